/*
 * Builds the tag search of the signed-in user's organisation, taking the organisation id from the
 * current user and not from the caller.
 */
import { Observable, defer } from 'rxjs';
import type { FireStoreStoreageService } from '../fire-store-storeage.service';
import { ApiAnswer, ApiRequests, wholeId } from './requests';
import type { AutoCompleteQuery } from './users';

/** What belongs to the signed-in user's organisation: its tags. */
export function organizationRequests(
  api: ApiRequests,
  fireStoreStoreageService: Pick<FireStoreStoreageService, 'getcurrentUser'>,
) {
  /** The organisation's tags that match the text. */
  function tagAutoComplete(search: AutoCompleteQuery): Observable<ApiAnswer> {
    // The user is read at each subscription, and a missing or non-numeric organisation id reaches
    // the subscriber as an error.
    return defer(() => {
      const organization = wholeId(
        fireStoreStoreageService.getcurrentUser()?.organization_id,
        'organisation id',
      );
      return api.get<ApiAnswer>(`/organizations/${organization}/tags/search`, [
        ['query', search?.query ?? ''],
      ]);
    });
  }

  return { tagAutoComplete };
}
