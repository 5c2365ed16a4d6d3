/*
 * Checks that counts keyed by status turn into doughnut data, a centre text and a legend that
 * agree with one another. `buildStatusChart` returns its slices in one fixed order and its legend
 * in two columns with another order, so the tests match them by slice index or by label, with
 * `legendOf` turning the legend into plain text. The last suite feeds the same counts to
 * `statusChart` and compares its data set with the popup's, which ties the two chart builders
 * together.
 */
import { CHECK_IN_STATUS as S } from '../../services/constants/check-in-status.constant';
import type { StatusCounts } from '../../services/objective-rules';
import { statusChart } from '../../services/okr-list/okr-list-summary';
import { buildStatusChart } from './status-chart';

/** The legend as "label count" lines, column by column. */
const legendOf = (counts: StatusCounts) =>
  buildStatusChart(counts).legend.map((column) => column.map((l) => `${l.label} ${l.count}`));

describe('buildStatusChart', () => {
  it('draws the slices in the order and colours of on track, behind, at risk, closed, postponed, not started, reopened', () => {
    // The number under key 0 belongs to not started, so its 6 lands in the sixth slice, after the
    // 5 of postponed. Key 6 holds the drafts: its 9 has no slice, and the total is 1 + 2 + 3 + 4 +
    // 5 + 6 + 7 = 28 instead of 37.
    const chart = buildStatusChart({ 0: 6, 1: 1, 2: 2, 3: 3, 4: 4, 5: 5, 6: 9, 7: 7 }).chart;
    const [set] = chart.chartDataSets;
    expect(set.data).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(set.backgroundColor).toEqual(
      [S.onTrack, S.behind, S.atRisk, S.done, S.postponed, S.notStarted, S.reopened].map(
        (s) => s.color,
      ),
    );
    expect(set).toMatchObject({ borderWidth: 0, hoverBorderWidth: 0 });
    // Drafts are not counted.
    expect(chart.value).toBe('28 OKRs');
  });

  it.each([
    { status: S.onTrack, slice: 0, line: 'On Track 1' },
    { status: S.behind, slice: 1, line: 'Behind 1' },
    { status: S.atRisk, slice: 2, line: 'At risk 1' },
    { status: S.done, slice: 3, line: 'Closed 1' },
    { status: S.postponed, slice: 4, line: 'Postponed 1' },
    { status: S.notStarted, slice: 5, line: 'not started 1' },
    { status: S.reopened, slice: 6, line: 'Reopened 1' },
  ])('gives one $status.name OKR its own slice and legend line', ({ status, slice, line }) => {
    // The count is filed under the status's own key, so a row keeps working if the key numbers
    // change.
    const counts = { [status.key]: 1 };
    const { chart } = buildStatusChart(counts);
    const expected = [0, 0, 0, 0, 0, 0, 0];
    expected[slice] = 1;
    expect(chart.chartDataSets[0].data).toEqual(expected);
    expect(chart.value).toBe('1 OKR');
    const lines = legendOf(counts).flat();
    // The lines of the other statuses end in " 0", so a single match shows that the OKR is counted
    // under one label and no other.
    expect(lines.filter((l) => l.endsWith(' 1'))).toEqual([line]);
  });

  it.each<{ case: string; counts: StatusCounts; value: string }>([
    { case: 'nothing counted', counts: {}, value: '0 OKR' },
    { case: 'only drafts', counts: { 6: 3 }, value: '0 OKR' },
    { case: 'no counts at all', counts: undefined, value: '0 OKR' },
  ])('draws one grey ring and 0 on every line for $case', ({ counts, value }) => {
    const { chart } = buildStatusChart(counts);
    expect(chart.value).toBe(value);
    // The 1 in the not started slot is there to give the ring something to draw. The legend must
    // not pick it up, which is why `countOf` answers 0 when the total is 0 before it looks at the
    // slices.
    expect(chart.chartDataSets[0].data).toEqual([0, 0, 0, 0, 0, 1, 0]);
    expect(chart.chartDataSets[0].backgroundColor[5]).toBe(S.notStarted.color);
    expect(legendOf(counts)).toEqual([
      ['On Track 0', 'At risk 0', 'Postponed 0', 'Reopened 0'],
      ['Behind 0', 'Closed 0', 'not started 0'],
    ]);
  });

  it('draws reopened OKRs when they are all there is', () => {
    const { chart } = buildStatusChart({ 7: 2 });
    expect(chart.value).toBe('2 OKRs');
    expect(chart.chartDataSets[0].data).toEqual([0, 0, 0, 0, 0, 0, 2]);
    expect(legendOf({ 7: 2 })[0]).toContain('Reopened 2');
  });

  it('colours each legend line with its status', () => {
    const lines = buildStatusChart({ 1: 2 }).legend.flat();
    expect(Object.fromEntries(lines.map((l) => [l.label, l.color]))).toEqual({
      'On Track': S.onTrack.color,
      'At risk': S.atRisk.color,
      Postponed: S.postponed.color,
      Reopened: S.reopened.color,
      Behind: S.behind.color,
      Closed: S.done.color,
      'not started': S.notStarted.color,
    });
  });
});

describe('the list pages’ status doughnut', () => {
  it.each<[string, StatusCounts]>([
    ['only reopened OKRs', { 7: 2 }],
    ['every status', { 0: 6, 1: 1, 2: 2, 3: 3, 4: 4, 5: 5, 6: 9, 7: 7 }],
    ['nothing counted', {}],
  ])('draws %s as the popup does', (_case, counts) => {
    // Data and colours are compared as a pair, because a slice gets its colour by index: equal
    // numbers with a different colour order would still draw another chart.
    const [page] = statusChart(counts).chartDataSets;
    const [popup] = buildStatusChart(counts).chart.chartDataSets;
    expect(page.data).toEqual(popup.data);
    expect(page.backgroundColor).toEqual(popup.backgroundColor);
  });
});
