/*
 * Checks the page lifecycle helpers against small hand-made fakes, without TestBed or a real page.
 * Overlays and back button registrations write to logs, so the tests can compare the order and
 * number of calls, while the refresher test moves a fake clock to either side of the rest period.
 */
import type { RefresherCustomEvent } from '@ionic/angular';

import { Timers } from '../services/helpers/timers';
import {
  BackButtonHold,
  REFRESHER_REST_MS,
  dismissTopOverlay,
  endRefresher,
} from './page-lifecycle';

/** A controller whose top overlay, when it has one, records its dismissal in `log`. */
function controller(name: string, open: boolean, log: string[]) {
  return {
    getTop: vi.fn(async () => {
      // The question is logged before the answer, so a controller that was asked but had nothing
      // open still shows up.
      log.push(`${name}?`);
      return open ? { dismiss: async () => void log.push(`${name} closed`) } : undefined;
    }),
  };
}

describe('dismissTopOverlay', () => {
  it.each([
    [
      'the first open one in order, asking no further',
      [false, true, true],
      true,
      ['a?', 'b?', 'b closed'],
    ],
    ['nothing when none is open', [false, false, false], false, ['a?', 'b?', 'c?']],
  ])('closes %s', async (_what, open, closed, expected) => {
    const log: string[] = [];
    // In the first case b and c are both open, yet 'c?' is missing from the expected log because
    // the search ends once b is closed.
    const sources = ['a', 'b', 'c'].map((name, n) => controller(name, open[n], log));
    await expect(dismissTopOverlay(sources)).resolves.toBe(closed);
    expect(log).toEqual(expected);
  });
});

describe('BackButtonHold', () => {
  it('holds the button once at a time at its priority, and gives it up once', () => {
    const released: number[] = [];
    let taken = 0;
    const lifecycle = {
      onBackButton: vi.fn((_priority: number, _handler: () => void) => {
        // Numbers each registration, so `released` tells which one was given up.
        const n = ++taken;
        return () => released.push(n);
      }),
    };
    const handler = vi.fn();
    const hold = new BackButtonHold(lifecycle, 99999, handler);
    hold.take();
    hold.take();
    // The second `take` releases the first registration before making its own, so two never stand
    // together.
    expect(released).toEqual([1]);
    hold.give();
    hold.give();
    // The second `give` finds nothing to release; otherwise 2 would be listed twice.
    expect(released).toEqual([1, 2]);
    expect(lifecycle.onBackButton).toHaveBeenCalledWith(99999, handler);
  });
});

describe('endRefresher', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('completes the refresher and keeps it disabled for a moment', () => {
    const refresher = { disabled: false, complete: vi.fn(() => Promise.resolve()) };
    const timers = new Timers();
    endRefresher(refresher as unknown as RefresherCustomEvent['target'], timers);
    expect([refresher.disabled, refresher.complete.mock.calls.length]).toEqual([true, 1]);
    // One millisecond short of the rest, the refresher must still be disabled; the next one ends
    // it.
    vi.advanceTimersByTime(REFRESHER_REST_MS - 1);
    expect(refresher.disabled).toBe(true);
    vi.advanceTimersByTime(1);
    expect(refresher.disabled).toBe(false);
  });
});
