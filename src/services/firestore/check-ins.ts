import type { Observable } from 'rxjs';
import { doc, query, wholeId } from '../firestore-queries';
import type { CheckIn, RecordId } from '../models';
import type { QueryContext } from './listeners';

function checkIns(id: RecordId): string[] {
  return ['objectives', wholeId(id, 'objective id'), 'check_ins'];
}

/** Queries of an item's check-ins (objectives/{id}/check_ins). */
export function checkInQueries({ live }: QueryContext) {
  return {
    /** Every check-in of an item. */
    getAllCheckinByObjective: (id: RecordId): Observable<CheckIn[]> =>
      live.list(() => query(checkIns(id))),

    getCheckinByObjective: (id: RecordId, checkInId: RecordId): Observable<CheckIn | undefined> =>
      live.doc(() => doc(...checkIns(id), wholeId(checkInId, 'check-in id'))),
  };
}
