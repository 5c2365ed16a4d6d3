import { Injectable, inject } from '@angular/core';
import type { LoadingOptions } from '@ionic/angular';
import { OverlayControllers } from './overlay-controllers.service';

/** Texts of the message overlay. */
export const LOADING_MESSAGE = {
  /** Shown when no message is given. */
  signingInAutomatically: 'Please give us a moment while Zuno is signing you in automatically',
  signingIn: 'Please give us a moment while Zuno is signing you in',
  processing: 'Processing...',
} as const;

/** How long a hide that found no overlay waits before it tries once more. */
export const HIDE_RETRY_MS = 10000;

/** What the service needs of a created overlay. */
interface Overlay {
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
  remove(): void;
}

/**
 * One overlay that may be shown and hidden by calls that race: it is created on the
 * first show, shared by every show while it is held, and forgotten on hide. A hide
 * that arrives while the overlay is still being created closes it once it exists;
 * a show that arrives after such a hide keeps it open. The last call wins.
 */
class OverlaySlot {
  private overlay: Promise<Overlay | null> | null = null;
  private presenting: Promise<void> | null = null;
  private wanted = false;

  constructor(private readonly create: () => Promise<Overlay>) {}

  /** Whether an overlay is held (shown or being created). */
  get held(): boolean {
    return this.overlay !== null;
  }

  async show(): Promise<void> {
    this.wanted = true;
    if (!this.overlay) {
      this.presenting = null;
      this.overlay = this.create().catch(() => null);
    }
    const held = this.overlay;
    const overlay = await held;
    if (!overlay) {
      this.forget(held);
      return;
    }
    if (this.wanted && this.overlay === held) {
      this.presenting ??= overlay.present().catch(() => undefined);
      await this.presenting;
    }
  }

  /** Closes and forgets the overlay; false when none was held. */
  async hide(): Promise<boolean> {
    const held = this.overlay;
    if (!held) {
      return false;
    }
    this.wanted = false;
    const overlay = await held;
    // Wait for an appearance under way, so that the overlay is not closed half shown.
    await this.presenting;
    if (this.wanted || this.overlay !== held) {
      // A later show took the overlay over, or a later hide already closed it.
      return true;
    }
    this.forget(held);
    if (overlay) {
      const closed = await overlay.dismiss().catch(() => false);
      if (!closed) {
        // Never shown: take it out of the page all the same.
        overlay.remove();
      }
    }
    return true;
  }

  private forget(held: Promise<Overlay | null>): void {
    if (this.overlay === held) {
      this.overlay = null;
      this.presenting = null;
    }
  }
}

/**
 * The app's two loading overlays: the plain one of long operations and the one with a
 * message shown while a sign-in runs on its own. At most one of each is open.
 */
@Injectable({ providedIn: 'root' })
export class LoadingService {
  private readonly overlays = inject(OverlayControllers);

  private readonly plain = new OverlaySlot(() =>
    this.overlays.loading().then((loading) => loading.create({ showBackdrop: false })),
  );
  private message = '';
  private readonly withMessage = new OverlaySlot(() => {
    const options: LoadingOptions = {
      message: this.message,
      cssClass: 'custom-loading',
      spinner: 'lines-small',
    };
    return this.overlays.loading().then((loading) => loading.create(options));
  });

  /** Shows the plain overlay, without backdrop. */
  showLoading(): Promise<void> {
    return this.plain.show();
  }

  /** Shows the message overlay; an overlay already held keeps its first message. */
  showLoadingDynamic(message: string = LOADING_MESSAGE.signingInAutomatically): Promise<void> {
    if (!this.withMessage.held) {
      this.message = message;
    }
    return this.withMessage.show();
  }

  /**
   * Closes the plain overlay. A caller that may hide before its show has been made
   * passes false: when no overlay is held then, the hide is tried once more after
   * 10,000 ms.
   */
  async hideLoading(shown = true): Promise<void> {
    const closed = await this.plain.hide();
    if (!closed && shown === false) {
      setTimeout(() => void this.hideLoading(true), HIDE_RETRY_MS);
    }
  }

  /**
   * Closes the message overlay. When none is held, the hide is tried once more after
   * 10,000 ms unless the argument is true.
   */
  async hideloadingDynamic(shown?: boolean): Promise<void> {
    const closed = await this.withMessage.hide();
    if (!closed && shown !== true) {
      setTimeout(() => void this.hideloadingDynamic(true), HIDE_RETRY_MS);
    }
  }
}
