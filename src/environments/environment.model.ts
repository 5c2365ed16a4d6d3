/** Web settings of the cloud-database project. */
export interface FirebaseWebConfig {
  readonly apiKey: string;
  readonly authDomain: string;
  readonly databaseURL: string;
  readonly projectId: string;
  readonly storageBucket: string;
}

/** OAuth client ids of the Google sign-in, one per platform. */
export interface GoogleClientId {
  readonly ios: string;
  readonly android: string;
}

/** Store addresses of the app: lookups of the newest version and the store pages. */
export interface AppStoreUrl {
  /** The iOS store's lookup service for the bundle identifier; answers JSON. */
  readonly getInfoIOS: string;
  /** The app's page in the iOS store. */
  readonly ios: string;
  /** The app's web page in the Android store, in English; the newest version is read from it. */
  readonly getInfoAndroid: string;
  /** The app's page in the Android store. */
  readonly android: string;
}

/** Addresses of the local emulators; only the local record has them. */
export interface EmulatorSettings {
  readonly firestoreHost: string;
  readonly firestorePort: number;
  readonly authUrl: string;
}

/**
 * Everything that differs between deployments. One record is chosen per build (see the
 * fileReplacements in angular.json) and nothing changes it at run time.
 */
export interface Environment {
  readonly production: boolean;
  readonly firebaseConfig: FirebaseWebConfig;
  /** Scheme and host of the main back end, no trailing slash. */
  readonly host: string;
  /** Always `host` + API_PATH. */
  readonly baseUrl: string;
  /** Scheme and host of the review back end, no path; never contains `host`. */
  readonly xrvHost: string;
  readonly slackUrl: string;
  readonly microsoftUrl: string;
  readonly googleClientId: GoogleClientId;
  readonly appStoreUrl: AppStoreUrl;
  readonly segmentKey: string;
  /** "Production", "Staging" or "Dev"; the last two skip the store version check. */
  readonly env_name: string;
  readonly BUGSNAG_API_KEY: string;
  readonly emulators?: EmulatorSettings;
}

/** Path of the main REST service on `host`. */
export const API_PATH = '/api/v1';

/** Paths on `host` of the web sign-in through Slack and Microsoft. */
export const SLACK_SIGN_IN_PATH = '/members/auth/slack';
export const MICROSOFT_SIGN_IN_PATH = '/members/auth/azure_oauth2';

/** The store addresses of an app published under `appId` (bundle id and package name). */
export function appStoreUrlFor(appId: string, iosAppStoreId: string): AppStoreUrl {
  const id = encodeURIComponent(appId);
  const android = `https://play.google.com/store/apps/details?id=${id}`;
  return {
    getInfoIOS: `https://itunes.apple.com/lookup?bundleId=${id}`,
    ios: `https://apps.apple.com/app/id${encodeURIComponent(iosAppStoreId)}`,
    getInfoAndroid: `${android}&hl=en`,
    android,
  };
}
