/*
 * Draws one notification row and handles what the user does with it. On init the row is worded
 * from the notification alone; then the objective is read where the kind needs one, and for a new
 * check-in the check-in as well, in whichever order they arrive. An arriving objective rewords the
 * row, and the row counts as ready once the parts its kind needs are there. A tap marks the
 * notification read and, where there is an objective, navigates or enters the check-in flow.
 * Subscriptions end on destroy or with the session; timers and the scroll lock are cleared on
 * destroy.
 */
import type { HttpErrorResponse } from '@angular/common/http';
import { DatePipe } from '@angular/common';
import {
  Component,
  DestroyRef,
  ElementRef,
  OnDestroy,
  OnInit,
  inject,
  input,
  output,
  viewChild,
} from '@angular/core';
import {
  IonIcon,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  NavController,
} from '@ionic/angular';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { addIcons } from 'ionicons';
import { checkmark } from 'ionicons/icons';
import { Subscription } from 'rxjs';

import { AvatarUserComponent } from '../../../components/avatar-user/avatar-user.component';
import { ReadmoreComponent } from '../../../components/readmore/readmore.component';
import { ActivityService } from '../../../services/activity.service';
import { ALERT_TEXT, AlertService } from '../../../services/alert.service';
import { ApiService } from '../../../services/api.service';
import { BackButtonService } from '../../../services/back-button.service';
import {
  CHECK_IN_PAGE_MODE,
  CHECK_IN_STATUS,
  ERROR_MESSAGE_TYPE,
  NOTIFICATION_TYPE,
  OBJECTIVE_TYPE_VALUE,
  OKR_WORKFLOW_STATE,
  PAGE_TITLE,
} from '../../../services/constants';
import {
  FireStoreStoreageService,
  type EnableCheckInValue,
} from '../../../services/fire-store-storeage.service';
import { FirestoreService } from '../../../services/firestore.service';
import { isWholeId } from '../../../services/helpers/navigation-table';
import { HelpersService } from '../../../services/helpers.service';
import { Timers } from '../../../services/helpers/timers';
import type { CheckIn, Objective, UserNotification } from '../../../services/models';
import { ObjectiveService } from '../../../services/objective.service';
import { PermissionService } from '../../../services/permission.service';
import { SubjectService } from '../../../services/subject.service';
import { sessionEnded } from '../../../services/session-end';
import { buildCheckInTable, calculateProgress, type CheckInTable } from './check-in-table';
import { NotificationSkeletonComponent } from './notification-skeleton.component';
import { notificationTarget } from './notification-targets';
import {
  getObjectiveType,
  getUserId,
  needsObjective,
  notificationWording,
  type NotificationWording,
} from './notification-wording';

/** How long the page stops scrolling after a row has been dragged. */
export const SCROLL_LOCK_MS = 1_000;
/** How long after a tap the row's slider closes. */
export const SLIDER_CLOSE_MS = 300;
/**
 * Class set on the surrounding ion-content during a drag; adding and removing must use the same
 * name or the list would stay still.
 */
const NO_SLIDE = 'no-slide';

/**
 * One notification: its words by kind, the person behind it, when, and for a new check-in the
 * check-in itself. A tap marks it read and opens what it is about; a swipe marks it read.
 */
@Component({
  selector: 'app-notification-card',
  imports: [
    DatePipe,
    IonItemSliding,
    IonItem,
    IonItemOptions,
    IonItemOption,
    IonIcon,
    AvatarUserComponent,
    ReadmoreComponent,
    NotificationSkeletonComponent,
  ],
  templateUrl: './notification-card.component.html',
  styleUrl: './notification-card.component.scss',
})
export class NotificationCardComponent implements OnInit, OnDestroy {
  private readonly subjectService = inject(SubjectService);
  private readonly helpersService = inject(HelpersService);
  private readonly firestoreService = inject(FirestoreService);
  private readonly navController = inject(NavController);
  private readonly backButtonService = inject(BackButtonService);
  private readonly activityService = inject(ActivityService);
  private readonly alertService = inject(AlertService);
  private readonly objectiveService = inject(ObjectiveService);
  private readonly permissionService = inject(PermissionService);
  private readonly apiService = inject(ApiService);
  private readonly fireStoreStoreageService = inject(FireStoreStoreageService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  /**
   * Passed to takeUntilDestroyed in ngOnInit, which runs outside an injection context and so could
   * not obtain it there.
   */
  private readonly destroyRef = inject(DestroyRef);

  readonly notification = input.required<UserNotification>();
  /**
   * Null means no restriction is known: the check-in flow refuses only when a value is present, is
   * not enabled, and the objective's period is closed.
   */
  readonly enableCheckIn = input<EnableCheckInValue | null>(null);
  /**
   * Emits the id once the server has accepted a mark made through markRead. The card does not
   * change read_at itself, so isRead keeps following the input.
   */
  readonly setMarkAsRead = output<number>();

  /**
   * Undefined while no sliding row is drawn, for example under the placeholder, so it is read with
   * optional chaining.
   */
  private readonly slider = viewChild(IonItemSliding);

  get notificationType(): typeof NOTIFICATION_TYPE {
    return NOTIFICATION_TYPE;
  }

  /**
   * Neutral start value that the first reword in ngOnInit replaces. A personId of 0 means no
   * person, and the name and avatar are then empty strings.
   */
  wording: NotificationWording = {
    personId: 0,
    title: [],
    subTitle: '',
    showAvatar: false,
    picture: null,
  };
  objectiveDetail: Objective | null = null;
  /**
   * Holds the failure of the objective read. An error value of null or undefined is stored as
   * true, so a failed read is recognisable in any case.
   */
  errorObjective: unknown = null;
  /**
   * Stays null until buildTable has finished; once set, later check-ins are ignored.
   */
  checkInTable: CheckInTable | null = null;
  /**
   * True while a mark sent by markRead awaits its answer, which keeps a second tap from sending
   * another.
   */
  loading = false;

  private objective$: Subscription | null = null;
  private checkIn$: Subscription | null = null;
  private readonly timers = new Timers();
  /**
   * Checked after each await that is followed by more work, because a pending promise cannot be
   * cancelled the way a subscription can.
   */
  private destroyed = false;
  /** The list content held still while the row is dragged. */
  private lockedContent: Element | null = null;

  constructor() {
    addIcons({ checkmark });
  }

  ngOnInit(): void {
    const notification = this.notification();
    const meta = notification.metadata ?? {};
    // Comes first so that kinds without an objective have their words at once; nothing rewords
    // those later.
    this.reword();
    // Both ids must be whole. With an id such as '8.5' no read starts, the table stays null and
    // isReady never turns true.
    if (
      notification.notification_type === NOTIFICATION_TYPE.objectiveCheckin &&
      isWholeId(meta.objective_id) &&
      isWholeId(meta.check_in_id)
    ) {
      this.readCheckIn(meta.objective_id, meta.check_in_id);
    }
    if (needsObjective(notification)) {
      this.readObjective(meta.objective_id ?? 0);
    }
    // The cards outlive the session by a moment at sign-out; their reads do not.
    sessionEnded(this.subjectService)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.releaseReads());
  }

  /**
   * Clearing the timers also cancels a planned scroll release, so the lock has to be lifted here
   * directly; the list outlives the row and would otherwise stay still.
   */
  ngOnDestroy(): void {
    this.destroyed = true;
    this.releaseReads();
    this.timers.clear();
    this.unlockScroll();
  }

  // What the view reads

  /** Kinds whose row shows at once, without their objective. */
  get withoutObjective(): boolean {
    return !needsObjective(this.notification());
  }

  get isRead(): boolean {
    return !!this.notification().read_at;
  }

  /**
   * The row with the objective shows once the objective is there, and for a check-in once its
   * block is too: a check-in that is gone (or no whole id) keeps the card hidden.
   */
  get isReady(): boolean {
    if (!this.objectiveDetail) {
      return false;
    }
    // Other kinds are ready with the objective alone. A new check-in also needs a non-empty status
    // name, so one whose status has no text stays hidden.
    return (
      this.notification().notification_type !== NOTIFICATION_TYPE.objectiveCheckin ||
      !!this.checkInTable?.statusNow
    );
  }

  get personName(): string {
    return this.wording.personId ? this.helpersService.getName(this.wording.personId) : '';
  }

  get personAvatar(): string {
    return this.wording.personId ? this.helpersService.getAvartar(this.wording.personId) : '';
  }

  /** The score badge of a closed check-in on an objective. */
  get showScore(): boolean {
    return (
      this.checkInTable?.status === CHECK_IN_STATUS.done.key &&
      this.objectiveDetail?.type !== OBJECTIVE_TYPE_VALUE.Project
    );
  }

  scoreText(): string {
    return this.helpersService.getScore(this.checkInTable?.score);
  }

  scoreClass(): string {
    // The empty object stands in while there is no objective, so the goal type can still be asked
    // for.
    return this.objectiveService.scoreClass(
      this.checkInTable?.score,
      this.objectiveService.getGoalType(this.objectiveDetail ?? {}),
    );
  }

  /**
   * The call inside reaches the imported function of the same name, not this method, since a
   * method would need "this". The same goes for getUserId and calculateProgress below.
   */
  getObjectiveType(objective: Objective | null): string {
    return getObjectiveType(
      this.notification().notification_type,
      objective?.type,
      this.helpersService.getProjectLabel(),
    );
  }

  getUserId(): number {
    return getUserId(this.notification());
  }

  /**
   * Adds the workspace's cap setting and the number formatting to the shared calculation: 250 on
   * the way from 0 to 200 is 125, or 100 with the cap on.
   */
  calculateProgress(current: unknown, start: unknown, target: unknown): string {
    return this.objectiveService.checkDemical(
      calculateProgress(
        current,
        start,
        target,
        this.fireStoreStoreageService.isOkrProgressCapEnabled(),
      ),
    );
  }

  // Marking read

  markRead(): void {
    const notification = this.notification();
    // Three cases send nothing: already read, a mark in flight, and an id that is not whole.
    // Callers can therefore call this without checking first.
    if (notification.read_at || this.loading || !isWholeId(notification.id)) {
      return;
    }
    // Set before subscribing, since the answer may come synchronously and its handler resets the
    // flag.
    this.loading = true;
    this.apiService.maskAsRead(notification.id).subscribe({
      next: () => {
        this.loading = false;
        this.setMarkAsRead.emit(Number(notification.id));
        this.closeSliderLater();
      },
      error: (error: HttpErrorResponse) => {
        this.loading = false;
        const body: unknown = error?.error;
        // An alert needs a body to show. Status 401 and 0 are excluded separately, because they
        // can carry a body too: with no response, Angular puts the browser's error event there. So
        // 422 with an error object is shown, and 500 with null is not.
        if (
          error &&
          error.status !== 401 &&
          error.status !== 0 &&
          body !== null &&
          body !== undefined &&
          body !== ''
        ) {
          void this.alertService.showError(body);
        }
      },
    });
  }

  /** Marks the notification read for a refused objective; the answer, failed or not, is let be. */
  private markReadQuietly(): void {
    const notification = this.notification();
    if (notification.read_at || this.loading || !isWholeId(notification.id)) {
      return;
    }
    // The empty error handler is needed: without one RxJS reports a failure as an unhandled error.
    // Unlike markRead, this emits nothing to the parent.
    this.apiService.maskAsRead(notification.id).subscribe({ error: () => undefined });
  }

  // The tap

  /** A row without objective is only marked read; the others open what they are about. */
  tap(): void {
    if (this.withoutObjective) {
      this.markRead();
    } else {
      this.openObjective(this.objectiveDetail);
    }
  }

  openObjective(objective: Objective | null): void {
    this.backButtonService.setTitlePage(PAGE_TITLE.notifications);
    // Not awaited, so opening the target does not depend on the answer. For a notification already
    // read this returns at once and the rest still runs.
    this.markRead();
    // The lookup for mention links is handed in as a callback, so working out the target needs no
    // access to the service.
    const target = notificationTarget(this.notification(), (link, id) =>
      this.activityService.getActivityFromMention(link, id as number),
    );
    // This branch leaves before closeSliderLater; the slider is then closed by the successful
    // mark.
    if (target.kind === 'checkIn') {
      void this.checkInFlow(objective);
      return;
    }
    if (target.kind === 'page') {
      // A rejected navigation is logged here, as it would otherwise surface as an unhandled
      // rejection. A target that is neither a check-in nor a page gets just the mark and the
      // closing slider.
      this.navController
        .navigateForward(target.url, { queryParams: target.queryParams })
        .catch((error: unknown) => console.warn('The notification could not be opened', error));
    }
    this.closeSliderLater();
  }

  /** The check-in page for an objective that ends soon, when the period and the rights allow. */
  async checkInFlow(objective: Objective | null): Promise<void> {
    if (!objective) {
      return;
    }
    // Done and Postponed reopen the check-in; any other status, or no earlier check-in at all,
    // makes a new one.
    const status = objective.latest_check_in?.status;
    const mode =
      status === CHECK_IN_STATUS.done.key || status === CHECK_IN_STATUS.postponed.key
        ? CHECK_IN_PAGE_MODE.reopend
        : CHECK_IN_PAGE_MODE.makeCheckin;
    const enableCheckIn = this.enableCheckIn();
    // The period is tested before the rights, so a user who fails both sees the message about the
    // closed period, and the parents are not loaded for nothing.
    if (
      enableCheckIn &&
      !enableCheckIn.enabled &&
      this.objectiveService.getObjectiveOkrStatus(objective) === OKR_WORKFLOW_STATE.closed.name
    ) {
      await this.alertService.showErrorWithoutHeader(
        ALERT_TEXT.alertHeader,
        this.alertService.getMessageError(
          ERROR_MESSAGE_TYPE.closeEntity_checkIn.key,
          '',
          '',
          objective.time_period_id ?? '',
          objective.entities ?? [],
        ),
      );
      return;
    }
    // The rights are judged on the objective this resolves to, not on the one passed in.
    const completed = await this.objectiveService.getParentsEntityOfObjective(objective);
    // The row may have gone during the wait; then neither the page nor an alert may still appear.
    if (this.destroyed) {
      return;
    }
    if (this.permissionService.canCheckInObjective(completed)) {
      // The id comes from the notification's metadata. For objective 3 and a first check-in the
      // route is /check-in/3/10/0.
      const objectiveId = Number(this.notification().metadata?.objective_id);
      await this.navController.navigateForward(['/check-in', objectiveId, mode, 0], {
        queryParams: { from: 'notification' },
      });
      return;
    }
    // A project gets its own wording of the refusal, with the general message as fallback when
    // there is none.
    await this.alertService.showErrorWithoutHeader(
      ALERT_TEXT.alertHeader,
      objective.type === OBJECTIVE_TYPE_VALUE.Project
        ? (this.helpersService.getErrorTypeProject(ERROR_MESSAGE_TYPE.permission_checkin.key) ??
            ERROR_MESSAGE_TYPE.permission_checkin.message)
        : ERROR_MESSAGE_TYPE.permission_checkin.message,
    );
  }

  gotoObserverMore(event: Event): void {
    // Keeps the click from also reaching the row around it, whose tap would mark the notification
    // and navigate.
    event.stopPropagation();
    this.helpersService.gotoObserverMore();
  }

  // Scroll lock while a row is dragged

  /** The list the row is in holds still (not another tab's, which the stacks keep too). */
  startDragObjective(): void {
    const content = this.host.nativeElement.closest('ion-content');
    // Repeated drag events on the same list skip this block, so the class is added once; a row
    // that has moved to another list releases the old one first.
    if (content && content !== this.lockedContent) {
      this.unlockScroll();
      content.classList.add(NO_SLIDE);
      this.lockedContent = content;
    }
    // Planned on every drag event, also when the list was already held. After a release the next
    // drag event takes the lock again.
    this.timers.later(SCROLL_LOCK_MS, () => this.unlockScroll());
  }

  fullySwipedObjective(): void {
    this.unlockScroll();
  }

  // Reads

  private readObjective(id: number | string): void {
    this.objective$ = this.firestoreService.getObjectivesCardState(id).subscribe({
      next: ({ data: objective, fromCache }) => {
        if (!objective) {
          // Only the server says that the objective is gone, and then the page drops the
          // notification; the local cache (offline) may just not hold it.
          if (!fromCache) {
            this.subjectService.noneNotification.next(this.notification().id ?? null);
          }
          // The subscription stays open, so an objective that arrives later, for instance once
          // online again, still fills the card.
          return;
        }
        // Must precede reword, which takes the title and type from this field; the other way round
        // the words would lag one objective behind.
        this.objectiveDetail = objective;
        this.reword();
      },
      error: (error: unknown) => {
        this.errorObjective = error ?? true;
        // Only a refusal means the user may no longer see it; other failures leave it unread.
        if ((error as { code?: unknown } | null)?.code === 'permission-denied') {
          this.markReadQuietly();
        }
      },
    });
  }

  private readCheckIn(objectiveId: number | string, checkInId: number | string): void {
    this.checkIn$ = this.firestoreService.getCheckinByObjective(objectiveId, checkInId).subscribe({
      next: (checkIn) => {
        // An undefined check-in is skipped and the read goes on, so one that turns up later can
        // still complete the card.
        if (!checkIn || this.checkInTable) {
          return;
        }
        // One check-in is enough, so the read ends here. Should the source emit during subscribe,
        // the field is still null and nothing is ended; the table check above then drops later
        // values.
        this.checkIn$?.unsubscribe();
        void this.buildTable(checkIn);
      },
      // A failed read is swallowed: the table stays null and the row stays hidden, without an
      // alert.
      error: () => undefined,
    });
  }

  private async buildTable(checkIn: CheckIn): Promise<void> {
    // Both the plain note and its rich content must be present, otherwise the message is empty.
    // Without them nothing is awaited and the table is set before the call returns.
    const message =
      checkIn.note && checkIn.note_quill_content
        ? await this.helpersService.getMentionContain(checkIn.note_quill_content, checkIn.note)
        : '';
    if (this.destroyed) {
      return;
    }
    // Arrow functions keep each service method bound to its service; bare method references would
    // lose their "this".
    this.checkInTable = buildCheckInTable(checkIn, message, {
      setStatusText: (status) => this.objectiveService.setStatusText(status),
      getStatusClass: (status) => this.helpersService.getStatusClass(status),
      checkDemical: (value) => this.objectiveService.checkDemical(value),
      isOkrProgressCapEnabled: () => this.fireStoreStoreageService.isOkrProgressCapEnabled(),
    });
  }

  /**
   * Builds the wording anew from the current input and objective, so it can be repeated after each
   * change.
   */
  private reword(): void {
    this.wording = notificationWording(
      this.notification(),
      this.objectiveDetail,
      this.helpersService.getProjectLabel(),
    );
  }

  /**
   * Runs at the end of the session and again on destroy; ending a subscription twice has no
   * effect.
   */
  private releaseReads(): void {
    this.objective$?.unsubscribe();
    this.checkIn$?.unsubscribe();
  }

  private closeSliderLater(): void {
    // The slider is looked up when the time is up, not when the closing is planned, so a row no
    // longer drawn is simply skipped.
    this.timers.later(SLIDER_CLOSE_MS, () => void this.slider()?.close());
  }

  /**
   * Does nothing when no list is held, so the timer, a full swipe and destroy may each call it in
   * any order.
   */
  private unlockScroll(): void {
    this.lockedContent?.classList.remove(NO_SLIDE);
    this.lockedContent = null;
  }
}
