import { BUILD_SETTINGS } from './build-settings';
import {
  API_PATH,
  appStoreUrlFor,
  Environment,
  MICROSOFT_SIGN_IN_PATH,
  SLACK_SIGN_IN_PATH,
} from './environment.model';

// The local stack: the local back end and the emulators, all on this machine. The demo-
// project id keeps the firebase tools offline; the emulators accept any api key.
const host = 'http://localhost:3000';
const projectId = 'demo-okr';

export const environment: Environment = {
  production: false,
  firebaseConfig: {
    apiKey: 'demo-api-key',
    authDomain: 'localhost',
    databaseURL: 'http://127.0.0.1:8080',
    projectId,
    storageBucket: `${projectId}.appspot.com`,
  },
  host,
  baseUrl: host + API_PATH,
  // A different origin from host, so that each back end is given only its own token.
  xrvHost: 'http://127.0.0.1:3001',
  slackUrl: SLACK_SIGN_IN_PATH,
  microsoftUrl: MICROSOFT_SIGN_IN_PATH,
  googleClientId: {
    ios: 'demo-google-client-id-ios',
    android: 'demo-google-client-id-android',
  },
  // Never fetched here: the "Dev" environment skips the store version check.
  appStoreUrl: appStoreUrlFor(BUILD_SETTINGS.appId, BUILD_SETTINGS.iosAppStoreId),
  // No analytics or crash reports leave the machine.
  segmentKey: '',
  env_name: 'Dev',
  BUGSNAG_API_KEY: '',
  emulators: {
    firestoreHost: '127.0.0.1',
    firestorePort: 8080,
    authUrl: 'http://127.0.0.1:9099',
  },
};
