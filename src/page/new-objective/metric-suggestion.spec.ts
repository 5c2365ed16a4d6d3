/*
 * Checks how an answer becomes a metric and when that metric reaches the form. The second group
 * pushes titles through a subject into `suggestMetrics` under fake timers. Its host reads
 * variables that a test can change between events, such as the current title, the token or the
 * connection. Requests are recorded in `sent` and accepted metrics in `applied`, both emptied
 * before each test.
 */
import { Subject, delay, of, throwError, type Observable } from 'rxjs';

import type { MetricSuggestion } from '../../services/api/outside';
import type { Metric } from '../../services/models';
import { suggestMetrics, suggestedMetric, type SuggestionHost } from './metric-suggestion';

const answer = (parameters: Record<string, unknown>): MetricSuggestion => ({
  queryResult: { parameters },
});

describe('suggested metric', () => {
  it.each([
    [
      { metricName: 'units', target: '500' },
      { metric_type: 'kpi', name: 'units', target: 500, start: 0 },
    ],
    [
      { metricName: 'NPS', target: 42.5, metric_type: 'kpi_percentage' },
      { metric_type: 'kpi_percentage', name: 'NPS', target: 42.5, start: 0 },
    ],
    [{ metricName: 'units' }, null],
    [{ target: 5 }, null],
    [{ metricName: '', target: 5 }, null],
    [{ metricName: 'units', target: 'lots' }, null],
  ])('%j gives %j', (parameters, metric) => {
    expect(suggestedMetric(answer(parameters))).toEqual(metric);
  });

  it('gives nothing for an answer without parameters', () => {
    expect(suggestedMetric({})).toBeNull();
    expect(suggestedMetric(null)).toBeNull();
  });
});

describe('metric suggestion from the title', () => {
  let titles: Subject<string | null>;
  let current: string | null;
  let applied: Metric[];
  let sent: string[];
  let host: SuggestionHost & { isOnline: boolean; hasToken: boolean };

  beforeEach(() => {
    vi.useFakeTimers();
    titles = new Subject();
    current = null;
    applied = [];
    sent = [];
    host = {
      isOnline: true,
      hasToken: true,
      // Evaluated on each call, so a test that clears `hasToken` after the setup still affects the
      // next title.
      credentials: () => (host.hasToken ? { token: 't', projectId: 'agent' } : null),
      online: () => host.isOnline,
      currentTitle: () => current,
      apply: (m) => applied.push(m),
    };
  });
  afterEach(() => vi.useRealTimers());

  /** Answers each title after the delay its table gives, naming the title as the metric. */
  const start = (delays: Record<string, number>, fail = new Set<string>()) =>
    suggestMetrics(titles, host, (title): Observable<MetricSuggestion> => {
      // Recorded before the outcome is decided, so failed requests are listed too.
      sent.push(title);
      // The error travels inside the returned stream, where `suggestMetrics` catches it for this
      // request alone.
      if (fail.has(title)) return throwError(() => new Error('down'));
      // Even a delay of 0 waits for a timer, so no answer arrives until the test advances the
      // clock.
      return of(answer({ metricName: title, target: 1 })).pipe(delay(delays[title] ?? 0));
    });
  const type = (title: string | null) => {
    // The form's title changes before the event goes out, because the answer is later compared
    // with the title held at that time.
    current = title;
    titles.next(title);
  };

  it('applies only the answer for the title the form holds when it arrives', () => {
    start({ 'Sell units': 300, 'Sell 500 units': 100 });
    type('Sell units');
    vi.advanceTimersByTime(50);
    type('Sell 500 units');
    // The clock now stands at 150 ms: the second answer, sent at 50 with a delay of 100, is just
    // due, while the first is due at 300.
    vi.advanceTimersByTime(100);
    expect(applied.map((m) => m.name)).toEqual(['Sell 500 units']);
    // The slow answer for the earlier title arrives last and is dropped.
    vi.advanceTimersByTime(300);
    expect(applied.map((m) => m.name)).toEqual(['Sell 500 units']);
    // Both titles were sent: a newer title does not hold back or cancel the earlier request, only
    // its answer goes unused.
    expect(sent).toEqual(['Sell units', 'Sell 500 units']);
  });

  it('applies answers in turn while each title is still current', () => {
    start({ a: 10, b: 10 });
    type('a');
    vi.advanceTimersByTime(10);
    type('b');
    vi.advanceTimersByTime(10);
    expect(applied.map((m) => m.name)).toEqual(['a', 'b']);
  });

  it.each([
    ['an empty title', '', () => undefined],
    ['a title of 257 characters', 'x'.repeat(257), () => undefined],
    ['no token', 'Sell', () => (host.hasToken = false)],
    ['offline', 'Sell', () => (host.isOnline = false)],
  ])('sends nothing for %s', (_case, title, arrange) => {
    arrange();
    start({});
    type(title);
    vi.advanceTimersByTime(10);
    expect(sent).toEqual([]);
  });

  it('sends a title of 256 characters, and a failed request changes nothing', () => {
    const long = 'x'.repeat(256);
    start({}, new Set(['down']));
    type('down');
    // This title is typed after the failure, so its request also shows that one error does not end
    // the stream. Its 256 characters are exactly the limit.
    type(long);
    vi.advanceTimersByTime(10);
    expect(sent).toEqual(['down', long]);
    expect(applied.map((m) => m.name)).toEqual([long]);
  });
});
