import { BUILD_SETTINGS } from '../../environments/build-settings';

/** Seconds of access-token lifetime at or below which the token is renewed. */
export const TOKEN_REFRESH_THRESHOLD = {
  default: 86400,
} as const;

/** `grant_type` of the token request. */
export const GRANT_TYPE = {
  password: 'password',
  refreshToken: 'refresh_token',
  magicLink: 'magic_link',
} as const;

/** `type` parameter of the request for a service token. */
export const FIRESTORE_TOKEN_TYPE = {
  firestore: 'firestore',
} as const;

export const DIALOGFLOW_TOKEN_TYPE = {
  dialogflow: 'dialogflow',
} as const;

/** `provider` of a token request and a user's sign-in mode. */
export const OAUTH_PROVIDER = {
  saml: 'saml',
  google: 'google_oauth2',
  slack: 'slack',
  email: 'email',
  microsoft: 'azure_oauth2',
} as const;

/** The token endpoint's refusal of a grant: the refresh token is no longer valid. */
export const INVALID_GRANT = 'invalid_grant';

/** How the current user signed in. */
export const LOGIN_METHOD = {
  normal: 1,
  google: 2,
  slack: 3,
  saml: 4,
  microsoft: 5,
} as const;

/** Error codes of the token request and other answers. */
export const LOGIN_ERROR_CODE = {
  inactive: 'inactive',
  userInactive: 'user_inactive',
  organizationInactive: 'organization_inactive',
  notFound: 'not_found',
  invalid_params: 'invalid_params',
} as const;

/** Error codes of the email check. */
export const EMAIL_CHECK_ERROR_CODE = {
  invalidParams: 'invalid_params',
  pendingInvitation: 'pending_invitation',
  samlEnforced: 'saml_enforced',
  notFound: 'not_found',
  userInactive: 'user_inactive',
  userACM: 'access_restricted_on_app_for_acm',
} as const;

/** The answer given to a user whose organisation does not allow the app. */
export const APP_RESTRICTED_ERROR = {
  ERROR: 'app_restricted_for_organization',
  CODE: 'unprocessable_entity',
} as const;

/** Base address of the Dialogflow v2 projects API; a build setting. */
export const DIALOGFLOW_API_BASE: string = BUILD_SETTINGS.dialogflowApiBase;
