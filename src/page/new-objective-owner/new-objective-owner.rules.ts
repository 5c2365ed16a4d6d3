import { CHOOSE_USER_TYPE } from '../../services/constants';
import type { RecordId } from '../../services/models';

/** What the owner page chooses: the owners, the check-in owner, or a delegatee. */
export type OwnerMode = 'owners' | 'checkinOwnerId' | 'delegation';

/** The people chosen on the owner page. */
export interface OwnerChoice {
  owner_ids: RecordId[];
  delegatee_id: RecordId | null;
  checkin_owner_id: RecordId | null;
}

const same = (a: unknown, b: unknown) => String(a) === String(b);
const hasId = (list: readonly RecordId[], id: unknown) => list.some((x) => same(x, id));

/** The mode named by the navigation state's `type`. */
export function ownerMode(type: unknown): OwnerMode {
  return type === CHOOSE_USER_TYPE.delegation || type === CHOOSE_USER_TYPE.checkinOwnerId
    ? type
    : 'owners';
}

export function ownerTitle(mode: OwnerMode, allowMutilOwner: boolean): string {
  if (mode === 'delegation') return 'Choose a delegate';
  if (mode === 'checkinOwnerId') return 'Who is responsible';
  return allowMutilOwner ? 'Owners' : 'Owner';
}

/** The text of a search-bar change; no change, like the empty text, is no text at all. */
export function searchTextOf(change: string | null | undefined): string {
  return change ?? '';
}

/** A private item's viewers that match the text by name, case aside; all for no text. */
export function privateCandidates(
  viewers: readonly number[],
  text: string,
  nameOf: (id: number) => string,
): number[] {
  if (text === '') return [...viewers];
  const wanted = text.toLowerCase();
  return viewers.filter((id) => nameOf(id).toLowerCase().includes(wanted));
}

export interface ReplyContext extends OwnerChoice {
  mode: OwnerMode;
  text: string;
  /** The wider search for a delegatee has been asked already. */
  retried: boolean;
}

/**
 * The people listed for a search answer, or `retry` when a delegatee search without text found
 * only owners and should look once more among more people. For no text, the current pick (or
 * the chosen owners) come first. People whose record is completely deleted are left out.
 */
export function listFromReply(
  matchIds: readonly RecordId[],
  ctx: ReplyContext,
  completelyDeleted: (id: RecordId) => boolean,
): RecordId[] | 'retry' {
  let ids = [...matchIds];
  if (ctx.mode === 'delegation') {
    ids = ids.filter((id) => !ctx.owner_ids.some((owner) => Number(owner) === Number(id)));
    if (ctx.text === '' && !ids.length && !ctx.retried) {
      return 'retry';
    }
  }
  if (ctx.text === '') {
    const first =
      ctx.mode === 'delegation'
        ? ctx.delegatee_id
        : ctx.mode === 'checkinOwnerId'
          ? ctx.checkin_owner_id
          : null;
    if (ctx.mode === 'owners') {
      ids = [...ctx.owner_ids, ...ids.filter((id) => !hasId(ctx.owner_ids, id))];
    } else if (first !== null && first !== undefined && first !== '' && !hasId(ids, first)) {
      ids = [first, ...ids];
    }
  }
  return ids.filter((id) => !completelyDeleted(id));
}

/** What is known of a tapped person. */
export interface Candidate {
  deleted: boolean;
  observer: boolean;
}

export type PickResult =
  | { kind: 'ignored' }
  | { kind: 'observer' }
  | { kind: 'limit' }
  | { kind: 'picked'; choice: OwnerChoice };

/** A tap on a person: refused for a deleted user, an observer, or an owner past the limit. */
export function pickUser(
  choice: OwnerChoice,
  id: RecordId,
  who: Candidate,
  opts: { mode: OwnerMode; allowMutilOwner: boolean; limit: number },
): PickResult {
  if (who.deleted) return { kind: 'ignored' };
  if (who.observer) return { kind: 'observer' };
  if (opts.mode === 'checkinOwnerId') {
    return { kind: 'picked', choice: { ...choice, checkin_owner_id: id } };
  }
  if (opts.mode === 'delegation') {
    return { kind: 'picked', choice: { ...choice, delegatee_id: id } };
  }
  if (!opts.allowMutilOwner) {
    return { kind: 'picked', choice: { ...choice, owner_ids: [id] } };
  }
  if (hasId(choice.owner_ids, id)) {
    return {
      kind: 'picked',
      choice: { ...choice, owner_ids: choice.owner_ids.filter((x) => !same(x, id)) },
    };
  }
  if (choice.owner_ids.length >= opts.limit) return { kind: 'limit' };
  return { kind: 'picked', choice: { ...choice, owner_ids: [...choice.owner_ids, id] } };
}

/** Whether the person is the current pick of the mode. */
export function isChosen(choice: OwnerChoice, mode: OwnerMode, id: RecordId): boolean {
  if (mode === 'delegation') return choice.delegatee_id !== null && same(choice.delegatee_id, id);
  if (mode === 'checkinOwnerId') {
    return choice.checkin_owner_id !== null && same(choice.checkin_owner_id, id);
  }
  return hasId(choice.owner_ids, id);
}

const sameOrBothEmpty = (a: RecordId | null, b: RecordId | null) =>
  (a ?? '') === '' ? (b ?? '') === '' : same(a, b);

/**
 * Whether the pick differs from the one received. Owners compare as a sequence: the first
 * owner matters, so the same people in another order are a change.
 */
export function ownerChoiceChanged(mode: OwnerMode, now: OwnerChoice, was: OwnerChoice): boolean {
  if (mode === 'delegation') return !sameOrBothEmpty(now.delegatee_id, was.delegatee_id);
  if (mode === 'checkinOwnerId') {
    return !sameOrBothEmpty(now.checkin_owner_id, was.checkin_owner_id);
  }
  return (
    now.owner_ids.length !== was.owner_ids.length ||
    now.owner_ids.some((id, n) => !same(id, was.owner_ids[n]))
  );
}
