import type { Observable } from 'rxjs';
import { doc, query, wholeId } from '../firestore-queries';
import type { CheckIn, RecordId } from '../models';
import type { DocState, QueryContext } from './listeners';

function checkIns(id: RecordId): string[] {
  return ['objectives', wholeId(id, 'objective id'), 'check_ins'];
}

function checkInDoc(id: RecordId, checkInId: RecordId) {
  return doc(...checkIns(id), wholeId(checkInId, 'check-in id'));
}

/** Queries of an item's check-ins (objectives/{id}/check_ins). */
export function checkInQueries({ live }: QueryContext) {
  return {
    /** Every check-in of an item. */
    getAllCheckinByObjective: (id: RecordId): Observable<CheckIn[]> =>
      live.list(() => query(checkIns(id))),

    getCheckinByObjective: (id: RecordId, checkInId: RecordId): Observable<CheckIn | undefined> =>
      live.doc(() => checkInDoc(id, checkInId)),

    /** The check-in with the origin of each delivery: the cache's or the server's. */
    getCheckinStateByObjective: (
      id: RecordId,
      checkInId: RecordId,
    ): Observable<DocState<CheckIn>> => live.docState(() => checkInDoc(id, checkInId)),
  };
}
