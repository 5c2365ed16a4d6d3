/*
 * Exercises BusyGuard with actions and overlays whose promises the test settles by hand, so it can
 * look at the guard between start and finish. The first group covers run: refusal while busy,
 * release after success or failure, and the blocked condition. The second covers overlay, which
 * settles when the overlay shows while the guard stays busy until it closes.
 */
import { BusyGuard } from './busy-guard';

/** An action whose answer the test gives when it likes. */
function pendingAction() {
  let answer!: () => void;
  let fail!: (error: unknown) => void;
  const calls: string[] = [];
  const action = (name: string) => () => {
    calls.push(name);
    return new Promise<string>((resolve, reject) => {
      answer = () => resolve(name);
      fail = reject;
    });
  };
  // The wrappers look up answer and fail when called, because both are assigned only once an
  // action has started. Each new call of an action replaces them, so they settle the latest run.
  return { calls, action, answer: () => answer(), fail: (e: unknown) => fail(e) };
}

describe('BusyGuard', () => {
  it.each([
    ['a second tap', 'tap', 'tap'],
    ['Enter on the keyboard', 'tap', 'enter'],
    ['a second way to the same action', 'tap', 'other route'],
  ])('does nothing on %s while the first run is under way', async (_, first, second) => {
    const guard = new BusyGuard();
    const pending = pendingAction();
    // Not awaited, as it stays pending until answer is called. run calls the action before its
    // first await, so the guard is already busy on the next line.
    const running = guard.run(pending.action(first));
    const refused = await guard.run(pending.action(second));
    expect(refused).toBeUndefined();
    expect(guard.busy()).toBe(true);
    pending.answer();
    await expect(running).resolves.toBe(first);
    expect(pending.calls).toEqual([first]);
  });

  it.each([
    ['after success', (p: ReturnType<typeof pendingAction>) => p.answer()],
    ['after failure', (p: ReturnType<typeof pendingAction>) => p.fail(new Error('refused'))],
  ])('runs again %s', async (_, settle) => {
    const guard = new BusyGuard();
    const pending = pendingAction();
    const first = guard.run(pending.action('tap'));
    settle(pending);
    // Waits until the guard has been released, and swallows the rejection of the failing case so
    // that it does not end the test.
    await first.catch(() => undefined);
    expect(guard.busy()).toBe(false);
    const second = guard.run(pending.action('tap again'));
    pending.answer();
    await expect(second).resolves.toBe('tap again');
    expect(pending.calls).toEqual(['tap', 'tap again']);
  });

  it('hands a failure to the caller and frees the control', async () => {
    const guard = new BusyGuard();
    // The action throws before it returns a promise; run is async, so the caller still sees a
    // rejection.
    await expect(
      guard.run(() => {
        throw new Error('no network');
      }),
    ).rejects.toThrow('no network');
    expect(guard.busy()).toBe(false);
  });

  it.each([
    [true, []],
    [false, ['enter']],
  ])('with its button disabled %s, Enter runs %j', async (disabled, calls) => {
    const guard = new BusyGuard(() => disabled);
    const ran: string[] = [];
    await guard.run(() => ran.push('enter'));
    expect(ran).toEqual(calls);
    expect(guard.refuses()).toBe(disabled);
  });
});

describe('BusyGuard for an overlay', () => {
  function overlayKit() {
    let close!: () => void;
    const opened: string[] = [];
    const open = (name: string) => () => {
      opened.push(name);
      // close is set when the guard calls onDidDismiss, which happens before the awaited overlay
      // call returns to the test.
      return Promise.resolve({ onDidDismiss: () => new Promise<void>((r) => (close = r)) });
    };
    return { opened, open, close: () => close() };
  }

  it('settles once the overlay shows, and opens no second one until it has closed', async () => {
    const guard = new BusyGuard();
    const kit = overlayKit();
    await guard.overlay(kit.open('tap'));
    expect(guard.busy()).toBe(true);
    await guard.overlay(kit.open('second tap'));
    expect(kit.opened).toEqual(['tap']);

    kit.close();
    // Closing only resolves the dismiss promise; the guard clears its busy state in later
    // microtasks, hence the polling.
    await vi.waitFor(() => expect(guard.busy()).toBe(false));
    await guard.overlay(kit.open('after close'));
    expect(kit.opened).toEqual(['tap', 'after close']);
  });

  it('after an action that opened no overlay, the next tap runs at once', async () => {
    const guard = new BusyGuard();
    const kit = overlayKit();
    // With null there is no dismissal to wait for, so this call settles only after the guard is
    // free.
    await guard.overlay(async () => null);
    await guard.overlay(kit.open('next tap'));
    expect(kit.opened).toEqual(['next tap']);
  });

  it.each([
    ['an overlay that could not open', () => Promise.reject(new Error('no modal')), 'no modal'],
    ['no overlay at all', () => Promise.resolve(null), 'none'],
  ])('is free again after %s', async (_, open, outcome) => {
    const guard = new BusyGuard();
    const failure = await guard.overlay(open).then(
      () => 'none',
      (e: Error) => e.message,
    );
    expect(failure).toBe(outcome);
    expect(guard.busy()).toBe(false);
  });
});
