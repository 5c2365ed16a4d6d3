import { badRequest } from './errors';
import type { FileStorage } from './file-storage';

type Doc = FirebaseFirestore.DocumentData;

/** A new entry: the file just uploaded, in the entry format and nothing else. */
const newEntrySchema = {
  type: 'object',
  additionalProperties: false,
  required: ['url'],
  properties: {
    attachment_file_name: { type: 'string', maxLength: 1024 },
    attachment_file_size: { type: ['integer', 'null'], minimum: 0 },
    attachment_content_type: { type: 'string', maxLength: 255 },
    is_uploaded: { type: 'boolean' },
    source: { type: 'string', maxLength: 16 },
    url: { type: 'string', maxLength: 2048 },
    attachment_url: { type: 'string', maxLength: 2048 },
    type: { type: 'string', maxLength: 255 },
  },
};

/**
 * The attachment entry of a check-in's body: a new upload, or one the check-in already holds,
 * sent back as it was read (only its id counts).
 */
export const attachmentEntrySchema = {
  anyOf: [
    {
      type: 'object',
      required: ['id'],
      properties: { id: { type: 'integer', minimum: 1 } },
    },
    newEntrySchema,
  ],
};

/**
 * The attachments a check-in keeps from its body. An entry with an id must be one the check-in
 * already holds, and is kept as stored; a new entry must name a file uploaded to the storage
 * by the same organisation, and takes its id, name and type from the stored file.
 */
export function acceptAttachments(
  entries: readonly Doc[] | undefined,
  stored: readonly Doc[],
  files: FileStorage,
  organizationId: number,
  now: string,
): Doc[] {
  const held = new Map(stored.map((a) => [Number(a['id']), a]));
  const seen = new Set<number>();
  return (entries ?? []).map((entry) => {
    if (entry['id'] !== undefined) {
      const kept = held.get(Number(entry['id']));
      if (!kept) throw badRequest('invalid_attachment', 'No such attachment on this check-in');
      return kept;
    }
    const file = files.uploaded(entry['url'], organizationId);
    if (!file || seen.has(file.id)) {
      throw badRequest('invalid_attachment', 'The attachment was not uploaded');
    }
    seen.add(file.id);
    return {
      id: file.id,
      attachment_file_name: file.name,
      attachment_file_size: file.bytes?.length ?? 0,
      attachment_content_type: file.type,
      is_uploaded: true,
      source: 's3',
      url: entry['url'],
      type: file.type,
      created_at: now,
    };
  });
}
