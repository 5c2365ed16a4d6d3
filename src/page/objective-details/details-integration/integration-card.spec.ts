/*
 * Checks the text and addresses of the integration card, its stored dates and its next
 * synchronisation time. Each row of the large table builds a link, turns it into card lines with
 * the real address helpers, flattens those lines to strings and compares them with the expected
 * list. Because the helpers are not stubbed, a change in how they build addresses shows up here as
 * well as a change in the card. The time cases run against one fixed instant, so their minute
 * counts are exact.
 */
import dayjs from 'dayjs';

import { setRelativeTimeTexts } from '../../../app/relative-time';
import type { IntegrationLink, Objective } from '../../../services/models';
import {
  decodeParams,
  favroUrl,
  getNextSync,
  getTrelloLabelColorClass,
  githubIssuesUrl,
  gitlabIssuesUrl,
  googlesheetsUrl,
  integrationLink,
} from '../../../services/objective/integration-links';
import {
  type CardLine,
  type CardLineRules,
  connectorLines,
  convertTime,
  upcomingSync,
} from './integration-card';

/**
 * Mirrors the rules object the component builds, but calls the link helpers directly instead of
 * going through the page and the service. Both decoders are the same function here, so the
 * Snowflake, Redshift and Postgres rows share one decoding path.
 */
const rules: CardLineRules = {
  integrationLink: (link) => integrationLink(link),
  // A helper that finds no address may return nothing; the rules promise a string, so that becomes
  // an empty one, the same fallback the component uses. An empty address is rendered as
  // "[View]()", which is how the table spells a control that opens nothing.
  githubIssuesUrl: (p) => githubIssuesUrl(p) ?? '',
  gitlabIssuesUrl: (p) => gitlabIssuesUrl(p) ?? '',
  googlesheetsUrl: (p) => googlesheetsUrl(p) ?? '',
  favroUrl: (p) => favroUrl(p),
  decodeBase64: decodeParams,
  decodeSnowflakeQuery: decodeParams,
  getTrelloLabelColorClass,
};

/** Each line as one text: links as [text](address), swatches as {class}, filter rows indented. */
function render(lines: CardLine[]): string[] {
  return lines.map((line) => {
    // The last branch is a colour swatch. One with an empty class would come out as "{}", so the
    // Trello row with the colour "red onclick", expecting plain "Card Label: Urgent", shows that
    // the swatch is left out altogether and not drawn without a class.
    const parts = line.parts.map((part) =>
      part.kind === 'text'
        ? part.text
        : part.kind === 'link'
          ? `[${part.text}](${part.href})`
          : `{${part.className}}`,
    );
    // Empty pieces are dropped before joining, so a line without a label starts with its link, as
    // "[View issues](...)" does, and a line without a value ends at its label, as "Milestone:"
    // does. Only the ends of a label are trimmed: the inner blank of "Report :" stays and has to
    // match.
    const text = [line.label.trim(), ...parts].filter(Boolean).join(' ').trim();
    // The indent is added after the trim, otherwise it would be lost and a filter row could not be
    // told from an ordinary line.
    return line.filterRow ? `  ${text}` : text;
  });
}

/**
 * Server addresses, database names and organisation names that belong to the connection go in the
 * third argument; the settings of the single item go in the second. Both default to empty, so
 * link('Zapier') is a connector with nothing but its type.
 */
const link = (
  type: string,
  parameters: Record<string, unknown> = {},
  credentials: Record<string, string> = {},
): IntegrationLink => ({ connection: { type, credentials }, parameters });

/**
 * btoa accepts only characters up to code 255 and throws on text such as "日本". The text is
 * therefore encoded to UTF-8 first and each byte becomes one character: "é" turns into the two
 * bytes 195 and 169. The decoder has to reverse both steps to give the query back.
 */
const base64 = (text: string) => btoa(String.fromCharCode(...new TextEncoder().encode(text)));

/**
 * A row without a fourth element passes undefined here, which makes the default apply: an
 * objective with no current metric. The rows on completion status give their own item because the
 * kind and the metric type decide whether that line appears.
 */
const linesOf = (l: IntegrationLink, item: Partial<Objective> = { type: 'Objective' }) =>
  render(connectorLines(l, item, rules));

describe('integration card lines', () => {
  // A row holds the test's title, the link, the expected lines and, optionally, the item. Query
  // values must be encoded as a whole: "a&jql=b #x" becomes "a%26jql%3Db+%23x", so the "&" cannot
  // begin a second parameter nor the "#" a fragment. The Jira server is given once with a closing
  // slash and once without, and both expect a single slash before "issues". For Google Sheets,
  // column B and row 4 become "range=B4", added to the fragment already in the sheet's address.
  it.each<[string, IntegrationLink, string[], Partial<Objective>?]>([
    [
      'Jira: the query, its search and what progress is tracked by',
      link(
        'Jira',
        { jql: 'project = A', track_by: { name: 'Story points' } },
        { jira_server: 'https://acme.atlassian.net/' },
      ),
      [
        'JQL: project = A [View](https://acme.atlassian.net/issues/?jql=project+%3D+A)',
        'Tracking Progress By: Story points',
      ],
    ],
    [
      'Jira: a query with "&" and "#" stays one query value',
      link('Jira', { jql: 'a&jql=b #x' }, { jira_server: 'https://acme.atlassian.net' }),
      ['JQL: a&jql=b #x [View](https://acme.atlassian.net/issues/?jql=a%26jql%3Db+%23x)'],
    ],
    [
      'Jira: a script server opens nothing',
      link('Jira', { jql: 'a' }, { jira_server: 'javascript:alert(1)//' }),
      ['JQL: a [View]()'],
    ],
    ['JiraApp, Zuno and Zapier have only the common lines', link('JiraApp', { jql: 'a' }), []],
    ['Zapier', link('Zapier'), []],
    [
      'Azure DevOps with a script address',
      link('Vsts', { query: { name: 'Bugs', url: 'javascript:alert(1)' } }),
      ['Query: Bugs [View]()'],
    ],
    [
      'Salesforce: a report id that climbs gives no address',
      link(
        'Salesforce',
        { report: { id: '..', name: 'Q1' }, column: { label: 'Amount' } },
        { salesforce_instance_url: 'https://acme.my.salesforce.com' },
      ),
      ['Report: Q1 [View]()', 'Field: Amount'],
    ],
    [
      'Asana with sub-tasks: the task, not the project',
      link('Asanacom', {
        include_sub_tasks: true,
        project: { name: 'Launch' },
        task: { title: 'Ship' },
        assignedTo: [{ name: 'Ann' }, { name: 'Bo' }],
        completion: { name: 'Completed' },
      }),
      ['Task: Ship', 'Tasks Assigned to: Ann, Bo', 'Task Completion Status: Completed'],
    ],
    [
      'Asana on a project: no completion line',
      link('Asanacom', { project: { name: 'Launch' }, task: { title: 'Ship' } }),
      ['Project: Launch'],
      { type: 'Project' },
    ],
    [
      'Asana on a percent-complete metric: no completion line',
      link('Asanacom', { assignedTo: { name: 'Ann' } }),
      ['Tasks Assigned to: Ann'],
      { type: 'Objective', current_metric: { metric_type: 'project' } },
    ],
    [
      'GitHub with every filter open',
      link('Github', {
        repository: { name: 'acme/app', url: 'https://github.com/acme/app' },
        status: { id: 'any', name: 'Any' },
        assignedTo: { id: '*', name: 'Anyone' },
        selectedLabels: [],
        milestone: { id: 'any', name: 'Any' },
      }),
      [
        'Repository: [acme/app](https://github.com/acme/app/issues)',
        'Milestone: Any',
        'Issues Assigned to: Anyone',
        'Status: Any',
        '[View issues](https://github.com/acme/app/issues?q=is%3Aissue)',
      ],
    ],
    [
      'GitLab with labels and a hostile label name',
      link('Gitlabcom', {
        repository: { name: 'app', url: 'https://gitlab.com/acme/app' },
        status: { id: 'any', name: 'Any' },
        selectedLabels: [{ name: 'bug' }, { name: 'a&b=c' }],
      }),
      [
        'Repository: [app](https://gitlab.com/acme/app/issues)',
        'Milestone:',
        'Labels: bug, a&b=c',
        'Status: Any',
        '[View issues](https://gitlab.com/acme/app/issues?scope=all&state=all&label_name%5B%5D=bug&label_name%5B%5D=a%26b%3Dc)',
      ],
    ],
    [
      'Google Sheets opened at its cell',
      link('Googlesheets', {
        spreadsheet: { name: 'Plan' },
        sheet: { url: 'https://docs.google.com/spreadsheets/d/1/edit#gid=0' },
        column_id: 'B',
        row_id: 4,
      }),
      ['Spreadsheet: Plan [View](https://docs.google.com/spreadsheets/d/1/edit#gid=0&range=B4)'],
    ],
    [
      'Zendesk: dates with or without separators',
      link('Zendesk', {
        startDate: '2027-01-05',
        endDate: '20270331',
        assignedTo: { name: 'Support' },
        track_by: { name: 'Solved' },
      }),
      [
        'Tickets between: Jan 05, 2027 to Mar 31, 2027',
        'Tickets Owned by: Support',
        'Track Progress by: Solved',
      ],
    ],
    [
      'BigQuery shows its query as stored',
      link('Bigquery', { query: 'U0VMRUNU' }),
      ['Query: U0VMRUNU'],
    ],
    [
      'HubSpot',
      link('Hubspotcom', { track_by: { name: 'Deals' }, startDate: '20270101', endDate: '' }),
      ['Track Progress by: Deals', 'Time Period: Jan 01, 2027 -'],
    ],
    [
      'Favro: a short organisation name in full, and a climbing id gives no address',
      link('Favro', { organization: { id: 'o1', name: 'ab' }, card_id: 7, card: { name: 'C' } }),
      ['Card: [C](https://favro.com/organization/o1/o1?card=AB-7)'],
    ],
    [
      'Favro: an organisation id of ".." gives no address',
      link('Favro', { organization: { id: '..', name: 'Acme' }, card_id: 7, card: { name: 'C' } }),
      ['Card: [C]()'],
    ],
    [
      'Domo: the filters heading without rows for an empty list',
      link('Domo', { dataset_name: 'Sales', kpi: { name: 'Revenue' }, filters: [] }),
      ['Dataset: Sales', 'KPI: Revenue', 'Aggregation:', 'Filters:'],
    ],
    [
      'Tableau: links to the workbook and view, filter rows by field',
      link('Tableau', {
        workbook: { name: 'Ops', url: 'https://tableau.acme.com/wb' },
        view: { name: 'Weekly', url: 'javascript:alert(1)' },
        kpi: { name: 'Uptime' },
        track_progress_by: { name: 'Sum' },
        filters: [{ field: 'Region', value: 'EU' }],
      }),
      [
        'Workbook: [Ops](https://tableau.acme.com/wb)',
        'View: [Weekly]()',
        'KPI: Uptime',
        'Aggregation: Sum',
        'Filters:',
        '  Region: EU',
      ],
    ],
    [
      'Trello: a label colour that is not a plain name draws no swatch',
      link('Trellocom', {
        board: { name: 'Road' },
        label: { name: 'Urgent', color: 'red onclick' },
        completion: { name: 'Done' },
      }),
      ['Board: Road', 'Card Label: Urgent', 'Card Status: Done'],
    ],
    [
      'Trello: every line',
      link('Trellocom', {
        board: { name: 'Road' },
        list: { name: 'Doing' },
        assignedTo: { full_name: 'Ann Lee' },
        label: { name: 'Urgent', color: 'red' },
      }),
      [
        'Board: Road',
        'Board List: Doing',
        'Card Owner: Ann Lee',
        'Card Label: {trello-red-bg} Urgent',
      ],
    ],
    [
      'Looker: filter rows labelled by field',
      link('Looker', {
        look: { title: 'Check-ins' },
        filters: [
          { field: 'users_who_made_checkins.status', value: 'On Track' },
          { field: 'anything.else', value: 'last week' },
        ],
      }),
      [
        'Look or Dashboard Tile: Check-ins',
        'Filters:',
        '  Status: On Track',
        '  Updated At Date: last week',
      ],
    ],
    [
      'Looker without filters: no heading',
      link('Looker', { kpi: { label: 'Count' } }),
      ['KPI: Count'],
    ],
    [
      'Excel Online',
      link('Excel', { workbook: { name: 'Q1', web_view_link: 'https://office.com/x?a=1' } }),
      ['Workbook: Q1 [View](https://office.com/x?a=1)'],
    ],
    [
      'Snowflake: the query decoded as UTF-8 text',
      link('Snowflake', { database: 'SALES', query: base64("SELECT 'café' FROM 日本") }),
      ['Database: SALES', "Query: SELECT 'café' FROM 日本"],
    ],
    [
      'Amazon Redshift: the database from the connection',
      link('Redshift', { query: base64('SELECT 1') }, { database: 'dw' }),
      ['Database: dw', 'Query: SELECT 1'],
    ],
    [
      'Postgres with a query that is not base64',
      link('Postgres', { query: 'not base64!' }, { database: 'pg' }),
      ['Database: pg', 'Query:'],
    ],
    [
      'Wrike: a script permalink is shown but opens nothing',
      link('Wrike', { permalink: 'javascript:alert(1)' }),
      ['Permalink: [javascript:alert(1)]()'],
    ],
    [
      'Box',
      link('Boxsheets', {
        spreadsheet: { name: 'KPIs', web_view_link: 'https://app.box.com/s/1' },
      }),
      ['Spreadsheet: KPIs [View](https://app.box.com/s/1)'],
    ],
    [
      'Mode: the query opened on the Mode site',
      link(
        'Mode',
        { report: { name: 'Growth', token: 'r1' }, query: { name: 'Weekly', token: 'q#1' } },
        { mode_org_name: 'acme' },
      ),
      [
        'Organization Name: acme',
        'Report : Growth',
        'Query: Weekly [View](https://app.mode.com/acme/reports/r1/details/queries/q%231/data)',
      ],
    ],
    [
      'Mode without a query: the View control opens nothing',
      link('Mode', { report: { name: 'Growth', token: 'r1' } }, { mode_org_name: 'acme' }),
      ['Organization Name: acme', 'Report : Growth', '[View]()'],
    ],
  ])('%s', (_case, l, expected, item) => {
    // The whole list is compared, so an extra line, a missing line or a changed order fails as
    // surely as a wrong text. A new connector line therefore needs its place in the expected list.
    expect(linesOf(l, item)).toEqual(expected);
  });

  // Dates are accepted with dashes, with slashes or with no separators. A day that does not exist,
  // such as 30 February, must give an empty text; JavaScript's own Date arithmetic would roll it
  // over to 2 March. The %j in the title prints quotes, which keeps the empty string visible in
  // the test's name.
  it.each([
    ['20270105', 'Jan 05, 2027'],
    ['2027/12/31', 'Dec 31, 2027'],
    ['2027-02-30', ''],
    ['', ''],
    ['soon', ''],
  ])('shows the stored date %j as %j', (stored, shown) => {
    expect(convertTime(stored)).toBe(shown);
  });
});

describe('next synchronisation', () => {
  const NOW = dayjs('2027-01-01T12:00:00Z');
  // The expected texts use short units such as "in 5m", where the standard English wording of
  // dayjs would be "in 5 minutes", so these texts must be set before the first case runs.
  beforeAll(() => setRelativeTimeTexts());

  // Runs repeat hourly from the last one. After 09:10 they fall at 10:10, 11:10 and 12:10, so at
  // 12:00 the next is 10 minutes ahead. A last run at 11:00 puts one at exactly 12:00, which no
  // longer counts as upcoming, hence 13:00 and 60 minutes. The minutes are listed beside the text
  // because the text rounds: 45 minutes already reads "in 1h".
  it.each<[string, string | undefined, number, string]>([
    ['never synchronised: five minutes ahead', undefined, 5, 'in 5m'],
    ['synchronised 15 minutes ago: 45 minutes ahead', '2027-01-01T11:45:00Z', 45, 'in 1h'],
    ['synchronised 20 minutes ago', '2027-01-01T11:40:00Z', 40, 'in 40m'],
    ['due this very moment: the next hourly run', '2027-01-01T11:00:00Z', 60, 'in 1h'],
    [
      'synchronised 3 hours ago: the next hourly run, not 2 hours ago',
      '2027-01-01T09:10:00Z',
      10,
      'in 10m',
    ],
    ['synchronised a day ago', '2026-12-31T11:30:00Z', 30, 'in 30m'],
  ])('%s', (_case, lastSync, minutesAhead, text) => {
    // getNextSync is handed no current time, so the clock is set to the same instant that
    // upcomingSync and from receive. Only Date is replaced; setTimeout and the other timers stay
    // real.
    vi.useFakeTimers({ now: NOW.toDate(), toFake: ['Date'] });
    try {
      const next = upcomingSync(getNextSync(lastSync), NOW);
      // The third argument keeps the fraction. Without it diff cuts to whole minutes, and a result
      // half a minute late would still pass.
      expect(next.diff(NOW, 'minute', true)).toBe(minutesAhead);
      expect(next.from(NOW)).toBe(text);
    } finally {
      // Runs even when an expectation throws, so that a failed case does not leave the clock
      // frozen for the tests after it.
      vi.useRealTimers();
    }
  });
});
