/*
 * Drives `LikeGesture` with a fake clock and with requests that stay open until the test answers
 * them. `setUp` builds the gesture together with everything a test may steer or inspect: time,
 * connection, sent requests and the shown count. Nothing happens until the clock is advanced or a
 * gesture method is called, so the order of those calls is what each test is about. Controls on
 * one page share a `LikePageState`, and the later tests pass the same one to two gestures to see
 * how they affect each other.
 */
import { Subject, type Observable } from 'rxjs';

import { FakeClock } from '../platform/testing/clock.fake';
import { LikeGesture, newLikePageState, type LikePageState, type LikeShown } from './like-gesture';

/** A gesture over an item liked by nobody, whose requests the test answers. */
function setUp(
  busyUntilSettled = false,
  shown: LikeShown = { numLike: 0, isLiked: false },
  pageState: LikePageState = newLikePageState(),
) {
  const clock = new FakeClock();
  // Requests are kept in the order they were sent, so the length tells how many toggles went out.
  const requests: Subject<unknown>[] = [];
  // An object and not a plain flag, so a test can go offline in the middle of a gesture.
  const state = { offline: false };
  const openLikers = vi.fn();
  const failed = vi.fn();
  const gesture = new LikeGesture(
    {
      clock,
      offline: () => state.offline,
      // The same object is handed out on each call, so the gesture's changes to the count can be
      // read from `shown` in the test.
      shown: () => shown,
      // The subject neither emits nor ends by itself, which leaves the toggle running for as long
      // as the test wants.
      toggle: (): Observable<unknown> => {
        const request = new Subject<unknown>();
        requests.push(request);
        return request;
      },
      openLikers,
      failed,
      changed: () => undefined,
    },
    busyUntilSettled,
    pageState,
  );
  // Answers the latest request unless told otherwise. The default index is worked out at the call,
  // so a request must have been sent before.
  const answer = (i = requests.length - 1) => {
    requests[i].next({ ok: true });
    requests[i].complete();
  };
  return { clock, requests, state, openLikers, failed, gesture, shown, answer };
}

describe('LikeGesture', () => {
  it('a tap likes 500 ms later, moving the count and the look at once', async () => {
    const { clock, requests, gesture, shown, answer } = setUp();
    gesture.onTrigger();
    // 499 ms and then 1 ms pin the delay to exactly 500 ms; the 1999 ms and 1 ms further down do
    // the same for the 2 s after the answer.
    await clock.advance(499);
    expect(requests).toHaveLength(0);
    await clock.advance(1);
    expect(requests).toHaveLength(1);
    expect(shown.numLike).toBe(1);
    expect(gesture.showsLiked).toBe(true);
    answer();
    await clock.advance(1999);
    expect(gesture.isLikeLoad).toBe(1);
    await clock.advance(1);
    // The live document has not said so yet: the control follows it again.
    expect(gesture.showsLiked).toBe(false);
  });

  it('a second tap falling due while the first request runs sends nothing', async () => {
    const { clock, requests, gesture } = setUp();
    gesture.onTrigger();
    await clock.advance(200);
    // The second tap is made at 200 ms and falls due at 700 ms, while the request sent at 500 ms
    // has not been answered.
    gesture.onTrigger();
    await clock.advance(1000);
    expect(requests).toHaveLength(1);
  });

  it('a short hold likes at once, and the tap that ends it does not', async () => {
    const { clock, requests, gesture } = setUp();
    gesture.onPress();
    // Four steps of 50 ms still count as a short hold; the next test holds for five and gets the
    // list of likers.
    await clock.advance(4 * 50);
    gesture.onPressUp();
    expect(requests).toHaveLength(1);
    gesture.onTrigger(); // the tap of the same touch
    await clock.advance(1000);
    expect(requests).toHaveLength(1);
    // Looks only at repeating timers: the hold's ticking must have stopped, whatever single timers
    // remain.
    expect(clock.pending().filter((t) => t.every)).toEqual([]);
  });

  it('a long hold lists the likers, and its tap does not like', async () => {
    const { clock, requests, gesture, openLikers } = setUp();
    gesture.onPress();
    await clock.advance(5 * 50);
    gesture.onPressUp();
    gesture.onTrigger();
    await clock.advance(1000);
    expect(openLikers).toHaveBeenCalledTimes(1);
    expect(requests).toHaveLength(0);
  });

  it('does nothing offline, but stops the hold ticking', async () => {
    const { clock, requests, gesture, state, openLikers } = setUp();
    gesture.onPress();
    // The connection goes after the press, so the release has to stop the ticking even though it
    // may not like or list anything.
    state.offline = true;
    gesture.onPressUp();
    gesture.onTrigger();
    await clock.advance(3000);
    expect(requests).toHaveLength(0);
    expect(openLikers).not.toHaveBeenCalled();
    expect(clock.pending()).toEqual([]);
  });

  it('a failed toggle puts the count and the look back and reports the error', async () => {
    const { clock, requests, gesture, shown, failed } = setUp(false, {
      numLike: 3,
      isLiked: true,
    });
    // With `true` the toggle goes out without the clock moving. The item starts liked with 3
    // likes, so this is an unlike: 3 - 1 = 2.
    gesture.onTrigger(true);
    expect(shown.numLike).toBe(2);
    expect(gesture.showsLiked).toBe(false);
    requests[0].error({ status: 422, error: { error: 'No' } });
    expect(shown.numLike).toBe(3);
    expect(gesture.showsLiked).toBe(true);
    expect(failed).toHaveBeenCalledWith({ status: 422, error: { error: 'No' } });
    // The next tap gets through at once, so a failure also has to release the block on further
    // taps.
    gesture.onTrigger(true);
    await clock.advance(0);
    expect(requests).toHaveLength(2);
  });

  it('on the comment page taps stay ignored until 2 s after a like went through', async () => {
    const { clock, requests, gesture, answer } = setUp(true);
    gesture.onTrigger();
    await clock.advance(100);
    // This tap would fall due at 600 ms if it were accepted. Only the first one sends, at 500 ms,
    // and is answered at that moment.
    gesture.onTrigger();
    await clock.advance(400);
    expect(requests).toHaveLength(1);
    answer();
    await clock.advance(1900);
    // Made at 2400 ms, 100 ms before the 2 s since the answer are over. Advancing to 3000 ms
    // passes the moment it would have been sent, which shows it was dropped and not postponed.
    gesture.onTrigger();
    await clock.advance(600);
    expect(requests).toHaveLength(1);
    // Made at 3000 ms, after the wait has ended, so it is sent at 3500 ms.
    gesture.onTrigger();
    await clock.advance(500);
    expect(requests).toHaveLength(2);
  });

  describe('through the pointer', () => {
    // Each row gives the hold in ms, then the expected number of likes and of openings of the
    // likers list. The click that follows the release must add to neither.
    it.each([
      ['a short hold likes at once', 300, 1, 0],
      ['a long hold lists the likers', 600, 0, 1],
    ])('%s when released', async (_case, heldMs, likes, likers) => {
      const { clock, requests, gesture, openLikers } = setUp();
      gesture.pointerDown();
      await clock.advance(heldMs);
      gesture.pointerUp();
      gesture.onTrigger(); // the click of the same touch
      await clock.advance(1000);
      expect(requests).toHaveLength(likes);
      expect(openLikers).toHaveBeenCalledTimes(likers);
    });

    // The three times fall into the three stages of a hold, because each leaves something
    // different to undo when the touch is cancelled.
    it.each([
      ['before the hold is recognised', 100],
      ['after a short hold', 300],
      ['after a long hold', 600],
    ])('a touch the browser cancels %s does nothing', async (_case, heldMs) => {
      const { clock, requests, gesture, openLikers } = setUp();
      gesture.pointerDown();
      await clock.advance(heldMs);
      gesture.pointerCancel();
      await clock.advance(1000);
      expect(requests).toHaveLength(0);
      expect(openLikers).not.toHaveBeenCalled();
      expect(clock.pending()).toEqual([]);
      // The control still likes on the next tap.
      gesture.onTrigger();
      // Shows that the cancelled hold left no block behind: an ordinary tap still sends after 500
      // ms.
      await clock.advance(500);
      expect(requests).toHaveLength(1);
    });
  });

  it('a like’s pending look ends with its own toggle, not with a later one', async () => {
    const { clock, requests, gesture, shown, answer } = setUp();
    gesture.onTrigger();
    await clock.advance(500);
    answer();
    await clock.advance(1000);
    // The first like was sent and answered at 500 ms, so its 2 s end at 2500 ms. This tap comes at
    // 1500 ms and its unlike is sent at 2000 ms, inside that time.
    gesture.onTrigger(); // unlike, within the first like's 2 s
    await clock.advance(500);
    expect(requests).toHaveLength(2);
    expect(gesture.showsLiked).toBe(false);
    await clock.advance(600); // the first like's 2 s are over; the unlike still runs
    expect(gesture.showsLiked).toBe(false);
    expect(gesture.isLoadingLike).toBe(true);
    // At 2600 ms the unlike is still unanswered, so this tap must not send a third request when it
    // falls due.
    gesture.onTrigger();
    await clock.advance(500);
    expect(requests).toHaveLength(2);
    answer();
    await clock.advance(2000);
    expect(gesture.isLikeLoad).toBe(0);
    // One like and one unlike bring the count from 0 to 1 and back to 0.
    expect(shown.numLike).toBe(0);
  });

  it('a hold released offline still lets the page’s later taps like', async () => {
    const state = newLikePageState();
    // Two controls with clocks of their own but one page state, so a flag left set by the first
    // would block the second.
    const online = setUp(false, { numLike: 0 }, state);
    const other = setUp(false, { numLike: 0 }, state);
    online.gesture.onPress();
    online.state.offline = true;
    online.gesture.onPressUp();
    await online.clock.advance(600);
    // The shared flag must be clear again by 600 ms after the release, although the release itself
    // did nothing offline.
    expect(state.onLongPress).toBe(false);
    other.gesture.onTrigger();
    await other.clock.advance(500);
    expect(other.requests).toHaveLength(1);
  });

  it.each<[string, (gesture: LikeGesture) => void]>([
    ['during a hold', (gesture) => gesture.onPress()],
    [
      'just after a hold was released',
      (gesture) => {
        gesture.onPress();
        gesture.onPressUp();
      },
    ],
  ])("a control destroyed %s leaves the page's other controls free to like", async (_, hold) => {
    const state = newLikePageState();
    const going = setUp(false, { numLike: 0 }, state);
    const other = setUp(false, { numLike: 0 }, state);
    hold(going.gesture);
    going.gesture.destroy();
    // Checked without moving the clock: the state has to be reset by `destroy` itself, since its
    // timers can no longer do it.
    expect(state).toEqual(newLikePageState());
    other.gesture.onTrigger();
    await other.clock.advance(500);
    expect(other.requests).toHaveLength(1);
  });

  it.each<[string, (request: Subject<unknown>) => void]>([
    ['stored', (r) => (r.next({ ok: true }), r.complete())],
    ['refused', (r) => r.error({ status: 500 })],
  ])(
    'a like sent before its control goes runs to its answer (%s), which changes nothing shown',
    async (_case, answer) => {
      const { clock, requests, gesture, shown, failed } = setUp(true, { numLike: 3 });
      gesture.onTrigger(true);
      expect(shown.numLike).toBe(4);
      gesture.destroy();
      // The subscription survives `destroy`, so a toggle already on its way is not cancelled.
      expect(requests[0].observed).toBe(true);
      answer(requests[0]);
      expect(requests[0].observed).toBe(false);
      // The count stays at 4 even when the request is refused, and `failed` is not called: a
      // control that has gone neither rolls back nor reports.
      expect([shown.numLike, failed.mock.calls.length]).toEqual([4, 0]);
      expect(clock.pending()).toEqual([]);
    },
  );

  it('ends its timers, and a tap not yet due, when destroyed', async () => {
    const { clock, requests, gesture } = setUp();
    // Starts both kinds of timer, the hold's and the delayed tap's, so that `destroy` has to end
    // the two together.
    gesture.onPress();
    gesture.onTrigger();
    gesture.destroy();
    expect(clock.pending()).toEqual([]);
    await clock.advance(1000);
    expect(requests).toHaveLength(0);
  });
});
