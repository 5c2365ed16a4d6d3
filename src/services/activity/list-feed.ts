import { isEqual } from 'lodash-es';
import { Observable, Subscription, map } from 'rxjs';

import { ACTIVITY_TYPE, PAGE_SIZE, type ActivityFilterOption } from '../constants';
import type { DocChange } from '../firestore-queries';
import type { Activity } from '../models';
import { ChangeMerger, joinStreams } from '../okr-list/apply-changes';

/** The feed's title when every kind is shown. */
export const ALL_ACTIVITY = 'All activity';

/** A filter that ticks this many kinds is "All activity". */
const FULL_FILTER = 5;

/**
 * The title of a filter: the ticked entries' titles joined by ", ", or "All activity" when five
 * are ticked (so four entries of a list without projects are named one by one).
 */
export function feedFilterTitle(list: readonly ActivityFilterOption[]): string {
  const ticked = list.filter((entry) => entry.isSort);
  return ticked.length === FULL_FILTER
    ? ALL_ACTIVITY
    : ticked.map((entry) => entry.title).join(', ');
}

/** The completions, in the order the feed asks for them. */
const COMPLETION_KEYS: readonly string[] = [
  ACTIVITY_TYPE.ObjectiveComplete,
  ACTIVITY_TYPE.ProjectComplete,
  ACTIVITY_TYPE.ClassicObjectiveComplete,
  ACTIVITY_TYPE.OutcomeKrComplete,
];
const EDIT_EXTRA_KEYS: readonly string[] = [
  ACTIVITY_TYPE.ProjectIntegrationCreate,
  ACTIVITY_TYPE.ProjectIntegrationDelete,
  ACTIVITY_TYPE.ProjectIntegrationUpdate,
  ACTIVITY_TYPE.ProjectTaskUpdate,
];
/** The filter entry in this place also brings the completions. */
const CHECK_INS_PLACE = 1;

/** One query of a set: a public and private pair of a kind, or a whole-result public query. */
export interface FeedQuery {
  form: 'pair' | 'whole';
  /** The kind condition; null for none. */
  key: string | null;
}

/**
 * The queries a filter opens, in order: every kind under "All activity", else the completions
 * (with "Check-ins") and then each ticked entry's kinds; a team's or the organisation's feed adds
 * its whole-result queries. An observer's own feed asks for no kind at all.
 */
export function feedQuerySet(
  list: readonly ActivityFilterOption[],
  titleFilter: string,
  withWholeResults: boolean,
  withoutKinds = false,
): FeedQuery[] {
  if (titleFilter === ALL_ACTIVITY || withoutKinds) {
    return [
      { form: 'pair', key: null },
      ...(withWholeResults ? [{ form: 'whole' as const, key: null }] : []),
    ];
  }
  const set: FeedQuery[] = [];
  const pair = (key: string | undefined) => key && set.push({ form: 'pair', key });
  if (list[CHECK_INS_PLACE]?.isSort) {
    COMPLETION_KEYS.forEach(pair);
    if (withWholeResults) set.push({ form: 'whole', key: ACTIVITY_TYPE.ObjectiveComplete });
  }
  for (const entry of list) {
    if (!entry.isSort) continue;
    [entry.type, entry.subType, entry.flexObj, entry.flexKr].forEach(pair);
    if (entry.type === ACTIVITY_TYPE.ObjectiveUpdate) EDIT_EXTRA_KEYS.forEach(pair);
    if (withWholeResults) set.push({ form: 'whole', key: entry.type });
  }
  return set;
}

export interface ListFeedSources {
  publicChanges(limit: number, key: string | null): Observable<DocChange<Activity>[]>;
  privateChanges(limit: number, key: string | null): Observable<DocChange<Activity>[]>;
  /** The whole public result of a kind, at every delivery (team and organisation feeds). */
  wholeResult(limit: number, key: string | null): Observable<Activity[]>;
  /** Prepares an entry and opens its listeners; the function it gives releases them. */
  prepare(entry: Activity): () => void;
}

export interface ListFeedUpdate {
  /** Newest first, at most page × 20. */
  activities: Activity[];
  /** The first delivery since the set was opened. */
  first: boolean;
  /** Whether the paging control offers another page. */
  pagingOn: boolean;
}

interface Held {
  entry: Activity;
  release: () => void;
}

const newestFirst = (a: Held, b: Held) =>
  String(b.entry.created_at ?? '').localeCompare(String(a.entry.created_at ?? ''));

/**
 * The activity feed of a list page: the live query set of one filter and page, merged by id,
 * newest first and cut to page × 20. Each entry is prepared once per document version, and
 * its listeners end when it is replaced or removed, when the feed is reset and when it stops.
 */
export class ListActivityFeed {
  page = 1;
  private readonly held = new Map<string, Held>();
  /** The entries of an earlier filter, still shown (and tapped) until the next delivery. */
  private retiring: Held[] = [];
  private subscription: Subscription | null = null;

  constructor(
    private readonly sources: ListFeedSources,
    private readonly update: (update: ListFeedUpdate) => void,
    private readonly failed: (error: unknown) => void,
  ) {}

  get limit(): number {
    return this.page * PAGE_SIZE.activity;
  }

  /** How many entries hold listeners now. */
  get preparedCount(): number {
    return this.held.size + this.retiring.length;
  }

  /** Opens the set for the current page (the earlier set closes first). */
  load(set: readonly FeedQuery[]): void {
    this.stop();
    const limit = this.limit;
    const streams: Observable<readonly DocChange<Activity>[]>[] = [];
    const mergerOf: (ChangeMerger<Activity> | null)[] = [];
    for (const query of set) {
      if (query.form === 'pair') {
        const merger = new ChangeMerger<Activity>();
        streams.push(this.sources.publicChanges(limit, query.key));
        streams.push(this.sources.privateChanges(limit, query.key));
        mergerOf.push(merger, merger);
      } else {
        streams.push(this.wholeAsChanges(this.sources.wholeResult(limit, query.key)));
        mergerOf.push(null);
      }
    }
    let first = true;
    this.subscription = joinStreams(streams).subscribe({
      next: (batches) => {
        let changes = 0;
        for (const batch of batches) {
          changes += batch.changes.length;
          const merger = mergerOf[batch.source];
          const applied = merger
            ? merger.apply([{ ...batch, source: this.sideOf(mergerOf, batch.source) }])
            : batch.changes;
          applied.forEach((change) => this.apply(change));
        }
        const activities = [...this.held.values()]
          .sort(newestFirst)
          .slice(0, limit)
          .map((h) => h.entry);
        this.update({ activities, first, pagingOn: !(first && changes < limit) });
        first = false;
        this.releaseRetiring();
      },
      error: (error: unknown) => this.failed(error),
    });
  }

  /** The next page: the set opens again with the larger limit; the entries held stay. */
  nextPage(set: readonly FeedQuery[]): void {
    this.page++;
    this.load(set);
  }

  /** Closes the query set. */
  stop(): void {
    this.subscription?.unsubscribe();
    this.subscription = null;
  }

  /** Empties the feed and releases every entry's listeners; the next load starts at page 1. */
  reset(): void {
    this.stop();
    this.held.forEach((h) => h.release());
    this.held.clear();
    this.releaseRetiring();
    this.page = 1;
  }

  /**
   * Empties the entries for a new filter. The cards on screen stay until the new filter's
   * first delivery replaces them, so their listeners and like controls end only then.
   */
  clearEntries(): void {
    this.retiring.push(...this.held.values());
    this.held.clear();
  }

  private releaseRetiring(): void {
    this.retiring.splice(0).forEach((h) => h.release());
  }

  private apply(change: DocChange<Activity>): void {
    const present = this.held.get(change.id);
    if (change.type === 'removed') {
      if (present) {
        present.release();
        this.held.delete(change.id);
      }
      return;
    }
    if (change.type === 'added' && present) {
      return;
    }
    present?.release();
    const entry = { ...change.data };
    this.held.set(change.id, { entry, release: this.sources.prepare(entry) });
  }

  /** The side (0 public, 1 private) of a pair's stream, for its merger. */
  private sideOf(mergerOf: (ChangeMerger<Activity> | null)[], source: number): number {
    return source > 0 && mergerOf[source - 1] === mergerOf[source] ? 1 : 0;
  }

  /**
   * A whole-result query as changes: a document new to it is added, a document that changed
   * is modified; one that left it is not removed (the paired queries say so).
   */
  private wholeAsChanges(results: Observable<Activity[]>): Observable<DocChange<Activity>[]> {
    let before = new Map<string, Activity>();
    return results.pipe(
      map((list) => {
        const now = new Map(list.map((a) => [String(a.id), a]));
        const changes: DocChange<Activity>[] = [];
        for (const [id, data] of now) {
          const was = before.get(id);
          if (!was) changes.push({ type: 'added', id, data });
          else if (!isEqual(was, data)) changes.push({ type: 'modified', id, data });
        }
        before = now;
        return changes;
      }),
    );
  }
}
