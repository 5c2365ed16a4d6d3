import type { Firestore } from 'firebase-admin/firestore';

type Doc = FirebaseFirestore.DocumentData;

/** The JSON schema of a route's `:id` parameter: a whole number. */
export const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: '^[1-9][0-9]{0,15}$' } },
} as const;

/** Whether the member may see the item: it is public, or they are among its viewers. */
export function visibleTo(item: Doc | undefined, userId: number): item is Doc {
  return (
    !!item &&
    (item['private'] !== true ||
      (item['private_viewer_ids'] ?? []).map(String).includes(String(userId)))
  );
}

/** The next id of a kind of record, above every one stored and above the floor. */
export async function nextId(db: Firestore, group: string, floor: number): Promise<number> {
  const last = (await db.collectionGroup(group).orderBy('id', 'desc').limit(1).get()).docs[0];
  const id = last?.data()['id'];
  return Math.max(typeof id === 'number' ? id : 0, floor) + 1;
}

/**
 * The document of a kind (check-ins, comments and replies) with this id under one of the
 * organisation's objectives, with that objective's data; undefined for none.
 */
export async function findUnderObjective(
  db: Firestore,
  organization: string,
  group: string,
  id: number,
): Promise<{ ref: FirebaseFirestore.DocumentReference; objective: Doc | undefined } | undefined> {
  const found = await db.collectionGroup(group).where('id', '==', id).get();
  const doc = found.docs.find((d) => d.ref.path.startsWith(`${organization}/objectives/`));
  if (!doc) return undefined;
  const objectivePath = doc.ref.path.split('/').slice(0, 4).join('/');
  return { ref: doc.ref, objective: (await db.doc(objectivePath).get()).data() };
}
