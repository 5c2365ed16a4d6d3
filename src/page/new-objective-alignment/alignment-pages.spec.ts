/*
 * Drives each page through `open`, which fills the fakes, puts the navigation state into the
 * browser history and mounts the component. `requests`, `alerts` and `widgets` are shared by the
 * tests and refilled by `open`, so they mean nothing before it has run. Every recorded request
 * carries its own subject and stays pending until the test answers it, which lets answers arrive
 * late, out of order or as errors. Choices pass between pages through the subjects of
 * `SubjectService`, which the tests both feed and read. Time is faked throughout, so anything that
 * waits on a timer needs the clock moved.
 */
import { Component, type Type } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular';
import { BehaviorSubject, Subject, config as rxjsConfig, of, type Observable } from 'rxjs';

import {
  ORGANIZATION,
  setUpWidgets,
} from '../../components/objective-card/testing/widget-test-kit';
import { AlertService } from '../../services/alert.service';
import { ApiService, type ApiAnswer } from '../../services/api.service';
import type { Objective, Organization, User } from '../../services/models';
import { APP_LIFECYCLE } from '../../services/platform/app-lifecycle.port';
import { KEYBOARD_WATCH } from '../../services/platform/keyboard.port';
import { FakeAppLifecycle } from '../../services/platform/testing/app-lifecycle.fake';
import { SubjectService } from '../../services/subject.service';
import { AddFilterPage } from '../add-filter/add-filter.page';
import { ChooseParentPage } from '../choose-parent/choose-parent.page';
import { NewObjectiveAlignmentPage } from './new-objective-alignment.page';
import { WEIGHT_MODAL } from './weight-modal';

/**
 * Has no content because the tests answer through the modal's `dismiss`, never through the
 * component inside it.
 */
@Component({ selector: 'app-weight-stand-in', template: '' })
class WeightStandIn {}

const ME: User = { id: 102, name: 'Max Member', account_type: 'regular' };
/**
 * Team 5 is also the one in the chooser's `team_ids`, so this filter and the one built from the
 * opening state differ in their name alone.
 */
const SALES = { entity_id: 5, entity_type: 'teams', name: 'Sales' };
/**
 * Holds just the fields these tests need, hence the cast. `more` comes last and can replace the
 * title or the type.
 */
const item = (id: number, more: Partial<Objective> = {}): Objective =>
  ({ id, title: `Item ${id}`, type: 'Objective', ...more }) as Objective;
/**
 * Switches roll-up for objectives on or off while the default weight stays 2, so a weight of 0 in
 * a test comes from the switch and not from a missing default.
 */
const rollingUp = (on: boolean): Organization => ({
  ...ORGANIZATION,
  okr_model_settings: {
    weight_overrides: { objectives: on },
    default_weights: { objectives: 2 },
  },
});

// The alignment page, the parent chooser and the filter picker against a back end the test
// answers: the requests each filter set makes, which answer wins, what is left out, and how
// weights are set and handed back.
describe('alignment pages', () => {
  // Kept in call order across all three kinds, so an index counts every request and not just those
  // of one kind.
  let requests: { kind: string; args: unknown[]; answer: Subject<ApiAnswer> }[];
  let alerts: Record<string, ReturnType<typeof vi.fn>>;
  let widgets: ReturnType<typeof setUpWidgets>;

  // The order inside matters: providers first, then the child readers and the history state, and
  // the component last, since a page reads its state and may send its first request while it is
  // being set up.
  function open<T>(
    page: Type<T>,
    state: Record<string, unknown>,
    opts: {
      organization?: Organization;
      users?: User[];
      extra?: unknown[];
      children?: [Observable<Objective[]>, Observable<Objective[]>];
    } = {},
  ) {
    requests = [];
    alerts = {
      showError: vi.fn(() => Promise.resolve()),
      confirmDiscard: vi.fn(() => Promise.resolve()),
      showAlertObserveruSer: vi.fn(() => Promise.resolve()),
    };
    // Makes a fake endpoint for one kind of request. Each call gets a fresh subject, so an answer
    // can be given to the first search after the second has already been answered. The subject
    // does not replay: the page must be subscribed when the answer is sent.
    const asked =
      (kind: string) =>
      (...args: unknown[]): Observable<ApiAnswer> => {
        const answer = new Subject<ApiAnswer>();
        requests.push({ kind, args, answer });
        return answer;
      };
    // Configures the test bed, so it has to come before anything is injected or created.
    widgets = setUpWidgets(
      { currentUser: ME, users: opts.users ?? [ME], organization: opts.organization },
      [
        { provide: AlertService, useValue: alerts },
        { provide: APP_LIFECYCLE, useValue: new FakeAppLifecycle() },
        { provide: AlertController, useValue: { getTop: () => Promise.resolve(undefined) } },
        { provide: KEYBOARD_WATCH, useValue: { watch: () => () => undefined, hide: vi.fn() } },
        {
          provide: ApiService,
          useValue: {
            objectiveAutoComplete: vi.fn(asked('objectives')),
            entityAutoComplete: vi.fn(asked('options')),
            userAutoComplete: vi.fn(asked('people')),
          },
        },
        ...(opts.extra ?? []),
      ],
    );
    // The first stream stands for the public children and the second for the private ones. By
    // default both deliver an empty list at once, so the chooser is not left waiting for them.
    const [open$, hidden$] = opts.children ?? [of([]), of([])];
    // Overwrites the two readers on the fake the page will be given; after the component is
    // created this would come too late for reads made on opening.
    Object.assign(widgets.firestore, {
      getKeyResultPublic: vi.fn(() => open$),
      getKeyResultPrivate: vi.fn(() => hidden$),
    });
    // Has to precede `createComponent`: the alignment page, for one, copies its navigation state
    // in the constructor.
    history.replaceState(state, '');
    const fixture: ComponentFixture<T> = TestBed.createComponent(page);
    fixture.detectChanges();
    return fixture;
  }

  // A function, because the injector belongs to the current test and is configured by `open`.
  const subjects = () => TestBed.inject(SubjectService);
  // Gives the query of the newest objective search, or undefined when there was none; requests for
  // options and people are skipped.
  const lastQuery = () => requests.filter((r) => r.kind === 'objectives').at(-1)?.args[0];

  // `vi.waitFor` moves the fake clock itself while it polls, so the tests can wait for a modal
  // without advancing timers by hand.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('parent chooser', () => {
    // The item being edited is 40, in period 31. Tests spread this object and replace single
    // fields to vary the case.
    const opening = {
      okrMode: 'objectives',
      time_period_id: 31,
      team_ids: [5],
      currentUser: ME,
      objectiveId: 40,
      hasKeyResult: true,
    };

    it('searches with the filters it holds, and again as they change', () => {
      const fixture = open(ChooseParentPage, opening, {});
      const page = fixture.componentInstance;
      const me = { entity_id: 102, entity_type: 'users', name: 'Max Member' };
      // The first search goes out on opening, before any typing. The state gives the team as an id
      // only, so its filter has an empty name, while the current user's filter carries one.
      expect(lastQuery()).toEqual({
        entities: [{ ...SALES, name: '' }, me],
        search: '',
        time_period_id: 31,
      });
      page.searchObjective({ detail: { value: '  grow ' } });
      expect(lastQuery()).toEqual(expect.objectContaining({ search: 'grow' }));
      // The picker's answer replaces the whole filter set, so the current user's entry disappears
      // too, while the text 'grow' is kept.
      subjects().updateChooseEntity.next([SALES]);
      expect(lastQuery()).toEqual({ entities: [SALES], search: 'grow', time_period_id: 31 });
      // A copy is passed on purpose: removal has to match by value, since comparing references
      // would find nothing to remove.
      page.deleteEntity({ ...SALES });
      expect(lastQuery()).toEqual({ entities: [], search: 'grow', time_period_id: 31 });
      fixture.destroy();
      // Destroying the page must empty the shared subject, or the next chooser would start with
      // these filters.
      expect(subjects().updateChooseEntity.value).toBeNull();
    });

    it('searches with the trimmed text and leaves the search bar as typed', () => {
      const fixture = open(ChooseParentPage, opening);
      const bar = (fixture.nativeElement as HTMLElement).querySelector<HTMLIonSearchbarElement>(
        'ion-searchbar',
      )!;
      bar.value = 'Increase ';
      fixture.componentInstance.searchObjective({ detail: { value: bar.value } });
      fixture.detectChanges();
      expect(lastQuery()).toEqual(expect.objectContaining({ search: 'Increase' }));
      // Writing the trimmed text back into the bar would swallow the space a user has just typed
      // before the next word.
      expect(bar.value).toBe('Increase ');
    });

    it('names an archived period on its chip and in its results as the items carry it', () => {
      // Period 21 is not among the periods 30 to 32 that the sheet offers, so its name has to come
      // from the `time_period` carried by the state and by the items.
      const archived = { id: 21, name: 'Q3 2023' };
      const fixture = open(ChooseParentPage, {
        ...opening,
        time_period_id: 21,
        time_period: archived,
      });
      const el = fixture.nativeElement as HTMLElement;
      fixture.detectChanges();
      expect(el.querySelector('.period-chip')?.textContent?.trim()).toBe('Q3 2023');
      requests[0].answer.next({
        ok: true,
        objectives: [item(50, { time_period_id: 21, time_period: archived })],
      });
      fixture.detectChanges();
      expect(el.querySelector('.parent-detail')?.textContent?.trim()).toMatch(/^Q3 2023 \|/);
    });

    it('never lists the edited item or its children, and applies only the latest answer', () => {
      // Item 41 arrives through the public read and 42 through the private one; together with the
      // edited item 40 they must be left out of the results.
      const children: [Observable<Objective[]>, Observable<Objective[]>] = [
        new BehaviorSubject([item(41)]),
        new BehaviorSubject([item(42)]),
      ];
      const fixture = open(ChooseParentPage, opening, { children });
      const page = fixture.componentInstance;
      page.searchObjective({ detail: { value: 'item' } });
      const [first, second] = requests;
      // The newer search is answered first. Of 40, 41, 42 and 43 only 43 may stay, because
      // aligning an item to itself or to its own child would form a loop.
      second.answer.next({ objectives: [item(40), item(41), item(42), item(43)] });
      expect(page.listObjectives.map((o) => o.id)).toEqual([43]);
      // The older search answers late; item 44 must not replace the list that belongs to the newer
      // text.
      first.answer.next({ objectives: [item(44)] });
      expect(page.listObjectives.map((o) => o.id)).toEqual([43]);
      expect(page.loading).toBe(false);
      fixture.detectChanges();
      expect(fixture.nativeElement.textContent).not.toContain('No matching results found');
    });

    // The number is the index of the stream that fails; the word just completes the test's name.
    it.each([
      ['public', 0],
      ['private', 1],
    ])('keeps the children as delivered when the %s read fails', async (_kind, failing) => {
      const unhandled = vi.fn();
      // RxJS reports an error that no subscriber handles through this global hook. It is kept here
      // and put back in `finally`, so a failing assertion cannot leave the spy in place for other
      // tests.
      const before = rxjsConfig.onUnhandledError;
      rxjsConfig.onUnhandledError = unhandled;
      try {
        const children: [Subject<Objective[]>, Subject<Objective[]>] = [
          new Subject(),
          new Subject(),
        ];
        const page = open(ChooseParentPage, opening, { children }).componentInstance;
        children[0].next([item(41)]);
        children[1].next([item(42)]);
        children[failing].error(new Error('permission-denied'));
        // RxJS calls the hook from a timer, so without running the timers the check below would
        // pass even for an unhandled error.
        await vi.runAllTimersAsync();
        // Both lists were delivered before the failure, and neither may be lost, whichever read
        // breaks.
        expect(page.keyResults.map((o) => o.id)).toEqual([41, 42]);
        expect(unhandled).not.toHaveBeenCalled();
      } finally {
        rxjsConfig.onUnhandledError = before;
      }
    });

    // With roll-up on the new parent gets the organisation's default weight, 2; with it off the
    // weight is 0 although that default is still set.
    it.each([
      [true, 2],
      [false, 0],
    ])('gives a new parent the default weight with roll-up %s', (on, weight) => {
      const fixture = open(ChooseParentPage, opening, { organization: rollingUp(on) });
      const page = fixture.componentInstance;
      page.chooseObjective(item(7));
      expect(page.weights).toEqual({ '7': weight });
      page.done();
      // A second tap on "Done" must not leave twice, which would pop the page below as well.
      page.done();
      // The id is handed back as the text '7' even though the item carries the number 7, so it
      // matches the key in `weights`.
      expect(subjects().updateChooseObjective.value).toEqual({
        weights: { '7': weight },
        parents: [item(7)],
        parent_ids: ['7'],
      });
      expect(widgets.nav.pop).toHaveBeenCalledTimes(1);
    });

    it('searches nothing when opened without a state, and hands back empty lists', () => {
      // A state with nothing but the router's `navigationId` counts as no state at all: there is
      // no period, so no search is sent.
      const fixture = open(ChooseParentPage, { navigationId: 3 });
      expect(requests).toHaveLength(0);
      fixture.detectChanges();
      expect(fixture.nativeElement.textContent).toContain(
        'Choose a period to search for an objective',
      );
      fixture.componentInstance.done();
      expect(subjects().updateChooseObjective.value).toEqual({
        weights: {},
        parents: [],
        parent_ids: [],
      });
    });

    describe('period sheet', () => {
      /** Opens the sheet and closes it with the answer given. */
      async function choosePeriod(
        page: ChooseParentPage,
        answer: { timePeriodSelected?: { id: number } } | undefined,
      ) {
        // Not awaited here, because the promise settles when the sheet closes; waiting for it
        // before `dismiss` would never end.
        const closed = page.modalQuarterDate();
        await vi.waitFor(() => expect(widgets.modals.created.at(-1)?.presented).toBe(true));
        const sheet = widgets.modals.created.at(-1)!;
        await sheet.dismiss(answer);
        await closed;
        return sheet;
      }

      it('offers the periods in order with the one searched in, and searches a new one', async () => {
        const fixture = open(ChooseParentPage, opening);
        const page = fixture.componentInstance;
        page.searchObjective({ detail: { value: 'grow' } });
        const sheet = await choosePeriod(page, { timePeriodSelected: { id: 32 } });
        // The sheet gets the period being searched in as an object with just its id, next to the
        // full list in ascending order.
        expect(sheet.options['componentProps']).toEqual({
          timePeriods: [30, 31, 32].map((id) => expect.objectContaining({ id })),
          timePeriodSelected: { id: 31 },
          isIOS: false,
        });
        expect(sheet.options['cssClass']).toContain('modal-quarter-date');
        // One search on opening, one for the text and one for the new period; the last keeps the
        // text.
        expect(requests).toHaveLength(3);
        expect(lastQuery()).toEqual(
          expect.objectContaining({ search: 'grow', time_period_id: 32 }),
        );
        fixture.detectChanges();
        expect(fixture.nativeElement.querySelector('.period-chip').textContent).toContain(
          'Q2 2024',
        );
      });

      // The second case presses back after no more than a microtask, when the sheet has not been
      // presented yet. That press must still count for the sheet and not for the page.
      it.each<[string, () => Promise<void>]>([
        [
          'once it shows',
          () => vi.waitFor(() => expect(widgets.modals.created.at(-1)?.presented).toBe(true)),
        ],
        ['while it is still being opened', () => Promise.resolve()],
      ])('closes on the hardware back button %s, and the page stays', async (_case, wait) => {
        const page = open(ChooseParentPage, opening).componentInstance;
        const lifecycle = TestBed.inject(APP_LIFECYCLE) as FakeAppLifecycle;
        const closed = page.modalQuarterDate();
        await wait();
        lifecycle.pressBack();
        await closed;
        expect(widgets.modals.created).toHaveLength(1);
        expect(widgets.modals.created[0].presented).toBe(false);
        expect(widgets.nav.pop).not.toHaveBeenCalled();
        // Once the sheet is gone the back button belongs to the page again, so the second press is
        // the one that leaves.
        lifecycle.pressBack();
        expect(widgets.nav.pop).toHaveBeenCalledTimes(1);
      });

      it('opens one sheet for a double tap, which back closes; then the chip opens it again', async () => {
        const page = open(ChooseParentPage, opening).componentInstance;
        const lifecycle = TestBed.inject(APP_LIFECYCLE) as FakeAppLifecycle;
        const first = page.modalQuarterDate();
        // The second tap comes while the first call is still creating its sheet.
        void page.modalQuarterDate();
        await vi.waitFor(() => expect(widgets.modals.created.at(-1)?.presented).toBe(true));
        // Lets pending work finish, so that a second sheet, if one were on its way, would be there
        // to be counted.
        await vi.advanceTimersByTimeAsync(0);
        expect(widgets.modals.created).toHaveLength(1);

        lifecycle.pressBack();
        await first;
        expect(widgets.modals.created[0].presented).toBe(false);
        expect(widgets.nav.pop).not.toHaveBeenCalled();
        // Shows that the block on double opening is lifted after closing: this makes the second
        // sheet, and its answer 32 is applied.
        await choosePeriod(page, { timePeriodSelected: { id: 32 } });
        expect([widgets.modals.created.length, page.time_period_id]).toEqual([2, 32]);
      });

      it('a sheet that fails to open leaves the chip and back working', async () => {
        const page = open(ChooseParentPage, opening).componentInstance;
        const lifecycle = TestBed.inject(APP_LIFECYCLE) as FakeAppLifecycle;
        // Rejects a single time, so the later `choosePeriod` reaches the normal fake again.
        vi.spyOn(widgets.modals, 'create').mockRejectedValueOnce(new Error('no overlay'));
        await expect(page.modalQuarterDate()).rejects.toThrow('no overlay');
        // If the failed opening had kept hold of the back button, this press would be spent on a
        // sheet that does not exist.
        lifecycle.pressBack();
        expect(widgets.nav.pop).toHaveBeenCalledTimes(1);
        await choosePeriod(page, { timePeriodSelected: { id: 32 } });
        expect(page.time_period_id).toBe(32);
      });

      it('closes with the page', async () => {
        const fixture = open(ChooseParentPage, opening);
        const closed = fixture.componentInstance.modalQuarterDate();
        await vi.waitFor(() => expect(widgets.modals.created.at(-1)?.presented).toBe(true));
        // The sheet is an overlay outside the page's own elements, so destroying the page has to
        // close it explicitly; the pending call must settle too.
        fixture.destroy();
        await closed;
        expect(widgets.modals.created[0].presented).toBe(false);
      });

      it.each([
        ['the period searched in', { timePeriodSelected: { id: 31 } }],
        ['no choice', undefined],
      ])('searches nothing again for %s', async (_case, answer) => {
        const page = open(ChooseParentPage, opening).componentInstance;
        await choosePeriod(page, answer);
        // The one request is the search made on opening. Choosing 31 again or closing without a
        // choice changes nothing, so no second one may follow.
        expect(requests).toHaveLength(1);
        expect(page.time_period_id).toBe(31);
      });

      it('asks for a period where the item has none, and searches once one is chosen', async () => {
        // With a null period the typed text is kept but not sent. The page must neither show an
        // error nor claim that there are no results, because no search has taken place.
        const fixture = open(ChooseParentPage, { ...opening, time_period_id: null });
        const page = fixture.componentInstance;
        page.searchObjective({ detail: { value: 'grow' } });
        fixture.detectChanges();
        const text = () => fixture.nativeElement.textContent as string;
        expect(requests).toHaveLength(0);
        expect(alerts['showError']).not.toHaveBeenCalled();
        expect(page.loading).toBe(false);
        expect(text()).toContain('Choose a period to search for an objective');
        expect(text()).not.toContain('No matching results found');
        const chip = () => fixture.nativeElement.querySelector('.period-chip').textContent.trim();
        expect(chip()).toBe('Choose a period');

        await choosePeriod(page, { timePeriodSelected: { id: 32 } });
        expect(lastQuery()).toEqual(
          expect.objectContaining({ search: 'grow', time_period_id: 32 }),
        );
        // Index 0 is the search for period 32: typing earlier sent no request.
        requests[0].answer.next({ objectives: [] });
        fixture.detectChanges();
        expect(text()).toContain('No matching results found');
        expect(text()).not.toContain('Choose a period');
        expect(chip()).toBe('Q2 2024');
      });
    });

    it('ends the loading on a failed search and shows its error', () => {
      const fixture = open(ChooseParentPage, opening);
      // The search fails with an outer object holding a status and a body; the alert is given just
      // the inner `error` part.
      requests[0].answer.error({ status: 500, error: { error: 'Search is down' } });
      expect(fixture.componentInstance.loading).toBe(false);
      expect(alerts['showError']).toHaveBeenCalledWith({ error: 'Search is down' });
    });
  });

  describe('filter picker', () => {
    it('lists options and people, refuses an observer once read, and hands back the filters', async () => {
      const fixture = open(AddFilterPage, { entities: [SALES] });
      const page = fixture.componentInstance;
      // Both lists are requested on opening, so in this test index 0 is the options request and
      // index 1 the people request.
      expect(requests.map((r) => r.kind)).toEqual(['options', 'people']);
      requests[0].answer.next({
        entities: [
          { id: 1, type: 'organizations', name: 'Acme' },
          { id: 5, type: 'teams', name: 'Sales' },
        ],
      });
      requests[0].answer.complete();
      requests[1].answer.next({ matches: [{ id: 104, name: 'Mia Manager' }] });
      requests[1].answer.complete();
      expect(page.loading).toBe(false);
      expect(page.organizationRows().map((e) => e.name)).toEqual(['Acme']);
      // Team 5 shows as active because the page was opened with it as a filter, although the row
      // comes from the answer and is a different object.
      expect(page.checkActiveEntity(page.teamRows()[0])).toBe(true);

      // The account type comes from reading the user, not from the row, which is why choosing a
      // person has to be awaited. An observer is refused with an alert and does not appear among
      // the filters handed back.
      widgets.firestore.getUser.mockResolvedValue({ id: 103, account_type: 'observer' });
      await page.chooseEntity({ entity_id: 103, entity_type: 'users', name: 'Olive Observer' });
      expect(alerts['showAlertObserveruSer']).toHaveBeenCalledWith(
        'Unable to add as Filter',
        'Observers don’t own OKRs. For more Info, contact your ogranization’s Admin',
      );
      widgets.firestore.getUser.mockResolvedValue({ id: 104, account_type: 'regular' });
      await page.chooseEntity(page.listUsers[0]);
      // Choosing an active entry takes it out again. Sales goes and Mia stays, which is why the
      // final hand-back holds a single filter.
      await page.chooseEntity(page.teamRows()[0]);
      expect(page.isDirty()).toBe(true);

      // A search narrows the rows at once; only the latest people answer counts.
      page.searchUser({ detail: { value: 'zzz' } });
      // The two searches become requests 2 and 3. The rows are already filtered by 'mia', which
      // Sales does not match, before either of them is answered.
      page.searchUser({ detail: { value: 'mia ' } });
      expect(page.teamRows()).toEqual([]);
      requests[3].answer.next({ matches: [{ id: 104, name: 'Mia Manager' }] });
      // The answer to 'zzz' comes last and is empty; applying it would wipe out the match for the
      // newer text.
      requests[2].answer.next({ matches: [] });
      expect(page.listUsers.map((u) => u.name)).toEqual(['Mia Manager']);

      page.done();
      expect(subjects().updateChooseEntity.value).toEqual([
        { entity_id: 104, entity_type: 'users', name: 'Mia Manager' },
      ]);
    });
  });

  describe('alignment page', () => {
    // Parent 1 and the child both use the `project` metric, so in these tests the organisation's
    // roll-up setting is what decides whether a weight may change.
    const aligned = (weights: Record<string, number | string>) => ({
      okrMode: 'objectives',
      parents: [item(1, { current_metric: { metric_type: 'project' } })],
      parent_ids: ['1'],
      weights,
      childMetric: 'project',
      time_period_id: 31,
    });

    it('toggles a weight where weights are off, which is a change', () => {
      const fixture = open(NewObjectiveAlignmentPage, aligned({ '1': 1 }), {
        organization: rollingUp(true),
      });
      const page = fixture.componentInstance;
      expect(page.isDirty()).toBe(false);
      // The call is not awaited: with weights off the change is made before the first wait inside,
      // so it is visible on the next line. The new weight is the text '0', not a number.
      void page.goToWeight('1', 1, page.parents[0]);
      expect(page.weights).toEqual({ '1': '0' });
      expect(page.isDirty()).toBe(true);
      page.goBack();
      expect(alerts['confirmDiscard']).toHaveBeenCalled();
    });

    it('leaves the weight of a parent that refuses roll-up as it is', () => {
      const fixture = open(NewObjectiveAlignmentPage, aligned({ '1': 1 }), {
        organization: rollingUp(false),
      });
      const page = fixture.componentInstance;
      // With roll-up refused the call returns before touching the weights. The stored weight stays
      // 1, yet the page tells the user that the item does not contribute.
      void page.goToWeight('1', 1, page.parents[0]);
      expect(page.weights).toEqual({ '1': 1 });
      fixture.detectChanges();
      expect(fixture.nativeElement.querySelector('.weight-text').textContent).toContain(
        "Doesn't contribute to progress of parent",
      );
    });

    /** The alignment page where weights are on, with a stand-in weight modal. */
    const openWeighted = () =>
      open(
        NewObjectiveAlignmentPage,
        { ...aligned({ '1': 1 }), objective_weights_enabled: true },
        {
          organization: rollingUp(true),
          extra: [{ provide: WEIGHT_MODAL, useValue: () => Promise.resolve(WeightStandIn) }],
        },
      ).componentInstance;

    it('sets a weight in the weight modal where weights are on', async () => {
      const page = openWeighted();
      const chosen = page.goToWeight('1', 1, page.parents[0]);
      await vi.waitFor(() => expect(widgets.modals.created).toHaveLength(1));
      const modal = widgets.modals.created[0];
      // The key is passed as text and the value as the current weight, so the modal starts from
      // what the page shows.
      expect(modal.options['componentProps']).toEqual({
        state: { weight: { key: '1', value: 1 } },
        isIOS: false,
      });
      await vi.waitFor(() => expect(modal.presented).toBe(true));
      await modal.dismiss({ key: '1', value: 0.5 });
      await chosen;
      expect(page.weightText(page.parents[0])).toBe(
        'Contributes towards progress of parent (0.5x)',
      );
    });

    it('the weight modal opens once for a double tap, and again once it has closed', async () => {
      const page = openWeighted();
      const first = page.goToWeight('1', 1, page.parents[0]);
      void page.goToWeight('1', 1, page.parents[0]);
      await vi.waitFor(() => expect(widgets.modals.created.at(-1)?.presented).toBe(true));
      await vi.advanceTimersByTimeAsync(0);
      expect(widgets.modals.created).toHaveLength(1);
      // Closing without an answer is enough to release the guard; the next tap then opens the
      // second modal.
      await widgets.modals.created[0].dismiss();
      await first;
      void page.goToWeight('1', 1, page.parents[0]);
      await vi.waitFor(() => expect(widgets.modals.created).toHaveLength(2));
    });

    it('takes the chooser’s answer, hands the choice back once, and clears the chooser', () => {
      const fixture = open(NewObjectiveAlignmentPage, { okrMode: 'objectives' });
      const page = fixture.componentInstance;
      // Navigation is stubbed so the chooser never opens; the test plays its part by sending the
      // answer on the subject.
      const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
      page.alignObjective(true);
      expect(navigate).toHaveBeenCalledWith(['/choose-parent'], expect.anything());
      // "Yes" is chosen but there is no parent yet, so finishing is blocked until the chooser's
      // answer arrives.
      expect(page.disableDone()).toBe(true);
      subjects().updateChooseObjective.next({
        parents: [item(9)],
        parent_ids: ['9'],
        weights: { '9': 0 },
      });
      page.done();
      page.done();
      expect(subjects().updateAlignment.value).toEqual({
        parents: [item(9)],
        parent_ids: ['9'],
        weights: { '9': 0 },
      });
      fixture.destroy();
      // Without this reset the next alignment page would receive item 9 as soon as it subscribes.
      expect(subjects().updateChooseObjective.value).toBeNull();
    });
  });
});
