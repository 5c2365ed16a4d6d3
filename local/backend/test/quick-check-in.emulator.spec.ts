/*
 * Asks for the quick check-in list and resets a notification count, as two signed-in users. The
 * list is read with the member's token and changes nothing. The reset is done with the manager's
 * token, and its effect is read back through users/me. Refusal tables cover malformed queries, a
 * period that is not the organisation's and requests without a token.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { accessTokenOf, requestJson, stackEnv } from './stack';

// The quick check-in list and the reset of the notification count, as the tab shell asks for
// them, against the demo organisation of the running local back end.
const env = stackEnv();
const CURRENT_PERIOD = 13;
const OBJECTIVE_KINDS = 'types[]=Objective&types[]=ClassicObjective&types[]=OutcomeKeyResult';
const FLAGS =
  'root_objectives_required=false&for_ui_quick_check_in=true&from_reminder_closure_flow=false&periodic_alert_version=1';
let access: string;
/** The manager's count is the one reset, so that the member's stays as seeded for other tests. */
let managerAccess: string;

const call = (method: string, path: string, token: string | null = access, body?: unknown) =>
  requestJson(method, `${env.backend}/api/v1${path}`, token, body);

/**
 * Leaving out the token, or passing undefined, uses the member's; null is different and stands for
 * a request without one.
 */
const list = (query: string, token: string | null = access) =>
  call('GET', `/objectives/quick_check_in_objectives?${query}`, token);

const ids = (body: { quick_check_in_objectives: { id: number }[] }) =>
  body.quick_check_in_objectives.map((o) => o.id);

beforeAll(async () => {
  access = await accessTokenOf('member@demo.okr');
  managerAccess = await accessTokenOf('manager@demo.okr');
});

describe('the quick check-in list', () => {
  it("answers the member's open items of the period, each kind on its own", async () => {
    const all = `fetch_all_objectives=true&${FLAGS}&workflow=bulk_checkin&time_period_id=${CURRENT_PERIOD}`;
    const objectives = await list(`${OBJECTIVE_KINDS}&${all}`);
    expect(objectives.status).toBe(200);
    // The comparison is exact, so the order of the ids counts too. Project 1004 is missing here
    // because objectives and projects are asked for separately.
    expect(ids(objectives.body)).toEqual([1001, 1002, 1003, 1014, 1020, 1021, 1025, 1026]);

    // Projects go by the reminder even when all objectives are asked for; closing takes all.
    const projects = await list(
      `model_type=Project&fetch_all_objectives=false&${FLAGS}&workflow=close&time_period_id=${CURRENT_PERIOD}`,
    );
    expect(ids(projects.body)).toEqual([1004]);

    // Those checked in on since the last reminder no longer wait.
    const due = await list(
      `${OBJECTIVE_KINDS}&fetch_all_objectives=false&${FLAGS}&workflow=bulk_checkin&time_period_id=${CURRENT_PERIOD}`,
    );
    // Checks that the items still due are a subset of the full list, without fixing which ones
    // they are, since that depends on check-ins and the last reminder.
    expect(ids(objectives.body)).toEqual(expect.arrayContaining(ids(due.body)));
  });

  // Exactly one way of naming the kind is accepted: neither types[] nor model_type is refused, and
  // so are both together. The period id '13%20OR%201' decodes to "13 OR 1", which starts with a
  // valid number but must be refused as a whole.
  it.each([
    ['no kind', `workflow=bulk_checkin&time_period_id=${CURRENT_PERIOD}`],
    ['both kinds', `${OBJECTIVE_KINDS}&model_type=Project&workflow=close&time_period_id=13`],
    ['an unknown kind', `types[]=Task&workflow=bulk_checkin&time_period_id=13`],
    ['an unknown workflow', `model_type=Project&workflow=all&time_period_id=13`],
    [
      'a period id that is no number',
      `model_type=Project&workflow=close&time_period_id=13%20OR%201`,
    ],
    ['no period', `model_type=Project&workflow=close`],
    ['an unknown parameter', `model_type=Project&workflow=close&time_period_id=13&user_id=101`],
  ])('refuses %s with 400 and an error text', async (_what, query) => {
    const { status, body } = await list(query);
    expect(status).toBe(400);
    expect(body.error).toBe('invalid_params');
  });

  // The table is built before beforeAll runs, so access is still undefined in it. That works
  // because undefined makes list fall back to its default, which reads the token during the test.
  it.each([
    [
      'a period of another organisation',
      `model_type=Project&workflow=close&time_period_id=21`,
      access,
      404,
    ],
    ['no token', `model_type=Project&workflow=close&time_period_id=13`, null, 401],
  ])('refuses %s', async (_what, query, token, status) => {
    const res = await list(query, token);
    expect(res.status).toBe(status);
    expect(typeof res.body.error).toBe('string');
  });
});

describe('the notification count reset', () => {
  const reset = (token: string | null, body: unknown = {}) =>
    call('PUT', '/user_notifications/notification_count_reset', token, body);

  it('clears the count the phone shows and leaves the unread ones unread', async () => {
    // The unread count is taken before the reset and compared afterwards, so the test does not
    // depend on a fixed number; mobile_unread alone has to become 0.
    const before = (await call('GET', '/users/me', managerAccess)).body.user_notifications_count;
    expect(await reset(managerAccess)).toEqual({ status: 200, body: { ok: true } });
    expect((await call('GET', '/users/me', managerAccess)).body.user_notifications_count).toEqual({
      unread: before.unread,
      mobile_unread: 0,
    });
  });

  // Rows name the user by a word instead of holding the token, which does not exist yet when the
  // table is built. The reset takes an empty object: a field such as count or an array in its
  // place gives 400.
  it.each([
    ['no token', null, {}, 401, 'invalid_token'],
    ['a body with fields', 'manager', { count: 3 }, 400, 'invalid_params'],
    ['a body that is no object', 'manager', [0], 400, 'invalid_params'],
  ])('refuses %s', async (_what, who, body, status, error) => {
    const res = await reset(who ? managerAccess : null, body);
    expect(res.status).toBe(status);
    expect(res.body.error).toBe(error);
  });
});
