import { NAME_LABEL_MAX_LENGTH } from '../constants';
import { type RecordId, sameId } from '../models';
import { escapeHtml } from './safe-html';

export interface ShortLine {
  line: string;
  hidden: number;
}

/** A copy of the ids with the given id moved to the front when it is in the list. */
export function withIdFirst(ids: readonly RecordId[], id: RecordId | null | undefined): RecordId[] {
  const copy = [...ids];
  const at = copy.findIndex((x) => sameId(x, id));
  if (at > 0) {
    copy.unshift(...copy.splice(at, 1));
  }
  return copy;
}

/**
 * Fits names on a line of at most `max` characters: a first name that is too long is
 * cut (with "..."); otherwise names are added, joined by ", ", while they fit. Names
 * that do not fit are counted as hidden; empty names add nothing and are not counted.
 */
export function shortLine(names: readonly string[], max = NAME_LABEL_MAX_LENGTH): ShortLine {
  const first = names[0] ?? '';
  if (first.length >= max) {
    const hidden = names.slice(1).filter((n) => n).length;
    return { line: first.length > max ? `${first.slice(0, max)}...` : first, hidden };
  }
  let line = '';
  let hidden = 0;
  for (const name of names) {
    if (!name) {
      continue;
    }
    if (!hidden && line.length + name.length + 1 <= max) {
      line = line ? `${line}, ${name}` : name;
    } else {
      hidden++;
    }
  }
  return { line, hidden };
}

/** One name, two joined by ", ", or the first two followed by " + " and the number of others. */
export function joinFirstNames(names: readonly string[]): string {
  if (!names.length) {
    return '';
  }
  if (names.length <= 2) {
    return names.join(', ');
  }
  return `${names[0]}, ${names[1]} + ${names.length - 2}`;
}

/** The "more" text after a cut line of team names: "+N", or a link " +N more ". */
export function moreText(hidden: number, asLink: boolean): string {
  return asLink ? `<a> +${hidden} more </a>` : `+${hidden}`;
}

/** The line of names as HTML, with the "more" text when names were hidden. */
export function fullTextLine({ line, hidden }: ShortLine, asLink: boolean): string {
  const names = escapeHtml(line);
  return hidden ? `${names}  ${moreText(hidden, asLink)}` : names;
}
