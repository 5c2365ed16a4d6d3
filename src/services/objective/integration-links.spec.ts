/*
 * Checks the web addresses built from an integration's stored connection and parameters, plus a
 * few small lookups for icons, connector types, sync times and stored queries. Most cases go
 * through integrationLink, which picks the address by connection type; the GitHub, GitLab, Google
 * Sheets and Favro builders are also called directly with bare parameters. Two rules recur: an
 * address that is not http(s) gives an empty string, and a stored value placed into an address is
 * encoded so that it stays within its own path segment or query value. Some builders return
 * undefined when the repository or sheet is absent, which the tests keep apart from the empty
 * string.
 */
import dayjs from 'dayjs';

import type { IntegrationLink, IntegrationParameters } from '../models';
import {
  decodeParams,
  favroUrl,
  getImageSorce,
  getNextSync,
  githubIssuesUrl,
  gitlabIssuesUrl,
  googlesheetsUrl,
  integrationLink,
  isIntegrationTypeDatabaseConnector,
} from './integration-links';

/**
 * Credentials belong to the connection while parameters sit beside it, so a case can set a server
 * address and a query independently.
 */
const link = (
  type: string,
  parameters: IntegrationParameters = {},
  credentials: Record<string, string> = {},
): IntegrationLink => ({ connection: { type, credentials }, parameters });

describe('integration links', () => {
  // The Jira search value starts with a blank, seen as the "+" right after "jql=". A server
  // address with or without a closing slash leads to a single slash before "issues", and a path on
  // the server such as "/jira" is kept. Asana without a project falls back to project 0 instead of
  // giving no address.
  it.each<[string, IntegrationLink, string]>([
    [
      'Jira issue search on the stored server',
      link('Jira', { jql: 'project = ZUNO' }, { jira_server: 'https://acme.atlassian.net/' }),
      'https://acme.atlassian.net/issues/?jql=+project+%3D+ZUNO',
    ],
    [
      'Jira server without a closing slash',
      link('Jira', { jql: 'a' }, { jira_server: 'https://jira.acme.com/jira' }),
      'https://jira.acme.com/jira/issues/?jql=+a',
    ],
    [
      'Azure DevOps query',
      link('Vsts', { query: { url: 'https://dev.azure.com/q/1' } }),
      'https://dev.azure.com/q/1',
    ],
    [
      'Salesforce report',
      link(
        'Salesforce',
        { report: { id: '00O5' } },
        { salesforce_instance_url: 'https://acme.my.salesforce.com' },
      ),
      'https://acme.my.salesforce.com/00O5',
    ],
    [
      'GitHub repository issues',
      link('Github', { repository: { url: 'https://github.com/acme/app' } }),
      'https://github.com/acme/app/issues',
    ],
    ['Asana project', link('Asanacom', { project: { id: 42 } }), 'https://app.asana.com/0/42'],
    ['Asana without a project', link('Asanacom'), 'https://app.asana.com/0/0'],
    [
      'Mode query',
      link('Mode', { report: { token: 'r1' }, query: { token: 'q1' } }, { mode_org_name: 'acme' }),
      'https://app.mode.com/acme/reports/r1/details/queries/q1/data',
    ],
    [
      'Tableau workbook',
      link('Tableau', { workbook: { url: 'https://tableau.acme.com/wb' } }),
      'https://tableau.acme.com/wb',
    ],
    ['a type it does not list', link('Zendesk', { permalink: 'https://x.example/a' }), ''],
    ['no connection type', { parameters: { permalink: 'https://x.example/a' } }, ''],
  ])('%s', (_case, data, expected) => {
    expect(integrationLink(data)).toBe(expected);
  });

  it('gives no address for null', () => {
    expect(integrationLink(null)).toBe('');
  });

  // Stored values come from outside: none of them may change where the address leads.
  it.each<[string, IntegrationLink, string]>([
    ['a script address', link('Vsts', { query: { url: 'javascript:alert(1)' } }), ''],
    ['a data address', link('Wrike', { permalink: 'data:text/html,<script>1</script>' }), ''],
    [
      'a host-relative address',
      link('Smartsheet', { sheet: { permalink: '//evil.example/x' } }),
      '',
    ],
    [
      'a script Jira server',
      link('Jira', { jql: 'a' }, { jira_server: 'javascript:alert(1)//' }),
      '',
    ],
    [
      'a report id that climbs',
      link(
        'Salesforce',
        { report: { id: '..' } },
        { salesforce_instance_url: 'https://sf.example.com' },
      ),
      '',
    ],
    [
      'a report id with "#" and "&"',
      link(
        'Salesforce',
        { report: { id: 'a#b&c' } },
        { salesforce_instance_url: 'https://sf.example.com' },
      ),
      'https://sf.example.com/a%23b%26c',
    ],
    [
      'a project id with a path',
      link('Asanacom', { project: { id: '../admin' } }),
      'https://app.asana.com/0/..%2Fadmin',
    ],
    [
      'a Mode organisation with a fragment',
      link('Mode', { report: { token: 'r' }, query: { token: 'q' } }, { mode_org_name: 'x#/evil' }),
      'https://app.mode.com/x%23%2Fevil/reports/r/details/queries/q/data',
    ],
    [
      'a Mode query token that climbs',
      link('Mode', { report: { token: 'r' }, query: { token: '..' } }, { mode_org_name: 'a' }),
      '',
    ],
    [
      'a stored repository address with its own fragment',
      link('Github', { repository: { url: 'https://github.com/acme/app#top' } }),
      'https://github.com/acme/app/issues',
    ],
  ])('refuses or encodes %s', (_case, data, expected) => {
    // Two outcomes are expected here. A whole address with the wrong scheme or no scheme gives an
    // empty string, while a single part is percent-encoded. An id of ".." has to be refused
    // because encoding leaves dots unchanged and a browser would resolve it as the parent folder;
    // in "../admin" the slash becomes %2F, so it remains one segment.
    expect(integrationLink(data)).toBe(expected);
  });

  // Parsing the result shows what a browser would read: one jql value with its leading blank, no
  // second parameter from the "&", and no fragment from the "#".
  it('keeps hostile JQL inside its query value', () => {
    const url = new URL(
      integrationLink(
        link('Jira', { jql: 'a&jql=b #x' }, { jira_server: 'https://acme.atlassian.net/' }),
      ),
    );
    expect(url.searchParams.getAll('jql')).toEqual([' a&jql=b #x']);
    expect(url.hash).toBe('');
    expect(url.pathname).toBe('/issues/');
  });

  describe('GitHub issue search', () => {
    // The search names the assignee and the milestone by name, not by id, and puts quotes around
    // labels and milestones so that "good first" stays one term. Both "any" and "*" mean no
    // restriction and add no term.
    it('narrows by status, assignee, labels and milestone, leaving out the "any" choices', () => {
      const full = githubIssuesUrl({
        repository: { name: 'acme/app' },
        status: { id: 'open' },
        assignedTo: { id: 7, name: 'gus' },
        selectedLabels: [{ name: 'bug' }, { name: 'good first' }],
        milestone: { id: 3, name: 'v1' },
      });
      // The full string is compared, so the order of the terms and the "+" for blanks are fixed as
      // well.
      expect(full).toBe(
        'https://github.com/acme/app/issues?q=is%3Aissue+is%3Aopen+assignee%3Agus+label%3A%22bug%22+label%3A%22good+first%22+milestone%3A%22v1%22',
      );
      const plain = githubIssuesUrl({
        repository: { name: 'acme/app' },
        status: { id: 'any' },
        assignedTo: { id: '*' },
        selectedLabels: [],
        milestone: { id: 'any' },
      });
      expect(new URL(plain ?? '').searchParams.get('q')).toBe('is:issue');
    });

    // A missing repository gives undefined, whereas a name that cannot be used gives an empty
    // string. The slash between owner and repository stays a separator, but a "#" inside a name is
    // encoded.
    it.each<[string, IntegrationParameters, string | undefined]>([
      ['no repository', {}, undefined],
      ['a name that climbs', { repository: { name: 'acme/../../settings' } }, ''],
      [
        'a name with a fragment',
        { repository: { name: 'acme/app#x' } },
        'https://github.com/acme/app%23x/issues?q=is%3Aissue',
      ],
    ])('%s', (_case, parameters, expected) => {
      expect(githubIssuesUrl(parameters)).toBe(expected);
    });

    // The list of keys proves that "&q=" in the label did not open a second parameter.
    it('keeps label names with "&" and "#" inside the search', () => {
      const url = new URL(
        githubIssuesUrl({ repository: { name: 'a/b' }, selectedLabels: [{ name: 'x&q=y#z' }] }) ??
          '',
      );
      expect(url.searchParams.get('q')).toBe('is:issue label:"x&q=y#z"');
      expect([...url.searchParams.keys()]).toEqual(['q']);
    });
  });

  describe('GitLab issue list', () => {
    // Unlike the GitHub search, a status of "any" is sent here, as state "all". The assignee goes
    // by id and the milestone by its name.
    it('lists state, assignee, each label and the milestone', () => {
      const url = new URL(
        gitlabIssuesUrl({
          repository: { url: 'https://gitlab.com/acme/app' },
          status: { id: 'any' },
          assignedTo: { id: 9 },
          selectedLabels: [{ name: 'a&b' }, { name: 'c' }],
          milestone: { id: 1, name: 'M #1' },
        }) ?? '',
      );
      expect(url.origin + url.pathname).toBe('https://gitlab.com/acme/app/issues');
      // Spreading the parameters yields decoded pairs in order and keeps repeated keys, so both
      // "label_name[]" entries are seen; reading by key could miss one.
      expect([...url.searchParams]).toEqual([
        ['scope', 'all'],
        ['state', 'all'],
        ['assignee_id', '9'],
        ['label_name[]', 'a&b'],
        ['label_name[]', 'c'],
        ['milestone_title', 'M #1'],
      ]);
    });

    // Without a status no state is sent, but the scope remains. An assignee or milestone of "any"
    // is left out.
    it.each<[string, IntegrationParameters, string | undefined]>([
      ['no repository', {}, undefined],
      ['a script repository address', { repository: { url: 'javascript:alert(1)' } }, ''],
      [
        'the "any" assignee and milestone',
        {
          repository: { url: 'https://gl.example/a' },
          assignedTo: { id: 'any' },
          milestone: { id: 'any' },
        },
        'https://gl.example/a/issues?scope=all',
      ],
    ])('%s', (_case, parameters, expected) => {
      expect(gitlabIssuesUrl(parameters)).toBe(expected);
    });
  });

  describe('Google Sheets cell', () => {
    // The cell is the column followed by the row, B and 4 giving "B4". When the sheet address has
    // a fragment, the range is appended inside it with "&"; otherwise it becomes a query
    // parameter. The column is encoded, so its own "&gid=9#" cannot replace the sheet view.
    it.each<[string, IntegrationParameters, string | undefined]>([
      [
        'joins the range to the sheet view in the fragment',
        {
          sheet: { url: 'https://docs.google.com/spreadsheets/d/abc/edit#gid=0' },
          column_id: 'B',
          row_id: 4,
        },
        'https://docs.google.com/spreadsheets/d/abc/edit#gid=0&range=B4',
      ],
      [
        'puts the range in the query without a view',
        {
          sheet: { url: 'https://docs.google.com/spreadsheets/d/abc/edit' },
          column_id: 'B',
          row_id: 4,
        },
        'https://docs.google.com/spreadsheets/d/abc/edit?range=B4',
      ],
      [
        'encodes a hostile column',
        { sheet: { url: 'https://docs.google.com/s#gid=0' }, column_id: 'A&gid=9#', row_id: 1 },
        'https://docs.google.com/s#gid=0&range=A%26gid%3D9%231',
      ],
      ['refuses a script address', { sheet: { url: 'javascript:alert(1)' } }, ''],
      ['gives nothing without a sheet', {}, undefined],
    ])('%s', (_case, parameters, expected) => {
      expect(googlesheetsUrl(parameters)).toBe(expected);
    });
  });

  describe('Favro card', () => {
    // The card prefix is the first three characters of the organisation's name in upper case:
    // "acme" with card 12 becomes "ACM-12". The organisation id fills two path segments, so an id
    // of ".." is refused, while the name and card id are encoded inside the query value.
    it.each<[string, IntegrationParameters, string]>([
      [
        'names the card by the organisation',
        { organization: { id: 'o1', name: 'acme' }, card_id: 12 },
        'https://favro.com/organization/o1/o1?card=ACM-12',
      ],
      [
        'refuses an organisation id that climbs',
        { organization: { id: '..', name: 'a' }, card_id: 1 },
        '',
      ],
      [
        'keeps a hostile card id in its value',
        { organization: { id: 'o', name: 'a&b' }, card_id: '1&x=#' },
        'https://favro.com/organization/o/o?card=A%26B-1%26x%3D%23',
      ],
      ['refuses a link without an organisation', { card_id: 1 }, ''],
    ])('%s', (_case, parameters, expected) => {
      expect(favroUrl(parameters)).toBe(expected);
    });
  });

  // The sites given replace the default ones for the same builders. The closing slash of the
  // GitHub site is not doubled, and the ftp site gives no address even though the card's own
  // values are fine.
  it('builds on the configured web sites, and only on http(s) ones', () => {
    const sites = {
      github: 'https://ghe.acme.com/',
      favro: 'ftp://favro',
      asana: 'https://asana.acme',
      mode: '',
    };
    expect(integrationLink(link('Asanacom', { project: { id: 5 } }), sites)).toBe(
      'https://asana.acme/0/5',
    );
    expect(githubIssuesUrl({ repository: { name: 'a/b' } }, sites)).toBe(
      'https://ghe.acme.com/a/b/issues?q=is%3Aissue',
    );
    expect(favroUrl({ organization: { id: 1, name: 'x' }, card_id: 1 }, sites)).toBe('');
    expect(
      integrationLink(
        link('Mode', { report: { token: 'r' }, query: { token: 'q' } }, { mode_org_name: 'a' }),
        sites,
      ),
    ).toBe('');
  });

  it('finds the icons, the database connectors and the next synchronisation', () => {
    expect(getImageSorce('JiraApp')).toBe('assets/icon/jira.jpg');
    expect(getImageSorce('Excel')).toBe('assets/icon/excelOnline.jpg');
    // "toString" exists on every plain object, so this checks that an inherited member is not
    // taken for an icon.
    expect(getImageSorce('toString')).toBeUndefined();
    expect(['Mysql', 'Redshift', 'Jira'].map(isIntegrationTypeDatabaseConnector)).toEqual([
      true,
      true,
      false,
    ]);
    // With a time given, the next synchronisation is one hour after it. The ISO form is in UTC, so
    // the result does not depend on the machine's time zone.
    expect(getNextSync('2027-01-01T10:00:00Z').toISOString()).toBe('2027-01-01T11:00:00.000Z');
    // Without a time it is about five minutes from now. The clock is read again after the call and
    // the difference is cut to whole seconds, so slightly less than 300 is normal and an exact
    // match would fail at times.
    const soon = getNextSync().diff(dayjs(), 'second');
    expect(soon).toBeGreaterThan(290);
    expect(soon).toBeLessThanOrEqual(300);
  });

  // Text that is not base64 gives an empty string instead of an exception, and bytes that are not
  // valid UTF-8 become the replacement character. The non-ASCII row encodes to bytes first because
  // btoa accepts no character above 255.
  it.each([
    ['U0VMRUNUIDE=', 'SELECT 1'],
    ['', ''],
    ['not base64!', ''],
    // Non-ASCII text is stored as UTF-8 bytes and read back as the same characters.
    [
      btoa(String.fromCharCode(...new TextEncoder().encode("SELECT 'café' -- 日本"))),
      "SELECT 'café' -- 日本",
    ],
    ['/w==', '\uFFFD'],
  ])('decodes the stored query %j', (text, expected) => {
    expect(decodeParams(text)).toBe(expected);
  });
});
