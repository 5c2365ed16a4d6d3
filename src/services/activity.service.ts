import { Injectable } from '@angular/core';

import { ACTIVITY_TYPE } from './constants/activity-type.constant';

/** Where the comment page opens: the kind of thread and the id of its check-in or comment. */
export interface MentionTarget {
  key: string;
  valueKey: number;
}

/**
 * Reads the link of a mention ("check_in-12::..." or "comment-34::...") into the comment
 * page's parameters; without a readable link, the mentioned item is taken for a check-in.
 */
@Injectable({ providedIn: 'root' })
export class ActivityService {
  getActivityFromMention(
    link: string | null | undefined,
    mentionableId: number | string | null | undefined,
  ): MentionTarget {
    const pieces = typeof link === 'string' && link ? link.split('::')[0].split('-') : [];
    const last = Number(pieces.at(-1));
    if (pieces.length > 0 && pieces.at(-1) !== '' && Number.isSafeInteger(last) && last >= 0) {
      return {
        key:
          pieces[0] === 'check_in'
            ? ACTIVITY_TYPE.ObjectiveCheckIn
            : ACTIVITY_TYPE.ObjectiveComment,
        valueKey: last,
      };
    }
    return { key: ACTIVITY_TYPE.ObjectiveCheckIn, valueKey: Number(mentionableId) };
  }
}
