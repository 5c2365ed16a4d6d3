import { HttpClient, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { type Observable, defer, throwError } from 'rxjs';
import { environment } from '../environments/environment';
import { JSON_HEADERS } from './json-headers';
import type { RecordId } from './models/record-id.model';

/** One person of the organisation as the people search lists them. */
export interface UserMatch {
  id: RecordId;
  name?: string;
  thumbnail_url?: string | null;
  [field: string]: unknown;
}

export interface UserListAnswer {
  matches?: UserMatch[];
  paging?: { total?: number; pages?: number };
  [field: string]: unknown;
}

/** The organisation's people, page by page. */
@Injectable({ providedIn: 'root' })
export class OrganizationService {
  private readonly http = inject(HttpClient);

  /** One page of the organisation's people, provisioned ones included; failures reach the caller. */
  getListUser(count: number, page = 1): Observable<UserListAnswer> {
    return defer(() => {
      if (!isCount(count) || !isCount(page)) {
        return throwError(
          () => new RangeError(`Not a page of people: count ${count}, page ${page}`),
        );
      }
      const params = new HttpParams()
        .set('count', count)
        .set('page', page)
        .set('include_provisioned', true);
      return this.http.get<UserListAnswer>(`${environment.baseUrl}/users/auto_complete`, {
        headers: { ...JSON_HEADERS },
        params,
      });
    });
  }
}

function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value > 0;
}
