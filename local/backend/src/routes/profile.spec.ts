import { describe, expect, it } from 'vitest';
import { pictureType, readProfileForm } from './profile';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16]);
const SVG = new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"></svg>');

/** The bytes and content type of a multipart form, as a browser sends it. */
async function encode(fields: [string, string | Blob][]): Promise<[Buffer, string]> {
  const form = new FormData();
  for (const [key, value] of fields) {
    if (typeof value === 'string') form.append(key, value);
    else form.append(key, value, 'avatar.png');
  }
  const request = new Request('http://localhost/', { method: 'PUT', body: form });
  return [Buffer.from(await request.arrayBuffer()), request.headers.get('content-type')!];
}

const read = async (fields: [string, string | Blob][]) =>
  readProfileForm(...(await encode(fields)));

describe('the profile form', () => {
  it.each([
    ['png', PNG, 'image/png'],
    ['jpeg', JPEG, 'image/jpeg'],
    ['svg', SVG, null],
    ['a png signature cut short', PNG.slice(0, 4), null],
    ['nothing', new Uint8Array(), null],
  ])('reads the real format of %s from its bytes', (_what, bytes, expected) => {
    expect(pictureType(bytes)).toBe(expected);
  });

  it('takes names, trimmed, and a picture typed by its bytes whatever it was sent as', async () => {
    const change = await read([
      ['first_name', '  Maxine '],
      ['last_name', ''],
      ['avatar', new Blob([JPEG], { type: 'image/png' })],
    ]);
    expect(change.first_name).toBe('Maxine');
    expect(change.last_name).toBe('');
    expect(change.avatar?.type).toBe('image/jpeg');
  });

  it('reads the text "null" as removing the picture', async () => {
    expect(await read([['avatar', 'null']])).toEqual({ avatar: null });
  });

  it.each([
    ['a picture that is not JPEG or PNG', [['avatar', new Blob([SVG], { type: 'image/png' })]]],
    ['a text avatar other than "null"', [['avatar', 'https://elsewhere.example/x.png']]],
    ['a blank first name', [['first_name', '   ']]],
    ['a name over 100 characters', [['last_name', 'x'.repeat(101)]]],
    ['a field the profile has not', [['email', 'someone@else.example']]],
    ['an empty form', []],
  ] as [string, [string, string | Blob][]][])('refuses %s', async (_what, fields) => {
    await expect(read(fields)).rejects.toMatchObject({ statusCode: 400 });
  });

  it('refuses a body that is not a form', async () => {
    await expect(
      readProfileForm(Buffer.from('{"first_name":"x"}'), 'multipart/form-data; boundary=zz'),
    ).rejects.toMatchObject({ statusCode: 400 });
  });
});
