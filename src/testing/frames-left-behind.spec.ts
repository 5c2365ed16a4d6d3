/*
 * Races a real frame against a timeout after the cleanup, both with and without a frame stranded
 * by a fake clock.
 */
import { cancelFramesLeftBehind } from './frames-left-behind';

/** Whether a frame asked for now runs within `ms` of real time. */
function frameRuns(ms: number): Promise<boolean> {
  return new Promise((resolve) => {
    // A stalled frame yields false here instead of leaving the promise pending.
    const timer = setTimeout(() => resolve(false), ms);
    requestAnimationFrame(() => {
      clearTimeout(timer);
      resolve(true);
    });
  });
}

describe('cancelFramesLeftBehind', () => {
  it('lets frames run again after one was asked for under a fake clock that has ended', async () => {
    // `requestAnimationFrame` is left out of the list, so the document's own version runs and
    // starts its interval on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    requestAnimationFrame(() => undefined);
    vi.useRealTimers();

    cancelFramesLeftBehind();
    expect(await frameRuns(1000)).toBe(true);
  });

  it('leaves frames running when none was left behind', async () => {
    cancelFramesLeftBehind();
    expect(await frameRuns(1000)).toBe(true);
  });
});
