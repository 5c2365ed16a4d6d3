import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { firstValueFrom } from 'rxjs';
import { environment } from '../environments/environment';
import { AlertService } from './alert.service';
import { ApiService } from './api.service';
import {
  DEFAULT_VERSION_PARTS,
  VERSIONS_WITHOUT_CROP_PLUGIN,
  VERSIONS_WITHOUT_SECURE_STORAGE,
} from './constants/crash-report.constant';
import { DEVICE_INFORMATION } from './platform/device-information.port';
import { NATIVE_HTTP } from './platform/native-http.port';
import { INSTALLED_APP_VERSION } from './platform/secure-store.port';

/** App versions that cannot download or attach files. */
export const VERSIONS_WITHOUT_ATTACHMENTS: readonly string[] = ['1.0.0', '1.0.1', '1.0.2'];
/** This version is told to update without asking the store. */
export const VERSION_ALWAYS_OUTDATED = '1.0.1';
/** On the Android store's page, the eighth of these elements holds the current version. */
export const ANDROID_STORE_VERSION_SELECTOR = '.hAyfc .htlgb';
export const ANDROID_STORE_VERSION_INDEX = 7;

export type StorePlatform = 'ios' | 'android';

/** The iOS store's lookup answer, as far as it is read. */
interface StoreLookupAnswer {
  results?: { version?: unknown }[];
}

/** A version text as numbers: "1.2" reads as 1.2.0; anything but text as the default. */
function versionParts(version: unknown): readonly number[] {
  if (typeof version !== 'string') {
    return DEFAULT_VERSION_PARTS;
  }
  const parts = version.split('.');
  if (parts.length === 2) {
    parts.push('0');
  }
  return parts.map(Number);
}

/**
 * The installed app's version: the store check for a newer one and the features that
 * old versions lack. Every answer waits until the platform is ready.
 */
@Injectable({ providedIn: 'root' })
export class AppVersionService {
  private readonly platform = inject(Platform);
  private readonly installedAppVersion = inject(INSTALLED_APP_VERSION);
  private readonly device = inject(DEVICE_INFORMATION);
  private readonly nativeHttp = inject(NATIVE_HTTP);
  private readonly apiService = inject(ApiService);
  private readonly alertService = inject(AlertService);

  /**
   * Asks the platform's store for its version and shows the update alert when the
   * installed app is older. Outside the device shell there is no installed version
   * to compare, so nothing is asked. Never fails.
   */
  async checkNewest(): Promise<void> {
    const installed = await this.installedVersion().catch(() => null);
    if (!installed) {
      return;
    }
    const platform: StorePlatform = this.device.platform === 'android' ? 'android' : 'ios';
    if (installed === VERSION_ALWAYS_OUTDATED) {
      await this.alertService.showAlertUpdateApp(platform);
      return;
    }
    let storeVersion: string | null;
    try {
      storeVersion =
        platform === 'android' ? await this.androidStoreVersion() : await this.iosStoreVersion();
    } catch (error) {
      if (platform === 'android') {
        console.warn('The store version could not be read', error);
      }
      return;
    }
    if (storeVersion !== null && !this.isNewestApp(storeVersion, installed)) {
      await this.alertService.showAlertUpdateApp(platform);
    }
  }

  /** True when the installed version is at least the store's. */
  isNewestApp(storeVersion: unknown = '1.0.0', installedVersion: unknown = '1.0.0'): boolean {
    const store = versionParts(storeVersion);
    const installed = versionParts(installedVersion);
    for (let i = 0; i < store.length; i++) {
      if (store[i] < installed[i]) {
        return true;
      }
      if (store[i] > installed[i]) {
        return false;
      }
    }
    return true;
  }

  async canAttacment(): Promise<boolean> {
    return !VERSIONS_WITHOUT_ATTACHMENTS.includes((await this.installedVersion()) ?? '');
  }

  async canSSLPinning(): Promise<boolean> {
    return !VERSIONS_WITHOUT_SECURE_STORAGE.includes((await this.installedVersion()) ?? '');
  }

  async canPassPluginCrop(): Promise<boolean> {
    return !VERSIONS_WITHOUT_CROP_PLUGIN.includes((await this.installedVersion()) ?? '');
  }

  private async installedVersion(): Promise<string | null> {
    await this.platform.ready();
    return this.installedAppVersion();
  }

  /** The version written on the store's web page; fails when the page has no such place. */
  private async androidStoreVersion(): Promise<string | null> {
    const page = await this.nativeHttp.get(environment.appStoreUrl.getInfoAndroid);
    if (!page.data) {
      return null;
    }
    // A parsed document runs no scripts and loads nothing.
    const html = new DOMParser().parseFromString(page.data, 'text/html');
    const place = html.querySelectorAll(ANDROID_STORE_VERSION_SELECTOR)[
      ANDROID_STORE_VERSION_INDEX
    ];
    if (!place) {
      throw new Error('The store page has no version');
    }
    return (place.textContent ?? '').trim();
  }

  private async iosStoreVersion(): Promise<string | null> {
    const answer = await firstValueFrom(
      this.apiService.getUrl<StoreLookupAnswer>(environment.appStoreUrl.getInfoIOS),
    );
    const version = answer?.results?.[0]?.version;
    return typeof version === 'string' ? version : null;
  }
}
