/*
 * Exercises the attachment sheet with its camera, file picker, device details and modal controller
 * replaced by fakes. Each test calls setUp for a fresh set of fakes and an already rendered
 * component, then drives the sheet through its methods or its markup. What counts is the argument
 * that reaches dismiss: a path with a key after a pick, an empty object after "Cancel", and no
 * call when the user backs out or storage access is refused.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController, provideIonicAngular } from '@ionic/angular';

import { AppVersionService } from '../../../services/app-version.service';
import { FileAttachmentService } from '../../../services/file-attachment.service';
import { ImageService } from '../../../services/image.service';
import { APP_LIFECYCLE } from '../../../services/platform/app-lifecycle.port';
import { CAMERA, PICTURE_SOURCE } from '../../../services/platform/camera.port';
import { DEVICE_INFORMATION } from '../../../services/platform/device-information.port';
import { LOCAL_FILES } from '../../../services/platform/local-files.port';
import { FakeAppLifecycle } from '../../../services/platform/testing/app-lifecycle.fake';
import { FakeCamera } from '../../../services/platform/testing/camera.fake';
import { FakeDeviceInformation } from '../../../services/platform/testing/device-information.fake';
import { FakeLocalFiles } from '../../../services/platform/testing/local-files.fake';
import { ModalAttachmentComponent } from './modal-attachment.component';

describe('ModalAttachmentComponent', () => {
  // The flags are independent: isIOS sets the component's input, android11 shapes the device
  // details. With both off the sheet takes its Android branch while the device answers "ios", so
  // needsStorageChecks ends at false and no permission is asked for.
  function setUp({ android11 = false, storageGranted = true, isIOS = false } = {}) {
    const dismiss = vi.fn((_result?: unknown) => Promise.resolve(true));
    const camera = new FakeCamera('file:///pictures/p1.jpg');
    const files = new FakeLocalFiles();
    files.next = 'content://files/report.pdf';
    // Gives the same answer to both kinds of check. The recorded argument tells them apart: true
    // comes from the file pick, false from the photo pick.
    const checkPermission = vi.fn((_ask?: boolean) => Promise.resolve(storageGranted));
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        { provide: ModalController, useValue: { dismiss } },
        {
          provide: AppVersionService,
          useValue: { canPassPluginCrop: () => Promise.resolve(true) },
        },
        { provide: FileAttachmentService, useValue: { checkPermission } },
        {
          provide: ImageService,
          useValue: {
            // Hands its two arguments back as the options, so a test can read from the camera's
            // request which source the sheet asked for.
            getCameraOption: (sourceType: number, destinationType: number) =>
              Promise.resolve({ sourceType, destinationType }),
          },
        },
        { provide: CAMERA, useValue: camera },
        {
          provide: DEVICE_INFORMATION,
          useValue: new FakeDeviceInformation(android11 ? 'android' : 'ios', {
            osVersion: android11 ? '11.0' : '17',
          }),
        },
        { provide: LOCAL_FILES, useValue: files },
        { provide: APP_LIFECYCLE, useValue: new FakeAppLifecycle() },
      ],
    });
    const fixture = TestBed.createComponent(ModalAttachmentComponent);
    // Set before the first detectChanges, so that the first rendering already has the platform's
    // rows and footer. That same call runs ngOnInit, whose crop check answers only in a later
    // microtask.
    fixture.componentRef.setInput('isIOS', isIOS);
    fixture.detectChanges();
    return {
      sheet: fixture.componentInstance,
      el: fixture.nativeElement as HTMLElement,
      dismiss,
      camera,
      files,
      checkPermission,
    };
  }

  it.each([
    ['Android', false, ['Choose from photos', 'Take a photo', 'Choose a file', 'Cancel']],
    ['iOS', true, ['Choose from photos', 'Take a photo', 'Choose a file']],
  ])('offers the three ways to attach on %s', async (_case, isIOS, labels) => {
    const { el } = setUp({ isIOS });
    // Read from the markup: the framework's label element answers no text content here.
    const texts = [...el.querySelectorAll('.option ion-label')].map((l) =>
      l.innerHTML.replace(/<[^>]*>/g, '').trim(),
    );
    expect(texts).toEqual(labels);
    expect(!!el.querySelector('.ios-footer')).toBe(isIOS);
  });

  it.each([
    [2, PICTURE_SOURCE.photoLibrary],
    [3, PICTURE_SOURCE.camera],
  ])('reports a picture from option %i with key 2', async (option, source) => {
    const { sheet, dismiss, camera } = setUp();
    await sheet.photoFromCameraOption(option);
    // The source is the one place where options 2 and 3 differ: the result below is the same for
    // both, since a new photo is also reported as a picture.
    expect(camera.asked[0]).toMatchObject({ sourceType: source });
    expect(dismiss).toHaveBeenCalledWith({
      fileAttachment: 'file:///pictures/p1.jpg',
      attachmentOption: 2,
    });
  });

  it('stays open when the user backs out of the camera or the picker', async () => {
    const { sheet, dismiss, camera, files } = setUp();
    // Both fakes are emptied after setUp, as they are read only when a pick runs. Each pick must
    // return before it reaches close, so one check on dismiss covers the two.
    camera.picture = null;
    files.next = null;
    await sheet.photoFromCameraOption(3);
    await sheet.getUploadFile();
    expect(dismiss).not.toHaveBeenCalled();
  });

  it('reports a picked file with key 4', async () => {
    const { sheet, dismiss } = setUp();
    await sheet.getUploadFile();
    expect(dismiss).toHaveBeenCalledWith({
      fileAttachment: 'content://files/report.pdf',
      attachmentOption: 4,
    });
  });

  it('on Android 11 with storage access refused, "Choose a file" does nothing', async () => {
    const { sheet, dismiss, files, checkPermission } = setUp({
      android11: true,
      storageGranted: false,
    });
    await vi.waitFor(() => expect(checkPermission).not.toHaveBeenCalled());
    // Lets the pending microtasks run, so that the crop check's answer is stored. Without this
    // wait canPassPluginCrop could still be false, and the sheet would open the picker without
    // asking for permission.
    await new Promise((r) => setTimeout(r, 0));
    await sheet.getUploadFile();
    expect(checkPermission).toHaveBeenCalledWith(true);
    // Tells a refusal from a cancelled pick: neither calls dismiss, but only the refusal leaves
    // the picker unopened.
    expect(files.picks).toBe(0);
    expect(dismiss).not.toHaveBeenCalled();
  });

  it('"Cancel" closes with neither file nor key', async () => {
    const { el, dismiss } = setUp();
    el.querySelector<HTMLElement>('.option.cancel')!.click();
    // The empty object comes from close without a key. closeModal passes no argument at all, so
    // this also tells "Cancel" from the pull-down gesture.
    expect(dismiss).toHaveBeenCalledWith({});
  });
});
