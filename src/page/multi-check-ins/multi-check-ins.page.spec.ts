import { TestBed } from '@angular/core/testing';
import { AlertController, ModalController, NavController } from '@ionic/angular';
import { of } from 'rxjs';

import { FakeModalController } from '../../components/objective-card/testing/widget-test-kit';
import { APP_LIFECYCLE } from '../../services/platform/app-lifecycle.port';
import { FakeAppLifecycle } from '../../services/platform/testing/app-lifecycle.fake';
import { publishSessionEnd } from '../../services/session-end';
import { typeListView } from './multi-check-ins-data.base';
import { MultiCheckInsPage } from './multi-check-ins.page';
import type { QuickItem, SlideElement } from './quick-check-in.rules';
import { type QuickSetup, objective, setupQuickPage } from './testing/quick-page-kit';

/** The carousel as the page drives it. */
class FakeSlides {
  /**
   * Written by the page whenever it rebuilds the slides or appends the summary; the fake doesn't
   * derive it from anything.
   */
  count = 0;
  /**
   * Set by hand to stand for the user's swipe. The page pages forward when this equals the last
   * index of its current list and pages back when it is 0.
   */
  active = 0;
  /**
   * Moves in call order, tagged "to" with the arguments as passed, or "next". Omitted arguments
   * stay absent, so a two-argument slideTo gives a three-entry row.
   */
  moves: unknown[][] = [];
  getActiveIndex = () => this.active;
  update = vi.fn();
  slideTo = (...move: unknown[]) => void this.moves.push(['to', ...move]);
  slideNext = () => void this.moves.push(['next']);
}

class FakeContent {
  /**
   * Scrolls in call order: "top" with a duration, or x, y and duration for a scroll to a point.
   */
  scrolls: unknown[][] = [];
  scrollToTop = (ms: number) => Promise.resolve(void this.scrolls.push(['top', ms]));
  scrollToPoint = (x: number, y: number, ms: number) =>
    Promise.resolve(void this.scrolls.push([x, y, ms]));
}

/**
 * Ids run from 1, so an item's id is its list index plus one. The shared updated_at of "built" is
 * the baseline: the list's listener skips a document that still carries it, so a test must send
 * another value for a change to count.
 */
const items = (count: number, fields: Partial<QuickItem> = {}) =>
  Array.from({ length: count }, (_, i) => objective(i + 1, { updated_at: 'built', ...fields }));
/** Slides as ids and markers: "w" a placeholder, "s" the summary. */
const shape = (list: SlideElement[]) =>
  list.map((e) =>
    e.objectiveTitles === 'waiting' ? 'w' : e.objectiveTitles === 'success' ? 's' : e.id,
  );

/**
 * Each call makes fresh fakes and returns them beside the page. The caller must have fake timers
 * on already, because the opener advances them itself before it returns.
 */
async function open(options: QuickSetup & { chosenKind?: string } = {}) {
  const slides = new FakeSlides();
  const content = new FakeContent();
  const lifecycle = new FakeAppLifecycle();
  const navigateRoot = vi.fn(() => Promise.resolve(true));
  const dismissed: string[] = [];
  // A holder rather than a plain value, because getTop reads it when it is called. A test can
  // therefore open an alert or a modal after the page has been built.
  const topAlert = { value: null as null | { dismiss: () => Promise<void> } };
  const topModal = { value: null as null | { dismiss: () => Promise<void> } };
  const clicked: string[] = [];
  // Has to run before the page is created. With an empty template and no imports no child
  // component is rendered, so the page's view queries find nothing and the fakes are put in their
  // place below.
  TestBed.overrideComponent(MultiCheckInsPage, { set: { template: '', imports: [] } });
  const t = setupQuickPage(
    MultiCheckInsPage,
    {
      ...options,
      helpers: {
        getProjectLabel: (plural?: boolean) => (plural ? 'projects' : 'project'),
        getActionSheetClass: (name: string) => name,
        actionClickOnId: (id: string) => clicked.push(id),
      },
    },
    [
      {
        provide: ModalController,
        useValue: {
          create: () =>
            Promise.resolve({
              present: () => Promise.resolve(),
              // Resolves at once, as if the user had chosen straight away. Without a chosen kind
              // the data is undefined, which the page treats as a sheet closed without a choice.
              onDidDismiss: () =>
                Promise.resolve({
                  data: options.chosenKind ? { sortByMode: options.chosenKind } : undefined,
                }),
            }),
          getTop: () => Promise.resolve(topModal.value),
        },
      },
      { provide: AlertController, useValue: { getTop: () => Promise.resolve(topAlert.value) } },
      { provide: NavController, useValue: { navigateRoot } },
      { provide: APP_LIFECYCLE, useValue: lifecycle },
    ],
  );
  const page = t.page;
  // Replaces the two view queries with functions, since the page reads them by calling them. It
  // comes before the timers advance, so delayed work from the first load already meets the fakes.
  Object.assign(page, { slides: () => slides, content: () => content });
  // Lets the timers of the first load run out, so a test starts with a settled page and its own
  // delays count from zero.
  await vi.advanceTimersByTimeAsync(1000);
  const alert = () => (topAlert.value = { dismiss: async () => void dismissed.push('alert') });
  const modal = () => (topModal.value = { dismiss: async () => void dismissed.push('modal') });
  return { ...t, page, slides, content, lifecycle, navigateRoot, dismissed, clicked, alert, modal };
}

describe('MultiCheckInsPage', () => {
  // Must precede the opener, which advances fake time; real timers come back afterwards so that
  // nothing leaks into other tests.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('the carousel', () => {
    it('pages twelve items by five with placeholders, and the summary after the last once counted', async () => {
      const { page, slides } = await open({ objectives: items(12) });
      // Twelve items in fives give pages of 5, 5 and 2, so the last page index is 2. The first
      // page has a trailing placeholder but no leading one.
      expect([page.maxIndex, shape(page.currentList)]).toEqual([2, [1, 2, 3, 4, 5, 'w']]);

      // Index 5 is the trailing placeholder of the six slides. Landing there opens the next page,
      // whose leading placeholder takes index 0, so the carousel is put on index 1, item 6.
      slides.active = 5;
      page.loadNext();
      expect(shape(page.currentList)).toEqual(['w', 6, 7, 8, 9, 10, 'w']);
      expect(slides.moves.at(-1)).toEqual(['to', 1, 0]);
      expect(page.showTempLoading).toBe(true);
      await vi.advanceTimersByTimeAsync(500);
      expect(page.showTempLoading).toBe(false);

      // Index 3 of seven slides is an ordinary card, so the call leaves the page alone; index 6 is
      // the placeholder that does open the last page.
      slides.active = 3;
      page.loadNext();
      expect(page.currentIdx).toBe(1);
      slides.active = 6;
      page.loadNext();
      expect(shape(page.currentList)).toEqual(['w', 11, 12]);
      page.onCheckIn(11, 't');
      expect(shape(page.currentList)).toEqual(['w', 11, 12, 's']);
      // The kind already has its summary after the first counted check-in, so the second one must
      // not append another slide.
      page.onCheckIn(12, 't');
      expect(shape(page.currentList)).toEqual(['w', 11, 12, 's']);
    });

    it('paging back shows the page before at its last item', async () => {
      const { page, slides } = await open({ objectives: items(12) });
      slides.active = 5;
      page.loadNext();
      slides.active = 0;
      page.loadPrev();
      expect(shape(page.currentList)).toEqual([1, 2, 3, 4, 5, 'w']);
      await vi.advanceTimersByTimeAsync(100);
      // The rebuilt first page has six slides, and the page moves to length minus 2, which is
      // index 4, item 5, just before the trailing placeholder. The busy state ends 600 ms after
      // the call, so 500 ms remain here.
      expect(slides.moves.at(-1)).toEqual(['to', 4, 0]);
      expect(page.showTempLoading).toBe(true);
      await vi.advanceTimersByTimeAsync(500);
      expect(page.showTempLoading).toBe(false);
    });

    it('five items: the first counted check-in adds the summary, and 2,000 ms later the carousel moves on', async () => {
      const { page, slides, subjects } = await open({ objectives: items(5) });
      // Five items fill one page, so there is no placeholder and the first page is also the last.
      // That is why the summary can be appended at once.
      expect(shape(page.currentList)).toEqual([1, 2, 3, 4, 5]);
      subjects.onUpdateCheckin.next({ objectiveId: 1, isCheckin: 't' });
      expect(shape(page.currentList)).toEqual([1, 2, 3, 4, 5, 's']);
      await vi.advanceTimersByTimeAsync(1999);
      expect(slides.moves).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(slides.moves).toEqual([['next']]);
    });

    it('"Check in on" of the same kind shows the page of the first item waiting, at that item', async () => {
      const { page, slides, subjects } = await open({ objectives: items(12) });
      [1, 2, 3, 4, 5, 6, 7].forEach((id) => page.onCheckIn(id, 't'));
      // Cleared so that the assertion below sees the jump alone.
      slides.moves = [];
      subjects.goToFirstSlide.next({ isChangeType: false, isNextToObjNotCheckin: true });
      expect([page.currentIdx, shape(page.currentList)]).toEqual([1, ['w', 6, 7, 8, 9, 10, 'w']]);
      await vi.advanceTimersByTimeAsync(100);
      // Item 8 is the first one waiting, at list index 7. Dividing by 5 gives page 1, the
      // remainder is 2, and the leading placeholder adds one: slide 3. The third argument, false,
      // is passed on this jump only. The move comes at 100 ms and the busy state ends at 700 ms.
      expect(slides.moves).toEqual([['to', 3, 0, false]]);
      expect(page.showTempLoading).toBe(true);
      await vi.advanceTimersByTimeAsync(600);
      expect(page.showTempLoading).toBe(false);
    });
  });

  describe('the list', () => {
    it('a counted check-in of the third card scrolls the next card to the top', async () => {
      const { page, content, documents } = await open({ objectives: items(4) });
      page.changeTypeListView(typeListView.vertical);
      expect(page.dataObjectiveCard).toHaveLength(4);
      // Both fields matter: the changed updated_at gets the document past the baseline check, and
      // the new check-in time makes it count as a check-in.
      documents
        .get('3')
        ?.next(objective(3, { updated_at: 'later', latest_check_in: { created_at: 'new' } }));
      expect(page.arrCheckinId).toEqual(['3']);
      expect(page.dataObjectiveCard[2].isCheckin).toBe('new');
      // The third card has index 2 and the page scrolls to the one after it: 305.5 × 3 + 20 =
      // 936.5, over 500 ms.
      expect(content.scrolls.at(-1)).toEqual([0, 936.5, 500]);
      // The same delivery again counts nothing more; a document that is gone drops its card.
      documents
        .get('3')
        ?.next(objective(3, { updated_at: 'later2', latest_check_in: { created_at: 'new' } }));
      // An undefined document means the item is gone. The repeated delivery before it has a new
      // updated_at but the same check-in time, so it refreshes the card without counting.
      documents.get('4')?.next(undefined);
      expect([page.arrCheckinId, page.dataObjectiveCard.map((c) => c.id)]).toEqual([
        ['3'],
        [1, 2, 3],
      ]);
    });

    it('asked for while the carousel pages, it is built once the busy state clears', async () => {
      const { page, slides } = await open({ objectives: items(12) });
      slides.active = 5;
      page.loadNext();
      // Paging has set the busy state, so the view changes at once while the build is only marked
      // as pending.
      page.changeTypeListView(typeListView.vertical);
      expect([page.currentTypeListView, page.dataObjectiveCard]).toEqual([0, []]);
      await vi.advanceTimersByTimeAsync(499);
      expect(page.dataObjectiveCard).toEqual([]);
      // Two steps rather than one: the busy state clears at 500 ms, and the pending build is then
      // queued on a timer of its own.
      await vi.advanceTimersByTimeAsync(2);
      expect(page.dataObjectiveCard).toHaveLength(12);
      // Back to the carousel: its listeners end and it starts from its first page.
      page.changeTypeListView(typeListView.horizon);
      expect([page.currentIdx, shape(page.currentList).length]).toEqual([0, 6]);
    });

    // The limit is exclusive: a list of 21 cards keeps the busy state for 1,500 ms, while one of
    // 20 clears it during the build.
    it.each([
      [21, true],
      [20, false],
    ])('a list of %i cards stays busy for 1,500 ms: %s', async (count, busy) => {
      const { page } = await open({ objectives: items(count) });
      page.changeTypeListView(typeListView.vertical);
      expect(page.showTempLoading).toBe(busy);
      await vi.advanceTimersByTimeAsync(1500);
      expect(page.showTempLoading).toBe(false);
    });

    it('a kind chosen while a long list is busy is listed once the busy state clears', async () => {
      const { page } = await open({
        query: { enableProject: 'true', tab: '0' },
        objectives: items(2),
        projects: Array.from({ length: 21 }, (_, i) => objective(100 + i, { type: 'Project' })),
        chosenKind: 'Objective',
      });
      page.typeQuickCheckin = 'Project';
      page.getListData();
      page.changeTypeListView(typeListView.vertical);
      expect([page.showTempLoading, page.dataObjectiveCard.length]).toEqual([true, 21]);
      // The kind itself changes as soon as the sheet answers, but the rebuild is held back, so the
      // 21 project cards stay until the busy state ends.
      await page.openModalChangeType();
      // Kept away while busy, as every rebuild is.
      expect(page.dataObjectiveCard).toHaveLength(21);
      await vi.advanceTimersByTimeAsync(1499);
      expect(page.dataObjectiveCard).toHaveLength(21);
      await vi.advanceTimersByTimeAsync(2);
      expect([page.typeQuickCheckin, page.dataObjectiveCard.map((c) => c.id)]).toEqual([
        'Objective',
        [1, 2],
      ]);
    });

    it('ends every card listener when it goes back to the carousel and when the page closes', async () => {
      const { page, listeners, fixture } = await open({ objectives: items(3) });
      // The items the home tab did not hand over are followed by the page itself.
      const before = listeners.open;
      page.changeTypeListView(typeListView.vertical);
      expect(listeners.open).toBe(before + 3);
      page.changeTypeListView(typeListView.horizon);
      expect(listeners.open).toBe(before);
      page.changeTypeListView(typeListView.vertical);
      fixture.destroy();
      expect(listeners.open).toBe(0);
    });

    it('follows no card of lists that answered just before the session ended', async () => {
      const { page, listeners, subjects, getObjectiveQuickCheckin } = await open({
        failWith: { status: 0 },
      });
      page.changeTypeListView(typeListView.vertical);
      // The first load failed, so no cards exist yet. From here the lists answer synchronously,
      // which places the answer just before the session end published below.
      getObjectiveQuickCheckin.mockImplementation((_period, _workflow, kind) =>
        of({ quick_check_in_objectives: kind === 'Objective' ? items(3) : [] }),
      );
      page.tryLoadAgain();
      publishSessionEnd(subjects);
      // Gives any delayed build time to run, so a listener opened after the session end would show
      // in the count.
      await vi.advanceTimersByTimeAsync(1000);
      expect(listeners.open).toBe(0);
    });

    it('ends every card listener when the session ends, while the list stays shown', async () => {
      const { page, listeners, subjects } = await open({ objectives: items(3) });
      page.changeTypeListView(typeListView.vertical);
      // More than the three card listeners are open, so the zero below covers the page's own
      // listeners as well.
      expect(listeners.open).toBeGreaterThan(3);
      publishSessionEnd(subjects);
      expect(listeners.open).toBe(0);
    });
  });

  describe('the kind sheet', () => {
    // The last column is the number of scrolls the choice causes. The same kind returns before
    // scrolling; another kind scrolls to the top once, and its rebuild adds no second scroll
    // because these short lists aren't busy.
    it.each([
      ['the kind shown changes nothing', 'Objective', 'Objective', 0],
      ['the other kind is shown from the top', 'Project', 'Project', 1],
    ])('%s', async (_name, chosenKind, shown, scrolls) => {
      const { page, content } = await open({
        query: { enableProject: 'true', tab: '0' },
        objectives: items(2),
        projects: [objective(30, { type: 'Project' })],
        chosenKind,
      });
      page.changeTypeListView(typeListView.vertical);
      // Switching to the list scrolls to the top by itself, so that entry is dropped before the
      // sheet opens.
      content.scrolls = [];
      await page.openModalChangeType();
      expect([page.typeQuickCheckin, content.scrolls.length]).toEqual([shown, scrolls]);
    });

    it('opens once for a double tap, and again once it has closed', async () => {
      const { page } = await open({ query: { enableProject: 'true', tab: '0' } });
      // Unlike the opener's modal, these sheets stay open until the test dismisses them, which a
      // second tap needs in order to meet one still open.
      const sheets = new FakeModalController();
      vi.spyOn(TestBed.inject(ModalController), 'create').mockImplementation(
        (options) => sheets.create({ ...options }) as never,
      );
      const first = page.openModalChangeType();
      void page.openModalChangeType();
      // The sheet's component is imported on demand, so creation comes some time after the tap and
      // has to be waited for.
      await vi.waitFor(() => expect(sheets.created).toHaveLength(1));
      // Gives a second sheet the chance to appear before the count is checked again.
      await vi.advanceTimersByTimeAsync(0);
      expect(sheets.created).toHaveLength(1);

      await sheets.created[0].dismiss({ sortByMode: 'Project' });
      await first;
      expect(page.typeQuickCheckin).toBe('Project');
      const again = page.openModalChangeType();
      await vi.waitFor(() => expect(sheets.created).toHaveLength(2));
      await sheets.created[1].dismiss();
      await again;
    });
  });

  describe('the screen', () => {
    it('"Go to My OKRs" makes the home tab the root and asks it for its OKRs', async () => {
      const { page, navigateRoot, subjects } = await open();
      await page.gotoMyOkrs();
      expect(navigateRoot).toHaveBeenCalledWith('/tabs/tab1');
      expect(subjects.gotoMyOkrs.value).toBe(true);
    });

    // Columns are alert open, modal open, what gets dismissed and which control gets clicked. With
    // both open the modal stays, since one press closes one layer.
    it.each([
      ['an alert and a modal open: the alert', true, true, ['alert'], []],
      ['a modal open: the modal', false, true, ['modal'], []],
      ['nothing open: the close control', false, false, [], ['back-multi-check-ins']],
    ])('the hardware back button closes %s', async (_name, alert, modal, dismissed, clicked) => {
      const t = await open();
      if (alert) t.alert();
      if (modal) t.modal();
      t.lifecycle.pressBack();
      await vi.advanceTimersByTimeAsync(0);
      expect([t.dismissed, t.clicked]).toEqual([dismissed, clicked]);
      // Destroying the page must release its back button handler, otherwise later presses would
      // still reach a closed page.
      t.fixture.destroy();
      expect(t.lifecycle.backPriorities()).toEqual([]);
    });

    it('a failed list load offers no view switch or kind chooser', async () => {
      const { page } = await open({ query: { enableProject: 'true' }, failWith: { status: 0 } });
      expect(page.loadFailed).toBe(true);
      expect(page.checkShowType()).toBe(false);
    });

    it('the close control works only 1,000 ms after the page entered', async () => {
      const { page } = await open();
      // The test calls the hook itself, so the 1,000 ms the opener has already spent don't count
      // towards this delay.
      page.ionViewDidEnter();
      await vi.advanceTimersByTimeAsync(999);
      expect(page.isPageLoad).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(page.isPageLoad).toBe(true);
    });
  });
});
