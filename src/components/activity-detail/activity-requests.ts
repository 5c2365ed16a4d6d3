import { ALERT_TEXT, type AlertService } from '../../services/alert.service';
import type { CheckInAttachment } from '../../services/models';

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
