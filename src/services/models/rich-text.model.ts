import { RecordId } from './record-id.model';

/** A mention inside rich-text editor content. */
export interface QuillMention {
  /** The mentioned user's id. */
  id?: RecordId;
  /** The user's name as inserted. */
  value?: string;
  /** "@". */
  denotationChar?: string;
  /** The editor's position of the mention; removed before content is sent. */
  index?: number | string;
  [field: string]: unknown;
}

/** One operation of rich-text editor content. */
export interface QuillOp {
  /** Inserted text, or an embed; a mention is `{ mention: { id, ... } }`. */
  insert?: string | { mention?: QuillMention; [embed: string]: unknown };
  attributes?: Record<string, unknown>;
  [field: string]: unknown;
}

/** Rich-text editor content as stored: the list of editor operations. */
export interface QuillContent {
  ops?: QuillOp[];
}
