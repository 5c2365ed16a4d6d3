import type { QuickKind } from '../quick-check-in.rules';
import { type KindTitle, summaryRing, summaryTitle, waitingLine } from './summary-texts';

/** Kind titles as the organisation with the label "Project" has them. */
const title: KindTitle = (kind, plural, byCount, count) => {
  const word = kind === 'Project' ? 'project' : 'Objective';
  // `plural` wins whatever the count; by count, 1 stays singular and 2 gets the "s".
  return plural || (byCount && count > 1) ? `${word}s` : word;
};

describe('quick check-in summary slide', () => {
  // Equal numbers give the "All your" form, 3 of 3; otherwise the number checked in is named and
  // sets singular or plural, as in 5 and 2.
  it.each<[QuickKind, number, number, string]>([
    ['Objective', 3, 3, 'All your Objectives have been updated.'],
    ['Objective', 5, 1, '1 Objective have been updated.'],
    ['Objective', 5, 2, '2 Objectives have been updated.'],
    ['Project', 2, 2, 'All your projects have been updated.'],
  ])('%s, %i items, %i checked in: %s', (kind, all, checked, expected) => {
    expect(summaryTitle(kind, all, checked, title)).toBe(expected);
  });

  // After the name come kind, all, checked in, waiting of the other kind and projects on, then the
  // expected line. In the second row 2 - 1 leaves one project, so the 3 waiting objectives go
  // unmentioned: the shown kind comes first.
  it.each<[string, QuickKind, number, number, number, boolean, string | null, string, boolean]>([
    [
      'items of this kind left',
      'Objective',
      5,
      1,
      0,
      true,
      'You have 4 Objectives waiting for check-in',
      'Check in on OKRs',
      false,
    ],
    [
      'one project left',
      'Project',
      2,
      1,
      3,
      true,
      'You have 1 project waiting for check-in',
      'Check in on projects',
      false,
    ],
    [
      'this kind done, the other waiting',
      'Objective',
      3,
      3,
      2,
      true,
      'You have 2 projects waiting for check-in',
      'Check in on projects',
      true,
    ],
    [
      'projects done, objectives waiting',
      'Project',
      1,
      1,
      1,
      true,
      'You have 1 Objective waiting for check-in',
      'Check in on OKRs',
      true,
    ],
    ['this kind done, projects off', 'Objective', 3, 3, 2, false, null, '', false],
  ])('%s', (_name, kind, all, checked, other, enableProject, text, link, isChangeType) => {
    const line = waitingLine(kind, all, checked, other, enableProject, title, 'projects');
    // A null text means no line at all, so that row's link and flag are not compared.
    expect(line).toEqual(text === null ? null : { text, link, isChangeType });
  });

  // At 0 a sliver of 1 is drawn, and at 130 the remainder of -30 is raised to 0.
  it.each([
    [0, [1, 99]],
    [40, [40, 60]],
    [130, [130, 0]],
  ])('progress %i draws the ring %j', (progress, data) => {
    const [ring] = summaryRing(progress, 'green', 'grey');
    expect(ring).toMatchObject({
      data,
      backgroundColor: ['green', 'grey'],
      borderWidth: 3,
      hoverBorderWidth: 0,
    });
  });
});
