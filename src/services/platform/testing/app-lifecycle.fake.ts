import { Subject } from 'rxjs';
import type { AppLifecycle } from '../app-lifecycle.port';

/** The app's lifecycle for tests: the test says when the platform is ready, pauses, resumes. */
export class FakeAppLifecycle implements AppLifecycle {
  readonly pause = new Subject<void>();
  readonly resume = new Subject<void>();
  /** In the order taken; as on the device, the last taken of the highest priority runs. */
  private readonly backHandlers: { priority: number; handler: () => void }[] = [];
  private markReady!: () => void;
  private readonly readyPromise = new Promise<void>((resolve) => (this.markReady = resolve));

  constructor(
    public ios = false,
    public native = true,
  ) {}

  ready(): Promise<void> {
    return this.readyPromise;
  }

  /** Lets the handlers waiting for the platform run. */
  becomeReady(): void {
    this.markReady();
  }

  onBackButton(priority: number, handler: () => void): () => void {
    const taken = { priority, handler };
    this.backHandlers.push(taken);
    return () => {
      const at = this.backHandlers.indexOf(taken);
      if (at >= 0) this.backHandlers.splice(at, 1);
    };
  }

  /**
   * Presses the back button: only one handler runs, the one with the highest priority, and
   * of those with the same priority the one taken last.
   */
  pressBack(): void {
    const top = Math.max(...this.backHandlers.map((taken) => taken.priority));
    const last = [...this.backHandlers].reverse().find((taken) => taken.priority === top);
    last?.handler();
  }

  /** The priorities at which the button is taken, each once. */
  backPriorities(): number[] {
    return [...new Set(this.backHandlers.map((taken) => taken.priority))];
  }

  isIos(): boolean {
    return this.ios;
  }

  isNative(): boolean {
    return this.native;
  }
}
