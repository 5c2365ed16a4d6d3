import { EMPTY, Observable, Subscription, catchError } from 'rxjs';

import {
  ACTIVITY_TYPE,
  COMPLETE_ACTIVITY_KEYS,
  PAGE_SIZE,
  type ActivityFilterOption,
} from '../../services/constants';
import type { DocChange } from '../../services/firestore-queries';
import type { Activity } from '../../services/models';
import { ChangeMerger, KeyedList, joinStreams } from '../../services/okr-list/apply-changes';

/** The feed's filter title when every kind of activity is shown. */
export const ALL_ACTIVITY = 'All activity';

/** The filter entry whose ticking also brings the completions, and the one that brings task edits. */
const CHECK_INS_ENTRY = 1;
const EDIT_EXTRA_KEYS: readonly string[] = [
  ACTIVITY_TYPE.ProjectIntegrationCreate,
  ACTIVITY_TYPE.ProjectIntegrationDelete,
  ACTIVITY_TYPE.ProjectIntegrationUpdate,
  ACTIVITY_TYPE.ProjectTaskUpdate,
];

/** The title of a filter: the ticked entries' titles, or "All activity" when all are ticked. */
export function filterTitle(list: readonly ActivityFilterOption[]): string {
  const ticked = list.filter((entry) => entry.isSort);
  return ticked.length === list.length ? ALL_ACTIVITY : ticked.map((e) => e.title).join(', ');
}

/**
 * The activity keys a filter asks for, each once; null when the title says every kind is
 * shown and the queries need no key.
 */
export function activityKeys(
  list: readonly ActivityFilterOption[],
  titleFilter: string,
): string[] | null {
  if (titleFilter === ALL_ACTIVITY) {
    return null;
  }
  const keys = new Set<string>();
  list.forEach((entry, index) => {
    if (!entry.isSort) {
      return;
    }
    for (const key of [entry.type, entry.subType, entry.flexObj, entry.flexKr]) {
      if (key) keys.add(key);
    }
    if (index === CHECK_INS_ENTRY) {
      COMPLETE_ACTIVITY_KEYS.forEach((key) => keys.add(key));
    }
    if (entry.type === ACTIVITY_TYPE.ObjectiveUpdate) {
      EDIT_EXTRA_KEYS.forEach((key) => keys.add(key));
    }
  });
  return [...keys];
}

/** The feed's queries of one key (none: every key). */
export interface ActivitySources {
  /** The public activities of the item, newest first, at most `limit`. */
  publicChanges(limit: number, key: string | null): Observable<DocChange<Activity>[]>;
  /** The private activities of the item that the user may see, all of them. */
  privateChanges(key: string | null): Observable<DocChange<Activity>[]>;
}

export interface ActivityResult {
  /** The merged activities, newest first. */
  activities: Activity[];
  /** The first result since the load began. */
  first: boolean;
  /** The number of activities the public queries were asked for. */
  limit: number;
}

const newestFirst = (a: Activity, b: Activity) =>
  String(b.created_at ?? '').localeCompare(String(a.created_at ?? ''));

/**
 * The details page's feed: for each key asked for, its public and its private query, joined
 * and merged by id through the shared list reducer. An activity has one key, so the queries
 * of different keys never share a document and each pair is merged on its own. A query that
 * fails ends by itself while the others go on; the feed is told once per load, and when every
 * query has failed the list is given as it stands, so that loading ends.
 */
export class DetailsActivities {
  page = 1;
  private subscription: Subscription | null = null;

  constructor(
    private readonly sources: ActivitySources,
    private readonly update: (result: ActivityResult) => void,
    private readonly goalType: () => string,
    private readonly failed: (error: unknown) => void = () => undefined,
  ) {}

  get limit(): number {
    return this.page * PAGE_SIZE.activity;
  }

  /** Opens the feed's queries anew (the earlier ones end first) for the keys, or every key. */
  load(keys: string[] | null): void {
    this.stop();
    const limit = this.limit;
    const pairs = keys === null ? [null] : keys;
    const streams = pairs.flatMap((key) => [
      this.sources.publicChanges(limit, key),
      this.sources.privateChanges(key),
    ]);
    const mergers = pairs.map(() => new ChangeMerger<Activity>());
    // A changed activity takes its entry's place as a new object, so that its card is drawn
    // anew: a card works out its title, message and change lines once, from the entry it got.
    const list = new KeyedList<Activity>((_entry, changed) => changed);
    let first = true;
    let told = false;
    const guarded = streams.map((stream) =>
      stream.pipe(
        catchError((error: unknown) => {
          if (!told) {
            told = true;
            this.failed(error);
          }
          return EMPTY;
        }),
      ),
    );
    const publish = () => {
      const goalType = this.goalType();
      for (const activity of list.items) {
        if (activity.objective) {
          activity.objective.goal_type = goalType;
        }
      }
      this.update({ activities: list.items.slice().sort(newestFirst), first, limit });
      first = false;
    };
    this.subscription = joinStreams(guarded).subscribe({
      next: (batches) => {
        for (const batch of batches) {
          const merger = mergers[Math.floor(batch.source / 2)];
          list.apply(merger.apply([{ ...batch, source: batch.source % 2 }]));
        }
        publish();
      },
      // Every query has failed before giving its list: the list is empty.
      complete: () => {
        if (first) publish();
      },
    });
  }

  stop(): void {
    this.subscription?.unsubscribe();
    this.subscription = null;
  }
}
