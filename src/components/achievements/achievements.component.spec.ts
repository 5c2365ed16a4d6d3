/*
 * Pins down the display rules of an achievement and the behaviour of the two components that draw
 * it. `render` builds an `AchievementsComponent` on a widget kit, records what its four outputs
 * emit and hands back `choose`, which plays the user closing a sheet. The specs call the
 * component's public methods and then compare the recorded events, the changed entry and the drawn
 * elements. Typed text is reported with a delay, so a spec that expects it must call `flush` or
 * move the fake clock first.
 */
import { TestBed } from '@angular/core/testing';

import { BackButtonService } from '../../services/back-button.service';
import { CHECK_IN_STATUS } from '../../services/constants';
import { setUpWidgets } from '../objective-card/testing/widget-test-kit';
import { controlNames } from '../testing/control-kit';
import { textOf } from '../testing/modal-kit';
import { AchievementsComponent } from './achievements.component';
import {
  kindIcon,
  ownerIcon,
  progressColor,
  progressText,
  progressWidth,
} from './achievement.rules';
import { ObjectiveReviewsHeaderComponent } from './objective-reviews-header.component';

/**
 * The scale has gaps on purpose of the table further down: a rating of 9 matches no level, which
 * reaches the cases where a rating is set but has no label.
 */
const levels = [
  { value: 1, label: 'Below' },
  { value: 3, label: 'Meets' },
  { value: 5, label: 'Exceeds' },
];
const cycle = { rating_levels: levels };

/**
 * The inputs are assigned before the first `detectChanges`, so `ngOnInit` already sees the given
 * entry. They are spread after the default cycle, so a spec that passes its own
 * `reviewCycleDetail` replaces the scale.
 */
function render(inputs: Partial<AchievementsComponent>) {
  const kit = setUpWidgets({ users: [{ id: 102, name: 'Max Member' }] });
  const fixture = TestBed.createComponent(AchievementsComponent);
  Object.assign(fixture.componentInstance, { reviewCycleDetail: cycle, ...inputs });
  const events: Record<string, unknown[]> = {};
  const c = fixture.componentInstance;
  // Each output gets its list up front, so a spec can compare with an empty array when nothing was
  // emitted.
  for (const name of ['inputReviewObj', 'onRangting', 'doEditAction', 'doRemoveAction'] as const) {
    events[name] = [];
    c[name].subscribe((event: unknown) => events[name].push(event));
  }
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  /** Opens a sheet and closes it with the given choice (undefined: closed without one). */
  let opened = 0;
  // Takes the promise of an opener that is already running. The component awaits the platform and
  // a dynamic import before it creates its sheet, so the sheet has to be waited for. `opened`
  // counts across calls: the second call waits for a second sheet and cannot pick up the first one
  // again.
  async function choose(open: Promise<void>, choice: unknown) {
    opened++;
    await vi.waitFor(() => expect(kit.modals.created.length).toBe(opened));
    const sheet = kit.modals.created.at(-1)!;
    // An undefined choice dismisses without data, while 0 or an empty string still travels as
    // data. The two paths must stay distinct for the specs on ignored choices.
    await sheet.dismiss(choice === undefined ? undefined : { sortByMode: choice });
    // The component writes the rating and emits after the dismissal has resolved, so assertions
    // are only valid once the opener itself has finished.
    await open;
    return sheet.options;
  }
  return { fixture, el, c, events, choose, kit };
}

describe('achievement progress and icons', () => {
  // The text is held between 0% and 100%, and the bar also has a lower bound of 2%. So 1.5 reads
  // 1.5% but fills 2%, and -4 reads 0% yet still fills 2%.
  it.each([
    [0, '0%', '2%'],
    [1.5, '1.5%', '2%'],
    [33.3, '33.3%', '33.3%'],
    [150, '100%', '100%'],
    [-4, '0%', '2%'],
    [undefined, '0%', '2%'],
  ])('progress %s reads %s and fills %s', (progress, text, width) => {
    expect([progressText(progress), progressWidth(progress)]).toEqual([text, width]);
  });

  // A status may come as text or number: '3' gets the at-risk colour just as a number would be
  // matched. A status that is no number, such as 'late', ends up with the not-started colour.
  it.each([
    ['3', CHECK_IN_STATUS.atRisk.color],
    [1, CHECK_IN_STATUS.onTrack.color],
    [7, CHECK_IN_STATUS.reopened.color],
    [6, CHECK_IN_STATUS.notStarted.color],
    ['late', CHECK_IN_STATUS.notStarted.color],
  ])('status %s colours the bar %s', (status, colour) => {
    expect(progressColor(status)).toBe(colour);
  });

  it('picks the kind and owner icons; an Objective is always an objective here', () => {
    expect(['Project', 'OutcomeKeyResult', 'Objective', undefined].map(kindIcon)).toEqual([
      'icon-project',
      'icon-key-result',
      'icon-objective',
      'icon-objective',
    ]);
    // 'groups' has no icon of its own; the undefined result makes the header leave the owner icon
    // out.
    expect(['teams', 'organizations', 'users', 'groups'].map(ownerIcon)).toEqual([
      'icon-team',
      'icon-company',
      'icon-owner',
      undefined,
    ]);
  });

  it('opens the item under the third tab with the back text set; a bad id opens nothing', () => {
    const { nav } = setUpWidgets();
    const titles = vi.spyOn(TestBed.inject(BackButtonService), 'setTitlePage');
    const header = TestBed.createComponent(ObjectiveReviewsHeaderComponent).componentInstance;
    // One header goes through three ids. The first two fail the digits-only test, so a single
    // navigation and a single title are expected, both for 42.
    for (const id of [undefined, '7/../../x', 42]) {
      header.objective = { id: id as number, title: 'Grow' };
      header.openDetails();
    }
    expect(nav.navigateForward.mock.calls).toEqual([
      [['tabs/tab3/details', 42], { queryParams: { from: 3, isUniversalLink: 'review' } }],
    ]);
    expect(titles).toHaveBeenCalledExactlyOnceWith('Self Review');
  });
});

describe('AchievementsComponent', () => {
  // A factory rather than a constant, because choosing a rating writes into the entry and a shared
  // object would carry it into the next spec. The entry id 0 differs from the item id 77, which
  // shows which of the two each event uses.
  const objectiveEntry = () => ({
    id: 0,
    objective: { id: 77, title: 'Launch', type: 'Objective' },
    employee_review: '',
    employee_rating: '',
  });

  it('an objective entry without id: text carries the item id as such, rating carries 0', async () => {
    const entry = objectiveEntry();
    const { c, events, choose } = render({
      achievement: entry,
      isEnableEdit: true,
      isRatingEnable: true,
    });
    c.onInputText({ detail: { value: 'Went well' } });
    // Sends the text now; otherwise it would still be waiting when the events are compared.
    c.flush();
    const options = await choose(c.openRatingSheet(), 5);
    expect(events['inputReviewObj']).toEqual([
      { value: 'Went well', achiId: 77, isObjectiveId: true },
    ]);
    expect(events['onRangting']).toEqual([{ value: 5, achiId: 0 }]);
    expect(entry.employee_rating).toBe(5);
    // Typing only emits. The entry's own review text stays as it was, unlike the rating.
    expect(entry.employee_review).toBe('');
    expect(options['cssClass']).toBe(
      'modal-action-sheet sheet-sort min-height-number-button action-sheet-android',
    );
  });

  it.each([0, '', undefined])(
    'choosing %s leaves the rating alone and raises nothing',
    async (choice) => {
      // Starting from 3 makes an unwanted overwrite visible, which an empty rating would hide.
      const entry = { ...objectiveEntry(), employee_rating: 3 };
      const { c, events, choose } = render({
        achievement: entry,
        isEnableEdit: true,
        isRatingEnable: true,
      });
      await choose(c.openRatingSheet(), choice);
      expect(entry.employee_rating).toBe(3);
      expect(events['onRangting']).toEqual([]);
    },
  );

  // Index 0 is falsy, so a truthiness check on the index anywhere on the way would lose it; this
  // spec guards all four outputs against that.
  it('the first additional achievement carries index 0 in every event', async () => {
    const entry = { objective: { title: 'Mentored two\nnew hires' }, employee_review: 'x' };
    const { c, el, events, choose } = render({
      achievement: entry,
      isAdditional: true,
      indexAdditional: 0,
      isEnableEdit: true,
    });
    expect(controlNames(el, '.goal-heading .more-button')).toEqual(['More actions']);
    c.onInputText({ detail: { value: 'y' } });
    c.flush();
    // The sheets share one guard, so each must be closed and its opener finished before the next
    // can open. `choose` awaits both.
    await choose(c.openRatingSheet(), 1);
    await choose(c.openMoreSheet(), 'Edit');
    await choose(c.openMoreSheet(), 'Delete');
    // Closing the sheet without a choice must add neither an edit nor a removal to the lists
    // below.
    await choose(c.openMoreSheet(), undefined);
    expect(events).toEqual({
      inputReviewObj: [{ value: 'y', achiIndex: 0 }],
      onRangting: [{ value: 1, achiIndex: 0 }],
      doEditAction: [{ index: 0 }],
      doRemoveAction: [{ index: 0 }],
    });
    // Compares the raw `textContent`, so the line break inside the title is checked too.
    expect(el.querySelector('.goal-title')?.textContent).toBe('Mentored two\nnew hires');
  });

  // The same rating of 9 reads differently by kind: an objective shows an empty text because a
  // rating exists without a label, an additional goal asks again. With an empty scale it turns
  // round: the additional goal is blank, while an unrated objective still asks.
  it.each([
    { kind: 'objective', rating: '', levels, text: 'Rate yourself' },
    { kind: 'objective', rating: '3', levels, text: 'Meets' },
    { kind: 'objective', rating: 9, levels, text: '' },
    { kind: 'objective', rating: 3, levels: [], text: '' },
    { kind: 'objective', rating: '', levels: [], text: 'Rate yourself' },
    { kind: 'additional', rating: 9, levels, text: 'Rate yourself' },
    { kind: 'additional', rating: 5, levels, text: 'Exceeds' },
    { kind: 'additional', rating: '', levels: [], text: '' },
  ])(
    'the $kind rating control reads "$text" for $rating',
    ({ kind, rating, levels: scale, text }) => {
      const { el } = render({
        achievement: { ...objectiveEntry(), employee_rating: rating },
        reviewCycleDetail: { rating_levels: scale },
        isAdditional: kind === 'additional',
        isEnableEdit: true,
        isRatingEnable: true,
      });
      expect(textOf(el.querySelector('.rating-text'))).toBe(text);
    },
  );

  it.each([
    { rights: { isEnableEdit: true }, field: true, control: false, byline: false },
    {
      rights: { isEnableEdit: true, isRatingEnable: true },
      field: true,
      control: true,
      byline: false,
    },
    { rights: { isEnableShowResponse: true }, field: false, control: false, byline: true },
    { rights: {}, field: false, control: false, byline: false },
  ])('objective item with $rights', ({ rights, field, control, byline }) => {
    const { el } = render({
      achievement: objectiveEntry(),
      user: { name: 'Max Member' },
      ...rights,
    });
    expect([
      !!el.querySelector('ion-textarea'),
      !!el.querySelector('.rating-control'),
      !!el.querySelector('.own-response'),
    ]).toEqual([field, control, byline]);
    expect(el.querySelector('app-objective-reviews-header')).not.toBeNull();
  });

  // `as const` keeps the method names as literal types, so `c[first]` and `c[second]` can be
  // called.
  it.each([
    ['the rating', 'openRatingSheet', 'openRatingSheet'],
    ['more actions, then the rating', 'openMoreSheet', 'openRatingSheet'],
  ] as const)('a second tap while the sheet of %s is open opens none', async (_, first, second) => {
    const { c, choose, kit } = render({
      achievement: { objective: { title: 'Talks' }, employee_review: 'x' },
      isAdditional: true,
      isEnableEdit: true,
    });
    // Left unawaited so that the second call arrives while the first is still busy. That second
    // call has to settle by itself: if it waited for the first sheet, the next line would hang, as
    // nobody has closed that sheet yet.
    const opening = c[first]();
    await c[second]();
    await choose(opening, undefined);
    expect(kit.modals.created).toHaveLength(1);
  });

  it('an additional item offers its rating while editing, whatever the objective rating rule', () => {
    const { el } = render({
      achievement: { objective: { title: 'Goal' } },
      isAdditional: true,
      isEnableEdit: true,
      isRatingEnable: false,
    });
    expect(el.querySelector('.rating-control')).not.toBeNull();
  });

  it('reports the response once the typing pauses, or at once when flushed', () => {
    // The fake clock has to be in place before the component schedules its first report.
    vi.useFakeTimers();
    try {
      const { c, events } = render({ achievement: objectiveEntry(), isEnableEdit: true });
      c.onInputText({ detail: { value: 'Went' } });
      // Replaces the waiting 'Went', which is therefore never reported; after the pause only 'Went
      // well' goes out.
      c.onInputText({ detail: { value: 'Went well' } });
      expect(events['inputReviewObj']).toEqual([]);
      vi.advanceTimersByTime(400);
      c.onInputText({ detail: { value: 'Went well, twice' } });
      c.flush();
      expect(events['inputReviewObj'].map((e) => (e as { value: string }).value)).toEqual([
        'Went well',
        'Went well, twice',
      ]);
    } finally {
      // Runs even when an expectation fails, so the fake clock does not leak into later specs.
      vi.useRealTimers();
    }
  });

  it('marks an empty response while asked, until typed, and again once cleared', () => {
    const { fixture, el, c } = render({
      achievement: objectiveEntry(),
      isEnableEdit: true,
      isShowRequery: true,
    });
    const marked = () => !!el.querySelector('.required-notice');
    expect(marked()).toBe(true);
    // No flush is needed here: the mark follows the text as typed, not the delayed report.
    c.onInputText({ detail: { value: 'Done' } });
    fixture.detectChanges();
    expect(marked()).toBe(false);
    c.onInputText({ detail: { value: '' } });
    fixture.detectChanges();
    expect(marked()).toBe(true);
  });

  // With neither text nor rating there is no block at all. The rating line belongs to the
  // read-only view: the same entry with a rating of 5 shows 'Rating: Exceeds' there and only
  // 'Solid' while editing.
  it.each([
    { entry: { manager_review: '', manager_rating: '' }, readOnly: true, block: '' },
    {
      entry: { manager_review: 'Solid', manager_rating: 5 },
      readOnly: true,
      block: 'Mia: Rating: Exceeds Solid',
    },
    { entry: { manager_review: 'Solid', manager_rating: 5 }, readOnly: false, block: 'Mia: Solid' },
    {
      entry: { manager_review: '', manager_rating: 3 },
      readOnly: true,
      block: 'Mia: Rating: Meets',
    },
  ])('manager block $entry (read-only $readOnly)', ({ entry, readOnly, block }) => {
    const { el } = render({
      achievement: { ...objectiveEntry(), ...entry },
      isEnableShowManagerResAchieve: true,
      isEnableShowResponse: readOnly,
      isEnableEdit: !readOnly,
      manager: { name: 'Mia' },
    });
    // The elements come back in document order, so the joined text also fixes the sequence of
    // name, rating and response.
    const parts = [
      ...el.querySelectorAll('.manager-response .byline, .manager-response > div:not(.byline-row)'),
    ];
    expect(parts.map(textOf).join(' ')).toBe(block);
  });
});
