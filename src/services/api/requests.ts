import { HttpClient, HttpParameterCodec, HttpParams } from '@angular/common/http';
import type { Observable } from 'rxjs';
import { JSON_HEADERS } from '../json-headers';

/** A request the client refused to make: an id that is no record id, a kind not in its list. */
export class RefusedRequestError extends Error {
  override readonly name = 'RefusedRequestError';
}

/** The usual answer of the main back end: `ok` when it did the work, else an `error` code or text. */
export interface ApiAnswer {
  ok?: boolean;
  error?: string;
  [field: string]: unknown;
}

/** Encodes every query key and value once with encodeURIComponent. */
export const URI_COMPONENT_CODEC: HttpParameterCodec = {
  encodeKey: encodeURIComponent,
  encodeValue: encodeURIComponent,
  decodeKey: decodeURIComponent,
  decodeValue: decodeURIComponent,
};

export type QueryValue = string | number | boolean;
export type QueryPairs = readonly (readonly [string, QueryValue])[];

/** Query parameters in the order given; a key may repeat. */
export function query(pairs: QueryPairs): HttpParams {
  let params = new HttpParams({ encoder: URI_COMPONENT_CODEC });
  for (const [key, value] of pairs) {
    params = params.append(key, value);
  }
  return params;
}

/** An id that goes into a path or an id field: a whole number, or its decimal text. */
export function wholeId(id: unknown, what = 'id'): string {
  const text = typeof id === 'number' ? String(id) : typeof id === 'string' ? id.trim() : '';
  if (!/^\d+$/.test(text)) {
    throw new RefusedRequestError(`Not a record ${what}: ${String(id)}`);
  }
  return text;
}

/** A kind that goes into a path or a field: one of its fixed list. */
export function oneOf<T extends string>(value: unknown, allowed: readonly T[], what: string): T {
  if (typeof value !== 'string' || !(allowed as readonly string[]).includes(value)) {
    throw new RefusedRequestError(`Not a known ${what}: ${String(value)}`);
  }
  return value as T;
}

/**
 * Sends requests to the main back end: the path goes under the API base, with the
 * JSON headers, and the answer or the failure reaches the caller unchanged.
 */
export class ApiRequests {
  constructor(
    readonly http: HttpClient,
    readonly baseUrl: string,
  ) {}

  get<T>(path: string, pairs: QueryPairs = []): Observable<T> {
    return this.send<T>('GET', path, pairs.length ? { params: query(pairs) } : {});
  }

  send<T>(
    method: string,
    path: string,
    request: { body?: unknown; params?: HttpParams } = {},
  ): Observable<T> {
    return this.http.request<T>(method, this.baseUrl + path, {
      body: request.body,
      params: request.params,
      headers: { ...JSON_HEADERS },
      responseType: 'json',
    });
  }
}
