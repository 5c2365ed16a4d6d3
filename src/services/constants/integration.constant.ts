import { ValueOf } from './value-of.type';

/** Connection types of an item's `data_link`; each value equals its name. */
export const INTEGRATION_TYPE = {
  Vsts: 'Vsts',
  Smartsheet: 'Smartsheet',
  Jira: 'Jira',
  Salesforce: 'Salesforce',
  Asanacom: 'Asanacom',
  Github: 'Github',
  Googlesheets: 'Googlesheets',
  Zendesk: 'Zendesk',
  Bigquery: 'Bigquery',
  Hubspotcom: 'Hubspotcom',
  Favro: 'Favro',
  Gitlabcom: 'Gitlabcom',
  Domo: 'Domo',
  Tableau: 'Tableau',
  Trellocom: 'Trellocom',
  Looker: 'Looker',
  Excel: 'Excel',
  Snowflake: 'Snowflake',
  Mysql: 'Mysql',
  Postgres: 'Postgres',
  Wrike: 'Wrike',
  Boxsheets: 'Boxsheets',
  Zuno: 'Zuno',
  Mode: 'Mode',
  Zapier: 'Zapier',
  Redshift: 'Redshift',
} as const;
export type IntegrationType = ValueOf<typeof INTEGRATION_TYPE>;

/** Display name of each connection type (JiraApp included, which has no connection type). */
export const INTEGRATION_NAME: Readonly<Record<IntegrationType | 'JiraApp', string>> = {
  Vsts: 'Azure DevOps',
  Smartsheet: 'SmartSheet',
  JiraApp: 'Jira',
  Jira: 'Jira',
  Salesforce: 'Salesforce',
  Asanacom: 'Asana',
  Github: 'Github',
  Googlesheets: 'Google Sheets',
  Zendesk: 'Zendesk',
  Bigquery: 'BigQuery',
  Hubspotcom: 'HubSpot',
  Favro: 'Favro',
  Gitlabcom: 'GitLab',
  Domo: 'Domo',
  Tableau: 'Tableau',
  Trellocom: 'Trello',
  Looker: 'Looker',
  Excel: 'Excel Online',
  Snowflake: 'Snowflake',
  Mysql: 'MySQL',
  Postgres: 'Postgres',
  Wrike: 'Wrike',
  Boxsheets: 'Box',
  Zuno: 'Zuno',
  Mode: 'Mode',
  Zapier: 'Zapier',
  Redshift: 'Amazon Redshift',
};

/** Connection types that are database connectors. */
export const DATABASE_INTEGRATIONS: readonly IntegrationType[] = [
  INTEGRATION_TYPE.Mysql,
  INTEGRATION_TYPE.Postgres,
  INTEGRATION_TYPE.Redshift,
];

/** How a Jira-linked project counts progress. */
export const JIRA_TRACK_VALUE = {
  NonJira: 0,
  Count: 1,
  StoryPoints: 2,
} as const;
