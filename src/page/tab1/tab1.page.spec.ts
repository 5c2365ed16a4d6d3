/*
 * Runs the home tab as a whole: choosing and changing the period, handing the quick check-in lists
 * to other pages, following, adding and reordering, grouping, the observer's view and the empty
 * states. A shared set-up builds the page with fake queries, storage, modals and signals; a test
 * delivers list documents or publishes a signal, lets time run and reads the page, the store or
 * the recorded writes. The later cases end a session, replace it or destroy the page, and check
 * that listeners stop and nothing of the old user is handed on.
 */
import { acrossLeaving, watchTabBar } from '../tabs/testing/tab-bar';
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Subject, throwError } from 'rxjs';

import { PERIODS } from '../../components/objective-card/testing/widget-test-kit';
import { LIST_TAB_1, STORAGE_KEY } from '../../services/constants';
import type { Objective } from '../../services/models';
import type { ObjectiveCard } from '../../services/objective/card-record';
import { StorageService } from '../../services/storage.service';
import { publishSessionEnd } from '../../services/session-end';
import {
  OBSERVER,
  ORG,
  added,
  setUp,
  type Kind,
  type SetUpOptions,
} from './testing/tab1-page.setup';

beforeEach(() => {
  // The date is faked together with the timeouts, because the page compares periods and months
  // with today. On the fixed day, 15 February 2024, Q1 2024 is running and the quarter before it
  // is over.
  vi.useFakeTimers({ shouldAdvanceTime: false, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(new Date('2024-02-15T12:00:00Z'));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('Tab1Page', () => {
  describe('the period', () => {
    it("loads the organisation's current period and shows its items as they arrive", async () => {
      const t = await setUp();
      expect(t.text('.period-title')).toEqual(['Q1 2024']);
      // Opened ahead while the page waits before loading the period, then by the lists.
      const period = ['31/Objective', '31/Objective', '31/Project', '31/Project'];
      // Eight openings in all: two kinds with two streams each, opened once ahead and once by the
      // lists.
      expect(t.queries.opened).toEqual([...period, ...period]);

      t.queries.deliver(31, 'Objective', [added(1), added(2)]);
      await t.run();
      expect(t.page.dataObjectiveCard?.map((c) => c.id)).toEqual([1, 2]);
      expect(t.text('.in-content-sub-tabs .sub-tab')).toEqual([
        'okrs (2)',
        'projects (0)',
        'activity',
      ]);
    });

    it('shows a failed list query as an error and takes the loading rows away', async () => {
      const t = await setUp();
      const failure = { error: 'The list could not be read.' };
      // Each kind is read through two streams, and both are made to fail with the same error.
      t.queries.stream(31, 'Objective', true).error(failure);
      t.queries.stream(31, 'Objective', false).error(failure);
      await t.run(10);
      // Two failures, but the user is shown a single message.
      expect(t.alert.showError.mock.calls).toEqual([[failure]]);
      // The cards become an empty list instead of staying undefined, which is what ends the
      // loading state.
      expect([t.page.loadingObj, t.page.dataObjectiveCard]).toEqual([false, []]);
    });

    it('ends the chart skeleton and says so when the summary cannot be read', async () => {
      const failure = { error: 'The summary could not be read.' };
      // The error is raised when the summary is subscribed to, not while the page is being set up.
      const t = await setUp({ summary: () => throwError(() => failure) });
      await t.run();
      expect(t.el.querySelector('.summary-skeleton')).toBeNull();
      expect(t.alert.showError.mock.calls).toEqual([[failure]]);
    });

    it('chooses the first period when the organisation comes after the period list', async () => {
      const t = await setUp({ organization: null });
      // The period list alone is not enough: without an organisation there is no current period to
      // choose, so no query may open yet.
      expect(t.queries.opened).toEqual([]);
      t.store.setOrganization(ORG);
      await t.run(300);
      expect(t.text('.period-title')).toEqual(['Q1 2024']);
      expect(t.queries.listening(31, 'Objective')).toBe(true);
    });

    it('closing the chooser without a choice changes nothing', async () => {
      const t = await setUp();
      // The promise is kept and not awaited here, since it settles only after the chooser has been
      // dismissed.
      const opening = t.page.modalQuarterDate();
      const modal = await t.nextModal();
      expect(modal.options['cssClass']).toBe(
        'modal-action-sheet modal-quarter-date action-sheet-android',
      );
      // The chooser hands back a copy of the period it was given.
      await modal.dismiss({ timePeriodSelected: { ...t.page.timePeriodSelected } });
      await opening;
      await t.run();
      // The copy is another object with the same id, so a comparison by identity would take it for
      // a new choice and publish the disabling signal.
      expect(t.published.disableQuick).toEqual([]);
      expect(t.queries.listening(31, 'Objective')).toBe(true);
    });

    it.each([
      ['an earlier quarter, which is over', 30, true],
      ['a later quarter', 32, false],
    ])('choosing %s reloads the page for it', async (_name, periodId, older) => {
      const t = await setUp();
      const opening = t.page.modalQuarterDate();
      const modal = await t.nextModal();
      await modal.dismiss({ timePeriodSelected: PERIODS.find((p) => p.id === periodId) });
      await opening;
      await t.run();

      // The former period's queries must end, or their documents could still arrive in the new
      // period's list.
      expect(t.queries.listening(31, 'Objective')).toBe(false);
      // Just the last four openings count; the earlier ones belong to period 31.
      expect(t.queries.opened.slice(-4)).toEqual([
        `${periodId}/Objective`,
        `${periodId}/Objective`,
        `${periodId}/Project`,
        `${periodId}/Project`,
      ]);
      expect(t.store.getTimePeriodSelected()?.id).toBe(periodId);
      expect(t.page.isOlderTimePeriod).toBe(older);
      // The quick check-in button waits for the new period's objectives.
      expect(t.published.disableQuick).toEqual([true]);
      // An answer from the new period's objectives is what enables the button again.
      t.queries.deliver(periodId, 'Objective', [added(7)]);
      await t.run();
      expect(t.published.disableQuick).toEqual([true, false]);
    });

    it('follows a period chosen on another page without disabling the quick check-in', async () => {
      const t = await setUp();
      // The third period has id 32. It is set in the store directly, as another page would do it,
      // without going through this page's chooser.
      t.store.setTimePeriodSelected(PERIODS[2]);
      await t.run();
      expect(t.queries.listening(31, 'Objective')).toBe(false);
      expect(t.queries.listening(32, 'Objective')).toBe(true);
      // The disabling signal belongs to a choice made in the chooser here, so following the store
      // must not send it.
      expect(t.published.disableQuick).toEqual([]);
    });
  });

  describe('the quick check-in hand-over', () => {
    it('publishes the ordered top-level objectives and the full list, encrypted', async () => {
      const t = await setUp();
      const lists = { top: [] as unknown[], full: [] as unknown[] };
      // Both subjects may hold something other than text, so just the text values are recorded.
      t.share.objectiveQuickCheckIn.subscribe((v) => typeof v === 'string' && lists.top.push(v));
      t.share.objectiveFullQuickCheckIn.subscribe(
        (v) => typeof v === 'string' && lists.full.push(v),
      );
      // Item 3 is a nested draft below item 1: it belongs in the full list but not among the
      // top-level objectives.
      t.queries.deliver(31, 'Objective', [
        added(1, { list_view_position: 2 } as Partial<Objective>),
        added(2, { list_view_position: 1 } as Partial<Objective>),
        added(3, { depth: 1, ancestor_ids: [1], workflow_status: 'draft' }),
      ]);
      await t.run();

      // Encryption in these tests puts "sealed:" in front of the JSON text; taking the prefix off
      // makes the ids readable again.
      const unseal = (text: unknown) =>
        (JSON.parse(String(text).replace(/^sealed:/, '')) as ObjectiveCard[]).map((c) => c.id);
      // Sorted by position: item 2 has position 1 and item 1 has position 2.
      expect(unseal(lists.top.at(-1))).toEqual([2, 1]);
      // The full list holds every document, drafts and nested items too.
      expect(unseal(lists.full.at(-1))).toEqual([1, 2, 3]);
      // A write is recorded as key=value, and a caught-up key holds its own name while the list
      // has an item of its kind.
      expect(t.writes).toContain(
        `${STORAGE_KEY.isCaughtUpObjective}=${STORAGE_KEY.isCaughtUpObjective}`,
      );
      expect(t.published.badge).toEqual([true]);
    });

    it.each([
      ['objectives only', 'Objective' as Kind, STORAGE_KEY.isCaughtUpObjective, true],
      ['no project', 'Project' as Kind, STORAGE_KEY.isCaughtUpProject, false],
    ])('writes the caught-up key of the batch kind (%s)', async (_name, kind, key, has) => {
      const t = await setUp();
      // In the project row this empty batch is all that kind receives, so its key becomes "0". In
      // the objective row item 1 follows, and the key ends up holding its own name.
      t.queries.deliver(31, kind, []);
      t.queries.deliver(31, 'Objective', [added(1)]);
      await t.run();
      expect(t.writes).toContain(`${key}=${has ? key : '0'}`);
    });

    it('seals the lists when they are read, not on every merge', async () => {
      const t = await setUp();
      const encrypt = vi.spyOn(TestBed.inject(StorageService), 'encrypt');
      for (const id of [1, 2, 3]) {
        t.queries.deliver(31, 'Objective', [added(id)]);
        await t.run();
      }
      // Three merges have gone by without anyone reading the lists, so nothing may have been
      // encrypted yet.
      expect(encrypt).not.toHaveBeenCalled();

      const unseal = (text: unknown) =>
        (JSON.parse(String(text).replace(/^sealed:/, '')) as ObjectiveCard[]).map((c) => c.id);
      expect(unseal(t.share.objectiveFullQuickCheckIn.getValue())).toEqual([1, 2, 3]);
      expect(unseal(t.share.objectiveQuickCheckIn.getValue())).toEqual([1, 2, 3]);
      // One encryption for each of the two lists read; sealing both on each of the three merges
      // would have made six.
      expect(encrypt).toHaveBeenCalledTimes(2);
    });

    it('writes the caught-up key before it publishes the full list', async () => {
      const t = await setUp();
      const order: string[] = [];
      // Replaces the recording of writes, so that writes and publications land in one log and
      // their order can be compared.
      t.storage.set.mockImplementation((key: string) => {
        order.push(`write ${key}`);
        return Promise.resolve();
      });
      t.share.objectiveFullQuickCheckIn.subscribe(
        (v) => typeof v === 'string' && order.push('publish'),
      );
      t.queries.deliver(31, 'Objective', [added(1)]);
      await t.run();
      // Whoever is woken by the full list may read the key straight away, so the write has to come
      // first.
      expect(order).toEqual([`write ${STORAGE_KEY.isCaughtUpObjective}`, 'publish']);
    });

    it('hands nothing to the next session from a write still under way when the session ends', async () => {
      const t = await setUp();
      const writes: (() => void)[] = [];
      // Each write stays pending until the test finishes it, which allows the session to end
      // between the write and the publication that follows it.
      t.storage.set.mockImplementation(() => new Promise<void>((done) => writes.push(done)));
      t.queries.deliver(31, 'Objective', [added(1)]);
      await t.run();
      expect(writes).toHaveLength(1);

      publishSessionEnd(t.subjects);
      // The old session's write completes only after the session has ended; what was waiting for
      // it must not publish the old user's lists any more.
      writes.forEach((done) => done());
      await t.run();
      expect([
        t.share.objectiveQuickCheckIn.getValue(),
        t.share.objectiveFullQuickCheckIn.getValue(),
      ]).toEqual(['', '']);
    });
  });

  describe('the follow star', () => {
    // Gives undefined when there is no star, which the last test of this group relies on.
    const star = (el: HTMLElement) =>
      el.querySelector('.follow-star ion-icon')?.getAttribute('name');

    it('shows the new state at once, takes one tap at a time and then follows the list again', async () => {
      // The request stays open until the test answers it, so the state before the answer can be
      // looked at.
      const answer = new Subject<unknown>();
      const t = await setUp({ follow: () => answer });
      expect(star(t.el)).toBe('icon-star-secondary');

      t.page.toggleBookmark(false);
      // The second tap falls while the request is under way and has to be dropped.
      t.page.toggleBookmark(false);
      await t.run();
      expect(t.api.toggleFollowing).toHaveBeenCalledTimes(1);
      expect(t.api.toggleFollowing).toHaveBeenCalledWith('users', 102, 'follow');
      expect(star(t.el)).toBe('icon-star');

      answer.next({ ok: true });
      answer.complete();
      // The lock outlasts the answer: after 400 ms a tap is still dropped, and after 100 ms more,
      // 500 in all, the lock is gone.
      await t.run(400);
      t.page.toggleBookmark(true);
      expect(t.api.toggleFollowing).toHaveBeenCalledTimes(1);
      await t.run(100);
      expect(t.page.loadingToggle).toBe(false);
      expect(star(t.el)).toBe('icon-star');
      await t.run(1000);
      // Back to the following list, which does not hold the user in this test.
      expect(star(t.el)).toBe('icon-star-secondary');
    });

    it('follows the organisation for an observer', async () => {
      const t = await setUp({ user: OBSERVER });
      t.page.toggleBookmark(true);
      // The argument is the present state, so true asks for "unfollow", just as false above asked
      // for "follow".
      expect(t.api.toggleFollowing).toHaveBeenCalledWith('organizations', ORG.id, 'unfollow');
    });

    it.each([
      [400, true],
      [401, false],
      [0, false],
    ])('after a failure with status %s puts the star back at once', async (status, shown) => {
      // Of the three statuses just 400 brings a message to the user; 401 and 0 put the star back
      // silently.
      const failure = new HttpErrorResponse({ status, error: { error: 'Could not follow' } });
      const t = await setUp({ follow: () => throwError(() => failure) });
      t.page.toggleBookmark(false);
      // The failure comes synchronously, so the state is already back when the call returns.
      expect(t.page.isFollowing).toBe(-1);
      expect(t.alert.showError).toHaveBeenCalledTimes(shown ? 1 : 0);
      // Further taps may stay locked a little longer than the star takes to change back, so the
      // lock is checked after 500 ms.
      await t.run(500);
      expect(t.page.loadingToggle).toBe(false);
    });

    it('shows no star while following is off', async () => {
      const t = await setUp({ organization: { ...ORG, followers_enabled: false } });
      expect(star(t.el)).toBeUndefined();
    });
  });

  describe('adding and reordering', () => {
    it.each([
      ['offline', { offline: true }, false],
      ['without the right to add', { canAdd: false }, false],
      ['online with the right', {}, true],
    ])('"Add an objective" %s', async (_name, options: SetUpOptions, opens) => {
      const t = await setUp(options);
      // Starts from false, so the true expected below must have been set by the call, also in the
      // rows where nothing opens.
      t.page.isFabOpen = false;
      t.page.createNewObjective('project');
      expect(t.page.isFabOpen).toBe(true);
      expect(t.nav.navigateForward).toHaveBeenCalledTimes(opens ? 1 : 0);
      if (opens) {
        const [url, extras] = t.nav.navigateForward.mock.calls[0] as [
          string,
          { queryParams: object },
        ];
        expect(url).toBe('/new-objective');
        // The entities travel as JSON text because query parameters carry strings; the signed-in
        // user 102 is filled in as the owner.
        expect(extras.queryParams).toMatchObject({
          typeMetric: 'project',
          tabs: 1,
          mode: 'objectives',
          entities: JSON.stringify([{ id: 102, type: 'users' }]),
        });
      }
    });

    it('does not reorder offline, and hides the tab bar while reordering online', async () => {
      const offline = await setUp({ offline: true });
      const hidden: boolean[] = [];
      // Records just the requests to hide, as the signal also carries the value that shows the
      // bar.
      offline.subjects.onHideTab.subscribe((v) => v && hidden.push(v));
      offline.page.isFabOpen = false;
      offline.page.toggleReorder(true);
      expect(offline.page.isFabOpen).toBe(true);
      expect(offline.page.isReorder).toBe(false);
      expect(hidden).toEqual([]);

      // The test module cannot be configured again once it has been used, so it is reset before
      // the second set-up.
      TestBed.resetTestingModule();
      const online = await setUp();
      online.page.toggleReorder(true);
      online.fixture.detectChanges();
      expect(online.page.isReorder).toBe(true);
      expect(online.text('.reorder-title')).toEqual(['Reordering OKRs']);
    });

    it('while reordering hides the tab bar only as long as it shows', async () => {
      const t = await setUp();
      // Watching begins before reordering starts, so the first signal is not missed.
      const barShown = watchTabBar(t.subjects);
      t.page.toggleReorder(true);
      // A push opens a page under another tab: that tab has its bar.
      expect(acrossLeaving(t.page, barShown)).toEqual([false, true, false]);
      // Ending the reordering has to give the bar back without the page being left.
      t.page.toggleReorder(false);
      expect(barShown()).toBe(true);
    });

    it.each([
      ['while the list is loading', null, ['Add an objective', 'Reorder']],
      ['for a list with items', [added(1)], ['Add an objective', 'Reorder']],
      ['not for an empty list', [], ['Add an objective']],
    ])('offers "Reorder" %s', async (_case, changes, labels) => {
      const t = await setUp();
      // No delivery at all leaves the list loading, which is not the same as delivering an empty
      // batch: the first still offers "Reorder", the second does not.
      if (changes) {
        t.queries.deliver(31, 'Objective', changes);
      }
      t.page.ionViewDidEnter();
      // The action button appears a full second after the page is entered, so its labels cannot be
      // read sooner.
      await t.run(1000);
      expect(t.text('.fab-label')).toEqual(labels);
    });

    it('closes the action list and its dark layer when the sub-tab changes', async () => {
      const t = await setUp();
      t.page.ionViewDidEnter();
      await t.run(1000);
      t.page.openFabBtn();
      t.fixture.detectChanges();
      expect(t.el.querySelector('.fab-backdrop')).not.toBeNull();
      t.page.updateTab(LIST_TAB_1.Activity);
      await t.run();
      expect(t.el.querySelector('.fab-backdrop')).toBeNull();
      t.page.updateTab(LIST_TAB_1.Okrs);
      await t.run();
      // After the round trip a single call brings the dark layer back, so closing it by the tab
      // change has not left the control stuck.
      t.page.openFabBtn();
      t.fixture.detectChanges();
      expect(t.el.querySelector('.fab-backdrop')).not.toBeNull();
    });

    it('shows the action button only a second after the page was entered', async () => {
      const t = await setUp();
      t.page.ionViewDidEnter();
      // 900 ms are not enough, and the next 100 complete the second.
      await t.run(900);
      expect(t.el.querySelector('ion-fab')).toBeNull();
      await t.run(100);
      expect(t.el.querySelector('ion-fab')).not.toBeNull();
    });
  });

  describe('the group-by', () => {
    it('applies the grouping chosen in the sheet, and Responsibility counts a shared OKR once', async () => {
      const t = await setUp();
      // One OKR that belongs to two teams, so the way of counting shows in the total.
      const shared = added(9, {
        entities: [
          { id: 4, type: 'teams' },
          { id: 2, type: 'teams' },
        ],
      });
      t.queries.deliver(31, 'Objective', [shared]);
      await t.run();
      // Grouped by entity type the OKR appears under both of its teams and counts twice; under
      // Responsibility, below, the same document counts once.
      expect(t.page.getTotalOKR()).toBe(2);

      // False asks for the group-by sheet; true would open the activity filter.
      const opening = t.page.sortActivity(false);
      const modal = await t.nextModal();
      expect(modal.options['cssClass']).toBe(
        'modal-action-sheet modal-sort-activity group-by action-sheet-android',
      );
      expect(modal.options['componentProps']).toMatchObject({ isSort: false, currentGroupBy: 2 });
      await modal.dismiss({ currentGroupBy: 1 });
      await opening;
      await t.run();
      expect(t.text('.group-by')).toEqual(['Group by: Responsibility']);
      expect([t.page.currentGroupBy, t.page.preGroupBy]).toEqual([1, 1]);
      expect(t.page.getTotalOKR()).toBe(1);
    });

    it('keeps the grouping when the sheet closes without a choice', async () => {
      const t = await setUp();
      const opening = t.page.sortActivity(false);
      // Dismissed without data, as when the user taps beside the sheet.
      await (await t.nextModal()).dismiss();
      await opening;
      expect(t.page.titleFilterMyOKR).toBe('Entity Type');
      expect(t.page.currentGroupBy).toBe(2);
    });
  });

  describe('for an observer', () => {
    // Just a count of 1 takes the singular; 0 is worded like a larger number.
    it.each([
      [1, '1 Person'],
      [3, '3 People'],
      [0, '0 People'],
    ])('with %s active users shows the organisation in the user header', async (count, line) => {
      const t = await setUp({
        user: OBSERVER,
        organization: { ...ORG, active_users_count: count },
      });
      expect(t.text('.user-name')).toEqual(['Acme']);
      expect(t.text('.people-count')).toEqual([line]);
      expect(t.el.querySelector('.user-header app-avatar-user')).toBeNull();
      expect(t.text('.in-content-sub-tabs .sub-tab')).toContain('Info');
      const panel = t.el.querySelector('.info-panel');
      expect(panel?.querySelector('app-info-teampage')).not.toBeNull();
      // The panel is built from the start and merely hidden until its sub-tab is chosen.
      expect(panel?.hasAttribute('hidden')).toBe(true);
      t.page.ionViewDidEnter();
      // The whole second passes first, so the missing button is due to the observer and not to the
      // usual delay.
      await t.run(1000);
      expect(t.el.querySelector('ion-fab')).toBeNull();
    });

    it.each([
      ['first time', undefined, true],
      ['already this month', '103_1', false],
      ['last in another month', '103_0', true],
    ])('shows the notice once a month (%s)', async (_name, last, shown) => {
      // The stored text ends in the month counted from zero: with the clock in February, "103_1"
      // means the notice was shown this month and "103_0" that it was last shown in January.
      const t = await setUp({
        user: OBSERVER,
        stored: last ? { [STORAGE_KEY.userObserver]: last } : {},
      });
      expect(t.page.showAlertObserver).toBe(shown);
      // Showing the notice and recording the month go together, so a second visit in the same
      // month finds the mark and shows nothing.
      expect(t.writes.includes(`${STORAGE_KEY.userObserver}=103_1`)).toBe(shown);
    });
  });

  describe('the empty state', () => {
    // Blanks are collapsed, so the wording can be compared without the template's line breaks.
    const blocks = (el: HTMLElement) =>
      [...el.querySelectorAll('.empty-block')].map((b) =>
        b.textContent?.replace(/\s+/g, ' ').trim(),
      );

    it('in a current period invites to add an objective', async () => {
      const t = await setUp();
      t.queries.deliver(31, 'Objective', []);
      await t.run();
      const [first, second] = blocks(t.el);
      expect(first).toBe(
        "Your Q1 2024 objectives and key results (OKRs) will appear here. If you're not familiar with OKRs, we recommend you start by checking out our article What are OKRs Add an objective",
      );
      expect(second).toBe(
        "Not seeing the objective you're looking for? You're currently only seeing objectives that are assigned to Q1 2024. Change time period",
      );
      // Nothing to reorder: the action list offers adding only.
      t.page.ionViewDidEnter();
      await t.run(1000);
      expect(t.text('.fab-label')).toEqual(['Add an objective']);
    });

    it('in an older period puts the period change first', async () => {
      const t = await setUp();
      // The first period has id 30 and is over on the fixed date, which is what turns the order of
      // the blocks around.
      t.store.setTimePeriodSelected(PERIODS[0]);
      await t.run();
      t.queries.deliver(30, 'Objective', []);
      await t.run();
      const [first, second] = blocks(t.el);
      // Both actions share the first block, with the period change ahead of adding an objective.
      expect(first).toMatch(/^Not seeing the objective .* Change time period Add an objective$/);
      expect(second).toBe(
        "If you're not familiar with OKRs, we recommend you start by checking out our article What are OKRs",
      );
    });

    it('words the projects sub-tab with the project label', async () => {
      const t = await setUp();
      t.page.updateTab(2);
      t.queries.deliver(31, 'Project', []);
      // There is an objective in the period, yet the empty blocks must still show, because
      // emptiness is judged for the chosen sub-tab.
      t.queries.deliver(31, 'Objective', [added(1)]);
      await t.run();
      t.page.updateTab(2);
      await t.run();
      expect(blocks(t.el)[1]).toBe(
        "Not seeing the project you're looking for? You're currently only seeing projects that are assigned to Q1 2024. Change time period",
      );
    });
  });

  describe("the page's own listeners", () => {
    // The integrations and OKR states are the session's, followed whichever page opens
    // first: the home tab opens no listener of them.
    const listening = (t: Awaited<ReturnType<typeof setUp>>) => ({
      lists: t.queries.listening(31, 'Objective'),
      integrations: t.integrations.observed,
      okrStatuses: t.okrStatuses.observed,
    });
    const NONE = { lists: false, integrations: false, okrStatuses: false };

    it.each<[string, (t: Awaited<ReturnType<typeof setUp>>) => void]>([
      ['it is destroyed', (t) => t.fixture.destroy()],
      ['the user signs out', (t) => t.subjects.resetData.next(true)],
      [
        'the cloud-database session ends',
        (t) => {
          // The end of the session is the step from true to false, so it has to be ready first.
          t.subjects.organizationsReady.next(true);
          t.subjects.organizationsReady.next(false);
        },
      ],
    ])('end when %s', async (_when, end) => {
      const t = await setUp();
      // Shows that the lists are really being listened to beforehand; otherwise the check after
      // the end would prove nothing.
      expect(listening(t)).toEqual({ lists: true, integrations: false, okrStatuses: false });
      end(t);
      expect(listening(t)).toEqual(NONE);
    });

    it('leave the check-in settings to the session, also for the next sign-in', async () => {
      const t = await setUp();
      t.subjects.resetData.next(true);
      // A new organisation object after the sign-out plays the next sign-in, which must not make
      // this page open the integrations either.
      t.store.setOrganization({ ...ORG });
      expect(t.firestore.getIntegration).not.toHaveBeenCalled();
      expect(t.integrations.observed).toBe(false);
      expect(t.okrStatuses.observed).toBe(false);
    });
  });

  it.each([
    ['the same current period', 31],
    ['another current period', 32],
  ])(
    'a session that replaces the one it showed (a sign-in link) loads its user, with %s',
    async (_case, current) => {
      const t = await setUp();
      t.queries.deliver(31, 'Objective', [added(1)]);
      await t.run();
      // Makes sure the old user's item is on the page, so its disappearance can be seen at the
      // end.
      expect(t.page.dataObjectiveCard?.map((c) => c.title)).toEqual(['Item 1']);

      // The old session ends while the tab stays open; the next user's state arrives.
      t.subjects.organizationsReady.next(true);
      t.subjects.organizationsReady.next(false);
      // The store is emptied before the end is published, so a listener of that signal finds no
      // old state to load from.
      t.store.resetAll();
      publishSessionEnd(t.subjects);
      // Nothing of the old user's quick check-in lists is handed to the next one.
      expect([
        t.share.objectiveQuickCheckIn.value,
        t.share.objectiveFullQuickCheckIn.value,
      ]).toEqual(['', '']);
      t.subjects.organizationsReady.next(true);
      // In the first row the new session has period 31 like the old one, so the page must not skip
      // loading just because the period id is unchanged.
      t.store.setOrganization({ ...ORG, current_time_period_id: current });
      t.store.setTimePeriods(PERIODS);
      t.store.setcurrentUser({ id: 104, name: 'Mo Manager', account_type: 'regular' });
      await t.run(300);

      expect(t.store.getTimePeriodSelected()?.id).toBe(current);
      expect(t.queries.listening(current, 'Objective')).toBe(true);
      t.queries.deliver(current, 'Objective', [
        added(2, { entities: [{ id: 104, type: 'users' }] }),
      ]);
      await t.run();
      // Item 1 of the former user has to be gone, not merely joined by the new item.
      expect(t.page.dataObjectiveCard?.map((c) => c.title)).toEqual(['Item 2']);
    },
  );

  // In the first row the ended session leaves the page without a period, so the returning network
  // triggers one load. In the second the period is still shown and its live queries remain, so no
  // load is expected.
  it.each<[string, (t: Awaited<ReturnType<typeof setUp>>) => void, number]>([
    [
      'before a period is shown, it loads the user’s data again',
      (t) => publishSessionEnd(t.subjects),
      1,
    ],
    ['with a period shown, it loads nothing', () => undefined, 0],
  ])(
    'hears the network come back and sets the subject back to false: %s',
    async (_case, before, loads) => {
      const t = await setUp();
      before(t);
      t.subjects.setNetWorkOnline(true);
      await t.run();
      expect(t.api.prepareUserInfo).toHaveBeenCalledTimes(loads);
      // Setting the flag back lets the next return of the network be heard as a new true.
      expect(t.subjects.netWorkOnline.value).toBe(false);
    },
  );

  it('when destroyed ends the live queries and sets its signals back', async () => {
    const t = await setUp();
    // Raised first, so the false read after the destruction must come from the page's clean-up and
    // not from the initial value.
    t.subjects.gotoMyOkrs.next(true);
    t.fixture.destroy();
    expect(t.queries.listening(31, 'Objective')).toBe(false);
    expect(t.subjects.gotoMyOkrs.getValue()).toBe(false);
    expect(t.subjects.netWorkOnline.getValue()).toBe(false);
  });
});
