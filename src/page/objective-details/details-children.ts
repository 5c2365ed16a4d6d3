import { EMPTY, catchError, type Observable, type Subscription } from 'rxjs';

import type { CardItem } from '../../components/objective-card/card-item.model';
import { OBJECTIVE_TYPE_VALUE, STATUS_TASKS } from '../../services/constants';
import type { DocChange } from '../../services/firestore-queries';
import type { Objective, RecordId } from '../../services/models';
import { BatchQueue } from '../../services/okr-list/batch-queue';
import {
  ChangeMerger,
  joinStreams,
  type SourcedBatch,
} from '../../services/okr-list/apply-changes';
import { copyInto } from '../../services/helpers/ordering';

/** A re-query waits this long, and a run of them stops after this many. */
export const RECALL_DELAY_MS = 500;
export const MAX_RECALLS = 3;
/** The ordered children show this long after their merge; loading ends this long after it. */
export const SHOW_DELAY_MS = 200;
export const LOADING_DELAY_MS = 500;

const DRAFT = 'draft';

/** What the children of the details page are read and decorated with. */
export interface ChildrenSources {
  /** The live queries of the item's children (a project's tasks), as changes. */
  streams(isProject: boolean): Observable<DocChange<CardItem>[]>[];
  /** Adds the card fields to a fresh record, comparing with the entry the list holds. */
  decorate(previous: CardItem | null, record: CardItem): Promise<void>;
  /** The item as last read; null before it arrives. */
  item(): Pick<Objective, 'id' | 'type' | 'key_results_count'> | null;
  /** Runs a step later; the page cancels what is pending when it closes. */
  later(ms: number, run: () => void): void;
  /** A query of the children failed (told once): the page says so. */
  failed(error: unknown): void;
}

/** What the page is told after each merge. */
export interface ChildrenView {
  /** The merged children (tasks for a project) as they arrived. */
  raw: CardItem[];
  /** The list the screens show, once it is ready: ordered children, or the tasks as they came. */
  shown?: CardItem[];
  /** Children are no longer loading. */
  loaded?: true;
}

/**
 * The position that orders a child under this parent: its position in the entry scoped to the
 * parent, unless that is missing or 0.
 */
function positionUnder(child: CardItem, parentId: RecordId): number | undefined {
  const entry = child.positions?.find(
    (p) =>
      p.scoped_to_type === OBJECTIVE_TYPE_VALUE.Objective &&
      String(p.scoped_to_id) === String(parentId),
  );
  return entry && entry.position ? Number(entry.position) : undefined;
}

/**
 * The children in the parent's order: those with a position under it first, by position, then
 * the others; within the same position (or without one) the earlier created first.
 */
export function orderChildren(children: readonly CardItem[], parentId: RecordId): CardItem[] {
  const keyed = children.map((child) => ({ child, position: positionUnder(child, parentId) }));
  const created = (child: CardItem) => child.created_at ?? '';
  return keyed
    .sort((a, b) => {
      if (a.position !== b.position) {
        if (a.position === undefined) return 1;
        if (b.position === undefined) return -1;
        return a.position - b.position;
      }
      return created(a.child).localeCompare(created(b.child));
    })
    .map(({ child }) => child);
}

/**
 * The live children of the details page: the public and private children of an item, or a
 * project's tasks, merged by id through the shared list reducer, so that a child moving
 * between the public and the private query is neither lost nor doubled. A draft is left out
 * (a child that becomes a draft keeps its last state in the list). When the merged list
 * misses children that `key_results_count` (projects included) counts, the queries are made
 * again, a few times and apart, before the list is shown as it is: children the user may not
 * see never arrive. A query that fails ends by itself and the others go on: the list shows
 * what arrived, loading ends, the page is told, and the queries are not made again (they
 * would fail the same way). Once stopped, nothing starts again.
 */
export class DetailsChildren {
  isRecall = false;
  numberRecall = 0;
  isCallGetKr = false;

  private readonly merger = new ChangeMerger<CardItem>();
  private readonly list: CardItem[] = [];
  private readonly byId = new Map<string, CardItem>();
  private readonly queue: BatchQueue<SourcedBatch<CardItem>[]>;
  private subscription: Subscription | null = null;
  private isProject = false;
  private hasFailed = false;
  private stopped = false;

  constructor(
    private readonly sources: ChildrenSources,
    private readonly update: (view: ChildrenView) => void,
    schedule?: (start: () => void) => void,
  ) {
    this.queue = new BatchQueue(
      (batches) => this.merge(batches.flat()),
      (error) => console.error('The children could not be merged', error),
      schedule,
    );
  }

  /** Starts (or starts again) the children's queries; any earlier ones end first. */
  start(isProject: boolean): void {
    if (this.stopped) {
      return;
    }
    this.isCallGetKr = true;
    this.isProject = isProject;
    this.subscription?.unsubscribe();
    const guarded = this.sources.streams(isProject).map((stream) =>
      stream.pipe(
        catchError((error: unknown) => {
          this.fail(error);
          return EMPTY;
        }),
      ),
    );
    let delivered = false;
    this.subscription = joinStreams(guarded).subscribe({
      next: (batches) => {
        delivered = true;
        this.queue.push(batches);
      },
      // Every query has failed before giving its list: the list settles on what it holds.
      complete: () => {
        if (!delivered) this.queue.push([]);
      },
    });
  }

  /** A new value of the item: a run of re-queries counts afresh unless one is pending. */
  itemChanged(): void {
    if (!this.isRecall) {
      this.numberRecall = 0;
    }
  }

  /** Ends the queries for good: a merge or a re-query still pending starts nothing. */
  stop(): void {
    this.stopped = true;
    this.subscription?.unsubscribe();
    this.subscription = null;
  }

  /** Resolves once every delivery so far has been merged. */
  idle(): Promise<void> {
    return this.queue.idle();
  }

  private fail(error: unknown): void {
    if (!this.hasFailed && !this.stopped) {
      this.hasFailed = true;
      this.sources.failed(error);
    }
  }

  private async merge(batches: SourcedBatch<CardItem>[]): Promise<void> {
    for (const change of this.merger.apply(batches)) {
      await this.applyChange(change);
    }
    if (this.stopped) {
      return;
    }
    const item = this.sources.item();
    if (
      !this.isProject &&
      !this.hasFailed &&
      item &&
      this.list.length !== Number(item.key_results_count ?? 0) &&
      this.numberRecall < MAX_RECALLS
    ) {
      this.numberRecall++;
      this.isRecall = true;
      this.sources.later(RECALL_DELAY_MS, () => this.start(this.isProject));
      this.update({ raw: this.list.slice() });
      return;
    }
    this.isRecall = false;
    const raw = this.list.slice();
    if (this.isProject) {
      this.update({ raw, shown: raw.slice() });
    } else {
      this.update({ raw });
      const parentId = item?.id ?? '';
      this.sources.later(SHOW_DELAY_MS, () =>
        this.update({ raw: this.list.slice(), shown: orderChildren(this.list, parentId) }),
      );
    }
    this.sources.later(LOADING_DELAY_MS, () =>
      this.update({ raw: this.list.slice(), loaded: true }),
    );
  }

  private async applyChange(change: DocChange<CardItem>): Promise<void> {
    const entry = this.byId.get(change.id);
    if (change.type === 'removed') {
      if (entry) {
        this.byId.delete(change.id);
        this.list.splice(this.list.indexOf(entry), 1);
      }
      return;
    }
    if (change.data.workflow_status === DRAFT) {
      return;
    }
    // The record is the stream's own object: the list keeps a copy it may write on.
    const record = { ...change.data };
    await this.sources.decorate(entry ?? null, record);
    if (entry) {
      copyInto(entry, record);
    } else if (!this.byId.has(change.id)) {
      this.byId.set(change.id, record);
      this.list.push(record);
    }
  }
}

/** The story points of all tasks and of the completed ones. */
export function storyPointsOf(tasks: readonly CardItem[]): {
  countStoryPoints: number;
  countDoneStoryPoints: number;
} {
  const points = (list: readonly CardItem[]) =>
    list.reduce((sum, task) => sum + (Number(task.weight) || 0), 0);
  return {
    countStoryPoints: points(tasks),
    countDoneStoryPoints: points(tasks.filter((t) => Number(t.status) === STATUS_TASKS.Completed)),
  };
}
