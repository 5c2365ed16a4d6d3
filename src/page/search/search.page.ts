import { NgTemplateOutlet, UpperCasePipe } from '@angular/common';
import type { HttpErrorResponse } from '@angular/common/http';
import { Component, DestroyRef, NgZone, OnDestroy, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonItem,
  IonLabel,
  IonList,
  IonSearchbar,
  IonSkeletonText,
  IonToolbar,
  ModalController,
  NavController,
} from '@ionic/angular';
import { type Subscription, filter } from 'rxjs';

import { AvatarUserComponent } from '../../components/avatar-user/avatar-user.component';
import { addCardIcons } from '../../components/objective-card/card-icons';
import { NameFilterPipe } from '../../components/name-filter/name-filter.pipe';
import { isSearchTab } from '../../components/search-modal/search-modal.component';
import { AlertService } from '../../services/alert.service';
import { AnalyticsService } from '../../services/analytics.service';
import { ApiService } from '../../services/api.service';
import { SEARCH_OBJECTIVE_TYPES } from '../../services/api/objectives';
import { BackButtonService } from '../../services/back-button.service';
import {
  ANALYTICS_EVENT,
  ANALYTICS_SOURCE,
  ENTITY_TYPE,
  PAGE_SIZE,
  PAGE_TITLE,
  SCOPED_TYPE,
  SEARCH_TAB,
  TAB_KEY,
  TAB_TITLE,
} from '../../services/constants';
import { FirestoreService } from '../../services/firestore.service';
import { BusyGuard } from '../../services/helpers/busy-guard';
import { Timers } from '../../services/helpers/timers';
import type { Organization, RecordId, Team } from '../../services/models';
import { APP_LIFECYCLE } from '../../services/platform/app-lifecycle.port';
import { KEYBOARD_WATCH } from '../../services/platform/keyboard.port';
import { SubjectService } from '../../services/subject.service';
import { releaseAtSessionEnd } from '../../services/session-end';
import { alertLoadMoreFailure } from '../load-more-failure';
import { BackButtonHold, dismissTopOverlay } from '../page-lifecycle';
import { type OkrKind, SearchPageView } from './search-page.base';
import { type SearchOkrItem, type SearchPerson, getOldTab, groupByPeriod } from './search-results';

/** The hardware back button's priority while the page shows. */
export const SEARCH_BACK_BUTTON_PRIORITY = 99999;
/** After coming back to the page, its own bar searches again this long after it has entered. */
export const SEARCH_ENABLE_DELAY_MS = 500;
/** A scroll hides the keyboard this long after it. */
export const SEARCH_SCROLL_HIDE_MS = 500;
/** The keyboard counts as just opened for this long, and a scroll leaves it open. */
export const SEARCH_KEYBOARD_FRESH_MS = 1000;

/** A result row: a person, a team of the live list, or an OKR item. */
type SearchResult = (SearchPerson | (Team & { type?: string }) | SearchOkrItem) & {
  id?: RecordId | null;
};

interface PeopleAnswer {
  matches?: { id: RecordId; name?: string | null; thumbnail_url?: string | null }[];
  paging?: { pages?: number };
  [field: string]: unknown;
}

const WHOLE_NUMBER = /^[1-9][0-9]{0,15}$/;
const MEMBER_KINDS: readonly string[] = [ENTITY_TYPE.users, ENTITY_TYPE.teams];

/**
 * The search results: one text searched over teams (on the phone, from the live list), people,
 * objectives, key results and projects, one kind at a time on a strip of tabs. Opened by the
 * search strip beneath itself, it takes each text the strip hands it; once a result has been
 * opened the strip is gone and the page's own bar searches.
 */
@Component({
  selector: 'app-search-page',
  imports: [
    NgTemplateOutlet,
    UpperCasePipe,
    IonHeader,
    IonToolbar,
    IonSearchbar,
    IonButtons,
    IonButton,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    IonSkeletonText,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    AvatarUserComponent,
    NameFilterPipe,
  ],
  templateUrl: './search.page.html',
  styleUrl: './search.page.scss',
})
export class SearchPage extends SearchPageView implements OnInit, OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly navController = inject(NavController);
  private readonly modalController = inject(ModalController);
  private readonly subjectService = inject(SubjectService);
  private readonly firestoreService = inject(FirestoreService);
  private readonly apiService = inject(ApiService);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly backButtonService = inject(BackButtonService);
  private readonly alertService = inject(AlertService);
  private readonly lifecycle = inject(APP_LIFECYCLE);
  private readonly keyboard = inject(KEYBOARD_WATCH);
  private readonly ngZone = inject(NgZone);
  private readonly destroyRef = inject(DestroyRef);

  /** The tab stack results open in: the address's `fromTab` when it is 1 to 4, else tab 1. */
  readonly fromTab: number = readFromTab(this.route.snapshot.queryParamMap.get('fromTab'));

  /** Bumped for every text searched; answers of an earlier search are dropped. */
  private searchRun = 0;
  /** A search of the current text failed: the network's return searches it again. */
  private searchFailed = false;
  /** The search whose failure has been shown, so that one failing text shows one alert. */
  private failureShownRun = -1;
  private keyboardVisible = false;
  private scrollPending = false;
  private teamsSubscription: Subscription | null = null;
  private eventSearchSubscription: Subscription | null = null;
  /** The strip that opened the page: its cancel sends the page back, a later strip's does not. */
  private stripCancelSubscription: Subscription | null = null;
  private readonly backButton = new BackButtonHold(
    this.lifecycle,
    SEARCH_BACK_BUTTON_PRIORITY,
    () => void this.onHardwareBack(),
  );
  private readonly timers = new Timers();
  /** Busy from a step back until the page has left. */
  private readonly leaving = new BusyGuard();
  private hasLeft: () => void = () => undefined;

  constructor() {
    super();
    addCardIcons();
  }

  ngOnInit(): void {
    const key = Number(this.route.snapshot.paramMap.get('key'));
    this.setMarker(key);
    this.activeTab = key;
    this.teamsSubscription = this.firestoreService
      .getTeams()
      .subscribe({ next: (teams) => (this.teamList = teams ?? []), error: () => undefined });
    const until = takeUntilDestroyed<unknown>(this.destroyRef);
    this.fireStoreStoreageService.organization
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((organization) => this.setOrganization(organization));
    // The teams are not followed past the session.
    releaseAtSessionEnd(this.subjectService, this.destroyRef, () => this.releaseTeams());
    const stopKeyboard = this.keyboard.watch((shown) =>
      this.ngZone.run(() => this.onKeyboard(shown)),
    );
    this.destroyRef.onDestroy(stopKeyboard);
    this.subjectService.netWorkOnline
      .pipe(until, filter(Boolean))
      .subscribe(() => this.ngZone.run(() => this.retryWhenOnline()));
    // A cancel of the strip that opened this page sends it back, also one made while the page
    // was loading (the strip cleared any earlier one as it opened the page); one of a strip
    // opened later over a page on top of this one does not, as the page no longer hears it.
    this.stripCancelSubscription = this.subjectService.onClodeModal
      .pipe(filter(Boolean))
      .subscribe(() => this.stepBack());
    this.eventSearchSubscription = this.subjectService.onEventSearch
      .pipe(filter((value) => value !== null))
      .subscribe((value) => this.onSearch(value.event));
  }

  // Taking a text

  /** A change of a search bar's text; without an event, the stored text again (a retry). */
  onSearch(event?: unknown): void {
    if (!this.enableSearch) {
      return;
    }
    if (event !== undefined) {
      this.pageUserList = 1;
      this.searchTagValue = textOf(event);
    }
    if (this.shareDataService.getNetWorkStatus()) {
      return;
    }
    if (!this.searchTagValue) {
      this.isShowBackdrop = true;
      return;
    }
    this.isShowBackdrop = false;
    this.isInfiniteUser = false;
    this.onGetQuery(this.searchTagValue);
  }

  /** Every kind's search of the text, all sent at once. */
  onGetQuery(text: string): void {
    this.searchRun++;
    this.searchFailed = false;
    const classic = this.isEnableFlex;
    this.searchOkrKind(
      'okr',
      text,
      classic ? SEARCH_OBJECTIVE_TYPES.classicObjectives : SEARCH_OBJECTIVE_TYPES.objectives,
    );
    if (classic) {
      this.searchOkrKind('keyResult', text, SEARCH_OBJECTIVE_TYPES.keyResults);
    }
    if (this.enableProject) {
      this.searchOkrKind('project', text, SEARCH_OBJECTIVE_TYPES.projects);
    }
    this.onSearchUser(text);
  }

  /** The first page of people for the text. */
  onSearchUser(text: string): void {
    this.isLoadingUser = true;
    const run = this.searchRun;
    this.apiService
      .userAutoComplete({ query: text }, PAGE_SIZE.team, this.pageUserList)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          if (!this.isCurrent(run, text)) {
            return;
          }
          this.isLoadingUser = false;
          this.userList = people(answer);
          this.noMatchingUser = this.userList.length === 0;
          this.isInfiniteUser = false;
          if (!this.noMatchingUser) {
            this.nextUserPage(answer);
          }
        },
        error: (error: HttpErrorResponse) => {
          if (this.isCurrent(run, text)) {
            this.isLoadingUser = false;
            this.failed(run, error);
          }
        },
      });
  }

  /** The next page of people, from the infinite scroll. */
  loadMoreUser(event: Event): void {
    const text = this.searchTagValue;
    const run = this.searchRun;
    const done = () => void (event.target as HTMLIonInfiniteScrollElement | null)?.complete?.();
    this.apiService
      .userAutoComplete({ query: text }, PAGE_SIZE.team, this.pageUserList)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          done();
          if (!this.isCurrent(run, text)) {
            return;
          }
          this.userList = [...this.userList, ...people(answer)];
          this.isInfiniteUser = false;
          this.nextUserPage(answer);
        },
        error: (error: HttpErrorResponse) => {
          done();
          if (this.isCurrent(run, text)) {
            alertLoadMoreFailure(error);
          }
        },
      });
  }

  // Opening a result

  gotoEntityDetail(result: SearchResult): void {
    const isOkr = result.type === SCOPED_TYPE.objective;
    if (isOkr ? !(result as SearchOkrItem).entities : this.isDeletedPerson(result)) {
      return;
    }
    if (this.shareDataService.getNetWorkStatus() || Number(result.id) === -1) {
      return;
    }
    const id = String(result.id ?? '');
    if (!WHOLE_NUMBER.test(id)) {
      return;
    }
    const kind = isOkr ? SCOPED_TYPE.objective : (result.type ?? ENTITY_TYPE.teams);
    if (!isOkr && !MEMBER_KINDS.includes(kind)) {
      return;
    }
    if (this.isModalShow) {
      this.initValueSearch = this.searchTagValue;
    }
    const tab = this.fromTab;
    if (isOkr) {
      const entity = (result as SearchOkrItem).entities?.[0];
      this.backButtonService.setTitlePage(PAGE_TITLE.search);
      this.backButtonService.updateBackBtnText(PAGE_TITLE.search);
      this.analyticsService.trackWithTimePeriodEvent(ANALYTICS_EVENT.viewedObjective, {
        objectiveId: result.id,
        entityType: entity?.type ?? SCOPED_TYPE.team,
        entityName: entity?.name ?? '',
        source: ANALYTICS_SOURCE.okrList,
        selectedTab: TAB_TITLE.detailsTab,
      });
      void this.navController.navigateForward(`tabs/tab${tab}/details/${id}`, {
        queryParams: { from: tab },
      });
    } else {
      this.backButtonService.updateBackBtnText(PAGE_TITLE.search);
      this.analyticsService.trackWithTimePeriodEvent(ANALYTICS_EVENT.viewedOKR, {
        entityType: kind,
        entityId: result.id,
        source: ANALYTICS_SOURCE.searchPage,
        selectedTab: TAB_TITLE.okrTab,
      });
      void this.navController.navigateForward(`tabs/tab${tab}/member-okr/${id}/${kind}/${tab}`);
    }
    this.subjectService.onHideBackground.next(true);
    this.onClose();
  }

  /** Removes the overlay; while the strip is up, closes it and hands the text to the page's bar. */
  onClose(): void {
    this.isShowBackdrop = false;
    if (!this.isModalShow) {
      return;
    }
    this.enableSearch = false;
    void this.modalController.dismiss();
    this.stopHearingStrip();
    this.isModalShow = false;
  }

  /** "Cancel" of the page's own bar: back to the page beneath. */
  onClodeModal(): void {
    this.stepBack();
  }

  /**
   * Back to the page beneath, once: every way back (Cancel, the hardware back button, the
   * strip's cancel) does nothing more until the page has left.
   */
  private stepBack(): void {
    void this.leaving.run(
      () =>
        new Promise<void>((left) => {
          this.hasLeft = left;
          void this.navController.back();
        }),
    );
  }

  // Tabs

  updateTab(tab: number, strip?: HTMLElement | null): void {
    if (strip) {
      strip.scrollTo({ left: tab === SEARCH_TAB.teams ? 0 : strip.scrollWidth });
    }
    this.setMarker(tab);
    this.activeTab = tab;
  }

  // Keyboard

  /** A scroll of the results hides the keyboard, unless it has only just opened. */
  onScroll(): void {
    if (this.scrollPending) {
      return;
    }
    this.scrollPending = true;
    this.timers.later(SEARCH_SCROLL_HIDE_MS, () => {
      this.scrollPending = false;
      if (this.keyboardVisible && !this.onShowKeyboard) {
        void this.keyboard.hide();
      }
    });
  }

  // Lifecycle

  ionViewWillEnter(): void {
    this.subjectService.setOnHideTab(true);
    this.backButton.take();
  }

  ionViewDidEnter(): void {
    if (!this.enableSearch) {
      this.timers.later(SEARCH_ENABLE_DELAY_MS, () => (this.enableSearch = true));
    }
  }

  ionViewWillLeave(): void {
    this.subjectService.setOnShowTab(true);
    this.backButton.give();
  }

  ionViewDidLeave(): void {
    this.hasLeft();
  }

  ngOnDestroy(): void {
    this.releaseTeams();
    this.stopHearingStrip();
    this.backButton.give();
    this.timers.clear();
    this.subjectService.setNetWorkOnline(false);
    this.subjectService.onClodeModal.next(false);
    this.subjectService.onEventSearch.next(null);
  }

  // Inside

  private async onHardwareBack(): Promise<void> {
    await dismissTopOverlay([this.modalController]);
    this.stepBack();
  }

  private setOrganization(organization: Organization | null): void {
    const projects = organization?.okr_model_settings?.object_types?.projects;
    this.enableProject =
      projects === true || !!this.fireStoreStoreageService.getcurrentUser()?.projects_enabled;
    this.timePeriodCurrent = organization?.current_time_period_id ?? null;
  }

  private setMarker(tab: number): void {
    const marker = getOldTab({ oldTab: this.oldTab, preOldTab: this.preOldTab }, tab);
    this.oldTab = marker.oldTab;
    this.preOldTab = marker.preOldTab;
  }

  private searchOkrKind(kind: OkrKind, text: string, types: readonly string[]): void {
    this.setKind(kind, { loading: true });
    const run = this.searchRun;
    this.apiService
      .searchObjective(text, types)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          if (!this.isCurrent(run, text)) {
            return;
          }
          this.analyticsService.trackSegment(ANALYTICS_EVENT.searchEvent, {
            searchTerm: this.searchTagValue,
          });
          const objectives = (answer as { objectives?: SearchOkrItem[] } | null)?.objectives;
          const list = groupByPeriod(objectives, this.timePeriodCurrent, (id) =>
            this.helpersService.getTimePeriodName(id),
          );
          this.setKind(kind, { loading: false, list, noMatch: list.length === 0 });
        },
        error: (error: HttpErrorResponse) => {
          if (this.isCurrent(run, text)) {
            this.setKind(kind, { loading: false });
            this.failed(run, error);
          }
        },
      });
  }

  /** After a page of people: the scroll asks for the next page while there is one. */
  private nextUserPage(answer: PeopleAnswer): void {
    if (Number(answer?.paging?.pages ?? 0) > this.pageUserList) {
      this.pageUserList++;
      this.isInfiniteUser = true;
    }
  }

  private isCurrent(run: number, text: string): boolean {
    return run === this.searchRun && text === this.searchTagValue;
  }

  /**
   * A search of the current text failed: its skeleton has ended and the error shows, once for
   * the text, unless the user is being signed out (401) or the app is offline (0).
   */
  private failed(run: number, error: HttpErrorResponse): void {
    this.searchFailed = true;
    if (error?.status === 401 || error?.status === 0 || this.failureShownRun === run) {
      return;
    }
    this.failureShownRun = run;
    void this.alertService.showError(error?.error ?? error);
  }

  /**
   * The network is back: a text whose search had not answered, or had failed, runs again,
   * people from their first page (a page that had answered set the next one).
   */
  private retryWhenOnline(): void {
    if (this.searchTagValue && (this.isLoadingUser || this.isLoadingOkr || this.searchFailed)) {
      this.pageUserList = 1;
      this.onSearch();
    }
  }

  private onKeyboard(shown: boolean): void {
    this.keyboardVisible = shown;
    if (shown) {
      this.onShowKeyboard = true;
      this.timers.later(SEARCH_KEYBOARD_FRESH_MS, () => (this.onShowKeyboard = false));
    }
  }

  /** The strip is gone: its texts and its cancel are no longer the page's. */
  private stopHearingStrip(): void {
    this.eventSearchSubscription?.unsubscribe();
    this.eventSearchSubscription = null;
    this.stripCancelSubscription?.unsubscribe();
    this.stripCancelSubscription = null;
  }

  private releaseTeams(): void {
    this.teamsSubscription?.unsubscribe();
    this.teamsSubscription = null;
  }
}

/** The trimmed text of a search bar's change event. */
function textOf(event: unknown): string {
  const value = (event as { detail?: { value?: unknown } } | null)?.detail?.value;
  return typeof value === 'string' ? value.trim() : '';
}

/** The people of an answer, marked as users. */
function people(answer: PeopleAnswer | null): SearchPerson[] {
  const matches = Array.isArray(answer?.matches) ? answer.matches : [];
  return matches.map((match) => ({ ...match, type: ENTITY_TYPE.users }));
}

function readFromTab(text: string | null): number {
  const tab = Number(text);
  return isSearchTab(tab) ? tab : TAB_KEY.tab1;
}
