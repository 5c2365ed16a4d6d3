import { TestBed } from '@angular/core/testing';
import { HelpersService } from './helpers.service';
import { ImageService } from './image.service';
import { PICTURE_DESTINATION, PICTURE_SOURCE } from './platform/camera.port';

describe('ImageService', () => {
  function setup(mode: 'ios' | 'md'): ImageService {
    TestBed.configureTestingModule({
      providers: [
        { provide: HelpersService, useValue: { checkModeUIBasedonPlatform: async () => mode } },
      ],
    });
    return TestBed.inject(ImageService);
  }

  it('asks the photo library for base64 data by default', async () => {
    expect(await setup('md').getCameraOption()).toEqual({
      quality: 80,
      sourceType: PICTURE_SOURCE.photoLibrary,
      saveToPhotoAlbum: false,
      correctOrientation: true,
      destinationType: PICTURE_DESTINATION.dataUrl,
      allowEdit: false,
    });
  });

  it.each([
    ['android', 'md', { targetWidth: 200, targetHeight: 200 }],
    ['iOS', 'ios', {}],
  ] as const)('sizes a small picture on %s as %j', async (_platform, mode, size) => {
    const options = await setup(mode).getCameraOption(
      PICTURE_SOURCE.camera,
      PICTURE_DESTINATION.fileUri,
      true,
      true,
    );

    expect(options).toEqual({
      quality: 80,
      sourceType: PICTURE_SOURCE.camera,
      saveToPhotoAlbum: false,
      correctOrientation: true,
      destinationType: PICTURE_DESTINATION.fileUri,
      allowEdit: true,
      ...size,
    });
  });

  it.each([
    ['plain base64', 'AP+AAQ=='],
    ['a data address', 'data:image/jpeg;base64,AP+AAQ=='],
  ])('turns %s into the bytes it holds', async (_case, data) => {
    const blob = setup('md').dataURItoBlob(data, 'image/jpeg');

    expect(blob.type).toBe('image/jpeg');
    expect([...new Uint8Array(await blob.arrayBuffer())]).toEqual([0x00, 0xff, 0x80, 0x01]);
  });

  it('types the blob as PNG unless told otherwise', () => {
    expect(setup('md').dataURItoBlob('AA==').type).toBe('image/png');
  });
});
