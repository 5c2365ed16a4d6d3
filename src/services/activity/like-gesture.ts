import type { Observable } from 'rxjs';

import type { Clock, TimerHandle } from '../platform/clock';

/** A hold counts one tick each this often. */
export const LIKE_TICK_MS = 50;
/** A hold of fewer ticks is a tap that likes at once. */
export const LIKE_SHORT_PRESS_TICKS = 5;
/** A tap likes this long after it, unless a hold is under way by then. */
export const LIKE_TAP_DELAY_MS = 500;
/** The hold mark stays this long after the release, so that the release's tap is dropped. */
export const LIKE_HOLD_END_MS = 600;
/** A touch held this long is a hold rather than a tap. */
export const LIKE_HOLD_RECOGNISED_MS = 251;
/** After a like went through, the pending look stays this long. */
export const LIKE_PENDING_MS = 2000;

/** What the gesture reads and changes of the liked item as shown. */
export interface LikeShown {
  numLike?: number;
  isLiked?: boolean;
}

export interface LikeGestureHost {
  clock: Clock;
  /** True while the device is offline. */
  offline(): boolean;
  /** The item as shown; its count changes at once, its `isLiked` follows the live document. */
  shown(): LikeShown;
  /** Sends the toggle. */
  toggle(): Observable<unknown>;
  /** A hold long enough to list who liked. */
  openLikers(): void;
  /** A failed toggle, after the count has been put back. */
  failed(error: unknown): void;
  /** Something the control shows has changed. */
  changed(): void;
}

/**
 * What the like controls of one page share: a hold's ticks, the hold mark, and whether a tap's
 * like is running, so that one page runs one tap like at a time.
 */
export interface LikePageState {
  progress: number;
  onLongPress: boolean;
  isOnLike: boolean;
}

export function newLikePageState(): LikePageState {
  return { progress: 0, onLongPress: false, isOnLike: false };
}

/**
 * The like control's tap and hold: a tap toggles the like after a short delay, a short hold
 * toggles it at once, a long hold lists who liked. The count moves at once and the control
 * shows the new state until the live document catches up.
 *
 * `busyUntilSettled` (the comment page) keeps the control busy from the tap until the pending
 * look ends; otherwise (the activity cards) it is busy while the request runs.
 */
export class LikeGesture {
  /** Pending look: 1 liked, 2 not liked, 0 follows the item. */
  isLikeLoad = 0;
  isLoadingLike = false;

  private ticker: TimerHandle | null = null;
  private holdTimer: TimerHandle | null = null;
  private holding = false;
  private readonly timers = new Set<TimerHandle>();
  private ended = false;
  /** The page's running tap like is this control's. */
  private tapRunning = false;
  /** Counts the toggles sent, so that a toggle's pending-look timer leaves a later one alone. */
  private toggles = 0;
  /** The page's hold mark is this control's, until it ends. */
  private ownsHold = false;

  /**
   * `shared` is the page's state when several controls share it (the feeds); a control of its
   * own keeps it for itself.
   */
  constructor(
    private readonly host: LikeGestureHost,
    private readonly busyUntilSettled = false,
    private readonly shared: LikePageState = newLikePageState(),
  ) {}

  get progress(): number {
    return this.shared.progress;
  }
  set progress(value: number) {
    this.shared.progress = value;
  }
  get onLongPress(): boolean {
    return this.shared.onLongPress;
  }
  set onLongPress(value: boolean) {
    this.shared.onLongPress = value;
  }
  get isOnLike(): boolean {
    return this.shared.isOnLike;
  }
  set isOnLike(value: boolean) {
    this.shared.isOnLike = value;
  }

  /** The liked look: pending 1, or liked with nothing pending. */
  get showsLiked(): boolean {
    return this.isLikeLoad === 1 || (this.isLikeLoad === 0 && !!this.host.shown().isLiked);
  }

  /** A touch begins: it becomes a hold once held long enough. */
  pointerDown(): void {
    this.cancelHold();
    this.holdTimer = this.host.clock.setTimeout(() => {
      this.holdTimer = null;
      this.holding = true;
      this.onPress();
      this.host.changed();
    }, LIKE_HOLD_RECOGNISED_MS);
  }

  /** A touch ends: the release of a hold; a tap is left to the click that follows. */
  pointerUp(): void {
    this.cancelHold();
    if (this.holding) {
      this.holding = false;
      this.onPressUp();
    }
  }

  /**
   * The browser took the touch over (a scroll that began on the control), or a mouse press
   * left the control (its release lands elsewhere): the press does nothing, neither a like
   * nor the likers, and the hold it began ends.
   */
  pointerCancel(): void {
    this.cancelHold();
    if (this.holding) {
      this.holding = false;
      this.stopTicking();
      this.progress = 0;
      this.onLongPress = false;
      this.ownsHold = false;
      this.host.changed();
    }
  }

  onPress(): void {
    if (this.host.offline()) {
      return;
    }
    this.onLongPress = true;
    this.ownsHold = true;
    this.stopTicking();
    this.ticker = this.host.clock.setInterval(() => {
      this.progress++;
    }, LIKE_TICK_MS);
  }

  onPressUp(): void {
    // The ticking stops and the hold mark ends even offline, so that no timer outlives the
    // hold and the page's later taps still like.
    this.stopTicking();
    this.later(LIKE_HOLD_END_MS, () => {
      this.onLongPress = false;
      this.ownsHold = false;
    });
    if (this.host.offline()) {
      return;
    }
    if (this.progress < LIKE_SHORT_PRESS_TICKS) {
      this.onTrigger(true);
    } else {
      this.progress = 0;
      this.host.openLikers();
    }
  }

  /** A tap (later) or a short hold (`now`). */
  onTrigger(now = false): void {
    if (this.host.offline()) {
      return;
    }
    this.progress = 0;
    if (this.isLoadingLike) {
      return;
    }
    if (now) {
      this.send();
      return;
    }
    if (this.busyUntilSettled) {
      this.isLoadingLike = true;
    }
    this.later(LIKE_TAP_DELAY_MS, () => this.onLike());
  }

  /** The delayed tap: dropped while a hold is under way or another tap like runs. */
  onLike(): void {
    if (this.onLongPress) {
      if (this.busyUntilSettled) {
        this.isLoadingLike = false;
      }
      return;
    }
    if (this.isOnLike || (!this.busyUntilSettled && this.isLoadingLike)) {
      return;
    }
    this.isOnLike = true;
    this.tapRunning = true;
    this.send();
  }

  /**
   * Ends the timers: the card or page is going. A like already sent runs to its answer, which
   * then changes nothing shown. A hold of this control, or its mark still waiting to end,
   * ends with it, so the page's other controls still like.
   */
  destroy(): void {
    this.ended = true;
    this.cancelHold();
    this.stopTicking();
    this.timers.forEach((t) => this.host.clock.clearTimeout(t));
    this.timers.clear();
    this.endTap();
    if (this.ownsHold) {
      this.ownsHold = false;
      this.onLongPress = false;
      this.progress = 0;
    }
  }

  /** Clears the page's running tap like when it is this control's. */
  private endTap(): void {
    if (this.tapRunning) {
      this.tapRunning = false;
      this.isOnLike = false;
    }
  }

  private send(): void {
    const shown = this.host.shown();
    const liked = this.showsLiked;
    const before = shown.numLike ?? 0;
    this.isLoadingLike = true;
    const toggle = ++this.toggles;
    this.isLikeLoad = liked ? 2 : 1;
    shown.numLike = Math.max(0, before + (liked ? -1 : 1));
    this.host.changed();
    let answered = false;
    const done = () => {
      if (!answered && !this.ended) {
        answered = true;
        this.succeeded(toggle);
      }
    };
    // Once sent, the toggle runs to its answer, also when the control goes first.
    this.host.toggle().subscribe({
      next: done,
      complete: done,
      error: (error: unknown) => {
        if (this.ended) {
          return;
        }
        this.isLoadingLike = false;
        this.endTap();
        this.isLikeLoad = 0;
        shown.numLike = before;
        this.host.changed();
        this.host.failed(error);
      },
    });
  }

  private succeeded(toggle: number): void {
    if (!this.busyUntilSettled) {
      this.isLoadingLike = false;
      this.endTap();
    }
    this.later(LIKE_PENDING_MS, () => {
      if (toggle !== this.toggles) {
        return; // a later toggle owns the look and the busy mark now
      }
      this.isLikeLoad = 0;
      this.isLoadingLike = false;
      this.endTap();
      this.host.changed();
    });
  }

  private later(ms: number, run: () => void): void {
    if (this.ended) {
      return;
    }
    const handle = this.host.clock.setTimeout(() => {
      this.timers.delete(handle);
      run();
      this.host.changed();
    }, ms);
    this.timers.add(handle);
  }

  private cancelHold(): void {
    if (this.holdTimer !== null) {
      this.host.clock.clearTimeout(this.holdTimer);
      this.holdTimer = null;
    }
  }

  private stopTicking(): void {
    if (this.ticker !== null) {
      this.host.clock.clearInterval(this.ticker);
      this.ticker = null;
    }
  }
}
