/*
 * Sends follow and unfollow requests and records the matching analytics event. A missing target
 * ends the call quietly, while a wrong one is reported as an error of the stream.
 */
import { EMPTY, Observable, defer } from 'rxjs';
import type { AnalyticsService } from '../analytics.service';
import { ANALYTICS_EVENT } from '../constants/analytics-event.constant';
import { ENTITY_TYPE } from '../constants/entity-type.constant';
import type { RecordId } from '../models/record-id.model';
import type { ObjectiveService } from '../objective.service';
import { ApiAnswer, ApiRequests, oneOf, wholeId } from './requests';

/** `type` of an `entityAutoComplete` entity and the owner kinds of the paths. */
const ENTITY_PATH_TYPES = [
  ENTITY_TYPE.users,
  ENTITY_TYPE.teams,
  ENTITY_TYPE.organizations,
] as const;
export type EntityPathKind = (typeof ENTITY_PATH_TYPES)[number];

const FOLLOW_ACTIONS = ['follow', 'unfollow'] as const;
export type FollowAction = (typeof FOLLOW_ACTIONS)[number];

/** Following users, teams and the organisation. */
export function followRequests(
  api: ApiRequests,
  analyticsService: Pick<AnalyticsService, 'trackWithTimePeriodEvent'>,
  objectiveService: Pick<ObjectiveService, 'getGroupName'>,
) {
  /** Follows or unfollows a user, team or the organisation; without a type or an id, nothing is sent. */
  function toggleFollowing(
    entityType: string | null | undefined,
    id: RecordId | null | undefined,
    action: FollowAction,
  ): Observable<ApiAnswer> {
    // Tested when the function is called, not on subscription. `EMPTY` completes without a value,
    // so a caller's next handler does not run but its complete handler does. An id of 0 passes
    // this test and is left to `wholeId`.
    if (!entityType || id === null || id === undefined || id === '') {
      return EMPTY;
    }
    return defer(() => {
      const kind = oneOf(entityType, ENTITY_PATH_TYPES, 'entity type');
      const entity = wholeId(id, 'entity id');
      const verb = oneOf(action, FOLLOW_ACTIONS, 'follow action');
      // Uses the checked values and runs before the request, so the event is recorded even if the
      // server then fails.
      analyticsService.trackWithTimePeriodEvent(
        verb === 'follow' ? ANALYTICS_EVENT.followEntity : ANALYTICS_EVENT.unfollowEntity,
        { entityType: kind, entityId: objectiveService.getGroupName(kind, entity, true) },
      );
      // All three path parts have passed a check; id 7 with 'follow' ends the path in `/7/follow`.
      return api.send<ApiAnswer>('POST', `/${kind}/${entity}/${verb}`, { body: {} });
    });
  }

  return { toggleFollowing };
}
