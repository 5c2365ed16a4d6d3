import { type Observable, filter, map, merge, pairwise } from 'rxjs';

import type { SubjectService } from '../../services/subject.service';

/**
 * Sign-out as the list pages hear it: the cloud-database session ending (the organisation's
 * document is let go before the sign-in itself ends), or the reset published after the
 * sign-out. Pages that let go of their listeners on the first leave none open past the
 * session; the second comes too, and a second release does nothing.
 */
export function sessionEnded(subjects: SubjectService): Observable<void> {
  const sessionClosed = subjects.organizationsReady.pipe(
    pairwise(),
    filter(([was, now]) => was && !now),
  );
  return merge(sessionClosed, subjects.resetData.pipe(filter(Boolean))).pipe(map(() => undefined));
}
