import { STORAGE_KEY } from './constants/storage-key.constant';

/**
 * The anonymous id of the analytics library, from where the library keeps it: the web
 * view's own localStorage (on a phone too, where the app's stored values live elsewhere),
 * written there as JSON text. Null when there is none or it cannot be read.
 */
export function analyticsAnonymousId(
  storage: Pick<Storage, 'getItem'> | null | undefined,
): string | null {
  let text: string | null;
  try {
    text = storage?.getItem(STORAGE_KEY.anonymousId) ?? null;
  } catch {
    // A web view that refuses its storage has no id to give.
    return null;
  }
  if (!text) {
    return null;
  }
  let value: unknown = text;
  try {
    value = JSON.parse(text);
  } catch {
    // An id written as plain text.
  }
  return typeof value === 'string' && value !== '' ? value : null;
}
