/*
 * Exercises attachments over HTTP against the running back end, and reads the stored check-ins
 * directly from Firestore through the Admin SDK. A file goes up in two steps, a presign request
 * and then a PUT. The public address from the first step is what a check-in entry carries
 * afterwards. Tokens and the database handle are filled before the first test, and the ids of
 * accepted check-ins collect in a shared list that drives the clean-up.
 */
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { accessTokenOf, requestJson, stackEnv } from './stack';

// Attachments of a check-in: presign, upload to the back end's own storage, the check-in that
// carries the entry, the download and the removal. The member (102) owns 1014; the check-ins
// made here are removed again at the end.
const env = stackEnv();
const tokens: Record<string, string> = {};
const made: number[] = [];
let admin: App;
let db: Firestore;

const call = (method: string, path: string, body?: unknown, who = 'member') =>
  requestJson(method, `${env.backend}/api/v1${path}`, tokens[who], body);

/**
 * The name is percent-encoded before it enters the JSON body, so a blank travels as %20. The slash
 * of "../secret.txt" likewise reaches the server as %2F, and the name must still be refused.
 */
async function presign(filename: string, fileType: string, who = 'member') {
  return call(
    'POST',
    '/attachments/generate_presigned_url',
    {
      filename: encodeURIComponent(filename),
      file_type: fileType,
    },
    who,
  );
}

/** Presigns and uploads a small file; its public address. */
async function uploaded(name: string, text = 'hello', type = 'text/plain') {
  const { body } = await presign(name, type);
  // The PUT repeats the content type given at presigning, because a different type is answered
  // with 403 (see the signature test).
  const put = await fetch(body.presigned_url, {
    method: 'PUT',
    headers: { 'content-type': type },
    body: text,
  });
  expect(put.status).toBe(200);
  return body.public_url as string;
}

/**
 * The size of 5 matches the default text of uploaded(): "hello" is five bytes. No id is given, so
 * the server has to assign one.
 */
const entry = (url: string, name = 'notes.txt') => ({
  attachment_file_name: name,
  attachment_file_size: 5,
  attachment_content_type: 'text/plain',
  is_uploaded: true,
  source: 's3',
  url,
  type: 'text/plain',
});

async function checkIn(attachments: unknown[]) {
  const answer = await call('POST', '/objectives/1014/check_ins', {
    status: 1,
    metric_current_value: 60,
    attachments_attributes: attachments,
  });
  // Only an accepted check-in has an id to clean up; on a refusal, reading check_in.id would throw
  // and hide the status the test wants to see.
  if (answer.status === 201) made.push(answer.body.check_in.id);
  return answer;
}

beforeAll(async () => {
  admin = initializeApp({ projectId: env.projectId }, `attachments-test-${Date.now()}`);
  db = getFirestore(admin);
  tokens['member'] = await accessTokenOf('member@demo.okr');
  tokens['other'] = await accessTokenOf('other@other.okr');
});

afterAll(async () => {
  // Removes the newest check-in first and waits for each answer, so the deletions on the same item
  // do not overlap.
  for (const id of made.reverse()) await call('DELETE', `/objectives/1014/check_ins/${id}`);
  await deleteApp(admin);
});

describe('presigned uploads', () => {
  it('hands out an upload address and a public address of its own storage', async () => {
    const { status, body } = await presign('Plan Q1 é.pdf', 'application/pdf');
    expect(status).toBe(200);
    expect(body.ok).toBe(true);
    const publicUrl = new URL(body.public_url);
    // The file name stays percent-encoded in the path: the blank becomes %20 and é its two UTF-8
    // bytes, %C3%A9.
    expect(publicUrl.pathname).toMatch(
      /^\/storage\/files\/[0-9a-f-]{36}\/Plan%20Q1%20%C3%A9\.pdf$/,
    );
    // Upload and download share one path; what permits the upload sits in the query string.
    expect(body.presigned_url.startsWith(`${body.public_url}?`)).toBe(true);
  });

  it.each([
    ['a refused type', 'run.sh', 'application/x-sh', 'file_type_not_allowed'],
    ['a refused type in capitals', 'run.exe', 'Application/X-MSDownload', 'file_type_not_allowed'],
    ['a name with a path', '../secret.txt', 'text/plain', 'invalid_params'],
    ['an empty type', 'a.txt', '', 'invalid_params'],
  ])('refuses %s', async (_case, name, type, error) => {
    const { status, body } = await presign(name, type);
    expect(status).toBe(400);
    expect(body.error).toBe(error);
  });

  it('serves a file whose name has blanks', async () => {
    const url = await uploaded('runner plan.txt', 'cache every runner');
    const read = await fetch(url, {
      headers: { 'accept-encoding': 'gzip,deflate,br', accept: '*/*' },
    });
    expect(await read.text()).toBe('cache every runner');
  });

  it('stores the bytes only with the signature and type it was presigned for', async () => {
    const { body } = await presign('a.txt', 'text/plain');
    const put = (url: string, type = 'text/plain') =>
      fetch(url, { method: 'PUT', headers: { 'content-type': type }, body: 'abc' });
    // Overwrites the first four hex digits of the signature and keeps its length, so the address
    // is still well formed and the refusal concerns the value.
    const forged = body.presigned_url.replace(/signature=[0-9a-f]{4}/, 'signature=0000');
    expect((await put(forged)).status).toBe(403);
    expect((await put(body.presigned_url, 'text/html')).status).toBe(403);
    // Has to run before the valid PUT: the 404 proves that neither refused upload left bytes
    // behind.
    expect((await fetch(body.public_url)).status).toBe(404);
    expect((await put(body.presigned_url)).status).toBe(200);

    const read = await fetch(body.public_url);
    expect(read.status).toBe(200);
    expect(await read.text()).toBe('abc');
    // The attachment disposition makes a browser save the file instead of rendering it, and
    // nosniff stops it from guessing another type.
    expect(read.headers.get('content-disposition')).toMatch(/^attachment;/);
    expect(read.headers.get('x-content-type-options')).toBe('nosniff');
  });
});

describe('a check-in with attachments', () => {
  it('keeps each uploaded file with an id, and serves and removes it', async () => {
    const url = await uploaded('notes.txt');
    const answer = await checkIn([entry(url)]);
    expect(answer.status).toBe(201);
    const stored = (
      await db.doc(`organizations/1/objectives/1014/check_ins/${answer.body.check_in.id}`).get()
    ).get('attachments');
    // objectContaining tolerates further stored fields. The numeric id was not in the request, so
    // it must come from the server.
    expect(stored).toEqual([
      expect.objectContaining({
        id: expect.any(Number),
        attachment_file_name: 'notes.txt',
        attachment_file_size: 5,
        attachment_content_type: 'text/plain',
        url,
      }),
    ]);
    const id = stored[0].id;
    const download = await call('GET', `/attachments/${id}/download_attachment`);
    expect(download.body).toEqual({ ok: true, url });
    // An account of another organisation gets 404 rather than 403, so the answer does not reveal
    // that the id exists.
    expect(
      (await call('GET', `/attachments/${id}/download_attachment`, undefined, 'other')).status,
    ).toBe(404);

    expect((await call('DELETE', `/attachments/${id}`)).body).toEqual({ ok: true });
    const after = await db
      .doc(`organizations/1/objectives/1014/check_ins/${answer.body.check_in.id}`)
      .get();
    // Removing the attachment empties the list but leaves the check-in itself, which goes in
    // afterAll.
    expect(after.get('attachments')).toEqual([]);
  });

  it.each([
    ['an address that was never uploaded', () => entry(`${env.backend}/storage/files/x/y`)],
    ['an outside address', () => entry('https://files.example/plan.pdf')],
    [
      'an entry still carrying the page markers',
      async () => ({ ...entry(await uploaded('m.txt')), isLoading: false, success: true }),
    ],
    [
      'an id the check-in does not hold',
      () => ({ ...entry('https://files.example/a'), id: 99104 }),
    ],
  ])('refuses %s', async (_case, make) => {
    // Rows hold functions because the table is built before beforeAll has fetched any token, so a
    // row that uploads must wait until its test runs. The await takes plain entries and promises
    // alike.
    const answer = await checkIn([await make()]);
    expect(answer.status).toBe(400);
  });
});
