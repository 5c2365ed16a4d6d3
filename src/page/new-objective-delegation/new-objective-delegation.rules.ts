import { cloneDeep, isEqual } from 'lodash-es';

import type { RecordId } from '../../services/models';

export interface DelegationSettings {
  should_cascade: boolean;
  should_notify_owner: boolean;
}

/** The delegation record the editor saves with the objective as `delegation_attributes`. */
export interface DelegationRecord {
  id?: RecordId | null;
  delegatee_id?: RecordId | null;
  delegator_id?: RecordId | null;
  source?: string | null;
  settings?: DelegationSettings;
  _destroy?: boolean;
  delegatee?: unknown;
  delegator?: unknown;
}

export const MANUAL_SOURCE = 'manual';

const noSettings = (): DelegationSettings => ({
  should_cascade: false,
  should_notify_owner: false,
});

/** The page's records: the one Done hands back (null while none), and the one "Yes" builds. */
export interface DelegationDraft {
  delegation_attributes: DelegationRecord | null;
  formDelegation: DelegationRecord;
  isDelegate: boolean;
}

/**
 * The records a page opens with. A record already marked for removal keeps its id in the form,
 * so that a further "No" still names the stored delegation to remove.
 */
export function openDelegation(
  received: DelegationRecord | null | undefined,
  ownerIds: readonly RecordId[],
): DelegationDraft {
  if (!received) {
    return {
      delegation_attributes: null,
      formDelegation: {
        id: null,
        delegatee_id: null,
        settings: noSettings(),
        source: MANUAL_SOURCE,
        delegator_id: ownerIds[0] ?? 0,
      },
      isDelegate: false,
    };
  }
  if (received._destroy) {
    return {
      delegation_attributes: cloneDeep(received),
      formDelegation: {
        id: received.id ?? null,
        delegatee_id: null,
        source: null,
        delegator_id: null,
        settings: noSettings(),
      },
      isDelegate: false,
    };
  }
  const form = cloneDeep(received);
  if (ownerIds.length > 1) {
    form.settings = noSettings();
  }
  return { delegation_attributes: cloneDeep(received), formDelegation: form, isDelegate: true };
}

/** "Yes": the form, delegated by the first owner, becomes the record handed back. */
export function setDelegate(
  form: DelegationRecord,
  ownerIds: readonly RecordId[],
): DelegationRecord {
  const next: DelegationRecord = { ...cloneDeep(form), delegator_id: ownerIds[0] ?? 0 };
  next.source = MANUAL_SOURCE;
  delete next._destroy;
  delete next.delegatee;
  delete next.delegator;
  next.settings ??= noSettings();
  return next;
}

/** "No": a removal mark that keeps the form's id. */
export function delDelegation(form: DelegationRecord): DelegationRecord {
  return {
    ...cloneDeep(form),
    delegatee_id: null,
    delegator_id: null,
    delegatee: null,
    delegator: null,
    source: null,
    settings: noSettings(),
    _destroy: true,
  };
}

/** Whether the record differs from the one received, field by field; any record beats none. */
export function delegationChanged(
  now: DelegationRecord | null,
  received: DelegationRecord | null,
): boolean {
  if (!received) return now !== null;
  return !isEqual(now, received);
}

/** "Yes" without a delegatee cannot be handed back. */
export function disableButtonDone(isDelegate: boolean, record: DelegationRecord | null): boolean {
  const id = record?.delegatee_id;
  return isDelegate && !!record && (id === null || id === undefined || id === '');
}
