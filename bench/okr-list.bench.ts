/**
 * Cost of the live OKR list per batch of changes, and how it grows with the list.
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

const SIZES = [500, 1000, 2000];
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
  const engine = new OkrListEngine(
    {
      page: 'home',
      splitsSharedOkrs: () => true,
      streams: () => [],
      summary: () => EMPTY,
      checkValidParent: async () => true,
      owner: () => ({ id: ME, scope: 'User' }),
      orderOwnerId: () => ME,
    },
    deps,
  );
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
  const ok = [verdict('merge and order', order), verdict('engine batch', engine)].every(Boolean);
  process.exit(ok ? 0 : 1);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
