/*
 * Exercises the editor page as a whole: its template, loading, sub-page hand-backs, metric
 * suggestion, saving and closing. A test first calls configure() to set up the services and their
 * fakes, then open() to create the page with a query and stored documents. State to be present at
 * opening is set between the two calls, since open() runs the page's first loading at once. Items
 * are served by one BehaviorSubject per id and save requests are answered by hand through
 * `answers`, so a test decides when data arrives. Time is faked throughout, and typing and
 * promises move on only when the test advances the clock.
 */
import { ModalController } from '@ionic/angular';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { BehaviorSubject, Subject, of, type Observable } from 'rxjs';

import { AlertService } from '../../services/alert.service';
import { AnalyticsService } from '../../services/analytics.service';
import { ApiService, type ApiAnswer } from '../../services/api.service';
import { AuthService } from '../../services/auth.service';
import { PERIODS, setUpWidgets } from '../../components/objective-card/testing/widget-test-kit';
import { ACCOUNT_TYPE_TEXT } from '../../services/constants';
import type { Objective, User } from '../../services/models';
import { PermissionService } from '../../services/permission.service';
import { APP_LIFECYCLE } from '../../services/platform/app-lifecycle.port';
import { FakeAppLifecycle } from '../../services/platform/testing/app-lifecycle.fake';
import { SubjectService } from '../../services/subject.service';
import { NewObjectivePage } from './new-objective.page';

/**
 * The signed-in user unless a test passes another. KEY_RESULT and PARENT below are owned by this
 * id, so by default their check-in owner is the user too.
 */
const ME: User = { id: 1, name: 'Me Myself', account_type: 'regular' };

/** A stored key result whose title was written by hand. */
const KEY_RESULT: Objective = {
  id: 40,
  type: 'OutcomeKeyResult',
  title: 'Reach 40 signups',
  owners: [{ id: 1 }],
  checkin_owner_id: 1,
  entities: [{ id: 1, type: 'users' }],
  time_period_id: 31,
  start_date: '2024-01-01',
  end_date: '2024-03-31',
  parent_ids: [],
  current_metric: { id: 3, metric_type: 'kpi', name: 'signups', start: 0, target: 40 },
};

/** An objective stored without dates of its own. */
const UNDATED: Objective = {
  ...KEY_RESULT,
  type: 'Objective',
  start_date: undefined,
  end_date: undefined,
  time_period: { id: 31, name: 'Q1 2024', start_date: '2024-01-01', end_date: '2024-03-31' },
};

/**
 * Its metric carries an id of its own, 2, which lets the add-under-parent test prove that the
 * values are taken over and the id is not.
 */
const PARENT: Objective = {
  id: 7,
  type: 'Objective',
  title: 'Grow the business',
  owners: [{ id: 1 }],
  checkin_owner_id: 1,
  entities: [{ id: 1, type: 'users' }],
  time_period_id: 31,
  start_date: '2024-01-01',
  end_date: '2024-03-31',
  current_metric: { id: 2, metric_type: 'project', name: 'Progress', start: 0, target: 100 },
};

/**
 * Options for both set-up steps: open() takes query and docs, configure() takes the rest. An
 * option given to the wrong one has no effect.
 */
interface Opening {
  query?: Record<string, string>;
  /**
   * Keyed by id as text. An id mapped to undefined is a read that delivers "missing", whereas an
   * id that is left out has no read to return at all.
   */
  docs?: Record<string, Objective | undefined>;
  user?: User;
  /** The people the app knows besides the user; Fay Five when not given. */
  users?: User[];
  canAdd?: boolean;
  /**
   * Answers both the edit and the manage question; the workflow question is answered with true
   * unless realRights is set.
   */
  canEdit?: boolean;
  /** The app's own rights and refusal texts in place of fixed answers. */
  realRights?: boolean;
}

describe('NewObjectivePage', () => {
  let fixture: ComponentFixture<NewObjectivePage>;
  let page: NewObjectivePage;
  // Kept outside open() so that a test can check whether the page still listens to an item's read.
  let reads: Record<string, BehaviorSubject<Objective | undefined>>;
  // One open answer per save request, in the order of the calls. A request stays pending until the
  // test sends something into its entry.
  let answers: Subject<ApiAnswer>[];
  let api: Record<
    'addOrEditObjective' | 'getDialogflowToken' | 'getDataMetric',
    ReturnType<typeof vi.fn>
  >;
  let auth: Record<'getDialogFlow' | 'setDialogFlow', ReturnType<typeof vi.fn>>;
  let alerts: Record<string, ReturnType<typeof vi.fn>>;
  // Read at the moment a permission is asked for, so a test can change a right after the page has
  // opened.
  let rights: { canAdd: boolean; canEdit: boolean };
  let widgets: ReturnType<typeof setUpWidgets>;
  let navigate: ReturnType<typeof vi.fn>;
  // The same object is provided to the page in the whole suite; open() swaps only its snapshot, so
  // the query can differ between two pages within one test.
  const route = { snapshot: { queryParamMap: convertToParamMap({}) } };

  // Builds the testing module and the default state: period Q1 2024 selected, with the user and
  // one more person known. It has to run before open(), and before a test touches widgets, alerts
  // or the injected subjects.
  function configure({
    user = ME,
    users,
    canAdd = true,
    canEdit = true,
    realRights = false,
  }: Opening = {}): void {
    answers = [];
    api = {
      addOrEditObjective: vi.fn((): Observable<ApiAnswer> => {
        // Returning an unanswered subject keeps the page in its loading state until the test
        // answers, fails it or leaves it open.
        const answer = new Subject<ApiAnswer>();
        answers.push(answer);
        return answer;
      }),
      getDialogflowToken: vi.fn(() =>
        of({ token: 'df-token', dialogflow_project_id: 'okr-agent', expiry: 4102444800 }),
      ),
      getDataMetric: vi.fn(() =>
        of({ queryResult: { parameters: { metricName: 'units', target: '500' } } }),
      ),
    };
    auth = {
      getDialogFlow: vi.fn(() => Promise.resolve(undefined)),
      setDialogFlow: vi.fn(() => Promise.resolve()),
    };
    // The success text is built from the fifth argument, the title, so 'Saved Ship it' proves that
    // the saved title reached the message.
    alerts = {
      showError: vi.fn(() => Promise.resolve()),
      showSuccess: vi.fn(() => Promise.resolve()),
      confirmDiscard: vi.fn(() => Promise.resolve()),
      getMessageError: vi.fn(() => 'Sorry, cannot add because Me Myself’s OKRS are closed'),
      getMessageSuccess: vi.fn(
        (_k: number, _t: string, _i: string, _p: string, title: string) => `Saved ${title}`,
      ),
    };
    rights = { canAdd, canEdit };
    const known = users ?? [user, { id: 5, name: 'Fay Five' }];
    widgets = setUpWidgets({ currentUser: user, users: known }, [
      { provide: ActivatedRoute, useValue: route },
      { provide: ApiService, useValue: api },
      { provide: AuthService, useValue: auth },
      { provide: AnalyticsService, useValue: { trackSegment: vi.fn() } },
      { provide: APP_LIFECYCLE, useValue: new FakeAppLifecycle() },
      ...(realRights
        ? []
        : [
            { provide: AlertService, useValue: alerts },
            {
              provide: PermissionService,
              useValue: {
                canAddObjective: () => rights.canAdd,
                canEditObjective: () => rights.canEdit,
                canManageObjective: () => rights.canEdit,
                isOpenEntity: () => true,
              },
            },
          ]),
    ]);
    // With the real services the refusal texts are composed for real, and only the showing is
    // replaced. The spy is stored under the same key, so assertions read alerts['showError'] in
    // both set-ups.
    if (realRights) {
      const real = TestBed.inject(AlertService);
      alerts['showError'] = vi.spyOn(real, 'showError').mockResolvedValue() as never;
    }
    widgets.store.setTimePeriodSelected({
      id: 31,
      name: 'Q1 2024',
      start_date: '2024-01-01',
      end_date: '2024-03-31',
    });
    // The lookup in `reads` happens at call time, since open() fills it after this point and again
    // for a second page.
    const read = widgets.firestore.getObjectivesCardDetail as unknown as ReturnType<typeof vi.fn>;
    read.mockImplementation((id: unknown) => reads[String(id)]);
    navigate = vi.fn(() => Promise.resolve(true));
    // Opening a sub-page goes through Router.navigate. The mock records path and state without
    // leaving the page, so several sub-pages can be opened in a row.
    TestBed.inject(Router).navigate = navigate as unknown as Router['navigate'];
  }

  // Creates the page and runs its first change detection, which starts the loading. The reads
  // deliver on subscription, so a stored item is already in the form when this returns. A second
  // call replaces reads, fixture and page; destroy the earlier fixture first.
  function open({ query = {}, docs = {} }: Opening = {}): void {
    reads = Object.fromEntries(
      Object.entries(docs).map(([id, doc]) => [id, new BehaviorSubject(doc)]),
    );
    route.snapshot = { queryParamMap: convertToParamMap(query) };
    fixture = TestBed.createComponent(NewObjectivePage);
    page = fixture.componentInstance;
    fixture.detectChanges();
  }

  // A function and not a constant, because the injector exists only after configure().
  const subjects = () => TestBed.inject(SubjectService);
  // Collapses white space so that template line breaks do not matter. Null means the element is
  // absent, which the tests use for "no error shown".
  const text = (selector: string) =>
    (fixture.nativeElement as HTMLElement)
      .querySelector(selector)
      ?.textContent?.replace(/\s+/g, ' ')
      .trim() ?? null;
  /** The When page hands back Q2 with its bounds. */
  const moveToQ2 = () =>
    subjects().updateWhen.next({
      time_period_id: 32,
      start_date: '2024-04-01',
      end_date: '2024-06-30',
      timePeriodSelected: { id: 32, name: 'Q2 2024' },
      move_key_results: false,
    });
  // The owner travels as JSON text in the query. User 1 is the signed-in user, so a new item
  // starts with owner_ids [1].
  const newItemQuery = {
    mode: 'objectives',
    tabs: '1',
    entities: JSON.stringify([{ id: 1, type: 'users' }]),
  };

  // Installed before the page is created, so timers it starts at opening are under the test's
  // control as well.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('hand-backs', () => {
    it('never applies a value left by a sub-page of an earlier editor', () => {
      configure();
      // The subject keeps its last value and would hand it to a new subscriber, so a leftover
      // placed before opening would land in the new form if the page did not clear it.
      subjects().updateTags.next([{ id: 1, name: 'left over' }]);
      open({ query: newItemQuery });
      expect(page.values.tags_list).toEqual([]);
      expect(subjects().updateTags.value).toBeNull();

      moveToQ2();
      expect(page.values.time_period_id).toBe(32);
      expect(page.isDirty()).toBe(true);
      fixture.destroy();
      // Leaving the page clears the hand-back too. Otherwise the next editor would open in period
      // 32 and already dirty.
      expect(subjects().updateWhen.value).toBeNull();

      // A second editor in a row starts from its own values.
      open({ query: newItemQuery });
      expect(page.values.time_period_id).toBe(31);
      expect(page.isDirty()).toBe(false);
    });

    it('adds the owners of chosen teams only where the owners may change', () => {
      configure({ canEdit: false });
      widgets.store.setTeams([{ id: 9, name: 'Nine', owner_id: 5 }]);
      open({ query: { objectiveId: '40', mode: 'objectives' }, docs: { '40': KEY_RESULT } });
      subjects().updateOwnerFromTypeTeam.next([{ id: 9 }]);
      // Team 9 belongs to user 5. With the edit right denied on a stored item the owners stay [1];
      // in the new item further down the same hand-back gives [1, 5].
      expect(page.values.owner_ids).toEqual([1]);

      fixture.destroy();
      rights.canEdit = true;
      open({ query: newItemQuery });
      subjects().updateOwnerFromTypeTeam.next([{ id: 9 }]);
      expect(page.values.owner_ids).toEqual([1, 5]);
    });

    it('gives a user-owned item to the one owner picked, in its row and in the save', async () => {
      configure();
      open({ query: newItemQuery });
      subjects().updateOwner.next({ ids: [5] });
      fixture.detectChanges();
      expect(page.ownerLabel()).toBe('Owner');
      expect(text('.owner-row .row-value')).toBe('Fay Five');
      page.onTitleInput('Ship it');
      await page.saveObjectTive();
      const [body] = api.addOrEditObjective.mock.calls[0];
      // For an item owned by a user, picking one other owner moves three things together: the
      // owner ids, the entity and the check-in owner, all from 1 to 5.
      expect(body.owner_ids).toEqual([5]);
      expect(body.entities).toEqual([{ id: 5, type: 'users' }]);
      expect(body.objective.checkin_owner_id).toBe(5);
    });

    it('opens the check-in owner page on a tap of its row also while that owner is deleted', () => {
      // This list replaces the default people, so the signed-in user has to be named in it as
      // well.
      configure({
        users: [ME, { id: 6, name: 'Gone Six', is_completed_deleted: true }],
      });
      open({
        query: { objectiveId: '40', mode: 'objectives' },
        docs: { '40': { ...KEY_RESULT, checkin_owner_id: 6 } },
      });
      fixture.detectChanges();
      // Owner 6 is not the user, so loading sets the flag. As 6 is deleted, the row still shows
      // the sentence that the user is responsible, and a tap has to open the owner page all the
      // same.
      expect(page.checkinOnwer).toBe(true);
      expect(text('.checkin-owner-row')).toContain('You will be responsible');
      (fixture.nativeElement as HTMLElement)
        .querySelector<HTMLElement>('.checkin-owner-row ion-label')!
        .click();
      expect(navigate.mock.calls.map((c: unknown[]) => c[0])).toEqual([['/new-objective-owner']]);
      expect(navigate.mock.calls[0][1]).toMatchObject({
        state: { type: 'checkinOwnerId', checkin_owner_id: 6 },
      });
    });

    it('takes a tap on the check-in owner row of a new item only through its Edit link', () => {
      configure();
      open({ query: newItemQuery });
      fixture.detectChanges();
      const row = () =>
        (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.checkin-owner-row')!;
      // Here the check-in owner is the user, so the row's label does nothing and only the link
      // navigates.
      row().querySelector<HTMLElement>('ion-label')!.click();
      expect(navigate).not.toHaveBeenCalled();
      row().querySelector<HTMLElement>('.edit-link')!.click();
      expect(navigate.mock.calls.map((c: unknown[]) => c[0])).toEqual([['/new-objective-owner']]);
    });

    it('opens a sub-page only when its gate passes', () => {
      configure({ canEdit: false });
      open({ query: { objectiveId: '40', mode: 'objectives' }, docs: { '40': KEY_RESULT } });
      page.goToOwner();
      page.goToWhen();
      // The owner page needs the right to change owners, which is denied here, while the When page
      // opens. One recorded navigation therefore proves both the closed and the open gate.
      expect(navigate.mock.calls.map((c: unknown[]) => c[0])).toEqual([['/new-objective-when']]);
      expect(navigate.mock.calls[0][1]).toMatchObject({
        state: {
          dataWhen: { start_date: '2024-01-01', end_date: '2024-03-31', time_period_id: 31 },
          hasKeyResults: false,
        },
      });
    });
  });

  describe('metric suggestion', () => {
    it('suggests a metric for a new item’s title under a session id of the page’s own', async () => {
      configure();
      open({ query: newItemQuery });
      // Advancing by zero lets the pending promises of the token lookup settle, so the token is in
      // place before the title is typed.
      await vi.advanceTimersByTimeAsync(0);
      expect(auth['setDialogFlow']).toHaveBeenCalledWith(
        expect.objectContaining({ token: 'df-token', dialogflow_project_id: 'okr-agent' }),
      );
      page.onTitleInput('Sell 500 units');
      await vi.advanceTimersByTimeAsync(500);
      const [title, token, project, session] = api['getDataMetric'].mock.calls[0];
      expect([title, token, project]).toEqual(['Sell 500 units', 'df-token', 'okr-agent']);
      // The session id is compared by shape alone, 36 hexadecimal characters and hyphens, as its
      // value is not fixed.
      expect(session).toMatch(/^[0-9a-f-]{36}$/);
      // The reply's text '500' becomes the number 500 and its metric name is taken over. The
      // metric changes from the default project type to kpi with a start of 0.
      expect(page.values.metrics_attributes).toEqual({
        metric_type: 'kpi',
        name: 'units',
        target: 500,
        start: 0,
      });
      expect(page.isDirty()).toBe(true);
    });

    it.each([
      ['a stored item is edited', { objectiveId: '40', mode: 'objectives' }],
      ['the mode is classic objectives', { ...newItemQuery, mode: 'classic_objectives' }],
    ])('sends nothing while %s', async (_case, query) => {
      configure();
      // The document is offered in both cases, but only the row with an objectiveId reads it.
      open({ query, docs: { '40': KEY_RESULT } });
      await vi.advanceTimersByTimeAsync(0);
      page.formObjective.controls.title.setValue('Sell 500 units');
      await vi.advanceTimersByTimeAsync(500);
      expect(api['getDataMetric']).not.toHaveBeenCalled();
    });

    it('uses a stored token without asking for a new one', async () => {
      configure();
      // Has to be set before open(), because the page looks for a stored token while it loads.
      auth['getDialogFlow'].mockResolvedValue({ token: 'kept', dialogflow_project_id: 'agent-2' });
      open({ query: newItemQuery });
      await vi.advanceTimersByTimeAsync(0);
      page.formObjective.controls.title.setValue('Sell 500 units');
      expect(api['getDialogflowToken']).not.toHaveBeenCalled();
      // The clock is not advanced after the title is set on the control itself, so the request
      // must already have gone out. Text typed through onTitleInput is given 500 ms in the first
      // test.
      expect(api['getDataMetric'].mock.calls[0].slice(1, 3)).toEqual(['kept', 'agent-2']);
    });
  });

  describe('loading', () => {
    it('fills a new item from the list’s owner and the selected period', () => {
      configure();
      // Replaces the period chosen in configure(), before the page opens, because a new item reads
      // the selected period once. Its start carries a time and zone, and the form must hold just
      // '2024-04-01'.
      widgets.store.setTimePeriodSelected({
        id: 32,
        name: 'Q2 2024',
        start_date: '2024-04-01T00:00:00.000Z',
        end_date: '2024-06-30',
      });
      open({ query: newItemQuery });
      expect(page.values).toMatchObject({
        owner_ids: [1],
        checkin_owner_id: 1,
        time_period_id: 32,
        start_date: '2024-04-01',
        end_date: '2024-06-30',
        entities: [{ id: 1, type: 'users' }],
        metrics_attributes: { metric_type: 'project' },
      });
      expect(page.getTitle()).toBe('Add Objective');
    });

    it('keeps a stored key result’s own title, and lets it follow the metric only once generated', () => {
      configure();
      open({
        query: { objectiveId: '40', mode: 'outcome_key_results' },
        docs: { '40': KEY_RESULT },
      });
      expect(page.values.title).toBe('Reach 40 signups');
      page.formObjective.controls.metric_target.setValue('50');
      // The stored metric would generate 'Increase signups from 0 to 40'. The stored title is
      // different, so a new target must not touch it.
      expect(page.values.title).toBe('Reach 40 signups');
      expect(page.getTitle()).toBe('Edit Objective');

      fixture.destroy();
      // The same item with exactly the generated title. Now the change of target from 40 to 50 is
      // expected to show up in the title.
      const generated = { ...KEY_RESULT, title: 'Increase signups from 0 to 40' };
      open({
        query: { objectiveId: '40', mode: 'outcome_key_results' },
        docs: { '40': generated },
      });
      page.formObjective.controls.metric_target.setValue('50');
      expect(page.values.title).toBe('Increase signups from 0 to 50');
    });

    it('adds a key result under its parent with the parent’s metric and default weight', () => {
      configure();
      open({
        query: { objectiveId: '7', addKeyResult: 'true', mode: 'objectives' },
        docs: { '7': PARENT },
      });
      // The page was opened with the parent's id 7, yet it must end at 0, or the save would edit
      // the parent.
      expect(page.objectiveId).toBe(0);
      expect(page.getTitle()).toBe('Add Key Result');
      expect(page.values).toMatchObject({
        parent_ids: [7],
        weights: { '7': 1 },
        owner_ids: [1],
        metrics_attributes: { metric_type: 'project', start: 0, target: 100 },
      });
      expect(page.values.metrics_attributes?.id).toBeUndefined();
      // Filling the form from the parent is no change by the user. Changing the weight is, and the
      // string '0' is stored as it was given.
      expect(page.isDirty()).toBe(false);
      page.updateWeight(7, '0');
      expect(page.values.weights).toEqual({ '7': '0' });
      expect(page.isDirty()).toBe(true);
    });

    // Spreads the present organization so that only the weight settings differ from the kit's
    // default.
    const configureWeightsOn = () => {
      configure();
      widgets.store.setOrganization({
        ...widgets.store.getOrganization(),
        objective_weights_enabled: true,
        okr_model_settings: { weight_overrides: { objectives: true } },
      });
    };

    it('with weights on, takes the first parent’s weight from the weight modal', async () => {
      configureWeightsOn();
      const presented: unknown[] = [];
      const modals = TestBed.inject(ModalController) as unknown as Record<string, unknown>;
      // Stands in for the modal: it records what the page passes in and closes at once with the
      // weight 0.5 for parent 7.
      modals['create'] = vi.fn((options: { componentProps: unknown }) => {
        presented.push(options.componentProps);
        return Promise.resolve({
          present: () => Promise.resolve(),
          onDidDismiss: () => Promise.resolve({ data: { key: '7', value: 0.5 } }),
        });
      });
      open({
        query: { objectiveId: '7', addKeyResult: 'true', mode: 'objectives' },
        docs: { '7': PARENT },
      });
      await page.goToWeight();
      // The modal must start from the default weight 1 that loading stored under '7', and its
      // result must replace that value.
      expect(presented).toEqual([{ state: { weight: { key: '7', value: 1 } }, isIOS: false }]);
      expect(page.values.weights).toEqual({ '7': 0.5 });
      expect(page.isDirty()).toBe(true);
    });

    it('with weights on, the weight modal opens once for a double tap, and again once closed', async () => {
      configureWeightsOn();
      open({
        query: { objectiveId: '7', addKeyResult: 'true', mode: 'objectives' },
        docs: { '7': PARENT },
      });
      // This promise stays pending until the modal is dismissed. The second call comes while the
      // first is still opening, which is the moment a double tap hits.
      const first = page.goToWeight();
      void page.goToWeight();
      await vi.waitFor(() => expect(widgets.modals.created.at(-1)?.presented).toBe(true));
      // Gives a second modal the chance to appear before the count is taken, so the count of one
      // means something.
      await vi.advanceTimersByTimeAsync(0);
      expect(widgets.modals.created).toHaveLength(1);
      await widgets.modals.created[0].dismiss();
      await first;
      void page.goToWeight();
      await vi.waitFor(() => expect(widgets.modals.created).toHaveLength(2));
    });

    // The first two rows read id 40 and are told that it is missing. The third has an id that
    // cannot be read as a whole number and must be stopped before a read.
    it.each([
      ['an edit', { objectiveId: '40' }],
      [
        'a link that adds a key result',
        { objectiveId: '40', addKeyResult: '1', isUniversalLink: '1' },
      ],
      ['an id that is no whole number', { objectiveId: '4/../0' }],
    ])('shows that the item does not exist for %s of a missing item', (_case, query) => {
      configure();
      open({ query, docs: { '40': undefined } });
      expect(alerts['showError']).toHaveBeenCalledWith('back');
    });

    it.each([
      ['an observer', { ...ME, account_type: 'observer' }, true, ACCOUNT_TYPE_TEXT.Observer],
      ['a closed parent owner', ME, false, 'Sorry, cannot add because Me Myself’s OKRS are closed'],
    ])('refuses a link that adds a key result for %s', (_case, user, canAdd, message) => {
      configure({ user, canAdd });
      open({
        query: { objectiveId: '7', addKeyResult: '1', isUniversalLink: '1' },
        docs: { '7': PARENT },
      });
      expect(alerts['showError']).toHaveBeenCalledWith(message);
      expect(widgets.nav.pop).toHaveBeenCalled();
      // The alert and the step back are not enough: the form must also have stayed free of the
      // refused parent.
      expect(page.values.parent_ids).toEqual([]);
    });

    describe('period', () => {
      const Q3_2023 = {
        id: 29,
        name: 'Q3 2023',
        start_date: '2023-07-01T00:00:00',
        end_date: '2023-09-30',
      };
      /** Stored in a period the app no longer lists. */
      const ARCHIVED: Objective = {
        ...KEY_RESULT,
        type: 'Objective',
        time_period_id: 29,
        time_period: Q3_2023,
        start_date: '2023-07-01',
        end_date: '2023-09-30',
      };
      // A period selected in the app while the editor is open, different from the periods of the
      // items, so a wrongly adopted one would show in the row.
      const Q4_2023 = { id: 30, name: 'Q4 2023', start_date: '2023-10-01', end_date: '2023-12-31' };
      // Returns a function because the case tables are built before configure() has run; the page
      // may open only inside the test.
      const editing = (doc: Objective) => () =>
        open({
          query: { objectiveId: String(doc.id), mode: 'objectives' },
          docs: { [String(doc.id)]: doc },
        });
      const addingUnder = (parent: Objective) => () =>
        open({
          query: { objectiveId: String(parent.id), addKeyResult: 'true', mode: 'objectives' },
          docs: { [String(parent.id)]: parent },
        });

      it.each<[string, () => void, string, number]>([
        ['an item in a listed period', editing(KEY_RESULT), 'Q1 2024 (Jan 01 - Mar 31)', 31],
        ['an item in an archived period', editing(ARCHIVED), 'Q3 2023 (Jul 01 - Sep 30)', 29],
        [
          'a key result under a parent in an archived period',
          addingUnder({ ...PARENT, ...ARCHIVED, id: 7, parent_ids: [] }),
          'Q3 2023 (Jul 01 - Sep 30)',
          29,
        ],
      ])('names the own period of %s, whatever the app selects', (_case, openItem, row, id) => {
        configure();
        // One selection is made before opening and another one after it, so the row is shown to
        // withstand both the initial state and a later change of it.
        widgets.store.setTimePeriodSelected(PERIODS[2]);
        openItem();
        widgets.store.setTimePeriodSelected(Q4_2023);
        fixture.detectChanges();
        expect(text('.when-row .row-value')).toBe(row);
        page.goToWhen();
        expect(navigate.mock.calls[0][1].state.timePeriodSelected).toMatchObject({ id });
      });

      it('hands an archived period on to the alignment and When pages as the items name it', () => {
        configure();
        addingUnder({ ...PARENT, ...ARCHIVED, id: 7, parent_ids: [] })();
        page.goToAlignment();
        page.goToWhen();
        const states = navigate.mock.calls.map((c: unknown[]) => (c[1] as { state: object }).state);
        // The order follows the two calls above, alignment first. Both pages must be given the
        // name 'Q3 2023', which comes from the copy the parent carries because the app no longer
        // lists that period.
        expect(states).toEqual([
          expect.objectContaining({ time_period: expect.objectContaining({ name: 'Q3 2023' }) }),
          expect.objectContaining({
            time_period_parent: expect.objectContaining({ name: 'Q3 2023' }),
          }),
        ]);
      });

      // Three ways in which app state can arrive after the user's choice. In each the When page
      // has already handed back Q2, and the later delivery must not replace it.
      it.each<[string, () => void, () => void]>([
        [
          'an edit, at a later delivery of the periods',
          editing(KEY_RESULT),
          () => widgets.store.setTimePeriods(PERIODS),
        ],
        [
          'an edit, when the app selects a period',
          editing(KEY_RESULT),
          () => widgets.store.setTimePeriodSelected(Q4_2023),
        ],
        [
          'a new item, when the app selects a period',
          () => open({ query: newItemQuery }),
          () => widgets.store.setTimePeriodSelected(Q4_2023),
        ],
      ])('keeps the period chosen on When for %s', (_case, openItem, later) => {
        configure();
        openItem();
        moveToQ2();
        // Runs after the choice on purpose. Before it, a delivery of the periods may still update
        // the row from the item.
        later();
        fixture.detectChanges();
        expect(text('.when-row .row-value')).toBe('Q2 2024 (Apr 01 - Jun 30)');
      });
    });

    it('ends its read once the item is known to be missing', () => {
      configure();
      open({ query: { objectiveId: '40' }, docs: { '40': undefined } });
      widgets.store.setcurrentUser(ME);
      // The subject is still open, so the absence of an observer shows that the page itself ended
      // the read.
      expect(reads['40'].observed).toBe(false);
    });
  });

  describe('saving', () => {
    // A title is all that is left to fill: owner, type and period come from the query and the
    // selected period, and the default metric passes the checks.
    function fillNew(): void {
      configure();
      open({ query: newItemQuery });
      page.onTitleInput('Ship it');
    }

    it('creates by POST, then opens the details with a toast', async () => {
      fillNew();
      await page.saveObjectTive();
      const [body, id, mode] = api.addOrEditObjective.mock.calls[0];
      // The id 0 asks for a new item; the edit test below expects 40 in the same place.
      expect([id, mode]).toEqual([0, 'objectives']);
      expect(body).toMatchObject({
        objective: { title: 'Ship it', metrics_attributes: [{ metric_type: 'project' }] },
        owner_ids: [1],
        entities: [{ id: 1, type: 'users' }],
        time_period_id: 31,
      });
      // The save has already returned by now; the rest of the flow starts with this answer. Its id
      // 77 must turn up in the address of the details page.
      answers[0].next({ ok: true, objective: { id: 77 } } as ApiAnswer);
      await vi.runAllTimersAsync();
      expect(widgets.nav.navigateForward).toHaveBeenCalledWith('tabs/tab1/details/77', {
        queryParams: { pagePerious: '0', gotoActity: 0, from: 1, userIdCurrent: 0 },
      });
      expect(alerts['showSuccess']).toHaveBeenCalledWith('Saved Ship it');
    });

    it('edits by PUT with the id and goes back', async () => {
      configure();
      open({ query: { objectiveId: '40', mode: 'objectives' }, docs: { '40': KEY_RESULT } });
      await page.saveObjectTive();
      // Skips the body, which is checked on its own in the next line, and compares the id and mode
      // that go with it.
      expect(api.addOrEditObjective.mock.calls[0].slice(1)).toEqual([40, 'objectives']);
      expect(api.addOrEditObjective.mock.calls[0][0]).toMatchObject({ id: 40 });
      answers[0].next({ ok: true, objective: { id: 40 } } as ApiAnswer);
      await vi.runAllTimersAsync();
      expect(widgets.nav.pop).toHaveBeenCalled();
    });

    // The last column is the text expected on screen: the server's own text first, the request's
    // message when the body is null, and nothing for a sign-out or a lost connection.
    it.each([
      ['a failure', { status: 422, error: { error: 'Title is too long' } }, 'Title is too long'],
      [
        'a failure without a text',
        { status: 500, error: null, message: 'Server error' },
        'Server error',
      ],
      ['a sign-out', { status: 401, error: { error: 'invalid_token' } }, null],
      ['no connection', { status: 0, error: null }, null],
    ])('shows %s once and lets the user save again', async (_case, failure, shown) => {
      fillNew();
      await page.saveObjectTive();
      answers[0].error(failure);
      if (shown === null) {
        expect(alerts['showError']).not.toHaveBeenCalled();
      } else {
        expect(alerts['showError']).toHaveBeenCalledWith(shown);
      }
      expect(page.loading).toBe(false);
      // A second request can go out only if the failure released the loading lock, so the count of
      // two proves that the user can retry.
      await page.saveObjectTive();
      expect(api.addOrEditObjective).toHaveBeenCalledTimes(2);
    });

    it.each([
      ['without a title', () => page.onTitleInput('')],
      [
        'while the metric has no name',
        () => page.formObjective.controls.metrics_attributes.setValue({ metric_type: 'kpi' }),
      ],
      [
        'with the delegatee among the owners',
        () => page.formObjective.controls.delegation_attributes.setValue({ delegatee_id: 1 }),
      ],
      ['where adding is refused', () => (rights.canAdd = false)],
    ])('sends nothing %s', async (_case, change) => {
      // The form is complete first and then spoiled in one respect, so each row tests a single
      // obstacle. User 1 is the owner, which makes delegatee 1 a conflict.
      fillNew();
      change();
      await page.saveObjectTive();
      expect(api.addOrEditObjective).not.toHaveBeenCalled();
    });

    it.each<[string, () => void, string, string]>([
      [
        'an item stored without dates',
        () => open({ query: { objectiveId: '40', mode: 'objectives' }, docs: { '40': UNDATED } }),
        '.when-error',
        'Start and end dates are required',
      ],
      [
        'a new item while no period is selected',
        () => {
          widgets.store.setTimePeriodSelected(null);
          open({ query: newItemQuery });
        },
        '.when-error',
        'Period is required',
      ],
      [
        'a new item without owners',
        () => {
          // An empty entity list alone would not do, because a new item then falls back to the
          // signed-in user as owner. The owner page has to hand back an empty list as well.
          open({ query: { ...newItemQuery, entities: '[]' } });
          subjects().updateOwner.next({ ids: [] });
        },
        '.owner-error',
        'Owner is required',
      ],
      [
        'a new item without a type',
        () => {
          open({ query: newItemQuery });
          subjects().updateType.next({ entities: [] });
        },
        '.type-error',
        'Type is required',
      ],
    ])('says what is missing when saving %s', async (_case, openItem, selector, message) => {
      configure();
      openItem();
      page.onTitleInput('Ship it');
      fixture.detectChanges();
      // Nothing may be reported before the first attempt to save; the save marks the fields dirty,
      // and the message appears after it.
      expect(text(selector)).toBeNull();
      await page.saveObjectTive();
      fixture.detectChanges();
      expect(api.addOrEditObjective).not.toHaveBeenCalled();
      expect(text(selector)).toBe(message);
    });

    describe('under the OKR workflow', () => {
      /** An objective of the Sales team, owned and created by the user, in Q1. */
      const TEAM_ITEM: Objective = {
        ...KEY_RESULT,
        id: 41,
        type: 'Objective',
        creator_id: 1,
        entities: [{ id: 7, type: 'teams' }],
      };
      // Neither owned nor created by the user, so the refusal comes from the rights, with no
      // closed workflow state involved.
      const SOMEONE_ELSES: Objective = { ...TEAM_ITEM, owners: [{ id: 5 }], creator_id: 5 };
      // Builds the one workflow status that closes the Sales team, id 7, in the given period: 31
      // is Q1, where the items are stored, and 32 is Q2, where moveToQ2 takes them.
      const salesClosedIn = (periodId: number) => [
        { entity_type: 'Team', entity_id: 7, time_period_id: periodId, state: 'closed' },
      ];
      const CLOSED = 'Sorry, cannot make changes because Sales OKRS are closed';

      // The first and last rows make the same move from Q1 to Q2 and differ only in which period
      // is closed. Together they show that the period being saved counts and not the stored one.
      it.each([
        [
          'moved into a period where its team is closed',
          TEAM_ITEM,
          salesClosedIn(32),
          moveToQ2,
          CLOSED,
        ],
        [
          'given to a team that is closed in its period',
          KEY_RESULT,
          salesClosedIn(31),
          () => subjects().updateType.next({ entities: [{ id: 7, type: 'teams' }] }),
          CLOSED,
        ],
        [
          'of someone else, in an open period',
          SOMEONE_ELSES,
          [],
          () => undefined,
          'Sorry, you don’t have permissions to make changes to this objective',
        ],
        [
          'moved out of a period where its team is closed',
          TEAM_ITEM,
          salesClosedIn(31),
          moveToQ2,
          null,
        ],
      ])('an item %s', async (_case, item, statuses, change, refusal) => {
        // The real permission and alert services run here, so the team's name, the organization's
        // workflow switch and the statuses below all have to be in the store.
        configure({ realRights: true });
        widgets.store.setTeams([{ id: 7, name: 'Sales' }]);
        widgets.store.setOrganization({
          ...widgets.store.getOrganization(),
          okr_workflow: { enabled: true, lock_on_final: false },
        });
        widgets.store.setOkrStatus({ res: statuses });
        open({
          query: { objectiveId: String(item.id), mode: 'objectives' },
          docs: { [String(item.id)]: item },
        });
        change();
        await page.saveObjectTive();
        if (refusal === null) {
          expect(alerts['showError']).not.toHaveBeenCalled();
          expect(api.addOrEditObjective).toHaveBeenCalledTimes(1);
        } else {
          expect(alerts['showError']).toHaveBeenCalledWith(refusal);
          expect(api.addOrEditObjective).not.toHaveBeenCalled();
        }
        // The request is left unanswered, so loading stays true where the save went out. A refusal
        // must have cleared it again.
        expect(page.loading).toBe(refusal === null);
      });
    });

    it('stops at equal start and target of a key result', async () => {
      configure();
      open({ query: { ...newItemQuery, mode: 'outcome_key_results' } });
      page.onMetricNameInput('churn');
      // Equal values are valid in each control by itself; it is the comparison of the two at the
      // save that stops them. The generated title still follows the input.
      page.formObjective.patchValue({ metric_start: '5', metric_target: '5' });
      await page.saveObjectTive();
      fixture.detectChanges();
      expect(api.addOrEditObjective).not.toHaveBeenCalled();
      expect(text('.same-error')).toBe('Starting and Target should not be the same.');
      expect(page.values.title).toBe('Increase churn from 5 to 5');
    });
  });

  describe('closing', () => {
    it('asks before discarding changes, and closes once for two presses', async () => {
      configure();
      open({ query: newItemQuery });
      page.ionViewDidEnter();
      vi.advanceTimersByTime(1000);
      page.close();
      // Nothing has been changed yet, so the page closes without a question.
      expect(widgets.nav.pop).toHaveBeenCalledTimes(1);

      vi.advanceTimersByTime(1000);
      // A hand-back from the tags page is enough to make the form dirty. The two presses that
      // follow must lead to one question between them.
      subjects().updateTags.next([{ id: 1, name: 'a' }]);
      page.close();
      page.close();
      expect(alerts['confirmDiscard']).toHaveBeenCalledTimes(1);
      // Lets the answer to the question and the timers it leaves finish before the fake clock is
      // taken away.
      await vi.runAllTimersAsync();
    });

    it.each([
      ['the title', 'objectives', (text: string) => page.onTitleInput(text), 'title'],
      [
        "a key result's metric name",
        'outcome_key_results',
        (text: string) => page.onMetricNameInput(text),
        'metric_name',
      ],
    ] as const)('right after typing %s asks before discarding it', (_what, mode, type, control) => {
      configure();
      open({ query: { ...newItemQuery, mode } });
      page.ionViewDidEnter();
      vi.advanceTimersByTime(1000);
      type('Half a word');
      // Only 50 ms after the last key the text may still be waiting to be written to the form.
      // Closing has to take it in first, or the page would look unchanged and go without asking.
      vi.advanceTimersByTime(50);
      page.close();
      expect(alerts['confirmDiscard']).toHaveBeenCalledTimes(1);
      expect(widgets.nav.pop).not.toHaveBeenCalled();
      expect(page.formObjective.controls[control].value).toBe('Half a word');
    });
  });
});
