/*
 * Checks how AppVersionService compares versions, which features it grants to a version, and when
 * it shows the update alert. The real service runs against fakes of the device, the native HTTP
 * client, the API and the alert. A test first arranges a store answer, then calls setup with a
 * platform and an installed version, and last looks at the alerts shown and the addresses asked
 * for. The shared variables are filled anew before each test, so no store answer or recorded call
 * carries over.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular';
import { of, throwError } from 'rxjs';
import { environment } from '../environments/environment';
import { AlertService } from './alert.service';
import { ApiService } from './api.service';
import { AppVersionService } from './app-version.service';
import { DEVICE_INFORMATION, type DevicePlatform } from './platform/device-information.port';
import { NATIVE_HTTP } from './platform/native-http.port';
import { INSTALLED_APP_VERSION } from './platform/secure-store.port';
import { FakeDeviceInformation } from './platform/testing/device-information.fake';
import { FakeNativeHttp } from './platform/testing/native-http.fake';

/** A store page whose eighth matching element holds the version. */
function storePage(version: string, places = 8): string {
  // Index 7 is the eighth cell. With 7 places the version is written nowhere, and the 9.9.9
  // outside the .hAyfc block would be the eighth .htlgb of the page, so a selector without .hAyfc
  // would wrongly find a version. The spaces around the version require the reader to trim it.
  const cells = Array.from({ length: places }, (_, i) =>
    i === 7 ? `<span class="htlgb"> ${version} </span>` : `<span class="htlgb">x${i}</span>`,
  ).join('');
  return `<html><body><div class="hAyfc">${cells}</div><span class="htlgb">9.9.9</span></body></html>`;
}

describe('AppVersionService', () => {
  let installed: string | null;
  let http: FakeNativeHttp;
  let device: FakeDeviceInformation;
  let getUrl: ReturnType<typeof vi.fn>;
  let showAlertUpdateApp: ReturnType<typeof vi.fn>;
  let ready: ReturnType<typeof vi.fn>;

  // The provided functions and fakes are read when the service asks, so the installed version and
  // the platform can be set here, after the test module is configured.
  function setup(platform: DevicePlatform, version: string | null): AppVersionService {
    installed = version;
    device.platform = platform;
    return TestBed.inject(AppVersionService);
  }

  beforeEach(() => {
    http = new FakeNativeHttp();
    device = new FakeDeviceInformation();
    getUrl = vi.fn(() => of({ results: [{ version: '2.0.0' }] }));
    showAlertUpdateApp = vi.fn(async () => undefined);
    ready = vi.fn(async () => 'dom');
    TestBed.configureTestingModule({
      providers: [
        { provide: Platform, useValue: { ready } },
        { provide: INSTALLED_APP_VERSION, useValue: () => Promise.resolve(installed) },
        { provide: DEVICE_INFORMATION, useValue: device },
        { provide: NATIVE_HTTP, useValue: http },
        { provide: ApiService, useValue: { getUrl } },
        { provide: AlertService, useValue: { showAlertUpdateApp } },
      ],
    });
  });

  describe('isNewestApp', () => {
    // Parts compare as numbers, so 1.10.0 is above 1.9.9. A part that is no number, such as x, is
    // neither smaller nor greater, and the next part decides: 1.x.9 against 1.0.0 ends with 9
    // above 0. The same holds for a fourth part that the installed version lacks. Undefined takes
    // the parameter default, while null goes through the default version parts.
    it.each([
      ['1.2', '1.2.0', true],
      ['1.10.0', '1.9.9', false],
      ['2.0.0', '1.99.99', false],
      ['1.0.0', '1.0.0', true],
      ['1.2.3', '1.2.4', true],
      ['1.2.4', '1.2.3', false],
      ['1.3', '1.2.9', false],
      ['1.2.0.1', '1.2.0', true],
      ['1.x.0', '1.0.0', true],
      ['1.x.9', '1.0.0', false],
      [undefined, undefined, true],
      [null, '0.9.0', false],
    ])('store %s against installed %s gives %s', (store, mine, expected) => {
      expect(setup('ios', '1.0.0').isNewestApp(store, mine)).toBe(expected);
    });
  });

  describe('version gates', () => {
    // Each gate looks the exact version up in a list of versions without the feature; there is no
    // threshold. That is why crop is allowed for 1.1.0 and refused again for 1.1.1. An unknown
    // version (null) is looked up as empty text and passes every gate.
    it.each([
      ['1.0.0', false, false, false],
      ['1.0.2', false, false, false],
      ['1.0.3', true, false, false],
      ['1.0.8', true, false, false],
      ['1.0.9', true, true, false],
      ['1.0.11', true, true, false],
      ['1.1.0', true, true, true],
      ['1.1.1', true, true, false],
      ['2.4.0', true, true, true],
      [null, true, true, true],
    ])('version %s: attach %s, pinning %s, crop %s', async (version, attach, pinning, crop) => {
      const service = setup('android', version);

      expect([
        await service.canAttacment(),
        await service.canSSLPinning(),
        await service.canPassPluginCrop(),
      ]).toEqual([attach, pinning, crop]);
      expect(ready).toHaveBeenCalled();
    });
  });

  describe('checkNewest', () => {
    const androidPage = environment.appStoreUrl.getInfoAndroid;

    it('asks an outdated 1.0.1 to update without asking the store', async () => {
      await setup('android', '1.0.1').checkNewest();

      expect(showAlertUpdateApp).toHaveBeenCalledWith('android');
      expect(http.requested).toEqual([]);
      expect(getUrl).not.toHaveBeenCalled();
    });

    it.each([
      ['an older app', '1.4.0', '1.3.2', true],
      ['the same version', '1.4.0', '1.4.0', false],
      ['a newer app', '1.4.0', '1.5', false],
    ])('reads the Android store page: %s', async (_case, store, mine, alerted) => {
      http.pages.set(androidPage, storePage(store));

      await setup('android', mine).checkNewest();

      expect(http.requested).toEqual([androidPage]);
      expect(showAlertUpdateApp.mock.calls).toEqual(alerted ? [['android']] : []);
    });

    // The installed 1.0.5 is older than the 9.0.0 given to the page, so an alert would appear if
    // any version were read. Both cases must end in a warning instead of a rejected promise.
    it.each([
      ['fewer than eight places', () => http.pages.set(androidPage, storePage('9.0.0', 7))],
      ['a failed request', () => undefined],
    ])('shows nothing for an Android store page with %s', async (_case, arrange) => {
      arrange();
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);

      await setup('android', '1.0.5').checkNewest();

      expect(showAlertUpdateApp).not.toHaveBeenCalled();
      expect(warn).toHaveBeenCalled();
      warn.mockRestore();
    });

    // The default lookup answer is 2.0.0, which is above the installed 1.9.0 at the first part.
    it('looks the app up in the iOS store', async () => {
      await setup('ios', '1.9.0').checkNewest();

      expect(getUrl).toHaveBeenCalledWith(environment.appStoreUrl.getInfoIOS);
      expect(showAlertUpdateApp).toHaveBeenCalledWith('ios');
    });

    it.each([
      ['a failed lookup', () => throwError(() => ({ status: 0 }))],
      ['an answer without results', () => of({ results: [] })],
    ])('shows nothing on iOS after %s', async (_case, answer) => {
      getUrl.mockImplementation(answer);

      await setup('ios', '1.0.5').checkNewest();

      expect(showAlertUpdateApp).not.toHaveBeenCalled();
    });

    // The missing installed version must stop the check early, since any platform other than
    // Android, web included, is otherwise treated as iOS.
    it('asks no store outside the device shell', async () => {
      await setup('web', null).checkNewest();

      expect(getUrl).not.toHaveBeenCalled();
      expect(showAlertUpdateApp).not.toHaveBeenCalled();
    });
  });
});
