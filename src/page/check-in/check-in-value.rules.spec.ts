/*
 * Pins down the rules that turn a typed metric value into progress, status advice, score advice
 * and hint texts. The rules are called directly on plain objects: `item` builds an objective
 * around one metric, `ctx` adds the two organisation settings, and the day is passed in where
 * expected progress matters, so no result hangs on the clock. Rules that build on an earlier score
 * or status get that state as an argument, and the tests read the object they return.
 */
import type { Objective } from '../../services/models';
import {
  checkShowStatus,
  getNewCheckInProgress,
  getRecommendedScore,
  getStatus,
  isValidCurrentMetric,
  onHandleScore,
  recommendStatus,
  setCustionScore,
  type CheckInContext,
  type ScoreState,
  type StatusState,
} from './check-in-value.rules';

/** A period of 100 days, so that expected progress is the number of days gone by. */
const PERIOD = { start_date: '2024-01-01', end_date: '2024-04-09' };
/**
 * Date.UTC rolls a day number past the month's end into later months, so 80 gives day 81 of the
 * year, 2024-03-21. Building and cutting the date in UTC keeps the local time zone from shifting
 * it by a day.
 */
const dayWithExpected = (percent: number) =>
  new Date(Date.UTC(2024, 0, 1 + percent)).toISOString().slice(0, 10);

/**
 * `extra` is spread last, so a `current_metric` given there replaces the whole default metric,
 * start and target arguments included. The metric id 3 is what a latest check-in must carry to
 * count as made against this metric.
 */
function item(start: number | undefined, target: number | undefined, extra: Objective = {}) {
  return {
    id: 1,
    ...PERIOD,
    current_metric: { id: 3, metric_type: 'kpi', name: 'Deals', start, target },
    ...extra,
  } as Objective;
}

function ctx(objective: Objective | null, extra: Partial<CheckInContext> = {}): CheckInContext {
  return { objective, progressCapEnabled: false, customScoringEnabled: false, ...extra };
}

const NO_SCORE_YET: ScoreState = {
  score: '',
  isChooseScore: false,
  recommended: '',
  numberComplete: '',
  numberCompleteSugesstion: 0,
};

describe('progress of a typed value', () => {
  // Columns after the title: start, target, value, cap, expected percent. On the way down from 100
  // to 0 the value 40 has covered (100 - 40) / (100 - 0), so 60%; -20 gives 120, which stays
  // because no cap is set.
  it.each<[string, number | undefined, number | undefined, unknown, boolean, number | undefined]>([
    ['half way up', 0, 100, '50', false, 50],
    ['down from 100 to 0', 100, 0, '40', false, 60],
    ['down past the target', 100, 0, '-20', false, 120],
    ['beyond the target, no cap', 0, 100, '150', false, 150],
    ['beyond the target, capped', 0, 100, '150', true, 100],
    ['below the start counts as 0', 0, 100, '-20', false, 0],
    ['a missing start counts as 0', undefined, 200, '50', false, 25],
    ['rounded to a whole percent', 0, 3, '1', false, 33],
    ['start equal to target, reached', 10, 10, '10', false, 100],
    ['start equal to target, not reached', 10, 10, '9', false, 0],
    ['an unreadable text gives no number', 0, 100, '12abc', false, undefined],
    ['an empty text gives no number', 0, 100, '', false, undefined],
  ])('%s', (_what, start, target, value, cap, expected) => {
    expect(
      getNewCheckInProgress(ctx(item(start, target), { progressCapEnabled: cap }), value),
    ).toBe(expected);
  });

  it('is 0 without an item or a metric', () => {
    expect(getNewCheckInProgress(ctx(null), '50')).toBe(0);
    expect(getNewCheckInProgress(ctx({ id: 1 }), '50')).toBe(0);
  });
});

describe('status advice', () => {
  // The limits are 25 and 1: expected 76 against 50 is a gap of 26 and at risk, while 75 gives
  // exactly 25 and is only behind. An empty or unreadable value has no progress to compare, so it
  // is on track whatever the day.
  it.each<[string, number, number, string, string]>([
    ['gap 30', 0, 80, '50', 'At Risk'],
    ['gap 26', 0, 76, '50', 'At Risk'],
    ['gap 25', 0, 75, '50', 'Behind'],
    ['gap 10', 0, 60, '50', 'Behind'],
    ['gap 1', 0, 51, '50', 'Behind'],
    ['no gap', 0, 50, '50', 'On Track'],
    ['ahead', 0, 20, '50', 'On Track'],
    ['an empty value', 0, 80, '', 'On Track'],
    ['an unreadable value', 0, 80, 'n/a', 'On Track'],
    ['a descending metric behind: 100 to 0 at 70 is 30% done', 100, 60, '70', 'At Risk'],
    ['a descending metric on track', 100, 60, '30', 'On Track'],
  ])('%s', (_what, start, expected, text, advice) => {
    const target = start === 100 ? 0 : 100;
    const objective = item(start, target);
    expect(recommendStatus(ctx(objective, { now: dayWithExpected(expected) }), text)).toBe(advice);
  });
});

describe('score advice', () => {
  // Halves round up: 75 becomes 7.5 tenths, then 8, then 0.8, while 4 becomes 0.4 and falls to 0.
  // Clamping to 0..1 comes after rounding, so 150 gives 1 with or without the cap.
  it.each<[string, boolean, number]>([
    ['74', false, 0.7],
    ['75', false, 0.8],
    ['5', false, 0.1],
    ['4', false, 0],
    ['150', false, 1],
    ['150', true, 1],
    ['-20', false, 0],
  ])('the value %s (cap %s) suggests %s', (value, cap, score) => {
    expect(getRecommendedScore(ctx(item(0, 100), { progressCapEnabled: cap }), value)).toBe(score);
  });

  it('gives the unrounded share with the flag', () => {
    expect(getRecommendedScore(ctx(item(0, 100)), '74', true)).toBe(0.74);
  });

  // Percent complete and its suggestion part ways below the start: -20 keeps the text '-20' but
  // suggests 0. Above the target both stop at 100. An empty text is read as '0', so unlike a text
  // without a number it still gets a percent and an advice.
  it.each<[string, boolean, string, string, number, string]>([
    ['74', false, '74', '0.7', 74, '0.7'],
    ['74', true, '74', '0.70', 74, '0.70'],
    ['75', true, '75', '0.80', 75, '0.80'],
    ['4', true, '4', '0.00', 4, '0.00'],
    ['100', true, '100', '1.00', 100, '1.00'],
    ['100', false, '100', '1.0', 100, '1.0'],
    ['150', false, '100', '1.0', 100, '1.0'],
    ['-20', false, '-20', '0.0', 0, '0.0'],
    ['$1,5', false, '15', '0.2', 15, '0.2'],
    ['', false, '0', '0.0', 0, '0.0'],
  ])(
    'the value %j (custom %s) completes %s%% and advises %s',
    (text, custom, complete, recommended, suggestion, score) => {
      const next = onHandleScore(
        ctx(item(0, 100), { customScoringEnabled: custom }),
        text,
        NO_SCORE_YET,
      );
      expect(next).toMatchObject({
        numberComplete: complete,
        recommended,
        numberCompleteSugesstion: suggestion,
        score,
      });
    },
  );

  // Dividing the value by the target would divide by 0 here; measured from the start it is (100 -
  // 40) / 100, so 60%.
  it('measures a descending metric from its start, also toward a target of 0', () => {
    const next = onHandleScore(ctx(item(100, 0)), '40', NO_SCORE_YET);
    expect(next).toMatchObject({
      numberComplete: '60',
      numberCompleteSugesstion: 60,
      recommended: '0.6',
    });
  });

  it('does not divide by zero when the start equals the target', () => {
    expect(onHandleScore(ctx(item(5, 5)), '5', NO_SCORE_YET)).toMatchObject({
      numberComplete: '100',
      recommended: '1.0',
    });
    expect(onHandleScore(ctx(item(5, 5)), '4', NO_SCORE_YET)).toMatchObject({
      numberComplete: '0',
      recommended: '0.0',
    });
  });

  it('keeps a picked score while advising', () => {
    // `isChooseScore` marks the score as the user's, so only the advice beside it moves, and an
    // unreadable value empties percent complete without resetting the pick to 0.
    const picked = { ...NO_SCORE_YET, score: '0.3', isChooseScore: true };
    expect(onHandleScore(ctx(item(0, 100)), '90', picked)).toMatchObject({
      score: '0.3',
      recommended: '0.9',
    });
    expect(onHandleScore(ctx(item(0, 100)), 'abc', picked)).toMatchObject({
      score: '0.3',
      numberComplete: '',
    });
  });

  it('without a number in the value scores 0 and empties percent complete', () => {
    const before = { ...NO_SCORE_YET, numberComplete: '50', score: '0.5', recommended: '0.5' };
    expect(
      onHandleScore(ctx(item(0, 100), { customScoringEnabled: true }), 'abc', before),
    ).toMatchObject({ score: '0.00', numberComplete: '' });
  });

  it('fills an untouched custom score from percent complete, and leaves a touched one', () => {
    // The score text 'Custom' is what makes the rule fill `customScore`. Once the user has touched
    // that field the key is left out, so undefined means there is nothing to write, whereas an
    // empty string is a value to write.
    const custom = { ...NO_SCORE_YET, score: 'Custom', isChooseScore: true };
    const c = ctx(item(0, 100), { customScoringEnabled: true });
    expect(onHandleScore(c, '75', custom).customScore).toBe('0.75');
    expect(onHandleScore(c, '75', custom, true).customScore).toBeUndefined();
    expect(onHandleScore(c, 'abc', custom).customScore).toBe('');
  });

  it.each([
    ['75', 75, '0.75'],
    ['-20', 0, '0'],
    ['', 0, ''],
  ])('the custom score for percent complete %j is %j', (complete, suggestion, custom) => {
    expect(
      setCustionScore({ numberComplete: complete, numberCompleteSugesstion: suggestion }),
    ).toBe(custom);
  });
});

describe('applying a status', () => {
  const start: StatusState = { ...NO_SCORE_YET, status: '', type: 10 };

  it.each<[string, number]>([
    ['Not Started', 0],
    ['On Track', 1],
    ['Behind', 2],
    ['At Risk', 3],
    ['Done', 4],
    ['Postponed', 5],
    ['Draft', -1],
    ['', -1],
  ])('"%s" makes the page mode %s', (name, type) => {
    expect(getStatus(ctx(item(0, 100)), start, name, '50')).toMatchObject({ status: name, type });
  });

  it('"Done" advises a score for the value; another status then drops it and the pick', () => {
    const closing = getStatus(ctx(item(0, 100)), start, 'Done', '75');
    expect(closing).toMatchObject({ type: 4, score: '0.8', recommended: '0.8' });
    // Setting a pick first shows that leaving 'Done' clears it too; if `isChooseScore` stayed
    // true, a later 'Done' would keep the old score instead of taking the advice.
    const picked = { ...closing, score: '0.5', isChooseScore: true };
    expect(getStatus(ctx(item(0, 100)), picked, 'On Track', '75')).toMatchObject({
      type: 1,
      score: '',
      isChooseScore: false,
    });
  });
});

describe('hints under the value', () => {
  const withLatest = (metricId: number | undefined, value: number) =>
    item(0, 1000, { latest_check_in: { metric_id: metricId, metric_current_value: value } });

  // Kinds are 0 start, 1 target, 2 current and 3 expected. The text '0' is a value to show, while
  // the number 0 hides the hint, so the comparison must be strict about the type.
  it.each<[string, Objective, number, string | 0]>([
    ['start', item(12.34567, 100), 0, '12.346'],
    ['a missing start reads 0 and shows', item(undefined, 100), 0, '0'],
    ['target', item(0, 2 / 3), 1, '0.667'],
    ['a missing target reads 0', item(0, undefined), 1, '0'],
    ['current, made against this metric', withLatest(3, 420), 2, '420'],
    ['current, made against another metric, is hidden', withLatest(9, 420), 2, 0],
    ['current without a latest check-in is hidden', item(0, 100), 2, 0],
    [
      'a project has no start',
      item(0, 100, { current_metric: { id: 3, metric_type: 'project', target: 100 } }),
      0,
      0,
    ],
  ])('%s', (_what, objective, kind, text) => {
    expect(checkShowStatus(objective, kind)).toBe(text);
  });

  it('expected: a metric value, or percent for a project', () => {
    const now = dayWithExpected(40);
    expect(checkShowStatus(item(0, 1000), 3, now)).toBe('400');
    const project = item(0, 100, { current_metric: { id: 3, metric_type: 'project' } });
    expect(checkShowStatus(project, 3, now)).toBe('40');
  });
});

describe('project values', () => {
  const project = item(0, 100, { current_metric: { metric_type: 'project' } });

  // A point with nothing after it passes, so '50.' is accepted halfway through typing. A digit
  // anywhere after the point is refused, even behind other characters, as in '50.x5'.
  it.each([
    ['50', true],
    ['50.', true],
    ['50.5', false],
    ['50.x5', false],
    ['', true],
  ])('%j is valid: %s', (text, valid) => {
    expect(isValidCurrentMetric(project, text)).toBe(valid);
  });

  it('any decimals pass for another metric', () => {
    expect(isValidCurrentMetric(item(0, 100), '50.5')).toBe(true);
  });
});
