import { Like } from './like.model';
import { CheckInMetric } from './metric.model';
import { IdRef } from './record-id.model';
import { QuillContent } from './rich-text.model';

/** A file of a check-in; the check-in screens give its fields. */
export type CheckInAttachment = Record<string, unknown>;

/**
 * A check-in as summarised inside its objective (`latest_check_in`). An automatic
 * check-in has no `user` and the `mode` "auto"; with a `source` it came from that
 * service, without one from roll-up.
 */
export interface CheckInSummary {
  id?: number;
  /** The status it set: a key of `CHECK_IN_STATUS`. */
  status?: number;
  /** The score given when closing, from 0 to 1; null for no score. */
  score?: number | null;
  /** The note as plain text, each mention written "[~user:<id>]". */
  note?: string;
  /** The note as rich-text editor content. */
  note_quill_content?: QuillContent;
  /** The value checked in. */
  metric_current_value?: number;
  metric?: CheckInMetric;
  metric_id?: number;
  /** The author; absent for an automatic check-in. */
  user?: IdRef;
  /** "auto" or "manual" (`CHECK_IN_MODE`). */
  mode?: string;
  /** The integration key of the outside service behind an automatic check-in; absent for roll-up. */
  source?: string;
  /** Date-time text. */
  created_at?: string;
  /** Date-time text. */
  updated_at?: string;
}

/** A document of an objective's `check_ins`; its replies lie in its own `comments`. */
export interface CheckIn extends CheckInSummary {
  /** The users who liked it. */
  likes?: Like[];
  attachments?: CheckInAttachment[];
}
