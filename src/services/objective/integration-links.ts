import { InjectionToken } from '@angular/core';
import dayjs, { type Dayjs } from 'dayjs';

import { DATABASE_INTEGRATIONS, INTEGRATION_TYPE } from '../constants';
import type { IntegrationLink, IntegrationParameters } from '../models';

/** The web sites that links to tracked things lead to, where the link itself holds no host. */
export interface IntegrationWebSites {
  github: string;
  favro: string;
  asana: string;
  mode: string;
}

export const DEFAULT_INTEGRATION_WEB_SITES: Readonly<IntegrationWebSites> = Object.freeze({
  github: 'https://github.com',
  favro: 'https://favro.com',
  asana: 'https://app.asana.com',
  mode: 'https://app.mode.com',
});

export const INTEGRATION_WEB_SITES = new InjectionToken<IntegrationWebSites>(
  'IntegrationWebSites',
  { providedIn: 'root', factory: () => ({ ...DEFAULT_INTEGRATION_WEB_SITES }) },
);

const ICON_DIR = 'assets/icon/';

const INTEGRATION_ICON: Readonly<Record<string, string>> = {
  Asanacom: 'asana.jpg',
  Bigquery: 'bigquery.jpg',
  Github: 'github.jpg',
  Googlesheets: 'googlesheets.jpg',
  Hubspotcom: 'hubspot.jpg',
  JiraApp: 'jira.jpg',
  Jira: 'jira.jpg',
  Salesforce: 'salesforce.jpg',
  Smartsheet: 'smartsheet.jpg',
  Vsts: 'vsts.jpg',
  Zendesk: 'zendesk.jpg',
  Favro: 'favro.jpg',
  Gitlabcom: 'gitlab.jpg',
  Tableau: 'tableau.jpg',
  Domo: 'domo.jpg',
  Trellocom: 'trello.png',
  Looker: 'looker.png',
  Excel: 'excelOnline.jpg',
  Snowflake: 'snowflake.png',
  Mysql: 'mysql.png',
  Postgres: 'postgres.png',
  Wrike: 'wrike.png',
  Boxsheets: 'box.svg',
  Zapier: 'zapier.svg',
  Mode: 'mode.svg',
  Redshift: 'redshift.svg',
};

// Address building. Every address comes from stored values, so each one is parsed, only
// absolute http(s) addresses pass, every path part is encoded as one segment and query
// values go through URLSearchParams. Anything else gives no address.

type Part = string | number | null | undefined;

/** The stored address when it is absolute http(s); null otherwise. */
function webAddress(value: unknown): URL | null {
  if (typeof value !== 'string' || !value.trim()) {
    return null;
  }
  let url: URL;
  try {
    url = new URL(value.trim());
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
}

/**
 * One path segment, encoded. A segment that would climb or stay ("." and "..") cannot be
 * written into a path at all, so it gives null and with it no address.
 */
function segment(value: Part): string | null {
  if (value === null || value === undefined) {
    return null;
  }
  const text = String(value);
  if (!text || text === '.' || text === '..') {
    return null;
  }
  return encodeURIComponent(text);
}

/**
 * The address with the segments added to its path (its own query and fragment dropped),
 * or null when one cannot be written.
 */
function withPath(base: URL | null, parts: readonly Part[], trailingSlash = false): URL | null {
  if (!base) {
    return null;
  }
  const segments = parts.map(segment);
  if (segments.some((s) => s === null)) {
    return null;
  }
  const url = new URL(base.href);
  const path = url.pathname.endsWith('/') ? url.pathname : `${url.pathname}/`;
  url.pathname = path + segments.join('/') + (trailingSlash ? '/' : '');
  url.search = '';
  url.hash = '';
  return url;
}

function href(url: URL | null): string {
  return url ? url.href : '';
}

function idOf(value: unknown): string | undefined {
  if (value && typeof value === 'object' && 'id' in value) {
    const id = (value as { id?: unknown }).id;
    return id === null || id === undefined ? undefined : String(id);
  }
  return undefined;
}

function nameOf(value: unknown): string {
  if (value && typeof value === 'object' && 'name' in value) {
    const name = (value as { name?: unknown }).name;
    return name === null || name === undefined ? '' : String(name);
  }
  return '';
}

function labelsOf(parameters: IntegrationParameters): string[] {
  const labels = parameters.selectedLabels;
  return Array.isArray(labels) ? labels.map(nameOf) : [];
}

/** The GitHub issue search of a link; nothing without a repository. */
export function githubIssuesUrl(
  parameters: IntegrationParameters | null | undefined,
  sites: IntegrationWebSites = DEFAULT_INTEGRATION_WEB_SITES,
): string | undefined {
  const repository = parameters?.repository;
  if (!parameters || !repository) {
    return undefined;
  }
  const terms = ['is:issue'];
  const status = idOf(parameters.status);
  if (parameters.status && status !== 'any') {
    terms.push(`is:${status ?? ''}`);
  }
  if (parameters.assignedTo && idOf(parameters.assignedTo) !== '*') {
    terms.push(`assignee:${nameOf(parameters.assignedTo)}`);
  }
  for (const label of labelsOf(parameters)) {
    terms.push(`label:"${label}"`);
  }
  if (parameters.milestone && idOf(parameters.milestone) !== 'any') {
    terms.push(`milestone:"${nameOf(parameters.milestone)}"`);
  }
  // "owner/name": each part is a segment of its own.
  const url = withPath(webAddress(sites.github), [
    ...String(repository.name ?? '').split('/'),
    'issues',
  ]);
  if (!url) {
    return '';
  }
  // The search terms are separated by blanks, which the query writes as "+".
  url.search = new URLSearchParams({ q: terms.join(' ') }).toString();
  return url.href;
}

/** The GitLab issue list of a link; nothing without a repository. */
export function gitlabIssuesUrl(
  parameters: IntegrationParameters | null | undefined,
): string | undefined {
  const repository = parameters?.repository;
  if (!parameters || !repository) {
    return undefined;
  }
  const url = withPath(webAddress(repository.url), ['issues']);
  if (!url) {
    return '';
  }
  const query = new URLSearchParams();
  query.append('scope', 'all');
  if (parameters.status) {
    const status = idOf(parameters.status);
    query.append('state', status === 'any' ? 'all' : (status ?? ''));
  }
  const assignee = idOf(parameters.assignedTo);
  if (parameters.assignedTo && assignee !== 'any') {
    query.append('assignee_id', assignee ?? '');
  }
  for (const label of labelsOf(parameters)) {
    query.append('label_name[]', label);
  }
  if (parameters.milestone && idOf(parameters.milestone) !== 'any') {
    query.append('milestone_title', nameOf(parameters.milestone));
  }
  url.search = query.toString();
  return url.href;
}

/**
 * The sheet's address opened at the tracked cell; nothing without a sheet. Sheet addresses
 * carry their view in the fragment ("#gid=0"), where the range then joins it.
 */
export function googlesheetsUrl(
  parameters: IntegrationParameters | null | undefined,
): string | undefined {
  const sheet = parameters?.sheet;
  if (!parameters || !sheet) {
    return undefined;
  }
  const url = webAddress(sheet.url);
  if (!url) {
    return '';
  }
  const range = `${parameters.column_id ?? ''}${parameters.row_id ?? ''}`;
  if (url.hash) {
    const fragment = new URLSearchParams(url.hash.slice(1));
    fragment.set('range', range);
    url.hash = fragment.toString();
  } else {
    url.searchParams.set('range', range);
  }
  return url.href;
}

/** The card's address on the Favro web site. */
export function favroUrl(
  parameters: IntegrationParameters | null | undefined,
  sites: IntegrationWebSites = DEFAULT_INTEGRATION_WEB_SITES,
): string {
  const organization = parameters?.organization;
  const id = organization?.id;
  const url = withPath(webAddress(sites.favro), ['organization', id, id]);
  if (!url) {
    return '';
  }
  const prefix = String(organization?.name ?? '')
    .slice(0, 3)
    .toUpperCase();
  url.search = new URLSearchParams({ card: `${prefix}-${parameters?.card_id ?? ''}` }).toString();
  return url.href;
}

/** A stored address as it may be opened: absolute http(s) only, else "". */
export function storedWebAddress(value: unknown): string {
  return href(webAddress(value));
}

/** The issue list of a repository at its stored address; "" without a usable one. */
export function repositoryIssuesUrl(repositoryUrl: unknown): string {
  return href(withPath(webAddress(repositoryUrl), ['issues']));
}

/** The Jira issue search for a query on the site's address; "" without a usable site. */
export function jiraIssuesUrl(server: unknown, jql: string): string {
  const url = withPath(webAddress(server), ['issues'], true);
  if (!url) {
    return '';
  }
  url.search = new URLSearchParams({ jql }).toString();
  return url.href;
}

/** The web address of what an integration link tracks; "" without one. */
export function integrationLink(
  link: IntegrationLink | null | undefined,
  sites: IntegrationWebSites = DEFAULT_INTEGRATION_WEB_SITES,
): string {
  const type = link?.connection?.type;
  if (!link || !type) {
    return '';
  }
  const parameters = link.parameters ?? {};
  const credentials = link.connection?.credentials ?? {};
  switch (type) {
    case INTEGRATION_TYPE.Jira:
      return jiraIssuesUrl(credentials.jira_server, ` ${parameters.jql ?? ''}`);
    case INTEGRATION_TYPE.Vsts:
      return href(webAddress(parameters.query?.url));
    case INTEGRATION_TYPE.Smartsheet:
      return href(webAddress(parameters.sheet?.permalink));
    case INTEGRATION_TYPE.Salesforce:
      return href(
        withPath(webAddress(credentials.salesforce_instance_url), [parameters.report?.id]),
      );
    case INTEGRATION_TYPE.Github:
      return repositoryIssuesUrl(parameters.repository?.url);
    case INTEGRATION_TYPE.Googlesheets:
      return googlesheetsUrl(parameters) ?? '';
    case INTEGRATION_TYPE.Boxsheets:
      return href(webAddress(parameters.spreadsheet?.web_view_link));
    case INTEGRATION_TYPE.Favro:
      return favroUrl(parameters, sites);
    case INTEGRATION_TYPE.Gitlabcom:
      return gitlabIssuesUrl(parameters) ?? '';
    case INTEGRATION_TYPE.Wrike:
      return href(webAddress(parameters.permalink));
    case INTEGRATION_TYPE.Excel:
      return href(webAddress(parameters.workbook?.web_view_link));
    case INTEGRATION_TYPE.Tableau:
      return href(webAddress(parameters.workbook?.url));
    case INTEGRATION_TYPE.Asanacom:
      return href(withPath(webAddress(sites.asana), ['0', parameters.project?.id ?? 0]));
    case INTEGRATION_TYPE.Mode:
      return href(
        withPath(webAddress(sites.mode), [
          credentials.mode_org_name,
          'reports',
          parameters.report?.token,
          'details',
          'queries',
          parameters.query?.token,
          'data',
        ]),
      );
    default:
      return '';
  }
}

/** The path of the service's icon; nothing for an unknown key. */
export function getImageSorce(key: string | null | undefined): string | undefined {
  return typeof key === 'string' && Object.hasOwn(INTEGRATION_ICON, key)
    ? ICON_DIR + INTEGRATION_ICON[key]
    : undefined;
}

/** When the next synchronisation runs: an hour after the last, or five minutes from now. */
export function getNextSync(lastSync?: string | Date | Dayjs | null): Dayjs {
  return lastSync ? dayjs(lastSync).add(1, 'hour') : dayjs().add(5, 'minute');
}

export function isIntegrationTypeDatabaseConnector(type: string | null | undefined): boolean {
  return DATABASE_INTEGRATIONS.some((t) => t === type);
}

export function getTrelloLabelColorClass(color: string | null | undefined): string {
  return `trello-${color ?? ''}-bg`;
}

/**
 * Base64 text decoded and read as UTF-8 (the stored queries are UTF-8 text); a byte sequence
 * that is not UTF-8 shows as the replacement character. "" for empty or broken input.
 */
export function decodeParams(text: string | null | undefined): string {
  if (!text) {
    return '';
  }
  let binary: string;
  try {
    binary = atob(text);
  } catch {
    return '';
  }
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
  return new TextDecoder('utf-8').decode(bytes);
}
