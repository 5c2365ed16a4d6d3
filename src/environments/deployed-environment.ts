import { BUILD_SETTINGS } from './build-settings';
import {
  API_PATH,
  appStoreUrlFor,
  Environment,
  MICROSOFT_SIGN_IN_PATH,
  SLACK_SIGN_IN_PATH,
} from './environment.model';

/** What tells one deployed environment from another. */
export interface Deployment {
  readonly production: boolean;
  readonly env_name: 'Production' | 'Staging' | 'Dev';
  /** Scheme and host of the main back end, no trailing slash. */
  readonly host: string;
  /** Scheme and host of the review back end, on an origin of its own. */
  readonly xrvHost: string;
  readonly firebaseProjectId: string;
}

/** The record of a deployed environment; its keys and ids come from the build settings. */
export function deployedEnvironment(deployment: Deployment): Environment {
  const { host, firebaseProjectId: projectId } = deployment;
  return {
    production: deployment.production,
    firebaseConfig: {
      apiKey: BUILD_SETTINGS.firebaseApiKey,
      authDomain: `${projectId}.firebaseapp.com`,
      databaseURL: `https://${projectId}.firebaseio.com`,
      projectId,
      storageBucket: `${projectId}.appspot.com`,
    },
    host,
    baseUrl: host + API_PATH,
    xrvHost: deployment.xrvHost,
    slackUrl: SLACK_SIGN_IN_PATH,
    microsoftUrl: MICROSOFT_SIGN_IN_PATH,
    googleClientId: {
      ios: BUILD_SETTINGS.googleClientIdIos,
      android: BUILD_SETTINGS.googleClientIdAndroid,
    },
    appStoreUrl: appStoreUrlFor(BUILD_SETTINGS.appId, BUILD_SETTINGS.iosAppStoreId),
    segmentKey: BUILD_SETTINGS.segmentKey,
    env_name: deployment.env_name,
    BUGSNAG_API_KEY: BUILD_SETTINGS.bugsnagApiKey,
  };
}
