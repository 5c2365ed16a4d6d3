import { ChangeDetectorRef, Directive, ElementRef, inject } from '@angular/core';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { ModalController, NavController } from '@ionic/angular';
import { isEqual } from 'lodash-es';
import type { Subscription } from 'rxjs';

import { ActivityPreparation } from '../../components/activity-detail/activity-preparation';
import {
  commentPageKey,
  downloadAttachment,
  reportFailure,
  type DownloadServices,
} from '../../components/activity-detail/activity-requests';
import type { FilterResult } from '../../components/modal-sort-activity/modal-sort-activity.component';
import { likersSheetOpener } from '../../components/modal-user-liked/open-likers';
import type { FeedEntry } from '../../components/okr-list-sections/list-feed-view';
import { feedTitle } from '../../services/activity/activity-kinds';
import { LikeGesture, newLikePageState } from '../../services/activity/like-gesture';
import {
  ALL_ACTIVITY,
  ListActivityFeed,
  feedFilterTitle,
  feedQuerySet,
  type FeedQuery,
  type ListFeedUpdate,
} from '../../services/activity/list-feed';
import { AlertService } from '../../services/alert.service';
import { ApiService } from '../../services/api.service';
import { AppVersionService } from '../../services/app-version.service';
import { ACTIVITY_TYPE, type ActivityFilterOption } from '../../services/constants';
import { FileAttachmentService } from '../../services/file-attachment.service';
import { FirestoreService } from '../../services/firestore.service';
import type { QueryRef } from '../../services/firestore-queries';
import { HelpersService } from '../../services/helpers.service';
import { BusyGuard } from '../../services/helpers/busy-guard';
import { isWholeId } from '../../services/helpers/navigation-table';
import { HyperLinkService } from '../../services/hyper-link.service';
import type { Activity, CheckInAttachment, RecordId } from '../../services/models';
import { ObjectiveService } from '../../services/objective.service';
import { CLOCK } from '../../services/platform/clock';
import { ShareDataService } from '../../services/share-data.service';
import { openViewersPopup } from '../objective-details/details-popups';
import { OkrListEngineBindings } from './okr-list-engine-bindings';
import { presentSheet } from './list-page-sheets';

/** Whose activity a list page's feed shows. */
export type FeedOwner =
  | { kind: 'user'; id: RecordId; observer: boolean }
  | { kind: 'entity'; id: RecordId; type: string; wholeResults: boolean };

/**
 * The activity feed of a list page: its filter and sheet, the live query set of the owner's
 * activities for the selected period, paging, and what each entry's card asks of the page
 * (its preparation and live reads, likes, the comment page, the details, the private viewers
 * and attachments). Every entry's live reads end when it leaves the feed, at the feed's reset
 * and with the page.
 */
@Directive()
export abstract class ListFeedPageBase extends OkrListEngineBindings {
  protected readonly modalController = inject(ModalController);
  protected readonly navCtrl = inject(NavController);
  protected readonly apiService = inject(ApiService);
  protected readonly shareDataService = inject(ShareDataService);
  protected readonly helpersService = inject(HelpersService);
  protected readonly objectiveService = inject(ObjectiveService);
  protected readonly alertService = inject(AlertService);
  protected readonly firestoreService = inject(FirestoreService);
  protected readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly appVersionService = inject(AppVersionService);
  private readonly fileAttachmentService = inject(FileAttachmentService);
  private readonly hyperLinkService = inject(HyperLinkService);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly clock = inject(CLOCK);
  private readonly openLikers = likersSheetOpener();
  /** The page's sheets and popups: one at a time, from the tap until it has closed. */
  protected readonly sheets = new BusyGuard();
  /** The like controls of all entries share one hold and one running tap like. */
  private readonly likeState = newLikePageState();

  /** Whose activity the feed shows; null until that is known. */
  protected abstract feedOwner(): FeedOwner | null;
  /** The signed-in user, whose likes and private items count. */
  protected abstract feedViewerId(): RecordId | null | undefined;
  /** The tab the comment page opens under, and its `userIdCurrent`. */
  protected abstract feedCommentTarget(): { fromTab: number; userIdCurrent: RecordId | '' };
  /** The tab the objective links of notes open under. */
  protected abstract feedLinkTab(): number;
  /** Like and comment taps do nothing while offline. */
  protected abstract feedIdleOffline(): boolean;
  /** The member page draws its cards the member page's way. */
  abstract readonly feedOnMemberPage: boolean;
  /** No filter button and no link to the OKRs. */
  abstract feedControlsHidden(): boolean;
  abstract readonly enableProject: boolean;
  abstract readonly isIOS: boolean;
  abstract currentGroupBy: number;
  abstract hideTabSubHeader(): void;
  abstract gotoObjDetail(id: RecordId | null | undefined): void;

  // The feed's state, as the Activity sub-tab reads it.
  activities: FeedEntry[] | null = [];
  activitiesPrepare: FeedEntry[] | null = [];
  page = 1;
  listSort: ActivityFilterOption[] = this.helpersService.getInitListSort();
  /**
   * Whether the page holds its filter list yet. One that does not takes a fresh copy when the
   * sheet first opens, named by the organisation's project label of then.
   */
  protected hasFilterList = true;
  titleFilter: string = this.allActivityTitle;
  loadingActivity = true;
  isSort = true;
  refeshLoadData = false;
  /** The feed's infinite scroll offers another page. */
  activityPagingOn = true;
  readonly activityDataDefault = [{}, {}, {}];

  protected readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private pagingEvent: InfiniteScrollCustomEvent | null = null;
  private readonly feed = new ListActivityFeed(
    {
      publicChanges: (limit, key) => this.feedQuery('public', limit, key).changes(),
      privateChanges: (limit, key) => this.feedQuery('private', limit, key).changes(),
      wholeResult: (limit, key) => this.feedQuery('public', limit, key).live(),
      prepare: (entry) => this.populateActivity(entry),
    },
    (update) => this.showFeed(update),
    (error) => this.feedFailed(error),
  );
  private readonly downloads: DownloadServices = {
    canAttacment: () => this.appVersionService.canAttacment(),
    downloadAttachment: (id) => this.apiService.downloadAttachment(id),
    openFileInApp: (url) => this.fileAttachmentService.openFileInApp(url),
    alerts: this.alertService,
  };

  /** The full filter's title, through a getter: a field set straight from an imported constant can read undefined in the unit-test build. */
  get allActivityTitle(): string {
    return ALL_ACTIVITY;
  }

  /** Ticks of the running hold on a like control. */
  get progress(): number {
    return this.likeState.progress;
  }
  /** From a hold on a like control until shortly after its release. */
  get onLongPress(): boolean {
    return this.likeState.onLongPress;
  }
  /** A like started by a tap is running. */
  get isOnLike(): boolean {
    return this.likeState.isOnLike;
  }

  /** How many entries of the feed hold live reads. */
  get activityEntriesOpen(): number {
    return this.feed.preparedCount;
  }

  /** The network status text: empty while online. */
  getNetWorkStatus(): string {
    return this.shareDataService.getNetWorkStatus();
  }

  // Filter, loading and paging

  /**
   * The feed's filter sheet: a changed filter reloads the feed from its first page. Without
   * projects the organisation is not offered their creations.
   */
  protected async openActivityFilter(): Promise<void> {
    if (!this.hasFilterList) {
      this.hasFilterList = true;
      this.listSort = this.helpersService.getInitListSort();
    }
    if (!this.enableProject) {
      this.listSort = this.listSort.filter((entry) => entry.type !== ACTIVITY_TYPE.ProjectCreate);
    }
    const { ModalSortActivityComponent } =
      await import('../../components/modal-sort-activity/modal-sort-activity.component');
    const data = await presentSheet<FilterResult>(
      this.modalController,
      this.helpersService,
      {
        component: ModalSortActivityComponent,
        cssClass: 'modal-action-sheet modal-sort-activity',
        isIOS: this.isIOS,
      },
      { listSort: this.listSort, isSort: true, currentGroupBy: this.currentGroupBy },
    );
    this.hideTabSubHeader();
    if (!data?.listSort) {
      return;
    }
    const unchanged = data.listSort.every((entry) =>
      this.listSort.some((mine) => isEqual(mine, entry)),
    );
    if (unchanged) {
      this.isSort = false;
      return;
    }
    this.isSort = true;
    this.listSort = data.listSort as ActivityFilterOption[];
    this.getTitleFilter(this.listSort, data.isUpdate);
  }

  /** Takes a filter: titles the feed after the ticked kinds and reloads it from page 1. */
  getTitleFilter(list: ActivityFilterOption[], isUpdate: boolean): void {
    if (!isUpdate) {
      return;
    }
    this.feed.clearEntries();
    this.activitiesPrepare = [];
    this.listSort = list;
    this.titleFilter = feedFilterTitle(list);
    this.activityPagingOn = false;
    this.feed.page = 1;
    this.page = 1;
    this.openFeed();
  }

  /** With the infinite scroll's event the next page; without, the current page afresh. */
  loadData(event?: Event): void {
    if (!event) {
      this.openFeed();
      return;
    }
    this.endPaging();
    this.pagingEvent = event as InfiniteScrollCustomEvent;
    if (!this.openFeed(true)) {
      this.endPaging();
    }
  }

  /** Empties the feed and releases every entry's live reads; it starts again at page 1. */
  resetActivity(): void {
    this.feed.reset();
    this.activities = null;
    this.activitiesPrepare = null;
    this.page = 1;
  }

  /** Closes the feed's queries; for good, with the entries' live reads, when the page goes. */
  unsubscribeActivity(renew = true): void {
    this.feed.stop();
    if (!renew) {
      this.feed.reset();
      this.endPaging();
    }
  }

  /** Opens the query set of the current filter; false when there is no period or owner yet. */
  private openFeed(nextPage = false): boolean {
    const owner = this.feedOwner();
    if (!owner || !isWholeId(this.timePeriodSelected?.id)) {
      return false;
    }
    const set = this.querySet(owner);
    this.refeshLoadData = true;
    if (nextPage) {
      this.feed.nextPage(set);
    } else {
      this.feed.load(set);
    }
    this.page = this.feed.page;
    return true;
  }

  private querySet(owner: FeedOwner): FeedQuery[] {
    return feedQuerySet(
      this.listSort,
      this.titleFilter,
      owner.kind === 'entity' && owner.wholeResults,
      owner.kind === 'user' && owner.observer,
    );
  }

  private feedQuery(side: 'public' | 'private', limit: number, key: string | null) {
    const owner = this.feedOwner();
    const period = this.timePeriodSelected?.id ?? 0;
    const fs = this.firestoreService;
    let ref: QueryRef<Activity>;
    if (owner?.kind === 'entity') {
      const query =
        side === 'public' ? fs.getEntityActivityPublicRef : fs.getEntityActivityPrivateRef;
      ref = query(period, limit, key, owner.id, owner.type);
    } else if (owner?.observer) {
      const query =
        side === 'public'
          ? fs.getAllObserverActivityPublicRef
          : fs.getAllActivityObserverPrivateRef;
      ref = query(period, limit, key, owner.id);
    } else {
      const query = side === 'public' ? fs.getAllActivityPublicRef : fs.getAllActivityPrivateRef;
      ref = query(period, limit, key, owner?.id);
    }
    return ref;
  }

  private showFeed(update: ListFeedUpdate): void {
    this.endPaging();
    this.activitiesPrepare = update.activities;
    this.activityPagingOn = update.pagingOn;
    // The cards bind their own links as they are drawn; this reaches the other notes shown.
    this.hyperLinkService.enableDynamicHyperlinks();
    this.loadingActivity = false;
    this.activities = update.activities;
    this.refeshLoadData = false;
    this.isSort = false;
    this.changeDetector.markForCheck();
  }

  /** A refused or broken query set: the loading rows end and the error is shown. */
  private feedFailed(error: unknown): void {
    this.endPaging();
    this.loadingActivity = false;
    this.isSort = false;
    this.refeshLoadData = false;
    this.activities = this.activitiesPrepare ?? [];
    console.error('The activity feed could not be read', error);
    void this.alertService.showError(error);
    this.changeDetector.markForCheck();
  }

  private endPaging(): void {
    void this.pagingEvent?.target.complete();
    this.pagingEvent = null;
  }

  /** A "View Objective" link of a card's note: the item's details under the page's tab. */
  openLinkedObjective(id: string): void {
    const tab = this.feedLinkTab();
    this.navigate(`tabs/tab${tab}/details/${id}`, { from: tab });
  }

  // Entries

  /**
   * Prepares an entry for its card and opens its live reads: the item, and for comments and
   * check-ins the replies and the comment or check-in itself. The function given back ends them.
   */
  populateActivity(entry: FeedEntry): () => void {
    const reads: Subscription[] = [];
    const objectiveId = entry.objective?.id;
    const view = new ActivityPreparation(
      {
        firestore: this.firestoreService,
        objectives: this.objectiveService,
        helpers: this.helpersService,
      },
      () => {
        entry.message = view.message;
        entry.numComment = view.numComment;
        entry.disableComment = view.disableComment;
        this.changeDetector.markForCheck();
      },
      true,
    );
    const like = new LikeGesture(
      {
        clock: this.clock,
        offline: () => this.feedIdleOffline() && !!this.getNetWorkStatus(),
        shown: () => entry,
        toggle: () => this.apiService.likeCheckInComment(view.likeKind(), view.likeId()),
        openLikers: () => void this.openModalLiked(entry),
        failed: (error) => reportFailure(this.alertService, error),
        changed: () => this.changeDetector.markForCheck(),
      },
      false,
      this.likeState,
    );
    entry.feedView = view;
    entry.like = like;
    if (isWholeId(objectiveId)) {
      reads.push(
        this.firestoreService.getObjectiveById(String(objectiveId)).subscribe({
          next: (objective) => {
            entry.objective = objective as Activity['objective'];
            view.followMetricType(entry.objective?.current_metric?.metric_type);
            this.changeDetector.markForCheck();
          },
          error: (error: unknown) =>
            console.error('The item of an activity could not be read', error),
        }),
      );
    }
    void view
      .prepare(entry, this.feedViewerId(), undefined)
      .then(() => {
        entry.title = feedTitle(entry, entry.count ?? 0);
        this.changeDetector.markForCheck();
      })
      .catch((error: unknown) => console.error('The activity could not be shown', error));
    return () => {
      reads.forEach((read) => read.unsubscribe());
      view.release();
      like.destroy();
    };
  }

  onPress(_event: Event | null, entry: FeedEntry): void {
    entry.like?.pointerDown();
  }

  onPressUp(_event: Event | null, entry: FeedEntry, _index: number): void {
    entry.like?.pointerUp();
  }

  /** A touch on the like control that the browser took over: it does nothing. */
  onPressCancel(entry: FeedEntry): void {
    entry.like?.pointerCancel();
  }

  /** A tap on the like control (a short hold with `now`). */
  onTrigger(entry: FeedEntry, _index: number, now = false): void {
    entry.like?.onTrigger(now);
  }

  onLike(entry: FeedEntry, _index: number): void {
    entry.like?.onLike();
  }

  async openModalLiked(entry: FeedEntry): Promise<void> {
    await this.openLikers(entry.likeList);
  }

  /** The comment page of a comment or check-in entry. */
  gotoCommentPage(entry: FeedEntry): void {
    const key = entry.key;
    const view = entry.feedView;
    if (
      key === ACTIVITY_TYPE.align ||
      key === ACTIVITY_TYPE.ProjectAlign ||
      entry.disableComment ||
      !entry.objective ||
      !view?.objectiveId() ||
      (this.feedIdleOffline() && this.getNetWorkStatus())
    ) {
      return;
    }
    const target = this.feedCommentTarget();
    this.navigate(`/comment/${view.objectiveId()}`, {
      key: commentPageKey(entry),
      valueKey: view.likeId(),
      showObjectiveTitle: true,
      fromTab: target.fromTab,
      userIdCurrent: target.userIdCurrent,
    });
  }

  /** The private viewers of the entry's item. */
  async viewUser(
    ids: readonly string[] | null | undefined,
    key: string | undefined,
  ): Promise<void> {
    await this.sheets.run(() =>
      openViewersPopup(this.modalController, this.isIOS, {
        listUser: [...(ids ?? [])],
        type: (key ?? '').split('.')[0],
      }),
    );
  }

  async getFile(attachment: CheckInAttachment, _index: number, _entryIndex: number): Promise<void> {
    const entry = this.activities?.find((e) => e.attachments?.includes(attachment));
    await downloadAttachment(
      this.downloads,
      attachment,
      () => this.changeDetector.markForCheck(),
      entry?.feedView && ((on) => entry.feedView?.markDownload(attachment, on)),
    );
  }

  getName(id: RecordId | null | undefined): string {
    return this.helpersService.getName(id);
  }

  getAvartar(id: RecordId | null | undefined): string {
    return this.helpersService.getAvartar(id);
  }

  // Helpers

  protected navigate(url: string, queryParams: Record<string, unknown>): void {
    this.navCtrl.navigateForward(url, { queryParams }).catch((error: unknown) => {
      console.warn(`${url} could not be opened`, error);
    });
  }

  protected later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }

  protected clearTimers(): void {
    for (const timer of this.timers) {
      clearTimeout(timer);
    }
    this.timers.clear();
  }
}
