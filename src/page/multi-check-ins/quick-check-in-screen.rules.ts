import { OBJECTIVE_TYPE_VALUE } from '../../services/constants';
import {
  SLIDE_MARKER,
  type PlaceholderElement,
  type QuickItem,
  type QuickKind,
  type SlideElement,
  type SummaryElement,
} from './quick-check-in.rules';

export const TEXT_CAUGHT_UP_VALUE = {
  noneCaughtUp: 0,
  caughtUpObjective: 1,
  caughtUpProject: 2,
  caughtUpAll: 3,
} as const;

export const EMPTY_STATE = {
  noneEmpty: 0,
  emptyObjective: 1,
  emptyProject: 2,
  emptyAll: 3,
} as const;

/** The index of the last carousel page for the number of items. */
export function maxIndexOf(count: number, pageSize: number): number {
  return Math.ceil(count / pageSize) - 1;
}

export const placeholder = (type: QuickKind): PlaceholderElement => ({
  objectiveTitles: SLIDE_MARKER.waiting,
  id: -1,
  type,
});

/**
 * The slides of one carousel page: its items with a placeholder at each end that leads to
 * another page, and the summary after the last page's items when there is one.
 */
export function carouselPage(
  items: readonly QuickItem[],
  page: number,
  pageSize: number,
  kind: QuickKind,
  summary: SummaryElement | null,
): SlideElement[] {
  const maxIndex = maxIndexOf(items.length, pageSize);
  const own = items.slice(page * pageSize, (page + 1) * pageSize);
  const slides: SlideElement[] = [];
  if (page > 0) {
    slides.push(placeholder(kind));
  }
  slides.push(...own);
  if (page < maxIndex) {
    slides.push(placeholder(kind));
  } else if (summary) {
    slides.push(summary);
  }
  return slides;
}

/** The counts and flags the end states are read from. */
export interface EndStateInput {
  kind: QuickKind;
  enableProject: boolean;
  isCaughtUpObjective: boolean;
  isCaughtUpProject: boolean;
  numbercheckinObjective: number;
  numbercheckinProject: number;
  numbercheckedinObjective: number;
  numbercheckedinProject: number;
}

const showsProjects = (s: EndStateInput) => s.kind === OBJECTIVE_TYPE_VALUE.Project;

/** Nothing to check in: which text shows, 0 for none. */
export function checkShowEmpty(s: EndStateInput): number {
  if (
    s.enableProject &&
    !s.isCaughtUpObjective &&
    !s.numbercheckinObjective &&
    !s.isCaughtUpProject &&
    !s.numbercheckinProject
  ) {
    return EMPTY_STATE.emptyAll;
  }
  if (!showsProjects(s)) {
    return s.isCaughtUpObjective || s.numbercheckinObjective > 0
      ? EMPTY_STATE.noneEmpty
      : EMPTY_STATE.emptyObjective;
  }
  return s.isCaughtUpProject || s.numbercheckinProject > 0
    ? EMPTY_STATE.noneEmpty
    : EMPTY_STATE.emptyProject;
}

/** All caught up: which text shows, 0 for none. */
export function checkShowCaughtUp(s: EndStateInput): number {
  const objectivesDone = s.numbercheckinObjective === s.numbercheckedinObjective;
  const projectsDone = s.numbercheckinProject === s.numbercheckedinProject;
  if (
    objectivesDone &&
    s.isCaughtUpObjective &&
    ((projectsDone && s.isCaughtUpProject) || !s.enableProject)
  ) {
    return TEXT_CAUGHT_UP_VALUE.caughtUpAll;
  }
  if (!showsProjects(s)) {
    return s.isCaughtUpObjective && objectivesDone
      ? TEXT_CAUGHT_UP_VALUE.caughtUpObjective
      : TEXT_CAUGHT_UP_VALUE.noneCaughtUp;
  }
  return s.isCaughtUpProject && projectsDone && s.enableProject
    ? TEXT_CAUGHT_UP_VALUE.caughtUpProject
    : TEXT_CAUGHT_UP_VALUE.noneCaughtUp;
}

/** The text of the empty state. */
export function emptyText(state: number, periodName: string, projectsPlural: string): string {
  switch (state) {
    case EMPTY_STATE.emptyAll:
      return `You do not have any ${periodName} objectives and ${projectsPlural}.`;
    case EMPTY_STATE.emptyObjective:
      return `You do not have any ${periodName} objectives and key results (OKRs).`;
    case EMPTY_STATE.emptyProject:
      return `You do not have any ${periodName} ${projectsPlural}.`;
    default:
      return '';
  }
}

/** The text of the caught-up state. */
export function caughtUpText(state: number, projectsPlural: string): string {
  switch (state) {
    case TEXT_CAUGHT_UP_VALUE.caughtUpAll:
      return "You're all caught up!";
    case TEXT_CAUGHT_UP_VALUE.caughtUpObjective:
      return 'All your objectives have been updated.';
    case TEXT_CAUGHT_UP_VALUE.caughtUpProject:
      return `All your ${projectsPlural} have been updated.`;
    default:
      return '';
  }
}

/** What is up to date, in the caught-up-all line. */
export function caughtUpAllText(s: EndStateInput, projectsPlural: string): string {
  if (s.isCaughtUpObjective && s.isCaughtUpProject && s.enableProject) {
    return `objectives & ${projectsPlural}`;
  }
  if (s.isCaughtUpProject && s.enableProject) {
    return projectsPlural;
  }
  return s.isCaughtUpObjective ? 'objectives' : '';
}
