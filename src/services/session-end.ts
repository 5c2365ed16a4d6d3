import type { DestroyRef } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  type MonoTypeOperatorFunction,
  type Observable,
  filter,
  map,
  merge,
  pairwise,
  takeUntil,
} from 'rxjs';

import type { SubjectService } from './subject.service';

type SessionSubjects = Pick<SubjectService, 'organizationsReady' | 'resetData'>;

/**
 * A session's end as its pages hear it: the cloud-database session ending (the
 * organisation's document is let go before the sign-in itself ends), or the reset
 * published after the sign-out. Only pages listening when it comes hear it: a page
 * opened in a later session never hears an earlier session's end. Pages that let go of
 * their listeners on the first leave none open past the session; the second comes too,
 * and a second release does nothing.
 */
export function sessionEnded(subjects: SessionSubjects): Observable<void> {
  const sessionClosed = subjects.organizationsReady.pipe(
    pairwise(),
    filter(([was, now]) => was && !now),
  );
  return merge(sessionClosed, subjects.resetData.pipe(filter(Boolean))).pipe(map(() => undefined));
}

/** Runs `release` at each end of the session, until `destroyRef` is destroyed. */
export function releaseAtSessionEnd(
  subjects: SessionSubjects,
  destroyRef: DestroyRef,
  release: () => void,
): void {
  sessionEnded(subjects)
    .pipe(takeUntilDestroyed(destroyRef))
    .subscribe(() => release());
}

/** Ends a stream when the session ends or `destroyRef` is destroyed, whichever comes first. */
export function untilSessionEnds<T>(
  subjects: SessionSubjects,
  destroyRef: DestroyRef,
): MonoTypeOperatorFunction<T> {
  return (source) => source.pipe(takeUntil(sessionEnded(subjects)), takeUntilDestroyed(destroyRef));
}

/**
 * The last step of a sign-out: true on `resetData` for the pages listening now, then
 * false at once, so that the subject, which hands its value to every new listener, does
 * not carry the end into the next session.
 */
export function publishSessionEnd(subjects: Pick<SubjectService, 'resetData'>): void {
  subjects.resetData.next(true);
  subjects.resetData.next(false);
}
