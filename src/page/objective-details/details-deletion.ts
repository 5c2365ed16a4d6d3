import type { DestroyRef } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';

import type { ObjectiveDeletion, SubjectService } from '../../services/subject.service';

type Deletions = Pick<SubjectService, 'deletedObjective'>;

/** Whether a delete from the more-actions sheet is of the item with this id. */
export function isDeletionOf(
  deletion: ObjectiveDeletion | false,
  objectiveId: string,
): deletion is ObjectiveDeletion {
  return !!deletion && deletion.objectiveId === objectiveId;
}

/**
 * Leaves the page once the item it shows is deleted: only the page that shows it (the one whose
 * sheet deleted it) leaves. Every other details page stays, the one beneath too when the
 * deleting page closed before the answer.
 */
export function leaveWhenDeleted(
  subjects: Deletions,
  destroyRef: DestroyRef,
  page: { objectiveId(): string; shown(): boolean; leave(): void },
): void {
  subjects.deletedObjective.pipe(takeUntilDestroyed(destroyRef)).subscribe((deletion) => {
    if (isDeletionOf(deletion, page.objectiveId()) && deletion.done && page.shown()) {
      subjects.deletedObjective.next(false);
      page.leave();
    }
  });
}

/**
 * A closing details page lets go of a finished delete, and of its own item's delete, so that a
 * page opened later does not react to it; another item's delete still under way is that
 * item's page's to hear.
 */
export function releaseDeletion(subjects: Deletions, objectiveId: string): void {
  const deletion = subjects.deletedObjective.value;
  if (deletion && (deletion.done || deletion.objectiveId === objectiveId)) {
    subjects.deletedObjective.next(false);
  }
}
