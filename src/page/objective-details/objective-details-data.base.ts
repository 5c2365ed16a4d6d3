import { DestroyRef, Directive, ElementRef, ViewChild, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { IonInfiniteScroll, ModalController, NavController } from '@ionic/angular';
import { cloneDeep, isEqual } from 'lodash-es';
import {
  filter,
  skip,
  take,
  type MonoTypeOperatorFunction,
  type Observable,
  type Subscription,
} from 'rxjs';

import type { CardItem } from '../../components/objective-card/card-item.model';
import { AlertService, ERROR_KEY } from '../../services/alert.service';
import { ApiService } from '../../services/api.service';
import { BackButtonService } from '../../services/back-button.service';
import {
  JIRA_TRACK_KEY,
  JIRA_TRACK_VALUE,
  OBJECTIVE_TYPE_VALUE,
  type ActivityFilterOption,
} from '../../services/constants';
import type { DocChange } from '../../services/firestore-queries';
import { FirestoreService } from '../../services/firestore.service';
import { BusyGuard } from '../../services/helpers/busy-guard';
import { HyperLinkService } from '../../services/hyper-link.service';
import { MentionConfigService } from '../../services/mention-config.service';
import { releaseAtSessionEnd, untilSessionEnds } from '../../services/session-end';
import { SubjectService } from '../../services/subject.service';
import type { Objective, RecordId } from '../../services/models';
import type { ObjectiveCard } from '../../services/objective/card-record';
import { DetailsActivities, activityKeys, filterTitle } from './details-activities';
import { type AlignmentEntry, watchAncestors } from './details-alignment';
import { DetailsChildren, type ChildrenView, storyPointsOf } from './details-children';
import { openAlignmentPopup, openSortSheet } from './details-popups';
import { type DetailsRoute, detailsPath, readDetailsRoute } from './details-route';
import { getInitTab } from './details-tabs';
import { ObjectiveDetailsScreen } from './objective-details-screen.base';
import type { ObjectiveDetail } from './objective-details-view.base';

/** Failed requests that are not shown: signed out, or no network. */
const SILENT_STATUSES: readonly number[] = [401, 0];
const JIRA_CONNECTION = 'Jira';

export interface HttpFailure {
  status?: number;
  error?: { error?: string } | string | null;
}

/** An infinite scroll's event, completed once the next page has arrived. */
export interface ScrollEvent {
  target: { complete(): void };
}

/**
 * The details page's live data: the item, its children (a project's tasks), the alignment
 * above it and its activities, each merged as it changes. The page class adds the tabs, the
 * comment box, the actions and the page's lifecycle.
 */
@Directive()
export abstract class ObjectiveDetailsData extends ObjectiveDetailsScreen {
  protected readonly route = inject(ActivatedRoute);
  protected readonly router = inject(Router);
  protected readonly navCtrl = inject(NavController);
  protected readonly modalController = inject(ModalController);
  protected readonly firestoreService = inject(FirestoreService);
  protected readonly apiService = inject(ApiService);
  protected readonly alertService = inject(AlertService);
  protected readonly backButtonService = inject(BackButtonService);
  protected readonly hyperLinkService = inject(HyperLinkService);
  protected readonly mentionConfigService = inject(MentionConfigService);
  protected readonly destroyRef = inject(DestroyRef);
  protected readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly sessionSubjects = inject(SubjectService);

  readonly routeInfo: DetailsRoute = readDetailsRoute(
    this.route.snapshot.paramMap,
    this.route.snapshot.queryParamMap,
    this.router.url,
  );

  listSort: ActivityFilterOption[] = this.helpersService.getInitListSort();
  onlyRedirectFirstOne = false;

  @ViewChild(IonInfiniteScroll) infiniteScroll?: IonInfiniteScroll;

  readonly children = new DetailsChildren(
    {
      streams: (isProject) => this.childStreams(isProject),
      decorate: (previous, record) =>
        this.objectiveService.populateObjective(
          previous as ObjectiveCard | null,
          record as ObjectiveCard,
          undefined,
          undefined,
          undefined,
          undefined,
          this.objectiveId,
          this.destroyRef,
        ),
      item: () => this.objectiveDetail,
      later: (ms, run) => this.later(ms, run),
      failed: (error) => this.showStreamFailure('The children could not be read', error),
    },
    (view) => this.applyChildren(view),
  );

  protected readonly feed = new DetailsActivities(
    {
      publicChanges: (limit, key) =>
        this.firestoreService
          .getAllActivityPublicByObjectiveRef(this.objectiveId, limit, key)
          .changes(),
      privateChanges: (key) =>
        this.firestoreService
          .getAllActivityPrivateByObjectiveRef(this.objectiveId, 0, key)
          .changes(),
    },
    (result) => this.applyActivities(result),
    () => this.objectiveDetail?.goal_type ?? '',
    (error) => this.showStreamFailure('The activities could not be read', error),
  );

  protected readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** The page's sheets and popups: one at a time, from the tap until it has closed. */
  protected readonly sheets = new BusyGuard();
  protected ancestors: Subscription | null = null;
  /** Set when the page has ended: nothing is started or scheduled after it. */
  protected isDestroyed = false;
  /** The item's value whose update ran to its end: the one the alignment was compared with. */
  private appliedDetail: ObjectiveDetail | null = null;
  /** The latest value, whose parents are being read. */
  private pendingDetail: ObjectiveDetail | null = null;
  private alignmentRequest: Subscription | null = null;
  /** Asks for the alignment again when the network returns, after the request failed. */
  private alignmentRetry: Subscription | null = null;
  /** The session has ended: the alignment is no longer asked for, nor its ancestors followed. */
  private sessionOver = false;
  private scrollEvent: ScrollEvent | null = null;
  private isShowBackAlert = false;
  /**
   * From the moment the page is about to show until it is about to leave. A page left in its
   * tab's stack sets no document title: that belongs to the page on screen.
   */
  protected isOnScreen = false;
  /** The item went while the page was out of sight: it says so when it shows. */
  protected backAlertPending = false;

  constructor() {
    super();
    // Nothing of the item is followed past the session, even while the page stays open.
    releaseAtSessionEnd(this.sessionSubjects, this.destroyRef, () => {
      this.sessionOver = true;
      this.alignmentRequest?.unsubscribe();
      this.alignmentRequest = null;
      this.feed.stop();
      this.children.stop();
      this.ancestors?.unsubscribe();
      this.ancestors = null;
    });
  }

  /** Switches tab; the page class owns the tabs. */
  abstract updateTab(tab?: number): void;

  /** Ends a live stream with the session, or with the page when it closes first. */
  protected untilSessionEnds<T>(): MonoTypeOperatorFunction<T> {
    return untilSessionEnds<T>(this.sessionSubjects, this.destroyRef);
  }

  // The item

  getObjectiveKeyResult(): void {
    this.firestoreService
      .getObjectivesCardDetail(this.objectiveId)
      .pipe(this.untilSessionEnds())
      .subscribe({
        next: (value) => this.onItem(value),
        error: (error: unknown) => {
          console.error('The item could not be read', error);
          this.itemUnavailable = !this.objectiveDetail;
          if (!this.getNetWorkStatus() && this.routeInfo.isUniversalLink) {
            this.showBackAlert();
          }
        },
      });
  }

  protected onItem(value: Objective | undefined): void {
    // An item once shown stays shown when it goes, as the kind it was; none yet, the skeletons end.
    this.itemUnavailable = !value && !this.objectiveDetail;
    if (!value) {
      if (!this.getNetWorkStatus() && this.routeInfo.isUniversalLink) {
        this.showBackAlert();
      }
      return;
    }
    this.isProject = value.type === OBJECTIVE_TYPE_VALUE.Project;
    this.children.itemChanged();
    const first = !this.objectiveDetail;
    if (first) {
      this.applyInitialTab(value);
    }
    this.isParentNoRollUp = !!value.data_link;
    if (!this.children.isCallGetKr) {
      this.objectiveDetail = cloneDeep(value);
      this.getTaskAndkeyResults();
    }
    if (this.routeInfo.notificationType && !this.onlyRedirectFirstOne) {
      this.onlyRedirectFirstOne = true;
      if (!this.routeInfo.gotoActity) {
        this.updateTab();
      }
    }
    void this.updateObjective(value);
    if (this.isOnScreen) {
      this.backButtonService.setTitlePage(value.title ?? '');
    }
  }

  /**
   * Takes a new value of the item: the header values, the comment box and the alignment. The
   * value shown stays until the new one's parents are read, which happens only when its parents
   * changed. A value that a newer one overtakes meanwhile is dropped; the newer one is compared
   * with the last value that was applied, not with the dropped one.
   */
  async updateObjective(value: Objective): Promise<void> {
    const detail: ObjectiveDetail = cloneDeep(value);
    this.pendingDetail = detail;
    const status = { entities: detail.entities, time_period_id: detail.time_period_id };
    detail.okr_status = status;
    const shown = this.appliedDetail;
    if (shown?.parents && String(shown.parent_ids) === String(detail.parent_ids)) {
      detail.parents = shown.parents;
    }
    await this.objectiveService.getParentsEntityOfObjective(detail);
    if (this.pendingDetail !== detail) {
      // A newer value arrived meanwhile and goes on in its place.
      return;
    }
    const previous = this.appliedDetail;
    this.objectiveDetail = detail;
    this.appliedDetail = detail;
    if (detail.description) {
      const description = this.helpersService.getDeepLink(detail.description);
      if (description !== this.objectiveDetailDescription) {
        this.objectiveDetailDescription = description;
        // The description's links are drawn anew.
        this.hyperLinkService.enableDynamicHyperlinks();
      }
    }
    this.okrStatus = { ...this.okrStatus, ...status };
    this.quillConfig = this.mentionConfigService.getQuillConfig(detail.private_viewer_ids);
    this.showQuillEditor = true;
    detail.owner_ids = this.helpersService.converOwnersToOwnerIds(detail.owners);
    // The Tasks header follows the link as it is now, also one removed or replaced elsewhere.
    this.integrationTask = detail.data_link?.connection?.type ?? '';
    if (this.isProject && detail.data_link?.connection?.type === JIRA_CONNECTION) {
      const trackBy = detail.data_link.parameters?.['track_by'] as { id?: string } | undefined;
      this.jiraTrackType =
        trackBy?.id === JIRA_TRACK_KEY.StoryPoints
          ? JIRA_TRACK_VALUE.StoryPoints
          : JIRA_TRACK_VALUE.Count;
      // The tasks may have come first.
      this.countStoryPoints();
    } else {
      this.jiraTrackType = JIRA_TRACK_VALUE.NonJira;
    }
    this.hanldeDisplayobjectiveDetailCard(detail, previous);
    const sameParents =
      !!previous?.parent_ids &&
      !!detail.parent_ids &&
      String(previous.parent_ids) === String(detail.parent_ids);
    if (!sameParents) {
      this.reloadAlignment();
    }
  }

  protected applyInitialTab(value: Objective): void {
    const initial = getInitTab({
      item: value,
      gotoActity: this.routeInfo.gotoActity,
      isNotification: this.routeInfo.isNotification,
      from: this.from,
      classic: this.isClassicMode(),
      userId: this.user?.id,
    });
    this.tab = initial.tab;
    if (initial.hideReorder) this.hideReorder = true;
    if (initial.isAnimate) this.isAnimate = true;
    if (initial.oldTab !== undefined) this.oldTab = initial.oldTab;
    if (initial.scrollTo !== undefined) this.scrollTabs(initial.scrollTo);
  }

  protected scrollTabs(left: number): void {
    const strip = this.host.nativeElement.querySelector<HTMLElement>(
      `#tab-scroll-${this.from}-${this.objectiveId}`,
    );
    strip?.scrollTo?.({ left: Math.min(left, strip.scrollWidth) });
  }

  // Children

  getTaskAndkeyResults(): void {
    this.children.start(this.isProject);
  }

  private childStreams(isProject: boolean) {
    const children = isProject
      ? [this.firestoreService.getTabProjectsRef(this.objectiveId).changes()]
      : [
          this.firestoreService.getKeyResultPublicRef(this.objectiveId).changes(),
          this.firestoreService.getKeyResultPrivateStateChange(this.objectiveId),
        ];
    return children as Observable<DocChange<CardItem>[]>[];
  }

  private applyChildren(view: ChildrenView): void {
    this.keyResultsRaw = view.raw;
    if (view.shown) {
      this.keyResults = view.shown;
      this.countStoryPoints();
    }
    if (view.loaded) {
      this.loading = false;
    }
  }

  /** A story-points project's figures, once both its tasks and its tracking kind are in. */
  private countStoryPoints(): void {
    if (
      this.isProject &&
      this.jiraTrackType === JIRA_TRACK_VALUE.StoryPoints &&
      this.keyResults &&
      this.keyResultsRaw
    ) {
      this.storyPoints = storyPointsOf(this.keyResultsRaw);
    }
  }

  // Alignment

  private reloadAlignment(): void {
    this.isLoading = true;
    this.alignmentFailed = false;
    this.ancestors?.unsubscribe();
    this.ancestors = null;
    this.alignMentTree = [];
    this.alignment = '';
    this.requestAlignment();
  }

  /**
   * Asks for the alignment tree, along a chosen ancestor when given; a request made later
   * replaces one still under way, so that the latest request's answer is the one shown. With a
   * tree, the skeleton stays until the ancestors' records are read. A chosen path that brings
   * no tree leaves the chain that was shown, followed again; a tree that could not be read at
   * all is said so, and asked for again when the network returns. Nothing is asked once the
   * session has ended.
   */
  private requestAlignment(level?: RecordId, ancestorId?: RecordId): void {
    this.alignmentRequest?.unsubscribe();
    this.alignmentRetry?.unsubscribe();
    this.alignmentRetry = null;
    if (this.sessionOver) {
      return;
    }
    const chosen = ancestorId !== undefined;
    this.alignmentRequest = this.apiService
      .getMultiAlignMent(this.objectiveId, level, ancestorId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          const entries = (answer as { alignment_information?: AlignmentEntry[] })
            ?.alignment_information;
          if (entries?.length) {
            this.alignMentTree = [...entries].reverse();
            this.alignment = '';
            this.getAlignmentDetail(this.alignMentTree);
          } else {
            this.isLoading = false;
            if (chosen) this.getAlignmentDetail(this.alignMentTree);
          }
        },
        error: (error: HttpFailure) => {
          this.isLoading = false;
          this.showFailure(error);
          if (chosen) {
            this.getAlignmentDetail(this.alignMentTree);
          } else {
            this.alignmentFailed = true;
            this.askAlignmentWhenOnline();
          }
        },
      });
  }

  private askAlignmentWhenOnline(): void {
    // The subject holds its last value: only a return after the failure counts.
    this.alignmentRetry = this.sessionSubjects.netWorkOnline
      .pipe(skip(1), filter(Boolean), take(1), this.untilSessionEnds())
      .subscribe(() => {
        this.isLoading = true;
        this.alignmentFailed = false;
        this.requestAlignment();
      });
  }

  getAlignmentDetail(entries: AlignmentEntry[]): void {
    if (!entries.length) {
      return;
    }
    this.ancestors?.unsubscribe();
    this.ancestors = watchAncestors(
      entries,
      (id) => this.firestoreService.getObjectivesCardDetail(id),
      (record) => this.objectiveService.getEntityDetail(record),
    )
      .pipe(this.untilSessionEnds())
      .subscribe({
        next: (rows) => {
          this.alignment = rows;
          this.isLoading = false;
        },
        error: (error: unknown) => {
          // The chain's entries are known, their records are not: the fallback row says so.
          console.error('The aligned objectives could not be read', error);
          this.alignment = [];
          this.isLoading = false;
        },
      });
  }

  async onOpenMultiAlign(index: number): Promise<void> {
    await this.sheets.run(() => this.chooseOtherParent(index));
  }

  private async chooseOtherParent(index: number): Promise<void> {
    const item = this.objectiveDetail;
    const rows = Array.isArray(this.alignment) ? this.alignment : [];
    const parentsOf = index === 0 ? item?.parent_ids : rows[index]?.parent_ids;
    if (!item || (parentsOf?.length ?? 0) <= 1) {
      return;
    }
    const entry = index === 0 ? this.alignMentTree.at(-1) : this.alignmentEntryAbove(rows[index]);
    const data = await openAlignmentPopup(this.modalController, this.helpersService, this.isIOS, {
      parents: entry?.other_parents ?? [],
      showInstead: true,
      weights: item.weights,
      objectiveId: item.id,
      typeOKR: item.type,
      metricType: index === 0 ? (item.current_metric?.metric_type ?? '') : '',
      entityCurrent: this.entityCurrent,
      fromTab: this.fromTab,
      userIdCurrent: this.userIdCurrent || 0,
    });
    const ancestorId = (data as { ancestorId?: RecordId } | undefined)?.ancestorId;
    if (ancestorId !== undefined && ancestorId !== null && entry) {
      this.isLoading = true;
      // The chain shown is not redrawn from its old ancestors while the new one is asked for.
      this.ancestors?.unsubscribe();
      this.ancestors = null;
      this.requestAlignment(entry.level, ancestorId);
    }
  }

  async viewMultiParent(parentIds: RecordId[] | null | undefined): Promise<void> {
    await this.sheets.run(() => this.showParents(parentIds));
  }

  private async showParents(parentIds: RecordId[] | null | undefined): Promise<void> {
    const item = this.objectiveDetail;
    await openAlignmentPopup(this.modalController, this.helpersService, this.isIOS, {
      parents: parentIds ?? [],
      showInstead: false,
      objectiveId: item?.id,
      typeOKR: item?.type,
      metricType: item?.current_metric?.metric_type ?? '',
      weights: item?.weights,
      fromTab: this.fromTab,
      entityCurrent: this.entityCurrent,
      userIdCurrent: this.userIdCurrent || 0,
    });
  }

  /** Opens an alignment row's item in the page's own stack. */
  showAlignment(item: Objective | null | undefined): void {
    if (item?.id === undefined || item.id === null) {
      return;
    }
    const tab = this.fromTab;
    const path = detailsPath(tab, item.id);
    const withUser = {
      entityCurrent: this.entityCurrent,
      from: this.from,
      userIdCurrent: this.userIdCurrent || 0,
    };
    this.navigate(path, tab === 0 || tab === 2 || tab === 3 ? withUser : { from: this.from });
  }

  // Activities

  getActivities(event?: ScrollEvent): void {
    if (event) {
      this.feed.page++;
      this.scrollEvent = event;
    }
    this.refeshLoadData = true;
    this.feed.load(activityKeys(this.listSort, this.titleFilter));
  }

  get page(): number {
    return this.feed.page;
  }

  private applyActivities(result: { activities: unknown[]; first: boolean; limit: number }): void {
    this.scrollEvent?.target.complete();
    this.scrollEvent = null;
    this.activitiesPrepare = result.activities;
    // Kept on the page: the scroll is drawn only once the first activities have arrived.
    if (this.refeshLoadData && result.first) {
      this.infiniteScrollDisabled = result.activities.length < result.limit;
    } else if (this.infiniteScrollDisabled) {
      this.infiniteScrollDisabled = false;
    }
    this.hyperLinkService.enableDynamicHyperlinks();
    this.loadingActivity = false;
    this.activities = this.activitiesPrepare;
    this.refeshLoadData = false;
  }

  async sortActivity(): Promise<void> {
    await this.sheets.run(() => this.chooseActivityFilter());
  }

  private async chooseActivityFilter(): Promise<void> {
    const drop = this.isProject ? 'objective.create' : 'project.create';
    this.listSort = this.listSort.filter((entry) => entry.type !== drop);
    const data = await openSortSheet(this.modalController, this.helpersService, this.isIOS, {
      listSort: cloneDeep(this.listSort),
      isSort: true,
    });
    if (data?.listSort && !isEqual(data.listSort, this.listSort)) {
      this.getTitleFilter(data.listSort as ActivityFilterOption[], !!data.isUpdate);
    }
  }

  getTitleFilter(list: ActivityFilterOption[], update: boolean): void {
    if (!update) {
      return;
    }
    this.activitiesPrepare = [];
    this.listSort = list;
    this.titleFilter = filterTitle(list);
    this.infiniteScrollDisabled = true;
    this.feed.page = 1;
    this.loadingActivity = true;
    this.getActivities();
  }

  // Helpers

  /**
   * "doesn't exist", once in the page's life. Its OK goes back from the page on screen, so a
   * page left in its tab's stack says it only when it shows again.
   */
  protected showBackAlert(): void {
    if (this.isShowBackAlert) {
      return;
    }
    if (!this.isOnScreen) {
      this.backAlertPending = true;
      return;
    }
    this.isShowBackAlert = true;
    this.backAlertPending = false;
    void this.alertService.showError(ERROR_KEY.back);
  }

  /** A live query failed: the list shows what it holds, and the user is told. */
  protected showStreamFailure(what: string, error: unknown): void {
    console.error(what, error);
    if (!this.isDestroyed) {
      void this.alertService.showError(error);
    }
  }

  protected showFailure(error: HttpFailure): void {
    if (!SILENT_STATUSES.includes(error?.status ?? -1)) {
      void this.alertService.showError(error?.error ?? '');
    }
  }

  protected navigate(url: string, queryParams: Record<string, unknown>): void {
    this.navCtrl.navigateForward(url, { queryParams }).catch((error: unknown) => {
      // A page that is not part of the app yet has no route.
      console.warn(`${url} could not be opened`, error);
    });
  }

  /** Runs a step later, unless the page has ended; the page cancels what is pending. */
  protected later(ms: number, run: () => void): void {
    if (this.isDestroyed) {
      return;
    }
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }
}
