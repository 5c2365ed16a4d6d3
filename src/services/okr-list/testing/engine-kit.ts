/*
 * Sets up an OkrListEngine on fakes and feeds it scripted document changes. `setUp` joins a
 * FakeFirestore, a page's strategy and recording dependencies; opening a list makes the engine ask
 * the fake for streams, which `open` or `step` then deliver into, and `shown` turns the resulting
 * cards into short strings to compare. Settling advances vitest's timers, so tests must have fake
 * timers switched on. The sample documents are shared between tests and are therefore cloned on
 * delivery.
 */
import { cloneDeep } from 'lodash-es';
import { Subject } from 'rxjs';

import type { DocChange } from '../../firestore-queries';
import type { EntitySummary, Objective, RecordId, TimePeriod } from '../../models';
import { type ObjectiveCard, checkValidParent, readHeldFirst } from '../../objective/card-record';
import { type OkrListDeps, OkrListEngine, type OkrListHooks } from '../okr-list-engine';
import { type ListSources, homeStrategy, memberStrategy } from '../okr-list-strategies';

// The engine's fixture: fake live queries, the page set-ups, documents and delivery steps.

export const ME = 7;
export const ORG = 1;
export const TEAM = 10;
export const PERIOD = 3;
/**
 * Not among APP_PERIODS, so `appTimePeriod` finds nothing for it.
 */
export const OTHER_PERIOD = 4;

/**
 * One `next` carries an array, so several document changes can arrive as a single delivery.
 */
export type Stream = Subject<DocChange<Objective>[]>;

export interface Opened {
  name: string;
  args: unknown[];
  subject: Stream;
}

/** The live queries, each a subject the test delivers into, and the ancestors it reads. */
export class FakeFirestore {
  /**
   * Kept in opening order and not pruned, so after a reopening the earlier streams are still here
   * and `stream` has to take the last match.
   */
  readonly opened: Opened[] = [];
  readonly summaries: { args: unknown[]; subject: Subject<EntitySummary | null> }[] = [];
  /**
   * What single reads answer from; an id without a record reads as undefined.
   */
  readonly records = new Map<number, Objective>();
  /** Reads that the test answers itself, by id. */
  readonly heldReads = new Map<number, (record: Objective | undefined) => void>();
  /**
   * While true, a read stays pending until the test calls its resolver in `heldReads`. One
   * resolver is kept per id, that of the latest read.
   */
  holdReads = false;
  /** The ids read once, in order. */
  readonly reads: number[] = [];
  /** The live readings of single items, by id. */
  readonly watched = new Map<number, Subject<Objective | undefined>>();

  /**
   * Both this query and its Entity variant are recorded under the same name, so `stream` finds
   * whichever the strategy opened. Arrow fields keep `this` even if a function is passed on by
   * itself.
   */
  getObjectivesCardStateChange = (...args: unknown[]) => this.open('public', args);
  getObjectivesCardPrivateStateChange = (...args: unknown[]) => this.open('private', args);
  getObjectivesCardStateChangeEntity = (...args: unknown[]) => this.open('public', args);
  getObjectivesCardPrivateStateChangeEntity = (...args: unknown[]) => this.open('private', args);
  getObjectiveSummary = (...args: unknown[]) => this.summary(['users', ...args]);
  getObjectiveSummaryFromMemberOkr = (...args: unknown[]) => this.summary(args);

  getObjectivesCardDetail = (id: RecordId) => {
    const subject = new Subject<Objective | undefined>();
    // Ids are turned into numbers, so '1' and 1 share an entry; watching an id again replaces its
    // subject.
    this.watched.set(Number(id), subject);
    return subject;
  };

  getObjectivesCardPromise = (id: RecordId): Promise<Objective | undefined> => {
    this.reads.push(Number(id));
    if (this.holdReads) {
      return new Promise((resolve) => this.heldReads.set(Number(id), resolve));
    }
    // A clone, so that writes to a card that was read don't reach the stored record.
    return Promise.resolve(cloneDeep(this.records.get(Number(id))));
  };

  /** The stream of that kind last opened ("Objective" or "Project"). */
  stream(which: 'public' | 'private', kind = 'Objective'): Stream {
    // The kind is matched against the query's last argument. After opening "Objective", "Project"
    // and "Objective" again, asking for "Objective" gives the third stream.
    const found = this.opened.filter((o) => o.name === which && o.args.at(-1) === kind).at(-1);
    if (!found) {
      throw new Error(`No ${which} ${kind} stream is open.`);
    }
    return found.subject;
  }

  private open(name: string, args: unknown[]): Stream {
    const subject: Stream = new Subject();
    this.opened.push({ name, args, subject });
    return subject;
  }

  private summary(args: unknown[]) {
    const subject = new Subject<EntitySummary | null>();
    this.summaries.push({ args, subject });
    return subject;
  }
}

export type Page = 'home' | 'observer' | 'member-user' | 'member-team' | 'member-org';

export function setUp(page: Page = 'home', hooks: OkrListHooks = {}) {
  const firestore = new FakeFirestore();
  // Stands for the app-wide selection: `setTimePeriodSelected` adds to it and
  // `appTimePeriodSelected` reads the last entry, undefined while nothing has been published.
  const published: TimePeriod[] = [];
  // Reported errors are collected, not thrown, so a test that expects none has to check this
  // array.
  const errors: unknown[] = [];
  const sources: ListSources = {
    firestore: firestore as unknown as ListSources['firestore'],
    // As the objective service does.
    checkValidParent: (ids, byEntity, ownerId, period, held) =>
      checkValidParent(
        ids,
        byEntity,
        ownerId,
        period,
        readHeldFirst(held, (id) => firestore.getObjectivesCardPromise(id)),
      ),
    currentUser: () => ({
      id: ME,
      organization_id: ORG,
      account_type: page === 'observer' ? 'observer' : 'regular',
    }),
    organizationId: () => ORG,
  };
  const deps: OkrListDeps = {
    // As the objective service does for the fields the list reads.
    populateObjective: async (_previous, card, _index, _ownerId, _scope, firstIdx) => {
      // Progress 40 gives "40%"; missing progress gives "0%".
      card.value = `${card.progress ?? 0}%`;
      // An index already set is kept, and 0 counts as set, which a plain truthiness test would
      // overwrite.
      if ((card.firstIdx === undefined || card.firstIdx === null) && firstIdx !== undefined) {
        card.firstIdx = firstIdx;
      }
    },
    scoreClass: (score) => (score === null || score === undefined ? 'no-score' : 'defaults-score'),
    organization: () => ({ id: ORG, current_time_period_id: PERIOD }),
    appTimePeriod: (id) => APP_PERIODS.find((p) => p.id === Number(id)),
    appTimePeriodSelected: () => published.at(-1),
    setTimePeriodSelected: (period) => published.push(period),
    reportError: (error) => errors.push(error),
  };
  // The observer page shares the home strategy and differs in the account type above; 'member-org'
  // is the remaining case.
  const strategy =
    page === 'home' || page === 'observer'
      ? homeStrategy(sources)
      : page === 'member-user'
        ? memberStrategy(sources, ME, 'users')
        : page === 'member-team'
          ? memberStrategy(sources, TEAM, 'teams')
          : memberStrategy(sources, ORG, 'organizations');
  const engine = new OkrListEngine(strategy, deps, hooks);
  engine.timePeriodSelected = { id: PERIOD, name: 'Q1' };
  // Records for the ancestors that k2, k3 and k4 name. A read of 9 gives a document whose own id
  // is not 9.
  firestore.records.set(1, item(1, { has_key_results: true }));
  firestore.records.set(9, { id: -1 });

  const settle = async () => {
    // Advancing by zero runs the timers already due and lets pending promises continue without
    // moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    await engine.whenSettled();
  };
  /** Opens the lists of the kind and delivers the first (empty unless given) lists. */
  const open = async (kind = 'Objective', pub: Objective[] = [], priv: Objective[] = []) => {
    // Must come first: it opens the streams, and `stream` throws when there is none of that kind.
    // Both streams then get a delivery, even an empty one, the private before the public.
    engine.getObjectiveList(kind as 'Objective');
    firestore.stream('private', kind).next(priv.map((d) => change('added', d)));
    firestore.stream('public', kind).next(pub.map((d) => change('added', d)));
    await settle();
  };
  return { firestore, engine, published, errors, settle, open };
}

/**
 * Shared by all set-ups, hence frozen: a write to a period throws in module code instead of
 * leaking into the next test.
 */
export const APP_PERIODS: TimePeriod[] = Object.freeze([
  Object.freeze({ id: 2, name: 'Q4', start_date: '2025-10-01', end_date: '2025-12-31' }),
  Object.freeze({ id: PERIOD, name: 'Q1', start_date: '2026-01-01', end_date: '2026-03-31' }),
  Object.freeze({ id: 5, name: 'H1', start_date: '2026-01-01', end_date: '2026-06-30' }),
]) as TimePeriod[];

/**
 * By default a published, public, top-level objective of ME in PERIOD. `fields` is spread last, so
 * it overrides any default.
 */
export function item(id: number, fields: Partial<ObjectiveCard> = {}): ObjectiveCard {
  return {
    id,
    type: 'Objective',
    title: 'a',
    depth: 0,
    ancestor_ids: [],
    entities: [{ id: ME, type: 'users' }],
    owners: [{ id: ME }],
    time_period_id: PERIOD,
    workflow_status: 'published',
    private: false,
    ...fields,
  };
}

/**
 * The document is cloned because `populateObjective` writes to cards, and the same DOCS entry may
 * be delivered again.
 */
export function change(type: DocChange<unknown>['type'], doc: Objective): DocChange<Objective> {
  return { type, id: String(doc.id), data: cloneDeep(doc) };
}

export const teams = (...ids: number[]) => ids.map((id) => ({ id, type: 'teams' }));

/** The documents the sequences below deliver, by name. */
export const DOCS: Record<string, Objective> = {
  o1: item(1),
  o1b: item(1, { title: 'b' }),
  o1c: item(1, { title: 'c' }),
  draft1: item(1, { title: 'draft', workflow_status: 'draft' }),
  o2: item(2),
  draft2: item(2, { workflow_status: 'draft' }),
  s5: item(5, { entities: teams(20, 10) }),
  s5b: item(5, { title: 'b', entities: teams(10) }),
  s5c: item(5, { title: 'c', entities: [] }),
  p1: item(1, { title: 'p', has_key_results: true }),
  k2: item(2, { title: 'k', depth: 1, ancestor_ids: [1] }),
  k3: item(3, { title: 'k', depth: 2, ancestor_ids: [9, 1] }),
  k4: item(4, { title: 'k', depth: 1, ancestor_ids: [9] }),
};

/**
 * One delivery: "pub! +o1 ~o1b -o1" (the stream, "!" marking its first delivery, then
 * changes of named documents); "|" joins deliveries that arrive together; "^1" first
 * moves ancestor 1 to another period.
 */
export async function step(fake: ReturnType<typeof setUp>, text: string): Promise<void> {
  // A "!" anywhere in the text opens the lists once, before any part is delivered, so "pub! +o1 |
  // priv! +o2" reaches the two new streams of a single opening.
  if (text.includes('!')) {
    fake.engine.getObjectiveList();
  }
  for (const part of text.split('|')) {
    const tokens = part.trim().split(/\s+/);
    // Done ahead of this part's delivery, so that ancestor reads caused by it see the new period.
    // The record is replaced by a copy, not written to.
    while (tokens[0]?.startsWith('^')) {
      const id = Number(tokens.shift()?.slice(1));
      fake.firestore.records.set(id, {
        ...fake.firestore.records.get(id),
        time_period_id: OTHER_PERIOD,
      });
    }
    const [head, ...changes] = tokens;
    // The "!" is still attached to the head, hence the prefix test. "pub! +o1 ~o1b" sends the
    // public stream one array: o1 added, then o1b modified. A head with no changes after it
    // delivers an empty array.
    const which = head.startsWith('pub') ? 'public' : 'private';
    const type = { '+': 'added', '~': 'modified', '-': 'removed' } as const;
    fake.firestore
      .stream(which)
      .next(changes.map((c) => change(type[c[0] as keyof typeof type], DOCS[c.slice(1)])));
  }
  // Waits once, after the last part: parts joined by "|" are delivered back to back, with no
  // settling in between.
  await fake.settle();
}

/** The shown cards: id, the first entity's id for a card of a shared OKR, and title. */
export const shown = (engine: OkrListEngine) =>
  (engine.dataObjectiveCard ?? []).map((card) => {
    // A card of item 5 with entities 20 and 10 reads "5@20:a"; with a single entity or none it is
    // just "5:b".
    const split = (card.entities?.length ?? 0) > 1 ? `@${card.entities?.[0]?.id}` : '';
    return `${card.id}${split}:${card.title}`;
  });
