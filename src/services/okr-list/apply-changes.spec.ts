/*
 * These tests check how changes from several live streams become one list keyed by id.
 * `ChangeMerger` reduces the deliveries of one merge to net changes, `KeyedList` applies those to
 * its entries, and `joinStreams` and `liveById` do the same job from observables. Most merging
 * cases are written in a compact text form, which `delivery` parses and `run` plays through one
 * merger and one list. The order of steps matters, since the merger remembers which documents the
 * streams hold.
 */
import { Subject } from 'rxjs';

import {
  ChangeMerger,
  type DocChange,
  KeyedList,
  type SourcedBatch,
  liveById,
  joinStreams,
} from './apply-changes';

interface Doc {
  id: number;
  v: number;
}

const PUBLIC = 0;
const PRIVATE = 1;
const SOURCE = { pub: PUBLIC, priv: PRIVATE } as const;
const TYPE = { '+': 'added', '~': 'modified', '-': 'removed' } as const;

/**
 * One delivery written as "pub! +1 ~2 -3": the stream ("!" for its first delivery), then
 * changes ("+" added, "~" modified, "-" removed) of documents by id, each id's version
 * given after a dot ("+1.2") or 1.
 */
function delivery(text: string): SourcedBatch<Doc> {
  // The first word names the stream and the remaining words are changes, so "priv!" alone is a
  // first delivery with no documents.
  const [head, ...changes] = text.trim().split(/\s+/);
  const first = head.endsWith('!');
  const source = SOURCE[head.replace('!', '') as keyof typeof SOURCE];
  return {
    source,
    first,
    changes: changes.map((token) => {
      // The id stays text as the key of the change but becomes a number inside the document:
      // "+1.2" gives id '1' with data `{ id: 1, v: 2 }`.
      const [id, v = '1'] = token.slice(1).split('.');
      return {
        type: TYPE[token[0] as keyof typeof TYPE],
        id,
        data: { id: Number(id), v: Number(v) },
      };
    }),
  };
}

/** Each step is one merge: one delivery, or several that arrived together ("|"). */
function run(steps: readonly string[]) {
  const merger = new ChangeMerger<Doc>();
  const list = new KeyedList<Doc>();
  const net: string[] = [];
  for (const step of steps) {
    // Deliveries joined by "|" go into a single `apply` call, so they can cancel out: "pub +2|pub
    // -2" leaves no net change.
    const changes = merger.apply(step.split('|').map(delivery));
    // Net changes are written as the type's first letter, the id and the version, so "m1.2" is
    // document 1 modified to version 2.
    net.push(changes.map((c) => `${c.type[0]}${c.id}.${c.data.v}`).join(' '));
    list.apply(changes);
  }
  // The merger and list are returned with their state, so a test can continue from where the steps
  // ended.
  return { merger, list, net, items: list.items.map((d) => `${d.id}.${d.v}`) };
}

describe('merging live change streams by id', () => {
  // A document stays listed while either stream holds it. If the private side comes first, "priv
  // +1.2" is a modification and the later "pub -1" changes nothing, so document 1 keeps its place.
  // If the public side comes first, it is really removed and then added at the end, giving 2.1,
  // 1.2. When a stream is opened again, documents missing from its first delivery are removed
  // unless the other stream holds them; the data of that removal comes from the merger's memory,
  // as the delivery doesn't mention them.
  it.each([
    {
      name: 'added, removed and added again',
      steps: ['pub! +1 +2', 'priv!', 'pub -1', 'pub +1.2'],
      net: ['a1.1 a2.1', '', 'r1.1', 'a1.2'],
      items: ['2.1', '1.2'],
    },
    {
      name: 'a move to the private query, private side first',
      steps: ['pub! +1 +2', 'priv!', 'priv +1.2', 'pub -1'],
      net: ['a1.1 a2.1', '', 'm1.2', ''],
      items: ['1.2', '2.1'],
    },
    {
      name: 'a move to the private query, public side first',
      steps: ['pub! +1 +2', 'priv!', 'pub -1', 'priv +1.2'],
      net: ['a1.1 a2.1', '', 'r1.1', 'a1.2'],
      items: ['2.1', '1.2'],
    },
    {
      name: 'a move whose two deliveries arrive together, in either order',
      steps: ['pub! +1 +2|priv!', 'pub -1|priv +1.2', 'priv -1.3|pub +1.3'],
      net: ['a1.1 a2.1', 'm1.2', 'm1.3'],
      items: ['1.3', '2.1'],
    },
    {
      name: 'to private and back to public',
      steps: ['pub! +1|priv!', 'priv +1.2', 'pub -1', 'pub +1.3', 'priv -1.3'],
      net: ['a1.1', 'm1.2', '', 'm1.3', ''],
      items: ['1.3'],
    },
    {
      name: 'repeated changes do no harm',
      steps: ['pub! +1', 'pub +1', 'pub -2', 'pub -1', 'pub -1'],
      net: ['a1.1', 'm1.1', '', 'r1.1', ''],
      items: [],
    },
    {
      name: 'a "modified" for an unknown id appends',
      steps: ['pub! +1', 'priv ~7.4', 'priv ~7.5'],
      net: ['a1.1', 'a7.4', 'm7.5'],
      items: ['1.1', '7.5'],
    },
    {
      name: 'an item added and removed between two merges never shows',
      steps: ['pub! +1', 'pub +2|pub -2'],
      net: ['a1.1', ''],
      items: ['1.1'],
    },
    {
      name: 'a stream opened again drops what its first delivery no longer lists',
      steps: ['pub! +1 +2 +3|priv! +4', 'pub! +2.2 +3', 'priv! +4'],
      net: ['a1.1 a2.1 a3.1 a4.1', 'r1.1 m2.2 m3.1', 'm4.1'],
      items: ['2.2', '3.1', '4.1'],
    },
    {
      name: 'a first delivery keeps what the other stream still holds',
      steps: ['pub! +1|priv! +1.2', 'pub!'],
      net: ['a1.2', ''],
      items: ['1.2'],
    },
  ])('$name', ({ steps, net, items }) => {
    const result = run(steps);
    expect(result.net).toEqual(net);
    expect(result.items).toEqual(items);
  });

  it('applies each delivery once: a delivery of one stream never repeats the other', () => {
    const writes: string[] = [];
    const merger = new ChangeMerger<Doc>();
    // The callback replaces the way an existing entry takes new data. It isn't called for
    // additions, so `writes` holds the three modifications and none of the initial documents.
    const list = new KeyedList<Doc>((entry, data) => {
      writes.push(`${data.id}`);
      Object.assign(entry, data);
    });
    for (const step of ['pub! +1 +2', 'priv! +3', 'priv ~3.2', 'pub ~2.2', 'priv ~3.3']) {
      list.apply(merger.apply([delivery(step)]));
    }
    expect(writes).toEqual(['3', '2', '3']);
  });

  it('keeps the entry object when a document changes or moves, so a card is never replaced', () => {
    const { list, merger } = run(['pub! +1 +2|priv!']);
    const entry = list.get('1');
    // Both halves of the move go into one merge, which nets to a modification. Split with the
    // public removal first, the entry would leave the list and a later addition would not be this
    // change to an existing one.
    list.apply(merger.apply([delivery('priv +1.2'), delivery('pub -1')]));
    expect(list.get('1')).toBe(entry);
    expect(entry).toEqual({ id: 1, v: 2 });
  });

  it('gives the last state of a removed document', () => {
    const { merger } = run(['pub! +1.1', 'pub ~1.4']);
    // The removal carries version 4, the state after the modification, and not the version 1 first
    // added.
    expect(merger.apply([delivery('pub -1.4')])).toEqual([
      { type: 'removed', id: '1', data: { id: 1, v: 4 } },
    ]);
  });

  it('refuses a stream number it cannot keep apart', () => {
    const merger = new ChangeMerger<Doc>();
    // The error comes even though the delivery has no changes, so the stream number itself is
    // checked.
    expect(() => merger.apply([{ source: 31, first: true, changes: [] }])).toThrow(RangeError);
  });
});

describe('KeyedList', () => {
  const change = (type: DocChange<Doc>['type'], id: number, v = 1): DocChange<Doc> => ({
    type,
    id: String(id),
    data: { id, v },
  });

  it('keeps arrival order across removals, several in one batch', () => {
    const list = new KeyedList<Doc>();
    list.apply([1, 2, 3, 4, 5, 6].map((id) => change('added', id)));
    // This batch mixes removals at different positions, an addition and an id that was never
    // listed. Removing 2 and 5, adding 7 and ignoring 9 leaves 1, 3, 4, 6, 7.
    list.apply([
      change('removed', 2),
      change('removed', 5),
      change('added', 7),
      change('removed', 9),
    ]);
    list.apply([change('modified', 4, 2), change('removed', 1)]);
    expect(list.items.map((d) => `${d.id}.${d.v}`)).toEqual(['3.1', '4.2', '6.1', '7.1']);
    // Lookup by id and position must still agree after earlier entries have gone: document 6 is
    // now at index 2.
    expect(list.get('6')).toBe(list.items[2]);
    expect(list.size).toBe(4);
  });
});

describe('liveById', () => {
  it('joins the streams and gives a new list after each delivery', () => {
    const pub = new Subject<DocChange<Doc>[]>();
    const priv = new Subject<DocChange<Doc>[]>();
    const lists: Doc[][] = [];
    const versions: number[][] = [];
    const subscription = liveById<Doc>([pub, priv]).subscribe((list) => {
      lists.push(list);
      // Versions are copied at once because entries are updated in place; the object in the first
      // list would read 2 by the end of the test.
      versions.push(list.map((d) => d.v));
    });

    // Nothing is emitted yet, as the private stream has not delivered. That is why four deliveries
    // give three lists.
    pub.next([{ type: 'added', id: '1', data: { id: 1, v: 1 } }]);
    priv.next([]);
    priv.next([{ type: 'added', id: '1', data: { id: 1, v: 2 } }]);
    // The private stream still holds document 1, so it stays at version 2, yet a list is emitted
    // for this delivery too.
    pub.next([{ type: 'removed', id: '1', data: { id: 1, v: 1 } }]);

    expect(versions).toEqual([[1], [2], [2]]);
    expect(lists[0]).not.toBe(lists[1]);
    expect(lists[2][0]).toBe(lists[0][0]);
    subscription.unsubscribe();
    // Unsubscribing from the joined list must also release the source streams.
    expect(pub.observed).toBe(false);
  });

  it('holds the first deliveries until every stream has given one, or ended without', () => {
    const a = new Subject<DocChange<Doc>[]>();
    const b = new Subject<DocChange<Doc>[]>();
    const c = new Subject<DocChange<Doc>[]>();
    const seen: string[] = [];
    // Batches are noted by stream position, with "!" for a first delivery, so `a` is 0 and `b` is
    // 1.
    joinStreams<Doc>([a, b, c]).subscribe((batches) =>
      seen.push(batches.map((batch) => `${batch.source}${batch.first ? '!' : ''}`).join(' ')),
    );
    b.next([]);
    b.next([]);
    a.next([]);
    expect(seen).toEqual([]);
    // Ending without a delivery counts as an answer, so the three held batches come out together
    // in arrival order, with none for `c`. After that a delivery passes straight through, as "0".
    c.complete();
    a.next([]);
    expect(seen).toEqual(['1! 1 0!', '0']);
  });
});
