/*
 * Checks the objective list component by its rendered rows and its calls to services: how items
 * become headed and numbered rows, how a drag is sent or undone, and when check-in notes appear. A
 * test renders through renderList, then changes inputs, clicks or calls reoderItem, and reads
 * titles, headings and row keys again. Preparation is asynchronous and starts from ngOnChanges, so
 * a changed input needs detectChanges to start it and a wait before the rows are read. The
 * component writes onto the items it is given, so some tests read results straight from their own
 * records.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { of, throwError } from 'rxjs';

import { NETWORK_MESSAGE } from '../../services/constants';
import { HelpersService } from '../../services/helpers.service';
import { loadQuill } from '../../services/helpers/quill-render';
import { ShareDataService } from '../../services/share-data.service';
import { loadChartLibrary } from '../chart-status/doughnut-chart';
import type { CardItem } from './card-item.model';
import { card, renderList, settle } from './testing/card-list-kit';

/** A list as the home tab hands it over: users first, then teams, then the organisation. */
function mixedList(): CardItem[] {
  // Prepared by entity these make nine rows, with header rows at indexes 2, 5 and 7; the from and
  // to values of the reorder tests count in those rows. Item 7 is a Project and drops out on tab
  // 1. Item 6 returns to users after other kinds, so it has to open a second users group.
  return [
    card(1, ['users', 5], { private: true, private_viewer_ids: ['5', '9'] }),
    card(2, ['users', 9]),
    card(3, ['teams', 7]),
    card(4, ['teams', 7]),
    card(5, ['organizations', 5]),
    card(6, ['users', 12]),
    card(7, ['users', 5], { type: 'Project' }),
  ];
}

// The first notes wait for the note library and a frame: a loaded machine takes over a second.
const LOADED = { timeout: 5000 };

// The libraries are fetched once per worker, before the tests' clocks start: on a cold build
// their first import alone can outlast a test's five seconds.
beforeAll(() => Promise.all([loadQuill(), loadChartLibrary()]), 60_000);

/**
 * Grouping 2 is by entity and tab 1 lists objectives. With okrList true a sent move is tracked
 * with the source "OKR Listing"; left at its default of false, the source is "Objective Detail".
 */
const entityInputs = (data: CardItem[]) => ({
  dataObjectiveCard: data,
  showGroupName: true,
  currentGroupBy: 2,
  currentTab: 1,
  fromTab: 1,
  okrList: true,
});

describe('ObjectiveCardComponent: preparing the list', () => {
  it('shows skeleton cards until the items arrive and while the page is loading', async () => {
    // With null the component returns before preparing anything, so the skeletons are all there is
    // to draw.
    const { el, fixture, texts } = await renderList({ dataObjectiveCard: null });
    expect(el.querySelectorAll('.skeleton-card').length).toBe(3);

    fixture.componentRef.setInput('dataObjectiveCard', [card(1, ['users', 5])]);
    // Loading outranks the items: the record is already there, yet its title may not show.
    fixture.componentRef.setInput('loading', true);
    fixture.detectChanges();
    expect(el.querySelectorAll('.skeleton-card').length).toBe(3);
    expect(texts('.card-title')).toEqual([]);
  });

  it('groups a mixed list by entity, each later run under its own heading, numbered within it', async () => {
    const { headings, titles, rowIds, el } = await renderList(entityInputs(mixedList()));
    // A header row shares its id with the item it heads, so its key carries an "h". The first
    // group has no header row: its heading is drawn above the list, which is why there are four
    // headings but three "h" keys.
    expect(rowIds()).toEqual([1, 2, 'h3', 3, 4, 'h5', 5, 'h6', 6]);
    expect(headings()).toEqual([
      "Individual's OKRS",
      'Sales OKRS',
      "Acme's OKRS",
      "Individual's OKRS",
    ]);
    expect(titles()).toEqual([
      '1. Item 1',
      '2. Item 2',
      '1. Item 3',
      '2. Item 4',
      '1. Item 5',
      '1. Item 6',
    ]);
    const lockOf = (id: number) => el.querySelector(`[data-objective="${id}"] .lock-mark`);
    expect(lockOf(1)).not.toBeNull();
    expect(lockOf(2)).toBeNull();
  });

  // Users stay in one group whatever their ids, as items 1 and 2 of mixedList do, while teams 7
  // and 8 part. The type is compared as written, so "User" straight after "users" opens a new
  // group.
  it('tells "users" and "User" apart, and teams by id', async () => {
    const { rowIds } = await renderList(
      entityInputs([
        card(1, ['users', 5]),
        { ...card(2, ['users', 9]), entities: [{ id: 9, type: 'User' }] },
        card(3, ['teams', 7]),
        card(4, ['teams', 8]),
      ]),
    );
    expect(rowIds()).toEqual([1, 'h2', 2, 'h3', 3, 'h4', 4]);
  });

  it('gives an empty list no headings and still reports that nothing is folded', async () => {
    const emitted: boolean[] = [];
    const { headings, component, fixture } = await renderList(entityInputs([]));
    component.hideAllGroup.subscribe((v) => emitted.push(v));
    // A new array is a changed input even when it is just as empty, so the list is prepared again.
    // The subscription came after the first preparation, which leaves exactly one report to see.
    fixture.componentRef.setInput('dataObjectiveCard', []);
    fixture.detectChanges();
    await settle(fixture);
    expect(headings()).toEqual([]);
    expect(emitted).toEqual([false]);
  });

  describe('by responsibility', () => {
    // Grouping 1 is by responsibility. The user id is typed unknown so that the tests can pass it
    // as text or as a number.
    const responsibility = (data: CardItem[], userIdCurrent: unknown) => ({
      dataObjectiveCard: data,
      showGroupName: true,
      currentGroupBy: 1,
      currentTab: 1,
      userIdCurrent,
    });

    it('puts owned items first, each item once, and the others under their heading', async () => {
      const data = [
        card(1, ['users', 5], { list_view_position: 2 }),
        card(2, ['users', 9]),
        card(3, ['teams', 7], { owners: [{ id: 9 }, { id: 5 }], list_view_position: 1 }),
        card(2, ['users', 9]),
      ];
      // The page's user id comes from the route as text.
      const { headings, titles, rowIds } = await renderList(responsibility(data, '5'));
      // User 5 owns item 1 and is among the owners of the team's item 3. Their list positions, 2
      // and 1, put item 3 first. Item 2 is handed in twice but listed once, and its group starts
      // again at number 1.
      expect(rowIds()).toEqual([3, 1, 'h2', 2]);
      expect(headings()).toEqual(['Owned objectives', 'CHECK-IN RESPONSIBILITIES']);
      expect(titles()).toEqual(['1. Item 3', '2. Item 1', '1. Item 2']);
    });

    it('folds and unfolds the owned items from their heading', async () => {
      const data = [card(1, ['users', 5]), card(2, ['users', 9])];
      const { el, fixture, titles } = await renderList(responsibility(data, 5));
      // Under this grouping the first heading folds the owned group by its key, not by its first
      // row, so item 1 goes while item 2 keeps its place and number.
      el.querySelector<HTMLButtonElement>('.first-heading')?.click();
      fixture.detectChanges();
      expect(titles()).toEqual(['1. Item 2']);
      el.querySelector<HTMLButtonElement>('.first-heading')?.click();
      fixture.detectChanges();
      expect(titles()).toEqual(['1. Item 1', '1. Item 2']);
    });

    it('without owned items shows only "Owned objectives", above the others', async () => {
      const data = [card(1, ['users', 9]), card(2, ['users', 12])];
      const { el, fixture, headings, titles, rowIds } = await renderList(responsibility(data, 5));
      expect(rowIds()).toEqual(['h1', 1, 2]);
      expect(headings()).toEqual(['Owned objectives']);
      // No owned rows stand under this heading, so the click must leave the other items on screen.
      el.querySelector<HTMLButtonElement>('.first-heading')?.click();
      fixture.detectChanges();
      expect(titles()).toEqual(['1. Item 1', '2. Item 2']);
    });

    it('numbers 1 to n without a header row when the signed-in user owns everything', async () => {
      const data = [card(1, ['users', 1]), card(2, ['users', 1])];
      // Ownership is judged by the signed-in user here. One group holds everything, so no header
      // row splits the list and the numbers run through.
      const { rowIds, titles } = await renderList(responsibility(data, ''));
      expect(rowIds()).toEqual([1, 2]);
      expect(titles()).toEqual(['1. Item 1', '2. Item 2']);
    });
  });

  it('orders an ungrouped list by type, position and creation and numbers it in order', async () => {
    const data = [
      card(1, ['users', 5], { position: 3 }),
      card(2, ['users', 5], { position: 1, created_at: '2024-01-02T00:00:00Z' }),
      card(3, ['users', 5]),
      card(4, ['users', 5], { position: 1, created_at: '2024-01-01T00:00:00Z' }),
      card(5, ['users', 5], { type: 'OutcomeKeyResult', position: 9 }),
    ];
    const { titles, headings } = await renderList({
      dataObjectiveCard: data,
      showGroupName: false,
      currentTab: 1,
      objectiveParent: 100,
    });
    // Type outranks position: item 5 leads despite its position 9. Items 4 and 2 share position 1,
    // so the earlier creation goes first, then item 1 with position 3. Item 3, given no position,
    // comes last.
    expect(titles()).toEqual(['1. Item 5', '2. Item 4', '3. Item 2', '4. Item 1', '5. Item 3']);
    expect(headings()).toEqual([]);
  });

  it('writes the status mark and the note of the latest check-in onto the page’s records', async () => {
    const item = card(1, ['users', 5], {
      latest_check_in: {
        status: 3,
        note: 'Blocked by <b>legal</b>',
        metric_current_value: 23.4567,
        metric: { metric_type: 'kpi_percentage', name: 'Win rate', start: 10, target: 50 },
        user: { id: 9 },
        created_at: '2024-03-05T14:30:00',
      },
    });
    const { el, fixture } = await renderList({ dataObjectiveCard: [item], currentTab: 1 });
    // First rows are shown without waiting for their notes, so the finished row says nothing about
    // the note; the record itself has to be watched.
    await vi.waitFor(() => expect(item.note_checkin).toBeTruthy(), LOADED);
    await settle(fixture);
    expect(item.statusDetail).toBe('<span class="bold risk">(At risk)</span>');
    // The plain note is text, not markup: its tags must come out escaped, or a note could inject
    // elements into the card.
    expect(item.note_checkin).toContain('Blocked by &lt;b&gt;legal&lt;/b&gt;');
    const footer = el.querySelector('.checkin-footer');
    // The value is rounded to three decimals, 23.4567 to 23.457, and the percentage metric adds
    // the sign. Whitespace is collapsed because the template's line breaks count as text.
    expect(footer?.querySelector('.metric-line')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      'Win rate: 23.457% (At risk)',
    );
    expect(footer?.querySelector('.metric-line .risk')).not.toBeNull();
    expect(footer?.querySelector('.range-line')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      'Starting: 10% | Target: 50%',
    );
    expect(footer?.querySelector('.checkin-date')?.textContent).toBe('Mar 05 02:30 PM');
  });

  it("opens a web address of the check-in's note in the in-app browser, not the details", async () => {
    const item = card(1, ['users', 5], {
      latest_check_in: {
        status: 1,
        note: 'See https://example.com/plan',
        note_quill_content: { ops: [{ insert: 'See https://example.com/plan\n' }] },
        metric_current_value: 20,
        metric: { metric_type: 'kpi', name: 'Users', start: 0, target: 50 },
        user: { id: 9 },
        created_at: '2024-03-05T14:30:00',
      },
    });
    const { el, fixture, links } = await renderList({ dataObjectiveCard: [item], currentTab: 1 });
    await vi.waitFor(() => expect(item.note_checkin).toContain('iab'), LOADED);
    await settle(fixture);
    TestBed.inject(ApplicationRef).tick();
    // The event must be cancelable, or preventDefault would have no effect and defaultPrevented
    // would stay false. It bubbles as a real tap does, so a handler on the card around the link
    // could also react; the last check shows that no navigation follows.
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    el.querySelector('.checkin-footer a.iab')!.dispatchEvent(tap);
    expect(links.openInAppBrowser).toHaveBeenCalledWith('https://example.com/plan');
    expect(tap.defaultPrevented).toBe(true);
    expect(TestBed.inject(NavController).navigateForward).not.toHaveBeenCalled();
  });

  it('lets only the newest preparation show when the items change while one waits', async () => {
    const { fixture, titles } = await renderList({ dataObjectiveCard: [card(1, ['users', 5])] });
    fixture.componentRef.setInput('dataObjectiveCard', [card(2, ['users', 5])]);
    // Two inputs set before one detectChanges reach ngOnChanges once, so item 2 is never prepared.
    // Item 3 starts a run, and item 4 starts a newer one while that still waits.
    fixture.componentRef.setInput('dataObjectiveCard', [card(3, ['users', 5])]);
    fixture.detectChanges();
    fixture.componentRef.setInput('dataObjectiveCard', [card(4, ['users', 5])]);
    fixture.detectChanges();
    // Gives the promise steps of both runs twenty turns without a timer or a frame. The older run
    // finds its number out of date and must not put item 3 on screen.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    fixture.detectChanges();
    expect(titles()).toEqual(['1. Item 4']);
  });

  it('reports when every group is folded, the first group included', async () => {
    const emitted: boolean[] = [];
    const { component, el, fixture } = await renderList(
      entityInputs([card(1, ['users', 5]), card(2, ['teams', 7])]),
    );
    component.hideAllGroup.subscribe((v) => emitted.push(v));
    const [first, second] = Array.from(el.querySelectorAll<HTMLButtonElement>('.group-heading'));
    first.click();
    fixture.detectChanges();
    second.click();
    fixture.detectChanges();
    // Folding the first of two groups reports false, folding the second true, and unfolding the
    // first false again. The report is emitted within the click, so no further detectChanges is
    // needed.
    first.click();
    expect(emitted).toEqual([false, true, false]);
  });

  it.each([
    ['grouped by responsibility', { currentGroupBy: 1 }],
    ['ungrouped', { showGroupName: false }],
  ])('unfolds everything when a folded list is prepared again %s', async (_what, inputs) => {
    const emitted: boolean[] = [];
    const { component, el, fixture } = await renderList(
      entityInputs([card(1, ['users', 5]), card(2, ['teams', 7])]),
    );
    component.hideAllGroup.subscribe((v) => emitted.push(v));
    el.querySelectorAll<HTMLButtonElement>('.group-heading').forEach((heading) => {
      heading.click();
      fixture.detectChanges();
    });
    // Makes sure the list really was fully folded; otherwise the false expected at the end would
    // prove nothing.
    expect(emitted.at(-1)).toBe(true);
    for (const [name, value] of Object.entries(inputs)) {
      fixture.componentRef.setInput(name, value);
    }
    fixture.detectChanges();
    await settle(fixture);
    // The list pages stop loading further items while the report is true, so one left over from
    // the old grouping would stall them.
    expect(emitted.at(-1)).toBe(false);
  });
});

describe('ObjectiveCardComponent: reordering', () => {
  // Plays the completion callback of Ionic's reorder event. The component passes false when it
  // keeps a move, because the view redraws the rows itself, and an array of the prepared rows when
  // it refuses one.
  const complete = () => vi.fn((_data?: boolean | unknown[]) => undefined);

  it.each([
    ['up onto a header row', 4, 2],
    ['onto another entity’s item', 1, 3],
    ['onto a row that is not there', 1, 40],
  ])('undoes a drag %s and sends nothing', async (_what, from, to) => {
    const { component, api } = await renderList(entityInputs(mixedList()));
    const done = complete();
    const before = [...(component.objectives ?? [])];
    // In the prepared rows, 4 to 2 drops item 4 on the header of its own group, 1 to 3 drops item
    // 2 among the teams, and 40 lies past the end. None has a valid target, so the order stays and
    // no request goes out.
    await component.reoderItem({ from, to, complete: done });
    expect(api.changePositionObjective).not.toHaveBeenCalled();
    expect(done).toHaveBeenCalledWith(expect.any(Array));
    expect(component.objectives).toEqual(before);
  });

  it.each([
    ['down to the last row of a group', 3, 4, [3, 4, false]],
    ['up within a group', 1, 0, [2, 1, true]],
    ['down within a group', 0, 1, [1, 2, false]],
  ])('sends a move %s', async (_what, from, to, request) => {
    const { component, api, analytics } = await renderList(entityInputs(mixedList()));
    await component.reoderItem({ from, to, complete: complete() });
    // The request holds the moved id, a neighbour's id and whether the item goes before that
    // neighbour. Moving 1 to 0 puts item 2 before item 1, so true. Moving 0 to 1 leaves item 1
    // last in its group, with a header next, so it is placed after item 2, with false.
    expect(api.changePositionObjective).toHaveBeenCalledWith(...request);
    expect(analytics.trackSegment).toHaveBeenCalledWith('Reordered Objective', {
      objectiveId: request[0],
      source: 'OKR Listing',
    });
  });

  it('sends every move of an ungrouped list and renumbers nothing', async () => {
    const data = [card(1, ['users', 5]), card(2, ['users', 9]), card(3, ['teams', 7])];
    const { component, api, fixture, titles, analytics } = await renderList({
      dataObjectiveCard: data,
      objectiveParent: 100,
    });
    await component.reoderItem({ from: 0, to: 1, complete: complete() });
    fixture.detectChanges();
    // Without groups a move may cross entities. Item 1 lands between items 2 and 3, so it is sent
    // as going before item 3. The titles count by place in the list, so they need no stored
    // numbers.
    expect(api.changePositionObjective).toHaveBeenCalledWith(1, 3, true);
    expect(titles()).toEqual(['1. Item 2', '2. Item 1', '3. Item 3']);
    expect(analytics.trackSegment.mock.calls[0][1]).toMatchObject({ source: 'Objective Detail' });
  });

  it('undoes a drag while offline', async () => {
    const { component, api } = await renderList(entityInputs(mixedList()));
    // Set after rendering, so that only the drag meets the offline state. The component reads a
    // truthy network status as being offline.
    TestBed.inject(ShareDataService).setNetWorkOnline(NETWORK_MESSAGE.offline);
    await component.reoderItem({ from: 0, to: 1, complete: complete() });
    expect(api.changePositionObjective).not.toHaveBeenCalled();
  });

  it('renumbers a grouped list after a move', async () => {
    const { component, fixture, titles } = await renderList(entityInputs(mixedList()));
    await component.reoderItem({ from: 1, to: 0, complete: complete() });
    fixture.detectChanges();
    // Grouped titles show the number stored on the row, not its index, so the move has to write
    // new numbers.
    expect(titles().slice(0, 2)).toEqual(['1. Item 2', '2. Item 1']);
  });

  it('puts back only the move that failed, keeping an earlier one that succeeded', async () => {
    const answers = [() => throwError(() => ({ status: 500, error: { error: 'Not allowed' } }))];
    const data = [
      card(1, ['users', 5]),
      card(2, ['users', 5]),
      card(3, ['users', 5]),
      card(4, ['users', 5]),
    ];
    const { component, api, alert, rowIds } = await renderList({
      dataObjectiveCard: data,
      currentTab: 1,
    });
    await component.reoderItem({ from: 0, to: 1, complete: complete() });
    expect(rowIds()).toEqual([2, 1, 3, 4]);

    // Only the second move meets the failure; the first was already accepted with the default
    // answer.
    api.changePositionObjective.mockImplementation(() => answers[0]());
    await component.reoderItem({ from: 2, to: 3, complete: complete() });
    // The undo moves just the failed row from where it stands back to index 2. Restoring the
    // prepared order 1, 2, 3, 4 instead would also lose the first move.
    expect(rowIds()).toEqual([2, 1, 3, 4]);
    expect(alert.showError).toHaveBeenCalledWith('Not allowed');
  });

  it.each([
    ['an answer without ok', { ok: false, error: 'invalid_position' }, 'invalid_position'],
    ['a signed-out user', { status: 401 }, undefined],
    ['no connection', { status: 0 }, undefined],
    ['an answer without ok or error', { ok: false }, 'Something went wrong'],
    ['a failure without a message', { status: 500 }, 'Something went wrong'],
  ])(
    'puts the row back after %s, showing the error only when there is one',
    async (_what, result, shown) => {
      const { component, alert, rowIds } = await renderList(
        { dataObjectiveCard: [card(1, ['users', 5]), card(2, ['users', 5])] },
        { answer: () => ('ok' in result ? of(result) : throwError(() => result)) },
      );
      await component.reoderItem({ from: 0, to: 1, complete: complete() });
      expect(rowIds()).toEqual([1, 2]);
      if (shown) {
        expect(alert.showError).toHaveBeenCalledWith(shown);
      } else {
        // For statuses 401 and 0 the row still goes back, but silently.
        expect(alert.showError).not.toHaveBeenCalled();
      }
    },
  );
});

describe('ObjectiveCardComponent: notes and the first rows', () => {
  // The spy sits on the prototype, which instances in other tests share, so it must be removed
  // after each test.
  afterEach(() => vi.restoreAllMocks());

  it('draws the first rows before their notes; rows on screen wait for their new notes', async () => {
    // Collects the resolvers, so the test decides when each note arrives.
    const notes: ((html: string) => void)[] = [];
    vi.spyOn(HelpersService.prototype, 'getMentionContain').mockImplementation(
      () => new Promise<string>((resolve) => notes.push(resolve)),
    );
    const checkedIn = (title: string) => ({
      ...card(1, ['users', 5], { title }),
      latest_check_in: { status: 1, note: 'n', user: { id: 9 } },
    });
    const { fixture, titles, el } = await renderList({
      dataObjectiveCard: [checkedIn('First')],
      currentTab: 1,
    });
    expect(titles()).toEqual(['1. First']);
    await vi.waitFor(() => expect(notes).toHaveLength(1), LOADED);
    notes[0]('<p>first note</p>');
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect(el.textContent).toContain('first note');
    }, LOADED);

    fixture.componentRef.setInput('dataObjectiveCard', [checkedIn('Second')]);
    fixture.detectChanges();
    await settle(fixture);
    // Rows are on screen now, so the second preparation asks for its note first and holds its rows
    // back; the old title stays until that note resolves.
    expect(notes).toHaveLength(2);
    expect(titles()).toEqual(['1. First']);
    notes[1]('<p>second note</p>');
    await settle(fixture);
    expect(titles()).toEqual(['1. Second']);
    expect(el.textContent).toContain('second note');
  });
});
