import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Platform } from '@ionic/angular/platform';
import type { Observable } from 'rxjs';
import type { AppLifecycle } from './app-lifecycle.port';

/**
 * The screen framework's platform events, which follow the device shell's pause,
 * resume and back-button events on the phone and the page's own in a browser.
 */
@Injectable({ providedIn: 'root' })
export class IonicAppLifecycle implements AppLifecycle {
  private readonly platform = inject(Platform);

  get pause(): Observable<void> {
    return this.platform.pause;
  }

  get resume(): Observable<void> {
    return this.platform.resume;
  }

  async ready(): Promise<void> {
    await this.platform.ready();
  }

  onBackButton(priority: number, handler: () => void): () => void {
    const subscription = this.platform.backButton.subscribeWithPriority(priority, () => handler());
    return () => subscription.unsubscribe();
  }

  isIos(): boolean {
    return this.platform.is('ios');
  }

  isNative(): boolean {
    return Capacitor.isNativePlatform();
  }
}
