/*
 * Covers the search strip and the function that opens it. The first half drives the component
 * directly: a change opens the results page through the router and is handed on over
 * `SubjectService` after a short wait, while closing goes through the modal controller. The second
 * half calls `presentSearchModal` with hand-made services and watches the opener's flag and modal,
 * which keep a second strip from opening. Timers are faked in the first half only; the second
 * waits on promises.
 */
import { TestBed } from '@angular/core/testing';

import { SEARCH_TAB } from '../../services/constants';
import { ShareDataService } from '../../services/share-data.service';
import { SubjectService } from '../../services/subject.service';
import { FakeModalController as FakeOpenerModals } from '../objective-card/testing/widget-test-kit';
import { myEnterAnimation, myLeaveAnimation } from '../modal-animations';
import { openWithProps, setUpModal, type FakeModalController } from '../testing/modal-kit';
import type { FakeAppLifecycle } from '../../services/platform/testing/app-lifecycle.fake';
import { presentSearchModal, type SearchModalOpener } from './present-search-modal';
import { SearchModalComponent } from './search-modal.component';

const change = (value: string) => ({ detail: { value } });

describe('SearchModalComponent', () => {
  let modal: FakeModalController;
  let lifecycle: FakeAppLifecycle;
  let nav: { navigateForward: ReturnType<typeof vi.fn> };
  let subjects: SubjectService;
  let published: unknown[];

  beforeEach(() => {
    vi.useFakeTimers();
    // The 900 ms are there on purpose: the results page's address carries whole seconds, and
    // 1772359200 is 10:00:00 exactly, so the time is cut off; rounding would give 1772359201.
    vi.setSystemTime(new Date('2026-03-01T10:00:00.900Z'));
    ({ modal, lifecycle, nav } = setUpModal());
    subjects = TestBed.inject(SubjectService);
    published = [];
    // Values that are falsy, such as an empty starting value, are skipped, so `published` holds
    // handed-on changes only.
    subjects.onEventSearch.subscribe((value) => value && published.push(value.event));
  });

  afterEach(() => vi.useRealTimers());

  const open = (props: Partial<SearchModalComponent> = { key: SEARCH_TAB.okrs, fromTab: 2 }) =>
    openWithProps(SearchModalComponent, props);

  // The empty text counts as the first change and already opens the page. Both changes arrive, in
  // order: the wait delays them but does not merge them into the last one.
  it('opens the results page once, at the first change, and hands every change on 100 ms later', () => {
    const strip = open().componentInstance;
    strip.onSearch(change(''));
    strip.onSearch(change('R&D #1'));
    expect(nav.navigateForward).toHaveBeenCalledTimes(1);
    expect(nav.navigateForward).toHaveBeenCalledWith('/tabs/tab2/search/3/1772359200', {
      queryParams: { fromTab: 2 },
    });
    vi.advanceTimersByTime(99);
    expect(published).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(published).toEqual([change(''), change('R&D #1')]);
  });

  // 0 and 5 lie outside the tabs and NaN is no tab at all. Navigation is left out, yet the change
  // is still published.
  it.each([[0], [5], [Number.NaN]])('opens no results page for the tab %s', (fromTab) => {
    const strip = open({ key: SEARCH_TAB.users, fromTab }).componentInstance;
    strip.onSearch(change('max'));
    vi.advanceTimersByTime(100);
    expect(nav.navigateForward).not.toHaveBeenCalled();
    expect(published).toEqual([change('max')]);
  });

  it('"Cancel" closes the strip and tells the results page and the opener', () => {
    open().componentInstance.onClodeModal();
    expect(modal.dismiss).toHaveBeenCalledTimes(1);
    expect([subjects.onClodeModal.value, subjects.onHideBackground.value]).toEqual([true, true]);
  });

  // After a press that closes, further presses are ignored for 500 ms: the one at 499 ms does
  // nothing, the one at 500 ms dismisses again. Destroying the strip must remove its handler, or
  // it would go on taking the back button from the pages.
  it('takes the back button above the pages and closes once for two quick presses', () => {
    const fixture = open();
    expect(lifecycle.backPriorities()).toEqual([999999]);
    lifecycle.pressBack();
    vi.advanceTimersByTime(499);
    lifecycle.pressBack();
    expect(modal.dismiss).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    lifecycle.pressBack();
    expect(modal.dismiss).toHaveBeenCalledTimes(2);
    fixture.destroy();
    expect(lifecycle.backPriorities()).toEqual([]);
  });

  it('drops a change not yet handed on when it closes, so no later results page gets it', () => {
    const fixture = open();
    fixture.componentInstance.onSearch(change('late'));
    fixture.destroy();
    vi.advanceTimersByTime(100);
    expect(published).toEqual([]);
  });

  it('focuses the bar 500 ms after it has come in', () => {
    const strip = open().componentInstance;
    const setFocus = vi.fn(() => Promise.resolve());
    strip.searchbar = { setFocus } as never;
    strip.ionViewDidEnter();
    vi.advanceTimersByTime(499);
    expect(setFocus).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(setFocus).toHaveBeenCalled();
  });
});

describe('presentSearchModal', () => {
  let modals: FakeOpenerModals;
  let opener: SearchModalOpener;
  const share = { isIOSShareData: null as 'isIos' | '0' | null, offline: '' };
  // Called anew for each opening, so it picks up what a test has put into `share` just before.
  const services = () => ({
    modalController: modals as never,
    shareDataService: {
      isIOSShareData: share.isIOSShareData,
      getNetWorkStatus: () => share.offline,
    } as unknown as ShareDataService,
    localStorageService: { get: vi.fn(() => Promise.resolve('isIos')) },
  });

  beforeEach(() => {
    modals = new FakeOpenerModals();
    opener = { isShowModalSearch: false, modalSearch: null };
    share.isIOSShareData = null;
    share.offline = '';
  });

  // With no shared marker the stored 'isIos' is read, which leads to the iOS style.
  it('opens the strip without backdrop, with its props, style and animations, and forgets it once closed', async () => {
    await presentSearchModal(opener, services(), { key: SEARCH_TAB.users, fromTab: 3 });
    const [strip] = modals.created;
    expect(strip.options).toMatchObject({
      component: SearchModalComponent,
      componentProps: { key: 2, fromTab: 3 },
      backdropDismiss: false,
      showBackdrop: false,
      cssClass: 'popup-search-ios',
      enterAnimation: myEnterAnimation,
      leaveAnimation: myLeaveAnimation,
    });
    expect(strip.presented).toBe(true);
    expect(opener).toEqual({ isShowModalSearch: true, modalSearch: strip });
    await strip.dismiss();
    // The opener is cleared in a callback on `onDidDismiss`, so one more turn of the promise queue
    // is allowed before looking.
    await Promise.resolve();
    expect(opener).toEqual({ isShowModalSearch: false, modalSearch: null });
  });

  // '0' is neither null nor undefined, so `??` stops there and the stored 'isIos' is not asked
  // for; any marker other than the iOS one gives the Android style.
  it('takes the shared platform marker before the stored one', async () => {
    share.isIOSShareData = '0';
    await presentSearchModal(opener, services(), { key: 1, fromTab: 1 });
    expect(modals.created[0].options['cssClass']).toBe('popup-search-android');
  });

  it.each([
    ['online', ''],
    ['offline', 'You are not online. Some information may be out of date'],
  ])('opens nothing while a strip it opened is still up, %s', async (_what, offline) => {
    // The flag alone blocks the opening; `modalSearch` is still null here.
    opener.isShowModalSearch = true;
    share.offline = offline;
    await presentSearchModal(opener, services(), { key: 1, fromTab: 1 });
    expect(modals.created).toEqual([]);
  });

  // The first strip is never dismissed, so the flag it set turns the second call away.
  it('opens while the phone is offline, still one strip at a time', async () => {
    share.offline = 'You are not online. Some information may be out of date';
    await presentSearchModal(opener, services(), { key: 1, fromTab: 1 });
    await presentSearchModal(opener, services(), { key: 1, fromTab: 1 });
    expect(modals.created).toHaveLength(1);
    expect(modals.created[0].presented).toBe(true);
  });

  // Both calls start before either has finished waiting. It works because the flag is set before
  // the first `await`; set after it, both calls would pass the check and create a strip.
  it('opens one strip for two quick taps', async () => {
    await Promise.all([
      presentSearchModal(opener, services(), { key: 1, fromTab: 1 }),
      presentSearchModal(opener, services(), { key: 1, fromTab: 1 }),
    ]);
    expect(modals.created).toHaveLength(1);
  });
});
