import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { IonButton, IonContent, IonIcon, IonTitle } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { chevronDown } from 'ionicons/icons';
import {
  type Observable,
  type Subscription,
  Subject,
  combineLatest,
  filter,
  map,
  merge,
  of,
  takeUntil,
} from 'rxjs';

import { NoteLinksDirective } from '../../components/note-links/note-links.directive';
import type { ActionSheetResult } from '../../components/modal-button-action/modal-button-action.component';
import { ALERT_TEXT } from '../../services/alert.service';
import {
  ACTIVITY_TYPE,
  ENTITY_TYPE,
  FOLLOWING_HELP_URL,
  PAGE_TITLE,
  SORT_MODE,
  TAB_KEY,
} from '../../services/constants';
import { FireStoreStoreageService } from '../../services/fire-store-storeage.service';
import { FirestoreService, type DocChange } from '../../services/firestore.service';
import { BusyGuard } from '../../services/helpers/busy-guard';
import { Timers } from '../../services/helpers/timers';
import { HyperLinkService } from '../../services/hyper-link.service';
import type { Activity, Objective, TimePeriod, User } from '../../services/models';
import { presentSheet } from '../member-okr/list-page-sheets';
import { TabHeaderComponent } from '../tabs/tab-header/tab-header.component';
import { TabPageView, type TabIdentity } from '../tabs/tab-page.base';
import { FollowingCardComponent } from './following-card/following-card.component';
import {
  type FollowTarget,
  type FollowingItem,
  checkDifferenceList,
  followTargets,
  getSummary,
  itemKey,
  newItem,
  populateAndProcessCollectionChanges,
  sortAlphabetical,
  sortLastUpdated,
  unionObjectives,
} from './following-rules';

/** How long after the followed documents have arrived the placeholder stays. */
export const LOADING_MS = 1_500;
/** How long after a change the list is put back in order. */
export const RESORT_MS = 1_000;
/** The timer slot that ends the placeholder: one per load, cancelled by a new period. */
const LOADING_SLOT = 'loading';

/** The objective and activity listeners of one followed item. */
interface ItemStreams {
  end$: Subject<void>;
  publicMembers: Map<string, Objective>;
  privateMembers: Map<string, Objective>;
  /** The objective ids the activity listener follows. */
  activityIds: string | null;
  activity$: Subscription | null;
}

const CHECK_IN_KEYS = [ACTIVITY_TYPE.ObjectiveComplete, ACTIVITY_TYPE.ObjectiveCheckIn];

/**
 * The Following tab: one card per followed user, team or organisation with what happened to
 * their OKRs in the selected period. The list follows the user's follows live, and each card
 * its item's objectives and their check-ins.
 */
@Component({
  selector: 'app-tab2',
  imports: [
    IonButton,
    IonTitle,
    IonIcon,
    IonContent,
    TabHeaderComponent,
    FollowingCardComponent,
    NoteLinksDirective,
  ],
  templateUrl: './tab2.page.html',
  styleUrl: './tab2.page.scss',
})
export class Tab2Page extends TabPageView implements OnInit, OnDestroy {
  private readonly fireStoreStoreageService = inject(FireStoreStoreageService);
  private readonly firestoreService = inject(FirestoreService);
  private readonly hyperLinkService = inject(HyperLinkService);

  get sortMode(): typeof SORT_MODE {
    return SORT_MODE;
  }

  get loadFailedText(): string {
    return ALERT_TEXT.somethingWrong;
  }

  protected get tab(): TabIdentity {
    return { key: TAB_KEY.tab2, title: PAGE_TITLE.following };
  }

  followingList: FollowingItem[] | null = null;
  preFollowingList: FollowingItem[] = [];
  sortByMode: number = SORT_MODE.alphabe;
  loading = true;
  /** The run token: counts the following lists; work of an earlier list changes nothing. */
  currentTime = 0;
  timePeriodSelected: TimePeriod | null = null;
  /** The followed items could not be read: the list says so in place of the empty state. */
  loadFailed = false;
  readonly followingListDefaul = [{}, {}, {}];

  /** Listeners of each item, by kind and id. */
  readonly subscribeObjectiveList = new Map<string, ItemStreams>();
  /**
   * The period's first followed documents have been built into the list: later deliveries
   * are merged into it, and the placeholder ends as timed from that first delivery.
   */
  private firstDelivered = false;
  private started = false;
  private state$: Subscription | null = null;
  private following$: Subscription | null = null;
  private followedDocs$: Subscription | null = null;
  private readonly timers = new Timers();

  constructor() {
    super();
    addIcons({ 'chevron-down': chevronDown });
  }

  ngOnInit(): void {
    this.followSession(
      () => this.behaviorSubjectFireStoreSubscribe(),
      () => this.endSession(),
    );
  }

  ngOnDestroy(): void {
    this.release();
    this.timers.clear();
    this.subjectService.onHideBackground.next(false);
  }

  ionViewDidEnter(): void {
    this.hyperLinkService.enableDynamicHyperlinks();
  }

  // The app state

  /** The current user and the selected period; each period loads its list afresh. */
  behaviorSubjectFireStoreSubscribe(): void {
    if (this.started) {
      return;
    }
    this.started = true;
    this.state$ = merge(
      this.fireStoreStoreageService.currentUser.pipe(
        filter((user): user is User => !!user),
        map((user) => () => (this.user = user)),
      ),
      this.fireStoreStoreageService.timePeriodSelected.pipe(
        filter((period): period is TimePeriod => !!period),
        map((period) => () => this.periodChanged(period)),
      ),
    ).subscribe((apply) => apply());
  }

  private periodChanged(period: TimePeriod): void {
    this.unsubscribeFollowing();
    this.unsubscribeActivity();
    // An earlier period's placeholder timer must not end this period's placeholder.
    this.timers.cancel(LOADING_SLOT);
    this.loading = true;
    this.firstDelivered = false;
    this.timePeriodSelected = period;
    this.getData();
  }

  /** Follows the user's follow records for the current period. */
  getData(): void {
    this.following$?.unsubscribe();
    this.following$ = this.fireStoreStoreageService.followingList.subscribe((records) => {
      const token = ++this.currentTime;
      const targets = followTargets(records);
      if (!targets.length) {
        this.unsubscribeFollowing();
        this.unsubscribeActivity();
        this.timers.cancel(LOADING_SLOT);
        this.loadFailed = false;
        this.preFollowingList = [];
        this.followingList = [];
        this.loading = false;
        return;
      }
      this.getListFollowing(targets, token);
    });
  }

  /** Listens to the followed documents of one following list, and builds or updates the list. */
  getListFollowing(targets: readonly FollowTarget[], token: number): void {
    this.unsubscribeFollowing();
    this.loadFailed = false;
    const documents: Observable<{ target: FollowTarget; document: object | undefined }>[] =
      targets.map((target) =>
        this.firestoreService
          .getFollowingItem(target.id, target.type)
          .pipe(map((document) => ({ target, document: document as object | undefined }))),
      );
    this.followedDocs$ = combineLatest(documents).subscribe({
      next: (all) => {
        // A followed record that has no document (yet) has nothing to show.
        const snapshot = all.filter(
          (s): s is { target: FollowTarget; document: object } => !!s.document,
        );
        this.applySnapshot(snapshot, token);
      },
      error: (error: unknown) => {
        console.warn('The followed items could not be read', error);
        this.followedItemsFailed(token);
      },
    });
  }

  private applySnapshot(
    snapshot: { target: FollowTarget; document: object }[],
    token: number,
  ): void {
    if (token !== this.currentTime) {
      return;
    }
    if (!snapshot.length) {
      this.unsubscribeActivity();
      this.preFollowingList = [];
      this.followingList = [];
      this.loading = false;
      return;
    }
    if (this.loading && !this.firstDelivered) {
      this.firstDelivered = true;
      this.unsubscribeActivity();
      const list = snapshot.map((s) => newItem(s.target, s.document));
      this.followingList = sortAlphabetical(list);
      this.preFollowingList = [...list];
      list.forEach((item) => this.getNumObjective(item));
      this.timers.inSlot(LOADING_SLOT, LOADING_MS, () => (this.loading = false));
    } else {
      this.checkDifferenceList(snapshot, token);
    }
  }

  /**
   * The followed documents could not be read: the placeholder ends and the list says so. A
   * first list of the period has nothing of its own to show (not the list of the period
   * before); a list already shown stays.
   */
  private followedItemsFailed(token: number): void {
    if (token !== this.currentTime) {
      return;
    }
    this.timers.cancel(LOADING_SLOT);
    if (this.loading || this.followingList === null) {
      this.unsubscribeActivity();
      this.preFollowingList = [];
      this.followingList = [];
    }
    this.loadFailed = true;
    this.loading = false;
  }

  /** Applies a new snapshot of the followed documents to the list shown. */
  checkDifferenceList(snapshot: { target: FollowTarget; document: object }[], token: number): void {
    if (token !== this.currentTime) {
      return;
    }
    const difference = checkDifferenceList(this.followingList ?? [], snapshot);
    difference.removed.forEach((item) => this.endItem(item));
    this.followingList = difference.list;
    difference.added.forEach((item) => this.getNumObjective(item));
    this.preFollowingList = [...difference.list];
    this.timers.later(RESORT_MS, () => this.sortList());
  }

  // One item's objectives and check-ins

  /** Listens to the item's public and private objectives of the period. */
  getNumObjective(item: FollowingItem): void {
    this.endItem(item);
    const period = this.timePeriodSelected?.id;
    if (period === undefined || period === null) {
      return;
    }
    const streams: ItemStreams = {
      end$: new Subject<void>(),
      publicMembers: new Map(),
      privateMembers: new Map(),
      activityIds: null,
      activity$: null,
    };
    this.subscribeObjectiveList.set(itemKey(item), streams);
    item.objectiveList = [];
    item.activityList = [];
    const isUser = item.type === ENTITY_TYPE.users;
    const privateStream = isUser
      ? this.firestoreService.getObjectivesCardPrivateStateChange(period, item.id)
      : this.firestoreService.getObjectivesCardPrivateStateChangeEntity(period, item.type, item.id);
    const publicStream = isUser
      ? this.firestoreService.getObjectivesCardStateChange(period, item.id)
      : this.firestoreService.getObjectivesCardStateChangeEntity(period, item.type, item.id);
    const arrived = { public: false, private: false };
    const tagged = (stream: Observable<DocChange<Objective>[]>, isPublic: boolean) =>
      stream.pipe(map((changes) => ({ changes, isPublic })));
    merge(tagged(publicStream, true), tagged(privateStream, false))
      .pipe(takeUntil(streams.end$))
      .subscribe({
        next: ({ changes, isPublic }) => {
          populateAndProcessCollectionChanges(
            isPublic ? streams.publicMembers : streams.privateMembers,
            changes,
          );
          arrived[isPublic ? 'public' : 'private'] = true;
          if (!arrived.public || !arrived.private) {
            return;
          }
          item.objectiveList = unionObjectives(streams.publicMembers, streams.privateMembers);
          if (this.isShown(item)) {
            this.getActivityTack(item, streams);
          }
        },
        error: (error: unknown) => console.warn('The objectives of a followed item failed', error),
      });
  }

  /**
   * Listens to the check-ins and completions of the item's objectives in the period. The
   * listener is replaced only when the objectives themselves change, not at each new version
   * of one of them.
   */
  getActivityTack(item: FollowingItem, streams: ItemStreams): void {
    const ids = item.objectiveList.map((o) => String(o.id));
    const key = ids.join(',');
    if (streams.activityIds === key) {
      return;
    }
    streams.activityIds = key;
    streams.activity$?.unsubscribe();
    const period = this.timePeriodSelected?.id ?? 0;
    const queries = item.objectiveList.flatMap((objective) =>
      CHECK_IN_KEYS.flatMap((kind) => [
        this.firestoreService.getNumberCheckinPublic(objective.id ?? 0, kind, period),
        this.firestoreService.getNumberCheckinPrivate(objective.id ?? 0, kind, period),
      ]),
    );
    try {
      streams.activity$ = (queries.length ? combineLatest(queries) : of([] as Activity[][]))
        .pipe(takeUntil(streams.end$))
        .subscribe({
          next: (lists) => {
            item.activityList = lists.flat();
            this.getSummaryOf(item);
          },
          error: (error: unknown) => console.warn('The check-ins of a followed item failed', error),
        });
    } catch (error) {
      console.warn('The check-ins of a followed item could not be read', error);
    }
  }

  private getSummaryOf(item: FollowingItem): void {
    Object.assign(item, getSummary(item.activityList, this.timePeriodSelected, new Date()));
    if (!this.loading) {
      this.timers.later(RESORT_MS, () => this.sortList());
    }
  }

  // Orders

  sortAlphabetical(): void {
    this.followingList = sortAlphabetical(this.followingList ?? []);
  }

  sortLastUpdated(): void {
    this.followingList = sortLastUpdated(this.followingList ?? []);
  }

  /** The sort sheet opens once until it has closed. */
  private readonly sortSheet = new BusyGuard();

  async sortBy(): Promise<void> {
    await this.sortSheet.run(() => this.chooseSort());
  }

  private async chooseSort(): Promise<void> {
    const isIOS = await this.isIOS();
    const { ModalButtonActionComponent } =
      await import('../../components/modal-button-action/modal-button-action.component');
    const data = await presentSheet<ActionSheetResult>(
      this.modalController,
      this.helpersService,
      { component: ModalButtonActionComponent, cssClass: 'modal-action-sheet sheet-sort', isIOS },
      {
        buttonActionSheet: [
          { text: 'Last updated', value: SORT_MODE.time },
          { text: 'Alphabetical', value: SORT_MODE.alphabe },
        ],
      },
    );
    if (data?.sortByMode === SORT_MODE.time || data?.sortByMode === SORT_MODE.alphabe) {
      this.sortByMode = data.sortByMode;
      this.sortList();
    }
  }

  // Header and empty state

  goToBrowse(): void {
    this.navController
      .navigateRoot(['tabs/tab3'])
      .catch((error: unknown) => console.warn('The More tab could not be opened', error));
  }

  get learnMoreUrl(): string {
    return FOLLOWING_HELP_URL;
  }

  trackItem(item: FollowingItem): string {
    return itemKey(item);
  }

  // Ending listeners

  unsubscribeFollowing(): void {
    this.followedDocs$?.unsubscribe();
    this.followedDocs$ = null;
  }

  unsubscribeActivity(): void {
    for (const streams of this.subscribeObjectiveList.values()) {
      streams.end$.next();
      streams.end$.complete();
      streams.activity$?.unsubscribe();
    }
    this.subscribeObjectiveList.clear();
  }

  unsubscribeSubject(): void {
    this.state$?.unsubscribe();
    this.state$ = null;
    this.following$?.unsubscribe();
    this.following$ = null;
    this.started = false;
  }

  // Inside

  private endItem(item: FollowingItem): void {
    const streams = this.subscribeObjectiveList.get(itemKey(item));
    if (streams) {
      streams.end$.next();
      streams.end$.complete();
      streams.activity$?.unsubscribe();
      this.subscribeObjectiveList.delete(itemKey(item));
    }
  }

  private isShown(item: FollowingItem): boolean {
    return !!this.followingList?.includes(item);
  }

  private sortList(): void {
    if (this.sortByMode === SORT_MODE.time) {
      this.sortLastUpdated();
    } else {
      this.sortAlphabetical();
    }
  }

  private release(): void {
    this.unsubscribeSubject();
    this.unsubscribeFollowing();
    this.unsubscribeActivity();
  }

  /**
   * The session's cards go with it, and so do its timers (a placeholder's end, a re-sort):
   * the next session shows its own user's follows, behind the placeholder until they are in.
   */
  private endSession(): void {
    this.release();
    this.timers.clear();
    this.followingList = null;
    this.preFollowingList = [];
    this.timePeriodSelected = null;
    this.loading = true;
    this.firstDelivered = false;
  }
}
