/**
 * Cost of the live OKR list per batch of changes, and how it grows with the list; cost of
 * a period's first delivery.
 *
 * For lists of 500, 1,000 and 2,000 objectives: one first delivery with every item, then
 * 200 deliveries of 5 changes each (3 changed items, one of them moved by its manual
 * position, 1 new item, 1 removed item). Two measures:
 *   - merge and order: the by-id merge of the streams and the ordered card list alone;
 *   - engine batch: the same deliveries through the list engine's batch merge (the
 *     per-change rules, order and cut), with the card fields and ancestor reads stubbed.
 * Prints the time per batch and the growth from 500 to 2,000 items; exits with 1 when a
 * batch on 2,000 items costs 2 ms or more, or the growth is worse than linear.
 *
 * Then the first delivery of a period: 2,000 items, 300 of them projects and 200 nested
 * key results, through the engine with the home tab's hooks attached (the full quick
 * check-in list, its caught-up test and the top-level objectives), from the two kinds'
 * first lists to their cut cards. Exits with 1 when that takes 16 ms (one frame) or more.
 * It also prints the heap the engine and the quick check-in list hold per item (run with
 * --expose-gc for that figure).
 *
 * Run: npm run bench
 */
import { performance } from 'node:perf_hooks';
import { EMPTY } from 'rxjs';

import type { DocChange } from '../src/services/firestore-queries';
import { copyInto } from '../src/services/helpers/ordering';
import type { ObjectiveCard } from '../src/services/objective/card-record';
import { ChangeMerger, type SourcedBatch } from '../src/services/okr-list/apply-changes';
import { type OkrListDeps, OkrListEngine } from '../src/services/okr-list/okr-list-engine';
import { orderKeyOf } from '../src/services/okr-list/okr-list-order';
import { OrderedCards } from '../src/services/okr-list/ordered-cards';
import { seededRandom as random } from '../src/services/okr-list/testing/seeded-random';
import {
  QuickCheckInList,
  caughtUpValue,
  topLevelObjectives,
} from '../src/page/tab1/quick-check-in-lists';

const SIZES = [500, 1000, 2000];
const FIRST_DELIVERY = { items: 2000, projects: 300, nested: 200 };
const FIRST_DELIVERY_BUDGET_MS = 16;
const FIRST_DELIVERY_ROUNDS = 15;
const BATCHES = 200;
const CHANGES_PER_BATCH = 5;
const ROUNDS = 7;
const BUDGET_MS = 2;
const ME = 7;

function objective(id: number, next: () => number): ObjectiveCard {
  const team = next() < 0.3;
  return {
    id,
    type: 'Objective',
    title: `Objective ${id}`,
    depth: 0,
    ancestor_ids: [],
    entities: [
      team ? { id: 100 + Math.floor(next() * 5), type: 'teams' } : { id: ME, type: 'users' },
    ],
    owners: [{ id: ME }],
    time_period_id: 3,
    workflow_status: 'published',
    private: next() < 0.2,
    list_view_position: next() < 0.9 ? Math.floor(next() * 1000) : undefined,
    progress: Math.floor(next() * 100),
  };
}

const change = (
  type: DocChange<unknown>['type'],
  doc: ObjectiveCard,
): DocChange<ObjectiveCard> => ({
  type,
  id: String(doc.id),
  data: doc,
});

/** The first delivery and the 200 deliveries of changes, as the public stream gives them. */
function deliveries(size: number): SourcedBatch<ObjectiveCard>[] {
  const next = random(size);
  const live = Array.from({ length: size }, (_, i) => objective(i + 1, next));
  let nextId = size + 1;
  const batches: SourcedBatch<ObjectiveCard>[] = [
    { source: 0, first: true, changes: live.map((doc) => change('added', doc)) },
  ];
  for (let b = 0; b < BATCHES; b++) {
    const changes: DocChange<ObjectiveCard>[] = [];
    const picked = new Set<number>();
    const pick = () => {
      let at: number;
      do {
        at = Math.floor(next() * live.length);
      } while (picked.has(at));
      picked.add(at);
      return at;
    };
    for (let m = 0; m < CHANGES_PER_BATCH - 2; m++) {
      const at = pick();
      const doc = { ...live[at], progress: Math.floor(next() * 100) };
      if (m === 0) {
        doc.list_view_position = Math.floor(next() * 1000);
      }
      live[at] = doc;
      changes.push(change('modified', doc));
    }
    const added = objective(nextId++, next);
    const gone = pick();
    changes.push(change('removed', live[gone]), change('added', added));
    live.splice(gone, 1, added);
    batches.push({ source: 0, first: false, changes });
  }
  return batches;
}

/** Fresh copies, so that every round starts from the documents as delivered. */
const copies = (batches: SourcedBatch<ObjectiveCard>[]) =>
  batches.map((batch) => ({
    ...batch,
    changes: batch.changes.map((c) => ({ ...c, data: { ...c.data } })),
  }));

/** Merge by id and ordered cards: milliseconds per batch of changes. */
function mergeAndOrder(batches: SourcedBatch<ObjectiveCard>[]): number {
  const merger = new ChangeMerger<ObjectiveCard>();
  const cards = new OrderedCards<ObjectiveCard>();
  const keyOf = orderKeyOf('home', 'Objective', ME);
  const apply = (batch: SourcedBatch<ObjectiveCard>) => {
    for (const net of merger.apply([batch])) {
      const card = cards.first(net.id);
      if (net.type === 'removed') {
        cards.removeId(net.id);
      } else if (!card) {
        cards.append(net.id, net.data);
      } else {
        copyInto(card, net.data);
        cards.touch(card);
      }
    }
    cards.order(keyOf);
  };
  apply(batches[0]);
  const start = performance.now();
  for (let i = 1; i < batches.length; i++) {
    apply(batches[i]);
  }
  return (performance.now() - start) / (batches.length - 1);
}

const deps: OkrListDeps = {
  populateObjective: async (_previous, card, _index, _owner, _scope, firstIdx) => {
    card.value = `${card.progress ?? 0}%`;
    if (card.firstIdx === undefined && firstIdx !== undefined) {
      card.firstIdx = firstIdx;
    }
  },
  scoreClass: () => 'no-score',
  organization: () => null,
  appTimePeriod: () => null,
  setTimePeriodSelected: () => undefined,
  reportError: (error) => {
    throw error;
  },
};

/** The list engine's batch merge: milliseconds per batch of changes. */
async function engineBatches(batches: SourcedBatch<ObjectiveCard>[]): Promise<number> {
  const engine = new OkrListEngine(homeStrategy, deps);
  const merger = new ChangeMerger<ObjectiveCard>();
  await engine.updateObjectiveList(merger.apply([batches[0]]));
  const start = performance.now();
  for (let i = 1; i < batches.length; i++) {
    await engine.updateObjectiveList(merger.apply([batches[i]]));
  }
  const perBatch = (performance.now() - start) / (batches.length - 1);
  if (engine.dataObjectiveCardPrepare?.length !== batches[0].changes.length) {
    throw new Error('The engine lost or doubled items.');
  }
  engine.destroy();
  return perBatch;
}

const homeStrategy = {
  page: 'home' as const,
  splitsSharedOkrs: () => true,
  streams: () => [],
  summary: () => EMPTY,
  // Every ancestor is listed for the owner: nested items get no card of their own.
  checkValidParent: async () => false,
  watchItem: () => EMPTY,
  owner: () => ({ id: ME, scope: 'User' }),
  orderOwnerId: () => ME,
};

/** A period's items as the two kinds' first deliveries give them. */
function firstDeliveries(): {
  objectives: SourcedBatch<ObjectiveCard>;
  projects: SourcedBatch<ObjectiveCard>;
} {
  const next = random(FIRST_DELIVERY.items);
  const { items, projects, nested } = FIRST_DELIVERY;
  const docs = Array.from({ length: items }, (_, i) => objective(i + 1, next));
  docs.slice(items - projects).forEach((doc) => (doc.type = 'Project'));
  // Key results under the first objectives: in the quick check-in list, not on a card.
  docs.slice(projects, projects + nested).forEach((doc, i) => {
    doc.depth = 1;
    doc.ancestor_ids = [i + 1];
  });
  const batch = (list: ObjectiveCard[]) => ({
    source: 0,
    first: true,
    changes: list.map((doc) => change('added', doc)),
  });
  return {
    objectives: batch(docs.filter((doc) => doc.type !== 'Project')),
    projects: batch(docs.filter((doc) => doc.type === 'Project')),
  };
}

/**
 * The first delivery of both kinds through the engine with the home tab's hooks: the
 * milliseconds it takes, and the heap held afterwards per item (NaN without --expose-gc).
 */
async function firstDelivery(): Promise<{ ms: number; heapPerItem: number }> {
  const gc = (globalThis as { gc?: () => void }).gc;
  gc?.();
  const heapBefore = process.memoryUsage().heapUsed;
  const { objectives, projects } = firstDeliveries();
  let quickCheckIns = new QuickCheckInList();
  let topLevel: ObjectiveCard[] = [];
  const engine = new OkrListEngine(homeStrategy, deps, {
    periodLoading: () => (quickCheckIns = new QuickCheckInList()),
    changesApplied: (kind, changes, projectCard) => {
      quickCheckIns.merge(changes, projectCard);
      caughtUpValue(quickCheckIns, kind);
    },
    objectivesOrdered: (cards) => (topLevel = topLevelObjectives(cards)),
  });
  const mergers = [new ChangeMerger<ObjectiveCard>(), new ChangeMerger<ObjectiveCard>()];
  const start = performance.now();
  await engine.updateObjectiveList(mergers[0].apply([objectives]), 'Objective');
  await engine.updateObjectiveList(mergers[1].apply([projects]), 'Project');
  const ms = performance.now() - start;
  const shown = engine.dataObjectiveCardPrepare?.length ?? 0;
  const expected = objectives.changes.length - FIRST_DELIVERY.nested;
  if (
    shown !== expected ||
    quickCheckIns.size !== FIRST_DELIVERY.items ||
    topLevel.length !== shown
  ) {
    throw new Error('The first delivery lost or doubled items.');
  }
  // The documents stay, held by the lists; the deliveries that brought them go.
  objectives.changes = [];
  projects.changes = [];
  gc?.();
  const heapPerItem = gc
    ? (process.memoryUsage().heapUsed - heapBefore) / FIRST_DELIVERY.items
    : Number.NaN;
  engine.destroy();
  return { ms, heapPerItem };
}

async function measureFirstDelivery(): Promise<boolean> {
  for (let round = 0; round < 3; round++) {
    await firstDelivery();
  }
  const runs: { ms: number; heapPerItem: number }[] = [];
  for (let round = 0; round < FIRST_DELIVERY_ROUNDS; round++) {
    runs.push(await firstDelivery());
  }
  const ms = median(runs.map((run) => run.ms));
  const heap = median(runs.map((run) => run.heapPerItem));
  const ok = ms < FIRST_DELIVERY_BUDGET_MS;
  const { items, projects } = FIRST_DELIVERY;
  console.log(
    `\nFirst delivery of ${items} items (${projects} projects) with the home tab's hooks (median of ${FIRST_DELIVERY_ROUNDS} runs):`,
  );
  console.log(
    `  ${ms.toFixed(2)} ms against a budget of ${FIRST_DELIVERY_BUDGET_MS} ms: ${ok ? 'ok' : 'TOO SLOW'}`,
  );
  console.log(
    Number.isNaN(heap)
      ? '  heap per item: run node with --expose-gc to measure'
      : `  heap held per item (engine, cards and quick check-in list, documents included): ${(heap / 1024).toFixed(2)} kB`,
  );
  return ok;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function measure(
  name: string,
  run: (batches: SourcedBatch<ObjectiveCard>[]) => number | Promise<number>,
): Promise<Map<number, number>> {
  const results = new Map<number, number>();
  for (const size of SIZES) {
    const planned = deliveries(size);
    await run(copies(planned));
    const times: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      times.push(await run(copies(planned)));
    }
    results.set(size, median(times));
  }
  console.log(
    `\n${name}, per batch of ${CHANGES_PER_BATCH} changes (median of ${ROUNDS} runs of ${BATCHES} batches):`,
  );
  for (const [size, ms] of results) {
    console.log(
      `  ${String(size).padStart(5)} objectives: ${(ms * 1000).toFixed(1).padStart(7)} µs`,
    );
  }
  return results;
}

function verdict(name: string, results: Map<number, number>): boolean {
  const small = results.get(SIZES[0]) as number;
  const large = results.get(SIZES.at(-1) as number) as number;
  const growth = large / small;
  const linear = (SIZES.at(-1) as number) / SIZES[0];
  const ok = growth <= linear && large < BUDGET_MS;
  console.log(
    `  growth from ${SIZES[0]} to ${SIZES.at(-1)}: ×${growth.toFixed(2)} (linear would be ×${linear}); ` +
      `${(large * 1000).toFixed(1)} µs at ${SIZES.at(-1)} against a budget of ${BUDGET_MS} ms: ${ok ? 'ok' : 'TOO SLOW'} (${name})`,
  );
  return ok;
}

async function main(): Promise<void> {
  const order = await measure('Merge by id and order', mergeAndOrder);
  const engine = await measure('Engine batch (apply, order, cut)', engineBatches);
  const first = await measureFirstDelivery();
  const ok = [verdict('merge and order', order), verdict('engine batch', engine), first].every(
    Boolean,
  );
  process.exit(ok ? 0 : 1);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
