import type { KeyboardWatch } from '../../services/platform/keyboard.port';

const SCROLL_PAUSE_MS = 500;
const KEYBOARD_FRESH_MS = 1000;

/**
 * Hides the on-screen keyboard when the list under it is scrolled: half a second after the
 * scroll, unless the keyboard opened within the last second.
 */
export class ScrollKeyboard {
  onShowKeyboard = false;
  private shown = false;
  private readonly timers: ReturnType<typeof setTimeout>[] = [];
  private readonly stopWatching: () => void;

  constructor(private readonly keyboard: KeyboardWatch) {
    this.stopWatching = keyboard.watch((shown) => {
      this.shown = shown;
      if (shown) {
        this.onShowKeyboard = true;
        this.timers.push(setTimeout(() => (this.onShowKeyboard = false), KEYBOARD_FRESH_MS));
      }
    });
  }

  onScroll(): void {
    this.timers.push(
      setTimeout(() => {
        if (this.shown && !this.onShowKeyboard) {
          void this.keyboard.hide();
        }
      }, SCROLL_PAUSE_MS),
    );
  }

  stop(): void {
    this.stopWatching();
    this.timers.forEach(clearTimeout);
  }
}
