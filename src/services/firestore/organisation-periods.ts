import type { Observable } from 'rxjs';
import { DocTarget, QueryTarget, doc, eq, pluralKind, query, wholeId } from '../firestore-queries';
import type { EntitySummary, OkrStatus, OrganizationIntegration, RecordId } from '../models';
import { type QueryContext, userOrCurrent } from './listeners';

/** The organisation's own document. */
export function organizationDoc(): DocTarget {
  return doc();
}

/** The time periods that are not archived. */
export function timePeriods(): QueryTarget {
  return query(['time_periods'], eq('archived', false));
}

function summary(
  timePeriodId: RecordId,
  entityId: RecordId | null | undefined,
  entityKind: string,
): DocTarget {
  return doc(
    'entity_summaries',
    `${pluralKind(entityKind)}_${wholeId(entityId, 'entity id')}_${wholeId(timePeriodId, 'time period id')}`,
  );
}

/**
 * Queries of what the organisation holds for everyone: its document, the time periods,
 * the workflow statuses, the integrations and the summaries of users, teams and the
 * organisation in a period.
 */
export function organisationQueries({ live, currentUserId }: QueryContext) {
  const getEntitySummary = (
    timePeriodId: RecordId,
    entityId: RecordId,
    entityKind: string,
  ): Observable<EntitySummary | undefined> =>
    live.doc(() => summary(timePeriodId, entityId, entityKind));

  return {
    getOkrStatus: (): Observable<OkrStatus[]> => live.list(() => query(['okr_statuses'])),

    getIntegration: (): Observable<OrganizationIntegration[]> =>
      live.list(() => query(['organization_integrations'])),

    /**
     * The summary of a user's items in a period (the current user by default, as the stream
     * finds them when it opens).
     */
    getObjectiveSummary: (
      timePeriodId: RecordId,
      userId?: RecordId | null,
    ): Observable<EntitySummary | undefined> =>
      live.doc(() => summary(timePeriodId, userOrCurrent(userId, currentUserId), 'users')),

    getEntitySummary,
  };
}
