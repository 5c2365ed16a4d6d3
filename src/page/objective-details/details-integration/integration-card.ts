/*
 * Turns the stored settings of an integration link into labelled card lines made of text, link and
 * swatch parts. Control enters at `connectorLines`, which picks a branch by the connection's type
 * and hands the larger connectors to their own line builders. Stored values have no guaranteed
 * shape, so the builders read them through `record`, `text` and `field`, which give an empty
 * result instead of throwing. Addresses and decoded queries come from the caller's `rules` or the
 * imported link helpers. `convertTime` and `upcomingSync` work on dates alone and share no state
 * with the rest.
 */
import dayjs, { type Dayjs } from 'dayjs';

import { INTEGRATION_TYPE, METRIC_TYPE, OBJECTIVE_TYPE_VALUE } from '../../../services/constants';
import type { IntegrationLink, Objective } from '../../../services/models';
import {
  jiraIssuesUrl,
  repositoryIssuesUrl,
  storedWebAddress,
} from '../../../services/objective/integration-links';

/** One piece of a card line: text, a link showing text, or a colour swatch. */
export type LinePart =
  | { kind: 'text'; text: string }
  | { kind: 'link'; text: string; href: string }
  | { kind: 'swatch'; className: string };

/** One line of the connector's own settings: a label and what follows it. */
export interface CardLine {
  /**
   * May be empty: filter rows and bare link lines carry their whole content in `parts`.
   */
  label: string;
  parts: LinePart[];
  /** A row under a "Filters:" heading. */
  filterRow?: boolean;
}

/** What the lines need of the page: its address builders, decoders and text rules. */
export interface CardLineRules {
  integrationLink(link: IntegrationLink): string;
  githubIssuesUrl(parameters: Record<string, unknown>): string;
  gitlabIssuesUrl(parameters: Record<string, unknown>): string;
  googlesheetsUrl(parameters: Record<string, unknown>): string;
  favroUrl(parameters: Record<string, unknown>): string;
  decodeBase64(text: string): string;
  decodeSnowflakeQuery(text: string): string;
  getTrelloLabelColorClass(color: string): string;
}

type Fields = Record<string, unknown>;

/**
 * A date read as its year, month and day digits (separators ignored, so "20270115" and
 * "2027-01-15" alike) shown as "MMM DD, YYYY"; "" for anything that is not such a date.
 */
export function convertTime(value: string | null | undefined): string {
  // The pattern is anchored at the start but not at the end, so a time after the date is ignored:
  // "2027-01-15T10:30" becomes "202701151030" and matches as 2027, 01, 15.
  const parts = /^(\d{4})(\d{2})(\d{2})/.exec(String(value ?? '').replace(/\D/g, ''));
  if (!parts) {
    return '';
  }
  const date = dayjs(`${parts[1]}-${parts[2]}-${parts[3]}`);
  // Day.js rolls an impossible day over into the next month instead of rejecting it. "2027-02-30"
  // becomes 2 March, whose month 3 differs from the 2 that was read, so the result is "". Without
  // the month and day comparison a wrong date would be shown.
  return date.isValid() && date.month() + 1 === Number(parts[2]) && date.date() === Number(parts[3])
    ? date.format('MMM DD, YYYY')
    : '';
}

/** The names of the Asana assignees: one person's, or a list's joined by ", ". */
export function getAsanaUsers(value: unknown): string {
  if (Array.isArray(value)) {
    // A user without a name still takes a place in the list, so `[{ name: 'Ana' }, {}]` gives
    // "Ana, ".
    return value.map((user) => field(user, 'name')).join(', ');
  }
  return field(value, 'name');
}

/**
 * `typeof null` is "object", hence the truthiness test first. Arrays are turned away too, so a
 * list stored where one entry was expected reads as having no fields.
 */
function record(value: unknown): Fields | undefined {
  return value && typeof value === 'object' && !Array.isArray(value)
    ? (value as Fields)
    : undefined;
}

/** A field read as text: "" when absent, numbers as written. */
function text(value: unknown): string {
  // Objects and arrays become "" so that "[object Object]" cannot reach the card. Zero and false
  // are kept, as "0" and "false".
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean'
    ? String(value)
    : '';
}

const field = (value: unknown, name: string): string => text(record(value)?.[name]);

/**
 * Zero, false and an empty object count as set. A line guarded by this test can therefore still
 * appear with an empty value, for example when the stored object has no name.
 */
const isSet = (value: unknown): boolean => value !== null && value !== undefined && value !== '';

const plain = (value: string): LinePart => ({ kind: 'text', text: value });
const linkTo = (shown: string, href: string): LinePart => ({ kind: 'link', text: shown, href });
const view = (href: string): LinePart => linkTo('View', href);
const line = (label: string, ...parts: LinePart[]): CardLine => ({ label, parts });

/** A colour name fit for a style class; anything else gets no swatch. */
const SWATCH_COLOUR = /^[a-z][a-z0-9_-]{0,30}$/i;

/**
 * Builds one row per entry, with the label callback giving the part before the colon: `{ field:
 * 'region', value: 'EU' }` labelled by its field reads "region: EU". An entry that is not an
 * object reaches the callback as `{}`, so callbacks may read fields without a check. The heading
 * above the rows is left to the caller.
 */
function filterRows(filters: unknown, label: (entry: Fields) => string): CardLine[] {
  if (!Array.isArray(filters)) {
    return [];
  }
  return filters.map((entry) => ({
    label: '',
    parts: [plain(`${label(record(entry) ?? {})}: ${field(entry, 'value')}`)],
    filterRow: true,
  }));
}

/**
 * Keeps one element per label, nameless ones as "", so the length tells how many labels are
 * stored, not how many have a name.
 */
const labelNames = (labels: unknown): string[] =>
  Array.isArray(labels) ? labels.map((l) => field(l, 'name')) : [];

/**
 * Shared by the GitHub and GitLab cases, which differ in the label heading and in the issues
 * address they pass in. Repository, milestone, status and the issues link appear even when their
 * values are missing; the assignee and labels lines are left out instead.
 */
function repositoryLines(p: Fields, labelsLabel: string, issuesUrl: string): CardLine[] {
  const repository = record(p['repository']);
  const lines = [
    line(
      'Repository:',
      linkTo(text(repository?.['name']), repositoryIssuesUrl(repository?.['url'])),
    ),
    line('Milestone:', plain(field(p['milestone'], 'name'))),
  ];
  if (isSet(p['assignedTo'])) {
    lines.push(line('Issues Assigned to:', plain(field(p['assignedTo'], 'name'))));
  }
  const labels = labelNames(p['selectedLabels']);
  if (labels.length) {
    lines.push(line(labelsLabel, plain(labels.join(', '))));
  }
  lines.push(line('Status:', plain(field(p['status'], 'name'))));
  lines.push(line('', linkTo('View issues', issuesUrl)));
  return lines;
}

/**
 * Shared by Domo and Tableau. The "Filters:" heading is added even when there are no rows to
 * follow it, unlike the Looker lines, which drop it when no filters are stored.
 */
function dataSetLines(p: Fields, kpiField: 'name'): CardLine[] {
  return [
    line('KPI:', plain(field(p['kpi'], kpiField))),
    line('Aggregation:', plain(field(p['track_progress_by'], 'name'))),
    line('Filters:'),
    ...filterRows(p['filters'], (entry) => text(entry['field'])),
  ];
}

/**
 * The lines of the connector's own settings, after the "Connection:" line, for the item's
 * link. Every address is built from stored values and is "" when it cannot be opened safely.
 */
export function connectorLines(
  link: IntegrationLink,
  item: Pick<Objective, 'type' | 'current_metric'> | null | undefined,
  rules: CardLineRules,
): CardLine[] {
  // The cast checks nothing at run time, so values taken from `p` go through `text`, `field` or
  // `record` before they are shown. A link without parameters falls back to `{}` and still gets
  // its connector's fixed lines, with empty values.
  const p = (link.parameters ?? {}) as Fields;
  const credentials = (link.connection?.credentials ?? {}) as Fields;
  const type = link.connection?.type;
  // Each end is converted separately, so a missing end date leaves the separator hanging: "Jan 15,
  // 2027 to ".
  const dates = (separator: string) =>
    plain(`${convertTime(text(p['startDate']))}${separator}${convertTime(text(p['endDate']))}`);
  switch (type) {
    case INTEGRATION_TYPE.Vsts:
      return [line('Query:', plain(field(p['query'], 'name')), view(rules.integrationLink(link)))];
    case INTEGRATION_TYPE.Smartsheet:
      return [line('Sheet:', plain(field(p['sheet'], 'name')), view(rules.integrationLink(link)))];
    case INTEGRATION_TYPE.Jira: {
      const jql = text(p['jql']);
      const lines = [
        line('JQL:', plain(jql), view(jiraIssuesUrl(credentials['jira_server'], jql))),
      ];
      // Tests the name itself rather than `isSet`, so a stored `track_by` object without a name
      // adds no line.
      const trackBy = field(p['track_by'], 'name');
      if (trackBy) {
        lines.push(line('Tracking Progress By:', plain(trackBy)));
      }
      return lines;
    }
    case INTEGRATION_TYPE.Salesforce:
      return [
        line('Report:', plain(field(p['report'], 'name')), view(rules.integrationLink(link))),
        line('Field:', plain(field(p['column'], 'label'))),
      ];
    case INTEGRATION_TYPE.Asanacom: {
      // Decides which of the two stored values is shown: with sub-tasks the task, otherwise the
      // project. When both are stored, the other one is ignored.
      const subTasks = !!p['include_sub_tasks'];
      const lines: CardLine[] = [];
      if (!subTasks && isSet(p['project'])) {
        lines.push(line('Project:', plain(field(p['project'], 'name'))));
      }
      if (subTasks && isSet(p['task'])) {
        lines.push(line('Task:', plain(field(p['task'], 'title'))));
      }
      if (isSet(p['assignedTo'])) {
        lines.push(line('Tasks Assigned to:', plain(getAsanaUsers(p['assignedTo']))));
      }
      // Either sign is enough: the metric's type or the item's own type. With no item both
      // comparisons fail, so the completion status line is shown.
      const projectLike =
        item?.current_metric?.metric_type === METRIC_TYPE.project ||
        item?.type === OBJECTIVE_TYPE_VALUE.Project;
      if (!projectLike) {
        lines.push(line('Task Completion Status:', plain(field(p['completion'], 'name'))));
      }
      return lines;
    }
    case INTEGRATION_TYPE.Github:
      return repositoryLines(p, 'Labels: ', rules.githubIssuesUrl(p));
    case INTEGRATION_TYPE.Gitlabcom:
      return repositoryLines(p, 'Labels:', rules.gitlabIssuesUrl(p));
    case INTEGRATION_TYPE.Googlesheets:
      return [
        line(
          'Spreadsheet:',
          plain(field(p['spreadsheet'], 'name')),
          view(rules.googlesheetsUrl(p)),
        ),
      ];
    case INTEGRATION_TYPE.Zendesk:
      return [
        line('Tickets between:', dates(' to ')),
        line('Tickets Owned by:', plain(field(p['assignedTo'], 'name'))),
        line('Track Progress by:', plain(field(p['track_by'], 'name'))),
      ];
    case INTEGRATION_TYPE.Bigquery:
      return [line('Query:', plain(text(p['query'])))];
    case INTEGRATION_TYPE.Hubspotcom:
      return [
        line('Track Progress by:', plain(field(p['track_by'], 'name'))),
        line('Time Period:', dates(' - ')),
      ];
    case INTEGRATION_TYPE.Favro:
      return [line('Card: ', linkTo(field(p['card'], 'name'), rules.favroUrl(p)))];
    case INTEGRATION_TYPE.Domo:
      return [line('Dataset:', plain(text(p['dataset_name']))), ...dataSetLines(p, 'name')];
    case INTEGRATION_TYPE.Tableau:
      return [
        line(
          'Workbook:',
          linkTo(field(p['workbook'], 'name'), storedWebAddress(record(p['workbook'])?.['url'])),
        ),
        line(
          'View:',
          linkTo(field(p['view'], 'name'), storedWebAddress(record(p['view'])?.['url'])),
        ),
        ...dataSetLines(p, 'name'),
      ];
    case INTEGRATION_TYPE.Trellocom:
      return trelloLines(p, rules);
    case INTEGRATION_TYPE.Looker:
      return lookerLines(p);
    case INTEGRATION_TYPE.Excel:
      return [
        line('Workbook: ', plain(field(p['workbook'], 'name')), view(rules.integrationLink(link))),
      ];
    case INTEGRATION_TYPE.Snowflake:
      // The three query forms differ by connector: BigQuery's text is shown as stored, Snowflake's
      // goes through `decodeBase64`, and the MySQL, Postgres and Redshift group uses
      // `decodeSnowflakeQuery`. The database name also moves, from the parameters here to the
      // credentials in that group.
      return [
        line('Database: ', plain(text(p['database']))),
        line('Query: ', plain(rules.decodeBase64(text(p['query'])))),
      ];
    case INTEGRATION_TYPE.Mysql:
    case INTEGRATION_TYPE.Postgres:
    case INTEGRATION_TYPE.Redshift:
      return [
        line('Database:', plain(text(credentials['database']))),
        line('Query:', plain(rules.decodeSnowflakeQuery(text(p['query'])))),
      ];
    case INTEGRATION_TYPE.Wrike: {
      // The stored permalink is just the text shown; the address opened comes from
      // `integrationLink`.
      const permalink = text(p['permalink']);
      return [line('Permalink: ', linkTo(permalink, rules.integrationLink(link)))];
    }
    case INTEGRATION_TYPE.Boxsheets:
      return [
        line(
          'Spreadsheet:',
          plain(field(p['spreadsheet'], 'name')),
          view(rules.integrationLink(link)),
        ),
      ];
    case INTEGRATION_TYPE.Mode:
      return modeLines(link, p, credentials, rules);
    default:
      // Zuno, Zapier, JiraApp and unknown connectors show only the common lines.
      return [];
  }
}

function trelloLines(p: Fields, rules: CardLineRules): CardLine[] {
  const lines: CardLine[] = [];
  if (isSet(p['board'])) lines.push(line('Board:', plain(field(p['board'], 'name'))));
  if (isSet(p['list'])) lines.push(line('Board List:', plain(field(p['list'], 'name'))));
  if (isSet(p['assignedTo'])) {
    lines.push(line('Card Owner:', plain(field(p['assignedTo'], 'full_name'))));
  }
  if (isSet(p['label'])) {
    const colour = field(p['label'], 'color');
    // A colour such as "sky" passes and puts a swatch before the label's name. "#ff0000" or a
    // value with a space fails, `parts` stays empty and the name stands alone.
    const parts: LinePart[] = SWATCH_COLOUR.test(colour)
      ? [{ kind: 'swatch', className: rules.getTrelloLabelColorClass(colour) }]
      : [];
    lines.push(line('Card Label:', ...parts, plain(field(p['label'], 'name'))));
  }
  if (isSet(p['completion'])) {
    lines.push(line('Card Status:', plain(field(p['completion'], 'name'))));
  }
  return lines;
}

const LOOKER_STATUS_FIELD = 'users_who_made_checkins.status';

function lookerLines(p: Fields): CardLine[] {
  const lines: CardLine[] = [];
  if (isSet(p['look']))
    lines.push(line('Look or Dashboard Tile:', plain(field(p['look'], 'title'))));
  if (isSet(p['kpi'])) lines.push(line('KPI:', plain(field(p['kpi'], 'label'))));
  if (isSet(p['track_progress_by'])) {
    lines.push(line('Aggregation:', plain(field(p['track_progress_by'], 'name'))));
  }
  // An empty list passes this test and gives the heading with no rows, while null or undefined
  // leaves the heading out too.
  if (p['filters'] !== undefined && p['filters'] !== null) {
    lines.push(line('Filters:'));
    // The field is compared exactly, so an entry for `LOOKER_STATUS_FIELD` with the value "done"
    // reads "Status: done", and an entry for another field gets the date label.
    lines.push(
      ...filterRows(p['filters'], (entry) =>
        entry['field'] === LOOKER_STATUS_FIELD ? 'Status' : 'Updated At Date',
      ),
    );
  }
  return lines;
}

function modeLines(
  link: IntegrationLink,
  p: Fields,
  credentials: Fields,
  rules: CardLineRules,
): CardLine[] {
  const lines: CardLine[] = [];
  const org = text(credentials['mode_org_name']);
  if (org) lines.push(line('Organization Name:', plain(org)));
  if (isSet(p['report'])) lines.push(line('Report :', plain(field(p['report'], 'name'))));
  // The "View" control shows whether or not a query is named; without a report and a
  // query it opens nothing.
  const address = isSet(p['report']) && isSet(p['query']) ? rules.integrationLink(link) : '';
  // Exactly one line is added either way, so the "View" part has a place even when there is no
  // query name to put beside it.
  lines.push(
    isSet(p['query'])
      ? line('Query:', plain(field(p['query'], 'name')), view(address))
      : line('', view(address)),
  );
  return lines;
}

const HOUR_MS = 60 * 60 * 1000;

/**
 * When the next synchronisation runs: an hour after the last, or five minutes from now when
 * there was none. Synchronisations run every hour, so a time already past moves on by whole
 * hours to the first one still ahead; the card never announces a sync in the past.
 */
export function upcomingSync(next: Dayjs, now: Dayjs = dayjs()): Dayjs {
  // Positive when `next` has passed, zero when it is due at this very moment. Zero is not returned
  // as is but moves on a full hour, which keeps the result strictly later than `now`.
  const behind = now.valueOf() - next.valueOf();
  if (behind < 0) {
    return next;
  }
  // With `next` at 10:00 and `now` at 12:30, `behind` is 2.5 hours; the floor gives 2, plus 1
  // makes 3, so the result is 13:00. Day.js objects are immutable, so the caller's `next` is
  // unchanged.
  return next.add((Math.floor(behind / HOUR_MS) + 1) * HOUR_MS, 'millisecond');
}
