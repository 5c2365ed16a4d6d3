/*
 * Checks how an address becomes a record for navigation: it is parsed into host, path and
 * arguments, matched against the route map, and then given a key by the link rules. The rule table
 * runs all three stages in a row, because the rules read path parameters such as `id` that only
 * the matching adds. The other suites stop at the stage they look at, and also cover sign-in links
 * and the text written to the log.
 */
import { TestBed } from '@angular/core/testing';
import { DEEP_LINK_ROUTES, UniversalLinkService, commentAnchorIds } from './universal-link.service';

/**
 * The URL constructor rejects a bare path, so the rows that give only a path get this origin put
 * in front.
 */
const APP = 'https://app.zuno.example';

function service(): UniversalLinkService {
  return TestBed.inject(UniversalLinkService);
}

/** The key rules applied to the link at `address`, as a matched deep link. */
function caseOf(address: string): Record<string, unknown> {
  const links = service();
  const parsed = links.parseLink(APP + address);
  const match = parsed && links.matchDeepLink(parsed);
  // Ends both a failed parse and a path without a route, so that a wrong address in a row is not
  // mistaken for a rule giving the wrong record.
  if (!match) {
    throw new Error(`${address} matches no link path`);
  }
  // Plain copy: the arguments have no prototype.
  return { ...links.getCaseUniversalLink(match) };
}

describe('UniversalLinkService', () => {
  describe('the link key rules', () => {
    // The first fitting rule wins, so some rows carry arguments for two. In the nudge row,
    // `entity_id=4` and `entity_type=users` also fit the owner rule, which would give
    // objective_assigned, but the nudge rule is tried earlier. An empty startDateDelta counts as
    // present, while time_period_id must not be empty. In the comment row, parsing turns %253A
    // into %3A and the rule turns that into ":", which makes the "::" separator.
    const cases: [string, string, Record<string, unknown>][] = [
      ['an objective link', '/objectives/123', { objective_id: '123', key: 'objective_assigned' }],
      [
        "a user's OKRs",
        '/users/7/objectives',
        { entity_type: 'users', entity_id: '7', key: 'entity_okr' },
      ],
      [
        "an objective among a user's OKRs",
        '/users/7/objectives?id=5',
        {
          entity_type: 'users',
          entity_id: '7',
          id: '5',
          objective_id: '5',
          key: 'objective_assigned',
        },
      ],
      [
        'a check-in reminder, with an empty startDateDelta',
        '/users/7/objectives?startAt=2024-01-01&startDateDelta=&time_period_id=31',
        {
          entity_type: 'users',
          entity_id: '7',
          startAt: '2024-01-01',
          startDateDelta: '',
          time_period_id: '31',
          key: 'check_in_reminder',
        },
      ],
      [
        "a team's link with reminder arguments is the team's OKRs",
        '/teams/3/objectives?startAt=x&startDateDelta=1&time_period_id=31',
        {
          entity_type: 'teams',
          entity_id: '3',
          startAt: 'x',
          startDateDelta: '1',
          time_period_id: '31',
          key: 'entity_okr',
        },
      ],
      [
        'a nudge wins over the owner rule',
        '/objectives/9?check_in=1&entity_id=4&entity_type=users&zunoFeature=Checkin%20Nudge',
        {
          id: '9',
          check_in: '1',
          entity_id: '4',
          entity_type: 'users',
          zunoFeature: 'Checkin Nudge',
          objective_id: '9',
          key: 'new-checkin',
          userId: '4',
        },
      ],
      [
        'a key result to add',
        '/objectives/9?action=add-key-result',
        { id: '9', action: 'add-key-result', objective_id: '9', key: 'add_key_result' },
      ],
      ['the following list', '/account-settings/following-list', { key: 'following-list' }],
      [
        'a check-in without a nudge',
        '/objectives/9?check_in=1&zunoFeature=Other',
        { id: '9', check_in: '1', zunoFeature: 'Other', objective_id: '9', key: 'new-checkin' },
      ],
      [
        'a comment on a check-in',
        '/objectives/9?comment_anchor=checkin-55%253A%253Acomment-66',
        {
          id: '9',
          comment_anchor: 'checkin-55::comment-66',
          objective_id: '9',
          key: 'comment_added',
          checkin_id: '55',
          comment_id: '66',
        },
      ],
      [
        'a check-in anchor',
        '/objectives/9?checkin_anchor=checkin-55',
        {
          id: '9',
          checkin_anchor: 'checkin-55',
          check_in_id: '55',
          objective_id: '9',
          key: 'check_in_added',
        },
      ],
    ];

    it.each(cases)('%s', (_name, address, expected) => {
      // The plain objective rule builds a new record, so its row has no `id`. The other keyed
      // rules write onto the link's arguments, which is why those rows repeat them.
      expect(caseOf(address)).toEqual(expected);
    });

    it('gives the link back unchanged when no rule applies', () => {
      const links = service();
      const match = links.matchDeepLink(links.parseLink(`${APP}/magic-link/abc`)!)!;
      // Identity, not equality: callers get the very object they passed in, and the missing `key`
      // is the sign that no rule fitted.
      expect(links.getCaseUniversalLink(match)).toBe(match);
      expect(links.getCaseUniversalLink(match)['key']).toBeUndefined();
    });
  });

  describe('comment anchors', () => {
    // The number of "-" pieces in the first part decides. "checkin-55" has two, so the ids are 55
    // and 66; "comment-9-77" has three, so its third piece is the comment and the part after "::"
    // is ignored.
    it.each([
      ['checkin-55::comment-66', { checkin_id: '55', comment_id: '66' }],
      ['comment-9-77::comment-9-78', { comment_id: '77' }],
      ['comment-9-77', { comment_id: '77' }],
    ])('%s', (anchor, ids) => {
      expect(commentAnchorIds(anchor)).toEqual(ids);
    });
  });

  describe('the route map', () => {
    // Paths are compared by their non-empty segments, so "/" matches the empty route and a
    // trailing slash makes no difference. For "/objectives/5?id=6" the path parameter is assigned
    // after the query and wins, giving 5. "/objectives/5/edit" has three segments, and the one
    // route of that length must end in "objectives".
    const cases: [string, string | null, Record<string, string>][] = [
      ['/', '', {}],
      ['/magic-link/tok-1', '/magic-link/:token', { token: 'tok-1' }],
      ['/send-magic-link', '/send-magic-link', {}],
      ['/objectives/5/', '/objectives/:id', { id: '5' }],
      ['/objectives/5?id=6', '/objectives/:id', { id: '5' }],
      ['/account-settings/following-list', '/account-settings/following-list', {}],
      [
        '/teams/3/objectives',
        '/:entity_type/:entity_id/objectives',
        { entity_type: 'teams', entity_id: '3' },
      ],
      ['/main-login', null, {}],
      ['/objectives/5/edit', null, {}],
    ];

    it.each(cases)('%s matches %s', (path, route, args) => {
      const links = service();
      const match = links.matchDeepLink(links.parseLink(APP + path)!);
      // The empty string is a real route here, so `??` is needed: `||` would turn a match of "/"
      // into null.
      expect(match?.route ?? null).toBe(route);
      if (match) {
        expect({ ...match.$args }).toEqual(args);
      }
    });

    it('covers the link paths the app answers to', () => {
      expect(DEEP_LINK_ROUTES).toContain('/objectives/:id');
      // Adding or removing a route fails here until the count is changed too.
      expect(DEEP_LINK_ROUTES).toHaveLength(8);
    });
  });

  describe('parsing', () => {
    it('decodes each argument once, keeps what follows the first "=" and gives "__proto__" no special meaning', () => {
      // "%3D%3D==" becomes "====" because the value is cut at the first "=" only. A "+" stays a
      // plus, since decodeURIComponent does not read it as a space.
      const link = service().parseLink(
        `${APP}/?token=YWJj%3D%3D==&__proto__=x&flag&a%20b=c%2Bd+e`,
      )!;
      // The computed form makes `__proto__` an own property of the expected object; written as a
      // plain key, it would address the prototype instead.
      expect({ ...link.$args }).toEqual({
        token: 'YWJj====',
        ['__proto__']: 'x',
        flag: '',
        'a b': 'c+d+e',
      });
      // Without a prototype, inherited names such as "toString" cannot pass for link arguments.
      expect(Object.getPrototypeOf(link.$args)).toBeNull();
    });

    // Only the query counts on a parsed link, so "/magic-link/abc" is not a sign-in link. Matching
    // would add its path parameter `token` to the arguments and turn the answer to true, so the
    // check belongs before matching.
    it.each([
      [`${APP}/?token=abc`, true],
      [`${APP}/?sso_redirect_url=https%3A%2F%2Fx`, true],
      [`${APP}/magic-link/abc`, false],
      [`${APP}/objectives/5`, false],
    ])('%s is a sign-in link: %s', (address, dynamic) => {
      const links = service();
      expect(links.isDynamicLink(links.parseLink(address)!)).toBe(dynamic);
    });

    // The query is always dropped. A path is replaced by its route only if that route has a
    // `:token` parameter, so the objective's id stays readable in the log.
    it.each([
      [`${APP}/objectives/5?token=secret&x=1`, 'app.zuno.example/objectives/5'],
      [`${APP}/magic-link/secret-token`, 'app.zuno.example/magic-link/:token'],
      [`${APP}/send-magic-link/secret-token?a=b`, 'app.zuno.example/send-magic-link/:token'],
      ['not a link', '(not an address)'],
    ])('logs %s as %s', (address, logged) => {
      expect(service().linkForLog(address)).toBe(logged);
    });
  });
});
