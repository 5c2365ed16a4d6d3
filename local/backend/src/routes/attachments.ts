/*
 * Serves three signed-in routes over attachments, which live as an array on each check-in
 * document. One hands out addresses for an upload, one returns the address of a stored file, and
 * one takes an entry out of the array. The last two share a lookup that walks the organisation's
 * objectives, so an attachment under an objective the user may not see gives the same not-found
 * error as one that does not exist. The upload route reads and writes no check-in: it vets the
 * name and type, then asks `ctx.files` for the addresses.
 */
import type { FastifyInstance } from 'fastify';
import { badRequest, forbidden, notFound } from '../lib/errors';
import { idParams, visibleTo } from '../lib/objectives';
import { paths } from '../lib/paths';
import { member } from '../server';

type Doc = FirebaseFirestore.DocumentData;

/**
 * The attachment together with the two documents that hold it. Removal writes to both of them,
 * while download needs the attachment alone.
 */
interface Found {
  objective: FirebaseFirestore.QueryDocumentSnapshot;
  checkIn: FirebaseFirestore.QueryDocumentSnapshot;
  attachment: Doc;
}

/** Types the storage refuses, as the app does: programs, scripts and raw bytes. */
const REFUSED_TYPES: ReadonlySet<string> = new Set([
  'application/x-msdownload',
  'text/x-sh',
  'application/x-apple-diskimage',
  'application/vnd.microsoft.portable-executable',
  'application/vnd.debian.binary-package',
  'application/octet-stream',
  'application/x-bsh',
  'application/x-sh',
  'application/x-shar',
  'text/x-script.sh',
]);

/** The file name of a presign, sent URI-encoded; null when it is not one plain name. */
function fileNameOf(encoded: string): string | null {
  let name: string;
  try {
    // Decoding comes before the checks, so an escaped separator is caught too: `a%2Fb` becomes
    // `a/b` and is refused. A malformed escape such as `%zz` makes the call throw, which ends in
    // null, as a bad name does.
    name = decodeURIComponent(encoded);
  } catch {
    return null;
  }
  // eslint-disable-next-line no-control-regex
  return name.trim() && !/[/\\\u0000-\u001f]/.test(name) && name !== '.' && name !== '..'
    ? name
    : null;
}

/**
 * Attachments of check-ins: a presigned address to upload a file to, the download address of
 * one, for a user who may see the check-in's objective, and the removal of one by the
 * check-in's author.
 */
export default async function attachmentsRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;

  /** The attachment of this id on a check-in the user may see. */
  async function findAttachment(org: number, userId: number, id: number): Promise<Found> {
    const objectives = await ctx.db.collection(`${paths.organization(org)}/objectives`).get();
    for (const objective of objectives.docs) {
      // Tested before the check-ins are read, which both hides them and saves a query for each
      // hidden objective.
      if (!visibleTo(objective.data(), userId)) continue;
      const checkIns = await objective.ref.collection('check_ins').get();
      for (const checkIn of checkIns.docs) {
        // `Number` lets an id stored as text match. An entry without an id becomes NaN, which
        // equals nothing.
        const attachment = ((checkIn.get('attachments') as Doc[] | undefined) ?? []).find(
          (a) => Number(a?.['id']) === id,
        );
        if (attachment) return { objective, checkIn, attachment };
      }
    }
    // Throwing here means callers can use the result without testing it.
    throw notFound('No such attachment');
  }

  app.post<{ Body: { filename: string; file_type: string } }>(
    '/attachments/generate_presigned_url',
    {
      preHandler: app.requireUser,
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['filename', 'file_type'],
          properties: {
            filename: { type: 'string', minLength: 1, maxLength: 1024 },
            file_type: { type: 'string', minLength: 1, maxLength: 255 },
          },
        },
      },
    },
    async (request) => {
      const { organizationId } = member(request);
      const name = fileNameOf(request.body.filename);
      if (!name) throw badRequest('invalid_params', 'The file name is not valid');
      const type = request.body.file_type;
      // Trimmed and lower-cased for the comparison alone, so ` Text/X-SH ` is refused as well;
      // entries of the set must therefore be in lower case.
      if (REFUSED_TYPES.has(type.trim().toLowerCase())) {
        throw badRequest('file_type_not_allowed', 'The file format is not supported');
      }
      const { presignedUrl, publicUrl } = ctx.files.presign(organizationId, name, type);
      return { ok: true, presigned_url: presignedUrl, public_url: publicUrl };
    },
  );

  app.get<{ Params: { id: string } }>(
    '/attachments/:id/download_attachment',
    { preHandler: app.requireUser, schema: { params: idParams } },
    async (request) => {
      const { id: userId, organizationId } = member(request);
      const { attachment } = await findAttachment(
        organizationId,
        userId,
        Number(request.params.id),
      );
      // `??` falls through to `url` on null or undefined only. An empty `attachment_url` is kept
      // and ends as not found.
      const url = attachment['attachment_url'] ?? attachment['url'];
      if (typeof url !== 'string' || !url) throw notFound('The attachment has no file');
      return { ok: true, url };
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/attachments/:id',
    { preHandler: app.requireUser, schema: { params: idParams } },
    async (request) => {
      const { id: userId, organizationId } = member(request);
      const id = Number(request.params.id);
      const { objective, checkIn } = await findAttachment(organizationId, userId, id);
      if (String(checkIn.get('user')?.['id']) !== String(userId)) {
        throw forbidden('not_authorized', 'Only the check-in’s author may remove its files');
      }
      const rest = ((checkIn.get('attachments') as Doc[] | undefined) ?? []).filter(
        (a) => Number(a?.['id']) !== id,
      );
      await checkIn.ref.update({ attachments: rest });
      // The objective carries its own copy of its latest check-in, so the shortened list must be
      // written there too or the removed file would still show on the objective.
      if (Number(objective.get('latest_check_in')?.['id']) === Number(checkIn.get('id'))) {
        await objective.ref.update({ 'latest_check_in.attachments': rest });
      }
      return { ok: true };
    },
  );
}
