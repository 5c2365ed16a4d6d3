import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonIcon,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonTitle,
  type InfiniteScrollCustomEvent,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { ellipsisHorizontal, notificationsOffOutline } from 'ionicons/icons';
import { type Subscription, filter, finalize, map, merge, skip, take } from 'rxjs';

import {
  AvatarUserComponent,
  NO_AVATAR_PICTURE,
} from '../../components/avatar-user/avatar-user.component';
import type { ActionSheetResult } from '../../components/modal-button-action/modal-button-action.component';
import { ALERT_TEXT } from '../../services/alert.service';
import { ApiService } from '../../services/api.service';
import { LOADING_SPINNER, PAGE_SIZE, PAGE_TITLE, TAB_KEY } from '../../services/constants';
import {
  FireStoreStoreageService,
  type EnableCheckInValue,
} from '../../services/fire-store-storeage.service';
import { FirestoreService, type DocChange } from '../../services/firestore.service';
import { BusyGuard } from '../../services/helpers/busy-guard';
import { Timers } from '../../services/helpers/timers';
import type { User, UserNotification } from '../../services/models';
import { presentSheet } from '../member-okr/list-page-sheets';
import { TabHeaderComponent } from '../tabs/tab-header/tab-header.component';
import { TabPageView, type TabIdentity } from '../tabs/tab-page.base';
import { NotificationCardComponent } from './notification-card/notification-card.component';
import { NotificationSkeletonComponent } from './notification-card/notification-skeleton.component';
import { mergeNotifications, processCollectionChanges, shownPage } from './notification-list';

/** How long the infinite scroll waits before it shows the next page. */
export const LOAD_MORE_DELAY_MS = 300;
const MARK_ALL_SHEET_CLASS =
  'modal-action-sheet sheet-mark-all-read min-height-number-button sheet-sort';

/**
 * The notifications tab: the user's read and unread notifications in one list, newest first,
 * ten more at each scroll. The list follows two live queries; marking read goes to the server,
 * whose change the queries bring back.
 */
@Component({
  selector: 'app-tab4',
  imports: [
    IonButtons,
    IonButton,
    IonTitle,
    IonIcon,
    IonContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    AvatarUserComponent,
    TabHeaderComponent,
    NotificationCardComponent,
    NotificationSkeletonComponent,
  ],
  templateUrl: './tab4.page.html',
  styleUrl: './tab4.page.scss',
})
export class Tab4Page extends TabPageView implements OnInit, OnDestroy {
  private readonly fireStoreStoreageService = inject(FireStoreStoreageService);
  private readonly firestoreService = inject(FirestoreService);
  private readonly apiService = inject(ApiService);

  get loadingSpinner(): typeof LOADING_SPINNER {
    return LOADING_SPINNER;
  }

  get loadFailedText(): string {
    return ALERT_TEXT.somethingWrong;
  }

  protected get tab(): TabIdentity {
    return { key: TAB_KEY.tab4, title: PAGE_TITLE.notifications };
  }

  notificationReadedPrepare: UserNotification[] = [];
  notificationUnreadPrepare: UserNotification[] = [];
  notificationReaded: UserNotification[] = [];
  notificationListSuggest: UserNotification[] | null = null;
  page = 1;
  loading = true;
  enableCheckIn: EnableCheckInValue | null = null;
  markAllReadLoading = false;
  /** All shown: the infinite scroll stops. */
  allShown = true;
  /** The notifications could not be read: the page says so until the network returns. */
  loadFailed = false;
  /** The header picture that could not be loaded; a new picture is tried again. */
  brokenAvatarUrl: string | null = null;
  readonly notificationListDefault = [{}, {}, {}, {}, {}, {}];

  /** Notifications whose objective is gone: they stay out of the list. */
  private readonly dropped = new Set<string>();
  private notifications$: Subscription | null = null;
  private retry$: Subscription | null = null;
  private enableCheckIn$: Subscription | null = null;
  private readonly timers = new Timers();

  constructor() {
    super();
    addIcons({
      'ellipsis-horizontal': ellipsisHorizontal,
      'no-notifications': notificationsOffOutline,
    });
  }

  ngOnInit(): void {
    const until = takeUntilDestroyed<unknown>(this.destroyRef);
    this.fireStoreStoreageService.currentUser
      .pipe(
        until,
        filter((user): user is User => !!user),
      )
      .subscribe((user) => (this.user = user));
    this.followSession(
      () => this.start(),
      () => this.release(),
    );
    this.subjectService.noneNotification
      .pipe(
        until,
        filter((id) => id !== null && id !== undefined),
      )
      .subscribe((id) => {
        this.dropNotification(String(id));
        this.subjectService.noneNotification.next(null);
      });
  }

  ngOnDestroy(): void {
    this.release();
    this.timers.clear();
    this.subjectService.onHideBackground.next(false);
  }

  // The lists

  /** Opens the read and the unread query; the list shows once both have delivered. */
  getNoti(): void {
    this.notifications$?.unsubscribe();
    this.retry$?.unsubscribe();
    this.retry$ = null;
    this.loadFailed = false;
    this.notificationReadedPrepare = [];
    this.notificationUnreadPrepare = [];
    const arrived = { read: false, unread: false };
    const read = this.firestoreService
      .getUserNotificationsReadedRef()
      .changes()
      .pipe(map((changes) => ({ read: true, changes })));
    const unread = this.firestoreService
      .getUserNotificationsUnreadRef()
      .changes()
      .pipe(map((changes) => ({ read: false, changes })));
    this.notifications$ = merge(read, unread).subscribe({
      next: ({ read: isRead, changes }) => {
        this.processCollectionChanges(changes, isRead);
        arrived[isRead ? 'read' : 'unread'] = true;
        if (arrived.read && arrived.unread) {
          this.rebuild();
        }
      },
      error: (error: unknown) => {
        console.warn('The notifications could not be read', error);
        this.loading = false;
        this.loadFailed = true;
        this.followAgainWhenOnline();
      },
    });
  }

  processCollectionChanges(changes: readonly DocChange<UserNotification>[], isRead = true): void {
    if (isRead) {
      this.notificationReadedPrepare = processCollectionChanges(
        this.notificationReadedPrepare,
        changes,
      );
    } else {
      this.notificationUnreadPrepare = processCollectionChanges(
        this.notificationUnreadPrepare,
        changes,
      );
    }
  }

  loadMoreData(event?: Event): void {
    this.timers.later(LOAD_MORE_DELAY_MS, () => {
      this.page += 1;
      void (event as InfiniteScrollCustomEvent | undefined)?.target?.complete();
      this.showPage();
    });
  }

  onCheckEnableLoadMore(allShown: boolean): void {
    this.allShown = allShown;
  }

  // Mark all as read

  /** The mark-all sheet opens once until it has closed. */
  private readonly markAllSheet = new BusyGuard();

  async openSheet(): Promise<void> {
    await this.markAllSheet.run(() => this.askMarkAll());
  }

  private async askMarkAll(): Promise<void> {
    const isIOS = await this.isIOS();
    const { ModalButtonActionComponent } =
      await import('../../components/modal-button-action/modal-button-action.component');
    const data = await presentSheet<ActionSheetResult>(
      this.modalController,
      this.helpersService,
      { component: ModalButtonActionComponent, cssClass: MARK_ALL_SHEET_CLASS, isIOS },
      {
        isMarkAllRead: true,
        buttonActionSheet: [
          { text: 'Mark all as read', value: true },
          { text: 'Cancel', value: null },
        ],
      },
    );
    if (data?.sortByMode === true) {
      this.markAllRead();
    }
  }

  markAllRead(): void {
    if (this.markAllReadLoading) {
      return;
    }
    this.markAllReadLoading = true;
    // Sent, it runs to its answer even when the page goes (a sign-out right after the tap);
    // only the page's handling of the answer ends with the page.
    let gone = false;
    const stopHandling = this.destroyRef.onDestroy(() => (gone = true));
    this.apiService
      .maskAllRead()
      .pipe(finalize(stopHandling))
      .subscribe({
        next: () => {
          if (gone) {
            return;
          }
          this.markAllReadLoading = false;
          // Shown as read at once; the queries move them to the read list soon after.
          const now = new Date().toISOString();
          const marked = new Map(
            this.notificationUnreadPrepare.map((n) => [n, { ...n, read_at: now }]),
          );
          this.notificationUnreadPrepare = [...marked.values()];
          this.notificationReaded = this.notificationReaded.map((n) => marked.get(n) ?? n);
          this.notificationListSuggest =
            this.notificationListSuggest?.map((n) => marked.get(n) ?? n) ?? null;
        },
        error: () => (this.markAllReadLoading = false),
      });
  }

  trackNotification(notification: UserNotification): string {
    return String(notification.id);
  }

  /** The user's picture, or the no-avatar picture while that picture cannot be loaded. */
  avatarSource(user: User): string {
    const url = user.thumbnail_url ?? '';
    return url === this.brokenAvatarUrl ? NO_AVATAR_PICTURE : url;
  }

  onAvatarError(user: User): void {
    this.brokenAvatarUrl = user.thumbnail_url ?? null;
  }

  // Inside

  private start(): void {
    this.loading = true;
    this.getNoti();
    this.enableCheckIn$?.unsubscribe();
    this.enableCheckIn$ = this.fireStoreStoreageService.enableCheckIn.subscribe(
      (value) => (this.enableCheckIn = value),
    );
  }

  /** After a failed read, the queries open again when the network returns. */
  private followAgainWhenOnline(): void {
    this.retry$?.unsubscribe();
    // The subject holds its last value: only a return after the failure counts.
    this.retry$ = this.subjectService.netWorkOnline
      .pipe(skip(1), filter(Boolean), take(1))
      .subscribe(() => this.start());
  }

  /** The merged list rebuilt from both lists; as many pages shown as were before. */
  private rebuild(): void {
    this.notificationReaded = mergeNotifications(
      this.notificationReadedPrepare,
      this.notificationUnreadPrepare,
      this.dropped,
    );
    this.showPage();
    this.loading = false;
  }

  private showPage(): void {
    this.notificationListSuggest = shownPage(
      this.notificationReaded,
      this.page,
      PAGE_SIZE.notification,
    );
    this.onCheckEnableLoadMore(
      this.notificationListSuggest.length >= this.notificationReaded.length,
    );
  }

  private dropNotification(id: string): void {
    this.dropped.add(id);
    this.notificationReaded = this.notificationReaded.filter((n) => String(n.id) !== id);
    if (this.notificationListSuggest) {
      this.notificationListSuggest = this.notificationListSuggest.filter(
        (n) => String(n.id) !== id,
      );
    }
  }

  private release(): void {
    this.notifications$?.unsubscribe();
    this.notifications$ = null;
    this.retry$?.unsubscribe();
    this.retry$ = null;
    this.enableCheckIn$?.unsubscribe();
    this.enableCheckIn$ = null;
  }
}
