import { ENTITY_TYPE } from '../../services/constants';
import type { RecordId } from '../../services/models';
import type { ChosenEntity } from '../../services/subject.service';
import { sameFilter } from '../choose-parent/choose-parent.rules';

/** An owner option of the back end: the organisation or a team. */
interface OwnerOption {
  id?: RecordId;
  type?: string;
  name?: string;
}

/** The owner options of an answer as filter entries; a missing list is none. */
export function optionEntries(answer: unknown): ChosenEntity[] {
  const list = (answer as { entities?: OwnerOption[] } | null)?.entities ?? [];
  return list.map((o) => ({
    entity_id: o.id as RecordId,
    entity_type: o.type ?? '',
    name: o.name ?? '',
  }));
}

/**
 * The people of an answer as filter entries; for no text, followed by every chosen person
 * the answer did not hold, so that the choice can be seen and undone.
 */
export function peopleEntries(
  answer: unknown,
  chosen: readonly ChosenEntity[],
  text: string,
): ChosenEntity[] {
  const matches = (answer as { matches?: { id?: RecordId; name?: string }[] } | null)?.matches;
  const people: ChosenEntity[] = (matches ?? []).map((m) => ({
    entity_id: m.id as RecordId,
    entity_type: ENTITY_TYPE.users,
    name: m.name ?? '',
  }));
  if (text !== '') return people;
  const listed = new Set(people.map((p) => String(p.entity_id)));
  const missing = chosen.filter(
    (e) => e.entity_type === ENTITY_TYPE.users && !listed.has(String(e.entity_id)),
  );
  return [...people, ...missing];
}

/** A tap on an entry: the first equal one leaves the list, or the entry joins at its end. */
export function toggleEntity(
  entities: readonly ChosenEntity[],
  entry: ChosenEntity,
): ChosenEntity[] {
  const at = entities.findIndex((e) => sameFilter(e, entry));
  return at < 0 ? [...entities, entry] : entities.filter((_, n) => n !== at);
}

/** Whether two filter lists hold the same entries, in any order. */
export function sameEntities(a: readonly ChosenEntity[], b: readonly ChosenEntity[]): boolean {
  return (
    a.every((x) => b.some((y) => sameFilter(x, y))) &&
    b.every((y) => a.some((x) => sameFilter(x, y)))
  );
}
