/*
 * Pins down the small text, date and address helpers with tables of inputs and exact results, so a
 * changed boundary or wording shows up as one failing row. The helpers are called directly with
 * literal values and need no setup or shared state. Those that return markup are checked in two
 * ways: the text a reader would see, taken through a local parsing helper, and the raw HTML or its
 * active parts where classes or escaping matter. Spaces and punctuation in the expected strings
 * are part of the contract.
 */
import { commentUrl, fileName, queryStringParameters } from './addresses';
import {
  actionUpdateTask,
  errorTypeProject,
  titleUpdateIntegration,
  titleUpdateTask,
} from './change-titles';
import { joinFirstNames, shortLine } from './names';
import { compareDate, dateCheck, isDayOld, periodRelation } from './periods';
import { activeParts } from './testing/inert-html';

/**
 * Parsing the HTML turns entities back into characters and drops the tags, so expectations can be
 * written as the reader sees them. The element is not attached to the page.
 */
const text = (html: string): string => {
  const root = document.createElement('div');
  root.innerHTML = html;
  return root.textContent ?? '';
};

describe('names', () => {
  // The limit is 16 characters, separators included: "Anna Berg, Li Wu" is 9 + 2 + 5 = 16 and
  // fits, while "Fifteen chars x, Bo" would be 19. A first name that is too long is cut to 16
  // characters plus "..." and does not count as hidden. Empty names are skipped without being
  // counted. Filling stops at the first name that does not fit: after "Al, Bo", "Di" would fit
  // again but is hidden along with "Carla Smithsonian".
  it.each([
    [['Anna Berg', 'Li Wu', 'Carla Smith'], 'Anna Berg, Li Wu', 1],
    [['Alexandra Konstantinidou'], 'Alexandra Konsta...', 0],
    [['Sixteen chars ok', 'Bo'], 'Sixteen chars ok', 1],
    [['Fifteen chars x', 'Bo'], 'Fifteen chars x', 1],
    [['Al', '', 'Bo', 'Carla Smithsonian', 'Di'], 'Al, Bo', 2],
    [['', ''], '', 0],
    [[], '', 0],
  ])('fits %j on a line as %j with %s hidden', (names, line, hidden) => {
    expect(shortLine(names)).toEqual({ line, hidden });
  });

  // Two names are written out and the rest become a number: five names give "A, B" and 5 - 2 = 3.
  it.each([
    [[], ''],
    [['Gus'], 'Gus'],
    [['Cleo', 'Gus'], 'Cleo, Gus'],
    [['A', 'B', 'C', 'D', 'E'], 'A, B + 3'],
  ])('joins %j as %j', (names, joined) => {
    expect(joinFirstNames(names)).toBe(joined);
  });
});

describe('periods and dates', () => {
  const current = { start_date: '2024-04-01', end_date: '2024-06-30' };

  // The result places the second period against the first: 0 when they share at least one day, 1
  // when it comes later, 2 when it comes earlier. Both end days belong to a period, so a start on
  // 2024-06-30 still overlaps while 2024-07-01 does not. The row with 23:00 shows that the time of
  // day does not push a period out of its day.
  it.each([
    ['the current period itself', current, 0],
    [
      'a period ending the day before it starts',
      { start_date: '2024-01-01', end_date: '2024-03-31' },
      2,
    ],
    [
      'a period starting the day after it ends',
      { start_date: '2024-07-01', end_date: '2024-09-30' },
      1,
    ],
    ['a period sharing its last day', { start_date: '2024-06-30', end_date: '2024-09-30' }, 0],
    ['a period sharing its first day', { start_date: '2024-01-01', end_date: '2024-04-01' }, 0],
    ['a period inside it', { start_date: '2024-05-01', end_date: '2024-05-02' }, 0],
    [
      'a period given with times of day',
      { start_date: '2024-06-30T23:00:00', end_date: '2024-07-30' },
      0,
    ],
  ])('%s is related as %s', (_, period, relation) => {
    expect(periodRelation(current, period)).toBe(relation);
  });

  // A missing period on either side gives the same 0 as an overlap, so callers cannot tell the two
  // cases apart from the number.
  it('counts a missing period as active', () => {
    expect(periodRelation(null, current)).toBe(0);
    expect(periodRelation(current, undefined)).toBe(0);
  });

  // The range includes its last day, and equal dates pass the comparison. A day is a full 24
  // hours: 10:00:00 to 10:00:00 counts, one second less does not.
  it('tests dates against a range and against each other', () => {
    expect(dateCheck('2024-01-01', '2024-01-31', '2024-01-31')).toBe(true);
    expect(dateCheck('2024-01-01', '2024-01-31', '2024-02-01')).toBe(false);
    expect(compareDate('2024-01-01', '2024-01-01')).toBe(true);
    expect(compareDate('2024-01-02', '2024-01-01')).toBe(false);
    expect(isDayOld('2024-01-01T10:00:00', '2024-01-02T10:00:00')).toBe(true);
    expect(isDayOld('2024-01-01T10:00:01', '2024-01-02T10:00:00')).toBe(false);
  });
});

describe('change titles', () => {
  it('titles a Jira change in which only the tracking changed', () => {
    // The query is the same on both sides, so it is left out and just the tracking is named. The
    // two spaces after "from" are expected here and in the table below.
    const html = titleUpdateIntegration('Jira', {
      old_parameters: { jql: 'project = A', track_by: { name: 'Count' } },
      new_parameters: { jql: 'project = A', track_by: { name: 'Story points' } },
    });
    expect(text(html)).toBe(
      'Changed integration from  Jira(Track By: Count) to Jira(Track By: Story points) integration',
    );
    expect(html.match(/class="bold"/g)).toHaveLength(2);
  });

  // A part is named when it differs between old and new, and then on both sides: with no old
  // assignee the label still appears, as "Tasks Assigned To: " with nothing after it. The
  // unchanged project "P" is dropped from the first Asanacom row. When nothing differs, the
  // brackets go too.
  it.each([
    [
      'Jira',
      { jql: 'a', track_by: { name: 'Count' } },
      { jql: 'b', track_by: { name: 'Story' } },
      '(JQL: a, Track By: Count)',
      '(JQL: b, Track By: Story)',
    ],
    ['Jira', { jql: 'a' }, { jql: 'b' }, '(JQL: a)', '(JQL: b)'],
    ['Wrike', { permalink: 'p1' }, { permalink: 'p2' }, '(Permalink: p1)', '(Permalink: p2)'],
    [
      'Smartsheet',
      { sheet: { name: 'S1' } },
      { sheet: { name: 'S2' } },
      '(Sheet: S1)',
      '(Sheet: S2)',
    ],
    [
      'Asanacom',
      { sheet: { name: 'P' }, assignedTo: [{ name: 'Al' }] },
      { sheet: { name: 'P' }, assignedTo: [{ name: 'Bo' }] },
      '(Tasks Assigned To: Al)',
      '(Tasks Assigned To: Bo)',
    ],
    [
      'Asanacom',
      { sheet: { name: 'P' } },
      { sheet: { name: 'Q' }, assignedTo: [{ name: 'Bo' }] },
      '(Project: P, Tasks Assigned To: )',
      '(Project: Q, Tasks Assigned To: Bo)',
    ],
    ['Wrike', { permalink: 'same' }, { permalink: 'same' }, '', ''],
  ])(
    'titles a %s change with the parts %j',
    (key, oldParameters, newParameters, oldPart, newPart) => {
      // The service key and the name shown differ for this one service in the table.
      const name = key === 'Asanacom' ? 'Asana' : key;
      expect(
        text(
          titleUpdateIntegration(key, {
            old_parameters: oldParameters,
            new_parameters: newParameters,
          }),
        ),
      ).toBe(`Changed integration from  ${name}${oldPart} to ${name}${newPart} integration`);
    },
  );

  it('gives nothing without a key or a change, or for a service it does not track', () => {
    expect(titleUpdateIntegration('', { old_parameters: {} })).toBe('');
    expect(titleUpdateIntegration('Jira', null)).toBe('');
    expect(titleUpdateIntegration('Github', { old_parameters: {}, new_parameters: {} })).toBe('');
  });

  it('shows the values of an integration change as text', () => {
    const html = titleUpdateIntegration('Jira', {
      old_parameters: { jql: '<img src=x onerror=alert(1)>' },
      new_parameters: { jql: '<script>alert(1)</script>' },
    });
    // The two checks belong together: the first proves that no live element came out, the second
    // that the typed markup was kept as readable text and not simply removed.
    expect(activeParts(html)).toEqual([]);
    expect(text(html)).toContain('(JQL: <script>alert(1)</script>)');
  });

  it('counts every task action and describes the edits', () => {
    // The three actions cover an addition, an edit with changes and an edit whose changes are
    // empty. The last gets no entry in the list of updates, and the changed weight gets no line of
    // its own.
    const title = titleUpdateTask({
      tasks: [
        {
          actions: [
            { action: 'add', attributes: { title: 'Write <docs>' } },
            {
              action: 'edit',
              attributes: {
                title: 'Write <docs>',
                changes: {
                  owner_name: [null, 'Bo'],
                  due_date: ['2024-01-01', '2024-02-01'],
                  weight: [1, 2],
                },
              },
            },
            { action: 'edit', attributes: { title: 'Write <docs>', changes: {} } },
          ],
        },
        { actions: [] },
      ],
    });
    expect(title).not.toBe('');
    // The result is either "" or an object, so this narrows the type for the lines below. The
    // check before it keeps an empty result from passing through this return unnoticed.
    if (!title) return;
    expect(title.count).toBe(4);
    expect(title.actionsUpdate.map((a) => text(a.title))).toEqual([
      'Added Write <docs>',
      'Updated Write <docs>',
    ]);
    // Read from the raw HTML, because the text helper discards classes.
    expect(title.actionsUpdate[0]?.title).toContain('class="font-14"');
    // An owner that was null before reads as "Assigned", whereas a value replaced by another reads
    // as "Changed ... from ... to".
    expect(title.actionsUpdate[1]?.actionEditChange.map(text)).toEqual([
      'Assigned owner as Bo',
      'Changed due date from 2024-01-01 to 2024-02-01',
    ]);
  });

  it('gives "" for an activity without tasks', () => {
    expect(titleUpdateTask(undefined)).toBe('');
    expect(titleUpdateTask({ tasks: [] })).toBe('');
  });

  // The "toString" row guards against a plain object lookup, which would find the inherited method
  // of that name instead of giving "".
  it.each([
    ['remove', 'Deleted'],
    ['add', 'Added'],
    ['change', 'Changed'],
    ['notChange', 'Assigned'],
    ['edit', 'Updated'],
    ['complete', 'Completed'],
    ['toString', ''],
    [undefined, ''],
  ])('names the task action %j %j', (action, verb) => {
    expect(actionUpdateTask(action)).toBe(verb);
  });

  // The kind may be a number or a numeric string. 0 has a message while "" and null have none, so
  // a plain truthiness test on the kind would break the first row.
  it.each([
    [0, 'Sorry, cannot add because entity initiatives are closed'],
    ['2', 'Sorry, cannot checks in because entity initiatives are closed'],
    [
      5,
      'Sorry, you do not have permissions to make checkins for this initiative. Only the owner can make checkins',
    ],
    [6, 'This could be a closed initiative'],
    [7, undefined],
    ['', undefined],
    [null, undefined],
  ])('words the refusal %j for projects called initiatives', (kind, message) => {
    expect(errorTypeProject(kind, 'initiatives', 'initiative')).toBe(message);
  });
});

describe('addresses', () => {
  // What comes back is the address up to the "?", with host and folders kept, not just the last
  // path segment.
  it.each([
    [
      'https://files.example.com/a/report.pdf?token=1.2&x=y',
      'https://files.example.com/a/report.pdf',
    ],
    ['https://files.example.com/a/report.pdf', 'https://files.example.com/a/report.pdf'],
    ['report', 'report'],
  ])('fileName(%j) is %j', (url, name) => {
    expect(fileName(url)).toBe(name);
  });

  // The cut is made at the double colon; the single one after "https" stays.
  it.each([
    ['https://x.example::42', 'https://x.example'],
    ['no marker', 'no marker'],
    [undefined, ''],
  ])('commentUrl(%j) is %j', (value, url) => {
    expect(commentUrl(value)).toBe(url);
  });

  it('maps query parameters to decoded values', () => {
    // One address covers the edge cases: "+" and "%20" both become spaces, a key without "=" gets
    // "", the fragment is left out, and an incomplete percent sequence, which decodeURIComponent
    // would throw on, keeps its raw form.
    const params = queryStringParameters(
      'https://app.example/?a=1&b=x+y%20z&flag&bad=%E0%A4%A&__proto__=p#hash=1',
    );
    // The computed key in the expected object creates an own property; written as a plain key it
    // would set the prototype instead.
    expect({ ...params }).toEqual({
      a: '1',
      b: 'x y z',
      flag: '',
      bad: '%E0%A4%A',
      ['__proto__']: 'p',
    });
    // Checked on the result itself, since the spread copy above has the ordinary object prototype.
    expect(Object.getPrototypeOf(params)).toBeNull();
    expect({ ...queryStringParameters('https://app.example/') }).toEqual({});
  });
});
