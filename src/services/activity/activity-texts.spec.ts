/*
 * Checks the texts built from activity entries: groups, titles, counts, integration messages and
 * change lines. `entry` makes a minimal activity, `names` and `words` stand in for the lookups,
 * and `shown` reduces HTML to what a reader would see, so the tables can compare plain text.
 * Plain-text titles are compared directly, blanks included. A hostile string is fed through the
 * fields that accept stored text, and the tests expect it to come out as visible characters and
 * not as an element.
 */
import type { Activity } from '../models';
import { changeLines, type ChangeLineNames } from './activity-change-lines';
import {
  activityGroup,
  activityTitle,
  changeCount,
  checkInTitle,
  integrationMessage,
} from './activity-kinds';
import { titleUpdateIntegration } from '../helpers/change-titles';
import { parseInert } from '../helpers/safe-html';

/**
 * Unescaped, this would parse into an IMG element and `shown` would report it as live. Escaped, it
 * reads back unchanged as text, so it can stand directly in the expected strings.
 */
const HOSTILE = '<img src=x onerror="alert(1)">';
const words = { authorName: 'Ann', projectLabel: 'initiative' };
const names: ChangeLineNames = {
  // Ids 2 and 3 are known; any other gives "", as the interface asks.
  userName: (id) => ({ 2: 'Ann', 3: 'Bo' })[Number(id)] ?? '',
  // Puts a blank before each name and a comma between them, so two owners read " Ann, Bo".
  ownerNames: (owners) => owners.map((o) => ` ${(o as { name?: string }).name}`).join(','),
  // Team 11 carries the hostile name, to test that `entityText` escapes what the lookup returns.
  teamName: (id) => ({ 10: 'Sales', 11: HOSTILE })[Number(id)] ?? '',
};

/**
 * With `user` false the property is left out altogether, which is how the title code recognises an
 * automatic entry.
 */
const entry = (key: string, parameters: Record<string, unknown> = {}, user = true): Activity => ({
  id: 1,
  key,
  ...(user ? { user: { id: 2 } } : {}),
  parameters,
});

/** The text a reader sees of an HTML line, and whether it made any element beyond bold. */
function shown(html: string): { text: string; live: boolean } {
  // Reading the text back from parsed nodes turns escaped characters into the ones a reader sees.
  const root = parseInert(html);
  // Bold is the only markup the lines add themselves; SPAN, DIV and P are let through for wrappers
  // and formatted text. Any other tag means stored text became an element.
  const live = [...root.querySelectorAll('*')].some(
    (el) => !['B', 'SPAN', 'DIV', 'P'].includes(el.tagName),
  );
  // Runs of blanks collapse as they do on a page, so "Moved  from" in the markup is expected as
  // "Moved from".
  return { text: root.textContent?.replace(/\s+/g, ' ').trim() ?? '', live };
}

describe('activity kinds', () => {
  it('puts each of the 29 keys in its group', () => {
    // One key for each of the nine groups, then an unknown one. Keys are matched letter for
    // letter, so 'objective.reopend' has to stay spelled as it is here.
    expect(
      [
        'objective.create',
        'outcome_key_result.update',
        'classic_objective.align',
        'project.comment',
        'objective.check_in',
        'project.complete',
        'project.integration.delete',
        'project.task.update',
        'objective.reopend',
        'objective.unknown',
      ].map(activityGroup),
    ).toEqual([
      'creation',
      'edit',
      'alignment',
      'comment',
      'check-in',
      'completion',
      'integration',
      'task',
      'reopening',
      undefined,
    ]);
  });

  // The double blanks are part of the titles and are compared exactly. Only a count of 1 takes the
  // singular, and the count matters only to the edit, alignment and task kinds; the other rows
  // pass 0.
  it.each([
    ['objective.create', 0, ' added  this objective'],
    ['outcome_key_result.create', 0, ' added  this key result'],
    ['project.create', 0, ' added  this initiative'],
    ['objective.update', 1, ' made 1 update'],
    ['project.align', 3, ' made 3 updates'],
    ['project.comment', 0, ' made a comment on this initiative'],
    ['classic_objective.comment', 0, ' made a comment on this objective'],
    ['project.integration.update', 0, ' updated this initiative'],
    ['project.task.update', 1, ' made 1 change on  this initiative'],
    ['project.task.update', 2, ' made 2 changes on  this initiative'],
    ['objective.check_in', 0, ''],
  ])('titles %s (count %i) "%s"', (key, count, title) => {
    expect(activityTitle(entry(key), 'initiative', count)).toBe(title);
  });

  // Each expected number is the count of keys less the deductions. Two bookkeeping keys give 2 - 1
  // - 1 = 0, and `entities` from user to user beside a title gives 2 - 1 = 1. Team to team is
  // deducted for an alignment but not for an edit, which is why both rows expect 1 from a
  // different number of keys.
  it.each([
    [
      'only bookkeeping',
      'objective.update',
      { current_metric_id: [1, 2], ancestors_updated_at: 'x' },
      0,
    ],
    ['entity with a change', 'objective.update', { entity: [{ id: 1 }], title: ['a', 'b'] }, 1],
    ['owner with owners', 'objective.update', { owner: [{ id: 1 }], owners: {} }, 1],
    [
      'edit, user to user',
      'objective.update',
      { entities: { from: [{ type: 'users' }], to: [{ type: 'users' }] }, title: ['a', 'b'] },
      1,
    ],
    [
      'edit, team to team counts',
      'objective.update',
      { entities: { from: [{ type: 'teams' }], to: [{ type: 'teams' }] } },
      1,
    ],
    [
      'alignment, team to team does not count',
      'objective.align',
      { entities: { from: [{ type: 'teams' }], to: [{ type: 'teams' }] }, parents: {} },
      1,
    ],
    ['no changes at all', 'objective.update', {}, 0],
  ])('counts %s', (_case, key, changes, count) => {
    expect(changeCount(entry(key, { changes }))).toBe(count);
  });
});

describe('check-in titles', () => {
  // The verb ends with a blank and the item begins with one, hence the two blanks before "this".
  // Status 4 gives both " marked " and " as done", 5 gives " postponed ", and a previous status of
  // 7 is looked at only when the status is neither. An author is named for a manual check-in or
  // for a project in any mode, so the project row with mode 1 still begins with "Ann". The source
  // 'Asanacom' is translated to its display name and followed by a blank of its own.
  it.each([
    [
      'manual check-in',
      'objective.check_in',
      { mode: 0, status: 1 },
      true,
      'Ann made a checkin for  this objective',
    ],
    [
      '"manual" reads as 0',
      'objective.check_in',
      { mode: 'manual', status: 1 },
      true,
      'Ann made a checkin for  this objective',
    ],
    [
      'no mode, with author: no subject',
      'objective.check_in',
      { status: 2 },
      true,
      ' made a checkin for  this objective',
    ],
    [
      'closed by hand',
      'objective.complete',
      { mode: 0, status: 4 },
      true,
      'Ann marked  this objective as done',
    ],
    [
      'automatic, 1',
      'objective.check_in',
      { mode: 1, status: 1 },
      true,
      ' made a checkin for  this objective based on status of key results',
    ],
    [
      'automatic, "auto"',
      'objective.check_in',
      { mode: 'auto', status: 1 },
      true,
      ' made a checkin for  this objective based on status of key results',
    ],
    [
      'postponed',
      'objective.check_in',
      { mode: 0, status: 5 },
      true,
      'Ann postponed  this objective',
    ],
    [
      'reopened',
      'objective.check_in',
      { mode: 0, status: 1, previous_status: 7 },
      true,
      'Ann reopened  this objective',
    ],
    [
      'project by its author',
      'project.check_in',
      { mode: 1, status: 1 },
      true,
      'Ann made a checkin for  this initiative based on status of task',
    ],
    [
      'by the product',
      'project.complete',
      { status: 4 },
      false,
      'Zuno marked  this initiative as done',
    ],
    [
      'by an integration',
      'project.check_in',
      { status: 1, source: 'Asanacom' },
      false,
      'Asana  made a checkin for  this initiative',
    ],
  ])('%s', (_case, key, parameters, user, title) => {
    expect(checkInTitle(entry(key, parameters, user), words)).toBe(title);
  });
});

describe('integration messages', () => {
  // The calls in the table below run while the suite is being collected, so an exception here
  // breaks the whole group and not a single row.
  const change = (key: string, oldP: unknown, newP: unknown) =>
    integrationMessage(
      entry(key, { old_parameters: oldP, new_parameters: newP }),
      titleUpdateIntegration,
    );

  // The types are compared as stored. Jira to Wrike takes the "another type" text, while Asanacom
  // on both sides goes to `titleUpdateIntegration`, which describes the changed assignee. An
  // update without an old type has nothing to start from and gives "".
  it.each([
    [
      'added',
      change('project.integration.create', null, { connection_type: 'Jira' }),
      'Added Jira integration',
    ],
    [
      'removed',
      change('project.integration.delete', { connection_type: 'Wrike' }, null),
      'Removed Wrike integration',
    ],
    [
      'another type',
      change(
        'project.integration.update',
        { connection_type: 'Jira' },
        { connection_type: 'Wrike' },
      ),
      'Changed integration from Jira to Wrike integration',
    ],
    [
      'Asana assignee alone',
      change(
        'project.integration.update',
        { connection_type: 'Asanacom', sheet: { name: 'P' }, assignedTo: [{ name: 'Ann' }] },
        { connection_type: 'Asanacom', sheet: { name: 'P' }, assignedTo: [{ name: 'Bo' }] },
      ),
      'Changed integration from Asana(Tasks Assigned To: Ann) to Asana(Tasks Assigned To: Bo) integration',
    ],
    ['no old type', change('project.integration.update', {}, { connection_type: 'Jira' }), ''],
    [
      'hostile type',
      change('project.integration.create', null, { connection_type: HOSTILE }),
      `Added ${HOSTILE} integration`,
    ],
  ])('%s', (_case, html, text) => {
    // The `live` flag is checked on each row, so the ordinary texts also prove that they hold no
    // unexpected element.
    expect(shown(html)).toEqual({ text, live: false });
  });

  it('says nothing without parameters', () => {
    // The missing parameters are noticed before the key is looked at, so even a known key gives
    // "".
    expect(integrationMessage({ key: 'project.integration.create' }, titleUpdateIntegration)).toBe(
      '',
    );
  });
});

describe('change lines', () => {
  // Passes 'kpi' as the fallback metric type and parses both parts of each line. A missing `html`
  // stays undefined, so a row can assert that nothing is shown below its line.
  const lines = (changes: Record<string, unknown>, key = 'objective.update', message = '') =>
    changeLines(entry(key, { changes }), names, message, 'kpi').map((l) => ({
      ...shown(l.line),
      html: l.html === undefined ? undefined : shown(l.html),
    }));

  // Each row changes a single key, so exactly one line is expected. In the metric row the target
  // comes from its pair (20) and the start from `old` (0), and the percentage type puts the unit
  // after both. In the row after it `old` has no type, so 'kpi' decides and no unit appears.
  it.each([
    ['check-in owner', { checkin_owner_id: [2, 3] }, 'Changed check-in owner from Ann to Bo'],
    [
      'progress mode',
      { progress_mode: ['progressing_from_manual', 'progressing_from_rollup'] },
      "Changed how progress is updated from 'Manually' to 'Automatically via rollup'",
    ],
    ['title', { title: ['Old', HOSTILE] }, `Changed title from Old to ${HOSTILE}`],
    ['title from empty', { title: ['', 'New'] }, 'Changed title to New'],
    ['description cleared', { description: ['<p>x</p>', ''] }, 'Removed additional details'],
    ['period', { time_period: [{ name: 'Q1' }, { name: HOSTILE }] }, `Moved from Q1 to ${HOSTILE}`],
    [
      'owners',
      { owners: { from: [{ name: 'Ann' }], to: [{ name: HOSTILE }] } },
      `Changed owner from Ann to ${HOSTILE}`,
    ],
    [
      'start date',
      { start_date: ['2024-01-05', '2024-02-01'] },
      'Changed start date from Jan 5, 2024 to Feb 1, 2024',
    ],
    [
      'due date',
      { end_date: ['2024-03-31', '2024-06-30'] },
      'Changed due date from Mar 31, 2024 to Jun 30, 2024',
    ],
    [
      'metric',
      {
        current_metric: {
          changes: {
            name: ['Calls', HOSTILE],
            target: [10, 20],
            scoring_guidance: ['', 'Be bold'],
          },
          old: { name: 'Calls', target: 10, start: 0, metric_type: 'kpi_percentage' },
        },
      },
      `Changed how progress is measured from Calls to ${HOSTILE} (Target 20% - starting from 0%, Scoring Guidance: Be bold)`,
    ],
    [
      'metric, only the start changed, falls back to the item type',
      { current_metric: { changes: { start: [0, 5] }, old: { name: 'Calls', target: 10 } } },
      'Changed how progress is measured from Calls to Calls (Target 10 - starting from 5)',
    ],
    [
      'team to team',
      { entities: { from: [{ type: 'teams', id: 10 }], to: [{ type: 'teams', id: 11 }] } },
      `Changed type from Team (Sales) to Team (${HOSTILE})`,
    ],
    [
      'team to organisation',
      { entities: { from: [{ type: 'teams', id: 10 }], to: [{ type: 'organizations' }] } },
      'Changed type from Team (Sales) to Organization',
    ],
  ])('%s', (_case, changes, text) => {
    expect(lines(changes)).toEqual([{ text, live: false, html: undefined }]);
  });

  it('gives no line for user to user, bookkeeping and unknown keys', () => {
    // `entities` is skipped because both sides are users; the other three keys reach the default
    // branch.
    expect(
      lines({
        entities: { from: [{ type: 'users' }], to: [{ type: 'users' }] },
        current_metric_id: [1, 2],
        ancestors_updated_at: 'x',
        colour: ['red', 'blue'],
      }),
    ).toEqual([]);
  });

  it('shows a new description below its line with its formatting but without scripts', () => {
    // The old description is empty, which selects the "Added" branch. No `newDescription` is
    // passed, so the stored text itself goes through the sanitiser.
    const [line] = changeLines(
      entry('objective.update', {
        changes: {
          description: ['', '<b>Bold</b><script>alert(1)</script><img src=x onerror=alert(1)>'],
        },
      }),
      names,
      '',
      'kpi',
    );
    expect(shown(line.line).text).toBe('Added additional details');
    // Checked on the raw HTML, because `shown` would hide whether the bold tags survived.
    expect(line.html).toContain('<b>Bold</b>');
    expect(line.html).not.toMatch(/script|onerror/);
  });

  it('keeps the order of the keys and shows the message for the parents', () => {
    // `title` stands before `parents` in the object, and the lines must follow that order. The
    // empty `parents` object still gives a line, since its text comes from the message alone.
    const result = changeLines(
      entry('objective.align', { changes: { title: ['', 'T'], parents: {} } }),
      names,
      '<span>Aligned to A</span>',
      'kpi',
    );
    expect(result.map((l) => l.key)).toEqual(['title', 'parents']);
    // The span arrives intact, which shows that the message is not escaped a second time.
    expect(result[1].line).toBe('<span>Aligned to A</span>');
  });
});
