import dayjs from 'dayjs';

import {
  ENTITY_LABEL,
  ENTITY_TYPE,
  MODE_NEW_EDIT_OBJECTIVE,
  OKR_ITEM_TYPE,
} from '../../services/constants';
import type { Objective, RecordId, TimePeriod } from '../../services/models';
import type { ChosenEntity } from '../../services/subject.service';

/** The most teams of the edited item that become filters at opening. */
export const PRESET_TEAM_LIMIT = 20;

/** The parents chosen so far, their ids as texts, and each one's weight. */
export interface ParentChoice {
  parents: Objective[];
  parent_ids: string[];
  weights: Record<string, number | string>;
}

/** The filters a search starts with: the item's first 20 teams, then the signed-in user. */
export function presetFilters(
  teamIds: readonly RecordId[] | null | undefined,
  currentUser: { id?: RecordId; name?: string } | null | undefined,
  teamName: (id: RecordId) => string,
): ChosenEntity[] {
  const filters: ChosenEntity[] = (teamIds ?? []).slice(0, PRESET_TEAM_LIMIT).map((id) => ({
    entity_id: id,
    entity_type: ENTITY_TYPE.teams,
    name: teamName(id),
  }));
  if (currentUser && currentUser.id !== undefined && currentUser.id !== null) {
    filters.push({
      entity_id: currentUser.id,
      entity_type: ENTITY_TYPE.users,
      name: currentUser.name ?? '',
    });
  }
  return filters;
}

/** Whether two filters are the same: id, kind and name all equal. */
export const sameFilter = (a: ChosenEntity, b: ChosenEntity): boolean =>
  a.entity_id === b.entity_id && a.entity_type === b.entity_type && a.name === b.name;

/** The filters without the first one equal to the given one. */
export function withoutFilter(
  entities: readonly ChosenEntity[],
  gone: ChosenEntity,
): ChosenEntity[] {
  const at = entities.findIndex((e) => sameFilter(e, gone));
  return at < 0 ? [...entities] : entities.filter((_, n) => n !== at);
}

/** The candidates without the edited item itself and its children listed. */
export function withoutItemAndChildren(
  objectives: readonly Objective[],
  objectiveId: RecordId | null | undefined,
  keyResults: readonly { id?: RecordId }[],
): Objective[] {
  const excluded = new Set(keyResults.map((k) => String(k.id)));
  if (objectiveId !== null && objectiveId !== undefined && objectiveId !== '') {
    excluded.add(String(objectiveId));
  }
  return objectives.filter((o) => !excluded.has(String(o?.id)));
}

/** What the organisation's OKR model allows as a parent. */
export interface ModelRules {
  classicMode: boolean;
  objectiveUnderKr: boolean;
  krUnderKr: boolean;
}

/** Whether a candidate's row is hidden: a key result where the mode takes no key result. */
export function onCheckHidden(record: Objective, okrMode: string, model: ModelRules): boolean {
  if (!model.classicMode || record.type !== OKR_ITEM_TYPE.OUTCOME_KEY_RESULT) {
    return false;
  }
  switch (okrMode) {
    case MODE_NEW_EDIT_OBJECTIVE.duality:
      return true;
    case MODE_NEW_EDIT_OBJECTIVE.classicObjective:
      return !model.objectiveUnderKr;
    case MODE_NEW_EDIT_OBJECTIVE.classicKr:
      return !model.krUnderKr;
    default:
      return false;
  }
}

/** The roll-up switches and default weights that decide a new parent's weight. */
export interface WeightSettings {
  isEnableObjectiveRollup(): boolean;
  isEnableKrRollup(): boolean;
  isEnableChildObjRollup(): boolean;
  defaultWeightObjective(): number;
  defaultWeightKr(): number;
  defaultWeightChildObj(): number;
}

/** The weight of a newly chosen parent: the kind's default when it may roll up, else 0. */
export function defaultWeight(okrMode: string, settings: WeightSettings): number {
  switch (okrMode) {
    case MODE_NEW_EDIT_OBJECTIVE.classicKr:
      return settings.isEnableKrRollup() ? settings.defaultWeightKr() : 0;
    case MODE_NEW_EDIT_OBJECTIVE.classicObjective:
      return settings.isEnableChildObjRollup() ? settings.defaultWeightChildObj() : 0;
    case MODE_NEW_EDIT_OBJECTIVE.duality:
      return settings.isEnableObjectiveRollup() ? settings.defaultWeightObjective() : 0;
    default:
      return 1;
  }
}

/**
 * A tap on a candidate. With one parent it replaces the choice (the same one gets its default
 * weight back); with several it joins or leaves all three lists.
 */
export function chooseParent(
  choice: ParentChoice,
  record: Objective,
  multiple: boolean,
  weight: number,
): ParentChoice {
  const key = String(record.id);
  if (!multiple) {
    return { parent_ids: [key], parents: [record], weights: { [key]: weight } };
  }
  if (choice.parent_ids.includes(key)) {
    const weights = { ...choice.weights };
    delete weights[key];
    return {
      parent_ids: choice.parent_ids.filter((id) => id !== key),
      parents: choice.parents.filter((p) => String(p.id) !== key),
      weights,
    };
  }
  return {
    parent_ids: [...choice.parent_ids, key],
    parents: [...choice.parents, record],
    weights: { ...choice.weights, [key]: weight },
  };
}

/** The kind of owner of a candidate: "Team (Sales)", "Teams (A, B)", "Individual", ... */
export function showType(
  record: Pick<Objective, 'entities'>,
  teamNames: (entities: NonNullable<Objective['entities']>) => string,
): string {
  const entities = record.entities ?? [];
  if (!entities.length) return '';
  const kind = entities[0]?.type;
  if (kind === ENTITY_TYPE.teams) {
    return `${entities.length > 1 ? 'Teams' : ENTITY_LABEL.team} (${teamNames(entities)})`;
  }
  if (kind === ENTITY_TYPE.users) return ENTITY_LABEL.individual;
  return String(kind ?? '');
}

const day = (value: unknown): string => {
  const parsed = dayjs(value as string);
  return parsed.isValid() ? parsed.format('YYYY-MM-DD') : String(value ?? '');
};

/** Copies of the periods with plain dates, by start ascending, then end descending. */
export function orderedPeriods(periods: readonly TimePeriod[]): TimePeriod[] {
  return periods
    .map((p) => ({ ...p, start_date: day(p.start_date), end_date: day(p.end_date) }))
    .sort(
      (a, b) => a.start_date.localeCompare(b.start_date) || b.end_date.localeCompare(a.end_date),
    );
}
