import { Pipe, type PipeTransform } from '@angular/core';

/** The row a team search shows when no team matches; a tap on it does nothing. */
export const NO_MATCHING_TEAMS = { name: 'No matching teams found', id: -1 } as const;

/** How many matches a limited filter keeps, whatever limit it was given. */
const LIMITED_COUNT = 10;

/**
 * The records whose name holds the text, case aside, in the order given. With a limit the
 * first 10 matches; without one, the single "No matching teams found" row when none match.
 * An empty text keeps every record that has a name.
 */
export function filterByName<T extends { name?: string | null }>(
  list: readonly T[] | null | undefined,
  text: string | null | undefined,
  limit?: number | string | null,
): (T | typeof NO_MATCHING_TEAMS)[] {
  if (!list) {
    return [];
  }
  const wanted = (text ?? '').toLowerCase();
  const kept = list.filter(
    (record) => !!record?.name && record.name.toLowerCase().includes(wanted),
  );
  const limited = limit !== undefined && limit !== null;
  if (limited && Number(limit)) {
    return kept.slice(0, LIMITED_COUNT);
  }
  if (!limited && kept.length === 0) {
    return [NO_MATCHING_TEAMS];
  }
  return kept;
}

@Pipe({ name: 'nameFilter' })
export class NameFilterPipe implements PipeTransform {
  transform<T extends { name?: string | null }>(
    list: readonly T[] | null | undefined,
    text: string | null | undefined,
    limit?: number | string | null,
  ): (T | typeof NO_MATCHING_TEAMS)[] {
    return filterByName(list, text, limit);
  }
}
