import { Component, ElementRef, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonHeader,
  IonSearchbar,
  IonToolbar,
  ModalController,
  NavController,
} from '@ionic/angular';

import { SEARCH_TAB, TAB_KEY } from '../../services/constants';
import { APP_LIFECYCLE } from '../../services/platform/app-lifecycle.port';
import { SubjectService } from '../../services/subject.service';
import { markHeldByResults } from './present-search-modal';

/** Above the pages' 99999: while the strip is open the back button reaches it alone. */
export const SEARCH_MODAL_BACK_BUTTON_PRIORITY = 999999;
/** How long after a change of the text it is handed to the results page. */
export const SEARCH_EVENT_DELAY_MS = 100;
/** How long after the strip has come in the bar takes the focus. */
export const SEARCH_FOCUS_DELAY_MS = 500;
/** Back presses within this time after one are ignored. */
export const SEARCH_BACK_GUARD_MS = 500;

/** The tab stacks that hold the search route. */
export function isSearchTab(tab: unknown): tab is 1 | 2 | 3 | 4 {
  return (
    Number.isInteger(tab) && (tab as number) >= TAB_KEY.tab1 && (tab as number) <= TAB_KEY.tab4
  );
}

/**
 * The search strip laid over a list page: a search bar and "Cancel". The first change of the
 * text opens the results page beneath it, under the opener's tab; every change is handed to
 * that page 100 ms later.
 */
@Component({
  selector: 'app-search',
  imports: [IonHeader, IonToolbar, IonSearchbar, IonButtons, IonButton],
  templateUrl: './search-modal.component.html',
  styleUrl: './search-modal.component.scss',
})
export class SearchModalComponent implements OnInit, OnDestroy {
  private readonly modalController = inject(ModalController);
  private readonly navController = inject(NavController);
  private readonly subjectService = inject(SubjectService);
  private readonly lifecycle = inject(APP_LIFECYCLE);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** The results page's first tab (a search tab number); set by the opener. */
  key: number = SEARCH_TAB.all;
  /** The tab stack the results page opens in (1 to 4); set by the opener. */
  fromTab: number = TAB_KEY.tab1;
  isnavigate = false;
  checkBack = false;

  @ViewChild('searchbar') searchbar?: IonSearchbar;

  private releaseBackButton: (() => void) | null = null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  ngOnInit(): void {
    this.releaseBackButton = this.lifecycle.onBackButton(SEARCH_MODAL_BACK_BUTTON_PRIORITY, () =>
      this.onBackButton(),
    );
  }

  ionViewDidEnter(): void {
    this.later(SEARCH_FOCUS_DELAY_MS, () => void this.searchbar?.setFocus());
  }

  /** A change of the bar's text: the first one opens the results page; each is handed on. */
  onSearch(event: unknown): void {
    if (!this.isnavigate) {
      this.isnavigate = true;
      this.openResults();
    }
    this.later(SEARCH_EVENT_DELAY_MS, () => this.subjectService.onEventSearch.next({ event }));
  }

  /** "Cancel": closes the strip; the results page goes back and the opener may open another. */
  onClodeModal(): void {
    void this.modalController.dismiss();
    this.subjectService.onClodeModal.next(true);
    this.subjectService.onHideBackground.next(true);
  }

  ngOnDestroy(): void {
    this.releaseBackButton?.();
    this.releaseBackButton = null;
    // A change not handed on yet would reach the next results page as its first text.
    this.timers.forEach((timer) => clearTimeout(timer));
    this.timers.clear();
  }

  private onBackButton(): void {
    if (this.checkBack) {
      return;
    }
    this.checkBack = true;
    this.onClodeModal();
    this.later(SEARCH_BACK_GUARD_MS, () => (this.checkBack = false));
  }

  /** The results page under the opener's tab; only tabs 1 to 4 hold the search route. */
  private openResults(): void {
    const tab = this.fromTab;
    if (!isSearchTab(tab)) {
      return;
    }
    const key = Number.isInteger(this.key) && this.key >= 0 ? this.key : SEARCH_TAB.all;
    const time = Math.floor(Date.now() / 1000);
    // A cancel of an earlier strip, made before it opened a results page, is not this one's:
    // the page opened now takes a cancel it finds as made by this strip. Nor is the last text
    // of an earlier strip, whose results page stayed in a stack under an opened result.
    this.subjectService.onClodeModal.next(false);
    this.subjectService.onEventSearch.next(null);
    // The results page holds the strip from now on: the opener leaves without it.
    markHeldByResults(this.host.nativeElement.closest('ion-modal'));
    void this.navController.navigateForward(`/tabs/tab${tab}/search/${key}/${time}`, {
      queryParams: { fromTab: tab },
    });
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }
}
