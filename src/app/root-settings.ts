// Timings, texts and stored-flag readers of the app's top-level screen.
import { RELOAD_FLAG } from '../services/constants/storage-key.constant';
import { SIGN_IN_ROUTE } from '../services/sign-out-hooks';

/** Timings of the run, in milliseconds. */
export const ROOT_TIMING = {
  firstUpdateCheck: 2_000,
  updateCheckEvery: 300_000,
  reviewTokenEvery: 780_000,
  dynamicLinkMarkerLife: 5_000,
  backButtonGuard: 500,
} as const;

/** Priority of the app-level back-button handler; pages take the button with higher ones. */
export const ROOT_BACK_BUTTON_PRIORITY = 999;

/** Pages where the back button only closes an open modal. */
export const BACK_BUTTON_ROOTS: ReadonlySet<string> = new Set([
  '/tabs/tab1',
  '/tabs/tab2',
  '/tabs/tab3',
  '/tabs/tab4',
  SIGN_IN_ROUTE,
]);

/** Environments that never look up the store for a newer app version. */
export const NO_STORE_CHECK_ENVIRONMENTS: ReadonlySet<string> = new Set(['Staging', 'Dev']);

/** Stored under `hasPause` on iOS: "2" after a pause, "1" once the resume has seen it. */
export const HAS_PAUSE = 'hasPause';

export const UPDATE_ALERT_TEXT = {
  header: 'Alert',
  updateNow: 'Update Now',
  skip: 'Skip',
} as const;

export const SSL_PINNING_EVENT = {
  name: 'SSL pinning',
  failed: 'Opss, SSL pinning failed.',
} as const;

/** The push-analytics user property that carries the live-update build id. */
export const LIVE_DEPLOY_PROPERTY = 'live_deploy';

export const TRUE_FLAG = RELOAD_FLAG.IsAutoReload.value.true;
export const FALSE_FLAG = RELOAD_FLAG.IsAutoReload.value.false;

/** A stored flag read back as a number or as its text. */
export function flagIs(stored: unknown, flag: string): boolean {
  return stored !== null && stored !== undefined && String(stored) === flag;
}

/** Any stored value that is not empty. */
export function hasValue(stored: unknown): boolean {
  return stored !== null && stored !== undefined && String(stored) !== '';
}

export function ignore(): void {
  // The step's failure changes nothing for the run.
}
