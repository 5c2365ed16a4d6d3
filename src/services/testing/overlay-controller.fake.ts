/** A button of an alert or toast as the services pass it. */
export interface FakeOverlayButton {
  text?: string;
  role?: string;
  cssClass?: string | string[];
  icon?: string;
  handler?: () => unknown;
}

export interface FakeOverlayOptions {
  buttons?: (FakeOverlayButton | string)[];
  backdropDismiss?: boolean;
  [option: string]: unknown;
}

export interface FakeDismissal {
  data?: unknown;
  role?: string;
}

/** An alert, toast or loading overlay that only records what happens to it. */
export class FakeOverlay<O extends object = FakeOverlayOptions> {
  presented = false;
  presentCalls = 0;
  dismissCalls = 0;
  removed = false;
  /** The element a real overlay renders; the services may add to it. */
  readonly element = document.createElement('div');
  private dismissed: (value: FakeDismissal) => void = () => undefined;
  private readonly didDismiss = new Promise<FakeDismissal>((resolve) => (this.dismissed = resolve));

  constructor(readonly options: O) {
    const message = (options as FakeOverlayOptions)['message'];
    if (typeof message === 'string') {
      const text = document.createElement('div');
      text.className = 'alert-message';
      text.textContent = message;
      this.element.appendChild(text);
    }
  }

  present(): Promise<void> {
    this.presentCalls++;
    this.presented = true;
    return Promise.resolve();
  }

  dismiss(data?: unknown, role?: string): Promise<boolean> {
    this.dismissCalls++;
    if (!this.presented) {
      return Promise.resolve(false);
    }
    this.presented = false;
    this.dismissed({ data, role });
    return Promise.resolve(true);
  }

  onDidDismiss(): Promise<FakeDismissal> {
    return this.didDismiss;
  }

  remove(): void {
    this.removed = true;
  }

  querySelector(selector: string): Element | null {
    return this.element.querySelector(selector);
  }

  get buttons(): FakeOverlayButton[] {
    const buttons = (this.options as FakeOverlayOptions).buttons ?? [];
    return buttons.map((b) => (typeof b === 'string' ? { text: b } : b));
  }

  /** Taps the button with this text: runs its handler and closes unless the handler returned false. */
  async tap(text: string): Promise<void> {
    const button = this.buttons.find((b) => b.text === text);
    if (!button) {
      throw new Error(`No button "${text}"`);
    }
    const result = await button.handler?.();
    if (result !== false) {
      await this.dismiss(undefined, button.role);
    }
  }

  /** A tap outside the overlay, which closes it unless it may not be closed that way. */
  async tapOutside(): Promise<void> {
    if ((this.options as FakeOverlayOptions).backdropDismiss !== false) {
      await this.dismiss(undefined, 'backdrop');
    }
  }
}

/**
 * Stands in for the screen framework's alert, toast and loading controllers. With
 * `holdCreation` set, every `create` waits for `finishCreation`, so that tests can
 * act while an overlay is still being created.
 */
export class FakeOverlayController<O extends object = FakeOverlayOptions> {
  readonly created: FakeOverlay<O>[] = [];
  holdCreation = false;
  private readonly waiting: (() => void)[] = [];

  create(options: O): Promise<FakeOverlay<O>> {
    const overlay = new FakeOverlay(options);
    this.created.push(overlay);
    if (!this.holdCreation) {
      return Promise.resolve(overlay);
    }
    return new Promise((resolve) => this.waiting.push(() => resolve(overlay)));
  }

  /** Lets every held creation finish. */
  finishCreation(): void {
    for (const finish of this.waiting.splice(0)) {
      finish();
    }
  }

  /** The overlays on screen now. */
  get open(): FakeOverlay<O>[] {
    return this.created.filter((o) => o.presented);
  }

  /** The last overlay created. */
  get last(): FakeOverlay<O> {
    const overlay = this.created.at(-1);
    if (!overlay) {
      throw new Error('No overlay was created');
    }
    return overlay;
  }

  getTop(): Promise<FakeOverlay<O> | undefined> {
    return Promise.resolve(this.open.at(-1));
  }
}

/** An alert as `RecordingAlertController` creates it. */
export interface RecordedAlert {
  options: FakeOverlayOptions;
  present: () => Promise<void>;
  dismiss: () => Promise<boolean>;
}

/**
 * An alert controller for page tests that keeps every alert created and closes none by itself:
 * `press` runs the handler of a button of the last one, and `getTop` gives the last one
 * (`topIsLast`) or none.
 */
export class RecordingAlertController {
  readonly alerts: RecordedAlert[] = [];
  readonly create = vi.fn((options: FakeOverlayOptions) => {
    const alert: RecordedAlert = {
      options,
      present: () => Promise.resolve(),
      dismiss: () => Promise.resolve(true),
    };
    this.alerts.push(alert);
    return Promise.resolve(alert);
  });
  readonly getTop = vi.fn(() => Promise.resolve(this.topIsLast ? this.alerts.at(-1) : undefined));

  constructor(private readonly topIsLast = false) {}

  /** Runs the handler of the last alert's button with that text. */
  press(text: string): void {
    const buttons = this.alerts.at(-1)!.options.buttons as FakeOverlayButton[];
    buttons.find((b) => b.text === text)!.handler?.();
  }
}
