import { getCurrentMetric } from '../../services/objective-rules';
import { isWholeId } from '../../services/helpers/navigation-table';
import type {
  Metric,
  ObjectiveDelegation,
  ObjectiveEntity,
  RecordId,
  TimePeriod,
} from '../../services/models';

/** The editor's OKR modes, which also name the collection a save goes to. */
export const EDITOR_MODE = {
  duality: 'objectives',
  classicObjective: 'classic_objectives',
  classicKr: 'outcome_key_results',
} as const;
export type EditorMode = (typeof EDITOR_MODE)[keyof typeof EDITOR_MODE];

const MODES: readonly string[] = Object.values(EDITOR_MODE);
const ENTITY_KINDS = new Set(['users', 'teams', 'organizations', 'User', 'Team', 'Organization']);
const USER_KINDS = new Set(['users', 'User']);
const TEAM_KINDS = new Set(['teams', 'Team']);

export const isUserKind = (type: unknown): boolean => USER_KINDS.has(String(type));
export const isTeamKind = (type: unknown): boolean => TEAM_KINDS.has(String(type));

/** What the editor reads from its address. */
export interface EditorQuery {
  /** The item to edit or the parent of a key result; 0 for a new item. */
  objectiveId: number;
  /** An id was given that is not a whole number: nothing is read. */
  badId: boolean;
  addKeyResult: boolean;
  mode: EditorMode;
  typeMetric: string;
  /** The tab whose stack the new item's details open in, 1 to 4. */
  tabs: number;
  pagePerious: string;
  userIdCurrent: string;
  entities: ObjectiveEntity[] | null;
  isUniversalLink: boolean;
}

/** The query's owning entities: a JSON list of {id, type}; anything else is dropped. */
export function readEntities(text: string | null): ObjectiveEntity[] | null {
  if (!text) {
    return null;
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(parsed)) {
    return null;
  }
  const entities = parsed.flatMap((entry: unknown) => {
    const e = entry as { id?: unknown; type?: unknown } | null;
    if (!e || !isWholeId(e.id) || !ENTITY_KINDS.has(String(e.type))) {
      return [];
    }
    return [{ id: Number(e.id), type: String(e.type) }];
  });
  return entities.length ? entities : null;
}

/** Reads the query parameters, each as text, with the editor's defaults. */
export function readEditorQuery(
  get: (name: string) => string | null,
  classicMode: boolean,
): EditorQuery {
  const idText = get('objectiveId');
  const hasId = idText !== null && idText !== '' && idText !== '0';
  const badId = hasId && !isWholeId(idText);
  const modeText = get('mode') ?? '';
  const mode = (MODES.includes(modeText) ? modeText : onGetOKRMode(classicMode)) as EditorMode;
  const tab = Number(get('tabs'));
  return {
    objectiveId: hasId && !badId ? Number(idText) : 0,
    badId,
    addKeyResult: !!get('addKeyResult'),
    mode,
    typeMetric: get('typeMetric') || (mode === EDITOR_MODE.classicKr ? 'kpi' : 'project'),
    tabs: Number.isInteger(tab) && tab >= 1 && tab <= 4 ? tab : 1,
    pagePerious: get('pagePerious') ?? '0',
    userIdCurrent: get('userIdCurrent') ?? '',
    entities: readEntities(get('entities')),
    isUniversalLink: !!get('isUniversalLink'),
  };
}

/** The mode without one given: key results in classic organisations, else objectives. */
export function onGetOKRMode(classicMode: boolean): EditorMode {
  return classicMode ? EDITOR_MODE.classicKr : EDITOR_MODE.duality;
}

/** The starting metric of an edit or of a key result being added. */
export function onInitMetricType(
  current: Metric | null | undefined,
  metricId: number | undefined,
  addKeyResult: boolean,
  mode: EditorMode,
): Metric {
  if (addKeyResult && mode === EDITOR_MODE.classicKr) {
    return { metric_type: 'kpi', start: 0, name: '', id: metricId };
  }
  if (addKeyResult && mode === EDITOR_MODE.classicObjective) {
    return { metric_type: 'project', start: 0, target: 100, name: 'project', id: metricId };
  }
  return {
    metric_type: current?.metric_type,
    start: current?.start,
    name: current?.name,
    target: current?.target,
    id: metricId,
  };
}

// Key-result title

const asNumber = (text: string): number =>
  /^\s*-?(\d+\.?\d*|\.\d+)\s*$/.test(text) ? Number(text) : NaN;

/** The title a key result's metric stands for, with the values as typed. */
export function generatedTitle(start: unknown, target: unknown, name: unknown): string {
  const s = start === null || start === undefined || start === '' ? '0' : String(start);
  const t = target === null || target === undefined || target === '' ? '0' : String(target);
  const n = name === null || name === undefined || name === '' ? 'metric' : String(name);
  const verb = asNumber(s) > asNumber(t) ? 'Decrease' : 'Increase';
  return `${verb} ${n} from ${s} to ${t}`;
}

/**
 * The title rule of key results: the title follows the metric while it is still the one
 * last generated (or none was generated yet); a title edited by hand stays.
 */
export function onSuggestTitle(
  values: { metric_start: unknown; metric_target: unknown; metric_name: unknown; title: string },
  oldTitle: string | undefined,
): string | null {
  if (oldTitle !== undefined && oldTitle !== values.title) {
    return null;
  }
  return generatedTitle(values.metric_start, values.metric_target, values.metric_name);
}

/**
 * Start and target hold the same number once normalised as they are sent (so "5%" and "5", or
 * "1,000" and "1000", are the same); an empty or blank entry reads 0, and an entry without a
 * digit equals nothing.
 */
export function checkSameValueForm(start: unknown, target: unknown): boolean {
  const read = (v: unknown) => {
    const text = v === null || v === undefined ? '' : String(v).trim();
    if (text === '') return 0;
    const sent = getCurrentMetric(text);
    return sent === '' ? NaN : Number(sent);
  };
  const s = read(start);
  const t = read(target);
  return !Number.isNaN(s) && s === t;
}

// Row texts

export function getTitle(
  keyResult: boolean,
  editing: boolean,
  objectiveId: number,
  parentIds: readonly unknown[],
  mode: EditorMode,
): string {
  if (keyResult && !editing) {
    return mode === EDITOR_MODE.classicObjective ? 'Add Objective' : 'Add Key Result';
  }
  if (objectiveId !== 0) {
    return parentIds.length && mode !== EDITOR_MODE.classicObjective
      ? 'Edit Key Result'
      : 'Edit Objective';
  }
  return 'Add Objective';
}

export function checkMetricValid(metric: Metric | null | undefined): boolean {
  const kpi = metric?.metric_type === 'kpi' || metric?.metric_type === 'kpi_percentage';
  return !(kpi && !metric?.name);
}

export function getGoal(metric: Metric | null | undefined): string {
  const type = metric?.metric_type;
  if (type === 'project') {
    return '100% complete';
  }
  if (type === 'kpi' || type === 'kpi_percentage') {
    const target = metric?.target ? String(metric.target) : '0';
    const unit = type === 'kpi_percentage' ? '%' : '';
    return `${target}${unit}  ${metric?.name || 'This field is required'}`;
  }
  return '12 Units sold';
}

export function getAlignment(
  parentIds: readonly unknown[],
  parents: readonly { title?: string }[],
): string {
  if (!parentIds.length) {
    return 'Not aligned';
  }
  if (parents.length === 1) {
    return parents[0]?.title ?? '';
  }
  return `${parentIds.length} objectives`;
}

export function viewerText(isPrivate: boolean, count: number): string {
  if (!isPrivate) {
    return 'Anyone in your organization';
  }
  if (count === 0) return '';
  if (count === 1) return 'Viewable by you';
  if (count === 2) return 'Viewable by you and one other';
  return `Viewable by you and ${count - 1} others`;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "MMM dd" of a "YYYY-MM-DD" text, read as a calendar date (no time zone). */
export function shortDate(text: string | null | undefined): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text ?? '');
  if (!match) {
    return '';
  }
  return `${MONTHS[Number(match[2]) - 1] ?? ''} ${match[3]}`;
}

export function whenText(
  period: TimePeriod | null | undefined,
  start: string | null | undefined,
  end: string | null | undefined,
): string {
  const name = period?.name ?? '';
  return start ? `${name} (${shortDate(start)} - ${shortDate(end)})` : `${name} (Add Date)`;
}

/** "YYYY-MM-DD" of a period's date, whatever form it is stored in. */
export function dayText(value: string | null | undefined): string | null {
  const match = /^(\d{4}-\d{2}-\d{2})/.exec(value ?? '');
  if (match) {
    return match[1];
  }
  if (!value) {
    return null;
  }
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) {
    return null;
  }
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

// Hand-backs

/** The form values an owner change touches. */
export interface OwnerState {
  owner_ids: RecordId[];
  checkin_owner_id: RecordId | null;
  entities: ObjectiveEntity[] | null;
  private: boolean;
  private_viewer_ids: string[];
}

/**
 * New owners: the check-in owner follows the first owner unless it was picked on this page,
 * or (editing) it was not one of the owners before; a user-owned item's entity becomes its
 * first owner; a public item's viewers are its owners.
 */
export function applyOwners(
  state: OwnerState,
  ids: RecordId[],
  ctx: { isNew: boolean; checkinOwnerPicked: boolean; currentUserId: RecordId | undefined },
): OwnerState & { checkinOnwer?: boolean } {
  const previous = state.owner_ids.map(String);
  const ownerIds = [...ids];
  const next: OwnerState & { checkinOnwer?: boolean } = { ...state, owner_ids: ownerIds };
  const checkinWasOwner =
    state.checkin_owner_id !== null && previous.includes(String(state.checkin_owner_id));
  if (ids.length && !ctx.checkinOwnerPicked && (ctx.isNew || checkinWasOwner)) {
    next.checkin_owner_id = ids[0];
    next.checkinOnwer = String(ids[0]) !== String(ctx.currentUserId);
  }
  const [first, ...others] = state.entities ?? [];
  if (first && isUserKind(first.type) && ids.length) {
    // The entity follows the owner; a name it carried was the previous user's.
    next.entities = [{ id: Number(ids[0]), type: first.type }, ...others];
  }
  if (!state.private) {
    next.private_viewer_ids = ownerIds.map(String);
  }
  return next;
}

/** The viewers handed to the privacy page: owners and then the user in front, as texts. */
export function viewersForPrivacy(
  viewerIds: readonly unknown[] | null | undefined,
  ownerIds: readonly unknown[],
  currentUserId: RecordId | undefined,
): string[] {
  let list = (viewerIds ?? []).map(String);
  for (const id of ownerIds.map(String)) {
    if (!list.includes(id)) {
      list = [id, ...list];
    }
  }
  if (currentUserId !== undefined && !list.includes(String(currentUserId))) {
    list = [String(currentUserId), ...list];
  }
  return [...new Set(list)];
}

/** A delegation handed back: removal on a new item is no delegation; the delegator is the user. */
export function applyDelegation(
  record: ObjectiveDelegation | null | undefined,
  isNew: boolean,
  currentUserId: number | undefined,
): ObjectiveDelegation | null {
  if (!record || (isNew && (record as { _destroy?: unknown })._destroy)) {
    return null;
  }
  const next = { ...record };
  if (next.delegator_id !== undefined && next.delegator_id !== null) {
    next.delegator_id = currentUserId;
  }
  return next;
}

/** The owners of teams just chosen that may join: active, and viewers of a private item. */
export function mergeTeamOwners(
  ownerIds: readonly RecordId[],
  teams: readonly { id?: RecordId }[],
  ctx: {
    getTeam: (id: RecordId) => { owner_id?: RecordId | null } | null | undefined;
    getUser: (id: RecordId) => { status?: string } | null | undefined;
    isPrivate: boolean;
    viewerIds: readonly unknown[];
    limit: number;
  },
): RecordId[] {
  const result = [...ownerIds];
  const viewers = ctx.viewerIds.map(Number);
  for (const team of teams) {
    if (team?.id === undefined) continue;
    const owner = ctx.getTeam(team.id)?.owner_id;
    if (owner === undefined || owner === null) continue;
    const user = ctx.getUser(owner);
    if (!user || user.status === 'inactive') continue;
    if (ctx.isPrivate && !viewers.includes(Number(owner))) continue;
    if (!result.some((id) => String(id) === String(owner))) {
      result.push(owner);
    }
  }
  return result.slice(0, ctx.limit);
}

// Weight of the first parent

export interface WeightParent {
  id?: number;
  type?: string;
  current_metric?: Metric;
  data_link?: unknown;
  children_weights_mode?: string;
  children_weighted_contribution?: { contribution_info?: Record<string, number> } | null;
}

export const CONTRIBUTES_TO = 'Contributes to progress of parent';
export const CONTRIBUTES_TOWARDS = 'Contributes towards progress of parent';
export const NOT_CONTRIBUTING = 'Doesn\u0027t contribute to progress of parent';

/** The weight text of the first parent: "0x", or a sentence that it contributes. */
export function getWeight(input: {
  parents: readonly WeightParent[];
  parentIds: readonly RecordId[];
  weights: Record<string, unknown> | null | undefined;
  objectiveId: number;
  noRollup: boolean;
  /** The organisation's default weight for the held record's kind. */
  defaultWeight: number | undefined;
}): string {
  const parent = input.parents[0];
  if (!parent) {
    return '0x';
  }
  if (parent.children_weights_mode === 'percentage_weights') {
    const info = parent.children_weighted_contribution?.contribution_info;
    if (info) {
      const entry = info[String(input.objectiveId)];
      if (entry === undefined) {
        return input.noRollup ? '0x' : CONTRIBUTES_TO;
      }
      return Number(entry) === 0 ? '0x' : CONTRIBUTES_TO;
    }
    return input.defaultWeight === 0 ? '0x' : CONTRIBUTES_TO;
  }
  const key = input.parentIds[0];
  const value = key === undefined ? undefined : input.weights?.[String(key)];
  if (value === undefined || value === null || value === '') {
    // No weight is stored for this parent: it counts fully, as the back end does.
    return CONTRIBUTES_TOWARDS;
  }
  const n = Number(value);
  if (n === 0) return '0x';
  if (n === 1) return CONTRIBUTES_TOWARDS;
  return `${CONTRIBUTES_TOWARDS} (${String(value)}x)`;
}

/** The value and look of the Weight row. */
export function weightRow(input: {
  weightsOn: boolean;
  flexible: boolean;
  noRollupStrict: boolean;
  noRollup: boolean;
  weight: string;
}): { text: string; grey: boolean; chevron: boolean; tickBox: boolean; ticked: boolean } {
  const zero = input.weight === '0x';
  if (input.noRollupStrict) {
    return { text: NOT_CONTRIBUTING, grey: true, chevron: false, tickBox: false, ticked: false };
  }
  if (input.weightsOn) {
    const text = zero ? NOT_CONTRIBUTING : input.flexible ? CONTRIBUTES_TO : input.weight;
    const grey = input.noRollup || input.flexible;
    return { text, grey, chevron: true, tickBox: false, ticked: false };
  }
  if (!input.flexible) {
    return { text: CONTRIBUTES_TO, grey: false, chevron: false, tickBox: true, ticked: !zero };
  }
  return {
    text: zero ? NOT_CONTRIBUTING : CONTRIBUTES_TO,
    grey: true,
    chevron: false,
    tickBox: false,
    ticked: false,
  };
}
