import type { Observable } from 'rxjs';

import { ALERT_TEXT, type AlertService } from '../../services/alert.service';
import { ACTIVITY_TYPE, CHECK_IN_STATUS } from '../../services/constants';
import type { Activity, CheckInAttachment } from '../../services/models';

/** Statuses that are not shown: signed out, or no network. */
const SILENT_STATUSES = new Set([401, 0]);

const IMAGE_TYPES = ['image', 'jpg', 'png', 'jpeg'];

/** "image" or "document" by the attachment's content type; null without one. */
export function attachmentIcon(attachment: CheckInAttachment | null | undefined): string | null {
  const type = attachment?.['attachment_content_type'];
  if (typeof type !== 'string' || !type) {
    return null;
  }
  return IMAGE_TYPES.some((word) => type.includes(word)) ? 'image-outline' : 'document-outline';
}

/**
 * Shows a failed request's reply, unless it is a sign-out or a lost network. A like shows
 * only the reply's own `error` text; a download (`anyBody`) shows any body it has.
 */
export function reportFailure(alerts: AlertService, error: unknown, anyBody = false): void {
  const failure = error as { status?: number; error?: unknown } | null;
  if (!failure || SILENT_STATUSES.has(failure.status ?? -1) || !failure.error) {
    return;
  }
  const body = failure.error as { error?: unknown };
  if (anyBody) {
    void alerts.showError(failure.error);
  } else if (typeof body === 'object' && body.error) {
    void alerts.showError(failure.error);
  }
}

/** What a download reply that carries no address says: its own error, else a plain failure. */
export function downloadFailure(reply: unknown): unknown {
  return reply && typeof reply === 'object' && 'error' in reply ? reply : ALERT_TEXT.somethingWrong;
}

/**
 * The key the comment page opens an entry with: a reopening check-in of an objective or a
 * project opens as one; every other entry under its own key.
 */
export function commentPageKey(activity: Activity): string | undefined {
  const key = activity.key;
  const reopened =
    (key === ACTIVITY_TYPE.ObjectiveCheckIn || key === ACTIVITY_TYPE.ProjectCheckIn) &&
    Number(activity.parameters?.['previous_status']) === CHECK_IN_STATUS.reopened.key;
  return reopened ? ACTIVITY_TYPE.reopened : key;
}

export interface DownloadServices {
  canAttacment(): Promise<boolean>;
  downloadAttachment(id: number): Observable<unknown>;
  openFileInApp(url: string): Promise<unknown> | void;
  alerts: AlertService;
}

/**
 * Downloads an attachment and opens it in a browser tab, with its spinner on meanwhile; a tap
 * while it downloads does nothing. A reply that is not "ok" opens nothing and shows its error;
 * the spinner ends either way. `mark` sets the spinner (by default on the attachment itself).
 */
export async function downloadAttachment(
  services: DownloadServices,
  attachment: CheckInAttachment | null | undefined,
  changed: () => void,
  mark: (on: boolean) => void = (on) => attachment && (attachment['loadingDownLoadFile'] = on),
): Promise<void> {
  // Asked after the wait: a second tap may have started the download meanwhile.
  if (!attachment || !(await services.canAttacment()) || attachment['loadingDownLoadFile']) {
    return;
  }
  mark(true);
  changed();
  services.downloadAttachment(attachment['id'] as number).subscribe({
    next: (answer) => {
      mark(false);
      changed();
      const reply = answer as { ok?: boolean; url?: string } | null;
      if (reply?.ok === true && typeof reply.url === 'string' && reply.url) {
        void services.openFileInApp(reply.url);
      } else {
        void services.alerts.showError(downloadFailure(reply));
      }
    },
    error: (error: unknown) => {
      mark(false);
      changed();
      reportFailure(services.alerts, error, true);
    },
  });
}
