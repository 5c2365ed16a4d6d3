/*
 * Settings supplied when the app is built, never committed: keys of the outside services and
 * the ids that each deployment is issued. Pass them with Angular's define option, each value a
 * JavaScript string literal, for example
 *
 *   npx ng build --define OKR_SEGMENT_KEY="'abc123'" --define OKR_BUGSNAG_API_KEY="'0123…'"
 *
 * A setting that is not supplied reads as '' (or the default shown below).
 */

declare const OKR_FIREBASE_API_KEY: string | undefined;
declare const OKR_SEGMENT_KEY: string | undefined;
declare const OKR_BUGSNAG_API_KEY: string | undefined;
declare const OKR_GOOGLE_CLIENT_ID_IOS: string | undefined;
declare const OKR_GOOGLE_CLIENT_ID_ANDROID: string | undefined;
declare const OKR_APP_ID: string | undefined;
declare const OKR_IOS_APP_STORE_ID: string | undefined;
declare const OKR_DIALOGFLOW_API_BASE: string | undefined;
declare const OKR_PRERELEASE_HOST: string | undefined;

// Each global is tested with typeof: an identifier that the build did not define is not
// declared at run time, and reading it directly would throw.
export const BUILD_SETTINGS = {
  firebaseApiKey: typeof OKR_FIREBASE_API_KEY === 'string' ? OKR_FIREBASE_API_KEY : '',
  segmentKey: typeof OKR_SEGMENT_KEY === 'string' ? OKR_SEGMENT_KEY : '',
  bugsnagApiKey: typeof OKR_BUGSNAG_API_KEY === 'string' ? OKR_BUGSNAG_API_KEY : '',
  googleClientIdIos: typeof OKR_GOOGLE_CLIENT_ID_IOS === 'string' ? OKR_GOOGLE_CLIENT_ID_IOS : '',
  googleClientIdAndroid:
    typeof OKR_GOOGLE_CLIENT_ID_ANDROID === 'string' ? OKR_GOOGLE_CLIENT_ID_ANDROID : '',
  /** Bundle identifier (iOS) and package name (Android) of the app. */
  appId: typeof OKR_APP_ID === 'string' && OKR_APP_ID ? OKR_APP_ID : 'com.zuno.okr',
  /** Numeric id of the app in the iOS store. */
  iosAppStoreId: typeof OKR_IOS_APP_STORE_ID === 'string' ? OKR_IOS_APP_STORE_ID : '',
  /** Base address of the Dialogflow v2 projects API (metric suggestions). */
  dialogflowApiBase:
    typeof OKR_DIALOGFLOW_API_BASE === 'string' && OKR_DIALOGFLOW_API_BASE
      ? OKR_DIALOGFLOW_API_BASE
      : 'https://dialogflow.googleapis.com/v2/projects',
  /** Main host of the pre-release deployment, if there is one. */
  prereleaseHost: typeof OKR_PRERELEASE_HOST === 'string' ? OKR_PRERELEASE_HOST : '',
} as const;
