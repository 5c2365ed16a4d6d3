/*
 * Drives the weight page through its rendered choices, its Done and its closing gestures, and
 * checks two outcomes: what the modal is closed with and what reaches the save request. Each test
 * first calls `open`, which builds the fakes, hands in the state and draws the page; the shared
 * `modal`, `fixture`, `api` and `kit` are replaced by that call. Taps then change the page's
 * `weightObject`, and `done` or a back gesture closes the sheet. The request goes out after the
 * close has begun, so tests that look at it wait for it separately.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { of, throwError, type Observable } from 'rxjs';

import { ORGANIZATION } from '../../../components/objective-card/testing/widget-test-kit';
import {
  pullEvent,
  setUpModal,
  textOf,
  textsOf,
  type FakeModalController,
} from '../../../components/testing/modal-kit';
import { AlertService } from '../../../services/alert.service';
import { AnalyticsService } from '../../../services/analytics.service';
import { ApiService } from '../../../services/api.service';
import type { Objective, Organization, User } from '../../../services/models';
import { ShareDataService } from '../../../services/share-data.service';
import { NewObjectiveWeightPage, type WeightState } from './new-objective-weight.page';

/**
 * ITEM lists 102 as its owner, so this user may edit it; 105 below is not among the owners and
 * stands for the refused user.
 */
const OWNER: User = { id: 102, name: 'Max Member', account_type: 'regular' };
const OTHER: User = { id: 105, name: 'Sam Sales', account_type: 'regular' };
const ORG: Organization = { ...ORGANIZATION, objective_weights_enabled: true };

/**
 * The parent id 1001 is also the key in `weights`, so a save toward that parent replaces the
 * stored 4.
 */
const ITEM: Objective = {
  id: 1002,
  type: 'Objective',
  title: 'Reach 500 weekly active users',
  description: 'Active in the week',
  owners: [{ id: 102 }],
  entities: [{ id: 102, type: 'users' }],
  time_period_id: 13,
  parent_ids: [1001],
  weights: { '1001': 4 },
  private: false,
  current_metric: { id: 30001, metric_type: 'kpi', name: 'users', start: 0, target: 500 },
};

describe('NewObjectiveWeightPage', () => {
  let modal: FakeModalController;
  let fixture: ComponentFixture<NewObjectiveWeightPage>;
  let api: { addOrEditObjective: ReturnType<typeof vi.fn> };
  let kit: ReturnType<typeof setUpModal>;

  // `fresh` is what the database read during a save answers; without it the read gives the same
  // item that was handed in, or undefined when there is none.
  function open(
    state: WeightState,
    options: { user?: User; organization?: Organization; fresh?: Objective } = {},
  ): HTMLElement {
    // The default answer takes the success path; a test that needs another one replaces it after
    // `open`, because each call makes a new mock.
    api = { addOrEditObjective: vi.fn((): Observable<unknown> => of({ ok: true })) };
    kit = setUpModal(
      { currentUser: options.user ?? OWNER, organization: options.organization ?? ORG },
      [{ provide: ApiService, useValue: api }],
    );
    ({ modal } = kit);
    kit.firestore.getObjectivesCardPromise.mockResolvedValue(
      options.fresh ?? state.objectiveDetail ?? undefined,
    );
    fixture = TestBed.createComponent(NewObjectiveWeightPage);
    // The state has to be set before the first `detectChanges`, which runs `ngOnInit`: the page
    // reads it there once and copies the weight.
    fixture.componentInstance.state = state;
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  // The cast lets the cases pass text or undefined as a weight. Key 1001 is ITEM's one parent.
  const withItem = (value: unknown, item: Objective = ITEM): WeightState => ({
    weight: { key: 1001, value: value as number },
    objectiveDetail: item,
  });

  const activeChoice = (el: HTMLElement) => textsOf(el, '.weight-choice.active');
  const ticked = (el: HTMLElement) =>
    [...el.querySelectorAll('.weight-row')]
      .filter((row) => row.querySelector('.weight-check'))
      .map(textOf);
  // The second draw is needed before the classes and ticks can be read again. `index` counts the
  // matches in page order, from 0.
  const tap = async (el: HTMLElement, selector: string, index = 0) => {
    el.querySelectorAll<HTMLElement>(selector)[index].click();
    await fixture.whenStable();
    fixture.detectChanges();
  };
  // Calls the page's method directly instead of clicking the button. Its promise covers the close
  // but not the save, which the page starts without awaiting.
  const done = async (el: HTMLElement) => {
    await fixture.componentInstance.done();
    await vi.waitFor(() => expect(modal.dismiss).toHaveBeenCalled());
    fixture.detectChanges();
    return el;
  };
  // The curly apostrophe must match the one in WEIGHT_TEXT, since the texts are compared exactly.
  const NOT = 'Doesn’t contribute towards progress of parent';
  const YES = 'Contributes towards progress of parent';

  describe('opening', () => {
    // Contributing is decided by a loose `!= 0`: "0" counts as 0, while undefined and "2" count as
    // contributing. A tick needs more than that: the number 4 ticks "4x", but the text "2" ticks
    // no row.
    it.each<[string, unknown, string, string[]]>([
      ['the stored 0', 0, NOT, []],
      ['the text "0"', '0', NOT, []],
      ['no stored weight', undefined, YES, []],
      ['the stored 4', 4, YES, ['4x']],
      ['a weight held as text', '2', YES, []],
    ])('with %s', (_case, value, active, ticks) => {
      const el = open(withItem(value));
      expect(activeChoice(el)).toEqual([active]);
      expect(ticked(el)).toEqual(ticks);
      // While not contributing, the weight list stays drawn and is just marked inactive, unlike
      // with weights switched off, where it is absent.
      expect(el.querySelector('#list-checkbox-weight')!.classList.contains('inactive')).toBe(
        active === NOT,
      );
    });

    it('offers only the two choices, as "Progress rollup", without weights', () => {
      const el = open(withItem(1), { organization: { ...ORG, objective_weights_enabled: false } });
      expect(textOf(el.querySelector('.weight-title'))).toBe('Progress rollup');
      expect(el.querySelector('#list-checkbox-weight')).toBeNull();
      expect(textsOf(el, '.weight-choice')).toEqual([NOT, YES]);
    });
  });

  describe('choosing', () => {
    // Starting from 4, Contribute sets 1 and the row at index 3 sets 0.5. Not contributing sets 0,
    // and the tap on row 0 is then ignored because `chooseWeight` returns early, so the value is
    // still 0.
    it('contributing goes back to 1, and a weight row does nothing while not contributing', async () => {
      const el = open(withItem(4));
      await tap(el, '.weight-choice.contribute');
      expect(ticked(el)).toEqual(['1x']);
      await tap(el, '.weight-row', 3);
      expect(ticked(el)).toEqual(['0.5x']);
      await tap(el, '.weight-choice.not-contribute');
      await tap(el, '.weight-row', 0);
      expect(fixture.componentInstance.weightObject).toEqual({ key: 1001, value: 0 });
      expect(activeChoice(el)).toEqual([NOT]);
    });

    // The changed weight lives in the page's own copy, and a pull dismisses without passing it,
    // which is recorded as one close with undefined.
    it('a pull, even after a choice, closes with nothing and saves nothing', async () => {
      const el = open(withItem(4));
      await tap(el, '.weight-row', 1);
      const { event, complete } = pullEvent();
      await fixture.componentInstance.closeModal(event);
      expect(complete).toHaveBeenCalled();
      expect(modal.closes()).toEqual([undefined]);
      expect(api.addOrEditObjective).not.toHaveBeenCalled();
    });
  });

  describe('saving', () => {
    let success: ReturnType<typeof vi.spyOn>;
    let error: ReturnType<typeof vi.spyOn>;
    // Call this after `open`, so that the spied service comes from the injector the page was built
    // with.
    function spyAlerts() {
      const alerts = TestBed.inject(AlertService);
      success = vi.spyOn(alerts, 'showSuccess').mockResolvedValue({} as never);
      error = vi.spyOn(alerts, 'showError').mockResolvedValue();
    }

    // The opener's item and the database's item differ in title and tags, so the body shows which
    // one was used: the title with 600 and the tag come from the fresh read, and 0.5 replaces the
    // weight of 4.
    it('sends only the new weight over the item as it stands now, and hands the choice back', async () => {
      // Someone renamed the item since the page read it: the save must not undo that.
      const fresh = {
        ...ITEM,
        title: 'Reach 600 weekly active users',
        tags_list: [{ id: 4, name: 'growth' }],
      };
      const el = open(withItem(4, { ...ITEM, type: 'OutcomeKeyResult' }), {
        fresh: { ...fresh, type: 'OutcomeKeyResult' },
      });
      spyAlerts();
      const track = vi.spyOn(TestBed.inject(AnalyticsService), 'trackSegment');
      await tap(el, '.weight-row', 3);
      await done(el);

      expect(modal.closes()).toEqual([{ key: 1001, value: 0.5 }]);
      // The save first awaits the fresh item, so the call may not exist yet when the modal has
      // closed; reading `mock.calls` without this wait could fail.
      await vi.waitFor(() => expect(api.addOrEditObjective).toHaveBeenCalled());
      const [body, id, mode] = api.addOrEditObjective.mock.calls[0];
      expect([id, mode]).toEqual([1002, 'outcome_key_results']);
      // The round trip through JSON compares what would be sent: members holding undefined drop
      // out.
      expect(JSON.parse(JSON.stringify(body))).toEqual({
        id: 1002,
        owner_ids: [102],
        time_period_id: 13,
        parent_ids: [1001],
        weights: { '1001': 0.5 },
        objective: {
          id: 1002,
          metricType: 'kpi',
          title: 'Reach 600 weekly active users',
          description: 'Active in the week',
          private: false,
          private_viewer_ids: [],
          tags_list: [{ id: 4, name: 'growth' }],
          current_metric_id: 30001,
          metrics_attributes: {
            id: 30001,
            metric_type: 'kpi',
            name: 'users',
            start: 0,
            target: 500,
          },
        },
      });
      expect(track).toHaveBeenCalledWith('Updated Objective Weight', {
        objectiveId: 1002,
        weights: { '1001': 0.5 },
      });
      // The message names the item by the title the page was opened with (500), not by the fresh
      // title that was sent (600).
      await vi.waitFor(() =>
        expect(success).toHaveBeenCalledWith('Updated Reach 500 weekly active users'),
      );
    });

    // The body holds `{ 1001: undefined }`, which JSON turns into `{}`. Without a metric the form
    // falls back to the type "project" and a null metric id, and leaves out the metric's own
    // fields.
    it('saves an item without a metric without sending one, and an empty weight as no member', async () => {
      const bare = { ...ITEM, current_metric: undefined };
      const el = open({ weight: { key: 1001, value: undefined }, objectiveDetail: bare });
      spyAlerts();
      await done(el);
      await vi.waitFor(() => expect(api.addOrEditObjective).toHaveBeenCalled());
      const sent = JSON.parse(JSON.stringify(api.addOrEditObjective.mock.calls[0][0]));
      expect(sent.weights).toEqual({});
      expect(sent.objective).toMatchObject({ metricType: 'project', current_metric_id: null });
      expect(sent.objective).not.toHaveProperty('metrics_attributes');
      expect(sent.objective).not.toHaveProperty('scoring_guidance');
    });

    // The right to edit is checked before the close, so the sheet is dismissed without the tapped
    // weight. The error is shown after that dismissal but within `done`, so it needs no extra wait
    // here.
    it('tells a user who may not edit the item so, sends nothing and hands nothing back', async () => {
      const el = open(withItem(4), { user: OTHER });
      spyAlerts();
      await tap(el, '.weight-row', 4);
      await done(el);
      expect(modal.closes()).toEqual([undefined]);
      expect(error).toHaveBeenCalledWith('not_authorized');
      expect(api.addOrEditObjective).not.toHaveBeenCalled();
    });

    // A refusal arrives as a normal answer with `ok: false`; the other two arrive as failed
    // requests. For 422 the body's error wins over the exception's own message, and 401 is one of
    // the statuses kept silent.
    it.each<[string, () => Observable<unknown>, unknown]>([
      ['a refusal shows its error', () => of({ ok: false, error: 'Locked' }), 'Locked'],
      [
        'a failure shows the body’s error',
        () =>
          throwError(
            () => new HttpErrorResponse({ status: 422, error: { error: 'Title can’t be blank' } }),
          ),
        'Title can’t be blank',
      ],
      [
        'a failure while signed out shows nothing',
        () => throwError(() => new HttpErrorResponse({ status: 401 })),
        null,
      ],
    ])('%s', async (_case, answer, shown) => {
      const el = open(withItem(4));
      spyAlerts();
      api.addOrEditObjective.mockImplementation(answer);
      await done(el);
      await vi.waitFor(() => expect(api.addOrEditObjective).toHaveBeenCalled());
      // Both the answer and the failure handler reset `loading`, so this wait makes sure that "no
      // error shown" is checked after the answer has been handled.
      await vi.waitFor(() => expect(fixture.componentInstance.loading).toBe(false));
      if (shown === null) expect(error).not.toHaveBeenCalled();
      else expect(error).toHaveBeenCalledWith(shown);
      expect(success).not.toHaveBeenCalled();
    });

    // `saves` is the expected number of requests and of success messages: 1 with an item, 0
    // without, where the page just hands the choice back.
    it.each([
      ['with the item', withItem(4), 1],
      ['without it', { weight: { key: 1001, value: 2 } }, 0],
    ])('Done pressed twice %s closes once and saves at most once', async (_case, state, saves) => {
      open(state);
      spyAlerts();
      // Both presses start in the same turn, so the page must set its `isDone` flag before its
      // first await; otherwise the second press would get through too.
      await Promise.all([fixture.componentInstance.done(), fixture.componentInstance.done()]);
      await vi.waitFor(() => expect(modal.dismiss).toHaveBeenCalled());
      await vi.waitFor(() => expect(api.addOrEditObjective).toHaveBeenCalledTimes(saves));
      // Gives a late second request time to appear before the final counts are taken.
      await fixture.whenStable();
      expect(modal.closes()).toHaveLength(1);
      expect(api.addOrEditObjective).toHaveBeenCalledTimes(saves);
      expect(success).toHaveBeenCalledTimes(saves);
    });

    it('keeps Done disabled offline with an item, showing the network text', () => {
      const el = open(withItem(4));
      // A non-empty text is what marks the network as down: `isDoneDisabled` tests the text
      // itself, and the page shows it.
      TestBed.inject(ShareDataService).setNetWorkOnline('No internet connection');
      fixture.detectChanges();
      const button = el.querySelector<HTMLIonButtonElement>('#btn-done-objective-weight');
      expect(button!.disabled).toBe(true);
      expect(textOf(el.querySelector('.offline-line'))).toBe('No internet connection');
    });

    // Being offline blocks Done only when there is an item to save. Here there is none, so
    // choosing not to contribute closes with 0 and sends nothing.
    it('opened without an item, only hands the choice back, offline too', async () => {
      const el = open({ weight: { key: 1001, value: 2 } });
      TestBed.inject(ShareDataService).setNetWorkOnline('No internet connection');
      expect(fixture.componentInstance.isDoneDisabled()).toBe(false);
      await tap(el, '.weight-choice.not-contribute');
      await done(el);
      expect(modal.closes()).toEqual([{ key: 1001, value: 0 }]);
      expect(api.addOrEditObjective).not.toHaveBeenCalled();
    });
  });

  // The back press dismisses in the same turn, so nothing is awaited. Destroying the page must
  // release its handler, or later presses would still reach a sheet that is gone.
  it('gives the hardware back button to the sheet while it is open', () => {
    open(withItem(1));
    kit.lifecycle.pressBack();
    expect(modal.closes()).toEqual([undefined]);
    fixture.destroy();
    expect(kit.lifecycle.backPriorities()).toEqual([]);
  });
});
