/*
 * Shows one activity entry and connects its card to the services. On init the entry goes to
 * `view`, which works out the texts and follows the live check-in or comment; each change it
 * reports marks the component for a new check. Taps go the other way: to `like` for the like
 * gesture, to the router for comments and linked objectives, and to the download helper for files.
 * `view` and `like` share the host's `activity` object, onto which the live likes, counts and
 * attachments are written.
 */
import { ChangeDetectorRef, Component, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { NavController } from '@ionic/angular';
import type { Subscription } from 'rxjs';

import { AlertService } from '../../services/alert.service';
import { ApiService } from '../../services/api.service';
import { AppVersionService } from '../../services/app-version.service';
import { ACTIVITY_TYPE, INTEGRATION_NAME } from '../../services/constants';
import { FileAttachmentService } from '../../services/file-attachment.service';
import { FirestoreService } from '../../services/firestore.service';
import { HelpersService } from '../../services/helpers.service';
import type { CheckInAttachment, User } from '../../services/models';
import { ObjectiveService } from '../../services/objective.service';
import { CLOCK } from '../../services/platform/clock';
import { ShareDataService } from '../../services/share-data.service';
import { SubjectService } from '../../services/subject.service';
import { sessionEnded } from '../../services/session-end';
import { LikeGesture } from '../../services/activity/like-gesture';
import { ActivityCardComponent } from '../activity-card/activity-card.component';
import { linkedDetailsPath } from '../objective-card/card-navigation';
import { NoteLinksDirective } from '../note-links/note-links.directive';
import { likersSheetOpener } from '../modal-user-liked/open-likers';
import { ActivityPreparation, type ActivityEntry } from './activity-preparation';
import {
  commentPageKey,
  downloadAttachment,
  reportFailure,
  type DownloadServices,
} from './activity-requests';

/**
 * One activity entry as a card: its title and body, the live check-in or comment behind it
 * (likes, replies, attachments, removal), the like control, the comment link and attachment
 * downloads. The live reads end with the card and at sign-out.
 */
@Component({
  selector: 'app-activity-detail',
  imports: [ActivityCardComponent, NoteLinksDirective],
  templateUrl: './activity-detail.component.html',
  styleUrl: './activity-detail.component.scss',
})
export class ActivityDetailComponent implements OnInit, OnDestroy {
  private readonly firestoreService = inject(FirestoreService);
  private readonly objectiveService = inject(ObjectiveService);
  private readonly helpersService = inject(HelpersService);
  private readonly apiService = inject(ApiService);
  private readonly appVersionService = inject(AppVersionService);
  private readonly fileAttachmentService = inject(FileAttachmentService);
  private readonly shareDataService = inject(ShareDataService);
  private readonly alertService = inject(AlertService);
  private readonly subjectService = inject(SubjectService);
  private readonly navCtrl = inject(NavController);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly clock = inject(CLOCK);
  private readonly openLikers = likersSheetOpener();

  /**
   * This is the host's own object and not a copy, and the preparation writes onto it. It is
   * prepared once in `ngOnInit`, so binding another entry later doesn't prepare the card again.
   */
  @Input() activity: ActivityEntry = {};
  /** The tab under which the details page runs. */
  @Input() fromTab: number | string = 1;
  @Input() currentUser?: User | null;
  /** The objective's metric type, for the unit of a metric change. */
  @Input() metricType?: string;

  /**
   * Field initialisers run in order, so this has to stay below the injected services it reads.
   * Nothing is loaded until `prepare` is called.
   */
  readonly view = new ActivityPreparation(
    {
      firestore: this.firestoreService,
      objectives: this.objectiveService,
      helpers: this.helpersService,
    },
    () => this.onViewChanged(),
  );
  /**
   * The callbacks read `activity` and `view` when they are called, which matters because the
   * inputs aren't set yet while this field is built.
   */
  readonly like = new LikeGesture({
    clock: this.clock,
    offline: () => this.offline(),
    shown: () => this.activity,
    // The kind decides which id is used: a comment entry likes its comment, other entries their
    // check-in.
    toggle: () => this.apiService.likeCheckInComment(this.view.likeKind(), this.view.likeId()),
    openLikers: () => void this.openModalLiked(),
    failed: (error) => reportFailure(this.alertService, error),
    changed: () => this.changeDetector.markForCheck(),
  });

  /**
   * Narrows three services to what the download helper needs; the arrow functions keep each method
   * bound to its own service.
   */
  private readonly downloads: DownloadServices = {
    canAttacment: () => this.appVersionService.canAttacment(),
    downloadAttachment: (id) => this.apiService.downloadAttachment(id),
    openFileInApp: (url) => this.fileAttachmentService.openFileInApp(url),
    alerts: this.alertService,
  };
  private signOut: Subscription | null = null;

  /**
   * This getter and the three below read through to `view`, so the template gets the current value
   * after each live delivery without a copy to keep in step.
   */
  get title(): string {
    return this.view.title;
  }

  get message(): string {
    return this.view.message;
  }

  get numComment(): number {
    return this.view.numComment;
  }

  get disableComment(): boolean {
    return this.view.disableComment;
  }

  ngOnInit(): void {
    // `prepare` runs synchronously up to its first await, so the live reads are already subscribed
    // when the sign-out listener is set up on the next statement. A failure is logged and doesn't
    // reach the host.
    void this.view
      .prepare(this.activity, this.currentUser?.id, this.metricType)
      .catch((error: unknown) => console.error('The activity could not be shown', error));
    this.signOut = sessionEnded(this.subjectService).subscribe(() => this.view.release());
  }

  ngOnDestroy(): void {
    // Harmless after a sign-out: `release` empties its list of reads, so a second call finds
    // nothing to end.
    this.view.release();
    this.like.destroy();
    this.signOut?.unsubscribe();
  }

  // What the template asks

  getName(id = this.activity.user?.id): string {
    // The default also applies when `undefined` is passed explicitly, so a missing id falls back
    // to the entry's author.
    return this.helpersService.getName(id);
  }

  getAvartar(id = this.activity.user?.id): string {
    return this.helpersService.getAvartar(id);
  }

  /** The author as the titles name them: "Zuno" for an automatic entry. */
  authorName(): string {
    return this.activity.user ? this.getName() : INTEGRATION_NAME.Zuno;
  }

  isActivityCheckinAndComplete(): boolean {
    return this.objectiveService.isActivityCheckinAndComplete(this.activity.key);
  }

  checkInTitle(): string {
    return this.view.checkInTitle(this.getName());
  }

  // Controls

  onPress(): void {
    this.like.onPress();
  }

  onPressUp(): void {
    this.like.onPressUp();
  }

  onTrigger(now = false, event?: Event): void {
    // Keeps the tap from also reaching click handlers on the elements around the control.
    event?.stopPropagation();
    this.like.onTrigger(now);
  }

  onLike(): void {
    this.like.onLike();
  }

  async openModalLiked(): Promise<void> {
    // `likeList` is undefined until the first delivery of the item has been written onto the
    // entry.
    await this.openLikers(this.activity.likeList);
  }

  gotoCommentPage(event?: Event): void {
    // Stopped before the guards, so a tap that is refused doesn't reach the surrounding elements
    // either.
    event?.stopPropagation();
    const key = this.activity.key;
    // `objectiveId()` is 0 when the id isn't a whole number, which blocks the navigation just as
    // being offline or having comments disabled does.
    if (
      this.offline() ||
      key === ACTIVITY_TYPE.align ||
      key === ACTIVITY_TYPE.ProjectAlign ||
      this.disableComment ||
      !this.view.objectiveId()
    ) {
      return;
    }
    // For objective 9 and check-in 77 this opens `/comment/9` with `valueKey` 77.
    void this.navCtrl.navigateForward(`/comment/${this.view.objectiveId()}`, {
      queryParams: {
        key: commentPageKey(this.activity),
        valueKey: this.view.likeId(),
        fromTab: this.fromTab,
        showObjectiveTitle: false,
        userIdCurrent: 0,
      },
    });
  }

  async getFile(attachment: CheckInAttachment, _index: number, event?: Event): Promise<void> {
    event?.stopPropagation();
    // The spinner is set through `view` and not on the attachment alone, because a new delivery of
    // the check-in replaces the attachment objects while the marks kept by id remain.
    await downloadAttachment(
      this.downloads,
      attachment,
      () => this.changeDetector.markForCheck(),
      (on) => this.view.markDownload(attachment, on),
    );
  }

  private offline(): boolean {
    // The status is a text that is filled when the network is gone, so "offline" gives true and no
    // status gives false.
    return !!this.shareDataService.getNetWorkStatus();
  }

  private onViewChanged(): void {
    // The view changes plain properties from subscriptions and promises, which Angular doesn't
    // track by itself; without this mark an `OnPush` ancestor could keep the old card on screen.
    this.changeDetector.markForCheck();
  }

  /** A "View Objective" link of the note: that objective's details under the same tab. */
  readonly openLinkedObjective = (id: string): void => {
    // With id 15 under tab 2 the path is `tabs/tab2/details/15`. Being an arrow function field, it
    // keeps its `this` when it is handed on as a value.
    void this.navCtrl.navigateForward(linkedDetailsPath(id, this.fromTab), {
      queryParams: { from: this.fromTab },
    });
  };
}
