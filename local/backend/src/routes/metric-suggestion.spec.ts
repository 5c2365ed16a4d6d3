/*
 * Exercises the metric suggestion in three ways: through the route that hands out its token,
 * through suggestMetric called directly, and through the detect-intent route. The tests share one
 * set of in-memory apps and one member, looked up before the first of them runs. Requests go in
 * through inject, so no port is opened.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { inMemoryApps } from '../../test/in-memory-apps';
import { suggestMetric } from './metric-suggestion';

// The metric-suggestion token and the stand-in for the detect-intent service, without the
// emulators.
const apps = inMemoryApps({ OKR_METRIC_SUGGESTION_PROJECT: 'unit-agent' });

let member: { userId: number; organizationId: number };
beforeAll(() => {
  // The demo account has to be in the in-memory store; without it this setup throws and the tests
  // do not run.
  const account = apps.ctx.store.accountByEmail('member@demo.okr')!;
  member = { userId: account.id, organizationId: account.organizationId };
});
/**
 * The defaults form a valid call, so a failing case needs to change only the argument it is about.
 */
const detect = (token: string, text: unknown, project = 'unit-agent', session = 'a1-b2') =>
  apps.main.inject({
    method: 'POST',
    url: `/dialogflow/v2/projects/${project}/agent/sessions/${session}:detectIntent`,
    headers: { authorization: `Bearer ${token}` },
    payload: { queryInput: { text: { text, languageCode: 'en' } } },
  });

describe('the metric-suggestion token', () => {
  it('names the agent and expires', async () => {
    const access = apps.ctx.tokens.issue(member).access_token;
    const res = await apps.main.inject({
      method: 'GET',
      url: '/api/v1/users/token?type=dialogflow',
      headers: { authorization: `Bearer ${access}` },
    });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.dialogflow_project_id).toBe('unit-agent');
    // Date.now() is in milliseconds and expiry in seconds, hence the division.
    expect(body.expiry).toBeGreaterThan(Date.now() / 1000);
    expect(apps.ctx.tokens.verifyMetricSuggestion(body.token)).toEqual(member);
  });
});

describe('the detect-intent stand-in', () => {
  // The null rows lack one half each: "Grow the team" has no number, and "Hit 40" has no name left
  // once the filler word "hit" is dropped.
  it.each([
    ['Sell 500 units', { metricName: 'units', target: 500, metric_type: 'kpi' }],
    [
      'Increase revenue to 1,250,000',
      { metricName: 'revenue', target: 1250000, metric_type: 'kpi' },
    ],
    [
      'Reach 95% customer satisfaction',
      { metricName: 'customer satisfaction', target: 95, metric_type: 'kpi_percentage' },
    ],
    ['Grow the team', null],
    ['Hit 40', null],
  ])('%j suggests %j', (title, expected) => {
    expect(suggestMetric(title)).toEqual(expected);
  });

  it('answers in the service shape for its own tokens only', async () => {
    const { token } = apps.ctx.tokens.metricSuggestionToken(member);
    const ok = await detect(token, 'Sell 500 units');
    expect(ok.statusCode).toBe(200);
    expect(ok.json().queryResult.parameters).toEqual({
      metricName: 'units',
      target: 500,
      metric_type: 'kpi',
    });
    // A title without a metric still gets a normal answer, with empty parameters instead of null.
    expect((await detect(token, 'Grow the team')).json().queryResult.parameters).toEqual({});

    // An access token of the same member is refused, so the two kinds of token are not
    // interchangeable here.
    const access = apps.ctx.tokens.issue(member).access_token;
    expect((await detect(access, 'Sell 500 units')).statusCode).toBe(401);
    expect((await detect(token, 'Sell 500 units', 'other-agent')).statusCode).toBe(404);
    // One character over the schema's limit of 256.
    expect((await detect(token, 'x'.repeat(257))).statusCode).toBe(400);
    expect((await detect(token, 'Sell 500 units', 'unit-agent', 'a.b')).statusCode).toBe(400);
  });
});
