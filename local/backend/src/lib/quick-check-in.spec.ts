/*
 * Tests which items the quick check-in list keeps and in what order. Most cases pair a changed
 * item 2 with an unchanged item 1 that belongs in the list, so the result shows the effect of one
 * change. The last case runs the same function over the seeded demo data.
 */
import { describe, expect, it } from 'vitest';
import { buildDemo } from '../seed';
import { OBJECTIVE_TYPES, quickCheckInItems, type QuickCheckInQuery } from './quick-check-in';

const ME = 7;
/**
 * Later than the default item's check-in on 5 January, so an unchanged item still waits for one.
 */
const REMINDER = '2024-01-10T09:00:00.000Z';

/** An open objective of period 3 that only I own, last checked in before the reminder. */
function item(id: number, changes: Record<string, unknown> = {}) {
  // The changes are spread last and so win over the defaults; passing `latest_check_in: undefined`
  // removes the earlier check-in.
  return {
    id,
    type: 'Objective',
    time_period_id: 3,
    workflow_status: 'published',
    current_status: 1,
    user_ids_map: { [String(ME)]: true },
    checkin_owner_id: ME,
    parent_ids: [],
    private: false,
    private_viewer_ids: [],
    latest_check_in: { created_at: '2024-01-05T09:00:00.000Z' },
    ...changes,
  };
}

const query = (changes: Partial<QuickCheckInQuery> = {}): QuickCheckInQuery => ({
  userId: ME,
  periodId: 3,
  types: OBJECTIVE_TYPES,
  workflow: 'bulk_checkin',
  fetchAll: false,
  rootOnly: false,
  lastReminderAt: REMINDER,
  ...changes,
});

const ids = (items: Record<string, unknown>[]) => items.map((i) => i['id']);

describe('the quick check-in list', () => {
  it.each([
    ['another period', { time_period_id: 4 }],
    ['a kind not asked for', { type: 'Project' }],
    ['a draft', { workflow_status: 'draft' }],
    ['a done item', { current_status: 4 }],
    ['a postponed item', { current_status: 5 }],
    ['an item of someone else', { user_ids_map: { '8': true }, checkin_owner_id: 8 }],
    ['an item checked in on since the reminder', { latest_check_in: { created_at: REMINDER } }],
  ])('leaves out %s', (_what, changes) => {
    // Item 1 must survive, which rules out a filter that drops everything. The last case checks in
    // at exactly the reminder's time, and `>=` counts that as since the reminder.
    expect(ids(quickCheckInItems([item(2, changes), item(1)], query()))).toEqual([1]);
  });

  it.each([
    ['never checked in on', { latest_check_in: undefined }],
    ['checked in on by me as the check-in owner of a team item', { user_ids_map: {} }],
    ['private with me among its owners', { private: true, private_viewer_ids: ['9'] }],
    ['reopened', { current_status: 7 }],
  ])('takes an item %s', (_what, changes) => {
    // Item 2 goes in first, so `[1, 2]` also proves the sort by id. In the private case the
    // viewers list only 9, so ownership alone makes the item visible to user 7.
    expect(ids(quickCheckInItems([item(2, changes), item(1)], query()))).toEqual([1, 2]);
  });

  it.each([
    ['all items are asked for', { fetchAll: true }],
    ['the period is closed', { workflow: 'close' as const }],
    ['the organisation never sent a reminder', { lastReminderAt: null }],
  ])('takes items checked in on since the reminder when %s', (_what, changes) => {
    // Checked in two days after the reminder, so the default query would leave it out; each change
    // turns that one condition off.
    const recent = item(2, { latest_check_in: { created_at: '2024-01-12T09:00:00.000Z' } });
    expect(ids(quickCheckInItems([recent, item(1)], query(changes)))).toEqual([1, 2]);
  });

  it('takes only the items without a parent when asked', () => {
    const child = item(2, { parent_ids: [1] });
    expect(ids(quickCheckInItems([child, item(1)], query({ rootOnly: true })))).toEqual([1]);
  });

  it("holds the demo member's open items of this quarter", () => {
    // A fixed date keeps the seeded data, and with it the expected ids, the same on every run.
    const docs = buildDemo(new Date('2026-05-15T10:00:00Z')).docs;
    // The pattern is anchored at both ends, so documents nested below an objective are not taken
    // for objectives.
    const objectives = docs
      .filter((d) => /^organizations\/1\/objectives\/\d+$/.test(d.path))
      .map((d) => d.data as Record<string, unknown>);
    // `fetchAll` takes the reminder out of play, so check-in dates in the seed do not affect the
    // lists.
    const all = { userId: 102, periodId: 13, fetchAll: true };
    expect(ids(quickCheckInItems(objectives, query(all)))).toEqual([
      1001, 1002, 1003, 1014, 1020, 1021, 1025, 1026,
    ]);
    expect(ids(quickCheckInItems(objectives, query({ ...all, types: ['Project'] })))).toEqual([
      1004,
    ]);
  });
});
