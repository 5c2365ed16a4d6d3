import type { Observable } from 'rxjs';
import {
  DocTarget,
  QueryTarget,
  doc,
  eq,
  oneOf,
  query,
  wholeId,
  wholeIdNumber,
} from '../firestore-queries';
import type { RecordId, Team, User } from '../models';
import type { QueryContext } from './listeners';

/** A user's document. */
export function userDoc(id: RecordId | null | undefined): DocTarget {
  return doc('users', wholeId(id, 'user id'));
}

/** Every team, active or not. */
export function allTeams(): QueryTarget {
  return query(['teams']);
}

/** Queries of the users and teams collections. */
export function userTeamQueries({ live }: QueryContext) {
  return {
    /** A user's or a team's document, live. */
    getEntity: (id: RecordId, collection: string): Observable<User | Team | undefined> =>
      live.doc(() => doc(oneOf(collection, ['users', 'teams'], 'collection'), wholeId(id))),

    /** The active teams. */
    getTeams: (): Observable<Team[]> => live.list(() => query(['teams'], eq('active', true))),

    /** The active teams under the team. */
    getSubTeam: (teamId: RecordId): Observable<Team[]> =>
      live.list(() =>
        query(['teams'], eq('parent.id', wholeIdNumber(teamId, 'team id')), eq('active', true)),
      ),

    /** The team's document, live. */
    getMemberTeam: (teamId: RecordId): Observable<Team | undefined> =>
      live.doc<Team>(() => doc('teams', wholeId(teamId, 'team id'))),
  };
}
