import { Observable } from 'rxjs';
import { ENTITY_TYPE, OKR_ITEM_TYPE } from './constants';
import type { RecordId } from './models';

/**
 * The cloud-database queries as plain data, so that the service alone turns them into
 * SDK calls and everything that reaches a path, a field path or a document id is
 * checked first.
 */

/** One change of a changes stream, as the pages merge it into their lists by `id`. */
export interface DocChange<T> {
  type: 'added' | 'modified' | 'removed';
  /** The document's id: the record's id written as text. */
  id: string;
  data: T;
}

/** A query that the caller opens itself: live, as changes, or once. */
export interface QueryRef<T> {
  /** The matching documents now and again after every change. */
  live(): Observable<T[]>;
  /** Every matching document as "added", then each batch of changes. */
  changes(): Observable<DocChange<T>[]>;
  /** The matching documents once. */
  once(): Promise<T[]>;
}

export type FilterOp = '==' | '>' | 'in' | 'array-contains';

export interface Filter {
  field: string;
  op: FilterOp;
  value: unknown;
}

/** A document, its path given from the organisation's document (empty for that document). */
export interface DocTarget {
  kind: 'doc';
  path: string[];
  /**
   * Also deliver a snapshot when only its origin changes (the server confirms what the
   * local cache told), so that a reader can tell the cache's answer from the server's.
   */
  withOrigin?: boolean;
}

/** A query of a collection under the organisation's document. */
export interface QueryTarget {
  kind: 'query';
  path: string[];
  filters: Filter[];
  orderBy?: { field: string; direction: 'asc' | 'desc' };
  /** No limit when absent. */
  limit?: number;
}

export type Target = DocTarget | QueryTarget;

/** Thrown, before any query is built, for an id or a kind that may not reach the database. */
export class RefusedQueryError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RefusedQueryError';
  }
}

const DECIMAL_ID = /^(0|[1-9][0-9]{0,15})$/;

/**
 * The id written as text, as document ids and map keys hold it. Only whole numbers pass:
 * anything else could name another path or field, so it is refused.
 */
export function wholeId(value: RecordId | null | undefined, what = 'id'): string {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) {
    return String(value);
  }
  if (typeof value === 'string' && DECIMAL_ID.test(value) && Number.isSafeInteger(Number(value))) {
    return value;
  }
  throw new RefusedQueryError(`The ${what} is not a whole number.`);
}

/** The id as a number, for filters on numeric fields. */
export function wholeIdNumber(value: RecordId | null | undefined, what = 'id'): number {
  return Number(wholeId(value, what));
}

const PLURAL_KIND: Readonly<Record<string, string>> = {
  [ENTITY_TYPE.users]: ENTITY_TYPE.users,
  [ENTITY_TYPE.user]: ENTITY_TYPE.users,
  [ENTITY_TYPE.teams]: ENTITY_TYPE.teams,
  [ENTITY_TYPE.team]: ENTITY_TYPE.teams,
  [ENTITY_TYPE.organizations]: ENTITY_TYPE.organizations,
  [ENTITY_TYPE.organization]: ENTITY_TYPE.organizations,
};

const SINGULAR_KIND: Readonly<Record<string, string>> = {
  [ENTITY_TYPE.users]: ENTITY_TYPE.user,
  [ENTITY_TYPE.teams]: ENTITY_TYPE.team,
  [ENTITY_TYPE.organizations]: ENTITY_TYPE.organization,
};

function own(table: Readonly<Record<string, string>>, key: unknown): string | undefined {
  return typeof key === 'string' && Object.hasOwn(table, key) ? table[key] : undefined;
}

/** "users"/"User", "teams"/"Team", "organizations"/"Organization" to the plural form. */
export function convertToEntityInEntity(kind: string): string {
  return own(PLURAL_KIND, kind) ?? kind;
}

/** "users", "teams", "organizations" to "User", "Team", "Organization". */
export function convertToEntityInObjective(kind: string): string {
  return own(SINGULAR_KIND, kind) ?? kind;
}

/** The plural kind of an entity, refusing anything outside the three kinds. */
export function pluralKind(kind: unknown): string {
  const plural = own(PLURAL_KIND, kind);
  if (!plural) {
    throw new RefusedQueryError('Unknown entity kind.');
  }
  return plural;
}

/** The singular kind of an entity, refusing anything outside the three kinds. */
export function singularKind(kind: unknown): string {
  return SINGULAR_KIND[pluralKind(kind)];
}

const ITEM_TYPES: readonly string[] = Object.values(OKR_ITEM_TYPE);

/** The `type` values a list asks for: the three objective types by default, else the one kind. */
export function objectiveTypes(kind: string = OKR_ITEM_TYPE.OBJECTIVE): string[] {
  if (kind === OKR_ITEM_TYPE.OBJECTIVE) {
    return [
      OKR_ITEM_TYPE.OBJECTIVE,
      OKR_ITEM_TYPE.CLASSIC_OBJECTIVE,
      OKR_ITEM_TYPE.OUTCOME_KEY_RESULT,
    ];
  }
  if (!ITEM_TYPES.includes(kind)) {
    throw new RefusedQueryError('Unknown item kind.');
  }
  return [kind];
}

/** One of the allowed texts, refused otherwise. */
export function oneOf<T extends string>(value: unknown, allowed: readonly T[], what: string): T {
  if (typeof value === 'string' && (allowed as readonly string[]).includes(value)) {
    return value as T;
  }
  throw new RefusedQueryError(`Unknown ${what}.`);
}

/** A page size: a whole number, where 0 means no limit. */
export function pageLimit(limit: number): number | undefined {
  if (!Number.isSafeInteger(limit) || limit < 0) {
    throw new RefusedQueryError('The limit is not a whole number.');
  }
  return limit === 0 ? undefined : limit;
}

export function eq(field: string, value: unknown): Filter {
  return { field, op: '==', value };
}

export function doc(...path: string[]): DocTarget {
  return { kind: 'doc', path };
}

export function query(path: string[], ...filters: Filter[]): QueryTarget {
  return { kind: 'query', path, filters };
}

/** A filter on a period's id, a whole number. */
export function inPeriod(field: string, timePeriodId: RecordId): Filter {
  return eq(field, wholeIdNumber(timePeriodId, 'time period id'));
}

/** The private-viewer filter: viewers hold user ids as text, the viewer's id among them. */
export function viewedBy(field: string, viewerId: string): Filter {
  return { field, op: 'array-contains', value: viewerId };
}

/** The `type` filter of a list: the three objective types by default, else the one kind. */
export function typeIn(kind: string): Filter {
  return { field: 'type', op: 'in', value: objectiveTypes(kind) };
}
