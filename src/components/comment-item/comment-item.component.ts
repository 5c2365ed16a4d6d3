import { DatePipe, UpperCasePipe } from '@angular/common';
import {
  ChangeDetectorRef,
  Component,
  DestroyRef,
  Input,
  OnChanges,
  OnInit,
  type SimpleChanges,
  inject,
} from '@angular/core';
import { IonButton, IonIcon, IonSpinner } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { chevronDown } from 'ionicons/icons';

import { AlertService } from '../../services/alert.service';
import { AnalyticsService } from '../../services/analytics.service';
import { ApiService } from '../../services/api.service';
import { ANALYTICS_EVENT, LOADING_SPINNER } from '../../services/constants';
import { HelpersService } from '../../services/helpers.service';
import { sameId, type Comment, type RecordId } from '../../services/models';
import { PermissionService } from '../../services/permission.service';
import { SubjectService } from '../../services/subject.service';
import { AvatarUserComponent } from '../avatar-user/avatar-user.component';
import { ReadmoreComponent } from '../readmore/readmore.component';

/** The value of `isShowDeleteAction` while no row has its delete box open. */
export const NO_DELETE_BOX = -1;

/** Statuses of a failed request that are not shown: signed out, or no network. */
const SILENT_STATUSES = new Set([401, 0]);

/**
 * One comment of a thread: its author, when it was written and its body with mentions and
 * links. Its author can delete it; the thread's live query then removes the row.
 */
@Component({
  selector: 'app-comment-item',
  imports: [
    IonIcon,
    IonButton,
    IonSpinner,
    DatePipe,
    UpperCasePipe,
    AvatarUserComponent,
    ReadmoreComponent,
  ],
  templateUrl: './comment-item.component.html',
  styleUrl: './comment-item.component.scss',
})
export class CommentItemComponent implements OnInit, OnChanges {
  private readonly helpersService = inject(HelpersService);
  private readonly permissionService = inject(PermissionService);
  private readonly subjectService = inject(SubjectService);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly apiService = inject(ApiService);
  private readonly alertService = inject(AlertService);
  private readonly changeDetector = inject(ChangeDetectorRef);
  /** The row has gone: an answer that arrives later changes nothing of it. */
  private gone = false;

  @Input() item?: Comment | null;
  /** The signed-in user's id. */
  @Input() currentUser?: RecordId | null;
  /** The comment whose delete box is open on the page, or -1. */
  @Input() isShowDeleteAction: RecordId = NO_DELETE_BOX;

  isDelete = false;
  loading = false;
  /** The body as display HTML, with mentions and links. */
  bodyComment = '';
  readonly spinner = LOADING_SPINNER;

  constructor() {
    addIcons({ 'chevron-down': chevronDown });
    inject(DestroyRef).onDestroy(() => (this.gone = true));
  }

  ngOnInit(): void {
    this.isDelete = false;
  }

  ngOnChanges(changes: SimpleChanges): void {
    if (changes['item']) {
      this.renderBody();
    }
    const open =
      !sameId(this.isShowDeleteAction, NO_DELETE_BOX) &&
      sameId(this.isShowDeleteAction, this.item?.id);
    if (!open) {
      this.isDelete = false;
    }
  }

  /**
   * Renders the body of the comment the row holds now; the thread delivers it again whenever
   * it changes, and the body rendered last is the latest comment's, whichever answers first.
   */
  private renderBody(): void {
    const item = this.item;
    if (!item) {
      return;
    }
    void this.helpersService
      .getMentionContain(item.body_quill_content, item.body)
      .then((html) => {
        if (this.item === item) {
          this.bodyComment = html;
          this.changeDetector.markForCheck();
        }
      })
      .catch((error: unknown) => console.error('The comment could not be shown', error));
  }

  getName(): string {
    return this.helpersService.getName(this.item?.user?.id);
  }

  getAvartar(): string {
    return this.helpersService.getAvartar(this.item?.user?.id);
  }

  /** Only the comment's author may delete it. */
  canDeleteComment(): boolean {
    return this.permissionService.canEditCheckIn(this.item, this.currentUser);
  }

  showDelete(event?: Event): void {
    event?.stopPropagation();
    if (!this.isDelete && this.item?.id !== undefined) {
      this.subjectService.showDeleteAction.next({ id: this.item.id });
    }
    this.isDelete = !this.isDelete;
  }

  hideDelete(): void {
    if (this.isDelete) {
      this.isDelete = false;
    }
  }

  onDeleteComment(event?: Event): void {
    event?.stopPropagation();
    const item = this.item;
    if (this.loading || !item || item.id === undefined || !this.canDeleteComment()) {
      return;
    }
    this.loading = true;
    this.analyticsService.trackWithTimePeriodEvent(ANALYTICS_EVENT.removeComment, {
      commentableId: item.id,
      commentableType: item.commentable_type,
      commentId: item.commentable_id,
    });
    // Once sent, the delete runs to its answer, also when the row or its page goes first (the
    // thread's live query takes the row away as soon as the comment is removed); a refusal is
    // still shown.
    this.apiService.deleteCheckIn('', item.id, 'comments').subscribe({
      next: () => this.endDelete(),
      error: (error: unknown) => {
        this.endDelete();
        const failure = error as { status?: number; error?: unknown } | null;
        if (failure && !SILENT_STATUSES.has(failure.status ?? -1) && failure.error) {
          void this.alertService.showError(failure.error);
        }
      },
    });
  }

  private endDelete(): void {
    if (this.gone) {
      return;
    }
    this.isDelete = false;
    this.loading = false;
    this.changeDetector.markForCheck();
  }
}
