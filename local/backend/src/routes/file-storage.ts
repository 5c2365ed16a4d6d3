/*
 * Takes a file's raw bytes by PUT and gives them back by GET under the same key-and-name address,
 * with ctx.files holding the content in between. Both handlers rebuild that address through
 * pathOf, so an upload and a later read refer to the same entry. The PUT hands the query's expiry
 * and signature to the store, which decides whether the bytes are kept; the GET asks for neither.
 */
import type { FastifyInstance } from 'fastify';
import { MAX_FILE_BYTES, STORAGE_PATH } from '../lib/file-storage';

const fileParams = {
  type: 'object',
  required: ['key', 'name'],
  properties: {
    key: { type: 'string', pattern: '^[0-9a-f-]{36}$' },
    name: { type: 'string', minLength: 1, maxLength: 1024 },
  },
};

/**
 * The file storage behind presigned addresses: a PUT of the file's bytes to the address the
 * presign handed out, and the file read back at its public address. Files are always served
 * as downloads, never as pages of this origin.
 */
export default async function fileStorageRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;
  // Uploads carry the file's own bytes, whatever their type.
  app.removeAllContentTypeParsers();
  // With the built-in parsers still in place, a JSON upload would arrive as a parsed object and
  // the PUT handler, which accepts only a Buffer, would store zero bytes.
  app.addContentTypeParser(
    '*',
    { parseAs: 'buffer', bodyLimit: MAX_FILE_BYTES },
    (_r, body, done) => done(null, body),
  );

  // Fastify decodes path parameters, so the name is encoded again: "a b.pdf" becomes "a%20b.pdf"
  // in the path.
  const pathOf = (params: { key: string; name: string }) =>
    `${STORAGE_PATH}/${params.key}/${encodeURIComponent(params.name)}`;

  app.put<{
    Params: { key: string; name: string };
    Querystring: { expires?: string; signature?: string };
  }>(
    `${STORAGE_PATH}/:key/:name`,
    {
      bodyLimit: MAX_FILE_BYTES,
      schema: {
        params: fileParams,
        querystring: {
          type: 'object',
          properties: {
            expires: { type: 'string', maxLength: 20 },
            signature: { type: 'string', maxLength: 128 },
          },
        },
      },
    },
    async (request, reply) => {
      // A request without a body gives no Buffer and counts as a zero-length file.
      const bytes = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
      const type = String(request.headers['content-type'] ?? '');
      const result = ctx.files.put(pathOf(request.params), request.query, type, bytes);
      if (result !== 'stored') {
        return reply
          .status(403)
          .send({ ok: false, error: result === 'expired' ? 'expired' : 'signature_mismatch' });
      }
      return reply.status(200).send('');
    },
  );

  app.get<{ Params: { key: string; name: string } }>(
    `${STORAGE_PATH}/:key/:name`,
    { schema: { params: fileParams } },
    async (request, reply) => {
      const file = ctx.files.get(pathOf(request.params));
      // A Buffer of length zero is still truthy, so an empty file is served and only missing
      // content gives 404.
      if (!file?.bytes) return reply.status(404).send({ ok: false, error: 'not_found' });
      return reply
        .header('Content-Type', file.type || 'application/octet-stream')
        .header(
          'Content-Disposition',
          `attachment; filename*=UTF-8''${encodeURIComponent(file.name)}`,
        )
        .header('X-Content-Type-Options', 'nosniff')
        .header('Content-Security-Policy', "default-src 'none'; sandbox")
        .send(file.bytes);
    },
  );
}
