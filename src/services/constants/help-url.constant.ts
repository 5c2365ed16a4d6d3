// Help articles, opened in the in-app browser.
const HELP_CENTER = 'https://help.zuno.com/en/articles';

export const OKR_HELP_URL = {
  Okrs: `${HELP_CENTER}/what-are-okrs`,
  Projects: `${HELP_CENTER}/what-are-projects`,
} as const;

export const ACCOUNT_TYPE_HELP_URL = `${HELP_CENTER}/account-types`;

export const TEAMS_HELP_URL = `${HELP_CENTER}/teams-and-sub-teams`;

export const FOLLOWING_HELP_URL = `${HELP_CENTER}/following-teams-and-users`;
