/*
 * Walks one peer review through the HTTP routes: read it, save answers, rate it, submit it, and
 * find it locked afterwards. Requests go through `call`, as the demo member unless other
 * credentials are passed. The remaining cases check that bad input gets 400 and that a wrong user
 * or a wrong pair of ids gets 404.
 */
import { describe, expect, it } from 'vitest';
import { inMemoryReviews } from '../../../test/in-memory-apps';

// The review back end keeps its state in memory: no emulator is needed here.
const { call, authOf: auth } = inMemoryReviews();

// Eve Engineer's review 72 asks the demo member for peer review 9001.
const OPEN = '/reviews/72/peer_reviews/9001';

describe('a peer review asked of the member', () => {
  it('reads the questions, the reviewee and the rating scale', async () => {
    const res = await call('GET', OPEN);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({
      status: 'awaiting_peer_review',
      reviewee: { name: 'Eve Engineer', firestore_document_id: '106' },
      answers: {},
      overall_rating: null,
      overall_rating_config: { overall_rating_enabled: true },
    });
    // Ids 41 and 42 are the keys the answers below are sent under; 42 is the scale question,
    // taking 5 and refusing 7.
    expect(res.json().config.questions.map((q: { id: number }) => q.id)).toEqual([41, 42]);
  });

  it('saves answers and a rating with a bare text answer, then submits', async () => {
    const saved = await call('PATCH', OPEN, {
      answers: { '41': { response: 'Clear', comment: '' }, '42': { response: 5, comment: 'x' } },
    });
    expect([saved.statusCode, saved.headers['content-type'], saved.body]).toEqual([
      200,
      'text/plain',
      'OK',
    ]);
    expect((await call('PUT', `${OPEN}/update_rating?value=4`, {})).statusCode).toBe(200);
    expect((await call('PUT', `${OPEN}/submit`, {})).statusCode).toBe(200);
    const read = (await call('GET', OPEN)).json();
    expect(read).toMatchObject({ status: 'completed', overall_rating: 4 });
    expect(read.answers['42']).toEqual({ response: 5, comment: 'x' });
    // An empty `answers` object fits the body schema, so this 403 comes from the submitted state,
    // not from the input.
    expect((await call('PATCH', OPEN, { answers: {} })).statusCode).toBe(403);
  });

  it.each([
    ['an unknown question', () => call('PATCH', OPEN, { answers: { '11': { response: 'x' } } })],
    [
      'a scale answer off the scale',
      () => call('PATCH', OPEN, { answers: { '42': { response: 7 } } }),
    ],
    ['a rating that is no level', () => call('PUT', `${OPEN}/update_rating?value=9`, {})],
    ['a submission without rating', () => call('PUT', `${OPEN}/submit`, {})],
  ])('refuses %s', async (_what, send) => {
    // The last case needs 9001 to be unrated when it runs, although the test above rates it.
    expect((await send()).statusCode).toBe(400);
  });

  it('is not open to anyone else', async () => {
    const other = auth(105, 'sales@demo.okr');
    expect((await call('GET', OPEN, undefined, other)).statusCode).toBe(404);
    // 9002 is in the member's own list of requests, so being the reviewer is not enough: the
    // review id in the path has to match too.
    expect((await call('GET', '/reviews/72/peer_reviews/9002')).statusCode).toBe(404);
  });
});
