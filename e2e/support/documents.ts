/*
 * Reads and writes the demo organisation's documents straight over the Firestore emulator's REST
 * interface, with the emulator's owner token in place of a user's sign-in. Reads turn the typed
 * JSON into plain values; writes build the typed form by hand and send a PATCH whose update mask
 * names the fields to change. Each request goes through Playwright's request context and fails the
 * test, with the response body as message, when the answer is not a success. No state is kept here
 * beyond the emulator's own.
 */
import { expect, type APIRequestContext } from '@playwright/test';
import { stack } from './stack';

/** Documents of the demo organisation, read past the security rules from the emulator. */
export async function documents(
  request: APIRequestContext,
  path: string,
): Promise<Record<string, unknown>[]> {
  const res = await request.get(
    `${stack.firestoreEmulator}/v1/projects/${stack.projectId}/databases/(default)/documents/organizations/1/${path}?pageSize=300`,
    { headers: { authorization: 'Bearer owner' } },
  );
  expect(res.ok(), await res.text()).toBe(true);
  const body = (await res.json()) as { documents?: { fields: Record<string, unknown> }[] };
  // An empty collection is answered without a `documents` key, hence the empty list.
  return (body.documents ?? []).map((d) => plain(d.fields) as Record<string, unknown>);
}

/** A document's fields in the emulator's typed form, as plain values. */
export function plain(fields: Record<string, unknown>): unknown {
  // Calls itself for lists and `plain` for maps, so nesting of any depth is unwrapped: `{ a: {
  // integerValue: '5' } }` becomes `{ a: 5 }`.
  const value = (v: Record<string, unknown>): unknown => {
    if ('mapValue' in v)
      return plain((v['mapValue'] as { fields?: Record<string, unknown> }).fields ?? {});
    if ('arrayValue' in v) {
      // Empty lists and maps may arrive without their `values` or `fields` key.
      const list = (v['arrayValue'] as { values?: Record<string, unknown>[] }).values ?? [];
      return list.map(value);
    }
    // The REST form carries 64-bit integers as strings, so '42' has to be converted to 42.
    if ('integerValue' in v) return Number(v['integerValue']);
    if ('doubleValue' in v) return v['doubleValue'];
    if ('nullValue' in v) return null;
    // Strings, booleans and timestamps hold one entry, returned as it came; a timestamp therefore
    // stays a string.
    return Object.values(v)[0];
  };
  return Object.fromEntries(
    Object.entries(fields).map(([k, v]) => [k, value(v as Record<string, unknown>)]),
  );
}

/** Sets flags of the demo organisation's document, past the security rules. */
export async function setOrganizationFlags(
  request: APIRequestContext,
  flags: Record<string, boolean>,
): Promise<void> {
  // The mask keeps the document's other fields: a PATCH without one replaces the whole document.
  // Flags `a` and `b` give `updateMask.fieldPaths=a&updateMask.fieldPaths=b`.
  const mask = Object.keys(flags)
    .map((k) => `updateMask.fieldPaths=${encodeURIComponent(k)}`)
    .join('&');
  const res = await request.patch(
    `${stack.firestoreEmulator}/v1/projects/${stack.projectId}/databases/(default)/documents/organizations/1?${mask}`,
    {
      headers: { authorization: 'Bearer owner' },
      data: {
        fields: Object.fromEntries(Object.entries(flags).map(([k, v]) => [k, { booleanValue: v }])),
      },
    },
  );
  expect(res.ok(), await res.text()).toBe(true);
}

/** The organisation has just reminded its members: every open item waits for a check-in. */
export async function remindNow(request: APIRequestContext): Promise<void> {
  // The time is stored as an ISO string, not as a Firestore timestamp.
  const res = await request.patch(
    `${stack.firestoreEmulator}/v1/projects/${stack.projectId}/databases/(default)/documents/organizations/1?updateMask.fieldPaths=last_checkin_reminder_sent_at`,
    {
      headers: { authorization: 'Bearer owner' },
      data: {
        fields: { last_checkin_reminder_sent_at: { stringValue: new Date().toISOString() } },
      },
    },
  );
  expect(res.ok(), await res.text()).toBe(true);
}

/** Makes an objective of the demo organisation private to these people, past the security rules. */
export async function makePrivate(
  request: APIRequestContext,
  objectiveId: string | number,
  viewerIds: number[],
): Promise<void> {
  // Replaces the whole viewer list rather than adding to it. The ids are written as strings, so
  // [7, 12] is stored as '7' and '12'.
  const res = await request.patch(
    `${stack.firestoreEmulator}/v1/projects/${stack.projectId}/databases/(default)/documents/organizations/1/objectives/${objectiveId}?updateMask.fieldPaths=private&updateMask.fieldPaths=private_viewer_ids`,
    {
      headers: { authorization: 'Bearer owner' },
      data: {
        fields: {
          private: { booleanValue: true },
          private_viewer_ids: {
            arrayValue: { values: viewerIds.map((id) => ({ stringValue: String(id) })) },
          },
        },
      },
    },
  );
  expect(res.ok(), await res.text()).toBe(true);
}
