/*
 * Carries out the update work of the top-level screen on behalf of the UpdateHost it is built
 * with. A check asks the live-update port for a new bundle, downloads and unpacks it, then lets
 * the stored reload flags decide between reloading at once, leaving the reload to a link sign-in
 * and asking the user. Flags written before a reload are read by the next start, which is how one
 * run tells the next what happened. A failed check, store lookup or pinning switch ends inside its
 * own step, so start-up goes on without it.
 */
import { inject } from '@angular/core';

import { environment } from '../environments/environment';
import { UPDATE_AVAILABLE_MESSAGE } from '../services/constants/shared-text.constant';
import { RELOAD_FLAG, STORAGE_KEY } from '../services/constants/storage-key.constant';
import { LocalStorageService } from '../services/local-storage.service';
import { OverlayControllers } from '../services/overlay-controllers.service';
import type { AppVersionService } from '../services/app-version.service';
import type { LoadingService } from '../services/loading.service';
import { LIVE_UPDATE } from '../services/platform/live-update.port';
import { NATIVE_HTTP } from '../services/platform/native-http.port';
import { PUSH_AND_LINKS } from './push-and-links';
import {
  FALSE_FLAG,
  LIVE_DEPLOY_PROPERTY,
  NO_STORE_CHECK_ENVIRONMENTS,
  SSL_PINNING_EVENT,
  TRUE_FLAG,
  UPDATE_ALERT_TEXT,
  flagIs,
  hasValue,
  ignore,
} from './root-settings';

/** What the update steps read and change of the app's top-level screen. */
export interface UpdateHost {
  /**
   * False ends checking for the run. It is read before the request and again after the answer,
   * because it can change while the request is out.
   */
  checkUpdate: boolean;
  check: number;
  stopInterval(): void;
  hideSplashScreen(): Promise<void>;
  presentAlert(): Promise<void>;
  services(): Promise<{ appVersionService: AppVersionService; loadingService: LoadingService }>;
}

/**
 * The top-level screen's update steps: the live-update check and its question, the store
 * version lookup, certificate pinning and the build-id property. None of them is needed
 * for the first screen, so they load after start-up. Built in the root injector's context.
 */
export class RootUpdates {
  private readonly liveUpdate = inject(LIVE_UPDATE);
  private readonly localStorageService = inject(LocalStorageService);
  private readonly overlays = inject(OverlayControllers);
  private readonly nativeHttp = inject(NATIVE_HTTP);
  private readonly pushAndLinks = inject(PUSH_AND_LINKS);

  constructor(private readonly host: UpdateHost) {}

  async checkVersionAppInStore(): Promise<void> {
    if (NO_STORE_CHECK_ENVIRONMENTS.has(environment.env_name)) {
      return;
    }
    await this.host
      .services()
      .then(({ appVersionService }) => appVersionService.checkNewest())
      .catch(ignore);
  }

  async sslPinning(): Promise<void> {
    let allowed: boolean;
    try {
      allowed = await (await this.host.services()).appVersionService.canSSLPinning();
    } catch {
      // No answer counts as a no: the trust mode stays as it was.
      return;
    }
    if (!allowed) {
      return;
    }
    try {
      await this.nativeHttp.setServerTrustMode('pinned');
    } catch {
      await this.pushAndLinks
        .logEvent(SSL_PINNING_EVENT.name, { message: SSL_PINNING_EVENT.failed })
        .catch(ignore);
    }
  }

  async performManualUpdate(): Promise<void> {
    try {
      const { buildId } = await this.liveUpdate.currentVersion();
      // Without this test the installed bundle, which has no build id, would be recorded as the
      // text "undefined".
      if (buildId) {
        await this.pushAndLinks.setUserProperty(LIVE_DEPLOY_PROPERTY, String(buildId));
      }
    } catch {
      // The property stays as it was.
    }
  }

  async runUpdateCheck(): Promise<void> {
    const host = this.host;
    // A resume starts the timer again even after an update was found; the next tick then ends here
    // and stops it.
    if (!host.checkUpdate) {
      host.stopInterval();
      return;
    }
    let available: boolean;
    try {
      ({ available } = await this.liveUpdate.checkForUpdate());
    } catch {
      // After a failed check the next try waits until the timer is started again, as a resume
      // does.
      host.stopInterval();
      await host.hideSplashScreen();
      return;
    }
    if (!available || !host.checkUpdate) {
      await host.hideSplashScreen();
      return;
    }
    try {
      // The run is closed to further checks before the download, so a failed download does not
      // open it again. The count goes from 0 to 1, or from 2 to 3 in a run that follows a reload.
      host.check += 1;
      host.stopInterval();
      host.checkUpdate = false;
      await this.liveUpdate.download();
      await this.liveUpdate.extract();
      const store = this.localStorageService;
      const reloadEnable = await store.get(RELOAD_FLAG.IsReloadEnable.name);
      // Nothing stored, or "2", applies the update without asking; "1" asks the user; another
      // value only hides the splash screen.
      if (!hasValue(reloadEnable) || flagIs(reloadEnable, TRUE_FLAG)) {
        // The next start reads this flag, sets its count to 2 and writes both reload flags as "1",
        // so an update found in that run is offered instead of reloading again.
        await store.set(RELOAD_FLAG.IsAutoReload.name, TRUE_FLAG);
        if (hasValue(await store.get(STORAGE_KEY.isSamlForce))) {
          // A link sign-in is under way; it reloads the app when it ends.
          await store.set(STORAGE_KEY.isSamlForce, STORAGE_KEY.isSamlForce);
        } else {
          await store.remove(STORAGE_KEY.isSamlForce);
          await store.set(STORAGE_KEY.isDynamicLink, STORAGE_KEY.isDynamicLink);
          // Not awaited, because the loading service may still have to be loaded and the reload
          // should not wait for it.
          void host
            .services()
            .then(({ loadingService }) => loadingService.hideloadingDynamic(false))
            .catch(ignore);
          await this.liveUpdate.reload();
        }
      } else if (flagIs(reloadEnable, FALSE_FLAG)) {
        // Not awaited, so the splash screen is hidden without waiting for the alert to appear.
        void host.presentAlert();
      }
      await host.hideSplashScreen();
    } catch {
      host.stopInterval();
      await host.hideSplashScreen();
    }
  }

  async presentAlert(): Promise<void> {
    const alerts = await this.overlays.alert();
    const alert = await alerts.create({
      header: UPDATE_ALERT_TEXT.header,
      message: UPDATE_AVAILABLE_MESSAGE,
      backdropDismiss: false,
      buttons: [
        {
          text: UPDATE_ALERT_TEXT.updateNow,
          handler: () => void this.updateNow(),
        },
        {
          text: UPDATE_ALERT_TEXT.skip,
          handler: () => {
            this.host.checkUpdate = false;
          },
        },
      ],
    });
    await alert.present();
  }

  private async updateNow(): Promise<void> {
    // Stored before the reload, since the next start reads it to learn that it follows one.
    await this.localStorageService.set(RELOAD_FLAG.IsAutoReload.name, TRUE_FLAG);
    await this.localStorageService.remove(STORAGE_KEY.isSamlForce);
    await this.liveUpdate.reload().catch(ignore);
  }
}
