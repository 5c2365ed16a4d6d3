/*
 * Tests the alignment popup through its drawn page: which parents it lists, their titles, weight
 * pills and no-roll-up marks, and what it closes with or navigates to. Before each test the shared
 * kit is rebuilt and the parent read is made to answer from DOCUMENTS. A test then calls `open`
 * with the inputs it cares about and reads the element or the recorded calls. Some cases replace
 * the read's answer, and must do so before `open`, because the popup reads its parents on its
 * first render.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';

import { BackButtonService } from '../../services/back-button.service';
import type { FireStoreStoreageService } from '../../services/fire-store-storeage.service';
import type { Objective, Organization } from '../../services/models';
import type { FakeAppLifecycle } from '../../services/platform/testing/app-lifecycle.fake';
import { setUpModal, textOf, textsOf, type FakeModalController } from '../testing/modal-kit';
import { ModalAlignmentComponent } from './modal-alignment.component';

/**
 * The two default weights differ so that the result shows which kind was looked up: an 'Objective'
 * gets 1 and rolls up, a 'Project' gets 0 and does not.
 */
const ORGANIZATION: Organization = {
  id: 5,
  name: 'Acme',
  okr_model_settings: { default_weights: { objectives: 1, projects: 0 } },
};

/** A parent into which a percentage objective's progress rolls. */
const parent = (id: number, fields: Partial<Objective> = {}): Objective => ({
  id,
  title: `Parent ${id}`,
  current_metric: { metric_type: 'project' },
  ...fields,
});

/** The documents the popup reads: {id: -1} cannot be read, an absent id does not exist. */
const DOCUMENTS = new Map<string, Objective>([
  ['101', parent(101)],
  ['102', { id: -1 }],
  ['104', parent(104)],
  ['105', parent(105)],
  ['106', parent(106)],
  ['201', parent(201)],
  ['202', { id: -1 }],
  ['203', parent(203)],
]);

describe('ModalAlignmentComponent', () => {
  let modal: FakeModalController;
  let lifecycle: FakeAppLifecycle;
  let store: FireStoreStoreageService;
  let nav: { navigateForward: ReturnType<typeof vi.fn> };
  let readParent: ReturnType<typeof vi.fn>;
  let setTitle: ReturnType<typeof vi.fn>;
  let fixture: ComponentFixture<ModalAlignmentComponent>;

  // Creates the popup with list-mode inputs for objective 50 and returns its element once the
  // parents are drawn. Each call makes a new component and replaces `fixture`.
  async function open(props: Partial<ModalAlignmentComponent>): Promise<HTMLElement> {
    fixture = TestBed.createComponent(ModalAlignmentComponent);
    // The inputs are set before the first change detection, because ngOnInit builds the subtitle
    // and starts the reads from them. `props` is spread last, so a case can also clear a default
    // by passing undefined.
    Object.assign(fixture.componentInstance, {
      objectiveId: 50,
      typeOKR: 'Objective',
      metricType: 'kpi_percentage',
      ...props,
    });
    fixture.detectChanges();
    await fixture.whenStable();
    // The first pass starts the reads and whenStable lets their answers arrive; this second pass
    // draws the resulting list.
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  /** Each listed parent: its title, its weight pill and whether it shows the no-roll-up mark. */
  const entries = (el: HTMLElement) =>
    [...el.querySelectorAll('.parent-entry')].map((entry) => [
      textOf(entry.querySelector('.parent-title')),
      textOf(entry.querySelector('.weight-mark')),
      !!entry.querySelector('.no-rollup-mark'),
    ]);

  beforeEach(() => {
    setTitle = vi.fn();
    let firestore: { getObjectivesCardPromise: ReturnType<typeof vi.fn> };
    // The parentheses are needed: a statement that began with a brace would be parsed as a block,
    // not as an assignment to the outer variables.
    ({ modal, lifecycle, store, nav, firestore } = setUpModal({ organization: ORGANIZATION }, [
      { provide: BackButtonService, useValue: { setTitlePage: setTitle } },
    ]));
    readParent = firestore.getObjectivesCardPromise;
    // Ids are looked up as strings, so 101 finds '101'. An id without an entry, such as 103,
    // resolves to undefined, which stands for a parent that does not exist.
    readParent.mockImplementation((id: unknown) => Promise.resolve(DOCUMENTS.get(String(id))));
  });

  // Of six parents three stay: 102 comes back with id -1, 103 does not exist, and 106 is the
  // parent the item is shown under. That one is given as the string '106', so the match must not
  // depend on type. Weight 1 draws no pill, hence the empty text for 104.
  it('lists the readable parents in order, leaving out the one the item is shown under', async () => {
    const weights = { '101': 2, '104': 1, '105': 1.5, '106': 4 };
    const el = await open({
      parents: [101, 102, 103, 104, 105, 106],
      objectiveParentID: '106',
      weights,
    });
    // Parent 106 is read as well; it is left out only when the list is shown.
    expect(readParent.mock.calls.map((call) => call[0])).toEqual([101, 102, 103, 104, 105, 106]);
    expect(textOf(el.querySelector('.popup-title'))).toBe('Also aligned to:');
    expect(entries(el)).toEqual([
      ['Parent 101', '2x', false],
      ['Parent 104', '', false],
      ['Parent 105', '1.5x', false],
    ]);
    expect(el.querySelector('.placeholder')).toBeNull();
  });

  // The number in the title counts the entries passed in, not those that could be read: 202 is
  // unreadable, yet the last case still says 3.
  it.each<[string, Partial<ModalAlignmentComponent>, string]>([
    ['list mode under no parent', { parents: [101, 104] }, 'Aligned to multiple parents:'],
    [
      'show-instead mode with one parent',
      { parents: [{ ancestor_id: 201 }], showInstead: true },
      'Also aligned to:',
    ],
    [
      'show-instead mode with three parents',
      {
        parents: [{ ancestor_id: 201 }, { ancestor_id: 202 }, { ancestor_id: 203 }],
        showInstead: true,
      },
      'Also aligned to 3 other objectives:',
    ],
  ])('titles %s', async (_what, props, title) => {
    expect(textOf((await open(props)).querySelector('.popup-title'))).toBe(title);
  });

  it('shows placeholders while no parent could be read', async () => {
    const el = await open({ parents: [102, 103] });
    expect(el.querySelectorAll('.placeholder-line')).toHaveLength(2);
    expect(el.querySelectorAll('.parent-entry')).toHaveLength(0);
  });

  // Dropping the unreadable 202 moves 203 from third entry to second row. Pairing rows with
  // entries by position would then give it weight 3 and hand back 202, so each row has to carry
  // the entry it was read for.
  it('in show-instead mode, each parent keeps its own weight and hands back its own id', async () => {
    const el = await open({
      showInstead: true,
      parents: [
        { ancestor_id: 201, weight: 2 },
        { ancestor_id: 202, weight: 3 },
        { ancestor_id: 203, weight: 0.5 },
      ],
    });
    expect(entries(el)).toEqual([
      ['Parent 201', '2x', false],
      ['Parent 203', '0.5x', false],
    ]);
    expect(textsOf(el, '.show-instead-text')).toEqual([
      'Show this parent instead',
      'Show this parent instead',
    ]);
    el.querySelectorAll<HTMLElement>('.show-instead')[1].click();
    await fixture.whenStable();
    expect(modal.closes()).toEqual([{ ancestorId: 203 }]);
    expect(nav.navigateForward).not.toHaveBeenCalled();
  });

  // Flexible weights suppress only the pills taken from the `weights` map; a weight carried by the
  // entry itself is still shown.
  it('shows no weight pills in list mode under flexible weights, but does in show-instead mode', async () => {
    store.setOrganization({ ...ORGANIZATION, flexible_custom_weights_enabled: true });
    let el = await open({ parents: [101], weights: { '101': 2 } });
    expect(entries(el)).toEqual([['Parent 101', '', false]]);
    el = await open({ parents: [{ ancestor_id: 201, weight: 2 }], showInstead: true });
    expect(entries(el)).toEqual([['Parent 201', '2x', false]]);
  });

  describe('roll-up into a parent', () => {
    // Without an argument the parent is in percentage mode but has no contribution map at all,
    // which leads to the kind's default weight. A map that merely lacks the objective leads to the
    // metrics instead.
    const percentage = (contribution_info?: Record<string, number>): Partial<Objective> => ({
      children_weights_mode: 'percentage_weights',
      children_weighted_contribution: contribution_info ? { contribution_info } : undefined,
    });

    // Each row gives the parent's fields, the popup's inputs and whether progress rolls up. The
    // objective is 50 unless overridden, so key '50' is its own share and '51' belongs to another
    // child.
    it.each<[string, Partial<Objective>, Partial<ModalAlignmentComponent>, boolean]>([
      ['a percentage share of 0', percentage({ '50': 0 }), {}, false],
      ['a percentage share above 0', percentage({ '50': 30 }), {}, true],
      [
        'no share, by the metrics (a number parent, a percentage child)',
        { ...percentage({ '51': 20 }), current_metric: { metric_type: 'kpi' } },
        {},
        false,
      ],
      ['no shares at all, by the kind’s default weight 1', percentage(), {}, true],
      [
        'no shares at all, by the kind’s default weight 0',
        percentage(),
        { typeOKR: 'Project' },
        false,
      ],
      ['a relative weight of 0', {}, { weights: { '301': 0 } }, false],
      [
        'a relative parent blocked by its data source',
        { data_link: { last_sync: '2024-02-01' } },
        { weights: { '301': 2 } },
        false,
      ],
      ['no weights map, by the metrics alone', {}, { weights: undefined }, true],
      ['no objective id', {}, { objectiveId: undefined, weights: { '301': 2 } }, false],
    ])('%s', async (_what, fields, props, rolls) => {
      readParent.mockResolvedValue(parent(301, fields));
      const el = await open({ parents: [301], ...props });
      expect(entries(el).map(([, , noRoll]) => !noRoll)).toEqual([rolls]);
      if (!rolls) {
        // A parent that takes no progress shows no pill even with a weight set, as in the data
        // source case with weight 2.
        expect(textOf(el.querySelector('.weight-mark'))).toBe('');
      }
    });

    // A null weight (301) and an absent one (302) are both filled in. The check is on the very
    // object passed to `open`, since the popup writes into the opener's map and not into a copy.
    // The 0 it writes then stops the roll-up.
    it('writes the kind’s default weight into the opener’s map where it has none', async () => {
      readParent.mockImplementation((id: unknown) => Promise.resolve(parent(Number(id))));
      const weights: Record<string, number | null> = { '301': null };
      const el = await open({ parents: [301, 302], weights, typeOKR: 'Project' });
      expect(weights).toEqual({ '301': 0, '302': 0 });
      expect(entries(el).map(([, , noRoll]) => noRoll)).toEqual([true, true]);
    });
  });

  // Tab 0 and '0' share a route, but only the number 0 leaves the page title alone. Tab 1 and a
  // missing tab both fall back to the tab1 route, and `from` keeps the type it was given.
  it.each<[number | string | undefined, string, Record<string, unknown>, boolean]>([
    [0, '/details', { entityCurrent: 'teams_7', from: 0 }, false],
    ['0', '/details', { entityCurrent: 'teams_7', from: '0' }, true],
    [4, 'tabs/tab4/details', { from: 4 }, true],
    [3, 'tabs/tab3/details', { entityCurrent: 'teams_7', from: 3, userIdCurrent: 0 }, true],
    ['2', 'tabs/tab2/details', { entityCurrent: 'teams_7', from: '2', userIdCurrent: 0 }, true],
    [1, 'tabs/tab1/details', { from: 1 }, true],
    [undefined, 'tabs/tab1/details', { from: undefined }, false],
  ])('from tab %j a parent opens under %s', async (fromTab, path, queryParams, setsTitle) => {
    const el = await open({ parents: [101], fromTab, entityCurrent: 'teams_7' });
    el.querySelector<HTMLElement>('.parent-link')!.click();
    await fixture.whenStable();
    expect(modal.closes()).toEqual([undefined]);
    expect(nav.navigateForward).toHaveBeenCalledWith([path, 101], { queryParams });
    expect(setTitle.mock.calls).toEqual(setsTitle ? [['My OKRs']] : []);
  });

  it('passes on the user whose page it came from', async () => {
    const el = await open({ parents: [101], fromTab: 2, userIdCurrent: 9 });
    el.querySelector<HTMLElement>('.parent-link')!.click();
    await fixture.whenStable();
    expect(nav.navigateForward).toHaveBeenCalledWith(['tabs/tab2/details', 101], {
      queryParams: { entityCurrent: undefined, from: 2, userIdCurrent: 9 },
    });
  });

  // The read is held open until after the dismiss tap, so its answer meets a closed popup and must
  // not fill the list.
  it('ignores answers that arrive after it closed', async () => {
    let answer!: (record: Objective) => void;
    readParent.mockReturnValue(new Promise<Objective>((resolve) => (answer = resolve)));
    const el = await open({ parents: [101] });
    el.querySelector<HTMLElement>('.dismiss-item')!.click();
    answer(parent(101));
    await fixture.whenStable();
    fixture.detectChanges();
    expect(modal.closes()).toEqual([undefined]);
    expect(fixture.componentInstance.listObjectiveDetail).toEqual([]);
  });

  it('closes with nothing on the back button', async () => {
    await open({ parents: [101] });
    lifecycle.pressBack();
    // No wait is needed after the press, because closeModal calls dismiss before its first await.
    expect(modal.closes()).toEqual([undefined]);
  });
});
