import { OBJECTIVE_TYPE_VALUE } from '../../../services/constants';
import type { ChartDataSet } from '../../../components/chart-status/doughnut-chart';
import type { QuickKind } from '../quick-check-in.rules';
import { otherKind } from '../quick-check-in.rules';

/** A kind's title, plural or by a count ("Objective(s)" or the project label). */
export type KindTitle = (
  kind: QuickKind,
  plural: boolean,
  byCount: boolean,
  count: number,
) => string;

/** The summary slide's title: "All your Objectives have been updated." or by the count. */
export function summaryTitle(
  kind: QuickKind,
  numberCheckin: number,
  numberCheckedin: number,
  title: KindTitle,
): string {
  const subject =
    numberCheckin === numberCheckedin
      ? `All your ${title(kind, true, false, 0)}`
      : `${numberCheckedin} ${title(kind, false, true, numberCheckedin)}`;
  return `${subject} have been updated.`;
}

/** The one waiting line the slide shows, and whether its link switches the kind. */
export interface WaitingLine {
  text: string;
  link: string;
  isChangeType: boolean;
}

/**
 * What still waits: of the shown kind, or else, with projects on, of the other kind.
 * The link reads "OKRs" for objectives and the plural project label for projects.
 */
export function waitingLine(
  kind: QuickKind,
  numberCheckin: number,
  numberCheckedin: number,
  otherNumberCheckin: number,
  enableProject: boolean,
  title: KindTitle,
  projectsPlural: string,
): WaitingLine | null {
  const linkFor = (k: QuickKind) =>
    `Check in on ${k === OBJECTIVE_TYPE_VALUE.Project ? projectsPlural : 'OKRs'}`;
  const left = numberCheckin - numberCheckedin;
  if (left > 0) {
    return {
      text: `You have ${left} ${title(kind, false, true, left)} waiting for check-in`,
      link: linkFor(kind),
      isChangeType: false,
    };
  }
  if (enableProject && otherNumberCheckin > 0) {
    const other = otherKind(kind);
    return {
      text: `You have ${otherNumberCheckin} ${title(other, false, true, otherNumberCheckin)} waiting for check-in`,
      link: linkFor(other),
      isChangeType: true,
    };
  }
  return null;
}

/** The ring of the average progress: a 1 % sliver at 0, no negative remainder above 100. */
export function summaryRing(progress: number, color: string, notStarted: string): ChartDataSet[] {
  const data = progress === 0 ? [1, 99] : [progress, Math.max(100 - progress, 0)];
  return [
    {
      data,
      backgroundColor: [color, notStarted],
      borderWidth: 3,
      hoverBorderWidth: 0,
    } as ChartDataSet,
  ];
}
