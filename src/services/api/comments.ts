/*
 * Sends new comments and toggles likes. Both operations check their id and kind on subscription,
 * before anything leaves the app, and a new comment is also reported to analytics.
 */
import { Observable, defer } from 'rxjs';
import type { AnalyticsService } from '../analytics.service';
import { ANALYTICS_EVENT } from '../constants/analytics-event.constant';
import type { RecordId } from '../models/record-id.model';
import type { QuillContent } from '../models/rich-text.model';
import { ApiAnswer, ApiRequests, oneOf, wholeId } from './requests';

/**
 * The type below is derived from this list, so the compile-time type and the check at run time
 * cannot drift apart.
 */
const COMMENTABLE_TYPES = ['Objective', 'CheckIn', 'Comment'] as const;
export type CommentableType = (typeof COMMENTABLE_TYPES)[number];

/** What can be liked, as its path names it. */
export const LIKEABLE_KINDS = ['check_ins', 'comments'] as const;
export type LikeableKind = (typeof LIKEABLE_KINDS)[number];

/** Comments on objectives, check-ins and comments, and likes of check-ins and comments. */
export function commentRequests(
  api: ApiRequests,
  analyticsService: Pick<AnalyticsService, 'trackWithTimePeriodEvent'>,
) {
  function commenOnActivity(
    body: string,
    commentableId: RecordId,
    commentableType: CommentableType,
    bodyQuillContent: QuillContent | null | undefined,
  ): Observable<ApiAnswer> {
    // Each subscription records the event and posts the comment again, so subscribe once per
    // comment.
    return defer(() => {
      const id = Number(wholeId(commentableId));
      const type = oneOf(commentableType, COMMENTABLE_TYPES, 'commented item type');
      // Recorded after both checks and before the request: a refused comment leaves no event,
      // while one that the server rejects has already been counted.
      analyticsService.trackWithTimePeriodEvent(ANALYTICS_EVENT.addComment, {
        commentableId: id,
        commentableType: type,
      });
      return api.send<ApiAnswer>('POST', '/comments', {
        body: {
          body,
          commentable_id: id,
          commentable_type: type,
          body_quill_content: bodyQuillContent,
        },
      });
    });
  }

  // The path flips the current state, so the same call both likes and unlikes, and repeating it
  // undoes the first.
  function likeCheckInComment(kind: LikeableKind, id: RecordId): Observable<ApiAnswer> {
    return defer(() =>
      api.send<ApiAnswer>(
        'PUT',
        `/${oneOf(kind, LIKEABLE_KINDS, 'item kind')}/${wholeId(id)}/toggle_like`,
        {
          body: {},
        },
      ),
    );
  }

  return { commenOnActivity, likeCheckInComment };
}
