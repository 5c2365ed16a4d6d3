import { IdRef } from './record-id.model';

/**
 * One like of a check-in or comment: `id` is the user who liked it. A list of likes
 * that holds the current user's id is shown as liked.
 */
export type Like = IdRef;
