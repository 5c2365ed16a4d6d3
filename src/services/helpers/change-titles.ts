/*
 * Turns change records into display text: HTML titles for integration and task changes, and
 * project wording for refused actions. Lookup tables supply the words and also decide which
 * settings and attributes are reported. Values taken from the records are escaped before they are
 * put into the bold markup. Missing input gives an empty string or undefined instead of an
 * exception.
 */
import { get } from 'lodash-es';

import { ERROR_MESSAGE_TYPE, type ErrorMessageType } from '../constants';
import { escapeHtml } from './safe-html';

export interface IntegrationChange {
  new_parameters?: Record<string, unknown> | null;
  old_parameters?: Record<string, unknown> | null;
}

export interface TaskAction {
  action?: string;
  attributes?: {
    title?: string;
    changes?: Record<string, [unknown, unknown] | unknown[] | null | undefined> | null;
  } | null;
}

export interface TaskActivity {
  tasks?: { actions?: TaskAction[] | null; attributes?: { title?: string } | null }[] | null;
}

export interface TaskActionUpdate {
  title: string;
  actionEditChange: string[];
}

export interface TaskUpdateTitle {
  count: number;
  actionsUpdate: TaskActionUpdate[];
}

const bold = (text: unknown): string => `<b class="bold">${escapeHtml(text)}</b>`;

/**
 * String() alone would print a missing value as "null" or "undefined"; 0 and false stay visible.
 */
const text = (value: unknown): string =>
  value === null || value === undefined ? '' : String(value);

/** One tracked value of an integration's settings, read on both sides. */
interface Tracked {
  label: string;
  /**
   * A string is a lodash path into the parameters; a function reads the value itself, as for the
   * first assignee under Asanacom.
   */
  path: string | ((parameters: unknown) => unknown);
}

const INTEGRATION_TRACKING: Record<string, { name: string; tracked: Tracked[] }> = {
  Jira: {
    name: 'Jira',
    tracked: [
      { label: 'JQL', path: 'jql' },
      { label: 'Track By', path: 'track_by.name' },
    ],
  },
  Wrike: { name: 'Wrike', tracked: [{ label: 'Permalink', path: 'permalink' }] },
  Smartsheet: { name: 'Smartsheet', tracked: [{ label: 'Sheet', path: 'sheet.name' }] },
  Asanacom: {
    name: 'Asana',
    tracked: [
      { label: 'Project', path: 'sheet.name' },
      { label: 'Tasks Assigned To', path: (p) => get(p, ['assignedTo', 0, 'name']) },
    ],
  },
};

function read(parameters: unknown, tracked: Tracked): string {
  const value =
    typeof tracked.path === 'string' ? get(parameters, tracked.path) : tracked.path(parameters);
  return text(value);
}

/** The HTML title of a change of an integration's settings; "" for a key it does not handle. */
export function titleUpdateIntegration(
  key: string,
  change: IntegrationChange | null | undefined,
): string {
  if (!key || !change) {
    return '';
  }
  const service = INTEGRATION_TRACKING[key];
  if (!service) {
    return '';
  }
  // Values are compared as text, so null, undefined and an empty string count as equal, and so do
  // 5 and "5".
  const changed = service.tracked.filter(
    (t) => read(change.old_parameters, t) !== read(change.new_parameters, t),
  );
  const part = (parameters: unknown): string =>
    changed.length
      ? `(${changed.map((t) => `${t.label}: ${read(parameters, t)}`).join(', ')})`
      : '';
  // When only jql goes from a to b, Jira reads "Jira(JQL: a)" on the old side and "Jira(JQL: b)"
  // on the new one. With no tracked difference the parentheses disappear and both sides show just
  // the name.
  return (
    `Changed integration from ${bold(` ${service.name}${part(change.old_parameters)}`)}` +
    ` to ${bold(`${service.name}${part(change.new_parameters)}`)} integration`
  );
}

const TASK_VERBS: Record<string, string> = {
  remove: 'Deleted',
  add: 'Added',
  change: 'Changed',
  notChange: 'Assigned',
  edit: 'Updated',
  complete: 'Completed',
};

export function actionUpdateTask(action: string | null | undefined): string {
  // The hasOwn check keeps inherited names such as "constructor" from being taken for a verb.
  return (action && Object.hasOwn(TASK_VERBS, action) && TASK_VERBS[action]) || '';
}

const TASK_ATTRIBUTE_WORDS: Record<string, string> = {
  due_date: ' due date',
  owner_name: ' owner',
  title: ' task name',
};

function editLine(attribute: string, pair: unknown): string | null {
  const word = Object.hasOwn(TASK_ATTRIBUTE_WORDS, attribute)
    ? TASK_ATTRIBUTE_WORDS[attribute]
    : undefined;
  // An attribute without a word is dropped by the caller's null filter.
  if (!word) {
    return null;
  }
  const [oldValue, newValue] = Array.isArray(pair) ? pair : [];
  // An old value of 0 or false still counts as one. For due_date, the pair "May 1", "May 2" gives
  // "Changed due date from May 1 to May 2"; null, "May 2" gives "Assigned due date as May 2".
  const hasOld = oldValue !== null && oldValue !== undefined && oldValue !== '';
  return hasOld
    ? `${actionUpdateTask('change')}${word} from ${bold(oldValue)} to ${bold(text(newValue))}`
    : `${actionUpdateTask('notChange')}${word} as ${bold(text(newValue))}`;
}

/** The count and the lines of the task changes of an activity; "" when it has none. */
export function titleUpdateTask(activity: TaskActivity | null | undefined): TaskUpdateTitle | '' {
  const tasks = activity?.tasks;
  if (!Array.isArray(tasks) || !tasks.length) {
    return '';
  }
  let count = tasks.length;
  const actionsUpdate: TaskActionUpdate[] = [];
  for (const task of tasks) {
    const actions = Array.isArray(task?.actions) ? task.actions : [];
    if (actions.length) {
      // The task itself is already counted, so only its further actions add to the total: two
      // tasks, one with three actions and one with none, give 2 + 2 = 4.
      count += actions.length - 1;
    }
    for (const action of actions) {
      const isEdit = action?.action === 'edit';
      const changes = Object.entries(action?.attributes?.changes ?? {});
      if (isEdit && !changes.length) {
        continue; // counted, but nothing to show
      }
      // Only edits carry detail lines. An edit whose attributes all lack a word keeps its title
      // with an empty list.
      const lines = isEdit
        ? changes
            .map(([attribute, pair]) => editLine(attribute, pair))
            .filter((line): line is string => line !== null)
        : [];
      const title = action?.attributes?.title ?? task?.attributes?.title ?? '';
      actionsUpdate.push({
        title: `<span class="font-14">${actionUpdateTask(action?.action)} ${bold(title)}</span>`,
        actionEditChange: lines,
      });
    }
  }
  return { count, actionsUpdate };
}

const REFUSALS_BY_KEY = new Map<number, ErrorMessageType>(
  Object.values(ERROR_MESSAGE_TYPE).map((kind) => [kind.key, kind]),
);

/**
 * The project wording of a refused action with the organisation's project label: the
 * project text of the kind, with "projects" read as the plural label and "project" as
 * the singular one.
 */
export function errorTypeProject(
  kind: number | string | null | undefined,
  plural: string,
  singular: string,
): string | undefined {
  // A string must consist of digits, so "12" looks up 12. Other input becomes NaN, since Number
  // would turn an empty string into 0.
  const key =
    typeof kind === 'number' ? kind : /^\d+$/.test(String(kind ?? '')) ? Number(kind) : NaN;
  const text = REFUSALS_BY_KEY.get(key)?.message_project;
  // The word boundaries leave words such as "projected" alone. A replacer function inserts the
  // labels literally, even when they contain "$".
  return text
    ? text.replace(/\bprojects?\b/g, (word) => (word === 'projects' ? plural : singular))
    : undefined;
}
