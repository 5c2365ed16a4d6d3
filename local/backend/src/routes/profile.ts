import type { FastifyInstance } from 'fastify';
import { ApiError, badRequest, notFound } from '../lib/errors';
import { paths } from '../lib/paths';
import { member } from '../server';

/** The largest profile form taken: the app sends a picture of at most 512 px a side. */
export const PROFILE_FORM_LIMIT = 2 * 1024 * 1024;
const NAME_LIMIT = 100;
const FIELDS = new Set(['first_name', 'last_name', 'avatar']);

export type PictureType = 'image/png' | 'image/jpeg';

/** The picture's real format, read from its first bytes; null for anything but PNG or JPEG. */
export function pictureType(bytes: Uint8Array): PictureType | null {
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length > png.length && png.every((b, i) => bytes[i] === b)) return 'image/png';
  if (bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return 'image/jpeg';
  }
  return null;
}

/** What the form asks to change: names, and the picture (null removes it). */
export interface ProfileChange {
  first_name?: string;
  last_name?: string;
  avatar?: { bytes: Uint8Array; type: PictureType } | null;
}

/** Reads and checks the fields of the profile form; any other field or value is refused. */
export async function readProfileForm(body: Buffer, contentType: string): Promise<ProfileChange> {
  let form: FormData;
  try {
    form = await new Response(new Uint8Array(body), {
      headers: { 'content-type': contentType },
    }).formData();
  } catch {
    throw badRequest('invalid_params', 'The form cannot be read');
  }
  const change: ProfileChange = {};
  for (const [key, value] of form.entries()) {
    if (!FIELDS.has(key)) throw badRequest('invalid_params', `Unknown field ${key}`);
    if (key === 'avatar') {
      if (typeof value === 'string') {
        if (value !== 'null') throw badRequest('invalid_params', 'avatar must be a picture');
        change.avatar = null;
      } else {
        const bytes = new Uint8Array(await value.arrayBuffer());
        const type = pictureType(bytes);
        if (!type) throw badRequest('invalid_avatar', 'Only JPEG and PNG pictures are taken');
        change.avatar = { bytes, type };
      }
      continue;
    }
    if (typeof value !== 'string' || value.length > NAME_LIMIT) {
      throw badRequest(
        'invalid_params',
        `${key} must be a text of at most ${NAME_LIMIT} characters`,
      );
    }
    const name = value.trim();
    if (key === 'first_name' && !name) throw badRequest('invalid_params', 'First Name is required');
    change[key as 'first_name' | 'last_name'] = name;
  }
  if (Object.keys(change).length === 0) throw badRequest('invalid_params', 'Nothing to change');
  return change;
}

/**
 * The signed-in user's own profile: names and picture. The user document in the cloud
 * database is updated as the real back end does, so the app sees the change live. Pictures are
 * kept in memory and served with the type of their real format.
 */
export default async function profileRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;
  const pictures = new Map<string, { bytes: Uint8Array; type: PictureType }>();
  let version = 0;

  app.addContentTypeParser(
    'multipart/form-data',
    { parseAs: 'buffer', bodyLimit: PROFILE_FORM_LIMIT },
    (_request, body, done) => done(null, body),
  );

  app.put(
    '/users/profile',
    { preHandler: app.requireUser, bodyLimit: PROFILE_FORM_LIMIT },
    async (request) => {
      const contentType = request.headers['content-type'] ?? '';
      if (!contentType.startsWith('multipart/form-data') || !Buffer.isBuffer(request.body)) {
        throw new ApiError(415, 'unsupported_media_type', 'A multipart form is expected');
      }
      const change = await readProfileForm(request.body, contentType);
      const { id, organizationId } = member(request);
      const ref = ctx.db.doc(paths.user(organizationId, id));
      const snapshot = await ref.get();
      if (!snapshot.exists) throw notFound('The user record is missing');
      const held = snapshot.data() as { first_name?: string; last_name?: string };

      const first = change.first_name ?? held.first_name ?? '';
      const last = change.last_name ?? held.last_name ?? '';
      const update: Record<string, unknown> = {
        first_name: first,
        last_name: last,
        name: `${first} ${last}`.trim(),
        updated_at: new Date().toISOString(),
      };
      if (change.avatar === null) {
        update['thumbnail_url'] = '';
      } else if (change.avatar) {
        version += 1;
        const key = `${organizationId}/${id}/${version}`;
        pictures.set(key, change.avatar);
        update['thumbnail_url'] = `${request.protocol}://${request.host}/api/v1/avatars/${key}`;
      }
      await ref.update(update);
      return { ok: true, user: { ...held, ...update } };
    },
  );

  const wholeNumber = { type: 'string', pattern: '^[1-9][0-9]{0,15}$' };
  app.get<{ Params: { org: string; id: string; version: string } }>(
    '/avatars/:org/:id/:version',
    {
      schema: {
        params: {
          type: 'object',
          required: ['org', 'id', 'version'],
          properties: { org: wholeNumber, id: wholeNumber, version: wholeNumber },
        },
      },
    },
    async (request, reply) => {
      const { org, id, version: v } = request.params;
      const picture = pictures.get(`${org}/${id}/${v}`);
      if (!picture) throw notFound('No such picture');
      return reply
        .header('content-type', picture.type)
        .header('x-content-type-options', 'nosniff')
        .header('cache-control', 'private, max-age=3600')
        .send(Buffer.from(picture.bytes));
    },
  );
}
