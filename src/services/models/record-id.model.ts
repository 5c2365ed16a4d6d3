/**
 * An id as the back ends hand it out. Ids are whole numbers, but a document id is
 * the record's id written as text and some lists of ids hold texts, so an id read
 * from a record may be either form.
 */
export type RecordId = number | string;

/**
 * Whether two ids name the same record. Ids are compared by value, so 12 and "12"
 * are the same id; an absent or empty id never equals anything.
 */
export function sameId(a: RecordId | null | undefined, b: RecordId | null | undefined): boolean {
  if (a === null || a === undefined || b === null || b === undefined) {
    return false;
  }
  const left = String(a).trim();
  const right = String(b).trim();
  return left !== '' && left === right;
}

/** A reference to another record by its id alone, such as `{ id }` of an author. */
export interface IdRef {
  id?: RecordId;
}
