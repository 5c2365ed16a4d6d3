/*
 * Drives the member page against a fake activity feed and checks which queries it opens, how their
 * answers become one list, and what taps on an entry do. `setUp` gives the page with its fakes; a
 * test moves the clock until the page opens its queries, delivers document changes to them by side
 * and key, then lets the page settle with `run` before it looks at the result. `started` packs
 * these steps for tests that only need a filled feed. Timeouts run on a faked clock, so delays are
 * exact; a delivery made before the queries are open has no listener to reach.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { Subject, throwError } from 'rxjs';

import { ACTIVITY_FILTER_LIST } from '../../services/constants';
import type { DocChange } from '../../services/firestore-queries';
import type { Activity } from '../../services/models';
import { ShareDataService } from '../../services/share-data.service';
import { SubjectService } from '../../services/subject.service';
import { TestBed } from '@angular/core/testing';
/** A member page loads its period this long after it opens, an organisation's page later. */
const FEED_START_MS = 500;
const ORGANIZATION_FEED_START_MS = 2000;
import { NOTE_WITH_LINKS } from './testing/feed-store.fake';
import { address, setUp } from './testing/member-page.setup';

type Page = Awaited<ReturnType<typeof setUp>>;

/**
 * Pads the day to two digits, so that `at(5)` is `2024-02-05T10:00:00Z` and the strings sort in
 * date order. `n` has to be a day of that month, 1 to 29.
 */
const at = (n: number) => `2024-02-${String(n).padStart(2, '0')}T10:00:00Z`;
/** A check-in entry on item 1000 + n, made on day n. */
const checkIn = (n: number, extra: Partial<Activity> = {}): Activity => ({
  id: n,
  key: 'objective.check_in',
  created_at: at(n),
  user: { id: 102 },
  objective: { id: 1000 + n, title: `Item ${n}` },
  check_in: { id: 500 + n },
  parameters: { status: 1 },
  ...extra,
});
/**
 * The document id is the entry's id as a string. A later `removed` or `modified` change must use
 * the same string, such as '5' for entry 5, to hit the entry added here.
 */
const added = (a: Activity): DocChange<Activity> => ({ type: 'added', id: String(a.id), data: a });
const ids = (t: Page) => t.page.activities?.map((a) => a.id);

/** The page of a member, its feed started and answered with these public entries. */
async function started(params = address('102', 'users'), entries: Activity[] = []) {
  const t = await setUp({ params });
  // The longer of the two delays, so one wait covers every kind of owner: the queries of a user or
  // a team are already open after 500 ms.
  await t.run(ORGANIZATION_FEED_START_MS);
  t.feed.deliver('public', null, entries.map(added));
  t.feed.deliver('private', null, []);
  // Only teams and organisations open the third, whole-result query. It gets the same entries as
  // the public one, so each entry reaches such a page twice and the merge has to drop the copy.
  if (params.memberType !== 'users') {
    t.feed.deliverWhole(null, entries);
  }
  await t.run();
  return t;
}

/** The member looks at the OKRs a while after the feed's delivery, then opens the Activity sub-tab. */
async function openActivityLater(t: Page): Promise<void> {
  // The message of an entry is filled in some time after its delivery, so this waits for it on the
  // newest entry. The five seconds that follow put a clear gap between preparing the message and
  // drawing the card, which is first drawn when the sub-tab opens.
  await vi.waitFor(() => expect(t.page.activities?.[0].message).toBeTruthy());
  await t.run(5000);
  t.page.updateTab(t.page.LIST_TAB_1.Activity);
  await t.run();
}

beforeEach(() => {
  // Only the timeout functions are faked; promises and `Date` stay real. The clock stands still
  // until a test moves it, so checks such as "nothing yet at 490 ms" don't depend on how fast the
  // machine is.
  vi.useFakeTimers({ shouldAdvanceTime: false, toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  vi.useRealTimers();
});

describe("MemberOkrPage's activity feed", () => {
  describe('the query set', () => {
    // The order of the sides counts, since the record of opened queries is compared as an array. A
    // user's page opens two queries; a team and the organisation add the whole-result one, and the
    // organisation alone waits 2000 ms.
    it.each([
      ['a user', address('102', 'users'), FEED_START_MS, ['public', 'private'], 'user 102'],
      ['a team', address('9', 'teams'), FEED_START_MS, ['public', 'private', 'whole'], 'teams 9'],
      [
        'the organisation',
        address('5', 'organizations'),
        ORGANIZATION_FEED_START_MS,
        ['public', 'private', 'whole'],
        'organizations 5',
      ],
    ])('on the page of %s opens %#, after its delay', async (_who, params, delay, sides, owner) => {
      const t = await setUp({ params });
      // Stops 10 ms short of the delay, at 490 or 1990 ms, where no query may be open yet; the
      // next 10 ms reach it exactly.
      await t.run(delay - 10);
      expect(t.feed.opened).toEqual([]);
      await t.run(10);
      expect(t.feed.opened).toEqual(
        sides.map((side) => ({ side, period: 31, limit: 20, key: null, owner })),
      );
      // No query has been answered at this point, so the loading state must still be on.
      expect(t.page.loadingActivity).toBe(true);
    });

    it('under "Check-ins" alone asks for the completions first, then the check-in kinds', async () => {
      const t = await started(address('9', 'teams'));
      // `isSort` marks the chosen entries of the filter list. Index 1 alone gives "Check-ins",
      // index 0 alone "Comments", and all of them together "All activity".
      const list = ACTIVITY_FILTER_LIST.map((e, i) => ({ ...e, isSort: i === 1 }));
      // Empties the fake's own record in place, so that what follows sees only the queries opened
      // by the filter change and not those of the start.
      t.feed.opened.length = 0;
      t.page.getTitleFilter(list, true);
      expect(t.page.titleFilter).toBe('Check-ins');
      expect(t.feed.opened.filter((q) => q.side === 'public').map((q) => q.key)).toEqual([
        'objective.complete',
        'project.complete',
        'classic_objective.complete',
        'outcome_key_result.complete',
        'objective.check_in',
        'project.check_in',
        'classic_objective.check_in',
        'outcome_key_result.check_in',
      ]);
      // The whole-result side asks for fewer kinds than the public side: just the two `objective`
      // keys out of the eight.
      expect(t.feed.opened.filter((q) => q.side === 'whole').map((q) => q.key)).toEqual([
        'objective.complete',
        'objective.check_in',
      ]);
    });

    it("an observer user's page asks for every kind whatever the filter, with no filter button", async () => {
      const t = await setUp({
        params: address('103', 'users'),
        users: [{ id: 103, name: 'Olive', account_type: 'observer' }],
      });
      await t.run(FEED_START_MS);
      t.feed.opened.length = 0;
      t.page.getTitleFilter(
        ACTIVITY_FILTER_LIST.map((e, i) => ({ ...e, isSort: i === 0 })),
        true,
      );
      // One null key for each of the two sides: the chosen "Comments" filter has not narrowed the
      // queries.
      expect(t.feed.opened.map((q) => q.key)).toEqual([null, null]);
      t.feed.answerEmpty();
      await t.run();
      expect(t.el.querySelector('.activity-filter')).toBeNull();
      expect(t.el.querySelector('.view-okrs')).toBeNull();
    });

    it('a period chosen on another page brings back "All activity" and its one pair', async () => {
      const t = await started(address('102', 'users'), [checkIn(2)]);
      t.page.getTitleFilter(
        ACTIVITY_FILTER_LIST.map((e, i) => ({ ...e, isSort: i === 0 })),
        true,
      );
      expect(t.page.titleFilter).toBe('Comments');
      t.feed.opened.length = 0;
      // The period changes through the shared store, not through the page's own chooser. The page
      // then waits its usual delay again before it opens the queries for period 32.
      t.store.setTimePeriodSelected({ id: 32, name: 'Q2 2024' });
      await t.run(FEED_START_MS);
      expect(t.page.titleFilter).toBe('All activity');
      expect(t.page.listSort.every((entry) => entry.isSort)).toBe(true);
      expect(t.feed.opened.map((q) => [q.side, q.period, q.key])).toEqual([
        ['public', 32, null],
        ['private', 32, null],
      ]);
    });

    // The filter goes back to the state the page was opened with, not always to "All activity".
    // With `gotoActity` that is "Check-ins", whose first query is for the completions; without it
    // a single null key covers all kinds.
    it.each<[string, Record<string, string>, string, string | null]>([
      ['opened with gotoActity', { gotoActity: 'true' }, 'Check-ins', 'objective.complete'],
      ['opened without it', {}, 'All activity', null],
    ])(
      '%s, a period picked in its own chooser resets the filter as the page opened',
      async (_, query, title, key) => {
        const t = await setUp({ params: address('102', 'users'), query });
        await t.run(FEED_START_MS);
        t.page.getTitleFilter(
          ACTIVITY_FILTER_LIST.map((e, i) => ({ ...e, isSort: i === 0 })),
          true,
        );
        t.feed.opened.length = 0;
        // The promise is kept rather than awaited here, because the chooser only finishes once its
        // sheet is dismissed. The test waits for the sheet to be created, dismisses it with the
        // new period, and only then awaits the promise.
        const choosing = t.page.modalQuarterDate();
        await vi.waitFor(() => expect(t.modals.created).toHaveLength(1));
        await t.modals.created[0].dismiss({ timePeriodSelected: { id: 32, name: 'Q2 2024' } });
        await choosing;
        await t.run(FEED_START_MS);
        expect(t.page.titleFilter).toBe(title);
        expect(t.feed.opened[0]).toMatchObject({ period: 32, key });
      },
    );

    it('opened with gotoActity starts on the check-ins', async () => {
      const t = await setUp({ params: address('102', 'users'), query: { gotoActity: 'true' } });
      await t.run(FEED_START_MS);
      expect(t.page.currentTab).toBe(t.page.LIST_TAB_1.Activity);
      expect(t.page.titleFilter).toBe('Check-ins');
      expect(t.feed.opened[0].key).toBe('objective.complete');
    });
  });

  describe('the merge', () => {
    it('lists the entries newest first and keeps the whole-result copies once', async () => {
      // Delivered in the order 2, 5, 3 on both the public and the whole-result side: six changes,
      // which must come out as three entries sorted by day.
      const t = await started(address('9', 'teams'), [checkIn(2), checkIn(5), checkIn(3)]);
      expect(ids(t)).toEqual([5, 3, 2]);
      expect([t.page.loadingActivity, t.page.isSort]).toEqual([false, false]);
    });

    it('removes an entry deleted on the server and replaces a changed one in place', async () => {
      const t = await started(address('102', 'users'), [checkIn(2), checkIn(5), checkIn(3)]);
      // Changes are matched to listed entries by document id. Entry 5 goes, and entry 3 takes the
      // new data without being listed a second time, which leaves 3 and 2.
      t.feed.deliver('public', null, [
        { type: 'removed', id: '5', data: checkIn(5) },
        { type: 'modified', id: '3', data: checkIn(3, { parameters: { status: 2 } }) },
      ]);
      await t.run();
      expect(ids(t)).toEqual([3, 2]);
      expect(t.page.activities?.[0].parameters).toEqual({ status: 2 });
    });

    it('after a filter change shows only the new filter, whatever the old set would deliver', async () => {
      const t = await started(address('102', 'users'), [checkIn(2)]);
      // Remembers how many queries were open before the filter change; `slice(old)` below then
      // gives just those of the new set.
      const old = t.feed.opened.length;
      t.page.getTitleFilter(
        ACTIVITY_FILTER_LIST.map((e, i) => ({ ...e, isSort: i === 0 })),
        true,
      );
      expect(t.feed.listening('public null')).toBe(false);
      // Entry 9 is newer than all the others and would head the list if the replaced query still
      // had a listener.
      t.feed.deliver('public', null, [added(checkIn(9))]);
      const comment = { ...checkIn(4), key: 'objective.comment', comment: { id: 77 } };
      // Answers each query of the new set, empty except for the comment kind. Every side that asks
      // for that kind gets the same entry 4, which must still be listed once. The cast only
      // satisfies the type; `q.side` keeps its real value.
      for (const q of t.feed.opened.slice(old)) {
        t.feed.deliver(
          q.side as 'public',
          q.key,
          q.key === 'objective.comment' ? [added(comment)] : [],
        );
      }
      await t.run();
      expect(ids(t)).toEqual([4]);
    });
  });

  describe('paging', () => {
    it('a first answer of fewer than 20 changes ends the paging; a later one offers it again', async () => {
      const t = await setUp({ params: address('102', 'users') });
      await t.run(FEED_START_MS);
      const publicOnes = Array.from({ length: 15 }, (_, i) => checkIn(i + 1));
      // Both sides are delivered before the page runs on, so they count together as the first
      // answer: 15 + 3 = 18 changes, below the page size of 20, and paging goes off.
      t.feed.deliver('public', null, publicOnes.map(added));
      t.feed.deliver(
        'private',
        null,
        [16, 17, 18].map((n) => added(checkIn(n))),
      );
      await t.run();
      expect(t.page.activities).toHaveLength(18);
      expect(t.page.activityPagingOn).toBe(false);

      // Even an empty later delivery turns paging on again, as the cut-off applies to the first
      // answer of a query set.
      t.feed.deliver('private', null, []);
      await t.run();
      expect(t.page.activityPagingOn).toBe(true);

      // Stands in for the `complete` method of the infinite scroll, which must be called once the
      // data is there, or the scroll would stay in its loading state.
      const complete = vi.fn(() => Promise.resolve());
      t.page.loadData({ target: { complete } } as unknown as Event);
      // The next page is not fetched on its own: both queries are opened anew with the limit
      // raised to 2 × 20 = 40. Their first answer has 15 changes, so paging ends again on page 2.
      expect(t.feed.opened.slice(-2).map((q) => q.limit)).toEqual([40, 40]);
      t.feed.deliver('public', null, publicOnes.map(added));
      t.feed.deliver('private', null, []);
      await t.run();
      expect(complete).toHaveBeenCalled();
      expect([t.page.page, t.page.activityPagingOn]).toEqual([2, false]);
    });

    // The count is of changes, not of distinct entries: 15 public ones and their 15 copies make
    // 30, which is at least 20, although the list shows only 15.
    it("a team's first answer counts its whole-result copies, so the paging stays on", async () => {
      const entries = Array.from({ length: 15 }, (_, i) => checkIn(i + 1));
      const t = await started(address('9', 'teams'), entries);
      expect(t.page.activities).toHaveLength(15);
      expect(t.page.activityPagingOn).toBe(true);
    });

    it('cuts the list to the page', async () => {
      const entries = Array.from({ length: 25 }, (_, i) => checkIn(i + 1));
      const t = await started(address('102', 'users'), entries);
      // The newest 20 of the 25 stay, days 25 down to 6, even though the feed handed over more
      // than the limit.
      expect(ids(t)).toEqual(Array.from({ length: 20 }, (_, i) => 25 - i));
    });
  });

  describe('live reads of the entries', () => {
    /** The set's own listeners on a user's page: the public and the private query. */
    const SET = 2;

    it('each entry reads its item, its replies and its check-in, once per version', async () => {
      const t = await started(address('102', 'users'), [checkIn(2), checkIn(3)]);
      // Two entries with three listeners each, plus the two of the set, make 8. An unrelated empty
      // delivery must leave both this number and the count of item reads as they are.
      expect(t.feed.open).toBe(SET + 2 * 3);
      const prepared = vi.mocked(t.firestore.getObjectiveById);
      t.feed.deliver('private', null, []);
      await t.run();
      expect(t.feed.open).toBe(SET + 2 * 3);
      expect(prepared).toHaveBeenCalledTimes(2);

      t.feed.deliver('public', null, [
        { type: 'modified', id: '3', data: checkIn(3, { parameters: { status: 2 } }) },
      ]);
      await t.run();
      // The changed entry is read anew, so the reads go from 2 to 3, while the open listeners stay
      // at 8: the three of its former version have been released. Removing entry 2 then leaves 2 +
      // 3 = 5.
      expect(prepared).toHaveBeenCalledTimes(3);
      expect(t.feed.open).toBe(SET + 2 * 3);

      t.feed.deliver('public', null, [{ type: 'removed', id: '2', data: checkIn(2) }]);
      await t.run();
      expect(t.feed.open).toBe(SET + 3);
      expect(t.page.activityEntriesOpen).toBe(1);
    });

    it.each<[string, (t: Page) => void]>([
      ['the page is destroyed', (t) => t.fixture.destroy()],
      ['the user signs out', () => TestBed.inject(SubjectService).resetData.next(true)],
      ['the period changes', (t) => t.store.setTimePeriodSelected({ id: 32, name: 'Q2 2024' })],
    ])('are all released when %s', async (_when, end) => {
      const t = await started(address('102', 'users'), [checkIn(2), checkIn(3)]);
      // The checks follow at once, without running the clock, so the release must happen
      // synchronously. For the period change this also means that the new period's queries, due
      // only after the delay, are not yet counted.
      end(t);
      expect(t.feed.open).toBe(0);
      expect(t.page.activityEntriesOpen).toBe(0);
    });

    it('fill the card: item title, likes and the check-in, and a removed check-in drops it', async () => {
      const t = await started(address('102', 'users'), [checkIn(2)]);
      t.page.updateTab(t.page.LIST_TAB_1.Activity);
      // The pushed paths are built from the ids of `checkIn(2)`: item 1002 and check-in 502. The
      // live title must win over "Item 2" from the entry itself.
      t.feed.push('objective 1002', { id: 1002, title: 'Live title', private: true });
      t.feed.push('check-in 1002/502', { id: 502, status: 1, likes: [{ id: 102 }, { id: 7 }] });
      t.feed.push('replies 1002/check_ins/502', [{ id: 1 }]);
      await t.run();
      const card = t.el.querySelector('app-list-feed-card')!;
      expect(card.querySelector('.item-title')?.textContent?.trim()).toBe('Live title');
      expect(card.querySelector('.item-lock')).not.toBeNull();
      expect(card.querySelector('.like-count')?.textContent).toBe('2');
      expect(card.querySelector('.comment-count')?.textContent).toBe('1');
      expect(card.querySelector('.like-control')?.classList).toContain('liked');

      // Pushing `undefined` plays a check-in document that no longer exists; the activity entry
      // itself has not been removed from the feed.
      t.feed.push('check-in 1002/502', undefined);
      await t.run();
      expect(t.el.querySelector('app-list-feed-card .activity-card')).toBeNull();
    });
  });

  it('the check-in body writes start and target without blanks and knows "jpg" as a picture', async () => {
    const t = await started(address('102', 'users'), [checkIn(2)]);
    t.page.updateTab(t.page.LIST_TAB_1.Activity);
    // A start of 0 must be printed as a number and not be taken for a missing value. The
    // attachment's content type is the bare word "jpg" rather than a MIME type, and must still get
    // the picture icon.
    t.feed.push('check-in 1002/502', {
      id: 502,
      status: 1,
      metric: { metric_type: 'kpi', start: 0, target: 200 },
      current_metric: { metric_type: 'kpi', start: 0, target: 200 },
      metric_current_value: 20,
      attachments: [{ id: 1, attachment_file_name: 'a.jpg', attachment_content_type: 'jpg' }],
    });
    await t.run();
    const card = t.el.querySelector('app-list-feed-card')!;
    expect(card.querySelector('.range-line')?.textContent?.trim()).toBe('Starting:0 | Target:200');
    expect(card.querySelector('.attachment ion-icon')?.getAttribute('name')).toBe('image-outline');
  });

  it('shows a changed description with its addresses made into links', async () => {
    // A change holds the old and the new value in that order, and the card shows the second.
    // Setting `check_in` to undefined overrides the one `checkIn` would give.
    const edit = checkIn(2, {
      key: 'objective.update',
      check_in: undefined,
      parameters: { changes: { description: ['Old', 'See https://example.com/plan'] } },
    });
    const t = await started(address('102', 'users'), [edit]);
    t.page.updateTab(t.page.LIST_TAB_1.Activity);
    await t.run();
    const html = t.el.querySelector('app-list-feed-card .change-html');
    expect(html?.textContent).toContain('See https://example.com/plan');
    expect(html?.querySelector('a.iab')?.getAttribute('href')).toBe('https://example.com/plan');
  });

  it('a refused query set ends the loading rows with the error', async () => {
    const t = await setUp({ params: address('102', 'users') });
    await t.run(FEED_START_MS);
    const refused = new Error('Missing or insufficient permissions.');
    t.feed.fail(refused);
    await t.run();
    expect(t.page.loadingActivity).toBe(false);
    // The list must end as an empty array, so that the page shows no entries instead of going on
    // with its loading rows.
    expect(t.page.activities).toEqual([]);
    expect(t.alert.showError).toHaveBeenCalledWith(refused);
  });

  describe('taps on an entry', () => {
    it.each([
      ['under tab 2', '2', 'tabs/tab2/details/1002', 2],
      ['at the root', '0', '/details/1002', 0],
    ])('the title opens the details %s', async (_where, tab, route, from) => {
      const t = await started(address('102', 'users', tab), [checkIn(2)]);
      t.page.gotoObjDetail(1002);
      expect(t.nav.navigateForward).toHaveBeenLastCalledWith(route, {
        queryParams: { userIdCurrent: '', from },
      });
    });

    // At the root this link goes to tab 3, unlike the title link above, which opens `/details/…`
    // without a tab and passes 0 as `from`.
    it.each([
      ['under tab 2', '2', 'tabs/tab2/details/44', 2],
      ['at the root', '0', 'tabs/tab3/details/44', 3],
    ])(
      "a note's objective link opens %s, drawn seconds after its delivery",
      async (_where, tab, route, from) => {
        const t = await started(address('102', 'users', tab), [
          checkIn(2, { parameters: { ...NOTE_WITH_LINKS } }),
        ]);
        await openActivityLater(t);
        t.el.querySelector<HTMLElement>('app-list-feed-card .my-button-objective')!.click();
        expect(t.nav.navigateForward).toHaveBeenLastCalledWith(route, { queryParams: { from } });
      },
    );

    // A numeric previous status of 7 on `objective.check_in` changes the key to
    // `objective.reopend`. The string '7' on an `outcome_key_result` entry and a previous status
    // of 1 leave the key as it was.
    it.each([
      ['objective.check_in', { previous_status: 7 }, 'objective.reopend'],
      ['outcome_key_result.check_in', { previous_status: '7' }, 'outcome_key_result.check_in'],
      ['objective.check_in', { previous_status: 1 }, 'objective.check_in'],
    ])('%s after %o opens the comment page with key %s', async (key, parameters, expected) => {
      const t = await started(address('9', 'teams', '2'), [checkIn(2, { key, parameters })]);
      t.page.gotoCommentPage(t.page.activities![0]);
      expect(t.nav.navigateForward).toHaveBeenLastCalledWith('/comment/1002', {
        queryParams: {
          key: expected,
          valueKey: 502,
          showObjectiveTitle: true,
          fromTab: 2,
          userIdCurrent: '',
        },
      });
    });

    it('an edit opens no comment page', async () => {
      // With neither a check-in nor a comment on the entry, there is nothing whose comment page
      // could be opened.
      const edit = checkIn(2, { key: 'objective.update', check_in: undefined });
      const t = await started(address('102', 'users'), [edit]);
      await t.run();
      t.page.gotoCommentPage(t.page.activities![0]);
      expect(t.nav.navigateForward).not.toHaveBeenCalled();
    });
  });

  describe('likes', () => {
    // Starts a user's page with entries 2 and 3, each having three likes on its check-in. The list
    // is newest first, so entry 3 is at index 0 and entry 2 at index 1, the index passed to
    // `onTrigger`. `like` replaces the answer of the like request.
    async function withLikes(like?: () => ReturnType<typeof throwError>) {
      const t = await setUp({ params: address('102', 'users'), like });
      await t.run(FEED_START_MS);
      t.feed.deliver('public', null, [added(checkIn(2)), added(checkIn(3))]);
      t.feed.deliver('private', null, []);
      await t.run();
      for (const n of [2, 3]) {
        // For entry 2 the path comes out as `check-in 1002/502`; without the padding it would be
        // 102 and match no item.
        t.feed.push(`check-in 10${String(n).padStart(2, '0')}/50${n}`, {
          id: 500 + n,
          likes: [{ id: 1 }, { id: 2 }, { id: 3 }],
        });
      }
      await t.run();
      return t;
    }

    it('a tap counts at once and sends the like 500 ms later', async () => {
      const t = await withLikes();
      const entry = t.page.activities!.find((a) => a.id === 2)!;
      t.page.onTrigger(entry, 1);
      // Straight after the tap the count is still 3; it is 4 once the 500 ms have run and the
      // request has been made.
      expect(entry.numLike).toBe(3);
      await t.run(500);
      expect(entry.numLike).toBe(4);
      expect(t.api.likeCheckInComment).toHaveBeenCalledWith('check_ins', 502);
    });

    it('a failed like puts the count back and shows the error', async () => {
      const failure = new HttpErrorResponse({ status: 422, error: { error: 'Closed' } });
      const t = await withLikes(() => throwError(() => failure));
      const entry = t.page.activities![0];
      t.page.onTrigger(entry, 0);
      await t.run(500);
      expect(entry.numLike).toBe(3);
      // The alert gets the body of the response, `{ error: 'Closed' }`, and not the
      // `HttpErrorResponse` around it.
      expect(t.alert.showError).toHaveBeenCalledWith({ error: 'Closed' });
    });

    it('offline a like is tried and undone without an alert', async () => {
      // Status 0 is what Angular reports when a request got no response at all.
      const failure = new HttpErrorResponse({ status: 0 });
      const t = await withLikes(() => throwError(() => failure));
      TestBed.inject(ShareDataService).setNetWorkOnline('You are not online');
      const entry = t.page.activities![0];
      t.page.onTrigger(entry, 0);
      await t.run(500);
      expect(t.api.likeCheckInComment).toHaveBeenCalled();
      expect(entry.numLike).toBe(3);
      expect(t.alert.showError).not.toHaveBeenCalled();
    });

    it('the cards still shown after a filter change take taps until the new filter delivers', async () => {
      const t = await withLikes();
      const old = t.feed.opened.length;
      t.page.getTitleFilter(
        ACTIVITY_FILTER_LIST.map((e, i) => ({ ...e, isSort: i === 1 })),
        true,
      );
      // The new queries are open but unanswered, so the two old entries are still listed and must
      // keep their live reads; a tap on one sends its like as usual. Only when every new query has
      // answered, here with nothing, are the entries dropped and their reads released.
      const entry = t.page.activities!.find((a) => a.id === 2)!;
      t.page.onTrigger(entry, 1);
      await t.run(500);
      expect(t.api.likeCheckInComment).toHaveBeenCalledWith('check_ins', 502);
      expect(t.page.activityEntriesOpen).toBe(2);

      for (const q of t.feed.opened.slice(old)) {
        t.feed.deliver(q.side as 'public', q.key, []);
      }
      await t.run();
      expect(t.page.activities).toEqual([]);
      expect(t.page.activityEntriesOpen).toBe(0);
    });

    it("a second entry's tap like waits for the first one's request", async () => {
      // A subject that stays silent keeps the first like request pending until the test answers
      // it.
      const answer = new Subject<unknown>();
      const t = await withLikes(() => answer as never);
      const [first, second] = t.page.activities!;
      t.page.onTrigger(first, 0);
      await t.run(300);
      t.page.onTrigger(second, 1);
      // Brings the clock to 500 ms after the first tap, so its request is now under way. The next
      // 300 ms reach 800 ms, when the second tap's own delay is over as well, yet no second
      // request may have gone out while the first is unanswered.
      await t.run(200);
      expect(t.page.isOnLike).toBe(true);
      await t.run(300);
      expect(t.api.likeCheckInComment).toHaveBeenCalledTimes(1);
      answer.next({ ok: true });
      answer.complete();
      expect(t.page.isOnLike).toBe(false);
    });
  });
});
