/*
 * Walks delegation records through opening, Yes, No and the change test, without the page. The
 * first case starts from no record, the others from one stored record. Where it matters, the
 * result of one rule is fed to the next, as the page does with its form.
 */
import {
  delDelegation,
  delegationChanged,
  disableButtonDone,
  openDelegation,
  setDelegate,
  type DelegationRecord,
} from './new-objective-delegation.rules';

const STORED: DelegationRecord = {
  id: 40,
  delegatee_id: 7,
  delegator_id: 2,
  source: 'manual',
  settings: { should_cascade: true, should_notify_owner: true },
  delegatee: { id: 7 },
  delegator: { id: 2 },
};
const OFF = { should_cascade: false, should_notify_owner: false };

describe('delegation records', () => {
  it('opens without a record on "No", and "Yes" builds one from the first owner', () => {
    const draft = openDelegation(null, [2, 3]);
    expect(draft.delegation_attributes).toBeNull();
    expect(draft.isDelegate).toBe(false);
    // Owner 2 comes first in the list and so becomes the delegator; owner 3 has no part in the
    // record.
    const yes = setDelegate(draft.formDelegation, [2, 3]);
    expect(yes).toEqual({
      id: null,
      delegatee_id: null,
      delegator_id: 2,
      source: 'manual',
      settings: OFF,
    });
    expect(disableButtonDone(true, yes)).toBe(true);
    expect(disableButtonDone(true, { ...yes, delegatee_id: 9 })).toBe(false);
    expect(delegationChanged(null, null)).toBe(false);
    expect(delegationChanged(yes, null)).toBe(true);
  });

  it('"No" on a stored delegation marks it for removal with its id', () => {
    const draft = openDelegation(STORED, [2]);
    expect(draft.isDelegate).toBe(true);
    const no = delDelegation(draft.formDelegation);
    expect(no).toEqual({
      id: 40,
      delegatee_id: null,
      delegator_id: null,
      delegatee: null,
      delegator: null,
      source: null,
      settings: OFF,
      _destroy: true,
    });
    expect(delegationChanged(no, STORED)).toBe(true);
    // "Yes" again: no removal mark, the same id, and a delegatee to choose anew.
    const yes = setDelegate(no, [2]);
    expect(yes._destroy).toBeUndefined();
    expect(yes).toMatchObject({ id: 40, delegator_id: 2, source: 'manual', delegatee_id: null });
    // The keys must be gone, not just null, which is why this tests with "in"; toMatchObject would
    // not notice extra keys.
    expect('delegatee' in yes || 'delegator' in yes).toBe(false);
  });

  it('a record received marked for removal keeps its id through a further "No"', () => {
    const draft = openDelegation({ ...STORED, _destroy: true }, [2]);
    // A marked record opens on No, and the form is a fresh record with only the id carried over;
    // 40 must survive the next No.
    expect(draft.isDelegate).toBe(false);
    expect(draft.delegation_attributes?._destroy).toBe(true);
    expect(delDelegation(draft.formDelegation).id).toBe(40);
  });

  it('several owners: the form starts with both switches off, the record keeps its own', () => {
    const draft = openDelegation(STORED, [2, 3]);
    // Two owners clear the form's switches alone, so opening the page does not by itself count as
    // a change.
    expect(draft.formDelegation.settings).toEqual(OFF);
    expect(draft.delegation_attributes?.settings).toEqual(STORED.settings);
  });

  it('a switch turned is a change; the record as received is none', () => {
    // The spread makes a new object, so this holds only because records are compared by content.
    expect(delegationChanged({ ...STORED }, STORED)).toBe(false);
    expect(
      delegationChanged({ ...STORED, settings: { ...OFF, should_notify_owner: true } }, STORED),
    ).toBe(true);
  });
});
