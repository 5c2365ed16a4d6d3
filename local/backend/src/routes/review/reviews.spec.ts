/*
 * Covers the member's side of a review cycle: which tokens are accepted, which cycles, reviews and
 * requests are listed, and how colleagues are found and nominated as peers. The cases rest on
 * fixed demo data, with the member as user 102 and reviews 71, 61 and 51 in cycles 7, 6 and 5.
 * Review 72 belongs to a colleague and serves for the refusals. Nominations are written by one
 * request and checked by reading the review or searching again.
 */
import { describe, expect, it } from 'vitest';
import { inMemoryReviews } from '../../../test/in-memory-apps';
import { uuidOf } from '../../review/records';

// The review back end keeps its state in memory: no emulator is needed here.
const { apps, call, authOf } = inMemoryReviews();

/**
 * Sends the review id twice, in the path and in the body, because the route refuses a body that
 * names another review. People are given as numeric ids and sent as uuids.
 */
const nominate = (reviewId: number, people: number[]) =>
  call('POST', `/reviews/${reviewId}/peer_reviews`, {
    reviewId,
    user_uuids: people.map(uuidOf),
  });

describe('the review token', () => {
  it.each([
    ['no token', ''],
    ['an access token of the main back end', 'main'],
    ['a token of a deactivated user', 'inactive'],
  ])('refuses %s on every route', async (_what, kind) => {
    let auth = '';
    if (kind === 'main') {
      // A genuine token for the demo member, but issued by the main back end; the review back end
      // has to refuse it all the same.
      auth = `Bearer ${apps.ctx.tokens.issue({ userId: 102, organizationId: 1 }).access_token}`;
    } else if (kind === 'inactive') {
      auth = authOf(108, 'inactive@demo.okr');
    }
    // Each query here is well formed. Fastify validates the schema before a `preHandler` such as
    // `requireUser` runs, so a malformed query to `/reviews/71` would answer 400 instead of 401.
    for (const url of [
      '/review_cycles?role=employee',
      '/peer_reviews?view=reviewer',
      '/reviews/71?show_config=true',
      '/reviews/71/peer_reviews/search_users?query=e',
    ]) {
      const res = await call('GET', url, undefined, auth);
      expect(res.statusCode, url).toBe(401);
    }
  });
});

describe('the demo member', () => {
  it('has an active cycle, a finished one and one closed early, newest first', async () => {
    const cycles = (await call('GET', '/review_cycles?role=employee')).json();
    // The checks below pick cycles by position, so they depend on this order: index 0 is cycle 7,
    // index 2 is cycle 5.
    expect(cycles.map((c: { id: number }) => c.id)).toEqual([7, 6, 5]);
    expect(cycles[0]).toMatchObject({
      review_id: 71,
      status: 'not_started',
      is_force_closed: false,
    });
    expect(cycles[1]).toMatchObject({ review_id: 61, is_force_closed: true });
    expect(cycles[2]).toMatchObject({ review_id: 51, status: 'shared' });
    expect(cycles[0].steps).toContainEqual({ name: 'self_review', status: 'not_started' });
  });

  it('is asked for peer reviews of colleagues, one still to answer', async () => {
    const requests = (await call('GET', '/peer_reviews?view=reviewer')).json();
    // 9003 belongs to the older cycle 5 yet stands first, so the list runs by falling peer review
    // id, not by cycle.
    expect(
      requests.map((r: { id: number; review_cycle_id: number; status: string }) => [
        r.id,
        r.review_cycle_id,
        r.status,
      ]),
    ).toEqual([
      [9003, 5, 'completed'],
      [9002, 7, 'completed'],
      [9001, 7, 'awaiting_peer_review'],
    ]);
    expect(requests[2]).toMatchObject({
      review_id: 72,
      peer_name: 'Eve Engineer',
      peer_firestore_document_id: '106',
      requested_by: 'Mia Manager',
    });
  });

  it('reads only their own reviews and cycles', async () => {
    expect((await call('GET', '/reviews/72?show_config=true')).statusCode).toBe(404);
    expect((await call('GET', '/reviews/72/achievement')).statusCode).toBe(404);
    // The cycle itself is open to the member, though the colleague's review 72 in it is not; a
    // user of another organisation gets 404 for the same cycle.
    expect((await call('GET', '/review_cycles/7?view=employee')).statusCode).toBe(200);
    const other = authOf(201, 'other@other.okr');
    expect((await call('GET', '/review_cycles/7?view=employee', undefined, other)).statusCode).toBe(
      404,
    );
  });

  it('refuses ids that are no whole numbers and queries outside their fixed values', async () => {
    // Each address breaks one rule: `7a` is not all digits, and the three queries carry a value
    // outside the accepted ones.
    for (const url of [
      '/reviews/7a?show_config=true',
      '/reviews/71?show_config=false',
      '/review_cycles?role=admin',
      '/peer_reviews?view=employee',
    ]) {
      const res = await call('GET', url);
      expect(res.statusCode, url).toBe(400);
    }
  });
});

describe('nominating peers', () => {
  it('finds colleagues, not the user, with the manager and inactive people not to choose', async () => {
    // The empty query matches everybody, which shows the difference between people left out and
    // people listed but not allowed.
    const { entries } = (
      await call('GET', '/reviews/71/peer_reviews/search_users?query=&include_email_in_search=true')
    ).json();
    const byId = Object.fromEntries(
      entries.map((e: { id: number; allowed: boolean }) => [e.id, e.allowed]),
    );
    // 102 is the user and 201 belongs to another organisation: both are absent, not merely marked.
    expect(byId).not.toHaveProperty('102');
    expect(byId).not.toHaveProperty('201');
    // 104 is the manager and 108 is inactive, so they are listed with `allowed: false`.
    expect(byId).toMatchObject({ 104: false, 108: false, 106: true, 105: true });
    // `%40` is the encoded `@`. The text `sales@` can match an e-mail address only, here that of
    // user 105.
    const byEmail = (
      await call(
        'GET',
        '/reviews/71/peer_reviews/search_users?query=sales%40&include_email_in_search=true',
      )
    ).json();
    expect(byEmail.entries.map((e: { id: number }) => e.id)).toEqual([105]);
  });

  it('keeps the nominations, marks the step done and no longer offers those people', async () => {
    expect((await nominate(71, [106, 105])).statusCode).toBe(201);
    const detail = (await call('GET', '/reviews/71?show_config=true')).json();
    expect(
      detail.peer_reviews.map((p: { reviewer: { name: string }; status: string }) => [
        p.reviewer.name,
        p.status,
      ]),
    ).toEqual([
      ['Eve Engineer', 'awaiting_nomination_approval'],
      ['Sam Seller', 'awaiting_nomination_approval'],
    ]);
    // Two nominations complete the step although three are allowed: the limit is a maximum, not a
    // target.
    expect(detail.steps).toContainEqual({ name: 'peer_nomination', status: 'employee_completed' });
    const { entries } = (
      await call('GET', '/reviews/71/peer_reviews/search_users?query=eve')
    ).json();
    // A nominated colleague stays in the search result but can no longer be chosen.
    expect(entries).toEqual([expect.objectContaining({ id: 106, allowed: false })]);
  });

  // Each row holds the review, the people, the expected status and, optionally, people nominated
  // beforehand. Breaking a rule on one's own review gives 422, while a colleague's review gives
  // 404.
  it.each([
    ['beyond the limit of three', 71, [106, 105, 101, 103], 422],
    ['someone already nominated', 71, [106], 422, [106]],
    ['the same person twice', 71, [106, 106], 422],
    ['the manager', 71, [104], 422],
    ['on a cycle closed by an administrator', 61, [106], 422],
    ['on a finished review', 51, [103], 422],
    ["on someone else's review", 72, [105], 404],
  ] as [string, number, number[], number, number[]?][])(
    'refuses a nomination %s',
    async (_what, reviewId, people, status, before = []) => {
      // Only the "already nominated" row uses this: 106 is nominated once here, so the request
      // below is the repeat.
      if (before.length) await nominate(reviewId, before);
      const res = await nominate(reviewId, people);
      expect(res.statusCode).toBe(status);
      expect(typeof res.json().error).toBe('string');
    },
  );

  it('refuses a body that names another review', async () => {
    // Uses `call` directly because `nominate` puts the same id in path and body; here 71 meets 61.
    const res = await call('POST', '/reviews/71/peer_reviews', {
      reviewId: 61,
      user_uuids: [uuidOf(106)],
    });
    expect(res.statusCode).toBe(400);
  });
});
