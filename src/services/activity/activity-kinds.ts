import { ACTIVITY_TYPE, CHECK_IN_STATUS, ENTITY_TYPE, INTEGRATION_NAME } from '../constants';
import type { IntegrationChange } from '../helpers/change-titles';
import { escapeHtml } from '../helpers/safe-html';
import type { Activity } from '../models';

/** What a kind of activity is about; the card and the feeds prepare each group their own way. */
export type ActivityGroup =
  | 'creation'
  | 'edit'
  | 'alignment'
  | 'comment'
  | 'check-in'
  | 'completion'
  | 'integration'
  | 'task'
  | 'reopening';

const T = ACTIVITY_TYPE;

const GROUP_OF_KEY: Readonly<Record<string, ActivityGroup>> = {
  [T.ObjectiveCreate]: 'creation',
  [T.ClassicObjectiveCreate]: 'creation',
  [T.OutcomeKrCreate]: 'creation',
  [T.ProjectCreate]: 'creation',
  [T.ObjectiveUpdate]: 'edit',
  [T.ClassicObjectiveUpdate]: 'edit',
  [T.OutcomeKrUpdate]: 'edit',
  [T.ProjectUpdate]: 'edit',
  [T.align]: 'alignment',
  [T.ClassicObjectiveAlign]: 'alignment',
  [T.OutcomeKrAlign]: 'alignment',
  [T.ProjectAlign]: 'alignment',
  [T.ObjectiveComment]: 'comment',
  [T.ClassicObjectiveComment]: 'comment',
  [T.OutcomeKrComment]: 'comment',
  [T.ProjectComment]: 'comment',
  [T.ObjectiveCheckIn]: 'check-in',
  [T.ClassicObjectiveCheckIn]: 'check-in',
  [T.OutcomeKrCheckIn]: 'check-in',
  [T.ProjectCheckIn]: 'check-in',
  [T.ObjectiveComplete]: 'completion',
  [T.ClassicObjectiveComplete]: 'completion',
  [T.OutcomeKrComplete]: 'completion',
  [T.ProjectComplete]: 'completion',
  [T.ProjectIntegrationCreate]: 'integration',
  [T.ProjectIntegrationUpdate]: 'integration',
  [T.ProjectIntegrationDelete]: 'integration',
  [T.ProjectTaskUpdate]: 'task',
  [T.reopened]: 'reopening',
};

/** The group of an activity key; undefined for a key the app does not know. */
export function activityGroup(key: string | null | undefined): ActivityGroup | undefined {
  return typeof key === 'string' && Object.hasOwn(GROUP_OF_KEY, key)
    ? GROUP_OF_KEY[key]
    : undefined;
}

/** Whether the key is about a project ("project." keys). */
export function isProjectKey(key: string | null | undefined): boolean {
  return typeof key === 'string' && key.startsWith('project.');
}

/** A check-in or a completion: an entry with a check-in behind it. */
export function isCheckInGroup(group: ActivityGroup | undefined): boolean {
  return group === 'check-in' || group === 'completion';
}

/** The author's name in a title when the entry has no author. */
export const PRODUCT_NAME = INTEGRATION_NAME.Zuno;

// Reading the stored parameters: any field may be missing or of another shape.

type Dict = Record<string, unknown>;

const isDict = (value: unknown): value is Dict =>
  !!value && typeof value === 'object' && !Array.isArray(value);

export function parametersOf(activity: Activity | null | undefined): Dict {
  return isDict(activity?.parameters) ? activity.parameters : {};
}

/** The `changes` map of an edit or alignment entry; empty when missing. */
export function changesOf(activity: Activity | null | undefined): Dict {
  const changes = parametersOf(activity)['changes'];
  return isDict(changes) ? changes : {};
}

const listAt = (value: unknown, key: string): Dict[] => {
  const list = isDict(value) ? value[key] : undefined;
  return Array.isArray(list) ? (list as Dict[]) : [];
};

/** The `from` and `to` lists of the `entities` change; empty when missing. */
export function entitiesChange(changes: Dict): { from: Dict[]; to: Dict[] } {
  return { from: listAt(changes['entities'], 'from'), to: listAt(changes['entities'], 'to') };
}

const nonEmptyList = (value: unknown): boolean => Array.isArray(value) && value.length > 0;

/**
 * How many changes an edit or alignment entry shows: its keys, less the bookkeeping ones
 * that come with other changes. A count of 0 hides the entry.
 */
export function changeCount(activity: Activity | null | undefined): number {
  const changes = changesOf(activity);
  const has = (key: string) => Object.hasOwn(changes, key);
  let count = Object.keys(changes).length;
  if (has('current_metric_id')) count--;
  if (has('ancestors_updated_at')) count--;
  if (nonEmptyList(changes['entity'])) count--;
  const { from, to } = entitiesChange(changes);
  const group = activityGroup(activity?.key);
  if (group === 'edit') {
    if (nonEmptyList(changes['owner']) && has('owners')) count--;
    if (from[0]?.['type'] === ENTITY_TYPE.users && to[0]?.['type'] === ENTITY_TYPE.users) count--;
  } else if (group === 'alignment') {
    if (from.length && to.length && from[0]?.['type'] === to[0]?.['type']) count--;
  }
  return count;
}

/** Whether a check-in was made automatically; both stored forms are read. */
export function isAutoMode(mode: unknown): boolean {
  return mode === 1 || mode === 'auto';
}

export function isManualMode(mode: unknown): boolean {
  return mode === 0 || mode === 'manual';
}

/** What the titles need to know about the people and words of the organisation. */
export interface TitleWords {
  /** The author's name; "" when unknown. */
  authorName: string;
  /** The organisation's word for a project, lower case. */
  projectLabel: string;
}

/** The word for the changed item in a title: "objective", "key result" or the project label. */
function itemWord(key: string | undefined, projectLabel: string): string {
  if (key === T.OutcomeKrCreate) return 'key result';
  return isProjectKey(key) ? projectLabel : 'objective';
}

/** The author as the titles name it: "Zuno" for an automatic entry. */
export function authorOrProduct(activity: Activity | null | undefined, authorName: string): string {
  return activity?.user ? authorName : PRODUCT_NAME;
}

/**
 * The text that follows the author's name in the card's title (creation, edit, alignment,
 * comment, integration and task kinds); "" for the check-in kinds, whose title is whole.
 */
export function activityTitle(
  activity: Activity | null | undefined,
  projectLabel: string,
  count = 0,
): string {
  const key = activity?.key;
  const many = count !== 1;
  switch (activityGroup(key)) {
    case 'creation':
      return ` added  this ${itemWord(key, projectLabel)}`;
    case 'edit':
    case 'alignment':
      return ` made ${count} ${many ? 'updates' : 'update'}`;
    case 'comment':
      return ` made a comment on this ${key === T.ProjectComment ? projectLabel : 'objective'}`;
    case 'integration':
      return ` updated this ${projectLabel}`;
    case 'task':
      return ` made ${count} ${many ? 'changes on ' : 'change on '} this ${projectLabel}`;
    default:
      return '';
  }
}

/** A check-in title in three parts: what comes before the item, the item, what follows it. */
export interface CheckInTitleParts {
  before: string;
  item: string;
  after: string;
}

/** The title of a check-in or completion entry, as plain text. */
export function checkInTitle(activity: Activity | null | undefined, words: TitleWords): string {
  const { before, item, after } = checkInTitleParts(activity, words);
  return `${before}${item}${after}`;
}

/**
 * The parts of a check-in title; the list pages' feeds put the item's own title in place of
 * the item part.
 */
export function checkInTitleParts(
  activity: Activity | null | undefined,
  words: TitleWords,
): CheckInTitleParts {
  const key = activity?.key;
  const project = isProjectKey(key);
  const parameters = parametersOf(activity);
  const status = Number(parameters['status']);
  const source = parameters['source'];
  const mode = parameters['mode'];
  let subject = '';
  if (!activity?.user) {
    subject =
      typeof source === 'string' && source
        ? `${Object.hasOwn(INTEGRATION_NAME, source) ? INTEGRATION_NAME[source as keyof typeof INTEGRATION_NAME] : source} `
        : PRODUCT_NAME;
  } else if (project || isManualMode(mode)) {
    subject = words.authorName;
  }
  let verb: string;
  if (status === CHECK_IN_STATUS.done.key) verb = ' marked ';
  else if (status === CHECK_IN_STATUS.postponed.key) verb = ' postponed ';
  else if (Number(parameters['previous_status']) === CHECK_IN_STATUS.reopened.key)
    verb = ' reopened ';
  else verb = ' made a checkin for ';
  const item = project ? ` this ${words.projectLabel}` : ' this objective';
  const done = status === CHECK_IN_STATUS.done.key ? ' as done' : '';
  const auto = isAutoMode(mode)
    ? project
      ? ' based on status of task'
      : ' based on status of key results'
    : '';
  return { before: `${subject}${verb}`, item, after: `${done}${auto}` };
}

/**
 * The text that follows the author's name in a title of the list pages' feeds, where the
 * item's own title comes next: "" for the check-in kinds and the kinds without one.
 */
export function feedTitle(activity: Activity | null | undefined, count = 0): string {
  const many = count !== 1;
  switch (activityGroup(activity?.key)) {
    case 'creation':
      return ' added ';
    case 'edit':
    case 'alignment':
      return ` made ${count}${many ? ' updates on ' : ' update on '}`;
    case 'comment':
      return ' made a comment on ';
    case 'integration':
      return ' updated ';
    case 'task':
      return ` made ${count} ${many ? 'changes on ' : 'change on '} `;
    default:
      return '';
  }
}

const bold = (value: unknown): string => `<b class="bold">${escapeHtml(value)}</b>`;

const connectionType = (parameters: unknown): string => {
  const type = isDict(parameters) ? parameters['connection_type'] : undefined;
  return type === null || type === undefined ? '' : String(type);
};

/**
 * The HTML text of an integration entry: added, removed, or changed (another type, or the
 * settings of the same type through `sameTypeText`). "" when the entry says too little.
 */
export function integrationMessage(
  activity: Activity | null | undefined,
  sameTypeText: (key: string, change: IntegrationChange) => string,
): string {
  const parameters = activity?.parameters;
  if (!isDict(parameters)) {
    return '';
  }
  const change = parameters as IntegrationChange;
  const oldType = connectionType(change.old_parameters);
  const newType = connectionType(change.new_parameters);
  switch (activity?.key) {
    case T.ProjectIntegrationCreate:
      return `Added ${bold(newType)} integration`;
    case T.ProjectIntegrationDelete:
      return `Removed ${bold(oldType)} integration`;
    case T.ProjectIntegrationUpdate:
      if (!oldType) return '';
      return oldType !== newType
        ? `Changed integration from ${bold(oldType)} to ${bold(newType)} integration`
        : sameTypeText(oldType, change);
    default:
      return '';
  }
}
