import { ValueOf } from './value-of.type';

/**
 * Names under which values stay on the device. Flags hold their own key text as the value
 * unless said otherwise. The store used for each is given beside it.
 */
export const STORAGE_KEY = {
  /** async: the main back end's token answer, JSON. */
  authInfo: 'auth_info',
  /** async: the review token answer, JSON. */
  authXRVInfo: 'auth_xrv_info',
  /** async: the metric-suggestion token with `expiry` in unix seconds, JSON. */
  dialogflowToken: 'dialogflow_token',
  /** plain, read through async: the analytics client's anonymous id. */
  anonymousId: 'ajs_anonymous_id',
  /** async: user id, "_" and the month index of the last observer notice. */
  userObserver: 'user_observer',
  /** async: flag set before the app reloads itself after a link or single sign-on. */
  isDynamicLink: 'isDynamicLink',
  /** async: a link-started single sign-on is under way ("true" when set by a dynamic link). */
  isSamlForce: 'is_saml_force',
  /** async: JSON of the target of a link or push message that arrived while signed out. */
  isOpenUniversalLinkWithUserNotLoggedIn: 'is_open_universal_link_with_user_not_logged_in',
  /** async: "isIos" on iOS, "0" elsewhere. */
  isIos: 'isIos',
  /** async: JSON text of the time the quick check-in page was opened. */
  lastOpenQuickCheckin: 'last_open_quick_checkin',
  /** async: its own key text when the quick check-in list holds projects, "0" otherwise. */
  isCaughtUpProject: 'is_all_project_checkin_Caught_Up',
  /** async: its own key text when the quick check-in list holds objectives, "0" otherwise. */
  isCaughtUpObjective: 'is_all_objective_checkin_Caught_Up',
  /** sync (encrypted): the push token. */
  fcmToken: 'fcmToken',
  /** plain: the Android storage permission was refused once. */
  adPermission: 'android_storage_permission',
} as const;
export type StorageKey = ValueOf<typeof STORAGE_KEY>;

/** Stored flags of the live-update logic; "2" is stored for true and "1" for false. */
export const RELOAD_FLAG = {
  IsAutoReload: { name: 'IsAutoReload', value: { true: '2', false: '1' } },
  IsReloadEnable: { name: 'IsReloadEnable', value: { true: '2', false: '1' } },
} as const;
