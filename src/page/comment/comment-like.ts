import { LikeGesture } from '../../services/activity/like-gesture';
import type { LikeableKind } from '../../services/api/comments';
import type { CommentPage } from './comment.page';

/**
 * The like control of one shown item: its tap, hold and request toggle that item alone, so a
 * tap or an answer still pending when another item is shown never touches the next one.
 */
export function itemLikeGesture(page: CommentPage, kind: LikeableKind, id: string): LikeGesture {
  return new LikeGesture(
    {
      clock: page.clock,
      offline: () => page.offline(),
      shown: () => page,
      toggle: () => page.apiService.likeCheckInComment(kind, id),
      openLikers: () => void page.openModalLiked(),
      // A failed like is silent here: the count and the look go back.
      failed: () => undefined,
      changed: () => page.changed(),
    },
    true,
  );
}
