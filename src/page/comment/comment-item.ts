import type { CheckIn, Comment, Like } from '../../services/models';
import type { CheckInView } from './comment-view.rules';

/** A check-in or a comment, as the page reads either. */
export type CommentPageItem = CheckIn & Comment;

/** What the page shows of an item before it arrives: nothing of an item shown before. */
export function emptyItemFields() {
  return {
    item: null as CommentPageItem | null,
    commentList: undefined,
    isLoading: true,
    refused: false,
    bodyComment: '',
    initQuill: '',
    note_quill_content: undefined,
    createdAt: '',
    likes: [] as Like[],
    numLike: 0,
    isLiked: false,
    status: '',
    score: '',
    statusDetail: '',
    view: null as CheckInView | null,
    attachments: [],
  };
}

/** What the page keeps of a delivered item: its text as stored, its time, likes and status. */
export function itemFieldsOf(
  item: CommentPageItem,
  isComment: boolean,
  likedByUser: (likes: Like[]) => boolean,
) {
  const likes = item.likes ?? [];
  const status = item.status === undefined || item.status === null ? '' : String(item.status);
  return {
    item,
    initQuill: (isComment ? item.body : item.note) ?? '',
    note_quill_content: isComment ? item.body_quill_content : item.note_quill_content,
    createdAt: item.created_at ?? '',
    likes,
    numLike: likes.length,
    isLiked: likedByUser(likes),
    status: isComment ? '' : status,
  };
}
