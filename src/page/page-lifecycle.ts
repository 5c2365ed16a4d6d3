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
 * page enters, and given up with `give`, as when it leaves or closes. Pages of other tab
 * stacks stay alive behind the one on screen and the last holder gets the button, so a page
 * takes it when it enters and gives it up when it leaves, never for its whole life. Given the
 * page's `DestroyRef`, the hold also ends when the page is destroyed.
 */
export class BackButtonHold {
  private release: (() => void) | null = null;

  constructor(
    private readonly lifecycle: Pick<AppLifecycle, 'onBackButton'>,
    private readonly priority: number,
    private readonly handler: () => void,
    pageEnd?: { onDestroy(end: () => void): unknown },
  ) {
    pageEnd?.onDestroy(() => this.give());
  }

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

/** The tab bar's switches of the event bus: true on either one shows or hides the bar. */
export interface TabBarSwitches {
  setOnShowTab(flag: boolean): void;
  setOnHideTab(flag: boolean): void;
}

/**
 * A page in a mode that hides the tab bar (reordering, an enlarged comment box) hides it only
 * while it shows: it gives the bar back when it leaves, for the page that shows next, and
 * hides it again when it comes back still in that mode.
 */
export function followTabBarMode(
  subjects: TabBarSwitches,
  barHidden: boolean,
  entering: boolean,
): void {
  if (!barHidden) {
    return;
  }
  if (entering) {
    subjects.setOnHideTab(true);
  } else {
    subjects.setOnShowTab(true);
  }
}
