/*
 * Turns the stored `changes` map of an edit or alignment activity into HTML lines for display.
 * `changeLines` walks the map key by key, reads each value as a before and after pair or hands it
 * whole to a helper, and pushes a line for the keys it knows. `metricLine` and `entityText` build
 * the two texts that need more than one pair. Stored parameters may have another shape than
 * expected, so reads go through `pair`, `field` and `isDict`, which give undefined instead of
 * throwing. The lines are HTML strings, so escaping happens here, while each line is built.
 */
import dayjs from 'dayjs';

import { ENTITY_TYPE, PROGRESS_MODE } from '../constants';
import { escapeHtml, sanitizeHtml } from '../helpers/safe-html';
import type { Activity } from '../models';
import { getUnitToAppend, type MetricChange } from '../objective-rules';
import { activityGroup, changesOf, entitiesChange } from './activity-kinds';

/** The names the change lines look up. Every text they give is escaped here. */
export interface ChangeLineNames {
  /** A user's name by id; "" when unknown. */
  userName(id: unknown): string;
  /** Owner names, each after a blank, joined by ", ". */
  ownerNames(owners: unknown[]): string;
  /** A team's name by id; "" when unknown. */
  teamName(id: unknown): string;
}

/** One line of an edit or alignment entry; `html` below it holds a description, if any. */
export interface ChangeLine {
  /**
   * The key of the `changes` map the line came from.
   */
  key: string;
  line: string;
  /**
   * Left off, not set to undefined, when the change has nothing to show below its line.
   */
  html?: string;
}

type Dict = Record<string, unknown>;

const bold = (text: string): string => `<b class="bold">${text}</b>`;
const esc = escapeHtml;
/**
 * A value that is not an array gives two undefined parts, so the object-shaped changes (`owners`,
 * `entities`, `current_metric`) pass through the same destructuring without throwing.
 */
const pair = (value: unknown): [unknown, unknown] =>
  Array.isArray(value) ? [value[0], value[1]] : [undefined, undefined];
/**
 * Tests for missing values, not falsy ones: 0 and false count as filled.
 */
const filled = (value: unknown): boolean => value !== null && value !== undefined && value !== '';
const isDict = (value: unknown): value is Dict =>
  !!value && typeof value === 'object' && !Array.isArray(value);
const field = (value: unknown, key: string): unknown => (isDict(value) ? value[key] : undefined);
/**
 * The `filled` test must come first, because dayjs(undefined) means the present moment and would
 * print today's date for a missing value. '2024-01-05' gives 'Jan 5, 2024'; text that is no date
 * gives "".
 */
const mediumDate = (value: unknown): string =>
  filled(value) && dayjs(value as string).isValid()
    ? dayjs(value as string).format('MMM D, YYYY')
    : '';

/** "Team (A), Team (B)", "Individual", "Organization", or the type itself, escaped. */
export function entityText(entities: Dict[], names: ChangeLineNames): string {
  // The first entity's type decides the wording for the whole list, so the entries are expected to
  // share one type.
  const first = entities[0];
  if (!first) {
    return '';
  }
  switch (first['type']) {
    case ENTITY_TYPE.teams:
      // Each entry is looked up by its own id, so teams 10 and 11 give two "Team (…)" parts joined
      // by a comma.
      return entities.map((e) => `Team (${esc(names.teamName(e['id']))})`).join(', ');
    case ENTITY_TYPE.users:
      return 'Individual';
    case ENTITY_TYPE.organizations:
      return 'Organization';
    default:
      return esc(first['type']);
  }
}

/**
 * Combines two sources: `changes` holds [old, new] pairs for the fields that changed, and `old`
 * holds the metric as it was before. A field without a pair is taken from `old`. With target [10,
 * 20], no start pair and `old.start` 0, the line reads "Target 20 - starting from 0", each number
 * followed by the unit.
 */
function metricLine(change: unknown, fallbackType: unknown): string {
  const changes = field(change, 'changes');
  const old = field(change, 'old');
  // Null means the field did not change. A pair whose new part is empty is still a change, so it
  // does not fall back to `old`.
  const changed = (key: string): [unknown, unknown] | null =>
    isDict(changes) && Array.isArray(changes[key]) ? pair(changes[key]) : null;
  const name = changed('name');
  const target = changed('target');
  const start = changed('start');
  const guidance = changed('scoring_guidance');
  // Without a name pair both names come from `old`, so the line reads "from Calls to Calls" when
  // only a number changed.
  const oldName = name ? name[0] : field(old, 'name');
  const newName = name ? name[1] : field(old, 'name');
  const unit = getUnitToAppend(change as MetricChange, fallbackType);
  const targetValue = target ? target[1] : field(old, 'target');
  const startValue = start ? start[1] : field(old, 'start');
  // Guidance is mentioned only when it differs and the new text is filled: ['', 'Be bold'] adds
  // it, ['Be bold', ''] adds nothing.
  const guidanceText =
    guidance && guidance[0] !== guidance[1] && filled(guidance[1])
      ? `, Scoring Guidance: ${esc(guidance[1])}`
      : '';
  return (
    `Changed ${bold('how progress is measured')} from ${esc(oldName)} to ${esc(newName)}` +
    ` (Target ${esc(targetValue)}${unit} - starting from ${esc(startValue)}${unit}${guidanceText})`
  );
}

/**
 * The lines of an edit or alignment entry, one per change in the order of its keys. Stored
 * values are escaped; a description keeps its formatting through the sanitiser. `message` is
 * the card's message, which stands for the alignment change; `newDescription`, when given,
 * is shown below a changed or added description in place of the stored one.
 */
export function changeLines(
  activity: Activity | null | undefined,
  names: ChangeLineNames,
  message: string,
  fallbackMetricType: unknown,
  newDescription?: string,
): ChangeLine[] {
  const changes = changesOf(activity);
  const lines: ChangeLine[] = [];
  const add = (key: string, line: string, html?: string) =>
    lines.push(html === undefined ? { key, line } : { key, line, html });
  for (const [key, value] of Object.entries(changes)) {
    const [before, after] = pair(value);
    switch (key) {
      case 'parents':
        // The message goes in as HTML, without escaping, so the caller must hand over finished
        // markup. An empty message gives no line.
        if (message) add(key, message);
        break;
      case 'checkin_owner_id':
        add(
          key,
          `Changed ${bold('check-in owner')} from ${esc(names.userName(before))} to ${esc(names.userName(after))}`,
        );
        break;
      case 'progress_mode': {
        // The own-property test keeps a stored word such as 'constructor' from finding something
        // inherited. An unknown mode shows as an empty name between the quotes.
        const label = (mode: unknown) =>
          typeof mode === 'string' && Object.hasOwn(PROGRESS_MODE, mode)
            ? PROGRESS_MODE[mode as keyof typeof PROGRESS_MODE]
            : '';
        add(
          key,
          `Changed ${bold('how progress is updated')} from '${label(before)}' to '${label(after)}'`,
        );
        break;
      }
      case 'title':
        add(
          key,
          `Changed ${bold('title')}${filled(before) ? ` from ${esc(before)}` : ''} to ${esc(after)}`,
        );
        break;
      case 'description': {
        // A function, so the sanitiser runs only in the branches that show the text. The `??` lets
        // an empty `newDescription` replace the stored one too; only undefined or null falls back.
        const shown = () => sanitizeHtml(newDescription ?? String(after));
        if (filled(before) && filled(after)) {
          add(key, `Changed ${bold(' additional details ')}to `, shown());
        } else if (filled(before)) {
          add(key, `Removed ${bold('additional details')}`);
        } else if (filled(after)) {
          add(key, `Added ${bold('additional details')}`, shown());
        }
        break;
      }
      case 'time_period':
        add(
          key,
          `${bold('Moved ')} from ${esc(field(before, 'name'))} to ${esc(field(after, 'name'))}`,
        );
        break;
      case 'owners': {
        // `owners` is an object with `from` and `to` lists, not a pair, so it is read from
        // `value`; a missing list counts as no owners.
        const list = (side: string) => {
          const owners = field(value, side);
          return Array.isArray(owners) ? owners : [];
        };
        add(
          key,
          `Changed ${bold('owner')} from ${esc(names.ownerNames(list('from')))} to ${esc(names.ownerNames(list('to')))}`,
        );
        break;
      }
      case 'start_date':
      case 'end_date':
        add(
          key,
          `Changed ${bold(key === 'start_date' ? 'start date ' : 'due date ')} from ${esc(mediumDate(before))} to ${esc(mediumDate(after))}`,
        );
        break;
      case 'current_metric':
        add(key, metricLine(value, fallbackMetricType));
        break;
      case 'entities': {
        const { from, to } = entitiesChange(changes);
        // Individual to Individual would say nothing to the reader. `changeCount` leaves out the
        // same case for an edit, so the count and the lines must change together.
        if (from[0]?.['type'] === ENTITY_TYPE.users && to[0]?.['type'] === ENTITY_TYPE.users) {
          break;
        }
        add(
          key,
          `Changed ${bold('type')} from ${entityText(from, names)} to ${entityText(to, names)}`,
        );
        break;
      }
      // Bookkeeping keys such as `current_metric_id` end here and give no line.
      default:
        break;
    }
  }
  // The group is checked after the loop, so a `changes` map on any other kind of activity is
  // walked but its lines are dropped.
  return activityGroup(activity?.key) === 'edit' || activityGroup(activity?.key) === 'alignment'
    ? lines
    : [];
}
