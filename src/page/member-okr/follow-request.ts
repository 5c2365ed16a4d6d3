import type { DestroyRef } from '@angular/core';
import type { HttpErrorResponse } from '@angular/common/http';
import type { Observable } from 'rxjs';

import { ALERT_TEXT, type AlertService } from '../../services/alert.service';

/**
 * The text a failed follow or unfollow shows: the back end's `error` text, or "Something
 * went wrong" when its answer has none. Null when nothing is shown: no request was sent,
 * the user is being signed out (401), the app is offline (0), or the answer had no body.
 */
export function shownFollowError(error: HttpErrorResponse | null | undefined): string | null {
  if (!error || error.status === 401 || error.status === 0) {
    return null;
  }
  const body: unknown = error.error;
  if (body === null || body === undefined || body === '') {
    return null;
  }
  const text = typeof body === 'object' ? (body as { error?: unknown }).error : undefined;
  return typeof text === 'string' && text ? text : ALERT_TEXT.somethingWrong;
}

/**
 * Runs a follow or unfollow request until its answer, also when the screen that sent it
 * closes first: the change the user asked for is made, and reaches the following list
 * through its live listener. The screen hears the outcome only while it is open; a failure's
 * text is shown as `shownFollowError` says, whether or not it is. A request that was never
 * sent (no kind or id: it completes at once) counts as failed.
 */
export function watchFollowRequest(
  request: Observable<unknown>,
  context: { destroyRef: DestroyRef; alertService: AlertService },
  outcome: { succeeded(): void; failed(): void },
): void {
  let answered = false;
  let open = true;
  const stopWatching = context.destroyRef.onDestroy(() => (open = false));
  const failed = (error?: HttpErrorResponse) => {
    stopWatching();
    if (open) {
      outcome.failed();
    }
    const shown = shownFollowError(error);
    if (shown !== null) {
      void context.alertService.showError(shown);
    }
  };
  request.subscribe({
    next: () => {
      answered = true;
      stopWatching();
      if (open) {
        outcome.succeeded();
      }
    },
    error: (error: HttpErrorResponse) => failed(error),
    complete: () => answered || failed(),
  });
}

/** How long a held star waits: after a success, while the lists catch up; after a failure. */
export const HELD_FOLLOW_MS = { settled: 2000, failed: 500 } as const;

/**
 * Runs the request of a star that its page holds (the row marked pending, the page's stars
 * locked). After a success the mark and the lock end together once the lists have had time
 * to catch up; after a failure the mark ends at once and the lock shortly after.
 */
export function watchHeldFollow(
  request: Observable<unknown>,
  context: { destroyRef: DestroyRef; alertService: AlertService },
  held: { later(ms: number, run: () => void): void; release(): void; unlock(): void },
): void {
  watchFollowRequest(request, context, {
    succeeded: () =>
      held.later(HELD_FOLLOW_MS.settled, () => {
        held.unlock();
        held.release();
      }),
    failed: () => {
      held.release();
      held.later(HELD_FOLLOW_MS.failed, () => held.unlock());
    },
  });
}
