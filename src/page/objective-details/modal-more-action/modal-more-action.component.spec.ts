/*
 * Draws the action sheet with fake Ionic controllers and a fake API, then checks which rows it
 * offers, how a delete runs and what the other actions open. Each test starts with `open`, which
 * rebuilds the fakes and stores them in the variables the tests share, so nothing may read
 * `modal`, `alerts`, `api`, `kit` or `fixture` before it. Tests tap rows in the DOM or call the
 * component's methods directly, then read the calls the fakes recorded. Services from TestBed are
 * fetched or spied on after `open`, once the providers are in place.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { AlertController, ModalController } from '@ionic/angular';
import { Subject, of, throwError } from 'rxjs';

import {
  FakeModalController as FakeModalOpener,
  ORGANIZATION,
} from '../../../components/objective-card/testing/widget-test-kit';
import { setUpModal, textsOf } from '../../../components/testing/modal-kit';
import { AlertService } from '../../../services/alert.service';
import { AnalyticsService } from '../../../services/analytics.service';
import { ApiService } from '../../../services/api.service';
import { LoadingService } from '../../../services/loading.service';
import type { Objective, Organization, User } from '../../../services/models';
import { ObjectiveService } from '../../../services/objective.service';
import { ShareDataService } from '../../../services/share-data.service';
import { SubjectService } from '../../../services/subject.service';
import { ModalMoreActionComponent } from './modal-more-action.component';

/**
 * Owns ITEM, because id 102 also stands in the item's `owners` and `entities`. It is the user in
 * `open` when a test names none.
 */
const OWNER: User = { id: 102, name: 'Max Member', account_type: 'regular' };
/**
 * Same account type as OWNER but absent from the item's owners, so ownership alone explains the
 * different rows.
 */
const OTHER: User = { id: 105, name: 'Sam Sales', account_type: 'regular' };
const ADMIN: User = { id: 101, name: 'Ada Admin', account_type: 'regular', admin: true };
const OBSERVER: User = { id: 103, name: 'Otto Observer', account_type: 'observer' };

/**
 * Turns every weight setting the tests need on, so the weight row is enabled by default and a test
 * can switch off one setting at a time.
 */
const ORG: Organization = {
  ...ORGANIZATION,
  objective_weights_enabled: true,
  okr_model_settings: { weight_overrides: { objectives: true, outcome_key_results: true } },
};

/**
 * Has exactly one parent, and a weight stored under that parent's id: parent 1001 with weight 2.
 * The weight sheet test relies on this pair.
 */
const ITEM: Objective = {
  id: 1002,
  type: 'Objective',
  title: 'Reach 500 weekly active users',
  owners: [{ id: 102 }],
  entities: [{ id: 102, type: 'users' }],
  parent_ids: [1001],
  weights: { '1001': 2 },
  current_metric: { metric_type: 'kpi' },
};

/** The sheet closes itself and opens the sheets that follow it. */
class SheetModals extends FakeModalOpener {
  /**
   * Resolves at once, so the component's code after `await this.close()` goes on without a real
   * overlay.
   */
  readonly dismiss = vi.fn((_data?: unknown) => Promise.resolve(true));
  /**
   * Gives the first argument of each dismissal. The sheet closes without data, so `[undefined]`
   * means closed exactly once and `[]` means still open.
   */
  closes(): unknown[] {
    return this.dismiss.mock.calls.map((call) => call[0]);
  }
}

/** The sheet's Ionic alert: the test reads its options and taps its buttons. */
class FakeAlerts {
  /**
   * Keeps the options of each alert in order, so its length also tells how often the question was
   * asked.
   */
  readonly shown: { message?: string; buttons: { text: string; handler?: () => void }[] }[] = [];
  /**
   * Stores the options before returning an alert whose `present` resolves at once; the handlers
   * can then be run from the test.
   */
  create = vi.fn((options: (typeof this.shown)[number]) => {
    this.shown.push(options);
    return Promise.resolve({ present: () => Promise.resolve() });
  });
  /**
   * Acts on the latest alert. Cancel has no handler, so tapping it runs nothing, while a label
   * that no button carries throws and fails the test.
   */
  tap(text: string): void {
    this.shown
      .at(-1)!
      .buttons.find((b) => b.text === text)!
      .handler?.();
  }
}

/**
 * What a test may change about the sheet. A user, item or organization left out falls back to
 * OWNER, ITEM or ORG, and `props` sets any further inputs of the component.
 */
interface Open {
  user?: User;
  item?: Objective;
  organization?: Organization;
  props?: Partial<ModalMoreActionComponent>;
  parent?: Objective;
}

describe('ModalMoreActionComponent', () => {
  let modal: SheetModals;
  let fixture: ComponentFixture<ModalMoreActionComponent>;
  let alerts: FakeAlerts;
  let api: { deleteObjective: ReturnType<typeof vi.fn> };
  let kit: ReturnType<typeof setUpModal>;

  // The order matters: the providers are registered before the component is created, and the
  // parent's answer and the inputs are in place before the first drawing, which runs `ngOnInit`.
  function open(options: Open = {}): HTMLElement {
    alerts = new FakeAlerts();
    api = { deleteObjective: vi.fn(() => of({ ok: true })) };
    modal = new SheetModals();
    kit = setUpModal(
      { currentUser: options.user ?? OWNER, organization: options.organization ?? ORG },
      [
        { provide: AlertController, useValue: alerts },
        { provide: ApiService, useValue: api },
        { provide: ModalController, useValue: modal },
      ],
    );
    // Without a parent this emits undefined, which the component filters out, so its roll-up flag
    // stays false and the parent does not affect the weight row.
    kit.firestore.getObjectivesCardDetail.mockReturnValue(of(options.parent));
    const item = options.item ?? ITEM;
    fixture = TestBed.createComponent(ModalMoreActionComponent);
    // `props` is spread last and so wins over the values derived from the item. The id becomes a
    // string here, which is why later expectations use '1002' and not 1002.
    Object.assign(fixture.componentInstance, {
      objectiveId: String(item.id),
      objectiveDetail: item,
      latestCheckIn: item.latest_check_in ?? null,
      ...options.props,
    });
    // Runs `ngOnInit`, which looks up the parent. The fake answers synchronously, so the roll-up
    // flag is already settled when the rows are drawn.
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  /** The actions on screen as "label" or "label (off)" when disabled. */
  const shown = (el: HTMLElement) =>
    [...el.querySelectorAll<HTMLElement>('.more-action')].map(
      (row) =>
        row.querySelector('.action-label')!.textContent!.trim() +
        (row.classList.contains('disabled') ? ' (off)' : ''),
    );

  describe('the actions by account and item', () => {
    // Both states offer Reopen, but they differ otherwise: status 4 turns Close and Postpone off,
    // while status 5 leaves them on for the owner. Delete, Edit and the weight are off in both.
    const closed = { latest_check_in: { status: 4 } };
    const postponed = { latest_check_in: { status: 5 } };
    // Has no parent, so there is no parent record to look up. The expected rows for a project hold
    // no Clone, Delete, Edit or weight.
    const project: Objective = { ...ITEM, type: 'Project', parent_ids: [] };
    // Each row gives a name, the user, the item and the labels expected. The comparison covers
    // order as well as content, so moving a row on the sheet fails these cases too. Rows the user
    // has no right to are expected as disabled, not missing.
    it.each<[string, User, Objective, string[]]>([
      [
        'the owner of an open item',
        OWNER,
        ITEM,
        ['Clone', 'Delete', 'Edit', 'Close Objective', 'Postpone', 'Weight & progress rollup'],
      ],
      [
        'another member',
        OTHER,
        ITEM,
        [
          'Clone',
          'Delete (off)',
          'Edit (off)',
          'Close Objective (off)',
          'Postpone (off)',
          'Weight & progress rollup (off)',
        ],
      ],
      [
        'an observer',
        OBSERVER,
        ITEM,
        [
          'Clone',
          'Delete (off)',
          'Edit (off)',
          'Close Objective (off)',
          'Postpone (off)',
          'Weight & progress rollup (off)',
        ],
      ],
      [
        'an administrator, on a closed item',
        ADMIN,
        { ...ITEM, ...closed },
        [
          'Clone',
          'Delete (off)',
          'Edit (off)',
          'Close Objective (off)',
          'Postpone (off)',
          'Reopen',
          'Weight & progress rollup (off)',
        ],
      ],
      [
        'the owner, on a postponed item',
        OWNER,
        { ...ITEM, ...postponed },
        [
          'Clone',
          'Delete (off)',
          'Edit (off)',
          'Close Objective',
          'Postpone',
          'Reopen',
          'Weight & progress rollup (off)',
        ],
      ],
      ['the owner, on a project', OWNER, project, ['Close project', 'Postpone']],
      [
        'the owner, on a closed project',
        OWNER,
        { ...project, ...closed },
        ['Close project (off)', 'Postpone (off)', 'Reopen'],
      ],
      [
        'the owner, on an item with two parents',
        OWNER,
        { ...ITEM, parent_ids: [1001, 1005] },
        [
          'Clone',
          'Delete',
          'Edit',
          'Close Objective',
          'Postpone',
          'Weight & progress rollup (off)',
        ],
      ],
    ])('%s', (_case, user, item, expected) => {
      const el = open({ user, item });
      expect(shown(el)).toEqual(expected);
    });

    // These cases change the organization or the inputs but keep the owner and the open item, so
    // only the last label differs from the first case of the table above.
    it.each<[string, Open, string[]]>([
      [
        'names the weight "Progress rollup" when the organisation gives no weights',
        { organization: { ...ORG, objective_weights_enabled: false } },
        ['Clone', 'Delete', 'Edit', 'Close Objective', 'Postpone', 'Progress rollup'],
      ],
      [
        'offers the children’s contribution in place of the weight with flexible weights',
        {
          organization: { ...ORG, flexible_custom_weights_enabled: true },
          props: { isShowManager: true },
        },
        [
          'Clone',
          'Delete',
          'Edit',
          'Close Objective',
          'Postpone',
          'Manage children‘s contribution',
        ],
      ],
    ])('%s', (_case, options, expected) => {
      expect(shown(open(options))).toEqual(expected);
    });

    // Each case starts from the owner's enabled weight and changes one condition. The two cases
    // with a parent reach the check that compares the metric types of parent and item and looks at
    // the parent's data link.
    it.each<[string, Open]>([
      [
        'the organisation blocks weights of objectives',
        {
          organization: { ...ORG, okr_model_settings: { weight_overrides: { objectives: false } } },
        },
      ],
      [
        'the parent measures a number and the item a percentage of work',
        {
          item: { ...ITEM, current_metric: { metric_type: 'project' } },
          parent: { id: 1001, current_metric: { metric_type: 'kpi' } },
        },
      ],
      [
        'the parent takes its progress from an integration',
        {
          parent: {
            id: 1001,
            current_metric: { metric_type: 'project' },
            data_link: { id: 1 } as never,
          },
        },
      ],
    ])('disables the weight when %s', (_case, options) => {
      // The weight is the last row for this item, so `at(-1)` picks it out without listing the
      // others.
      const el = open(options);
      expect(shown(el).at(-1)).toBe('Weight & progress rollup (off)');
    });

    // The counterpart of the cases above: parent and item both measure a 'kpi' and the parent has
    // no data link. It also checks that the lookup uses the first entry of `parent_ids`.
    it('keeps the weight enabled when the parent can take the progress', () => {
      const el = open({ parent: { id: 1001, current_metric: { metric_type: 'kpi' } } });
      expect(shown(el).at(-1)).toBe('Weight & progress rollup');
      expect(kit.firestore.getObjectivesCardDetail).toHaveBeenCalledWith(1001);
    });
  });

  describe('deleting', () => {
    // Call it after `open`, since injecting a service fixes the TestBed's providers. The alert and
    // loading methods are replaced by resolved promises, but `track` has no replacement, so the
    // real method still runs underneath.
    function spies() {
      const alertService = TestBed.inject(AlertService);
      return {
        success: vi.spyOn(alertService, 'showSuccess').mockResolvedValue({} as never),
        error: vi.spyOn(alertService, 'showError').mockResolvedValue(),
        show: vi.spyOn(TestBed.inject(LoadingService), 'showLoading').mockResolvedValue(),
        hide: vi.spyOn(TestBed.inject(LoadingService), 'hideLoading').mockResolvedValue(),
        track: vi.spyOn(TestBed.inject(AnalyticsService), 'trackWithTimePeriodEvent'),
      };
    }

    /** What the sheet tells the details pages of its delete, from now on. */
    function deletions(): unknown[] {
      // The subject hands its current value to a new subscriber at once, so the list starts with
      // `false` before anything is deleted. That is the first entry in every expected sequence.
      const published: unknown[] = [];
      TestBed.inject(SubjectService).deletedObjective.subscribe((value) => published.push(value));
      return published;
    }
    // The id is a string because the component converts it before publishing.
    const underWay = { objectiveId: '1002', done: false };

    // Waits until the promises behind the click have settled, so that the alert is stored and the
    // sheet's close recorded before the test looks at them.
    async function askToDelete(el: HTMLElement): Promise<void> {
      el.querySelector<HTMLElement>('#item-md-delete')!.click();
      await fixture.whenStable();
    }

    // The columns are the name, whether the item has children, the question, the buttons in order,
    // the button to tap, and the flag sent with the delete. A null flag means that no request may
    // go out.
    it.each<[string, boolean, string, string[], string, boolean | null]>([
      [
        'alone, without children',
        false,
        'Are you sure want to delete?',
        ['Delete', 'Cancel'],
        'Delete',
        false,
      ],
      [
        'without children, cancelled',
        false,
        'Are you sure want to delete?',
        ['Delete', 'Cancel'],
        'Cancel',
        null,
      ],
      [
        'the item alone, from among its children',
        true,
        'What do you want to delete?',
        ['Only this objective', 'This objective and its key results', 'Cancel'],
        'Only this objective',
        false,
      ],
      [
        'the item and its children',
        true,
        'What do you want to delete?',
        ['Only this objective', 'This objective and its key results', 'Cancel'],
        'This objective and its key results',
        true,
      ],
      [
        'with children, cancelled',
        true,
        'What do you want to delete?',
        ['Only this objective', 'This objective and its key results', 'Cancel'],
        'Cancel',
        null,
      ],
    ])('%s', async (_case, checkKeyResult, question, buttons, tap, tree) => {
      const el = open({ props: { checkKeyResult } });
      // The spies and the subscription come after `open` but before the click, or the first calls
      // and values would be missed.
      const spy = spies();
      const published = deletions();
      await askToDelete(el);
      const asked = alerts.shown[0];
      expect(asked.message).toBe(question);
      expect(asked.buttons.map((b) => b.text)).toEqual(buttons);
      // The sheet closes under the question.
      expect(modal.closes()).toEqual([undefined]);

      // The handler runs synchronously and the fake API answers through `of`, so the whole delete
      // is over when this returns and the checks below need no wait.
      alerts.tap(tap);
      if (tree === null) {
        expect(api.deleteObjective).not.toHaveBeenCalled();
        return;
      }
      expect(api.deleteObjective).toHaveBeenCalledWith('1002', tree);
      // The type comes from the item's first entity, 'users', and the name is what the objective
      // service makes of that entity.
      expect(spy.track).toHaveBeenCalledWith('Removed Objective', {
        objectiveId: '1002',
        entityType: 'users',
        entityName: 'Individual',
      });
      expect(spy.success).toHaveBeenCalledWith('Deleted Reach 500 weekly active users');
      // The item's page hears of the delete while it runs, then of its end.
      expect(published).toEqual([false, underWay, { objectiveId: '1002', done: true }]);
      expect(spy.hide).toHaveBeenCalled();
      expect(fixture.componentInstance.loadingRemove).toBe(false);
    });

    // Each row gives a name, the API's answer and what `showError` should receive, or null for no
    // message. A refusal is passed on as the whole answer object, whereas a failed request is
    // reduced to a text: the 422 with body `{ error: 'Locked' }` gives 'Locked'.
    it.each<[string, () => unknown, unknown]>([
      [
        'a refusal shows its error',
        () => of({ ok: false, error: 'not_authorized' }),
        { ok: false, error: 'not_authorized' },
      ],
      [
        'a failure shows the body’s error',
        () => throwError(() => new HttpErrorResponse({ status: 422, error: { error: 'Locked' } })),
        'Locked',
      ],
      [
        'a failure while signed out shows nothing',
        () => throwError(() => new HttpErrorResponse({ status: 401 })),
        null,
      ],
    ])('%s and keeps the page', async (_case, answer, shownError) => {
      const el = open();
      const spy = spies();
      // Set after `open`, because `open` creates a new API fake that would discard an earlier
      // answer.
      api.deleteObjective.mockImplementation(answer as never);
      const published = deletions();
      await askToDelete(el);
      alerts.tap('Delete');
      if (shownError === null) {
        expect(spy.error).not.toHaveBeenCalled();
      } else {
        expect(spy.error).toHaveBeenCalledWith(shownError);
      }
      expect(spy.success).not.toHaveBeenCalled();
      // The last `false` takes the mark back: the item was not deleted, so its page must stop
      // treating it as going.
      expect(published).toEqual([false, underWay, false]);
      expect(spy.hide).toHaveBeenCalled();
      expect(fixture.componentInstance.loadingRemove).toBe(false);
    });

    it('asks nothing while a delete is under way, or offline', async () => {
      const el = open();
      spies();
      // A request that gives no answer keeps the delete under way for as long as the test needs.
      const pending = new Subject<never>();
      api.deleteObjective.mockReturnValue(pending);
      await askToDelete(el);
      alerts.tap('Delete');
      // The first question has already finished by now, so it is `loadingRemove`, not the guard
      // against double taps, that keeps a second alert from appearing.
      await fixture.componentInstance.alertDeleteObjective();
      expect(alerts.shown).toHaveLength(1);

      // Completing without a value runs neither the answer nor the error callback, so the flag is
      // reset by hand. What stops the next question is then the network alone.
      pending.complete();
      fixture.componentInstance.loadingRemove = false;
      // Despite the method's name, passing a message here means offline: it makes the component's
      // network status truthy.
      TestBed.inject(ShareDataService).setNetWorkOnline('No internet connection');
      await fixture.componentInstance.alertDeleteObjective();
      expect(alerts.shown).toHaveLength(1);
    });
  });

  describe('other actions', () => {
    it('opens the check-in page in the action’s mode, or says who may check in', async () => {
      const el = open({
        item: { ...ITEM, latest_check_in: { status: 5 } },
        props: { permissionCheckIn: true },
      });
      // Reopen carries mode 7, which becomes the middle part of the path: item 1002, mode 7, then
      // 0.
      el.querySelector<HTMLElement>('#item-md-reopen')!.click();
      await fixture.whenStable();
      expect(kit.nav.navigateForward).toHaveBeenCalledWith('/check-in/1002/7/0', {
        queryParams: {},
      });

      const refused = vi
        .spyOn(TestBed.inject(ObjectiveService), 'presentAlert')
        .mockResolvedValue(undefined as never);
      // Switches the same sheet to a user who may not check in. The item is an Objective, so the
      // refusal uses the general wording and not the one for projects.
      fixture.componentInstance.permissionCheckIn = false;
      await fixture.componentInstance.gotoCheckIn(4);
      expect(refused).toHaveBeenCalledWith(
        'Sorry, you do not have permissions to make checkins for this objective. Only the owner can make checkins',
      );
    });

    it('opens the editor on the item in the collection of its kind', async () => {
      // Two values are carried over: `fromTab` arrives as `tabs`, and the type 'OutcomeKeyResult'
      // as the mode 'outcome_key_results'. The page the user came from is also sent, but
      // `objectContaining` does not check it.
      const el = open({ item: { ...ITEM, type: 'OutcomeKeyResult' }, props: { fromTab: '1' } });
      el.querySelector<HTMLElement>('#item-md-edit')!.click();
      await fixture.whenStable();
      expect(kit.nav.navigateForward).toHaveBeenCalledWith('/new-objective', {
        queryParams: expect.objectContaining({
          tabs: '1',
          objectiveId: '1002',
          mode: 'outcome_key_results',
        }),
      });
      expect(modal.closes()).toEqual([undefined]);
    });

    it('opens the weight sheet for the only parent with the stored weight', async () => {
      const el = open();
      el.querySelector<HTMLElement>('#item-md-weight')!.click();
      // The sheet closes before the next one is created, with awaits in between, so the test polls
      // until the new modal appears.
      await vi.waitFor(() => expect(modal.created).toHaveLength(1));
      const options = modal.created[0].options as {
        cssClass: string;
        componentProps: { state: unknown; isIOS: boolean };
      };
      expect(options.cssClass).toBe(
        'modal-action-sheet modal-new-objective-weight action-sheet-android',
      );
      // The key is the numeric parent id while the weights are keyed by text; indexing with 1001
      // reads the entry '1001', hence the value 2.
      expect(options.componentProps.state).toEqual({
        weight: { key: 1001, value: 2 },
        objectiveDetail: ITEM,
      });
    });

    // Each row pairs an action with a counter of what should follow it: a new modal, an alert or a
    // navigation. The counters are functions because `open` assigns new fakes after this table is
    // built. `goToEdit` returns nothing, so it is wrapped to fit the promise type.
    it.each<[string, (sheet: ModalMoreActionComponent) => Promise<void>, () => number]>([
      ['Clone', (sheet) => sheet.modalCloneObjective(), () => modal.created.length],
      ['Weight', (sheet) => sheet.goToWeight(), () => modal.created.length],
      ['Contribution', (sheet) => sheet.gotoManageChildContribute(), () => modal.created.length],
      ['Delete', (sheet) => sheet.alertDeleteObjective(), () => alerts.shown.length],
      [
        'Check-in',
        (sheet) => sheet.gotoCheckIn(10),
        () => kit.nav.navigateForward.mock.calls.length,
      ],
      [
        'Edit',
        (sheet) => Promise.resolve(sheet.goToEdit()),
        () => kit.nav.navigateForward.mock.calls.length,
      ],
    ])('%s tapped twice closes the sheet once and goes on once', async (_, tap, followed) => {
      // The permission is needed by the check-in row; without it the action would end in a refusal
      // alert and no navigation would be counted.
      open({ props: { permissionCheckIn: true } });
      const sheet = fixture.componentInstance;
      // Both calls start without an await between them, so the second arrives while the first
      // still holds the guard.
      void tap(sheet);
      void tap(sheet);
      await vi.waitFor(() => expect(followed()).toBeGreaterThan(0));
      // Once the first effect is seen, a further 20 ms give a second one time to show up. Checking
      // at once could pass before a late duplicate arrived.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect([modal.closes().length, followed()]).toEqual([1, 1]);
    });

    it('does nothing offline, and closes on a pull', async () => {
      const el = open();
      TestBed.inject(ShareDataService).setNetWorkOnline('No internet connection');
      // Edit checks the network before it navigates or closes, so offline the sheet stays open.
      el.querySelector<HTMLElement>('#item-md-edit')!.click();
      await fixture.whenStable();
      expect(kit.nav.navigateForward).not.toHaveBeenCalled();
      expect(modal.closes()).toEqual([]);

      // Stands in for the refresher of a pull: closing by a pull has to call its `complete`, and
      // it works offline too.
      const complete = vi.fn(() => Promise.resolve());
      await fixture.componentInstance.closeModal({ target: { complete } } as unknown as Event);
      expect(complete).toHaveBeenCalled();
      expect(modal.closes()).toEqual([undefined]);
    });
  });

  it('shows "Actions" and, on iOS, a Cancel that closes the sheet', () => {
    // Sets the `isIOS` input, which is separate from the stored marker that the component reads
    // for the sheets it opens.
    const el = open({ props: { isIOS: true } });
    expect(textsOf(el, '.sheet-title')).toEqual(['Actions']);
    el.querySelector<HTMLElement>('.cancel-button')!.click();
    expect(modal.closes()).toEqual([undefined]);
  });
});
