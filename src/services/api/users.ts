import { Observable, defer, tap } from 'rxjs';
import { PAGE_SIZE } from '../constants/page-size.constant';
import type { User } from '../models/user.model';
import type { ShareDataService } from '../share-data.service';
import type { StorageService } from '../storage.service';
import { ApiAnswer, ApiRequests, wholeId } from './requests';

/** The text typed into an auto-complete; it is encoded here, and the object is left as it is. */
export interface AutoCompleteQuery {
  query: string;
}

/** The signed-in user, the profile, and the people of the organisation. */
export function userRequests(
  api: ApiRequests,
  shareDataService: Pick<ShareDataService, 'getInfoCurrentUser'>,
  storageService: Pick<StorageService, 'encrypt'>,
) {
  /** The signed-in user as the back end answers, handed to nothing. */
  function fetchCurrentUser(): Observable<User> {
    return api.get<User>('/users/me');
  }

  /** Hands the user, encrypted, to the shared values. */
  function handOnCurrentUser(user: User): void {
    shareDataService.getInfoCurrentUser(storageService.encrypt(JSON.stringify(user)));
  }

  /** The signed-in user; it is also handed, encrypted, to the shared values. */
  function getCurrentUser(): Observable<User> {
    return fetchCurrentUser().pipe(tap(handOnCurrentUser));
  }

  /**
   * Updates the profile with a multipart form. `picture`: a new picture, null when the
   * user removed it, or "" when it is unchanged.
   */
  function updateUser(
    firstName: string | null | undefined,
    lastName: string | null | undefined,
    picture: Blob | null | '' = '',
  ): Observable<unknown> {
    const form = new FormData();
    if (firstName) {
      form.append('first_name', firstName);
    }
    if (lastName !== null && lastName !== undefined) {
      form.append('last_name', lastName);
    }
    if (picture === null) {
      form.append('avatar', 'null');
    } else if (picture instanceof Blob) {
      form.append('avatar', picture, 'avatar.png');
    }
    // Only Accept: the form sets its own content type with its boundary.
    return api.http.put(api.baseUrl + '/users/profile', form, {
      headers: { Accept: 'application/json' },
    });
  }

  /** People whose names match the text, one page at a time. */
  function userAutoComplete(
    search: AutoCompleteQuery,
    count: number = PAGE_SIZE.mention,
    page = 1,
  ): Observable<ApiAnswer> {
    return defer(() =>
      api.get<ApiAnswer>('/users/auto_complete', [
        ['query', search?.query ?? ''],
        ['count', wholeId(count, 'count')],
        ['include_provisioned', true],
        ['page', wholeId(page, 'page')],
      ]),
    );
  }

  return { getCurrentUser, fetchCurrentUser, handOnCurrentUser, updateUser, userAutoComplete };
}
