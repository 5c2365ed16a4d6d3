import { DestroyRef, Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Observable, Subscription, firstValueFrom } from 'rxjs';
import { ApiService } from '../services/api.service';
import { AuthService } from '../services/auth.service';
import { TOKEN_REFRESH_THRESHOLD } from '../services/constants/auth.constant';
import { STORAGE_KEY } from '../services/constants/storage-key.constant';
import { FireStoreStoreageService } from '../services/fire-store-storeage.service';
import { LocalStorageService } from '../services/local-storage.service';
import { APP_LIFECYCLE } from '../services/platform/app-lifecycle.port';
import { CLOCK } from '../services/platform/clock';
import {
  LEGACY_PUSH_MESSAGING,
  PUSH_MESSAGING,
  type PushMessage,
  type PushMessaging,
} from '../services/platform/push-messaging.port';
import { INSTALLED_APP_VERSION } from '../services/platform/secure-store.port';
import { ShareDataService } from '../services/share-data.service';

/** The topic every device is subscribed to. */
export const PUSH_TOPIC = 'general';

/** Builds of this app version carry the older push plug-in. */
export const LEGACY_PUSH_APP_VERSION = '1.0.3';

/** How long after asking for permission the device is subscribed to the topic. */
export const TOPIC_SUBSCRIBE_DELAY_MS = 2_000;

function ignore(): void {
  // Nothing is retried.
}

/**
 * The device's push messages: permission, the push token (kept in the app state and
 * registered with the back end when it changes), the topic, the stream of incoming
 * messages and push analytics.
 */
@Injectable({ providedIn: 'root' })
export class FcmService {
  private readonly current = inject(PUSH_MESSAGING);
  private readonly legacy = inject(LEGACY_PUSH_MESSAGING);
  private readonly lifecycle = inject(APP_LIFECYCLE);
  private readonly installedAppVersion = inject(INSTALLED_APP_VERSION);
  private readonly clock = inject(CLOCK);
  private readonly destroyRef = inject(DestroyRef);
  private readonly localStorageService = inject(LocalStorageService);
  private readonly fireStoreStoreageService = inject(FireStoreStoreageService);
  private readonly shareDataService = inject(ShareDataService);
  private readonly authService = inject(AuthService);
  private readonly apiService = inject(ApiService);

  /** Chooses the plug-in of the push-analytics calls. */
  isIOS = false;

  private tokenRefresh: Subscription | null = null;

  constructor() {
    void this.readPlatform();
  }

  private async readPlatform(): Promise<void> {
    const marker =
      this.shareDataService.isIOSShareData ??
      (await this.localStorageService.get(STORAGE_KEY.isIos).catch(() => null));
    if (marker === STORAGE_KEY.isIos) {
      this.isIOS = true;
    }
  }

  private async appVersion(): Promise<string | null> {
    try {
      return await this.installedAppVersion();
    } catch {
      return null;
    }
  }

  /** The device's push token, stored under `fcmToken` when nothing is stored there; "" when none. */
  async getCurrentToken(): Promise<string> {
    const stored = this.localStorageService.getItem(STORAGE_KEY.fcmToken);
    let token: string;
    try {
      token = await (this.lifecycle.isIos() ? this.current : this.legacy).getToken();
    } catch {
      return '';
    }
    if (token && (stored === null || stored === undefined || stored === '')) {
      this.localStorageService.setItem(STORAGE_KEY.fcmToken, token);
    }
    return token ?? '';
  }

  /** Permission, token, token refreshes (iOS) and topic; done once the token is kept. */
  async getToken(isIos: boolean): Promise<void> {
    let plugin: PushMessaging;
    if ((await this.appVersion()) === LEGACY_PUSH_APP_VERSION) {
      plugin = this.legacy;
    } else {
      this.isIOS = true;
      plugin = isIos ? this.current : this.legacy;
    }
    let token = '';
    try {
      if (await plugin.hasPermission()) {
        token = await plugin.getToken();
      } else {
        await plugin.requestPermission().catch(ignore);
        this.clock.setTimeout(
          () => void plugin.subscribeToTopic(PUSH_TOPIC).catch(ignore),
          TOPIC_SUBSCRIBE_DELAY_MS,
        );
        token = await plugin.getToken();
      }
    } catch {
      token = '';
    }
    if (isIos) {
      this.tokenRefresh?.unsubscribe();
      this.tokenRefresh = plugin.tokenRefresh
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe((refreshed) => {
          if (refreshed) {
            void this.registerToken(refreshed);
          }
        });
    }
    await this.registerToken(token);
  }

  /**
   * Keeps the run's push token in the app state. The first token of a run is only
   * kept (it is registered after the sign-in); a different one replaces it and, while
   * someone is signed in, is registered at once.
   */
  async registerToken(token: string): Promise<void> {
    if (!token) {
      return;
    }
    const known = this.fireStoreStoreageService.getTokenFCM();
    if (!known) {
      this.fireStoreStoreageService.setTokenFCM(token);
      return;
    }
    if (known === token) {
      return;
    }
    this.fireStoreStoreageService.setTokenFCM(token);
    const left = this.authService.handleRefreshToken();
    if (left === undefined) {
      // Signed out: the next sign-in registers it.
      return;
    }
    if (left <= TOKEN_REFRESH_THRESHOLD.default) {
      if (left > 0) {
        void this.authService.getRefreshtokenPromise();
      } else if (!(await this.authService.getRefreshtokenPromise())) {
        return;
      }
    }
    try {
      await firstValueFrom(this.apiService.registerDevice(token));
    } catch {
      // Registered again at the next sign-in.
    }
  }

  /** The incoming messages: the older plug-in's opened notifications for its builds. */
  listenToNotifications(appVersion: string | null): Observable<PushMessage> {
    return appVersion === LEGACY_PUSH_APP_VERSION
      ? this.legacy.openedMessages
      : this.current.messages;
  }

  logEvent(name: string, params: Record<string, unknown>): Promise<unknown> {
    return this.analytics().logEvent(name, params);
  }

  setUserProperty(name: string, value: string): Promise<unknown> {
    return this.analytics().setUserProperty(name, value);
  }

  private analytics(): PushMessaging {
    return this.isIOS ? this.current : this.legacy;
  }

  /** The installed app version, null in a browser. */
  readAppVersion(): Promise<string | null> {
    return this.appVersion();
  }
}
