/*
 * Checks the following card by feeding it through subjects: the test opens a card, emits a summary
 * or a metric, redraws, and reads the DOM or the recorded calls. The `beforeEach` renews the
 * streams and recorders and registers the fakes, and `open` creates the component, so a test can
 * choose its item and check-in first. Navigation, analytics and alerts are recorded instead of
 * carried out. Nothing reaches the card until a test calls `next`, which makes the states before
 * and after each answer visible.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { AlertController } from '@ionic/angular';
import { Subject } from 'rxjs';

import { DOUGHNUT_CHART_FACTORY } from '../../../components/chart-status/doughnut-chart';
import { PERIODS, setUpWidgets } from '../../../components/objective-card/testing/widget-test-kit';
import { AnalyticsService } from '../../../services/analytics.service';
import type { Activity, EntitySummary, Metric, Team, User } from '../../../services/models';
import { ShareDataService } from '../../../services/share-data.service';
import { SubjectService } from '../../../services/subject.service';
import { newItem, type FollowingItem } from '../following-rules';
import { FollowingCardComponent } from './following-card.component';

/**
 * User 8 is the inactive one that blocks navigation. Id 105, used by many of the tests, is in this
 * list on purpose of neither status: it is simply absent.
 */
const USERS: User[] = [
  { id: 7, name: 'Vera Voter', status: 'active' },
  { id: 8, name: 'Ina Inactive', status: 'inactive' },
];
/**
 * Five members fall in the range of 5 to 8, where three avatars and a count of the others are
 * shown.
 */
const TEAM: Team = { id: 4, name: 'Sales', user_ids: [7, 1, 2, 3, 5] };

describe('FollowingCardComponent', () => {
  let fixture: ComponentFixture<FollowingCardComponent>;
  let card: FollowingCardComponent;
  let el: HTMLElement;
  let summary: Subject<EntitySummary | undefined>;
  let metric: Subject<Metric | undefined>;
  let summaryReads: unknown[][];
  let nav: ReturnType<typeof setUpWidgets>['nav'];
  let track: ReturnType<typeof vi.fn>;
  let alerts: unknown[];
  /** Closes the alert opened last. */
  let closeAlert: () => void;

  beforeEach(() => {
    summary = new Subject();
    metric = new Subject();
    summaryReads = [];
    track = vi.fn();
    alerts = [];
    const widgets = setUpWidgets({ users: USERS, teams: [TEAM] }, [
      {
        provide: DOUGHNUT_CHART_FACTORY,
        useValue: () => Promise.resolve({ update: vi.fn(), destroy: vi.fn() }),
      },
      { provide: AnalyticsService, useValue: { trackWithTimePeriodEvent: track } },
      {
        provide: AlertController,
        useValue: {
          create: (options: unknown) => {
            alerts.push(options);
            // A promise's executor runs at once, so `closeAlert` is set before `create` returns.
            // Each new alert replaces it, so it closes the latest one.
            const closed = new Promise<void>((done) => (closeAlert = done));
            return Promise.resolve({
              present: () => Promise.resolve(),
              onDidDismiss: () => closed,
            });
          },
        },
      },
    ]);
    // The methods are added to the kit's existing firestore object, so whoever was given that
    // object sees them; a new object would not reach the card.
    Object.assign(widgets.firestore, {
      getEntitySummary: (...args: unknown[]) => {
        summaryReads.push(args);
        return summary;
      },
      // This stream stays silent, so `checkInObjective` remains null and the card has the
      // objective stored on the check-in to work with.
      getObjectiveById: () => new Subject(),
      getMetricById: () => metric,
    });
    nav = widgets.nav;
  });

  // The optional call covers a test that failed before `open` had created a fixture.
  afterEach(() => fixture?.destroy());

  function open(
    item: Partial<FollowingItem> & { id: number; type: string },
    lastCheckIn: Activity | null = null,
  ): void {
    fixture = TestBed.createComponent(FollowingCardComponent);
    // The inputs are set before the first change detection, since `followingCard` is required and
    // ngOnChanges reads it. The item's own fields are laid over the defaults of `newItem`.
    fixture.componentRef.setInput('followingCard', { ...newItem(item, {}), ...item });
    fixture.componentRef.setInput('timePeriod', PERIODS[1]);
    fixture.componentRef.setInput('lastCheckIn', lastCheckIn);
    card = fixture.componentInstance;
    el = fixture.nativeElement as HTMLElement;
    fixture.detectChanges();
  }
  const draw = () => fixture.detectChanges();
  const text = (selector: string) => el.querySelector(selector)?.textContent?.replace(/\s+/g, ' ');
  // `parameters` is merged with the default metric id and value, whereas a `parameters` inside
  // `extra` would replace the whole object.
  const checkIn = (
    parameters: Record<string, unknown>,
    extra: Partial<Activity> = {},
  ): Activity => ({
    id: 50,
    key: 'objective.check_in',
    created_at: '2024-03-19T10:00:00Z',
    user: { id: 7 },
    check_in: { id: 5 },
    objective: { id: 3, title: 'Grow revenue' },
    parameters: { metric_id: 9, metric_current_value: 40, ...parameters },
    ...extra,
  });

  it('draws the status doughnut with reopened items counted and drawn, and the progress ring', () => {
    open({
      id: 4,
      type: 'teams',
      name: 'Sales',
      numberCheckin: 3,
      numberObjective: 1,
      isThisweek: true,
    });
    // Status 1 has two OKRs and status 7 has three, so the total is 5 and the data fills the first
    // and the last of the seven slots.
    summary.next({ okrs_by_status: { 1: 2, 7: 3 }, actual_progress: 0, average_score: null });
    draw();
    expect(card.chartOrksByStatus?.value).toBe(5);
    expect(card.chartOrksByStatus?.chartDataSets[0].data).toEqual([2, 0, 0, 0, 0, 0, 3]);
    expect(card.chartAverageProgress?.value).toBe('0%');
    // The label says 0% while the ring is drawn with 1 part of 100, so text and drawing differ at
    // zero.
    expect(card.chartAverageProgress?.chartDataSets[0].data).toEqual([1, 99]);
    expect(text('.check-in-counts')?.trim()).toBe('3 check-ins on 1 objective this week');
    expect(text('.average-score')).toBe('-');
    // Drawing again must not open a second read: one entry is expected, with the period id, the
    // item's id and its type.
    expect(summaryReads).toEqual([[31, 4, 'teams']]);
  });

  it('says "no objectives" in place of the charts when the summary counts none', () => {
    open({ id: 105, type: 'users', name: 'Sam' });
    summary.next({ okrs_by_status: {}, actual_progress: 0 });
    draw();
    expect(text('.no-objectives')).toBe('no objectives');
    expect(el.querySelector('.card-body')).toBeNull();
  });

  it('shows three avatars of a team of five and a badge of the 2 others', () => {
    open({ id: 4, type: 'teams', name: 'Sales' });
    expect(el.querySelectorAll('.member-avatar')).toHaveLength(3);
    expect(text('.member-remain')?.trim()).toBe('2');
  });

  it('shows a closed check-in with "Closed", its score, its metric and its author once the metric arrives', () => {
    open({ id: 105, type: 'users', name: 'Sam' }, checkIn({ status: 4, score: 0.7, note: '' }));
    draw();
    // The metric has not answered yet, so the card has no line to show for the check-in.
    expect(el.querySelector('.latest-check-in')).toBeNull();
    // A start of 0 counts as a real start and must be printed, and a kpi metric gets no percent
    // sign.
    metric.next({ metric_type: 'kpi', name: 'Deals', start: 0, target: 50 });
    draw();
    expect(text('.check-in-value')).toContain('Deals: 40 (Closed) on Grow revenue');
    expect(text('.check-in-range')?.trim()).toBe('Starting: 0 | Target: 50');
    expect(text('.check-in-score')?.trim()).toBe('0.7');
    expect(text('.check-in-meta')).toContain('Vera Voter •');
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['a score of 0', { status: 4, score: 0 }, false],
    ['an open status', { status: 1, score: 0.5 }, false],
  ])('shows no score badge for %s', (_, parameters, badge) => {
    // Each row breaks one condition of the badge: the first has the closing status but a zero
    // score, the second a score but an open status.
    open({ id: 105, type: 'users', name: 'Sam' }, checkIn(parameters));
    metric.next({ metric_type: 'project' });
    draw();
    expect(text('.check-in-value')).toContain('Progress: 40%');
    expect(el.querySelector('.check-in-range')).toBeNull();
    expect(!!el.querySelector('.check-in-score')).toBe(badge);
  });

  it('opens the OKR page, on its check-ins from the latest check-in, and not offline or for an inactive user', () => {
    open({ id: 105, type: 'users', name: 'Sam' }, checkIn({ status: 1 }));
    metric.next({ metric_type: 'project' });
    draw();
    (el.querySelector('.latest-check-in') as HTMLElement).click();
    expect(nav.navigateForward).toHaveBeenLastCalledWith(
      ['tabs/tab2/member-okr', 105, 'users', 2],
      {
        queryParams: { gotoActity: true },
      },
    );
    expect(track.mock.lastCall?.[1]).toMatchObject({
      source: 'Following Menu',
      selectedTab: 'Activity',
      Filtered: 'Checkins',
    });
    (el.querySelector('.card-header') as HTMLElement).click();
    expect(nav.navigateForward).toHaveBeenLastCalledWith(
      ['tabs/tab2/member-okr', 105, 'users', 2],
      undefined,
    );
    // The header tap leaves the key out altogether; a key holding undefined would fail here.
    expect(track.mock.lastCall?.[1]).not.toHaveProperty('Filtered');

    // Any non-empty network text counts as offline, and the empty string below puts the card
    // online again.
    TestBed.inject(ShareDataService).netWorkOnline.next('offline');
    (el.querySelector('.card-header') as HTMLElement).click();
    expect(nav.navigateForward).toHaveBeenCalledTimes(2);
    TestBed.inject(ShareDataService).netWorkOnline.next('');
    // Called directly because the open card belongs to user 105, while this case needs inactive
    // user 8.
    card.goToMemberOkr({ ...newItem({ id: 8, type: 'users' }, {}) });
    expect(nav.navigateForward).toHaveBeenCalledTimes(2);
    expect(alerts).toEqual([expect.objectContaining({ message: 'This user is no longer active' })]);
  });

  it('an inactive user’s card tapped twice says so once, and again once that has closed', async () => {
    open({ id: 8, type: 'users', name: 'Ina Inactive' });
    const tap = () => (el.querySelector('.card-header') as HTMLElement).click();
    // A real timer callback runs after the pending promise callbacks, so the alert's chain has
    // moved on by then.
    const settled = () => new Promise((done) => setTimeout(done));
    // Both taps happen before anything is awaited, so the second one meets an alert that is still
    // being opened.
    tap();
    tap();
    await settled();
    expect(alerts).toHaveLength(1);
    // The dismissal reaches the guard through a promise, so the test has to wait once more before
    // the next tap can count.
    closeAlert();
    await settled();
    tap();
    await settled();
    expect(alerts).toHaveLength(2);
    expect(nav.navigateForward).not.toHaveBeenCalled();
  });

  it.each<[string, () => void]>([
    ['it goes', () => fixture.destroy()],
    [
      'the session ends, while it is still shown',
      () => {
        const subjects = TestBed.inject(SubjectService);
        // The session's end is played as readiness going from true to false, with the component
        // still alive.
        subjects.organizationsReady.next(true);
        subjects.organizationsReady.next(false);
      },
    ],
  ])('ends its reads when %s', (_when, end) => {
    open({ id: 105, type: 'users', name: 'Sam' }, checkIn({ status: 1 }));
    // The sample check-in has whole ids for its objective (3) and metric (9), so the metric read
    // is open along with the summary.
    expect([summary.observed, metric.observed]).toEqual([true, true]);
    end();
    expect([summary.observed, metric.observed]).toEqual([false, false]);
  });
});
