/*
 * Runs the editor's sub-pages as rendered components against faked alerts, tag search and live
 * reads, and checks what they publish through SubjectService. A test calls `open`, which rebuilds
 * the fakes, puts the page's input into `history.state` and creates the page; it then feeds the
 * Subjects behind the reads, taps, and compares the published values. The fakes sit in variables
 * shared by the suite and are replaced on each `open`, so they hold nothing useful before it.
 * Timers are fake, so a test that wants a second Done or Back to count first moves the clock by
 * the one-second guard.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { Subject, type Observable } from 'rxjs';
import type { Type } from '@angular/core';

import {
  keypadsWithoutMinusOrPoint,
  setUpWidgets,
} from '../../components/objective-card/testing/widget-test-kit';
import { AlertService } from '../../services/alert.service';
import { ApiService, type ApiAnswer } from '../../services/api.service';
import { FirestoreService } from '../../services/firestore.service';
import type { Metric, Team } from '../../services/models';
import { APP_LIFECYCLE } from '../../services/platform/app-lifecycle.port';
import { FakeAppLifecycle } from '../../services/platform/testing/app-lifecycle.fake';
import { SubjectService } from '../../services/subject.service';
import { ChooseParentPage } from '../choose-parent/choose-parent.page';
import { ChoosePeriodPage } from '../choose-period/choose-period.page';
import { ChooseTeamPage } from '../choose-team/choose-team.page';
import { NewObjectiveProgressPage } from '../new-objective-progress/new-objective-progress.page';
import { NewObjectiveTagsPage } from '../new-objective-tags/new-objective-tags.page';
import { NewObjectiveTypePage } from '../new-objective-type/new-objective-type.page';
import { NewObjectiveWhenPage } from '../new-objective-when/new-objective-when.page';

const ME = { id: 1, name: 'Me Myself', organization_id: 5 };
/**
 * The ids 31 and 32 must also exist in the period list that ChoosePeriodPage shows, because later
 * tests look the periods up there by id and expect these same bounds back.
 */
const Q1 = { id: 31, name: 'Q1 2024', start_date: '2024-01-01', end_date: '2024-03-31' };
const Q2 = { id: 32, name: 'Q2 2024', start_date: '2024-04-01', end_date: '2024-06-30' };

// The editor's sub-pages: what each hands back on Done, and when it hands nothing back.
describe('editor sub-pages', () => {
  let alerts: Record<string, ReturnType<typeof vi.fn>>;
  // Holds one unanswered Subject per tag search, in call order, so a test can answer an earlier
  // search after a later one and can count the searches sent.
  let searches: Subject<ApiAnswer>[];
  let widgets: ReturnType<typeof setUpWidgets>;
  let teams: Subject<Team[]>;
  let storedMetrics: Subject<Metric[]>;
  let keyResults: Subject<unknown>;

  // The order of steps matters: the providers are set up first, then the Firestore reads are
  // replaced, then the input is stored, and only then is the page created, since a page may take
  // its input and start its reads as soon as it exists. Calling it a second time in one test would
  // replace the shared fakes, so tests with two pages create the second one directly through
  // TestBed.
  function open<T>(page: Type<T>, state: Record<string, unknown>): ComponentFixture<T> {
    alerts = {
      showError: vi.fn(() => Promise.resolve()),
      confirmDiscard: vi.fn(() => Promise.resolve()),
    };
    searches = [];
    teams = new Subject<Team[]>();
    widgets = setUpWidgets({ currentUser: ME }, [
      { provide: AlertService, useValue: alerts },
      { provide: APP_LIFECYCLE, useValue: new FakeAppLifecycle() },
      {
        provide: ApiService,
        useValue: {
          tagAutoComplete: vi.fn((): Observable<ApiAnswer> => {
            const answer = new Subject<ApiAnswer>();
            searches.push(answer);
            return answer;
          }),
        },
      },
    ]);
    // The cast to a plain record lets the read methods be swapped by name on the injected instance
    // without matching their full signatures.
    const firestore = TestBed.inject(FirestoreService) as unknown as Record<string, unknown>;
    // The arrow function reads the variable when it is called. The Subjects are plain ones without
    // replay, so a test must emit after the page has subscribed or the value is lost.
    firestore['getTeams'] = () => teams;
    storedMetrics = new Subject<Metric[]>();
    firestore['getMetricsObjective'] = () => storedMetrics;
    keyResults = new Subject<unknown>();
    firestore['getKeyResultPublic'] = () => keyResults;
    firestore['getKeyResultPrivate'] = () => keyResults;
    // No router navigation is running in a test, so a page that asks for its navigation state
    // falls back to `history.state`. This has to be written before the component is created.
    history.replaceState(state, '');
    const fixture = TestBed.createComponent(page);
    // Runs the page's init hooks and its first render, so a test receives a page that has already
    // started its reads.
    fixture.detectChanges();
    return fixture;
  }

  // A function and not a constant, because the injector is rebuilt for each test and a stored
  // service would belong to an earlier one.
  const subjects = () => TestBed.inject(SubjectService);
  // Collects what a subject emits from now on, together with the value it already holds if it
  // replays one. Null is skipped because these subjects use it for "nothing handed over", so an
  // empty array at the end proves that nothing was published. An empty list is not null and is
  // recorded, as the tags test needs.
  const watch = <T>(subject: { subscribe(fn: (v: T) => void): unknown }) => {
    const seen: T[] = [];
    subject.subscribe((v) => v !== null && seen.push(v));
    return seen;
  };

  beforeAll(() => {
    // The date pickers watch whether they are on screen, which the test document cannot tell.
    if (!('IntersectionObserver' in globalThis)) {
      // The stub never reports an intersection; it only lets the pickers construct an observer and
      // call it. An existing implementation is left in place by the check above.
      Object.assign(globalThis, {
        IntersectionObserver: class {
          readonly observe = vi.fn();
          readonly unobserve = vi.fn();
          readonly disconnect = vi.fn();
        },
      });
    }
  });
  // Must run before a page is opened, so that the timers the page starts are the fake ones and
  // `advanceTimersByTime` reaches them.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('type page', () => {
    const state = (entities: unknown[]) => ({
      typeObject: { entities },
      currentUser: ME,
      allowMutilTeam: true,
      allowMutilOwner: true,
    });

    // The order array records which subject fires first: the added teams have to be out before the
    // new type is. The second `done` comes with the clock unmoved, so the guard drops it and the
    // page is popped once.
    it('hands over the added teams before the new owners, once for two taps', () => {
      const page = open(NewObjectiveTypePage, state([{ id: 1, type: 'users' }])).componentInstance;
      const order: string[] = [];
      subjects().updateOwnerFromTypeTeam.subscribe((v) => v && order.push('owners'));
      subjects().updateType.subscribe((v) => v && order.push('type'));
      // Plays the team picker's hand-back, which arrives while the type page is still open
      // underneath.
      subjects().updateTypeFromChooseTeam.next({
        type: 'teams',
        entities: [{ id: 7, name: 'Seven', type: 'teams' }],
      });
      page.done();
      page.done();
      expect(order).toEqual(['owners', 'type']);
      expect(subjects().updateOwnerFromTypeTeam.value).toEqual([
        { id: 7, name: 'Seven', type: 'teams' },
      ]);
      expect(widgets.nav.pop).toHaveBeenCalledTimes(1);
    });

    // Switching to `organizations` and back to `users` ends at the starting owner. Done still
    // publishes the type, while the list of added teams stays unpublished because no team was
    // picked.
    it('hands the owner back also when it did not change', () => {
      const page = open(NewObjectiveTypePage, state([{ id: 1, type: 'users' }])).componentInstance;
      const types = watch(subjects().updateType);
      const owners = watch(subjects().updateOwnerFromTypeTeam);
      page.changeEntities('organizations');
      page.changeEntities('users');
      page.done();
      expect(types).toEqual([{ entities: [{ id: 1, type: 'users' }] }]);
      expect(owners).toEqual([]);
      expect(widgets.nav.pop).toHaveBeenCalled();
    });

    describe('with the team picker', () => {
      const A = { id: 7, name: 'Seven', type: 'teams' };
      const B = { id: 8, name: 'Eight', type: 'teams' };

      // The columns are: several teams allowed, ids tapped in order, and the teams expected as
      // added. A is chosen at the start and a tap on a chosen team takes it off, so `[8, 7, 7]`
      // goes from A to A and B, then B, then B and A, and hands over `[B, A]`. With `[8]` alone A
      // was never touched, so only B counts as added. Null means that nothing is published at all.
      it.each<[string, boolean, number[], unknown[] | null]>([
        ['A kept, B added', true, [8], [B]],
        ['A taken off and picked again', true, [7, 7], [A]],
        ['B added, A taken off and picked again', true, [8, 7, 7], [B, A]],
        ['A picked again as the only team', false, [7], [A]],
        ['nothing tapped', true, [], null],
      ])('%s: hands over the teams picked', (_case, several, taps, added) => {
        const type = open(NewObjectiveTypePage, {
          ...state([{ id: 7, type: 'teams', name: 'Seven' }]),
          allowMutilTeam: several,
        }).componentInstance;
        const owners = watch(subjects().updateOwnerFromTypeTeam);
        const types = watch(subjects().updateType);
        // The picker reads the same `history.state`, so the type page's input is replaced by the
        // picker's. It is created through TestBed and not `open`, which would reset the module and
        // with it the type page that must receive the result.
        history.replaceState(
          { typeObject: type.typeObject, allowMutilTeam: several, allowMutilOwner: true },
          '',
        );
        const picker = TestBed.createComponent(ChooseTeamPage);
        picker.detectChanges();
        // Emitted only after the picker's first render, when it is subscribed; the rows below
        // exist only from this point on.
        teams.next([A, B].map((t) => ({ id: t.id, name: t.name, active: true })));
        const rows = picker.componentInstance.parentList;
        for (const id of taps) picker.componentInstance.chooseTeam(rows.find((r) => r.id === id)!);
        picker.componentInstance.done();
        // The faked navigation does not remove the page on Done, so the test destroys the picker
        // itself before returning to the type page.
        picker.destroy();
        type.done();
        expect(owners).toEqual(added ? [added] : []);
        // The type is handed over exactly once in each case, even when no team was tapped and the
        // owners list stays silent.
        expect(types).toHaveLength(1);
      });
    });

    it('asks before dropping a change, and clears the picker’s hand-back when it closes', () => {
      const fixture = open(NewObjectiveTypePage, state([{ id: 1, type: 'users' }]));
      fixture.componentInstance.changeEntities('organizations');
      expect(fixture.componentInstance.checkType('organizations')).toBe(true);
      fixture.componentInstance.goBack();
      expect(alerts['confirmDiscard']).toHaveBeenCalled();
      // Leaves a hand-back in the subject on purpose. The subject keeps its last value, so without
      // clearing it on destroy the next type page would receive the result of an earlier pick.
      subjects().updateTypeFromChooseTeam.next({ type: 'teams', entities: [] });
      fixture.destroy();
      expect(subjects().updateTypeFromChooseTeam.value).toBeNull();
    });
  });

  describe('team picker', () => {
    // Five teams are already chosen, so the tap on team 6 must show the limit and leave the list
    // at five. Done afterwards still works and hands over those five.
    it('refuses a sixth team with the limit’s text', () => {
      const chosen = [1, 2, 3, 4, 5].map((id) => ({ id, name: `T${id}`, type: 'teams' }));
      const fixture = open(ChooseTeamPage, {
        typeObject: { entities: chosen },
        allowMutilTeam: true,
        allowMutilOwner: false,
      });
      const page = fixture.componentInstance;
      teams.next([6, 1].map((id) => ({ id, name: `T${id}`, active: true })));
      const sixth = page.currentList.find((t) => t.id === 6)!;
      page.chooseTeam(sixth);
      expect(alerts['showError']).toHaveBeenCalledWith('Sharing OKRs is limited to only 5 teams');
      expect(page.entities).toHaveLength(5);
      page.done();
      expect(subjects().updateTypeFromChooseTeam.value?.entities).toHaveLength(5);
    });
  });

  // The page and its read are given as functions because the table is built before any test runs,
  // when the Subjects do not exist yet. `read` is therefore called only after `openPage`.
  it.each<[string, () => ComponentFixture<unknown>, () => Subject<unknown>]>([
    [
      'the team picker',
      () => open(ChooseTeamPage, { typeObject: {}, allowMutilTeam: true }),
      () => teams as Subject<unknown>,
    ],
    [
      'the metric page',
      () =>
        open(NewObjectiveProgressPage, {
          metrics_attributes: { metric_type: 'kpi' },
          title: 'Edit Objective',
          objectiveId: 1001,
        }),
      () => storedMetrics as Subject<unknown>,
    ],
    [
      'the parent chooser',
      () => open(ChooseParentPage, { objectiveId: 1001, hasKeyResult: true }),
      () => keyResults,
    ],
  ])('%s ends its live read when the session ends while it is open', (_page, openPage, read) => {
    openPage();
    // `observed` tells whether the Subject has a subscriber. Checking it first matters: without a
    // subscription to begin with, the final check for false would prove nothing.
    expect(read().observed).toBe(true);
    // The session is first marked as ready and then as ended, so the page sees a change from true
    // to false while it is open.
    subjects().organizationsReady.next(true);
    subjects().organizationsReady.next(false);
    expect(read().observed).toBe(false);
  });

  describe('when page', () => {
    // The dates, January 10 to February 10, lie inside Q1 but differ from its bounds. That lets a
    // test tell dates set by hand from dates filled in from the period.
    const state = (over: Record<string, unknown> = {}) => ({
      dataWhen: { start_date: '2024-01-10', end_date: '2024-02-10', time_period_id: 31 },
      timePeriodSelected: Q1,
      timePeriodSelectedOld: Q1,
      hasKeyResults: true,
      move_key_results: false,
      time_period_id_parent: null,
      ...over,
    });

    // The name "Q3 2023" reaches the page only through `time_period_parent` in its state. Runs of
    // whitespace are collapsed because the template's line breaks end up in the text content.
    it('names an archived parent period in the note as the parent carries it', () => {
      const fixture = open(
        NewObjectiveWhenPage,
        state({ time_period_id_parent: 21, time_period_parent: { id: 21, name: 'Q3 2023' } }),
      );
      fixture.detectChanges();
      expect(
        (fixture.nativeElement as HTMLElement)
          .querySelector('.parent-note')
          ?.textContent?.replace(/\s+/g, ' ')
          .trim(),
      ).toBe("Q1 2024 is outside parent objective's period (Q3 2023).");
    });

    // Choosing Q2 replaces both dates by its bounds and switches the move of the key results on,
    // as the objective has some. Returning to Q1, the period it was opened with, must switch it
    // off again, since nothing moves any more.
    it('takes a new period with its bounds and offers to move the key results', () => {
      const page = open(NewObjectiveWhenPage, state()).componentInstance;
      subjects().updateTimePeriodSelected.next({ timePeriodSelected: Q2 });
      expect(page.formWhen.getRawValue()).toEqual({
        time_period_id: 32,
        start_date: '2024-04-01',
        end_date: '2024-06-30',
      });
      expect(page.move_key_results).toBe(true);
      subjects().updateTimePeriodSelected.next({ timePeriodSelected: Q1 });
      expect([page.move_key_results, page.movesPeriod()]).toEqual([false, false]);
    });

    it('hands the dates back only when they changed, and refuses an end before the start', () => {
      const page = open(NewObjectiveWhenPage, state()).componentInstance;
      const handed = watch(subjects().updateWhen);
      page.done();
      expect(handed).toEqual([]);
      // The first Done set the guard although it had nothing to hand back; without this second the
      // following presses would be ignored for the wrong reason.
      vi.advanceTimersByTime(1000);
      page.onDate('end_date', '2024-01-09');
      expect(page.disableButtonDone()).toBe(true);
      // The end, January 9, is one day before the start. A Done that may not run returns before
      // the guard is set, so the next Done below works without moving the clock.
      page.done();
      expect(handed).toEqual([]);
      // An end on the same day as the start is allowed; this is the boundary of the rule.
      page.onDate('end_date', '2024-01-10');
      page.done();
      expect(handed).toMatchObject([{ start_date: '2024-01-10', end_date: '2024-01-10' }]);
    });

    it('asks before dropping the choice to move the key results, and hands it back', () => {
      const page = open(NewObjectiveWhenPage, state()).componentInstance;
      const handed = watch(subjects().updateWhen);
      // The dates stay as they were, so this choice alone must make the page dirty and cause the
      // hand-back.
      page.onMoveKeyResults(true);
      expect(page.isDirty()).toBe(true);
      page.goBack();
      expect(alerts['confirmDiscard']).toHaveBeenCalledTimes(1);
      vi.advanceTimersByTime(1000);
      page.done();
      expect(handed).toMatchObject([{ time_period_id: 31, move_key_results: true }]);
    });

    it('starts an item without dates at its period’s bounds', () => {
      const page = open(
        NewObjectiveWhenPage,
        state({ dataWhen: { time_period_id: 31 } }),
      ).componentInstance;
      expect(page.formWhen.getRawValue()).toMatchObject({
        start_date: '2024-01-01',
        end_date: '2024-03-31',
      });
      expect([page.startInPeriod(), page.endInPeriod()]).toEqual([true, true]);
    });

    // Dates filled in from the period are handed back although the page is not dirty, because the
    // item itself has none yet. This differs from an item that came with its own dates, where an
    // unchanged Done publishes nothing. Choosing Q1 again must not change that result.
    it.each<[string, () => void]>([
      ['as the page filled them in', () => undefined],
      [
        'after its own period is chosen again',
        () => subjects().updateTimePeriodSelected.next({ timePeriodSelected: Q1 }),
      ],
    ])('hands back the dates of an item without dates %s', (_case, step) => {
      const page = open(
        NewObjectiveWhenPage,
        state({ dataWhen: { start_date: null, end_date: null, time_period_id: 31 } }),
      ).componentInstance;
      const handed = watch(subjects().updateWhen);
      step();
      // Nothing to lose on Back: the dates are the period's own.
      expect(page.isDirty()).toBe(false);
      page.done();
      expect(handed).toEqual([
        {
          time_period_id: 31,
          start_date: '2024-01-01',
          end_date: '2024-03-31',
          timePeriodSelected: Q1,
          move_key_results: false,
        },
      ]);
    });

    it.each([
      ['without a period or dates', { dataWhen: {}, timePeriodSelected: null }, 'Choose date'],
      ['with its dates', {}, 'Jan 10, 2024'],
    ])('labels the start date button %s', async (_case, over, label) => {
      const fixture = open(NewObjectiveWhenPage, state(over));
      // The date button renders its label only after the page's `mode` is set, which happens
      // asynchronously. With fake timers, `waitFor` moves the clock itself between its checks.
      await vi.waitFor(() => expect(fixture.componentInstance.mode).not.toBeNull());
      fixture.detectChanges();
      const box = fixture.nativeElement as HTMLElement;
      const button = box.querySelector('.start-row ion-datetime-button [slot="date-target"]');
      expect(button?.textContent?.trim()).toBe(label);
    });
  });

  describe('period list', () => {
    // Done without a tap hands back the received Q1 object itself. A tapped period comes from the
    // page's own list, so it is compared by id only.
    it('hands back a period tapped, and the period received when none was tapped', () => {
      const page = open(ChoosePeriodPage, { timePeriodSelected: Q1 }).componentInstance;
      const handed = watch(subjects().updateTimePeriodSelected);
      page.done();
      expect(handed).toEqual([{ timePeriodSelected: Q1 }]);
      vi.advanceTimersByTime(1000);
      page.choose(page.timePeriods!.find((p) => p.id === 32)!);
      page.done();
      expect(handed).toMatchObject([
        { timePeriodSelected: Q1 },
        { timePeriodSelected: { id: 32 } },
      ]);
    });

    it('marks its content as changed for the link handler once another period is tapped', () => {
      const fixture = open(ChoosePeriodPage, { timePeriodSelected: Q1 });
      const content = () =>
        (fixture.nativeElement as HTMLElement).querySelector('ion-content')!.classList;
      expect(content().contains('isDirtyClass')).toBe(false);
      const page = fixture.componentInstance;
      page.choose(page.timePeriods!.find((p) => p.id === 32)!);
      fixture.detectChanges();
      expect(content().contains('isDirtyClass')).toBe(true);
    });

    // Confirming a period resets the dates even when it is the one already set: January 10 to
    // February 10 becomes January 1 to March 31. The three cases make sure that this depends on
    // Done in the list and not on which rows were tapped.
    it.each<[string, number[]]>([
      ['the current period tapped', [31]],
      ['no period tapped', []],
      ['another period tapped, then the current one', [32, 31]],
    ])('puts the period’s bounds in place of dates set by hand, %s', (_case, taps) => {
      const when = open(NewObjectiveWhenPage, {
        dataWhen: { start_date: '2024-01-10', end_date: '2024-02-10', time_period_id: 31 },
        timePeriodSelected: Q1,
        timePeriodSelectedOld: Q1,
      }).componentInstance;
      history.replaceState({ timePeriodSelected: when.timePeriodSelected }, '');
      // Created beside the open "when" page, which has to stay alive to receive the list's
      // hand-back.
      const list = TestBed.createComponent(ChoosePeriodPage);
      list.detectChanges();
      const periods = list.componentInstance.timePeriods!;
      for (const id of taps) list.componentInstance.choose(periods.find((p) => p.id === id)!);
      list.componentInstance.done();
      list.destroy();
      expect(when.formWhen.getRawValue()).toEqual({
        time_period_id: 31,
        start_date: '2024-01-01',
        end_date: '2024-03-31',
      });
      // The period is unchanged but the dates differ from those the page was opened with, so Back
      // has to ask.
      when.goBack();
      expect(alerts['confirmDiscard']).toHaveBeenCalledTimes(1);
    });
  });

  describe('tags page', () => {
    const open_ = () =>
      open(NewObjectiveTagsPage, { tagsList: [{ id: 1, name: 'ops' }], currentUser: ME })
        .componentInstance;

    it('shows only the answer of the latest search', () => {
      const page = open_();
      page.searchTag('re');
      page.searchTag('rel');
      // The answers arrive in reverse order: "rel" first, then the outdated "re". The late answer
      // must neither replace the result nor turn the spinner back on.
      searches[1].next({ ok: true, tags: [{ id: 2, name: 'reliability' }] } as ApiAnswer);
      searches[0].next({ ok: true, tags: [{ id: 3, name: 'revenue' }] } as ApiAnswer);
      expect(page.tagsResponse).toEqual([{ id: 2, name: 'reliability' }]);
      expect(page.searching).toBe(false);
    });

    it.each([
      ['only spaces', '   '],
      ['the name of a chosen tag', 'ops'],
    ])('sends no search for %s', (_case, text) => {
      const page = open_();
      page.searchTag(text);
      expect(searches).toHaveLength(0);
    });

    it('pauses searching after a choice and adds a new name once', () => {
      const page = open_();
      page.searchTag('new');
      page.addTag();
      // Comes right after a choice, within the pause, so no second search may be sent and the
      // count stays at one.
      page.searchTag('new');
      expect(searches).toHaveLength(1);
      // After 450 ms the page accepts search text again. Adding "new" once more must then leave
      // the list with a single "new", whose id is null because it is not a stored tag.
      vi.advanceTimersByTime(450);
      page.searchTag('new');
      page.addTag();
      expect(page.tagsList).toEqual([
        { id: 1, name: 'ops' },
        { id: null, name: 'new' },
      ]);
    });

    it('ends the spinner of a failed search with its error, and searches again', () => {
      const fixture = open(NewObjectiveTagsPage, { tagsList: [], currentUser: ME });
      const page = fixture.componentInstance;
      page.searchTag('re');
      searches[0].error({ status: 500, error: { error: 'Tags are down' } });
      expect(page.searching).toBe(false);
      // The alert receives the body inside the failed response, not the whole response with its
      // status.
      expect(alerts['showError']).toHaveBeenCalledWith({ error: 'Tags are down' });
      fixture.detectChanges();
      const box = fixture.nativeElement as HTMLElement;
      expect(box.querySelector('ion-spinner')).toBeNull();
      expect(box.querySelector('.add-tag')?.textContent).toContain('Add "re"');
      // A failed search must not end the searching as a whole; a second request proves that the
      // page still listens to input.
      page.searchTag('rel');
      expect(searches).toHaveLength(2);
    });

    it('asks before dropping a removed tag, and hands back the list, also unchanged', () => {
      const page = open_();
      const handed = watch(subjects().updateTags);
      page.done();
      page.done();
      // An unchanged list is handed back too, and the second tap is dropped by the guard, so
      // exactly one entry is seen.
      expect(handed).toEqual([[{ id: 1, name: 'ops' }]]);
      vi.advanceTimersByTime(1000);
      page.deleteTag(page.tagsList[0]);
      page.goBack();
      expect(alerts['confirmDiscard']).toHaveBeenCalledTimes(1);
      vi.advanceTimersByTime(1000);
      page.done();
      // Removing the last tag hands back an empty list, which is a real result and different from
      // handing back nothing.
      expect(handed).toEqual([[{ id: 1, name: 'ops' }], []]);
    });

    // Two of the tags share the id null, so removal cannot go by id alone: it would hit "new" as
    // well as "newer". The click on the label comes first to show that the chip's text does not
    // remove anything.
    it('removes a tag by its close mark only, the one tapped', () => {
      const fixture = open(NewObjectiveTagsPage, {
        tagsList: [
          { id: 1, name: 'ops' },
          { id: null, name: 'new' },
          { id: null, name: 'newer' },
        ],
        currentUser: ME,
      });
      fixture.detectChanges();
      const box = fixture.nativeElement as HTMLElement;
      const chips = () => [...box.querySelectorAll('.tag-chip')].map((c) => c.textContent?.trim());
      box.querySelector<HTMLElement>('.tag-chip ion-label')!.click();
      fixture.detectChanges();
      expect(chips()).toEqual(['ops', 'new', 'newer']);
      box.querySelector<HTMLElement>('[aria-label="Remove newer"]')!.click();
      fixture.detectChanges();
      expect(chips()).toEqual(['ops', 'new']);
    });
  });

  describe('metric page', () => {
    // `objectiveId` is 0 by default; the tests that restore stored metrics pass 9 to open the page
    // for an existing objective.
    const state = (metric: Record<string, unknown>, objectiveId = 0) => ({
      metrics_attributes: metric,
      title: 'Edit Objective',
      objectiveId,
    });
    const STORED = [
      { id: 71, metric_type: 'kpi', name: 'Deals won', target: 40, start: 5 },
      { id: 72, metric_type: 'project', name: '% Completed', target: 100, start: 0 },
    ];

    it('the unit sheet opens once for a double tap, and again once it has closed', async () => {
      const page = open(NewObjectiveProgressPage, state({ metric_type: 'kpi' })).componentInstance;
      const first = page.goToUnit();
      // Not awaited, because it is the second tap made while the first call is still opening its
      // sheet.
      void page.goToUnit();
      await vi.waitFor(() => expect(widgets.modals.created.at(-1)?.presented).toBe(true));
      // Lets pending promises and zero-delay timers finish, so that a second sheet, if the double
      // tap had caused one, would be counted below.
      await vi.advanceTimersByTimeAsync(0);
      expect(widgets.modals.created).toHaveLength(1);
      await widgets.modals.created[0].dismiss({ sortByMode: 'kpi_percentage' });
      // The first call resolves only once the sheet is closed and its choice is in the form;
      // checking the unit earlier would be too soon.
      await first;
      expect(page.formGoal.controls.unit.value).toBe('kpi_percentage');
      void page.goToUnit();
      await vi.waitFor(() => expect(widgets.modals.created).toHaveLength(2));
    });

    it('takes a minus sign and a point in Target and Starting on every phone', () => {
      const fixture = open(NewObjectiveProgressPage, state({ metric_type: 'kpi' }));
      const fields = (fixture.nativeElement as HTMLElement).querySelectorAll(
        '.target-row ion-input, .start-row ion-input',
      );
      // Guards the next check, which would also pass with an empty list if the selector stopped
      // matching.
      expect(fields).toHaveLength(2);
      expect(keypadsWithoutMinusOrPoint(fields)).toEqual([]);
    });

    it('refuses an empty success metric with every message, and publishes nothing', () => {
      const fixture = open(NewObjectiveProgressPage, state({ metric_type: 'project' }));
      const page = fixture.componentInstance;
      const handed = watch(subjects().updateMetric);
      // Switching from `project` to `kpi` gives a form without values. One press must then show
      // the required text twice and the message about equal numbers at the same time.
      page.selectMetricType('kpi');
      page.setMetric();
      fixture.detectChanges();
      const text = (fixture.nativeElement as HTMLElement).textContent ?? '';
      expect(text.match(/This field is required\./g)).toHaveLength(2);
      expect(text).toContain('Starting and Target should not be the same.');
      expect(handed).toEqual([]);
    });

    it('sends the numbers as the metric rule writes them, once for two taps', () => {
      const page = open(
        NewObjectiveProgressPage,
        state({
          metric_type: 'kpi_percentage',
          name: 'Churn',
          target: 5,
          start: 10,
          unit: 'kpi_percentage',
        }),
      ).componentInstance;
      // A stored `kpi_percentage` is split on opening: the kind becomes `kpi` and the percentage
      // lives in the unit. Done joins them again, so the handed metric has `kpi_percentage` as its
      // type, and the split alone does not make the page dirty.
      expect(page.metrics_attributes).toMatchObject({ metric_type: 'kpi', unit: 'kpi_percentage' });
      expect(page.isDirty()).toBe(false);
      const handed = watch(subjects().updateMetric);
      // Grouping commas and the percent sign are dropped on the way out: "1,250" becomes "1250"
      // and "5%" becomes "5", both as strings.
      page.formGoal.patchValue({ target: '1,250', start: '5%' });
      page.setMetric();
      page.setMetric();
      expect(handed).toEqual([
        {
          metric_type: 'kpi_percentage',
          unit: 'kpi_percentage',
          name: 'Churn',
          target: '1250',
          start: '5',
        },
      ]);
    });

    it('refuses a start and target that are the same number once written', () => {
      const page = open(
        NewObjectiveProgressPage,
        state({ metric_type: 'kpi', name: 'Units', target: 10, start: 0, unit: 'kpi' }),
      ).componentInstance;
      const handed = watch(subjects().updateMetric);
      // The two texts differ, but both are written as 5, so the comparison has to use the written
      // numbers and not what was typed.
      page.formGoal.patchValue({ target: '5%', start: '5' });
      page.setMetric();
      expect(handed).toEqual([]);
    });

    it('restores the stored metric of each kind on an edited objective', () => {
      const fixture = open(
        NewObjectiveProgressPage,
        state({ id: 72, metric_type: 'project', name: '% Completed', target: 100, start: 0 }, 9),
      );
      const page = fixture.componentInstance;
      // An empty answer does not end the loading; the page goes on waiting for an emission that
      // contains metrics.
      storedMetrics.next([]);
      expect(page.loadMetric).toBe(true);
      storedMetrics.next(STORED);
      page.selectMetricType('kpi');
      expect(page.loadMetric).toBe(true);
      // Choosing a kind keeps the loading state on for a moment, so the form's visibility can only
      // be checked after the clock has moved by 500 ms.
      vi.advanceTimersByTime(500);
      expect(page.loadMetric).toBe(false);
      expect(page.metrics_attributes).toEqual({ id: 71, metric_type: 'kpi' });
      expect(page.formGoal.getRawValue()).toEqual({
        name: 'Deals won',
        target: 40,
        start: 5,
        unit: 'kpi',
      });
      // The unit "kpi" also matches the stored success metric, which comes first.
      page.selectMetricType('project');
      expect(page.metrics_attributes).toEqual({ id: 71, metric_type: 'project' });
      const handed = watch(subjects().updateMetric);
      page.setMetric();
      expect(handed).toEqual([
        { id: 71, metric_type: 'project', name: '% Completed', target: 100, start: 0 },
      ]);
    });

    it('shows the form and the error when the stored metrics cannot be read', () => {
      const fixture = open(
        NewObjectiveProgressPage,
        state({ id: 71, metric_type: 'kpi', name: 'Deals won', target: 40, start: 5 }, 9),
      );
      const page = fixture.componentInstance;
      expect(page.loadMetric).toBe(true);
      const failure = { code: 'unavailable', message: 'The service is unavailable' };
      // An error also ends the stream, so no later emission could end the loading. The page must
      // therefore show the form itself, filled with the values it was opened with.
      storedMetrics.error(failure);
      expect(page.loadMetric).toBe(false);
      expect(alerts['showError']).toHaveBeenCalledWith(failure);
      fixture.detectChanges();
      const view = fixture.nativeElement as HTMLElement;
      expect(view.querySelector('.goal-skeleton')).toBeNull();
      expect(view.querySelector('.goal .name-row')).not.toBeNull();
      expect(page.formGoal.controls.name.value).toBe('Deals won');
    });

    it('asks before leaving a metric that arrived without its unit', () => {
      const page = open(
        NewObjectiveProgressPage,
        state({ metric_type: 'kpi', name: 'Units', target: 10, start: 1 }),
      ).componentInstance;
      // The page counts as changed from the start, without any input, because the metric came
      // without a unit. The percentage metric above brings its unit along and opens unchanged.
      expect(page.isDirty()).toBe(true);
      page.confirmGoBack();
      expect(alerts['confirmDiscard']).toHaveBeenCalledTimes(1);
    });
  });
});
