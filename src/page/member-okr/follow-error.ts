import type { HttpErrorResponse } from '@angular/common/http';

import { ALERT_TEXT } from '../../services/alert.service';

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
