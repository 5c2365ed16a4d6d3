import { Like } from './like.model';
import { IdRef } from './record-id.model';
import { QuillContent } from './rich-text.model';

/**
 * A comment on an objective or a check-in, or a reply to a comment. Replies lie in the
 * `comments` sub-collection of what they answer and are read oldest first.
 */
export interface Comment {
  id?: number;
  /** The comment as plain text, each mention written "[~user:<id>]". */
  body?: string;
  body_quill_content?: QuillContent;
  /** The author. */
  user?: IdRef;
  /** Date-time text. */
  created_at?: string;
  likes?: Like[];
  /** What it comments on: "Objective", "CheckIn" or "Comment". */
  commentable_type?: string;
  commentable_id?: number;
}
