import { Subject } from 'rxjs';
import type { AppLifecycle } from '../app-lifecycle.port';

/** The app's lifecycle for tests: the test says when the platform is ready, pauses, resumes. */
export class FakeAppLifecycle implements AppLifecycle {
  readonly pause = new Subject<void>();
  readonly resume = new Subject<void>();
  private readonly backHandlers = new Map<number, () => void>();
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
    this.backHandlers.set(priority, handler);
    return () => this.backHandlers.delete(priority);
  }

  /** Presses the back button: only the handler with the highest priority runs. */
  pressBack(): void {
    const top = Math.max(...this.backHandlers.keys());
    this.backHandlers.get(top)?.();
  }

  backPriorities(): number[] {
    return [...this.backHandlers.keys()];
  }

  isIos(): boolean {
    return this.ios;
  }

  isNative(): boolean {
    return this.native;
  }
}
