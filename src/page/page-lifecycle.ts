import type { RefresherCustomEvent } from '@ionic/angular';

import type { AppLifecycle } from '../services/platform/app-lifecycle.port';

/** An overlay controller as a back press sees it: the overlay on top, if one is open. */
export interface TopOverlaySource {
  getTop(): Promise<{ dismiss(): Promise<unknown> } | undefined>;
}

/**
 * Closes the top overlay of the first controller, in the order given, that has one open.
 * Resolves true when one was closed: the back press is spent on it.
 */
export async function dismissTopOverlay(sources: readonly TopOverlaySource[]): Promise<boolean> {
  for (const source of sources) {
    const top = await source.getTop();
    if (top) {
      await top.dismiss();
      return true;
    }
  }
  return false;
}

/**
 * The hardware back button as a page holds it: taken (afresh) with `take`, as each time the
 * page enters, and given up with `give`, as when it leaves or closes.
 */
export class BackButtonHold {
  private release: (() => void) | null = null;

  constructor(
    private readonly lifecycle: Pick<AppLifecycle, 'onBackButton'>,
    private readonly priority: number,
    private readonly handler: () => void,
  ) {}

  take(): void {
    this.release?.();
    this.release = this.lifecycle.onBackButton(this.priority, this.handler);
  }

  give(): void {
    this.release?.();
    this.release = null;
  }
}

/** How long an ended refresher stays disabled, so that one pull refreshes once. */
export const REFRESHER_REST_MS = 100;

/** Ends a pull-to-refresh: the spinner closes, and the refresher rests a moment. */
export function endRefresher(
  refresher: RefresherCustomEvent['target'] | null | undefined,
  timers: { later(ms: number, run: () => void): void },
): void {
  if (!refresher) {
    return;
  }
  refresher.disabled = true;
  void refresher.complete();
  timers.later(REFRESHER_REST_MS, () => (refresher.disabled = false));
}

/** What a page asks of the tab shell's tab bar. */
export interface TabBarRequests {
  setOnHideTab(flag: boolean): void;
  setOnShowTab(flag: boolean): void;
}

/**
 * A page that hides the tab bar while in a mode of its own (reordering, an enlarged comment
 * box) gives it back as it leaves in that mode: the other tabs' pages, where a push message
 * or a link may lead, have their bar.
 */
export function giveTabBarBack(tabBar: TabBarRequests, inMode: boolean): void {
  if (inMode) {
    tabBar.setOnShowTab(true);
  }
}

/** The page comes back still in its mode: the bar hides again. */
export function hideTabBarAgain(tabBar: TabBarRequests, inMode: boolean): void {
  if (inMode) {
    tabBar.setOnHideTab(true);
  }
}
