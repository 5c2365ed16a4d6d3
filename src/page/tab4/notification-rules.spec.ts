/*
 * Checks the plain rules of the notifications tab as functions: which notifications a list holds
 * and in what order, the words of a card, where a tap leads, and check-in progress. Nothing is
 * rendered; `note` and `change` build the input, and the results are compared as values. The
 * wording and target groups each wrap the function under test in a small helper that supplies its
 * other arguments. Mentions go through a real `ActivityService`, so link parsing and page choice
 * are exercised together.
 */
import { ActivityService } from '../../services/activity.service';
import type { DocChange } from '../../services/firestore.service';
import type { UserNotification } from '../../services/models';
import { calculateProgress } from './notification-card/check-in-table';
import { metadataQuery, notificationTarget } from './notification-card/notification-targets';
import { notificationWording } from './notification-card/notification-wording';
import { mergeNotifications, processCollectionChanges, shownPage } from './notification-list';

/**
 * The day is `10 + id % 10`, from 10 to 19, so it has two digits and the date parses: id 1 gives
 * the 11th, id 12 the 12th. `extra` is spread last and can replace any field, `created_at`
 * included.
 */
const note = (id: number, type = 'user_mentioned', extra: Partial<UserNotification> = {}) =>
  ({
    id,
    notification_type: type,
    created_at: `2024-01-${10 + (id % 10)}T10:00:00Z`,
    ...extra,
  }) as UserNotification;
/**
 * The change's id repeats the record's own as text. `processCollectionChanges` reads `data.id`
 * first and turns to the change's id only when that is missing.
 */
const change = (type: DocChange<UserNotification>['type'], data: UserNotification) => ({
  type,
  id: String(data.id),
  data,
});

describe('the notification lists', () => {
  // Each row starts from an empty list. A notification without a kind is looked up as an empty
  // text, which is no shown kind. In the removal rows the outcome depends on whether the id is
  // held at that moment, so changes within one batch see the effect of those before them.
  it.each<[string, DocChange<UserNotification>[], number[]]>([
    ['keeps the kinds the phone shows', [change('added', note(1))], [1]],
    ['drops the nudge', [change('added', note(1, 'checkin_nudege'))], []],
    ['drops an unknown kind', [change('added', note(1, 'party_invite'))], []],
    ['drops a kind-less one', [change('added', { id: 1 })], []],
    [
      'drops one hidden from phones',
      [change('added', note(1, 'comment_liked', { metadata: { hide_in_mobile: true } }))],
      [],
    ],
    ['adds an id once', [change('added', note(1)), change('added', note(1))], [1]],
    ['removes a held one', [change('added', note(1)), change('removed', note(1))], []],
    ['ignores a removal of one not held', [change('removed', note(9))], []],
  ])('%s', (_what, changes, ids) => {
    expect(processCollectionChanges([], changes).map((n) => n.id)).toEqual(ids);
  });

  // A `modified` change matches neither branch of the loop, so body 'a' stays although 'b'
  // arrives. On the second pass id 2 is already held and its `added` is skipped too, which leaves
  // the list equal.
  it('keeps the first version of a notification changed in place, and a batch applied twice changes nothing', () => {
    const first = processCollectionChanges(
      [],
      [change('added', note(1, 'user_mentioned', { body: 'a' }))],
    );
    const batch = [
      change('modified', note(1, 'user_mentioned', { body: 'b' })),
      change('added', note(2)),
    ];
    const once = processCollectionChanges(first, batch);
    expect(once.map((n) => [n.id, n.body])).toEqual([
      [1, 'a'],
      [2, undefined],
    ]);
    expect(processCollectionChanges(once, batch)).toEqual(once);
  });

  // Ids 1 and 3 share a time. The sort is stable and read ones are joined first, so 1 stays ahead
  // of 3. Id 5 has an empty date, which counts as time 0 and puts it last.
  it('merges newest first, read ones first at equal times, without the dropped ones', () => {
    const at = (id: number, day: string) => note(id, 'user_mentioned', { created_at: day });
    const read = [at(1, '2024-01-02T00:00:00Z'), at(2, '2024-01-05T00:00:00Z')];
    const unread = [at(3, '2024-01-02T00:00:00Z'), at(4, '2024-01-09T00:00:00Z'), at(5, '')];
    expect(mergeNotifications(read, unread).map((n) => n.id)).toEqual([4, 2, 1, 3, 5]);
    // Dropped ids are texts while the records carry numbers; the merge converts each id before the
    // lookup, so '2' takes out id 2.
    expect(mergeNotifications(read, unread, new Set(['2'])).map((n) => n.id)).toEqual([4, 1, 3, 5]);
  });

  // The third page asks for the first 30 of 25 entries; `slice` stops at the end, so 25 come back
  // without padding.
  it('shows whole pages', () => {
    const list = Array.from({ length: 25 }, (_, n) => n);
    expect([
      shownPage(list, 1, 10).length,
      shownPage(list, 2, 10).length,
      shownPage(list, 3, 10).length,
    ]).toEqual([10, 20, 25]);
  });
});

describe('the words of a notification', () => {
  // Joins the title parts into one text, as they would read on the card, and lists the bold ones
  // apart. The subtitle is not returned, so no row here checks it.
  const words = (n: UserNotification, objective: object | null = null, label = 'initiative') => {
    const w = notificationWording(n, objective, label);
    return {
      text: w.title.map((p) => p.text).join(''),
      bold: w.title.filter((p) => p.bold).map((p) => p.text),
      person: w.personId,
    };
  };

  // The columns are the case, the notification, the loaded objective or null, the joined title and
  // the person's id. Co-ownership is counted from a different place per kind: the objective's live
  // `owners` for a check-in, `old_owner_size` for an edit, `owners_size` for a deletion. Each must
  // exceed 1, so a deletion with one owner reads "your owned". Kinds without a person field give
  // 0.
  it.each<[string, UserNotification, object | null, string, number]>([
    [
      'a project assignment names the project label',
      note(1, 'objective_owners_assigned', { metadata: { assigned_by_id: 7 } }),
      { title: 'Launch', type: 'Project' },
      ' has made you owner for initiative Launch',
      7,
    ],
    [
      'the check-in owner kinds say OKR',
      note(1, 'objective_removed_checkin_owner', { metadata: { removed_by_id: 8 } }),
      { title: 'Grow', type: 'Objective' },
      ' has removed you from the check-in responsibility of OKR Grow',
      8,
    ],
    [
      'a check-in on a co-owned objective',
      note(1, 'check_in_created', { metadata: { check_in_by_id: 9 } }),
      { title: 'Grow', type: 'Objective', owners: [{ id: 1 }, { id: 2 }] },
      ' has made a check-in on your co-owned objective: Grow',
      9,
    ],
    [
      'an edit of a co-owned objective',
      note(1, 'objective_edited_owner', { metadata: { editer_id: 3, old_owner_size: 2 } }),
      { title: 'Grow', type: 'Objective' },
      ' has edited your co-owned objective: Grow to you',
      3,
    ],
    [
      'a deletion of an owned item',
      note(1, 'objective_deleted', {
        metadata: {
          deleted_by_id: 4,
          owners_size: 1,
          objective_type: 'objective',
          objective_title: 'Old',
        },
      }),
      null,
      ' has deleted your owned objective: Old',
      4,
    ],
    [
      'the starting objective takes its live title',
      note(1, 'objective_starting', { metadata: { objective_title: 'Stale' } }),
      { title: 'Fresh' },
      'Fresh starts tomorrow. Make sure you have set it up.',
      0,
    ],
    [
      'an account made an observer',
      note(1, 'user_account_type_changed', { metadata: { account_type: 'observer' } }),
      null,
      "You've been made an Observer",
      0,
    ],
  ])('%s', (_what, n, objective, text, person) => {
    expect(words(n, objective)).toMatchObject({ text, person });
  });

  // Tags inside a title stay ordinary characters of a single bold part: the wording neither parses
  // nor changes them. The words between verb and title, such as 'objective: ', are not bold.
  it('marks the verb and the title bold', () => {
    const w = words(note(1, 'objective_owners_removed', { metadata: { removed_by_id: 2 } }), {
      title: '<img src=x onerror=alert(1)>',
    });
    expect(w.bold).toEqual(['removed', '<img src=x onerror=alert(1)>']);
  });
});

// `notificationTarget` receives the mention lookup as a parameter, so the real service's method is
// handed in through a small adapter.
describe('where a notification leads', () => {
  const activity = new ActivityService();
  const mention = (link: string | undefined, id: unknown) =>
    activity.getActivityFromMention(link, id as number);
  const target = (n: UserNotification) => notificationTarget(n, mention);

  // A number in the link wins over the mentioned id: 'comment-34::x-9' yields 34, neither 9 nor
  // the passed 5. Without a link the id itself is taken, as a check-in.
  it.each<[string, string | undefined, number, { key: string; valueKey: number }]>([
    ['a check-in link', 'check_in-12::x', 5, { key: 'objective.check_in', valueKey: 12 }],
    ['a comment link', 'comment-34::x-9', 5, { key: 'objective.comment', valueKey: 34 }],
    ['no link: the mentioned check-in', undefined, 5, { key: 'objective.check_in', valueKey: 5 }],
  ])('a mention by %s', (_what, link, id, expected) => {
    expect(activity.getActivityFromMention(link, id)).toEqual(expected);
  });

  it('opens the comment page of a mention without addresses on its check-in', () => {
    expect(
      target(note(1, 'user_mentioned', { metadata: { objective_id: 3, mentionable_id: 77 } })),
    ).toEqual({
      kind: 'page',
      url: ['/comment', 3],
      queryParams: {
        key: 'objective.check_in',
        valueKey: 77,
        showObjectiveTitle: true,
        from: 'notification',
        fromTab: 4,
      },
    });
  });

  // `from`, `gotoActity` and `redirect` are in none of the field lists, so the metadata's 1 and
  // false vanish before the page's own 4 and true are added. The check-in id is no whole number
  // and is left out, while comment id 5 passes.
  it('passes only known metadata, ids as whole numbers, and its own parameters last', () => {
    const n = note(1, 'check_in_created', {
      metadata: {
        objective_id: 3,
        check_in_id: '4/../../x' as never,
        comment_id: 5,
        objective_title: 'T',
        from: 1,
        gotoActity: false,
        redirect: 'https://evil.example',
      } as never,
    });
    expect(target(n)).toEqual({
      kind: 'page',
      url: ['tabs/tab4/details', 3],
      queryParams: {
        objective_id: 3,
        comment_id: 5,
        objective_title: 'T',
        gotoActity: true,
        notification_type: 'check_in_created',
        from: 4,
      },
    });
    // NaN has the type number, so the count check also asks for a finite value; -1 does not pass
    // as a record id.
    expect(metadataQuery({ owners_size: Number.NaN, mentioner_id: -1 } as never)).toEqual({});
  });

  // The last row has no objective id, so the owner branch falls back to 0, which passes as a whole
  // number and still gives a page. The edit kind is not among the owner kinds and ends in 'none'.
  it.each<[string, UserNotification, string]>([
    [
      'a like on an objective id that is not a whole number',
      note(1, 'check_in_liked', { metadata: { objective_id: '3?x' as never, check_in_id: 2 } }),
      'none',
    ],
    [
      'a like whose comment id is missing',
      note(1, 'comment_liked', { metadata: { objective_id: 3 } }),
      'none',
    ],
    [
      'an edit of the user’s owners',
      note(1, 'objective_edited_owner', { metadata: { objective_id: 3 } }),
      'none',
    ],
    [
      'an ending objective',
      note(1, 'objective_ending', { metadata: { objective_id: 3 } }),
      'checkIn',
    ],
    ['an owner kind without objective', note(1, 'objective_owners_assigned', {}), 'page'],
  ])('%s', (_what, n, kind) => {
    expect(target(n).kind).toBe(kind);
  });
});

// Progress is the share of the way from start to target: 40 between 100 and 0 has covered 60 of
// 100, so falling targets work as well. With start equal to target there is no distance to divide
// by, and the result is 100 or 0 by whether the value is reached.
describe('check-in progress', () => {
  it.each<[string, unknown, unknown, unknown, boolean, number]>([
    ['past the target, not capped', 250, 0, 200, false, 125],
    ['past the target, capped', 250, 0, 200, true, 100],
    ['below the start', -10, 0, 200, false, 0],
    ['a falling target', 40, 100, 0, false, 60],
    ['start equal to target, reached', 5, 5, 5, false, 100],
    ['start equal to target, not reached', 4, 5, 5, false, 0],
    ['no metric', 4, undefined, undefined, false, 0],
  ])('%s', (_what, current, start, target, capped, progress) => {
    expect(calculateProgress(current, start, target, capped)).toBe(progress);
  });
});
