/*
 * Runs the pure helpers behind the profile page on tables of inputs, with no component or Angular
 * test bed. The first group covers the id, team and first name rules, the second the byte check,
 * the frame arithmetic and the refusal messages. The drawing on a canvas is not run here.
 */
import { FormControl } from '@angular/forms';
import {
  AVATAR_REFUSAL,
  MAX_PICKED_BYTES,
  checkPicked,
  pictureFormat,
  pictureFrame,
} from './avatar-picture';
import { notBlank, profileIdOf, teamListText } from './profile-rules';

describe('the profile rules', () => {
  // `1e400` is valid JSON but parses to Infinity, so it passes the `typeof` test and must be
  // turned down by `isWholeId`; `102/../1` already fails in `JSON.parse`.
  it.each([
    ['102', 102],
    [null, 0],
    ['', 0],
    ['"102"', 0],
    ['1.5', 0],
    ['-3', 0],
    ['1e400', 0],
    ['{"id":1}', 0],
    ['102/../1', 0],
  ])('reads the id parameter %s as %s', (param, expected) => {
    expect(profileIdOf(param)).toBe(expected);
  });

  it('lists team names sorted without regard to case, leaving out unknown teams', () => {
    expect(teamListText(['mobile', '', 'Engineering', 'apps'])).toBe('apps, Engineering, mobile');
  });

  it.each([
    ['Max', true],
    ['  ', false],
    ['', false],
  ])('takes %j as a first name: %s', (value, valid) => {
    expect(notBlank(new FormControl(value)) === null).toBe(valid);
  });
});

describe('the avatar picture', () => {
  // Nine bytes: the signature plus one, because `pictureFormat` wants more than the eight
  // signature bytes.
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0];
  it.each([
    ['a PNG', png, 'image/png'],
    ['a JPEG', [0xff, 0xd8, 0xff, 0xdb, 0], 'image/jpeg'],
    ['a GIF', [0x47, 0x49, 0x46, 0x38, 0x39, 0x61], null],
    ['an SVG', [...new TextEncoder().encode('<svg onload="x()">')], null],
    ['a PNG signature cut short', png.slice(0, 5), null],
  ])('reads %s from its bytes', (_what, bytes, expected) => {
    expect(pictureFormat(new Uint8Array(bytes))).toBe(expected);
  });

  // For the portrait, 1000 by 3000 keeps a 1000 square from sy = (3000 - 1000) / 2 = 1000, then
  // scales by 512 / 1000 to 512.
  it.each([
    [
      'a large landscape, scaled down',
      [2048, 1024, false],
      { sx: 0, sy: 0, sw: 2048, sh: 1024, width: 512, height: 256 },
    ],
    [
      'a small picture, never scaled up',
      [100, 50, false],
      { sx: 0, sy: 0, sw: 100, sh: 50, width: 100, height: 50 },
    ],
    [
      'a portrait cut to its centred square',
      [1000, 3000, true],
      { sx: 0, sy: 1000, sw: 1000, sh: 1000, width: 512, height: 512 },
    ],
  ] as [string, [number, number, boolean], object][])(
    'frames %s',
    (_what, [w, h, square], expected) => {
      expect(pictureFrame(w, h, 512, square)).toEqual(expected);
    },
  );

  it('refuses a file over the size cap before reading it, and a file typed as PNG that is not', async () => {
    // Starts with a valid signature, so the size, nine bytes over the cap, is the one reason to
    // refuse it.
    const big = new Blob([new Uint8Array(png), new Uint8Array(MAX_PICKED_BYTES)]);
    await expect(checkPicked(big)).rejects.toThrow(AVATAR_REFUSAL.tooLarge);
    const fake = new Blob(['<html>'], { type: 'image/png' });
    await expect(checkPicked(fake)).rejects.toThrow(AVATAR_REFUSAL.notImage);
    await expect(checkPicked(new Blob([new Uint8Array(png)]))).resolves.toBe('image/png');
  });
});
