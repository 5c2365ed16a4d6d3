/*
 * Covers the centred-square arithmetic on its own, then the device crop with fake plug-ins. The
 * fakes log their arguments, which shows the path cleaning, the crop region and the quality passed
 * from one step to the next.
 */
import { CapacitorImageCrop, type ImageCropPlugins } from './image-crop.capacitor';
import { centredSquare } from './image-crop.port';

function plugins(read: string | Blob = 'Y3JvcHBlZA==') {
  const calls: unknown[] = [];
  const fake: ImageCropPlugins = {
    manipulator: {
      // The comma expression logs the call and then yields the answer, here a fixed 800 by 600
      // picture.
      getInfo: async (options) => (
        calls.push(['getInfo', options]),
        { width: 800, height: 600, format: 'jpeg' }
      ),
      transform: async (options) => (
        calls.push(['transform', options]),
        { path: 'file:///cache/square.jpg?1700000000', width: 600, height: 600 }
      ),
    },
    readFile: async (path) => (calls.push(['readFile', path]), read),
  };
  return { calls, crop: new CapacitorImageCrop(fake) };
}

describe('the crop of a picked picture', () => {
  // For 600 by 801 the offset (801 - 600) / 2 = 100.5 is rounded down to 100. For 0 by 0 the side
  // is raised to 1 and the negative offset to 0, so the region is never empty.
  it.each<[number, number, ReturnType<typeof centredSquare>]>([
    [800, 600, { x: 100, y: 0, width: 600, height: 600 }],
    [600, 801, { x: 0, y: 100, width: 600, height: 600 }],
    [500, 500, { x: 0, y: 0, width: 500, height: 500 }],
    [0, 0, { x: 0, y: 0, width: 1, height: 1 }],
  ])('keeps the centred square of %i by %i', (width, height, square) => {
    expect(centredSquare(width, height)).toEqual(square);
  });

  it('cuts the centred square on the device at the quality asked, and reads the file back as base64', async () => {
    const { calls, crop } = plugins();
    // Both the given address and the path the manipulator returns carry a query, and each must
    // lose it before the next plug-in call. Quality 75 becomes 0.75.
    expect(await crop.crop('file:///photos/IMG_1.jpg?1699999999', 75)).toBe('Y3JvcHBlZA==');
    expect(calls).toEqual([
      ['getInfo', { path: 'file:///photos/IMG_1.jpg' }],
      [
        'transform',
        {
          path: 'file:///photos/IMG_1.jpg',
          crop: { x: 100, y: 0, width: 600, height: 600 },
          format: 'JPEG',
          quality: 0.75,
        },
      ],
      ['readFile', 'file:///cache/square.jpg'],
    ]);
  });

  // A comma marks a data address, as base64 text has none; a Blob answer makes the crop reject.
  it('takes the base64 part of a data address, and refuses an answer that is no text', async () => {
    expect(await plugins('data:image/jpeg;base64,Y3JvcHBlZA==').crop.crop('a.jpg', 75)).toBe(
      'Y3JvcHBlZA==',
    );
    await expect(plugins(new Blob(['x'])).crop.crop('a.jpg', 75)).rejects.toThrow();
  });
});
