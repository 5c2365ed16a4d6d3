import type { Organization } from './models/organization.model';
import type { RecordId } from './models/record-id.model';

/** The period of that id, the id taken as a number (a query parameter is text). */
export function getTimeperiodById<T extends { id?: RecordId | null }>(
  periods: readonly T[] | null | undefined,
  id: RecordId | null | undefined,
): T | undefined {
  const wanted = Number(id);
  if (id === null || id === undefined || id === '' || !Number.isFinite(wanted)) {
    return undefined;
  }
  return (periods ?? []).find((period) => period.id === wanted);
}

/**
 * The session's first period, as the home tab first chooses one: the organisation's current
 * period among its periods; none while either is unknown or the current one is not among them.
 */
export function firstTimePeriod<T extends { id?: RecordId | null }>(
  periods: readonly T[] | null | undefined,
  organization: Pick<Organization, 'current_time_period_id'> | null | undefined,
): T | undefined {
  return organization ? getTimeperiodById(periods, organization.current_time_period_id) : undefined;
}
