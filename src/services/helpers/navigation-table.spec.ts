/*
 * Feeds records to the tap table and compares the target it returns, along with the side effects
 * that a scripted context records. A case sets the context's fields, calls the table through a
 * small wrapper, then reads the stored targets, navigations, timers or title. Nothing routes or
 * waits for real: timers run when a case runs them, and a new user or a sign-out arrives when a
 * case pushes it into a subject. Calls to the table get a context of their own, so recorded calls
 * never leak between records. The refusal text and the sign-out stream are checked directly,
 * without a context.
 */
import { BehaviorSubject, Subject } from 'rxjs';
import type { User } from '../models';
import {
  ADD_KEY_RESULT_DELAY_MS,
  managerRouterNavigateTapNotification,
  nextSignOut,
  tapRecordRefusal,
  type NavigationTableContext,
  type NavigationTarget,
  type TapFields,
} from './navigation-table';

/** A scripted context: signed in with a week left, a current user 7, the home tab open. */
class TableContext implements NavigationTableContext {
  /**
   * The table only compares this with undefined, so any number, even 0, means signed in; undefined
   * means signed out.
   */
  left: number | undefined = 7 * 86_400;
  classic = false;
  /**
   * Neither empty nor the initial title, so with a defined foreground flag the title rule leaves
   * it as it is.
   */
  title = 'Notifications';
  url = '/tabs/tab1';
  /**
   * One subject backs both the immediate read and the stream, so the two cannot disagree, and a
   * subscriber gets the present value first, as the context's contract requires.
   */
  readonly users = new BehaviorSubject<User | null>({ id: 7, name: 'Me' });
  /**
   * A plain Subject replays nothing. A replayed value would end a wait for the user as soon as it
   * began.
   */
  readonly signOuts = new Subject<unknown>();
  readonly stored: NavigationTarget[] = [];
  readonly navigated: NavigationTarget[] = [];
  readonly timers: { callback: () => void; ms: number }[] = [];
  /**
   * Field initializers run in order, so both subjects must be declared above these two lines.
   */
  readonly currentUserChanges = this.users.asObservable();
  readonly signedOut = this.signOuts.asObservable();

  /**
   * These arrow functions read the fields when called, so a case may change a field after building
   * the context.
   */
  secondsLeft = () => this.left;
  isClassicMode = () => this.classic;
  currentUser = () => this.users.value;
  currentUrl = () => this.url;
  getTitlePage = () => this.title;
  setTitlePage = (title: string) => (this.title = title);
  /**
   * Must return a promise, because the table calls catch on the result; void drops the new length
   * that push returns.
   */
  storeLinkTarget = async (target: NavigationTarget) => void this.stored.push(target);
  navigate = (target: NavigationTarget) => void this.navigated.push(target);
  setTimeout = (callback: () => void, ms: number) => void this.timers.push({ callback, ms });

  runTimers(): void {
    // The list is emptied before the callbacks run, so a second call does not repeat them and a
    // timer set by a callback waits for the next call.
    this.timers.splice(0).forEach((t) => t.callback());
  }
}

/** Runs the table; without a third argument the app has been in the background and is back. */
const table = (ctx: TableContext, record: TapFields, ...foreground: [boolean | undefined] | []) =>
  managerRouterNavigateTapNotification(ctx, record, foreground.length ? foreground[0] : true);

describe('managerRouterNavigateTapNotification', () => {
  describe('the table, by key', () => {
    // Each row holds the case name, the record, then the expected route and query parameters. Ids
    // keep the type they came with: '31' stays a string and 32 a number.
    const cases: [string, TapFields, NavigationTarget['url'], NavigationTarget['queryParams']][] = [
      [
        'check-in reminder with only time_period and no workflow',
        { key: 'check_in_reminder', time_period: '31', tab: '2' },
        ['/multi-check-ins'],
        {
          timePeriodId: '31',
          isUniversalLink: true,
          tab: '2',
          workflow: 'bulk_checkin',
          isGetAllObjective: true,
        },
      ],
      [
        'check-in reminder prefers time_period_id and keeps its workflow',
        { key: 'check_in_reminder', time_period_id: 32, time_period: 31, workflow: 'close' },
        ['/multi-check-ins'],
        {
          timePeriodId: 32,
          isUniversalLink: true,
          tab: undefined,
          workflow: 'close',
          isGetAllObjective: true,
        },
      ],
      [
        'comment on a check-in wins over a reply',
        {
          key: 'comment_added',
          objective_id: 5,
          checkin_id: 8,
          parent_comment_id: 9,
          comment_id: 10,
        },
        ['/comment', 5],
        {
          isUniversalLink: true,
          showObjectiveTitle: true,
          isNotification: true,
          key: 'objective.check_in',
          valueKey: 8,
          eventNotificationId: 10,
        },
      ],
      [
        'reply to a comment',
        { key: 'comment_added', objective_id: 5, parent_comment_id: 9, comment_id: 10 },
        ['/comment', 5],
        {
          isUniversalLink: true,
          showObjectiveTitle: true,
          isNotification: true,
          key: 'objective.comment',
          valueKey: 9,
          eventNotificationId: 10,
        },
      ],
      [
        'plain comment',
        { key: 'comment_added', objective_id: 5, comment_id: 10 },
        ['/comment', 5],
        {
          isUniversalLink: true,
          showObjectiveTitle: true,
          isNotification: true,
          key: 'objective.comment',
          valueKey: 10,
          eventNotificationId: 10,
        },
      ],
      [
        'new check-in is not a notification',
        { key: 'check_in_added', objective_id: 5, check_in_id: 44 },
        ['/comment', 5],
        {
          isUniversalLink: true,
          key: 'objective.check_in',
          valueKey: 44,
          showObjectiveTitle: true,
          isNotification: false,
        },
      ],
      [
        'mention in a comment',
        { key: 'user_mentioned', objective_id: 5, comment_id: 10, event_notification_id: 3 },
        ['/comment', 5],
        {
          isUniversalLink: true,
          key: 'objective.comment',
          valueKey: 10,
          showObjectiveTitle: true,
          isNotification: true,
          eventNotificationId: 3,
        },
      ],
      [
        'mention in a check-in',
        { key: 'user_mentioned', objective_id: 5, checkin_id: 8, comment_id: 10 },
        ['/comment', 5],
        {
          isUniversalLink: true,
          key: 'objective.check_in',
          valueKey: 8,
          showObjectiveTitle: true,
          isNotification: true,
          eventNotificationId: undefined,
        },
      ],
      [
        'objective assigned',
        { key: 'objective_assigned', objective_id: '123' },
        ['tabs/tab4/details', '123'],
        { isNotification: true, isUniversalLink: true, from: 4 },
      ],
      [
        "a team's OKRs",
        { key: 'entity_okr', entity_id: '21', entity_type: 'teams', time_period_id: '31' },
        ['tabs/tab1/member-okr', '21', 'teams', 1],
        { isUniversalLink: true, time_period: '31' },
      ],
      ['following list', { key: 'following-list' }, ['/tabs/tab2'], null],
      [
        'new check-in from a push uses id, not objective_id',
        { key: 'new-checkin', id: 9, objective_id: 5 },
        ['/check-in', 9, 10, 0],
        { isUniversalLink: true },
      ],
      [
        'check-in nudge push',
        { key: 'checkin_nudge', objective_id: 5 },
        ['/check-in', 5, 10, 0],
        { isUniversalLink: true },
      ],
      ['unknown key', { key: 'something_else', objective_id: 5 }, ['/main-login'], null],
      ['no key', { objective_id: 5 }, ['/main-login'], null],
    ];

    it.each(cases)('%s', async (_name, record, url, queryParams) => {
      const ctx = new TableContext();
      // toEqual treats a property that is undefined like one that is absent, so a row with "tab:
      // undefined" would also match a target without tab.
      expect(await table(ctx, record)).toEqual({ url, queryParams });
      // For these rows the table only returns its target and leaves opening it to the caller; only
      // a key result to add and some nudges act by themselves.
      expect(ctx.stored).toEqual([]);
      expect(ctx.navigated).toEqual([]);
    });
  });

  describe('the page title', () => {
    // Columns are the foreground flag, the title before and the title after. The first three rows
    // each meet one condition of the rule: flag undefined, title empty, title initial. The rule
    // tests the flag only for undefined, so the false row changes because of its title.
    const cases: [string, boolean | undefined, string, string][] = [
      ['not yet in the background', undefined, 'Notifications', 'My OKRs'],
      ['empty title', true, '', 'My OKRs'],
      ['initial title', false, 'Zuno App', 'My OKRs'],
      ['a page title while in the foreground', true, 'Notifications', 'Notifications'],
    ];

    it.each(cases)('%s', async (_name, isForeground, before, after) => {
      // Both kinds of target apply the title rule in their own branch, so each is tried, with a
      // new context because the first call may already have changed the title.
      for (const record of [
        { key: 'objective_assigned', objective_id: 5 },
        { key: 'entity_okr', entity_id: 2, entity_type: 'users' },
      ]) {
        const ctx = new TableContext();
        ctx.title = before;
        // An explicit undefined must reach the table. The wrapper counts its rest arguments for
        // this; a default parameter would turn undefined into true.
        await table(ctx, record, isForeground);
        expect(ctx.title).toBe(after);
      }
    });

    it('is left alone by targets that do not show a back link', async () => {
      const ctx = new TableContext();
      ctx.title = '';
      // The undefined flag and the empty title would each trigger the rule, so an unchanged title
      // shows that the comment branch never applies it.
      await table(ctx, { key: 'comment_added', objective_id: 5, comment_id: 1 }, undefined);
      expect(ctx.title).toBe('');
    });
  });

  describe('a key result to add', () => {
    it.each([
      [true, 'outcome_key_results'],
      [false, 'objectives'],
    ])('with classic mode %s asks for the %s editor', async (classic, mode) => {
      const ctx = new TableContext();
      ctx.classic = classic;
      // Read at the moment of the call and carried in the target as pagePerious.
      ctx.url = '/tabs/tab3';
      const target = await table(ctx, { key: 'add_key_result', objective_id: '9' });
      expect(target).toEqual({
        url: ['/new-objective'],
        queryParams: {
          isUniversalLink: true,
          pagePerious: '/tabs/tab3',
          tabs: 1,
          objectiveId: '9',
          addKeyResult: true,
          mode,
        },
      });
    });

    it('is opened by the table itself 1,000 ms later, and stored while signed out', async () => {
      const ctx = new TableContext();
      // Signed out, so the target is stored first and the timer is set only after that finishes.
      ctx.left = undefined;
      const target = await table(ctx, { key: 'add_key_result', objective_id: 9 });
      expect(ctx.stored).toEqual([target]);
      // The call has returned its target, yet nothing opens until the timer fires.
      expect(ctx.navigated).toEqual([]);
      expect(ctx.timers.map((t) => t.ms)).toEqual([ADD_KEY_RESULT_DELAY_MS]);
      ctx.runTimers();
      expect(ctx.navigated).toEqual([target]);
    });

    it('is not stored while signed in', async () => {
      const ctx = new TableContext();
      await table(ctx, { key: 'add_key_result', objective_id: 9 });
      expect(ctx.stored).toEqual([]);
    });
  });

  describe('a check-in nudge', () => {
    // Both ids are '9', so the route's path alone tells which branch ran; userId decides between
    // them.
    const nudge = (userId: unknown): TapFields => ({
      key: 'new-checkin',
      zunoFeature: 'Checkin Nudge',
      id: '9',
      objective_id: '9',
      userId,
    });

    it('opens the check-in page for the nudged user', async () => {
      // The record's '7' is a string and the current user's id is the number 7; they must count as
      // the same user.
      expect(await table(new TableContext(), nudge('7'))).toEqual({
        url: ['/check-in', '9', 10, 0],
        queryParams: { isUniversalLink: true },
      });
    });

    it('opens the details under the first tab for anyone else, titled before the first pause', async () => {
      const ctx = new TableContext();
      // User 4 is not the current user 7, so the details branch runs. This also covers the second
      // accepted spelling of the feature, and the undefined flag makes the title change.
      const target = await table(ctx, { ...nudge('4'), zunoFeature: 'Checkin+Nudge' }, undefined);
      expect(target).toEqual({
        url: ['tabs/tab1/details', '9'],
        queryParams: { isNotification: true, isUniversalLink: true, from: 1 },
      });
      // With the user known, no await comes before the title is set, so it is in place before the
      // table hands back its promise.
      expect(ctx.title).toBe('My OKRs');
    });

    it('signed out with no user known: the sign-in page, and the default target stored', async () => {
      const ctx = new TableContext();
      ctx.left = undefined;
      // With no user and no token there is nothing to wait for, so the sign-in target is stored,
      // opened and returned at once.
      ctx.users.next(null);
      const fallback = { url: ['/main-login'], queryParams: null };
      expect(await table(ctx, nudge('7'))).toEqual(fallback);
      expect(ctx.stored).toEqual([fallback]);
      expect(ctx.navigated).toEqual([fallback]);
    });

    it('signed in before the user is known: decided by the first user that arrives', async () => {
      const ctx = new TableContext();
      ctx.users.next(null);
      expect(await table(ctx, nudge('7'))).toEqual({ url: ['/main-login'], queryParams: null });
      // The returned sign-in target is only a placeholder here: the table does not open it and
      // keeps waiting for the user.
      expect(ctx.navigated).toEqual([]);
      ctx.users.next({ id: 7 });
      // The null present at the start is filtered out before it can use up the single take. User 7
      // uses it, so user 4 opens nothing more.
      ctx.users.next({ id: 4 });
      expect(ctx.navigated).toEqual([
        { url: ['/check-in', '9', 10, 0], queryParams: { isUniversalLink: true } },
      ]);
    });

    it('stops waiting for the user at a sign-out', async () => {
      const ctx = new TableContext();
      ctx.users.next(null);
      await table(ctx, nudge('7'));
      // Any value on this stream ends the wait, so a user who arrives afterwards cannot open the
      // earlier nudge.
      ctx.signOuts.next(true);
      ctx.users.next({ id: 7 });
      expect(ctx.navigated).toEqual([]);
    });
  });

  describe('records that may not reach a route', () => {
    // Two checks give null. A malformed value is refused up front, even in a field the key does
    // not use, such as notification_id on an unknown key. A missing id passes that check and is
    // refused only when the route is built.
    const hostile: [string, TapFields][] = [
      ['a path in the objective id', { key: 'objective_assigned', objective_id: '5/../../admin' }],
      ['a negative id', { key: 'comment_added', objective_id: -5, comment_id: 1 }],
      ['a fraction', { key: 'new-checkin', id: 1.5 }],
      ['text in a query id', { key: 'comment_added', objective_id: 5, comment_id: 'x' }],
      ['an unknown owner kind', { key: 'entity_okr', entity_id: 2, entity_type: 'admins' }],
      ['a kind with a path', { key: 'entity_okr', entity_id: 2, entity_type: 'users/../x' }],
      ['a missing route id', { key: 'objective_assigned' }],
      ['an object as an id', { key: 'checkin_nudge', objective_id: { toString: () => '5' } }],
      ['a hostile id on an unknown key', { key: 'nothing', notification_id: '1 OR 1=1' }],
      [
        'a hostile nudged user',
        { key: 'new-checkin', zunoFeature: 'Checkin Nudge', id: 9, userId: '7x' },
      ],
    ];

    it.each(hostile)(
      '%s opens nothing, stores nothing and schedules nothing',
      async (_n, record) => {
        const ctx = new TableContext();
        // Signed out is the state in which the table may store a target, so the empty lists below
        // say more than they would while signed in.
        ctx.left = undefined;
        expect(await table(ctx, record)).toBeNull();
        expect(ctx.stored).toEqual([]);
        expect(ctx.navigated).toEqual([]);
        expect(ctx.timers).toEqual([]);
      },
    );

    it('a hostile key result to add is neither stored nor opened later', async () => {
      const ctx = new TableContext();
      ctx.left = undefined;
      // This key puts the id in the query without the route check, so only the up-front check
      // stops '9;drop', before anything is stored or scheduled.
      expect(await table(ctx, { key: 'add_key_result', objective_id: '9;drop' })).toBeNull();
      expect(ctx.stored).toEqual([]);
      expect(ctx.timers).toEqual([]);
    });

    it('a nudge whose objective id is missing opens nothing once the user arrives', async () => {
      const ctx = new TableContext();
      ctx.users.next(null);
      // The missing objective_id passes the up-front check. User 7 is not 4, so the details branch
      // needs that id and throws inside the subscription, after the call has returned; the catch
      // there must swallow it.
      await table(ctx, { key: 'new-checkin', zunoFeature: 'Checkin Nudge', id: 9, userId: 4 });
      ctx.users.next({ id: 7 });
      expect(ctx.navigated).toEqual([]);
    });

    // '0012' fails because a whole number may not have leading zeros. An empty time_period counts
    // as not given and passes. Kinds must match exactly, so 'Team' is refused.
    it.each([
      [{ key: 'objective_assigned', objective_id: 12 }, null],
      [{ key: 'x', objective_id: '0012' }, 'objective_id is not a whole number'],
      [{ key: 'x', time_period: '' }, null],
      [{ key: 'x', entity_type: 'organizations' }, null],
      [{ key: 'x', entity_type: 'Team' }, 'entity_type is not a known kind'],
    ])('tapRecordRefusal(%o) is %s', (record, refusal) => {
      expect(tapRecordRefusal(record)).toBe(refusal);
    });
  });
});

describe('nextSignOut', () => {
  it('ignores a sign-out published before it was asked for', () => {
    // A BehaviorSubject replays its present value on subscribing, and nextSignOut skips exactly
    // that one. On a source without replay the skip would swallow the first real sign-out.
    const resetData = new BehaviorSubject<boolean>(true);
    const seen: boolean[] = [];
    nextSignOut(resetData).subscribe((v) => seen.push(v));
    expect(seen).toEqual([]);
    // The skip is already used up, so this false is dropped by the filter, and only the true after
    // it is seen.
    resetData.next(false);
    resetData.next(true);
    expect(seen).toEqual([true]);
  });
});
