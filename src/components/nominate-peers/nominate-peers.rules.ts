import type { RecordId } from '../../services/models';

/** A person found by the peer search. */
export interface PeerSearchEntry {
  uuid: string;
  id?: RecordId;
  name?: string;
  firestore_document_id?: RecordId;
  /** False: the person cannot be nominated. */
  allowed?: boolean;
}

/** How many more peers may be chosen: the limit less those nominated and those chosen. */
export function peersLeft(max: number, nominated: number, chosen: number): number {
  return Math.max(0, max - nominated - chosen);
}

/** The search field's placeholder. */
export function getPlaceHolder(max: number, nominated: number, chosen: number): string {
  if (!max) {
    return '';
  }
  const left = peersLeft(max, nominated, chosen);
  if (!left) {
    return 'You have reached the maximum nominations';
  }
  return `You can nominate upto ${left} peer${left > 1 ? 's' : ''}`;
}

/**
 * The entry can be chosen: allowed by the review back end, not chosen already (by `uuid`) and
 * not one of the peers the review already has.
 */
export function canChoose(
  entry: PeerSearchEntry | null | undefined,
  chosen: readonly PeerSearchEntry[],
  nominatedIds: ReadonlySet<string>,
): boolean {
  if (!entry || entry.allowed === false || !entry.uuid) {
    return false;
  }
  if (chosen.some((peer) => peer.uuid === entry.uuid)) {
    return false;
  }
  const id = entry.firestore_document_id;
  return id === undefined || id === null || !nominatedIds.has(String(id));
}
