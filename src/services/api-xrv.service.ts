import {
  HttpClient,
  HttpErrorResponse,
  HttpParameterCodec,
  HttpParams,
} from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, defer, map, throwError } from 'rxjs';
import { environment } from '../environments/environment';
import { JSON_HEADERS } from './json-headers';
import type { RecordId } from './models/record-id.model';
import { XrvTokenService } from './xrv-token.service';

export { XRV_TOKEN_PATH } from './xrv-token.service';

/** Encodes every query key and value once with encodeURIComponent (a blank is %20). */
const URI_COMPONENT_CODEC: HttpParameterCodec = {
  encodeKey: encodeURIComponent,
  encodeValue: encodeURIComponent,
  decodeKey: decodeURIComponent,
  decodeValue: decodeURIComponent,
};

function query(values: Record<string, string | number | boolean>): HttpParams {
  return new HttpParams({ fromObject: values, encoder: URI_COMPONENT_CODEC });
}

/** An id that goes into a path: a whole number, or its decimal text. */
function pathId(id: RecordId): string {
  const text = String(id);
  if (!/^\d+$/.test(text)) {
    throw new Error(`Not a record id: ${text}`);
  }
  return text;
}

/** A body read as text: JSON when it parses, else the text itself; null when empty. */
function parseBody(text: unknown): unknown {
  if (typeof text !== 'string') {
    return text;
  }
  if (text === '') {
    return null;
  }
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

interface ReviewRequest {
  body?: unknown;
  params?: HttpParams;
  /** False for the one request that sends no headers of its own. */
  jsonHeaders?: boolean;
}

/** Argument of `searchPeerUser`; `query` is replaced by its encoded form. */
export interface PeerUserSearch {
  query: string;
  reviewId: RecordId;
}

/** Argument and body of `addPeerReview`. */
export interface PeerNomination {
  reviewId: RecordId;
  user_uuids: string[];
  [field: string]: unknown;
}

/**
 * The client of the performance-review back end, loaded with the pages that use it; the
 * review token itself is `XrvTokenService`'s, which start-up code uses. Every answer with a 2xx status
 * is a success, whatever its body: bodies are read as text and parsed as JSON
 * when they are JSON. Failures reach the caller with their status, status text
 * and body (parsed the same way).
 */
@Injectable({ providedIn: 'root' })
export class ApiXRVService {
  private readonly http = inject(HttpClient);
  private readonly xrvToken = inject(XrvTokenService);

  /** Fetches and stores the review token (`XrvTokenService`). */
  getXRVToken(): Promise<boolean> {
    return this.xrvToken.getXRVToken();
  }

  /** The stored review token (`XrvTokenService`). */
  getXRVAuth(): Promise<string | undefined> {
    return this.xrvToken.getXRVAuth();
  }

  getCurrentUserData<T = unknown>(): Observable<T> {
    return this.send<T>('GET', () => '/users/current_user');
  }

  getReviewCycles<T = unknown>(role: string): Observable<T> {
    return this.send<T>('GET', () => '/review_cycles', { params: query({ role }) });
  }

  getPeerReviewCycles<T = unknown>(): Observable<T> {
    return this.send<T>('GET', () => '/peer_reviews', { params: query({ view: 'reviewer' }) });
  }

  getPeerReview<T = unknown>(view: string): Observable<T> {
    return this.send<T>('GET', () => '/peer_reviews', { params: query({ view }) });
  }

  getReviewCycleDetail<T = unknown>(cycleId: RecordId, view: string): Observable<T> {
    return this.send<T>('GET', () => `/review_cycles/${pathId(cycleId)}`, {
      params: query({ view }),
    });
  }

  getReviewDetail<T = unknown>(reviewId: RecordId): Observable<T> {
    return this.send<T>('GET', () => `/reviews/${pathId(reviewId)}`, {
      params: query({ show_config: true }),
    });
  }

  getAchievemment<T = unknown>(reviewId: RecordId): Observable<T> {
    return this.send<T>('GET', () => `/reviews/${pathId(reviewId)}/achievement`);
  }

  updateAchievement<T = unknown>(
    reviewId: RecordId,
    objectives: unknown[],
    additional: unknown[],
  ): Observable<T> {
    return this.send<T>('PATCH', () => `/reviews/${pathId(reviewId)}/update_achievements`, {
      body: { achievements: { objectives, additional } },
    });
  }

  updateOverall<T = unknown>(reviewId: RecordId, value: unknown): Observable<T> {
    return this.send<T>('PATCH', () => `/reviews/${pathId(reviewId)}/update_ratings`, {
      body: { value },
    });
  }

  /** Sends the answers of one section: {`section_id`, `answers`}. */
  answerSection<T = unknown>(reviewId: RecordId, body: unknown): Observable<T> {
    return this.send<T>('PATCH', () => `/reviews/${pathId(reviewId)}/update_answers`, { body });
  }

  submitSelfReview<T = unknown>(reviewId: RecordId): Observable<T> {
    return this.send<T>('POST', () => `/reviews/${pathId(reviewId)}/complete_self_evaluation`, {
      body: {},
    });
  }

  /** Searches people to nominate; the argument's `query` is left in its encoded form. */
  searchPeerUser<T = unknown>(search: PeerUserSearch): Observable<T> {
    const text = search.query;
    search.query = encodeURIComponent(text);
    return this.send<T>(
      'GET',
      () => `/reviews/${pathId(search.reviewId)}/peer_reviews/search_users`,
      { params: query({ query: text, include_email_in_search: true }) },
    );
  }

  addPeerReview<T = unknown>(nomination: PeerNomination): Observable<T> {
    return this.send<T>('POST', () => `/reviews/${pathId(nomination.reviewId)}/peer_reviews`, {
      body: nomination,
    });
  }

  getPeerReviewDetail<T = unknown>(reviewId: RecordId, peerReviewId: RecordId): Observable<T> {
    return this.send<T>('GET', () => this.peerReviewPath(reviewId, peerReviewId));
  }

  /** Saves the answers {`answers`}; the back end answers a 2xx with a body that is not JSON. */
  savePeerReviewDetail<T = unknown>(
    reviewId: RecordId,
    peerReviewId: RecordId,
    body: unknown,
  ): Observable<T> {
    return this.send<T>('PATCH', () => this.peerReviewPath(reviewId, peerReviewId), { body });
  }

  updateOverallPeerReview<T = unknown>(
    reviewId: RecordId,
    peerReviewId: RecordId,
    value: string | number,
  ): Observable<T> {
    return this.send<T>(
      'PUT',
      () => `${this.peerReviewPath(reviewId, peerReviewId)}/update_rating`,
      {
        body: {},
        params: query({ value }),
        jsonHeaders: false,
      },
    );
  }

  submitPeerReviewDetail<T = unknown>(reviewId: RecordId, peerReviewId: RecordId): Observable<T> {
    return this.send<T>('PUT', () => `${this.peerReviewPath(reviewId, peerReviewId)}/submit`, {
      body: {},
    });
  }

  private peerReviewPath(reviewId: RecordId, peerReviewId: RecordId): string {
    return `/reviews/${pathId(reviewId)}/peer_reviews/${pathId(peerReviewId)}`;
  }

  /**
   * One review request. The path is built when the stream is subscribed, so an id
   * that is not a record id fails the stream before anything is sent.
   */
  private send<T>(method: string, path: () => string, request: ReviewRequest = {}): Observable<T> {
    return defer(() =>
      this.http.request(method, environment.xrvHost + path(), {
        body: request.body,
        params: request.params,
        headers: request.jsonHeaders === false ? undefined : { ...JSON_HEADERS },
        responseType: 'text',
      }),
    ).pipe(
      map((text) => parseBody(text) as T),
      catchError((error: unknown) =>
        throwError(() =>
          error instanceof HttpErrorResponse && typeof error.error === 'string'
            ? new HttpErrorResponse({
                error: parseBody(error.error),
                headers: error.headers,
                status: error.status,
                statusText: error.statusText,
                url: error.url ?? undefined,
              })
            : error,
        ),
      ),
    );
  }
}
