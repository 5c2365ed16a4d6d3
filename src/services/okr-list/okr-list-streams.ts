import { EMPTY, Observable, Subject, type Subscription, catchError, takeUntil } from 'rxjs';

import type { Objective } from '../models';
import type { ObjectiveCard } from '../objective/card-record';
import { ChangeMerger, type DocChange, type SourcedBatch, joinStreams } from './apply-changes';
import { BatchQueue } from './batch-queue';
import type { ListKind } from './okr-list-order';
import { OrderedCards } from './ordered-cards';

/**
 * The live cards of one kind for one period: what the kind's streams hold by id, the
 * ordered cards, and the queue that merges each delivery after the one before.
 */
export class KindList {
  readonly merger = new ChangeMerger<ObjectiveCard>();
  readonly cards = new OrderedCards<ObjectiveCard>();
  readonly batches: BatchQueue<SourcedBatch<ObjectiveCard>>;
  private subscription: Subscription | null = null;

  constructor(
    readonly kind: ListKind,
    merge: (list: KindList, changes: DocChange<ObjectiveCard>[]) => Promise<void>,
    onError: (error: unknown) => void,
  ) {
    this.batches = new BatchQueue((batches) => merge(this, this.merger.apply(batches)), onError);
  }

  /**
   * Follows the kind's private and public streams, joined, until `until` fires (in place
   * of any followed before). A stream that fails ends by itself and `failed` hears of it;
   * the other one goes on.
   */
  follow(
    streams: readonly Observable<DocChange<Objective>[]>[],
    until: Observable<void>,
    failed: (error: unknown) => void,
  ): void {
    this.close();
    const guarded = streams.map((stream) =>
      (stream as Observable<DocChange<ObjectiveCard>[]>).pipe(
        catchError((error: unknown) => {
          failed(error);
          return EMPTY;
        }),
      ),
    );
    this.subscription = joinStreams<ObjectiveCard>(guarded)
      .pipe(takeUntil(until))
      .subscribe((batches) => batches.forEach((batch) => this.batches.push(batch)));
  }

  close(): void {
    this.subscription?.unsubscribe();
    this.subscription = null;
  }
}

/** Fires a stop signal and gives the fresh one that replaces it. */
export function endSignal(signal: Subject<void>): Subject<void> {
  signal.next();
  signal.complete();
  return new Subject<void>();
}
