import { Injectable } from '@angular/core';

/**
 * Marks the point of start-up at which the stored token information has been read
 * (or found missing). Route guards wait for it, so that the first screen is chosen
 * from what is stored rather than from a store not yet opened.
 */
@Injectable({ providedIn: 'root' })
export class StartUpGate {
  private open!: () => void;
  private readonly loaded = new Promise<void>((resolve) => (this.open = resolve));

  /** Settles once the token information has been read. */
  authInfoLoaded(): Promise<void> {
    return this.loaded;
  }

  markAuthInfoLoaded(): void {
    this.open();
  }
}
