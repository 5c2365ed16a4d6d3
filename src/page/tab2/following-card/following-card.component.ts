/*
 * Shows one followed item and keeps it current from live reads. Input changes pass through
 * ngOnChanges, which recomputes the avatars and status and reopens a read when the period's id or
 * the latest check-in has changed. The summary read fills the two charts, while the check-in's
 * objective, metric and note arrive separately and in no fixed order. The getters combine these
 * fields with the inputs for the view. The reads end when the component is destroyed or the
 * session ends, and taps lead to the OKR page or to an alert.
 */
import { DatePipe } from '@angular/common';
import {
  Component,
  DestroyRef,
  OnChanges,
  OnDestroy,
  inject,
  input,
  type SimpleChanges,
} from '@angular/core';
import { AlertController, NavController } from '@ionic/angular';
import { isEqual } from 'lodash-es';
import { type Subscription } from 'rxjs';

import { AvatarUserComponent } from '../../../components/avatar-user/avatar-user.component';
import { ChartStatusComponent } from '../../../components/chart-status/chart-status.component';
import { ReadmoreComponent } from '../../../components/readmore/readmore.component';
import { ALERT_TEXT } from '../../../services/alert.service';
import { AnalyticsService } from '../../../services/analytics.service';
import { BackButtonService } from '../../../services/back-button.service';
import {
  ANALYTICS_EVENT,
  ANALYTICS_SOURCE,
  CHECK_IN_STATUS,
  ENTITY_TYPE,
  LOGIN_FORM_MESSAGE,
  PAGE_TITLE,
  TAB_KEY,
  TAB_TITLE,
} from '../../../services/constants';
import { EMPTY_RING_COLOR } from '../../../services/objective-rules';
import { FirestoreService } from '../../../services/firestore.service';
import { isWholeId } from '../../../services/helpers/navigation-table';
import { BusyGuard } from '../../../services/helpers/busy-guard';
import { HelpersService } from '../../../services/helpers.service';
import type {
  Activity,
  ActivityObjective,
  EntitySummary,
  Metric,
  RecordId,
  TimePeriod,
} from '../../../services/models';
import { ObjectiveService } from '../../../services/objective.service';
import {
  type ChartValue,
  averageProgress,
  progressChart,
  statusChart,
  summaryColour,
} from '../../../services/okr-list/okr-list-summary';
import { releaseAtSessionEnd } from '../../../services/session-end';
import { ShareDataService } from '../../../services/share-data.service';
import { SubjectService } from '../../../services/subject.service';
import type { FollowingItem } from '../following-rules';
import {
  type AvatarGrid,
  type CheckInLine,
  type CheckInMaker,
  checkInLine,
  checkInMaker,
  countText,
  getAvatarEntity,
} from './following-card-rules';

/** The status of the latest check-in, in its colour. */
interface StatusDetail {
  text: string;
  /**
   * Empty when the helper has no class for the status.
   */
  cls: string;
}

/**
 * One followed user, team or organisation: who it is, its OKRs of the period as two doughnuts
 * and a score, its recent check-ins, and its latest check-in. A tap opens its OKR page under
 * the Following tab.
 */
@Component({
  selector: 'app-following-card',
  imports: [DatePipe, AvatarUserComponent, ChartStatusComponent, ReadmoreComponent],
  templateUrl: './following-card.component.html',
  styleUrl: './following-card.component.scss',
})
export class FollowingCardComponent implements OnChanges, OnDestroy {
  private readonly helpersService = inject(HelpersService);
  private readonly firestoreService = inject(FirestoreService);
  private readonly navController = inject(NavController);
  private readonly backButtonService = inject(BackButtonService);
  private readonly objectiveService = inject(ObjectiveService);
  private readonly shareDataService = inject(ShareDataService);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly alertController = inject(AlertController);

  readonly followingCard = input.required<FollowingItem>();
  readonly timePeriod = input<TimePeriod | null>(null);
  readonly usersId = input<number[] | undefined>(undefined);
  readonly lastCheckIn = input<Activity | null>(null);

  /**
   * The last summary received. The next one is compared with it to decide which chart has to be
   * rebuilt.
   */
  objectiveSummary: EntitySummary | null = null;
  chartOrksByStatus: ChartValue | null = null;
  chartAverageProgress: ChartValue | null = null;
  colorObjectiveSummary: string = EMPTY_RING_COLOR;
  usersTeam: number[] = [];
  avatars: AvatarGrid = {
    rowHeaderAvtSize: '64px',
    listMember: [],
    memberRemain: 0,
    isShowRemain: false,
  };
  note = '';
  metric: Metric | null = null;
  statusDetail: StatusDetail | null = null;
  isObjectiveCheckin = false;
  /**
   * Starts true and turns false once the metric read answers or fails, or once it is clear that
   * there is no metric to read. It does not go back to true for a later check-in.
   */
  isLoading = true;
  /** The latest check-in's objective as its live document gives it. */
  checkInObjective: ActivityObjective | null = null;

  /**
   * Holds the id of the period last handled. It starts undefined, so a card without a period opens
   * no summary read.
   */
  private summaryPeriod: unknown = undefined;
  /**
   * The check-in being followed now; a late note is compared with it before it is shown.
   */
  private shownCheckIn: Activity | null = null;
  private summary$: Subscription | null = null;
  private objective$: Subscription | null = null;
  private metric$: Subscription | null = null;
  /**
   * Needed for the note's promise, which cannot be cancelled the way a subscription can.
   */
  private destroyed = false;

  ngOnChanges(_changes: SimpleChanges): void {
    const item = this.followingCard();
    this.usersTeam =
      item.type === ENTITY_TYPE.teams ? this.helpersService.getMemberOfTeam(item.id) : [];
    const checkIn = this.lastCheckIn();
    if (checkIn) {
      this.isObjectiveCheckin ||= (checkIn.key ?? '').split('.')[0] === 'objective';
      this.statusDetail = this.statusOf(checkIn.parameters?.['status']);
    }
    this.avatars = getAvatarEntity(item.type, this.usersTeam);
    const period = this.timePeriod()?.id;
    // Compares ids, not objects, so a new period object with the same id leaves the running
    // listener alone.
    if (period !== this.summaryPeriod) {
      this.summaryPeriod = period;
      this.getData();
    }
    if (!this.sameCheckIn(checkIn)) {
      this.shownCheckIn = checkIn;
      this.followCheckIn(checkIn);
    }
  }

  constructor() {
    // The card outlives the session by a moment at sign-out; its reads do not.
    releaseAtSessionEnd(inject(SubjectService), inject(DestroyRef), () => this.releaseReads());
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.releaseReads();
  }

  /**
   * Runs at the session's end and again on destroy. The second call does no harm, since
   * unsubscribing a closed subscription has no effect.
   */
  private releaseReads(): void {
    this.summary$?.unsubscribe();
    this.objective$?.unsubscribe();
    this.metric$?.unsubscribe();
  }

  // What the view reads

  get hasNoObjectives(): boolean {
    // Before the first summary the chart is null and its value undefined, which is not 0, so a
    // card still waiting for its summary does not claim to have no objectives.
    return !this.isLoading && this.chartOrksByStatus?.value === 0;
  }

  /**
   * True as well when loading is over but no summary has come, because undefined differs from 0.
   */
  get showBody(): boolean {
    return !this.isLoading && this.chartOrksByStatus?.value !== 0;
  }

  /**
   * Gives null for zero, so there is no "0 check-ins" text; 1 gives "1 check-in" and 3 gives "3
   * check-ins".
   */
  get checkInCounts(): string | null {
    const item = this.followingCard();
    return item.numberCheckin > 0 ? countText(item.numberCheckin, 'check-in') : null;
  }

  get objectiveCounts(): string {
    return countText(this.followingCard().numberObjective, 'objective');
  }

  /**
   * Stays null until the metric has arrived, because the unit, the name and the range depend on
   * its type.
   */
  get line(): CheckInLine | null {
    const checkIn = this.lastCheckIn();
    return checkIn && this.metric
      ? checkInLine(checkIn, this.metric, (v) => this.objectiveService.checkDemical(v))
      : null;
  }

  get maker(): CheckInMaker {
    const checkIn = this.lastCheckIn();
    return checkIn ? checkInMaker(checkIn) : { kind: 'none' };
  }

  /**
   * Needs the closing status, an objective check-in and a score other than zero: a closed one with
   * 0.7 shows its badge, while one with 0 or with no score does not.
   */
  get showCheckInScore(): boolean {
    const score = this.lastCheckIn()?.parameters?.['score'];
    return (
      this.lastCheckIn()?.parameters?.['status'] === CHECK_IN_STATUS.done.key &&
      this.isObjectiveCheckin &&
      score !== null &&
      score !== undefined &&
      score !== 0
    );
  }

  averageScoreText(): string {
    return this.helpersService.getScore(this.objectiveSummary?.average_score, true);
  }

  averageScoreClass(): string {
    return this.objectiveService.scoreClass(this.objectiveSummary?.average_score);
  }

  checkInScoreText(): string {
    return this.helpersService.getScore(this.lastCheckIn()?.parameters?.['score'] as number);
  }

  checkInScoreClass(): string {
    // The live objective is preferred. Until it arrives, or if its read fails, the copy stored on
    // the check-in decides the goal type used for the colour.
    const objective = this.checkInObjective ?? this.lastCheckIn()?.objective ?? {};
    return this.objectiveService.scoreClass(
      this.lastCheckIn()?.parameters?.['score'],
      this.objectiveService.getGoalType(objective),
    );
  }

  sourceLogo(source: string): string {
    return this.objectiveService.getImageSorce(source) ?? '';
  }

  getAvartar(id: RecordId | undefined): string {
    return this.helpersService.getAvartar(id);
  }

  getName(id: RecordId | undefined): string {
    return this.helpersService.getName(id);
  }

  // Reads

  getData(): void {
    // Tests for null and undefined rather than for a falsy value, so an id of 0 would still be
    // read.
    if (this.summaryPeriod !== undefined && this.summaryPeriod !== null) {
      this.getObjectiveSummary();
    }
  }

  getObjectiveSummary(): void {
    // The old listener ends first; otherwise a late answer for the previous period could overwrite
    // the new one's charts.
    this.summary$?.unsubscribe();
    const item = this.followingCard();
    this.summary$ = this.firestoreService
      .getEntitySummary(this.summaryPeriod as number, item.id, item.type)
      .subscribe({
        next: (summary) => {
          // An absent summary is ignored, so whatever charts are already held stay on screen.
          if (!summary) {
            return;
          }
          const held = this.objectiveSummary;
          // The counts are objects, so they are compared by content; a new object with equal
          // counts keeps the present chart.
          if (!held || !isEqual(held.okrs_by_status, summary.okrs_by_status)) {
            this.chartOrksByStatus = statusChart(summary.okrs_by_status);
            // Set before the progress chart is built below, which takes this colour as an
            // argument.
            this.colorObjectiveSummary = summaryColour(summary.okrs_by_status);
          }
          if (!held || held.actual_progress !== summary.actual_progress) {
            this.chartAverageProgress = progressChart(
              averageProgress(summary, this.colorObjectiveSummary),
            );
          }
          // Stored last, because both comparisons above need the previous summary.
          this.objectiveSummary = summary;
        },
        // A failed read is logged and the charts keep what they last showed.
        error: (error: unknown) => console.warn('The summary of a followed item failed', error),
      });
  }

  /**
   * Expects the previous metric listener to have ended already; followCheckIn sees to that just
   * before calling it. Without two whole ids there is nothing to read, so loading simply ends.
   */
  getMetric(checkIn: Activity): void {
    const objectiveId = checkIn.objective?.id;
    const metricId = checkIn.parameters?.['metric_id'];
    if (!isWholeId(objectiveId) || !isWholeId(metricId)) {
      this.isLoading = false;
      return;
    }
    this.metric$ = this.firestoreService.getMetricById(objectiveId, metricId).subscribe({
      next: (metric) => {
        this.metric = metric ?? null;
        this.isLoading = false;
      },
      // Loading ends on failure too; otherwise the card would wait for a metric that is not
      // coming.
      error: () => (this.isLoading = false),
    });
  }

  // Taps

  goToMemberOkr(item: FollowingItem, isCheckIn?: boolean): void {
    // A non-empty status is the offline text, so the tap ends here, before the back button's text
    // is changed.
    if (this.shareDataService.getNetWorkStatus()) {
      return;
    }
    this.backButtonService.updateBackBtnText(PAGE_TITLE.following);
    // Only an explicit false stops the tap; any other answer from the helper lets it go on.
    if (item.type === ENTITY_TYPE.users && this.helpersService.getStatusUser(item.id) === false) {
      void this.presentAlert(LOGIN_FORM_MESSAGE.inactiveUser);
      return;
    }
    // Checked before the tracking call, so an item without a usable id is neither reported as
    // viewed nor turned into a route by `Number`.
    if (!isWholeId(item.id)) {
      return;
    }
    this.analyticsService.trackWithTimePeriodEvent(ANALYTICS_EVENT.viewedOKR, {
      entityType: item.type,
      entityId: item.id,
      source: ANALYTICS_SOURCE.followingMenu,
      selectedTab: isCheckIn ? TAB_TITLE.activityTab : TAB_TITLE.okrTab,
      ...(isCheckIn ? { Filtered: 'Checkins' } : {}),
    });
    // For user 105 the route parts are the page's path, 105, "users" and the tab key 2. A tap on
    // the latest check-in adds the query parameter that the header tap leaves out.
    this.navController
      .navigateForward(
        ['tabs/tab2/member-okr', Number(item.id), item.type, TAB_KEY.tab2],
        isCheckIn ? { queryParams: { gotoActity: true } } : undefined,
      )
      .catch((error: unknown) => console.warn('The OKR page could not be opened', error));
  }

  /** The card's alert opens once until it has closed. */
  private readonly alertGuard = new BusyGuard();

  presentAlert(message: string): Promise<void> {
    // The callback hands the alert back so that the guard can follow it until it is dismissed; a
    // call made meanwhile opens no second alert.
    return this.alertGuard.overlay(async () => {
      const alert = await this.alertController.create({
        header: ALERT_TEXT.alertHeader,
        message,
        buttons: [ALERT_TEXT.ok],
      });
      await alert.present();
      return alert;
    });
  }

  // Inside

  private statusOf(status: unknown): StatusDetail {
    const done = CHECK_IN_STATUS.done;
    // The closing status takes its own wording from the constants; the others are looked up by
    // their string form.
    const text =
      status === done.key ? done.nameClose : this.objectiveService.getStatusString(String(status));
    return { text, cls: this.helpersService.getStatusClass(status as number) ?? '' };
  }

  private sameCheckIn(checkIn: Activity | null): boolean {
    const shown = this.shownCheckIn;
    if (!shown || !checkIn) {
      // On the first pass both are null and no objective listener exists, so this gives false.
      // That makes followCheckIn run with null, which is what ends loading for a card without a
      // check-in.
      return shown === checkIn && this.objective$ !== null;
    }
    // The id and the creation time must both match. A fresh object for the same check-in therefore
    // keeps its listeners, while a changed time restarts them.
    return shown.id === checkIn.id && shown.created_at === checkIn.created_at;
  }

  /** Follows the latest check-in's objective and metric; the previous ones' listeners end. */
  private followCheckIn(checkIn: Activity | null): void {
    // Everything from the previous check-in is cleared before the new reads start, so its note,
    // metric or objective cannot appear beside the new one.
    this.objective$?.unsubscribe();
    this.metric$?.unsubscribe();
    this.objective$ = null;
    this.metric$ = null;
    this.checkInObjective = null;
    this.metric = null;
    this.note = '';
    const objectiveId = checkIn?.objective?.id;
    if (!checkIn || !isWholeId(objectiveId)) {
      this.isLoading = false;
      return;
    }
    this.objective$ = this.firestoreService.getObjectiveById(objectiveId).subscribe({
      next: (objective) => {
        // A missing document leaves the field as it is, so the objective stored on the check-in
        // remains the fallback.
        if (objective) {
          this.checkInObjective = objective as ActivityObjective;
        }
      },
      // Swallowed because the check-in carries its own copy of the objective, which the score's
      // colour can use.
      error: () => undefined,
    });
    // The metric id and the note both come from the parameters, so without them loading ends here;
    // the objective listener opened above stays.
    if (!checkIn.check_in || !checkIn.parameters) {
      this.isLoading = false;
      return;
    }
    void this.helpersService
      .getMentionContain(
        checkIn.parameters['note_quill_content'] as never,
        checkIn.parameters['note'] as string | undefined,
      )
      .then((note) => {
        // If check-in A's note resolves after the card has moved on to B, `shownCheckIn` is B and
        // A's text is dropped. The same test stops a write after the card is gone.
        if (!this.destroyed && this.shownCheckIn === checkIn) {
          this.note = note;
        }
      });
    // Started without waiting for the note, so a slow mention lookup does not hold back the metric
    // or the end of loading.
    this.getMetric(checkIn);
  }
}
