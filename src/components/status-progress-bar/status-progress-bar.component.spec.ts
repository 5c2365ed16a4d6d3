/*
 * Renders the progress bar component from hand-made records and checks the drawn label, widths,
 * marker and figures, then calls the figure and age functions directly for cases that need no
 * screen. The rendered tests go through one helper that prepares the test bed, sets the inputs,
 * runs change detection once and hands back readers for the drawn elements. Records come from a
 * factory that builds new ones per call, so a test may alter its own without touching another's.
 * The age tests pass a fixed current time, while the rendered ones rely on a check-in stamped at
 * the moment the record is built.
 */
import { TestBed } from '@angular/core/testing';

import { CHECK_IN_STATUS } from '../../services/constants';
import type { Objective } from '../../services/models';
import { ObjectiveService } from '../../services/objective.service';
import { setUpWidgets } from '../objective-card/testing/widget-test-kit';
import { checkInAge, progressFigures } from './progress-figures';
import { StatusProgressBarComponent } from './status-progress-bar.component';
import { setRelativeTimeTexts } from '../../app/relative-time';

/**
 * With a span of 0 to 100 a checked-in value equals its percentage, so the expected widths can be
 * read straight off the input. Tests that need another span spread this object and override the
 * ends.
 */
const kpi = { metric_type: 'kpi', name: 'deals', start: 0, target: 100 };

/**
 * Leaving out `expected` keeps whatever the widget set-up provides for the expected progress; only
 * the marker tests pass it.
 */
function render(
  objective: Objective,
  status: number | null = null,
  extra: Record<string, unknown> = {},
  expected?: number,
) {
  setUpWidgets();
  if (expected !== undefined) {
    // The spy goes on the instance the component will inject, and has to be in place before the
    // first change detection, which already reads the expected progress.
    vi.spyOn(TestBed.inject(ObjectiveService), 'expectedProgressPerObjective').mockReturnValue(
      expected,
    );
  }
  const fixture = TestBed.createComponent(StatusProgressBarComponent);
  fixture.componentRef.setInput('objective', objective);
  fixture.componentRef.setInput('status', status);
  for (const [name, value] of Object.entries(extra)) {
    fixture.componentRef.setInput(name, value);
  }
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Collapses the template's line breaks and indents to single spaces. An absent element gives
  // undefined rather than an empty string, which lets a test tell "not drawn" from "drawn empty".
  const text = (selector: string) =>
    el.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();
  return {
    fixture,
    el,
    text,
    fill: () => el.querySelector<HTMLElement>('.bar-fill')?.style,
    marker: () => el.querySelector<HTMLElement>('.bar-expected'),
  };
}

/**
 * Item and check-in share one metric object here, so both have the same span unless a test
 * replaces or deletes one.
 */
const checkedIn = (value: number, metric = kpi, status = 1): Objective => ({
  id: 7,
  current_metric: metric,
  latest_check_in: {
    status,
    metric_current_value: value,
    metric,
    created_at: new Date().toISOString(),
  },
});

describe('StatusProgressBarComponent', () => {
  // With neither a check-in nor a status the item does not count as started, so the 2% minimum
  // fill stays off and the width is a true 0%. The value under the bar falls back to the metric's
  // start, 12.
  it('draws an item without a check-in as not started, empty, with the metric start under it', () => {
    const { text, fill } = render({ id: 7, current_metric: { ...kpi, start: 12 } });
    expect(fill()?.width).toBe('0%');
    expect(text('.bar-label')).toBe('Not Started');
    expect(text('.bar-percent')).toBe('0%');
    expect(text('.metric-current')).toBe('deals: 12');
    expect(text('.metric-range')).toBe('(Start: 12 | Target: 100) • No Check-ins Yet.');
  });

  it('names the given status when the item carries none of its own', () => {
    const { text } = render({ id: 7, current_metric: kpi }, CHECK_IN_STATUS.behind.key);
    expect(text('.bar-label')).toBe('Behind');
  });

  // Each row gives the fill width and the number beside it, which differ on purpose: the fill is
  // held between 2 and 100 for a checked-in item, the number only has a floor of 0. So 150 gives
  // 100% and 150%, and -20 gives 2% and 0%. The falling metric works out as 100 * (100 - 60) /
  // (100 - 20) = 50. A check-in metric from 10 to 10 returns zeros before any division, yet the
  // item is still checked in and keeps its sliver.
  it.each([
    ['a sliver for a started item at 1%', checkedIn(1), '2%', '1%'],
    [
      'a falling metric at 60 from 100 to 20',
      checkedIn(60, { ...kpi, start: 100, target: 20 }),
      '50%',
      '50%',
    ],
    ['a full bar above the target', checkedIn(150), '100%', '150%'],
    ['nothing below the start', checkedIn(-20), '2%', '0%'],
    [
      'nothing when the check-in metric has no span',
      checkedIn(50, { ...kpi, start: 10, target: 10 }),
      '2%',
      '0%',
    ],
  ])('fills %s', (_what, objective, width, beside) => {
    const { fill, text } = render(objective);
    expect(fill()?.width).toBe(width);
    expect(text('.bar-percent')).toBe(beside);
  });

  // Without its own metric the check-in is measured on the item's: 100 * (40 - 20) / (60 - 20) =
  // 50.
  it('measures a check-in that carries no metric of its own on the item metric', () => {
    const objective = checkedIn(40, { ...kpi, start: 20, target: 60 });
    delete objective.latest_check_in?.metric;
    const { fill, text } = render(objective);
    expect(fill()?.width).toBe('50%');
    expect(text('.bar-percent')).toBe('50%');
    expect(text('.metric-current')).toBe('deals: 40');
  });

  it('shows a KPI above its target as the value it reached', () => {
    const { text } = render(checkedIn(150));
    expect(text('.metric-current')).toBe('deals: 150');
  });

  // The done status takes its label from the constant's closing name instead of the service's
  // status text.
  it('labels a closed item "Closed" in the done colour', () => {
    const { text, fill } = render(checkedIn(40, kpi, CHECK_IN_STATUS.done.key));
    expect(text('.bar-label')).toBe('Closed');
    expect(fill()?.backgroundColor).toBe('rgb(137, 154, 171)');
  });

  // The check-in carries status 1, but the draft workflow state is tested first and wins.
  it('draws a draft outlined, labelled "Draft", without the expected marker', () => {
    const { el, text, marker } = render({ ...checkedIn(40), workflow_status: 'draft' });
    expect(el.querySelector('.bar-track')?.classList).toContain('draft');
    expect(text('.bar-label')).toBe('Draft');
    expect(marker()).toBeNull();
  });

  // The 40 in the past and future rows must have no effect: those periods put the marker at 99 or
  // 0 without asking for the expected progress. In the current period the value is used but held
  // to 99, so 100 still leaves the marker inside the bar.
  it.each([
    ['a past period', 30, 40, '99%'],
    ['a future period', 32, 40, '0%'],
    ['the current period', 31, 40, '40%'],
    ['the current period when all is expected', 31, 100, '99%'],
  ])('puts the expected marker of %s at %s', (_what, period, expected, left) => {
    const { marker } = render({ ...checkedIn(5), time_period_id: period }, null, {}, expected);
    expect(marker()?.style.left).toBe(left);
  });

  // The text shows the checked-in value to one decimal, not the whole-number percentage: 33.25
  // becomes 332.5, rounds to 333 and gives 33.3, where the fill's figure would be 33.
  it('writes a project metric as percent complete with the age', () => {
    const project = { metric_type: 'project', name: 'done', start: 0, target: 100 };
    const { text, el } = render(checkedIn(33.25, project));
    expect(el.querySelector('.progress-figures')?.textContent?.trim()).toBe(
      '33.3% complete • Just Now',
    );
    expect(text('.metric-current')).toBeUndefined();
  });

  it('shows the logo of the source of the latest check-in, with the alert badge when asked', () => {
    // The inner spread keeps the check-in's value and metric; giving only `source` would replace
    // the whole check-in.
    const fromJira = {
      ...checkedIn(5),
      latest_check_in: { ...checkedIn(5).latest_check_in, source: 'Jira' },
    };
    const { el } = render(fromJira, null, { showIconAlertintegration: true });
    expect(el.querySelector('.integration-logo img')?.getAttribute('src')).toBe(
      'assets/icon/jira.jpg',
    );
    expect(el.querySelector('.integration-alert')?.textContent).toBe('!');
  });

  it('shows no logo for a check-in made by hand', () => {
    expect(render(checkedIn(5)).el.querySelector('.integration-logo')).toBeNull();
  });
});

describe('progressFigures', () => {
  // The item's metric runs from 50 to 50, so the check-in's span of 50 to 100 is used: 100 * (75 -
  // 50) / 50 = 50.
  it('takes the span of the check-in metric when the item metric has none', () => {
    const objective: Objective = {
      current_metric: { metric_type: 'kpi', start: 50, target: 50 },
      latest_check_in: { metric_current_value: 75, metric: { start: 50, target: 100 } },
    };
    expect(progressFigures(objective)).toEqual({ plain: 75, capped: 50, uncapped: 50 });
  });

  // Halves go up: 2.25 becomes 22.5, then 23, then 2.3. Text that is no number is passed through
  // unchanged.
  it.each([
    [1.05, 1.1],
    [2.25, 2.3],
    ['n/a', 'n/a'],
  ])('rounds the value %j under the bar to %j', (value, plain) => {
    const objective = {
      current_metric: kpi,
      latest_check_in: { metric_current_value: value as number, metric: kpi },
    };
    expect(progressFigures(objective).plain).toBe(plain);
  });

  // The check-in's metric has a usable span here, so the zeros come from the absent value;
  // subtracting from undefined would give NaN.
  it('never gives a percentage that is not a number', () => {
    const objective: Objective = {
      current_metric: { metric_type: 'kpi', start: 5, target: 5 },
      latest_check_in: { metric: { start: 1, target: 2 } },
    };
    const { capped, uncapped } = progressFigures(objective);
    expect([capped, uncapped]).toEqual([0, 0]);
  });
});

describe('checkInAge', () => {
  const now = '2024-03-10T12:00:00Z';
  // The texts are the app's own, set at start-up; set them here too so that the result does
  // not hang on which other test ran first in this worker.
  beforeAll(() => setRelativeTimeTexts());
  // The third row lies one minute after `now`: its text "IN 1M" loses the prefix and reads as a
  // minute old. Without a creation time the fixed notice is returned before any date is parsed.
  it.each([
    ['2024-03-10T11:59:55Z', 'Just Now'],
    ['2024-03-08T12:00:00Z', '2D'],
    ['2024-03-10T12:01:00Z', '1M'],
    [undefined, 'No Check-ins Yet.'],
  ])('writes a check-in made at %s as %j', (createdAt, text) => {
    expect(checkInAge(createdAt, now)).toBe(text);
  });
});
