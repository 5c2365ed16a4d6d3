import { DestroyRef, Directive, OnInit, inject } from '@angular/core';
import { ActivatedRoute, type ParamMap } from '@angular/router';
import { cloneDeep } from 'lodash-es';
import {
  type Observable,
  type Subscription,
  combineLatest,
  filter,
  forkJoin,
  map,
  take,
} from 'rxjs';

import { AlertService, ERROR_KEY } from '../../services/alert.service';
import { ApiService } from '../../services/api.service';
import { QUICK_CHECKIN_WORKFLOW } from '../../services/api/check-ins';
import { BackButtonService } from '../../services/back-button.service';
import { OBJECTIVE_TYPE_VALUE, STORAGE_KEY, TIME_PERIOD_RELATION } from '../../services/constants';
import { FireStoreStoreageService } from '../../services/fire-store-storeage.service';
import { FirestoreService } from '../../services/firestore.service';
import { firstTimePeriod } from '../../services/first-time-period';
import { HelpersService } from '../../services/helpers.service';
import { LocalStorageService } from '../../services/local-storage.service';
import type { EntitySummary, Objective, RecordId, TimePeriod, User } from '../../services/models';
import { ObjectiveService } from '../../services/objective.service';
import { ShareDataService } from '../../services/share-data.service';
import { StorageService } from '../../services/storage.service';
import { SubjectService } from '../../services/subject.service';
import { releaseAtSessionEnd } from '../../services/session-end';
import {
  type QuickItem,
  type QuickKind,
  type SlideElement,
  isOfKind,
  mergeWithHandOver,
  otherKind,
  reOrderQuickCheckin,
  readHandOver,
} from './quick-check-in.rules';

/** The views of the page: the list (0) and the carousel (1). */
export const typeListView = { vertical: 0, horizon: 1 } as const;
export type ListView = (typeof typeListView)[keyof typeof typeListView];

const ORDER_DELAY_MS = 1000;
const NO_CONNECTION = 0;
const SIGNED_OUT = 401;
const WORKFLOWS: readonly string[] = Object.values(QUICK_CHECKIN_WORKFLOW);

interface QuickAnswer {
  quick_check_in_objectives?: QuickItem[];
}

/**
 * The quick check-in page's data: what it reads from the home tab and the server, how it
 * merges, annotates and orders the items, and how it counts check-ins and removals. The views
 * built from these lists are the page's own.
 */
@Directive()
export abstract class MultiCheckInsData implements OnInit {
  protected readonly route = inject(ActivatedRoute);
  protected readonly apiService = inject(ApiService);
  protected readonly firestoreService = inject(FirestoreService);
  protected readonly fireStoreStoreageService = inject(FireStoreStoreageService);
  protected readonly shareDataService = inject(ShareDataService);
  protected readonly storageService = inject(StorageService);
  protected readonly localStorageService = inject(LocalStorageService);
  protected readonly helpersService = inject(HelpersService);
  protected readonly objectiveService = inject(ObjectiveService);
  protected readonly alertService = inject(AlertService);
  protected readonly subjectService = inject(SubjectService);
  protected readonly backButtonService = inject(BackButtonService);
  protected readonly destroyRef = inject(DestroyRef);

  typeQuickCheckin: QuickKind = OBJECTIVE_TYPE_VALUE.Project;
  currentTypeListView: ListView = typeListView.horizon;
  pageSize = 5;

  objectiveTopLevel: QuickItem[] = [];
  objectiveQuickCheckinDataOrigin: QuickItem[] = [];
  objectiveDataOrigin: QuickItem[] = [];
  objectiveData: QuickItem[] = [];
  objectiveList: QuickItem[] = [];
  currentList: SlideElement[] = [];
  dataObjectiveCard: QuickItem[] = [];
  arrCheckinId: string[] = [];

  numbercheckinObjective = 0;
  numbercheckinProject = 0;
  numbercheckedinObjective = 0;
  numbercheckedinProject = 0;
  isCheckinObjective = false;
  isCheckinProject = false;
  isCaughtUpObjective = false;
  isCaughtUpProject = false;
  enableProject = false;
  showDot = false;
  /** The lists could not be read: the page says so instead of its end states. */
  loadFailed = false;
  private busy = false;

  timePeriodId: number | undefined;
  currentTimePeriod: TimePeriod | null | undefined;
  timePeriodSelected: TimePeriod | null | undefined;
  selectedTimePeriod = '';
  fetch_all_objectives = false;
  statusStart = '';
  progressStatus: number | string = '';
  user: User | null | undefined;
  isIOS = false;
  isUniversalLink = false;
  isGetAllObjective = false;

  /** The check-in times counted during this visit, by item id: the mark goes with the item. */
  private readonly marks = new Map<string, string>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly followed: Subscription[] = [];
  private readonly subscriptions: Subscription[] = [];
  private listRequest?: Subscription;

  /** The busy flag: set while lists are requested or rebuilt. */
  get showTempLoading(): boolean {
    return this.busy;
  }

  set showTempLoading(value: boolean) {
    const cleared = this.busy && !value;
    this.busy = value;
    if (cleared) {
      this.busyCleared();
    }
  }

  /** Called each time the busy flag clears. */
  protected busyCleared(): void {
    // Nothing waits for it here; the views may.
  }

  /** Rebuilds the carousel or the list after the shown kind's items were selected. */
  protected abstract rebuildView(moveToFirst: boolean, goToFirstUnchecked: boolean): void;
  /** The view's move after a counted check-in of the item. */
  protected abstract afterCheckIn(objectiveId: string): void;
  /** Places the kind's summary; for a counted check-in, makes the kind's summary anew. */
  abstract addSummary(kind: QuickKind, forCheckIn: boolean): void;
  /** The carousel drops a slide and refreshes. */
  protected abstract removeSlide(objectiveId: string): void;

  constructor() {
    this.backButtonService.setDefaultBackButton('close');
    this.typeQuickCheckin = OBJECTIVE_TYPE_VALUE.Project;
    this.currentTypeListView = typeListView.horizon;
    this.subscriptions.push(
      this.subjectService.onRemove.subscribe((value) => {
        if (value) {
          this.onRemoveObj(value.objectiveId);
        }
      }),
    );
    const query = this.route.snapshot.queryParamMap;
    if (query.has('isGetAllObjective')) {
      this.objectiveTopLevel = this.readList(this.shareDataService.objectiveQuickCheckIn.value);
      this.objectiveQuickCheckinDataOrigin = this.readList(
        this.shareDataService.objectiveFullQuickCheckIn.value,
      );
      void this.initializeLSValues();
    }
    this.destroyRef.onDestroy(() => this.unsubscribeSubject());
    // Nothing is followed past the cloud-database session, nor built or followed after it
    // from lists that answer later, or answered just before.
    releaseAtSessionEnd(this.subjectService, this.destroyRef, () => {
      this.listRequest?.unsubscribe();
      this.stopFollowing();
      this.clearTimers();
    });
  }

  private readList(text: unknown): QuickItem[] {
    const list = readHandOver(text, (cipher) => this.storageService.decrypt(cipher)) ?? [];
    list.forEach((item) => this.prepareQuickCheckin(item));
    return list;
  }

  /** Records the first opening and reads the two caught-up flags. */
  async initializeLSValues(): Promise<void> {
    const stored = await this.localStorageService.get(STORAGE_KEY.lastOpenQuickCheckin);
    if (stored === null || stored === undefined || stored === '') {
      await this.localStorageService.set(
        STORAGE_KEY.lastOpenQuickCheckin,
        new Date().toISOString(),
      );
    }
    this.isCaughtUpObjective = await this.flag(STORAGE_KEY.isCaughtUpObjective);
    this.isCaughtUpProject = await this.flag(STORAGE_KEY.isCaughtUpProject);
  }

  private async flag(key: string): Promise<boolean> {
    try {
      return (await this.localStorageService.get(key)) === key;
    } catch {
      return false;
    }
  }

  ngOnInit(): void {
    void this.readPlatform();
    this.subscriptions.push(
      this.subjectService.onUpdateCheckin.subscribe((value) => {
        if (value) {
          this.onCheckIn(value.objectiveId, value.isCheckin);
        }
      }),
    );
    const query = this.route.snapshot.queryParamMap;
    const period = Number(query.get('timePeriodId') ?? NaN);
    this.timePeriodId = query.get('timePeriodId') && Number.isFinite(period) ? period : undefined;
    const tab = query.get('tab');
    if (tab !== null && tab.trim() !== '' && Number(tab) === 0) {
      this.typeQuickCheckin = OBJECTIVE_TYPE_VALUE.Objective;
    }
    this.isUniversalLink = query.has('isUniversalLink');
    this.isGetAllObjective = query.has('isGetAllObjective');
    const fromQuery = this.timePeriodId !== undefined;
    const state = this.fireStoreStoreageService;
    this.subscriptions.push(
      state.currentUser.pipe(filter(Boolean), take(1)).subscribe((user) => {
        this.user = user;
      }),
      // Opened first (a reminder or a reload at a cold start), the page waits for the
      // session's organisation and periods, and outside a reminder for the period the session
      // selects from them: they decide the lists asked for and the period shown. When the
      // session has no period to select, the page goes on without one.
      combineLatest([
        state.organization.pipe(filter(Boolean)),
        state.timePeriods.pipe(filter(Boolean)),
        state.timePeriodSelected,
      ])
        .pipe(
          filter(
            ([organization, periods, selected]) =>
              this.isUniversalLink || !!selected || !firstTimePeriod(periods, organization),
          ),
          take(1),
        )
        .subscribe(([organization]) => {
          if (!fromQuery) {
            this.timePeriodId = organization.current_time_period_id;
          }
          const days = organization.periodic_alert_setting?.days;
          this.fetch_all_objectives = !days || (Array.isArray(days) && days.length === 0);
          this.openPeriod(query);
        }),
    );
  }

  /** The period shown and worked on, then its summary and lists. */
  private openPeriod(query: ParamMap): void {
    this.currentTimePeriod = this.fireStoreStoreageService.getObjectCurrentTimePeriod();
    this.timePeriodSelected = this.fireStoreStoreageService.getTimePeriodSelected();
    this.enableProject =
      !this.isUniversalLink &&
      this.relation() === TIME_PERIOD_RELATION.Active &&
      this.queryFlag(query.get('enableProject'));
    if (!this.enableProject) {
      this.typeQuickCheckin = OBJECTIVE_TYPE_VALUE.Objective;
    }
    this.selectedTimePeriod =
      (this.isUniversalLink ? this.currentTimePeriod?.name : this.timePeriodSelected?.name) ?? '';
    this.onGetStartSumary();
    this.requestLists();
  }

  private async readPlatform(): Promise<void> {
    const marker =
      this.shareDataService.isIOSShareData ??
      (await this.localStorageService.get(STORAGE_KEY.isIos).catch(() => null));
    this.isIOS = marker === 'isIos';
  }

  private queryFlag(text: string | null): boolean {
    try {
      return JSON.parse(text ?? 'false') === true;
    } catch {
      return false;
    }
  }

  private relation(): number {
    return this.helpersService.checkPeriodCurrentDate(
      this.currentTimePeriod,
      this.timePeriodSelected,
    );
  }

  /** The period the page works on: a reminder's own, else the selected one. */
  protected workingPeriodId(): number | undefined {
    if (this.isUniversalLink) {
      return this.timePeriodId;
    }
    return this.timePeriodSelected?.id ?? this.timePeriodId;
  }

  private workflow(): string {
    if (this.isUniversalLink) {
      const asked = this.route.snapshot.queryParamMap.get('workflow');
      // Only the workflows the server knows are sent; anything else asks for a check-in round.
      return asked && WORKFLOWS.includes(asked) ? asked : QUICK_CHECKIN_WORKFLOW.bulkCheckin;
    }
    return this.relation() === TIME_PERIOD_RELATION.Previous
      ? QUICK_CHECKIN_WORKFLOW.close
      : QUICK_CHECKIN_WORKFLOW.bulkCheckin;
  }

  /** Sets the busy flag and returns the request for the kind. */
  getListQuickCheckIn(kind: QuickKind): Observable<QuickItem[]> {
    this.showTempLoading = true;
    return this.apiService
      .getObjectiveQuickCheckin(
        this.workingPeriodId() as RecordId,
        this.workflow(),
        kind,
        this.fetch_all_objectives,
      )
      .pipe(
        map((answer) =>
          ((answer as QuickAnswer | null)?.quick_check_in_objectives ?? []).map((item) => ({
            ...item,
            type: kind,
          })),
        ),
      );
  }

  /** Asks for both kinds' lists; a request made again replaces the one before. */
  private requestLists(): void {
    this.listRequest?.unsubscribe();
    this.loadFailed = false;
    const shown = this.typeQuickCheckin;
    this.listRequest = forkJoin([
      this.getListQuickCheckIn(shown),
      this.getListQuickCheckIn(otherKind(shown)),
    ])
      .pipe(take(1))
      .subscribe({
        next: ([first, second]) => this.prepareDataQuickCheckin([...first, ...second]),
        error: (error: { status?: number }) => {
          // The page stays usable and closable: the busy cover goes, the failure shows in
          // place of the end states (which would read as nothing to check in) and can be
          // tried again.
          this.showTempLoading = false;
          this.loadFailed = true;
          if (error?.status !== SIGNED_OUT && error?.status !== NO_CONNECTION) {
            void this.alertService.showError(error);
          }
        },
      });
  }

  /** The lists are asked for again after a failed request. */
  tryLoadAgain(): void {
    this.requestLists();
  }

  /** Merges the answered items with the hand-over, then orders and counts a second later. */
  prepareDataQuickCheckin(answered: QuickItem[]): void {
    const { items, answeredOnly } = mergeWithHandOver(
      answered,
      this.objectiveQuickCheckinDataOrigin,
    );
    answeredOnly.forEach((item) => this.checkObjectiveDontExist(item.id));
    this.later(ORDER_DELAY_MS, () => {
      const projects = reOrderQuickCheckin(items, true);
      const objectives = reOrderQuickCheckin(items, false, this.objectiveTopLevel);
      this.objectiveDataOrigin = cloneDeep([...objectives, ...projects]);
      this.numbercheckinObjective = objectives.length;
      this.numbercheckinProject = projects.length;
      this.showTempLoading = false;
      this.getListData(false, false);
    });
  }

  /** Follows the live document of an item the home tab did not hand over. */
  checkObjectiveDontExist(id: RecordId | null | undefined): void {
    if (id === null || id === undefined) {
      return;
    }
    this.followed.push(
      this.firestoreService.getObjectivesCardDetail(id).subscribe({
        next: (document) => {
          if (document) {
            this.updateObjective(this.annotate(document as QuickItem));
          }
        },
        error: () => undefined,
      }),
    );
  }

  /** The display fields of a delivered document, as a hand-over item has them. */
  protected annotate(document: QuickItem): QuickItem {
    this.hanldeDisplayOverView(document);
    this.indicatorFields(document);
    return document;
  }

  /** Annotates an item in place. */
  prepareQuickCheckin(item: QuickItem): void {
    item.classIcon = this.objectiveService.handleDisplayTypeObjective(item.entities?.[0]?.type);
    this.hanldeDisplayOverView(item);
    this.indicatorFields(item);
  }

  private indicatorFields(item: QuickItem): void {
    const color = this.objectiveService.showColorIndicatorMessage(item);
    if (color) {
      item.color = color;
    }
    if (item.type?.toLowerCase() === 'objective') {
      const status = this.objectiveService.handleClassColor(item);
      if (status) {
        item.status = status;
      }
    }
  }

  hanldeDisplayOverView(item: QuickItem | null | undefined): QuickItem {
    const record = item ?? {};
    record.owner_ids = this.helpersService.converOwnersToOwnerIds(record.owners);
    record.value = this.objectiveService.prepareToChartAverageProgress(record);
    record.chartDataSets = this.objectiveService.hanldleMiniChart(record);
    record.classIcon = this.objectiveService.handleDisplayTypeObjective(record.entities?.[0]?.type);
    return record;
  }

  /** Puts a newer copy of an item into the lists; the item's mark stays with it. */
  updateObjective(item: QuickItem): void {
    const id = String(item.id);
    const copy = (): QuickItem => this.withMark(cloneDeep(item));
    const replace = (list: QuickItem[]) => {
      const at = list.findIndex((entry) => String(entry.id) === id);
      if (at >= 0) {
        list[at] = copy();
      }
    };
    replace(this.objectiveDataOrigin);
    replace(this.objectiveData);
    if (this.dataObjectiveCard.some((entry) => String(entry.id) === id)) {
      this.dataObjectiveCard = this.dataObjectiveCard.map((entry) =>
        String(entry.id) === id ? copy() : entry,
      );
    }
  }

  private withMark<T extends SlideElement>(item: T): T {
    const mark = this.marks.get(String(item.id));
    if (mark !== undefined && (item.isCheckin === undefined || item.isCheckin === null)) {
      item.isCheckin = mark;
    }
    return item;
  }

  /** Selects the shown kind's items and rebuilds the view. */
  getListData(moveToFirst = false, goToFirstUnchecked = false): void {
    if (this.currentTypeListView === typeListView.vertical && this.showTempLoading) {
      return;
    }
    this.showTempLoading = true;
    this.objectiveData = this.objectiveDataOrigin
      .filter((item) => isOfKind(item, this.typeQuickCheckin))
      .map((item) => this.withMark(item));
    this.objectiveList = [...this.objectiveData];
    this.showDot =
      this.objectiveList.length > 0 &&
      this.getNumberCheckin(this.typeQuickCheckin) > this.getNumberCheckedin();
    this.rebuildView(moveToFirst, goToFirstUnchecked);
  }

  /** Counts an item's new check-in once per visit and marks it in every list. */
  onCheckIn(objectiveId: RecordId, createdAt: string | null | undefined): void {
    const id = String(objectiveId);
    if (this.arrCheckinId.includes(id)) {
      return;
    }
    this.arrCheckinId.push(id);
    const mark = createdAt ?? '';
    this.marks.set(id, mark);
    const item = this.objectiveDataOrigin.find((entry) => String(entry.id) === id);
    for (const list of [
      this.objectiveList,
      this.objectiveData,
      this.objectiveDataOrigin,
      this.currentList,
      this.dataObjectiveCard,
    ]) {
      list.filter((entry) => String(entry.id) === id).forEach((entry) => (entry.isCheckin = mark));
    }
    // The count is that of the item's own kind, whichever kind is shown.
    const kind = item ? this.kindOf(item) : this.typeQuickCheckin;
    this.addSummary(kind, true);
    if (kind === OBJECTIVE_TYPE_VALUE.Project) {
      this.numbercheckedinProject += 1;
    } else {
      this.numbercheckedinObjective += 1;
    }
    this.afterCheckIn(id);
  }

  /** Drops an item that disappeared or moved to another period. */
  onRemoveObj(objectiveId: RecordId): void {
    const id = String(objectiveId);
    const item = this.objectiveDataOrigin.find((entry) => String(entry.id) === id);
    if (!item) {
      return;
    }
    const isProject = this.kindOf(item) === OBJECTIVE_TYPE_VALUE.Project;
    const counted = this.arrCheckinId.includes(id) ? 1 : 0;
    if (isProject) {
      this.numbercheckinProject -= 1;
      this.numbercheckedinProject -= counted;
    } else {
      this.numbercheckinObjective -= 1;
      this.numbercheckedinObjective -= counted;
    }
    this.objectiveDataOrigin = this.objectiveDataOrigin.filter((entry) => String(entry.id) !== id);
    if (this.currentList.some((entry) => String(entry.id) === id)) {
      this.currentList = this.currentList.filter((entry) => String(entry.id) !== id);
      this.removeSlide(id);
    }
    this.getListData(false, false);
  }

  protected kindOf(item: Pick<Objective, 'type'>): QuickKind {
    return isOfKind(item, OBJECTIVE_TYPE_VALUE.Project)
      ? OBJECTIVE_TYPE_VALUE.Project
      : OBJECTIVE_TYPE_VALUE.Objective;
  }

  /** Follows the user's summary of the period until it gives the starting figures. */
  onGetStartSumary(): void {
    const period = this.workingPeriodId();
    if (period === undefined || period === null) {
      return;
    }
    const watch = this.firestoreService
      .getObjectiveSummary(period)
      .pipe(
        filter((summary: EntitySummary | undefined) => {
          // A reminder for a period the user has no summary of: the page does not exist.
          if (!summary && this.isUniversalLink && !this.shareDataService.getNetWorkStatus()) {
            void this.alertService.showError(ERROR_KEY.back);
            return false;
          }
          return true;
        }),
        take(1),
      )
      .subscribe({
        next: (summary) => {
          this.statusStart = this.objectiveService.getColorObjectiveSummary(
            summary?.okrs_by_status ?? {},
          ).name;
          this.progressStatus = summary?.actual_progress ?? '';
        },
        error: () => undefined,
      });
    this.followed.push(watch);
  }

  /** Items of the kind in the page's lists. */
  getNumberCheckin(kind: QuickKind): number {
    return this.objectiveDataOrigin.filter((item) => isOfKind(item, kind)).length;
  }

  /** Check-ins of the shown kind counted during this visit. */
  getNumberCheckedin(): number {
    return this.checkedOf(this.typeQuickCheckin);
  }

  /** Items still awaiting a check-in, of the shown kind or of the other one. */
  getNumberCanCheckedin(isOther = false): number {
    const kind = isOther ? otherKind(this.typeQuickCheckin) : this.typeQuickCheckin;
    return this.getNumberCheckin(kind) - this.checkedOf(kind);
  }

  private checkedOf(kind: QuickKind): number {
    return kind === OBJECTIVE_TYPE_VALUE.Project
      ? this.numbercheckedinProject
      : this.numbercheckedinObjective;
  }

  /** Runs the work later unless the page has closed by then. */
  protected later(ms: number, work: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      work();
    }, ms);
    this.timers.add(timer);
  }

  /** Keeps a subscription until the page closes. */
  protected keep(subscription: Subscription): void {
    this.subscriptions.push(subscription);
  }

  private stopFollowing(): void {
    this.followed.splice(0).forEach((watch) => watch.unsubscribe());
  }

  /** The reset on leaving: the subjects set back to null, every listener and timer ended. */
  unsubscribeSubject(): void {
    this.subscriptions.splice(0).forEach((subscription) => subscription.unsubscribe());
    this.listRequest?.unsubscribe();
    this.subjectService.goToFirstSlide.next(null);
    this.subjectService.onUpdateCheckin.next(null);
    this.subjectService.onRemove.next(null);
    this.stopFollowing();
    this.clearTimers();
  }

  private clearTimers(): void {
    this.timers.forEach((timer) => clearTimeout(timer));
    this.timers.clear();
  }
}
