import { BUILD_SETTINGS } from '../../environments/build-settings';
import { environment } from '../../environments/environment';
import { API_PATH } from '../../environments/environment.model';

/** Error text of a device service that is not available on this platform. */
export const PLUGIN_NOT_AVAILABLE = 'plugin_not_available';

/** Local origins of the app in the iOS and Android web views. */
export const IOS_WEB_VIEW_ORIGIN = 'capacitor://localhost';
export const ANDROID_WEB_VIEW_ORIGIN = 'https://localhost';

const NOTIFICATION_COUNT_RESET_PATH = '/user_notifications/notification_count_reset';

function countResetFailure(baseUrl: string): string {
  return `Http failure response for ${baseUrl}${NOTIFICATION_COUNT_RESET_PATH}`;
}

/**
 * Error texts never sent to the crash reporter: an error is dropped when it, or its message,
 * equals an entry exactly.
 */
export const CRASH_IGNORE_LIST: readonly string[] = [
  PLUGIN_NOT_AVAILABLE,
  `Uncaught (in promise): ${PLUGIN_NOT_AVAILABLE}`,
  'Missing or insufficient permissions.',
  'Local',
  `Http failure during parsing for ${IOS_WEB_VIEW_ORIGIN}`,
  IOS_WEB_VIEW_ORIGIN,
  `Http failure during parsing for ${ANDROID_WEB_VIEW_ORIGIN}`,
  'Uncaught (in promise): Object: {}',
  'Uncaught (in promise): [object Null]',
  'Network Error',
  'NG0908: In this configuration Angular requires Zone.js',
  'Uncaught (in promise): [object Boolean]',
  'Uncaught (in promise): plugin_not_installed',
  'TypeError/context.html',
  '/context.html',
  `${NOTIFICATION_COUNT_RESET_PATH.slice(1)}: 0 Unknown Error`,
  '0 Unknown Error',
  'Unexpected EOF',
  "Cannot read property 'track' of undefined",
  countResetFailure(environment.baseUrl),
  ...(BUILD_SETTINGS.prereleaseHost
    ? [countResetFailure(BUILD_SETTINGS.prereleaseHost + API_PATH)]
    : []),
];

/** The patch releases 1.0.0 to 1.0.<last>. */
function versions1_0(last: number): string[] {
  return Array.from({ length: last + 1 }, (_, patch) => `1.0.${patch}`);
}

/** App versions that keep their values in the plain store and skip certificate pinning. */
export const VERSIONS_WITHOUT_SECURE_STORAGE: readonly string[] = versions1_0(8);

/** App versions without the image crop plug-in. */
export const VERSIONS_WITHOUT_CROP_PLUGIN: readonly string[] = [...versions1_0(11), '1.1.1'];

/** The version numbers used when a version text cannot be split. */
export const DEFAULT_VERSION_PARTS: readonly number[] = [1, 0, 0];
