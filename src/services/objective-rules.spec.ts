// Day arithmetic is local time: run it in a zone with daylight-saving changes
// (31 March and 27 October 2024 in Berlin).
declare const process: { env: Record<string, string | undefined> };
// The zone is set at module level because the `describe` bodies below call `at(...)` while the
// tests are still being collected; set inside a test or a hook, it would come too late for those
// dates.
process.env['TZ'] = 'Europe/Berlin';

import type { Objective } from './models/objective.model';
import type { Organization } from './models/organization.model';
import {
  calculateExpectedProgress,
  canProgressRollTo,
  checkDemical,
  checkTypeIconOKR,
  checkTypeItemOKRFilter,
  convertNumberwithNumberDemical,
  countDemicals,
  expectedMetricValue,
  expectedProgress,
  expectedProgressPerObjective,
  getAutomaticModeText,
  getButtonStatusText,
  getColorObjectiveSummary,
  getCurrentMetric,
  getStatusKey,
  getStatusString,
  getUnitToAppend,
  handleClassColor,
  handleDisplayTypeObjective,
  handleObjectiveIndicator,
  hanldleMiniChart,
  isActivityCheckinAndComplete,
  isObjectiveRollingUpWithoutChildren,
  onGetBlockRollup,
  onGetObjectiveType,
  prepareToChartAverageProgress,
  prepareToChartAverageProgressSummary,
  prepareToChartOrkByStatus,
  progressPercentage,
  resetIndex,
  scoreClass,
  setColorObjectiveSummary,
  setStatusText,
  shouldShowPercentageWarningIndicator,
  showColorIndicatorMessage,
} from './objective-rules';

/** A local time. */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

/**
 * Grey fills the rest of a ring and also stands for statuses without a colour of their own: not
 * started, draft, reopened and unknown keys.
 */
const GREY = '#E6EDF5';
const RED = '#EF6E6E';

describe('progress texts and charts', () => {
  it.each([
    [36.6, '37%'],
    [36.4, '36%'],
    [120, '120%'],
    [null, '0%'],
    [undefined, '0%'],
  ])('progress %s reads %s', (progress, text) => {
    // The cast lets null and undefined past the parameter's type. Both must read "0%", while 120
    // keeps its full value, as this text is not cut at 100.
    expect(prepareToChartAverageProgress({ progress: progress as number })).toBe(text);
  });

  // `data` holds the progress and what is left to 100, so 40 gives [40, 60]. The rest stops at 0,
  // so 120 gives [120, 0] and not -20. Progress 0 or null is drawn as [1, 99], which keeps a thin
  // slice in the ring.
  it.each([
    ['at 0 a sliver, grey before any check-in', { progress: 0 }, [1, 99], [GREY, GREY]],
    ['null progress as 0', { progress: null }, [1, 99], [GREY, GREY]],
    [
      'above 100 a full ring',
      { progress: 120, latest_check_in: { status: 3 } },
      [120, 0],
      [RED, GREY],
    ],
    [
      'a draft status draws not started',
      { progress: 40, latest_check_in: { status: 6 } },
      [40, 60],
      [GREY, GREY],
    ],
  ])('mini chart: %s', (_, objective, data, colors) => {
    expect(hanldleMiniChart(objective as Objective)).toEqual([{ data, backgroundColor: colors }]);
  });

  it('summary chart takes the colour given and the summary progress', () => {
    expect(prepareToChartAverageProgressSummary({ actual_progress: 30 }, '#123456')).toEqual({
      value: 30,
      data: [30, 70],
      backgroundColor: ['#123456', GREY],
    });
    // A missing summary is treated like progress 0 and gets the same [1, 99] sliver.
    expect(prepareToChartAverageProgressSummary(undefined, '#123456').data).toEqual([1, 99]);
  });

  it('status chart counts line up with their colours once reindexed; reopened counts but is not drawn', () => {
    // The total is 2 + 1 + 4 + 6 + 3 = 16 and includes the 3 reopened items, though the slices
    // drawn below add up to 13 because the reopened slot stays 0.
    const chart = prepareToChartOrkByStatus({ 1: 2, 2: 1, 3: 4, 5: 6, 7: 3 });
    expect(chart.value).toBe(16);
    // `chart.data` is not in the order of `backgroundColor`; `resetIndex` brings it there. Pairing
    // the two lists by index without this step would give counts the wrong colours.
    const drawn = resetIndex(chart.data);
    const byColour = chart.backgroundColor.map((c, i) => [c, drawn[i]]);
    expect(byColour).toEqual([
      ['#63CD00', 2], // on track
      ['#FEAC41', 1], // behind
      [RED, 4], // at risk
      ['#899AAb', 0], // done
      ['#49b1f5', 6], // postponed
      [GREY, 0], // not started
      [GREY, 0], // reopened
    ]);
  });

  it('an empty status chart draws one grey ring', () => {
    // With no counts the total stays 0, but the not-started slot, sixth in colour order, gets a
    // placeholder 1. A ring of zeros alone would have nothing to draw.
    const chart = prepareToChartOrkByStatus(undefined);
    expect(chart.value).toBe(0);
    expect(resetIndex(chart.data)).toEqual([0, 0, 0, 0, 0, 1, 0]);
  });

  // The first status present in a fixed order of precedence wins, however small its count: one
  // postponed item beats two done ones, and two done items beat three not started. The rows put at
  // risk before behind, behind before on track, and not started last, which is also the answer for
  // no counts.
  it.each([
    [{ 1: 1, 2: 1, 3: 1 }, 'At risk'],
    [{ 1: 1, 2: 1 }, 'Behind'],
    [{ 1: 5, 7: 1 }, 'On Track'],
    [{ 7: 1, 4: 2 }, 'Reopened'],
    [{ 5: 1, 4: 2 }, 'Postponed'],
    [{ 4: 2, 0: 3 }, 'Done'],
    [{ 0: 3 }, 'Not started'],
    [{}, 'Not started'],
  ])('summary colour of %j comes from %s', (counts, name) => {
    expect(getColorObjectiveSummary(counts).name).toBe(name);
  });

  // The key may be a number or its text, as with '3'. Keys without a colour of their own, unknown
  // ones and undefined fall back to grey.
  it.each([
    [1, '#63CD00'],
    ['3', RED],
    [7, GREY],
    [0, GREY],
    [6, GREY],
    [99, GREY],
    [undefined, GREY],
  ])('status %s is coloured %s', (key, color) => {
    expect(setColorObjectiveSummary(key)).toBe(color);
  });
});

describe('progressPercentage', () => {
  const objective = { current_metric: { id: 5 } };
  // Builds a check-in whose metric has id 5 like the objective's, unless a row passes another id.
  // The cast admits an id given as text, because ids are matched by value.
  const checkIn = (start: number, target: number, value: number, id: number | string = 5) => ({
    metric: { id: id as number, start, target },
    metric_current_value: value,
  });

  // Progress is (value - start) / (target - start), which also works for a falling metric: from
  // 100 to 20, the value 60 gives -40 / -80 = 50 percent. Equal start and target give 0 instead of
  // a division by zero, and a check-in that measured another metric counts as 0.
  it.each([
    ['rising, within the range', checkIn(0, 200, 50), 25, 25],
    ['falling, within the range', checkIn(100, 20, 60), 50, 50],
    ['rising, below the start', checkIn(10, 20, 5), 0, 0],
    ['rising, beyond the target', checkIn(0, 200, 300), 150, 100],
    ['falling, beyond the target', checkIn(100, 20, 0), 125, 100],
    ['falling, above the start', checkIn(100, 20, 120), 0, 0],
    ['start equal to target', checkIn(10, 10, 30), 0, 0],
    ['metric id given as text', checkIn(0, 200, 50, '5'), 25, 25],
    ['a check-in of another metric', checkIn(0, 200, 50, 6), 0, 0],
  ])('%s', (_, given, uncapped, capped) => {
    expect(progressPercentage(objective, given)).toBe(uncapped);
    // `cap` cuts the upper side only, such as 150 to 100. Values on the wrong side of the start
    // are held at 0 with or without it.
    expect(progressPercentage(objective, given, { cap: true })).toBe(capped);
  });

  it('is 0 without a check-in or without a metric on the objective', () => {
    expect(progressPercentage(objective, null)).toBe(0);
    expect(progressPercentage({}, checkIn(0, 100, 50))).toBe(0);
    // A check-in without a metric has no id to match the objective's 5, so its value of 50 is
    // ignored.
    expect(progressPercentage(objective, { metric_current_value: 50 })).toBe(0);
  });
});

describe('number texts', () => {
  // Numbers are rounded to at most three decimals without padding, so 5 stays "5". The 1.0005 row
  // guards the rounding method: the stored double lies slightly below 1.0005, and a plain
  // `toFixed(3)` would give "1.000". Null reads "0", whereas NaN and Infinity give an empty text.
  it.each([
    [2.3456, '2.346'],
    [5, '5'],
    [1.0005, '1.001'],
    [-2.3456, '-2.346'],
    [1e-7, '0'],
    [null, '0'],
    [NaN, ''],
    [Infinity, ''],
  ])('checkDemical(%s) is %s', (value, text) => {
    expect(checkDemical(value)).toBe(text);
  });

  // 1e-7 turns into text with an exponent and no decimal point, so counting the characters after a
  // point would find none; 7 is expected. '2.50' counts 1 because its closing zero adds nothing to
  // the value.
  it.each([
    [5, 0],
    [2.349, 3],
    [-0.5, 1],
    [1e-7, 7],
    ['2.50', 1],
    [NaN, 0],
  ])('countDemicals(%s) is %s', (value, count) => {
    expect(countDemicals(value)).toBe(count);
  });

  // Extra decimals are cut toward zero, not rounded: -1.239 becomes -1.23, where rounding down
  // would give -1.24. A number with fewer decimals than asked for, such as 2.3 with 2, gives
  // undefined, so callers must expect no result.
  it.each([
    [2.349, 2, 2.34],
    [-1.239, 2, -1.23],
    [2.34, 2, 2.34],
    [2.3, 2, undefined],
    [5, 0, 5],
    [1e-7, 8, undefined],
    [1e-7, 7, 1e-7],
  ])('convertNumberwithNumberDemical(%s, %s) is %s', (value, digits, result) => {
    expect(convertNumberwithNumberDemical(value, digits)).toBe(result);
  });
});

describe('expected progress of an item', () => {
  const metric = { id: 1, start: 0, target: 100 };
  // From 1 to 10 January is a span of 9 days, since the last day itself counts as complete. The
  // time of day is dropped: at noon on 5 January 4 of 9 days have passed, 44.4 percent, cut to 44.
  const january = { current_metric: metric, start_date: '2024-01-01', end_date: '2024-01-10' };

  it.each([
    ['before the first day', at(2023, 12, 31, 23, 59), 0],
    ['on the first day at midnight', at(2024, 1, 1), 0],
    ['late on the first day', at(2024, 1, 1, 23), 0],
    ['in the middle (4 of 9 whole days)', at(2024, 1, 5, 12), 44],
    ['on the last day', at(2024, 1, 10, 12), 100],
    ['on the day after the last', at(2024, 1, 11), 100],
  ])('%s', (_, now, expected) => {
    expect(expectedProgressPerObjective(january, now)).toBe(expected);
  });

  // This uses the same dates as `january`, held in the time period instead of on the item, so the
  // same 44 must come out.
  it('takes the dates of the time period when the item has none', () => {
    const inPeriod = {
      current_metric: metric,
      time_period: { start_date: '2024-01-01', end_date: '2024-01-10' },
    };
    expect(expectedProgressPerObjective(inPeriod, at(2024, 1, 5, 12))).toBe(44);
  });

  it('is 0 without a metric, without dates, or with dates that do not parse', () => {
    expect(
      expectedProgressPerObjective(
        { start_date: '2024-01-01', end_date: '2024-01-10' },
        at(2024, 1, 5),
      ),
    ).toBe(0);
    expect(expectedProgressPerObjective(null, at(2024, 1, 5))).toBe(0);
    expect(expectedProgressPerObjective({ current_metric: metric }, at(2024, 1, 5))).toBe(0);
    // Only the end date is replaced, so the metric and the start are still valid. Without a check
    // the unreadable date would turn the result into NaN rather than 0.
    expect(expectedProgressPerObjective({ ...january, end_date: 'soon' }, at(2024, 1, 5))).toBe(0);
  });

  // A one-day range spans 0 whole days, so the day count would divide by zero. The hours decide
  // instead: 6 of 24 gives 25, and from the next midnight on it is 100.
  it('goes by the time elapsed on the single day of a one-day range', () => {
    const oneDay = { current_metric: metric, start_date: '2024-01-05', end_date: '2024-01-05' };
    expect(expectedProgressPerObjective(oneDay, at(2024, 1, 5, 6))).toBe(25);
    expect(expectedProgressPerObjective(oneDay, at(2024, 1, 6))).toBe(100);
  });

  it.each([
    // 25 March to 3 April; clocks go forward on 31 March: 1 April 00:00 is 7 calendar days
    // after the start though only 167 hours have passed.
    ['spring', '2024-03-25', '2024-04-03', at(2024, 4, 1), 70],
    // 21 to 30 October; clocks go back on 27 October: 27 October 23:30 is still 6 calendar
    // days after the start though 7 days and half an hour have passed.
    ['autumn', '2024-10-21', '2024-10-30', at(2024, 10, 27, 23, 30), 66],
  ])(
    'counts calendar days across the %s daylight-saving change',
    (_, start, end, now, expected) => {
      // In the autumn row 6 of 9 days have passed, 66.7 percent, cut to 66. Dividing the elapsed
      // milliseconds by 24 hours would count 7 days, because 27 October lasts 25 hours, and give
      // 77.
      const item = { current_metric: metric, start_date: start, end_date: end };
      expect(expectedProgressPerObjective(item, now)).toBe(expected);
    },
  );
});

describe('expected progress with phased targets', () => {
  const item = (metric: Objective['current_metric']) => ({
    current_metric: metric,
    start_date: '2024-01-01',
    end_date: '2024-01-30',
  });
  const half = { target_date: '2024-01-11', target_value: 50 };
  // Each entry is unusable for a different reason: marked as removed, no value, no date. The first
  // two are dated before `half`, so counting either one would change the phase in which 6 January
  // falls.
  const ignored = [
    { target_date: '2024-01-03', target_value: 90, _destroy: true },
    { target_date: '2024-01-04', target_value: null },
    { target_value: 10 },
  ];

  // The phased target splits the range in two. On 6 January 5 of the 10 days to the target have
  // passed, half of 50, so 25. On 20 January 9 of the remaining 19 days have passed: 50 + 50 * 9 /
  // 19 = 73.7, cut to 73.
  it.each([
    ['before the target, the range ends on it', at(2024, 1, 6, 12), 25],
    ['on the target day, the target is past', at(2024, 1, 11), 50],
    ['after the target, the range starts on it', at(2024, 1, 20, 12), 73],
    ['after the end', at(2024, 1, 31), 100],
  ])('%s', (_, now, expected) => {
    const rising = item({ start: 0, target: 100, phased_targets: [half] });
    const withIgnored = item({ start: 0, target: 100, phased_targets: [...ignored, half] });
    expect(expectedProgressPerObjective(rising, now)).toBe(expected);
    // Adding the ignored entries must leave the result unchanged in each row.
    expect(expectedProgressPerObjective(withIgnored, now)).toBe(expected);
  });

  // Phased values are turned into percent of the way from start to target. From 100 to 20, the
  // value 60 is 40 of 80, so 50 percent, the same as 50 on the way from 100 to 0; halfway to the
  // phased date both give 25. The final target of 0 must not be taken for a missing one.
  it('measures phases of a falling metric, also one that falls to 0', () => {
    const target = { target_date: '2024-01-11', target_value: 50 };
    const toZero = item({ start: 100, target: 0, phased_targets: [target] });
    const toTwenty = item({
      start: 100,
      target: 20,
      phased_targets: [{ ...target, target_value: 60 }],
    });
    expect(expectedProgressPerObjective(toZero, at(2024, 1, 6, 12))).toBe(25);
    expect(expectedProgressPerObjective(toTwenty, at(2024, 1, 6, 12))).toBe(25);
  });

  // A value of 0 equal to the start means that no progress is expected until 11 January. If 0 were
  // taken for missing, 6 January would give 17 (5 of 29 days) instead of 0. Afterwards the full
  // 100 is spread over 19 days, and 9 of them give 47.
  it('counts a phased target of value 0', () => {
    const flatStart = item({
      start: 0,
      target: 100,
      phased_targets: [{ target_date: '2024-01-11', target_value: 0 }],
    });
    expect(expectedProgressPerObjective(flatStart, at(2024, 1, 6, 12))).toBe(0);
    expect(expectedProgressPerObjective(flatStart, at(2024, 1, 20, 12))).toBe(47);
  });

  it('moves between two phased targets', () => {
    // Here both ends of the current range come from phased targets and not from the item's own
    // dates, so the result is 50 plus half of the 30 between them.
    const twoSteps = item({
      start: 0,
      target: 100,
      phased_targets: [half, { target_date: '2024-01-21', target_value: 80 }],
    });
    // 11 to 21 January, 50 to 80: 5 of 10 whole days.
    expect(expectedProgressPerObjective(twoSteps, at(2024, 1, 16, 12))).toBe(65);
  });

  // With start and target both 7, a phased value cannot be expressed as a percentage of the span,
  // as that would divide by zero. Plain time decides: 5 of 29 days, 17.2 percent, cut to 17.
  it('ignores phased targets of a metric whose start equals its target', () => {
    const flat = item({ start: 7, target: 7, phased_targets: [half] });
    expect(expectedProgressPerObjective(flat, at(2024, 1, 6, 12))).toBe(17);
  });
});

describe('expectedMetricValue', () => {
  const now = at(2024, 1, 5, 12); // 44% of 1 to 10 January
  const valueFor = (start: number, target: number, metric_type = 'kpi') =>
    expectedMetricValue(
      {
        current_metric: { start, target, metric_type },
        start_date: '2024-01-01',
        end_date: '2024-01-10',
      },
      now,
    );

  // The value is the start plus 44 percent of the span, and the size of the span sets the
  // precision. Small spans are rounded: 0.2 gives 0.088 and then 0.09. From 10 upward the value is
  // rounded down: 15 gives 6.6 and then 6. A fall from 100 to 0 gives 100 - 44 = 56.
  it.each([
    ['a span under 10 to one decimal', 0, 5, 2.2],
    ['a span under 1 to two decimals', 0, 0.2, 0.09],
    ['a span under 0.1 to three decimals', 0, 0.05, 0.022],
    ['a span of 10 or more rounded down', 0, 15, 6],
    ['a falling span rounded down', 100, 0, 56],
    ['no span at all', 10, 10, 10],
  ])('%s', (_, start, target, expected) => {
    expect(valueFor(start, target)).toBe(expected);
  });

  // Undefined, unlike 0, lets a caller tell that there is no value to show.
  it('gives nothing for a project metric or without a metric', () => {
    expect(valueFor(0, 100, 'project')).toBeUndefined();
    expect(expectedMetricValue({}, now)).toBeUndefined();
  });
});

describe('calculateExpectedProgress', () => {
  const now = at(2024, 1, 5, 12);
  const early = { start_date: '2024-01-01', end_date: '2024-01-10' }; // 4 / (4 + 6)
  const done = { start_date: '2023-12-01', end_date: '2023-12-31' }; // 100

  // This calculation differs from `expectedProgressPerObjective`. The remaining time runs to the
  // day after the end, so on 5 January it is 4 / (4 + 6) = 40 for the dates that give 44 there.
  // The second range gives 4 / (4 + 2), left at 66.67. A start after today or a missing end gives
  // 0.
  it('runs to the day after the end from today at midnight, unrounded', () => {
    expect(expectedProgress(early, now)).toBe(40);
    expect(expectedProgress({ start_date: '2024-01-01', end_date: '2024-01-06' }, now)).toBeCloseTo(
      66.67,
      2,
    );
    expect(expectedProgress({ start_date: '2024-01-06', end_date: '2024-01-10' }, now)).toBe(0);
    expect(expectedProgress({ start_date: '2024-01-01' }, now)).toBe(0);
  });

  // `early` is worth 40 and `done` 100, so the mean of both is 70 and a dropped `done` leaves 40.
  // Postponed items are taken back in when nothing else is left; private items are not, and a list
  // of them alone gives 0.
  it.each([
    ['plain mean', [early, done], 70],
    ['private items never count', [early, { ...done, private: true }], 40],
    ['postponed items drop out when others remain', [early, { ...done, current_status: 5 }], 40],
    [
      'postponed items count when all are',
      [
        { ...early, current_status: 5 },
        { ...done, current_status: 5 },
      ],
      70,
    ],
    ['only private items', [{ ...early, private: true }], 0],
    ['no items', [], 0],
  ])('%s', (_, list, expected) => {
    expect(calculateExpectedProgress(list as Objective[], now)).toBe(expected);
  });
});

describe('scoreClass', () => {
  // Each of the first three thresholds is the highest score of its class, the value itself
  // included: 0.4 is still danger, 0.9 still default.
  const thresholds = { danger: 0.4, warning: 0.6, default: 0.9, complete: 1 };
  const org: Organization = {
    okr_score: thresholds,
    okr_score_committed: { danger: 0.7, warning: 0.8, default: 0.9, complete: 1 },
  };

  // The score is compared as it is displayed, so the colour agrees with the number on screen. With
  // one decimal 0.44 becomes 0.4, danger; with custom scoring it stays 0.44 and is a warning. For
  // a committed goal 0.75 becomes 0.8, which still lies within that scale's warning limit. Missing
  // thresholds give the default class, but a missing score or organisation gives "no-score".
  it.each([
    [0.4, '', org, 'danger-score'],
    [0.44, '', org, 'danger-score'], // shown as 0.4
    [0.44, '', { ...org, custom_scoring_enabled: true }, 'warning-score'],
    [0.46, '', org, 'warning-score'], // shown as 0.5
    [0.9, '', org, 'defaults-score'],
    [0.94, '', org, 'defaults-score'], // shown as 0.9
    [0.97, '', org, 'complete-score'], // shown as 1.0
    ['0.3', '', org, 'danger-score'],
    [0.5, 'committed_goal', org, 'danger-score'],
    [0.75, 'committed_goal', org, 'warning-score'],
    [0.97, '', { okr_score: { ...thresholds, complete: 0 } }, 'defaults-score'],
    [0.1, '', {}, 'defaults-score'],
    [null, '', org, 'no-score'],
    [undefined, '', org, 'no-score'],
    ['', '', org, 'no-score'],
    ['n/a', '', org, 'no-score'],
    [0.4, '', null, 'no-score'],
  ])('score %s of goal type "%s" is %s', (score, goalType, organization, cls) => {
    expect(scoreClass(score, goalType, organization as Organization)).toBe(cls);
  });
});

describe('status texts', () => {
  // The button names the action and the text names the state, so 4 and 5 differ between the two
  // columns. Draft (6) and a missing key share the "Not started" text here.
  it.each([
    [1, 'On Track', 'Done'],
    [3, 'At risk', 'Done'],
    [4, 'Done', 'Close'],
    [5, 'Postponed', 'Postpone'],
    [7, 'Reopened', 'Done'],
    [0, 'Not started', 'Done'],
    [6, 'Not started', 'Done'],
    [undefined, 'Not started', 'Done'],
  ])('status %s is named %s, its button %s', (key, name, button) => {
    expect(setStatusText(key)).toBe(name);
    expect(getButtonStatusText(key)).toBe(button);
  });

  // Keys must be text: the number 7 gives an empty string although '7' is known. The wording also
  // differs from `setStatusText`, with "At Risk" for "At risk" and "Draft" for key 6, so the two
  // functions are not interchangeable.
  it.each([
    ['0', 'Not Started'],
    ['3', 'At Risk'],
    ['6', 'Draft'],
    ['7', 'Reopened'],
    ['8', ''],
    [7, ''],
    ['x', ''],
  ])('getStatusString(%j) is "%s"', (key, text) => {
    expect(getStatusString(key)).toBe(text);
  });

  // The match is exact, including capitals, and -1 means not found. "Reopened" and "Draft" are not
  // found either, so a text from `getStatusString` cannot always be turned back into its key.
  it.each([
    ['Not Started', 0],
    ['At Risk', 3],
    ['Postponed', 5],
    ['Reopened', -1],
    ['Draft', -1],
    ['at risk', -1],
  ])('getStatusKey(%s) is %s', (text, key) => {
    expect(getStatusKey(text)).toBe(key);
  });
});

describe('warning marks', () => {
  // `inherited` has three cases. True gives the softer classes and a fixed sentence chosen by
  // colour; false gives the strong classes and the item's own rule texts, or an empty list. When
  // it is absent there is no class and no line, yet the message kind still follows the colour. An
  // unknown colour gives nothing.
  it.each([
    [
      { color: 'red', inherited: true },
      'normal-danger',
      'danger',
      ['This objective has children that are at risk'],
    ],
    [
      { color: 'orange', inherited: true },
      'normal',
      'warning',
      ['This objective has children that need attention'],
    ],
    [
      { color: 'red', inherited: false, satisfied_rules: ['No check-in'] },
      'danger',
      'danger',
      ['No check-in'],
    ],
    [{ color: 'orange', inherited: false }, 'warning', 'warning', []],
    [{ color: 'blue', inherited: true }, undefined, undefined, []],
    [{ color: 'red' }, undefined, 'danger', []],
  ])('%j', (indicator, cls, message, lines) => {
    expect(handleClassColor({ indicator })).toBe(cls);
    expect(showColorIndicatorMessage({ indicator })).toBe(message);
    expect(handleObjectiveIndicator(indicator)).toEqual(lines);
  });

  it('an item without a mark has no class and a null message', () => {
    expect(handleClassColor({})).toBeUndefined();
    expect(showColorIndicatorMessage({})).toBeNull();
  });
});

describe('roll-up rules', () => {
  // A parent measured in plain numbers takes children of the same kind only, while the percentage
  // kinds shown here also accept another kind. The third argument blocks the roll-up when it is
  // truthy, which is why a data link object can be passed as it is.
  it.each([
    ['project', 'kpi', null, true],
    ['kpi_percentage', 'project', undefined, true],
    ['kpi', 'kpi', false, true],
    ['kpi', 'project', false, false],
    ['kpi', 'kpi_percentage', false, false],
    ['project', 'kpi', { connection: {} }, false],
    ['project', 'kpi', true, false],
  ])('parent %s, child %s, block %j: %s', (parent, child, block, allowed) => {
    expect(canProgressRollTo(parent, child, block)).toBe(allowed);
  });

  const org: Organization = {
    okr_model_settings: {
      weight_overrides: { outcome_key_results: true, classic_objectives: false, objectives: true },
    },
  };
  // True means that roll-up is allowed, despite "Block" in the function's name. A kind may be
  // given as the record type or as the settings key. Project has no entry in `weight_overrides`
  // and counts as not allowed.
  it.each([
    ['OutcomeKeyResult', true],
    ['outcome_key_results', true],
    ['ClassicObjective', false],
    ['objectives', true],
    ['Project', false],
    ['Task', false],
  ])('roll-up of %s: %s', (kind, allowed) => {
    expect(onGetBlockRollup(kind, org)).toBe(allowed);
    expect(onGetBlockRollup(kind, null)).toBe(false);
  });

  // Shares are keyed by child ids "1", "2" and so on, and `key_results_count` matches their
  // number, so the base parent passes the preconditions of the warning. A row changes one of them
  // through `extra`, which is spread last and therefore wins.
  const percentageParent = (shares: number[], extra: Partial<Objective> = {}): Objective => ({
    children_weights_mode: 'percentage_weights',
    children_weighted_contribution: {
      contribution_info: Object.fromEntries(shares.map((s, i) => [String(i + 1), s])),
    },
    key_results_count: shares.length,
    current_status: 1,
    current_metric: { metric_type: 'project' },
    ...extra,
  });
  // The shares are summed and rounded to one decimal before the comparison with 100: three times
  // 33.33 is 99.99, which becomes 100.0 and does not warn. With 3 children but 2 shares the list
  // is incomplete, so its sum says nothing and no warning appears.
  it.each([
    ['thirds total 100.0 after rounding', percentageParent([33.33, 33.33, 33.33]), false],
    ['shares short of 100', percentageParent([50, 40]), true],
    ['shares over 100', percentageParent([60, 60]), true],
    ['a kpi parent', percentageParent([50, 40], { current_metric: { metric_type: 'kpi' } }), false],
    ['a closed parent', percentageParent([50, 40], { current_status: 4 }), false],
    ['a postponed parent', percentageParent([50, 40], { current_status: 5 }), false],
    ['not every child listed', percentageParent([50, 40], { key_results_count: 3 }), false],
    [
      'relative weights',
      percentageParent([50, 40], { children_weights_mode: 'relative_weights' }),
      false,
    ],
    ['no contributions', percentageParent([]), false],
  ])('percentage warning when %s: %s', (_, objective, warns) => {
    expect(shouldShowPercentageWarningIndicator(objective)).toBe(warns);
  });

  // A missing `key_results_count` is read as no children. Projects are exempt even when they have
  // none.
  it.each([
    [{ type: 'Objective', progress_mode: 'progressing_from_rollup' }, true],
    [{ type: 'Objective', progress_mode: 'progressing_from_rollup', key_results_count: 2 }, false],
    [{ type: 'Project', progress_mode: 'progressing_from_rollup' }, false],
    [{ type: 'Objective', progress_mode: 'progressing_from_manual' }, false],
  ])('rolling up without children: %j is %s', (objective, expected) => {
    expect(isObjectiveRollingUpWithoutChildren(objective)).toBe(expected);
  });

  // The data link is looked at first, then the project type, then the children.
  // `key_results_count` includes projects, so equal counts (2 and 2) mean that projects are the
  // only children, while 1 of 3 means a mix. The word for projects is the third argument.
  it.each([
    [
      'a linked item',
      { data_link: { connection: { type: 'Googlesheets' } } },
      false,
      'Google Sheets',
    ],
    ['a project', { type: 'Project' }, false, 'Tasks'],
    ['a project, completed', { type: 'Project' }, true, 'completed Tasks'],
    ['only projects below', { projects_count: 2, key_results_count: 2 }, false, 'initiatives'],
    ['key results below', { key_results_count: 3 }, false, 'Key results'],
    ['mixed children', { projects_count: 1, key_results_count: 3 }, false, 'Children'],
    ['no children', {}, false, 'Children'],
    ['no item', null, false, ' '],
  ])('automatic mode text of %s', (_, objective, completed, text) => {
    expect(getAutomaticModeText(objective as Objective, completed, 'initiatives')).toBe(text);
  });

  // `changes.metric_type` is a pair of old and new type, and the second entry decides. Without
  // that pair the type in `old` applies, and the fallback is used only when neither is known.
  it.each([
    ['no changes: the old type', { old: { metric_type: 'kpi_percentage' } }, 'kpi', '%'],
    [
      'type unchanged: the old type',
      { changes: {}, old: { metric_type: 'kpi' } },
      'kpi_percentage',
      '',
    ],
    [
      'type changed: the new type',
      { changes: { metric_type: ['kpi', 'kpi_percentage'] }, old: {} },
      'kpi',
      '%',
    ],
    ['nothing known: the fallback', { changes: {} }, 'kpi_percentage', '%'],
    ['no change at all: the fallback', null, 2, '%'],
  ])('unit to append when %s', (_, change, fallback, unit) => {
    expect(getUnitToAppend(change, fallback)).toBe(unit);
  });
});

describe('item kinds', () => {
  // The position in this list matters: every `expected` row below gives its four answers in this
  // order.
  const types = ['Objective', 'ClassicObjective', 'OutcomeKeyResult', 'Project'];
  // For each list kind and top-level flag: which of the four types belong.
  it.each([
    [false, 1, false, [true, true, true, false]],
    [false, 1, true, [true, true, true, false]],
    [false, 2, false, [false, false, false, true]],
    [false, 4, false, [false, false, false, false]],
    [true, 1, true, [true, true, true, false]],
    [true, 1, false, [false, false, true, false]],
    [true, 2, false, [false, false, false, true]],
    [true, 4, false, [true, true, false, false]],
    [true, 3, true, [false, false, false, false]],
  ])('classic %s, list %s, top level %s', (classic, list, top, expected) => {
    // The top-level flag makes a difference for list 1 in the classic model only: unset, it
    // narrows the list to OutcomeKeyResult. List 4 takes in items in the classic model alone.
    expect(types.map((type) => checkTypeItemOKRFilter({ type }, list, top, classic))).toEqual(
      expected,
    );
  });

  // The flag matters for plain "Objective" records, which serve as both kinds; a ClassicObjective
  // keeps its icon even with the flag set. Unknown types get the objective icon.
  it.each([
    ['Project', false, 'project'],
    ['ClassicObjective', true, 'objective'],
    ['OutcomeKeyResult', false, 'key-result'],
    ['Objective', true, 'key-result'],
    ['Objective', false, 'objective'],
    ['Task', false, 'objective'],
  ])('%s shown as key result %s has the icon %s', (type, isKr, icon) => {
    expect(checkTypeIconOKR({ type }, isKr)).toBe(icon);
  });

  // Types other than the two classic ones fall back to "objectives", Project included.
  it.each([
    ['ClassicObjective', 'classic_objectives'],
    ['OutcomeKeyResult', 'outcome_key_results'],
    ['Objective', 'objectives'],
    ['Project', 'objectives'],
  ])('%s is edited under %s', (type, collection) => {
    expect(onGetObjectiveType(type)).toBe(collection);
  });

  // Plural and singular kinds must both be understood, since records carry either form. An unknown
  // kind gives undefined, not a default label.
  it.each([
    ['users', 'Individual'],
    ['User', 'Individual'],
    ['organizations', 'Company'],
    ['Team', 'Team'],
    ['people', undefined],
  ])('owner kind %s reads %s', (kind, label) => {
    expect(handleDisplayTypeObjective(kind)).toBe(label);
  });

  // The action after the dot decides, for both item prefixes shown, and a missing key counts as
  // no.
  it.each([
    ['objective.check_in', true],
    ['outcome_key_result.complete', true],
    ['objective.comment', false],
    [undefined, false],
  ])('activity %s is a check-in or completion: %s', (key, expected) => {
    expect(isActivityCheckinAndComplete(key)).toBe(expected);
  });
});

describe('getCurrentMetric', () => {
  // Commas and other foreign characters are dropped, then the leading number is taken:
  // "abc-12.5.6" ends at the second point and "5-3" at the inner minus. The result stays text, so
  // "12." keeps its point and "1000.50" its last zero, which a conversion to a number would lose.
  it.each([
    ['1,234', '1234'],
    ['-5', '-5'],
    ['abc-12.5.6', '-12.5'],
    ['5-3', '5'],
    ['$', ''],
    ['$1,000.50', '1000.50'],
    ['12.', '12.'],
    ['1,250', '1250'],
    ['-15', '-15'],
    ['12-3', '12'],
    ['1.2.3', '1.2'],
    ['.5', '.5'],
    ['5%', '5'],
    ['abc', ''],
    ['', ''],
    [null, ''],
  ])('%j gives %j', (text, value) => {
    expect(getCurrentMetric(text)).toBe(value);
  });
});
