/** The non-secret account data that links to an outside service need. */
export interface IntegrationCredentials {
  jira_server?: string;
  salesforce_instance_url?: string;
  mode_org_name?: string;
  database?: string;
}

/** The account an integration link goes through. */
export interface IntegrationConnection {
  /** The integration key (`INTEGRATION_TYPE`), such as "Jira", "Asanacom", "Googlesheets". */
  type?: string;
  /** The id of the organisation's integration record. */
  organization_integration_id?: number;
  name?: string;
  credentials?: IntegrationCredentials;
}

interface NamedLink {
  name?: string;
  url?: string;
}

/** What a link tracks; which fields are present depends on the service. */
export interface IntegrationParameters {
  /** Jira: the issue query and what progress counts by. */
  jql?: string;
  track_by?: { id?: number | string; name?: string };
  /** Azure DevOps, Mode. */
  query?: { url?: string; name?: string; token?: string };
  /** Smartsheet, Google Sheets. */
  sheet?: { name?: string; permalink?: string; url?: string };
  column_id?: number | string;
  row_id?: number | string;
  /** Salesforce, Mode. */
  report?: { id?: number | string; name?: string; token?: string };
  /** GitHub, GitLab. */
  repository?: NamedLink;
  status?: unknown;
  assignedTo?: unknown;
  selectedLabels?: unknown;
  milestone?: unknown;
  /** Box, Google Sheets. */
  spreadsheet?: { name?: string; web_view_link?: string };
  /** Tableau, Excel. */
  workbook?: { name?: string; url?: string; web_view_link?: string };
  /** Asana. */
  project?: { id?: number | string; name?: string };
  task?: { title?: string };
  include_sub_tasks?: boolean;
  /** Wrike. */
  permalink?: string;
  /** Favro. */
  organization?: { id?: number | string; name?: string };
  card_id?: number | string;
  /** Trello. */
  board?: unknown;
  list?: unknown;
  label?: { name?: string; color?: string };
  card?: unknown;
  /** Looker. */
  look?: { title?: string };
  /** The other data sources. */
  view?: NamedLink;
  kpi?: { name?: string; label?: string };
  dataset_name?: string;
  filters?: unknown;
  completion?: unknown;
  track_progress_by?: unknown;
  startDate?: string;
  endDate?: string;
  database?: string;
}

/** The outside service that feeds an objective's progress (`data_link`). */
export interface IntegrationLink {
  connection?: IntegrationConnection;
  parameters?: IntegrationParameters;
  /** Date-time of the last synchronisation. */
  last_sync?: string;
  /** The last synchronisation error; present means the link is broken. */
  error_message?: string;
  /**
   * Set while the link is being removed. An item whose progress is manual and whose
   * link is not so marked counts as an integration overridden by hand.
   */
  _destroy?: boolean;
}
