/*
 * Submits the profile form as the demo observer and checks the user document that results, read
 * through the client SDK. The path of that document is built from the answer of users/me, so it
 * has to be fetched before any test. Successful cases change the account for good, and the
 * clean-up therefore sends the form once more with the original names and no picture.
 */
import { deleteApp, type FirebaseApp } from 'firebase/app';
import { doc, getDoc, type Firestore } from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { accessTokenOf, clientOf, requestJson, stackEnv } from './stack';

// The profile form of the demo observer, read back through the cloud database as the app
// reads it; the names and the picture are put back at the end.
const env = stackEnv();
let token: string;
let client: { app: FirebaseApp; db: Firestore };
let userPath: string;
let userId: number;

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

async function put(fields: [string, string | Blob][], auth: string | null = token) {
  const form = new FormData();
  for (const [key, value] of fields) {
    // FormData takes a file name for a Blob but not for a text value, hence the two calls.
    if (typeof value === 'string') form.append(key, value);
    else form.append(key, value, 'avatar.png');
  }
  // No content type is set here, because fetch adds the multipart one itself, with the boundary
  // that separates the fields. Without a token the authorization header is left out altogether.
  const res = await fetch(`${env.backend}/api/v1/users/profile`, {
    method: 'PUT',
    headers: { accept: 'application/json', ...(auth ? { authorization: `Bearer ${auth}` } : {}) },
    body: form,
  });
  return { status: res.status, body: await res.json() };
}

const userDoc = async () => (await getDoc(doc(client.db, userPath))).data() ?? {};

beforeAll(async () => {
  token = await accessTokenOf('observer@demo.okr');
  const me = await requestJson('GET', `${env.backend}/api/v1/users/me`, token);
  const user = me.body as { id: number; organization_id: number };
  userId = user.id;
  userPath = `organizations/${user.organization_id}/users/${user.id}`;
  client = await clientOf(token);
});

afterAll(async () => {
  // The text 'null' as avatar removes the picture. Without a token there was no sign-in and
  // nothing to restore.
  if (token)
    await put([
      ['first_name', 'Olive'],
      ['last_name', 'Observer'],
      ['avatar', 'null'],
    ]);
  if (client) await deleteApp(client.app);
});

describe('the profile form', () => {
  it('changes the names and the user document that the app follows', async () => {
    // Spaces around a name are cut off: ' Olivia ' is stored as 'Olivia'. The empty last name is
    // allowed, and the full name is then 'Olivia' without a trailing space.
    expect(
      await put([
        ['first_name', ' Olivia '],
        ['last_name', ''],
      ]),
    ).toMatchObject({
      status: 200,
    });
    expect(await userDoc()).toMatchObject({ first_name: 'Olivia', last_name: '', name: 'Olivia' });
  });

  it('keeps a picture typed by its bytes, served from its address, and removes it', async () => {
    // The upload claims to be JPEG on purpose; the picture must still be served as image/png, so
    // the declared type is not what counts.
    expect((await put([['avatar', new Blob([PNG], { type: 'image/jpeg' })]])).status).toBe(200);
    const url = String((await userDoc())['thumbnail_url']);
    expect(url).toMatch(new RegExp(`/api/v1/avatars/\\d+/${userId}/\\d+$`));
    const picture = await fetch(url);
    expect(picture.headers.get('content-type')).toBe('image/png');
    // The served bytes have to equal the uploaded ones, so the picture is not converted on its
    // way.
    expect(Buffer.from(await picture.arrayBuffer()).equals(PNG)).toBe(true);

    expect((await put([['avatar', 'null']])).status).toBe(200);
    expect((await userDoc())['thumbnail_url']).toBe('');
  });

  // A null instead of fields marks the case that sends JSON to this form endpoint and expects 415.
  it.each([
    ['a picture that is not JPEG or PNG', [['avatar', new Blob(['<svg/>'])]], 400],
    ['a field of someone else', [['user_id', '101']], 400],
    ['a JSON body', null, 415],
  ] as [string, [string, string | Blob][] | null, number][])(
    'refuses %s and changes nothing',
    async (_what, fields, status) => {
      // Read before the request, so that the comparison at the end proves a refused form left the
      // document as it was.
      const before = await userDoc();
      const res = fields
        ? await put(fields)
        : await fetch(`${env.backend}/api/v1/users/profile`, {
            method: 'PUT',
            headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
            body: JSON.stringify({ first_name: 'X' }),
          }).then(async (r) => ({ status: r.status, body: await r.json() }));
      expect(res.status).toBe(status);
      expect(await userDoc()).toEqual(before);
    },
  );

  it('refuses a request without a signed-in user', async () => {
    expect((await put([['first_name', 'X']], null)).status).toBe(401);
  });
});
