/*
 * Exercises the attachment service against fakes for the storage permission, the key-value store
 * and the alerts, plus a mocked browser opener. New fakes and a new service are built before each
 * test, so a refusal stored by one case cannot reach the next. The permission table sets a system
 * status and perhaps an earlier refusal, calls checkPermission once, and compares the answer with
 * the side effects: requests made, alert shown, flag stored. A last test follows the alert's
 * Enable button to the settings.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular';
import { FileAttachmentService } from './file-attachment.service';
import { HyperLinkService } from './hyper-link.service';
import {
  STORAGE_PERMISSION,
  type StoragePermissionStatus,
} from './platform/storage-permission.port';
import { SYNC_STORE } from './platform/sync-store.port';
import { FakeStoragePermission } from './platform/testing/storage-permission.fake';
import { FakeSyncStore } from './platform/testing/sync-store.fake';
import { FakeOverlayController } from './testing/overlay-controller.fake';

describe('FileAttachmentService', () => {
  let permission: FakeStoragePermission;
  let store: FakeSyncStore;
  let alerts: FakeOverlayController;
  let openBrowserTab: ReturnType<typeof vi.fn>;
  let service: FileAttachmentService;

  beforeEach(() => {
    permission = new FakeStoragePermission();
    store = new FakeSyncStore();
    alerts = new FakeOverlayController();
    openBrowserTab = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: STORAGE_PERMISSION, useValue: permission },
        { provide: SYNC_STORE, useValue: store },
        { provide: AlertController, useValue: alerts },
        { provide: HyperLinkService, useValue: { openBrowserTab } },
      ],
    });
    service = TestBed.inject(FileAttachmentService);
  });

  it('opens a downloaded attachment in a browser tab', async () => {
    await service.openFileInApp('https://files.example.com/report.pdf?sig=1');

    expect(openBrowserTab).toHaveBeenCalledWith('https://files.example.com/report.pdf?sig=1');
  });

  describe('checkPermission', () => {
    type Case = [
      string,
      {
        status: StoragePermissionStatus;
        /**
         * Puts the stored refusal flag in place before the call, as an earlier DENIED_ONCE check
         * would have left it.
         */
        refusedBefore?: boolean;
        ask: boolean;
        afterRequest?: StoragePermissionStatus;
      },
      { answer: boolean; requests: number; alert: boolean; flagged: boolean },
    ];

    // DENIED_ONCE stores the flag before `ask` is looked at, so even the "not asking" row ends
    // flagged. DENIED_ALWAYS depends on that flag: with it the settings alert appears and no
    // request is made, without it the service still sends one request and shows nothing.
    it.each<Case>([
      [
        'granted',
        { status: 'GRANTED', ask: false },
        { answer: true, requests: 0, alert: false, flagged: false },
      ],
      [
        'granted after an earlier refusal',
        { status: 'GRANTED', refusedBefore: true, ask: true },
        { answer: true, requests: 0, alert: false, flagged: true },
      ],
      [
        'never asked, not asking',
        { status: 'NOT_REQUESTED', ask: false },
        { answer: false, requests: 0, alert: false, flagged: false },
      ],
      [
        'never asked, asking and allowed',
        { status: 'NOT_REQUESTED', ask: true, afterRequest: 'GRANTED' },
        { answer: true, requests: 1, alert: false, flagged: false },
      ],
      [
        'never asked, asking and refused',
        { status: 'NOT_REQUESTED', ask: true, afterRequest: 'DENIED_ONCE' },
        { answer: false, requests: 1, alert: false, flagged: false },
      ],
      [
        'refused once, not asking',
        { status: 'DENIED_ONCE', ask: false },
        { answer: false, requests: 0, alert: false, flagged: true },
      ],
      [
        'refused once, asking and allowed',
        { status: 'DENIED_ONCE', ask: true, afterRequest: 'GRANTED' },
        { answer: true, requests: 1, alert: false, flagged: true },
      ],
      [
        'refused for good after a refusal',
        { status: 'DENIED_ALWAYS', refusedBefore: true, ask: true },
        { answer: false, requests: 0, alert: true, flagged: true },
      ],
      [
        'refused for good, never flagged, asking',
        { status: 'DENIED_ALWAYS', ask: true, afterRequest: 'DENIED_ALWAYS' },
        { answer: false, requests: 1, alert: false, flagged: false },
      ],
    ])('%s', async (_case, given, expected) => {
      permission.status = given.status;
      // Without its own `afterRequest`, a row keeps its status through a request, as if asking had
      // changed nothing.
      permission.afterRequest = given.afterRequest ?? given.status;
      if (given.refusedBefore) {
        // The key is written out instead of taken from STORAGE_KEY, so renaming the stored key
        // fails here. The service only tests the value against null.
        store.setItem('android_storage_permission', 'DENIED_ONCE');
      }

      const answer = await service.checkPermission(given.ask);

      expect({
        answer,
        requests: permission.requests,
        alert: alerts.created.length > 0,
        flagged: store.getItem('android_storage_permission') !== null,
      }).toEqual(expected);
    });

    it('points to the settings once the user has refused', async () => {
      permission.status = 'DENIED_ALWAYS';
      store.setItem('android_storage_permission', 'DENIED_ONCE');

      // Called without `ask`, which defaults to false: the flagged branch shows the alert whether
      // or not the caller wanted to ask.
      expect(await service.checkPermission()).toBe(false);
      const alert = alerts.last;
      expect(alert.options).toMatchObject({
        header: 'Storage Permission Required',
        message:
          'Storage Permission is required for using this feature. Please enable Storage Permission from settings.',
        backdropDismiss: false,
      });
      expect(alert.buttons.map((b) => b.text)).toEqual(['Enable', 'Cancel']);

      // The handler starts openAppSettings without awaiting it, and logs a failure instead of
      // passing it on.
      await alert.tap('Enable');
      expect(permission.settingsOpened).toBe(1);
    });
  });
});
