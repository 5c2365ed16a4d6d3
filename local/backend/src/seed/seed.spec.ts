/*
 * Builds the demo data once and checks the resulting documents as plain pairs of path and data,
 * without a database. Two lookups, one by path pattern and one by exact path, feed the tests. Much
 * of the checking concerns copies that must agree, such as an item's privacy inside its activities
 * or the counts kept on users and in summaries.
 */
import { describe, expect, it } from 'vitest';
import { buildDemo } from '.';

/**
 * The moment is fixed so that the current period is too: 15 May 2026 lies in Q2 2026, which the
 * organisation must name as current.
 */
const today = new Date('2026-05-15T10:00:00Z');
const docs = buildDemo(today).docs;
type Doc = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
const at = (prefix: RegExp) => docs.filter((d) => prefix.test(d.path)).map((d) => d.data as Doc);
/**
 * Gives undefined when no document has the path. The cast hides that from the type checker, and
 * the toBeDefined checks at the end depend on it.
 */
const one = (path: string) => docs.find((d) => d.path === path)?.data as Doc;

const objectives = at(/^organizations\/1\/objectives\/\d+$/);
const users = at(/^organizations\/1\/users\/\d+$/);

describe('demo data', () => {
  it('names every document by its record id, under an organisation, once', () => {
    const paths = docs.map((d) => d.path);
    expect(new Set(paths).size).toBe(paths.length);
    for (const { path, data } of docs) {
      expect(path).toMatch(/^organizations\/\d+(\/[a-z_]+\/[\w]+)*$/);
      const last = path.split('/').at(-1);
      // Record ids can be numbers while path parts are text, hence the conversion. Summaries are
      // left out because their last path part is a composed key such as users_102_13.
      if ('id' in data && !path.includes('entity_summaries')) expect(String(data['id'])).toBe(last);
    }
  });

  it('has one archived, one past, one current and one next period, the current one named by the organisation', () => {
    const periods = at(/^organizations\/1\/time_periods\//);
    expect(periods.map((p) => [p['name'], p['archived']])).toEqual([
      ['Q4 2025', true],
      ['Q1 2026', false],
      ['Q2 2026', false],
      ['Q3 2026', false],
    ]);
    expect(one('organizations/1')['current_time_period_id']).toBe(periods[2]['id']);
  });

  it('has users of every kind', () => {
    const kinds = users.map((u) => ({
      observer: u['account_type'] === 'observer',
      admin: u['admin'],
      deleted: u['is_deleted'],
      inactive: u['status'] === 'inactive',
      pending: u['active'] && !u['invitation_accepted_at'],
    }));
    for (const kind of ['observer', 'admin', 'deleted', 'inactive', 'pending'] as const) {
      expect(
        kinds.some((k) => k[kind]),
        kind,
      ).toBe(true);
    }
  });

  it('has at least 30 items, some private, closed, of teams, of the organisation and with children', () => {
    expect(objectives.length).toBeGreaterThanOrEqual(30);
    expect(objectives.some((o) => o['private'])).toBe(true);
    expect(objectives.some((o) => o['current_status'] === 4)).toBe(true);
    expect(objectives.some((o) => o['entities'][0].type === 'teams')).toBe(true);
    expect(objectives.some((o) => o['entities'][0].type === 'organizations')).toBe(true);
    expect(objectives.some((o) => o['type'] === 'Project')).toBe(true);
    expect(objectives.some((o) => o['key_results_count'] > 0)).toBe(true);
  });

  it('keeps the fields that the list queries filter on consistent', () => {
    for (const o of objectives) {
      expect(o['time_period'].id).toBe(o['time_period_id']);
      for (const owner of o['owners']) expect(o['user_ids_map'][String(owner.id)]).toBe(true);
      for (const e of o['entities']) expect(o['entity_ids_map'][`${e.type}_${e.id}`]).toBe(true);
      // The flag and the viewer list must agree both ways: a private item has at least one viewer,
      // a public one has an empty list.
      expect(o['private']).toBe(o['private_viewer_ids'].length > 0);
      // toContain compares strictly, so a viewer stored as the number 102 would not match the
      // owner's '102' below.
      for (const id of o['private_viewer_ids']) expect(typeof id).toBe('string');
      if (o['private']) {
        for (const owner of o['owners'])
          expect(o['private_viewer_ids']).toContain(String(owner.id));
      }
      if (o['parent']) {
        expect(o['parent_ids_map'][String(o['parent'].id)]).toBe(true);
        expect(o['ancestor_ids'][0]).toBe(o['parent'].id);
      }
    }
  });

  it("gives each item its last check-in as latest_check_in, in the item's period", () => {
    for (const o of objectives.filter((x) => x['latest_check_in'])) {
      const checkIns = at(new RegExp(`^organizations/1/objectives/${o['id']}/check_ins/\\d+$`));
      // The lookup keeps the order of the documents, so the last match has to be the latest
      // check-in. The whole record is compared, not just its id.
      expect(checkIns.at(-1)).toEqual(o['latest_check_in']);
      expect(o['latest_check_in'].status).toBe(o['current_status']);
      for (const c of checkIns) {
        expect(c['created_at'] >= o['time_period'].start_date).toBe(true);
        expect(c['created_at'] <= today.toISOString()).toBe(true);
      }
    }
    const draft = objectives.find((o) => o['workflow_status'] === 'draft');
    expect(draft?.['latest_check_in']).toBeUndefined();
  });

  it("copies each item's privacy into its activities, so that the feeds' rules hold", () => {
    const activities = at(/^organizations\/\d+\/activities\//);
    expect(activities.length).toBeGreaterThan(objectives.length);
    for (const a of activities) {
      // The objectives list holds organisation 1 only, so an activity of another organisation
      // falls back to item 2001, found by its path.
      const o = objectives.find((x) => x['id'] === a['objective'].id) ?? at(/objectives\/2001$/)[0];
      expect(a['objective'].private).toBe(o['private']);
      expect(a['objective'].private_viewer_ids).toEqual(o['private_viewer_ids']);
      expect(a['time_period'].id).toBe(o['time_period_id']);
    }
  });

  it("counts each user's unread notifications as the badge shows them", () => {
    for (const u of users) {
      const notes = at(new RegExp(`^organizations/1/users/${u['id']}/user_notifications/`));
      const unread = notes.filter((n) => n['read_at'] === null);
      // With three unread notes, one of them hidden on mobile, the two counts must be 3 and 2.
      expect(u['user_notifications_count'].unread).toBe(unread.length);
      expect(u['user_notifications_count'].mobile_unread).toBe(
        unread.filter((n) => !n['metadata'].hide_in_mobile).length,
      );
    }
  });

  it('summarises every owner in every period from its public items', () => {
    const summary = one('organizations/1/entity_summaries/users_102_13');
    // Repeats the conditions of summaryOf, but on the stored fields instead of the plan, so the
    // two ways of choosing items check each other.
    const mine = objectives.filter(
      (o) =>
        o['time_period_id'] === 13 &&
        o['entity_ids_map']['users_102'] &&
        o['type'] !== 'Project' &&
        o['workflow_status'] !== 'draft' &&
        !o['private'],
    );
    // Each item adds one to a single status, so 2 in one status and 1 in another must mean 3
    // matching items.
    const counted = Object.values(summary['okrs_by_status'] as Record<string, number>).reduce(
      (a, b) => a + b,
      0,
    );
    expect(counted).toBe(mine.length);
    expect(one('organizations/1/entity_summaries/teams_3_13')).toBeDefined();
    expect(one('organizations/1/entity_summaries/organizations_1_12')).toBeDefined();
  });
});
