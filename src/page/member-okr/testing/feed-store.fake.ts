import { Observable, Subject, map } from 'rxjs';

import type { DocChange, QueryRef } from '../../../services/firestore-queries';
import type { Activity, CheckIn, Comment, RecordId } from '../../../services/models';

/** A check-in's parameters whose note links to objective 44 and holds a web address. */
export const NOTE_WITH_LINKS = Object.freeze({
  status: 1,
  mode: 'manual',
  note: 'See View Objective and https://example.com/plan',
  note_quill_content: {
    ops: [
      { insert: 'See ' },
      { insert: 'View Objective', attributes: { link: 'https://app.test/objectives/44' } },
      { insert: ' and https://example.com/plan\n' },
    ],
  },
});

/** One feed query as the page opened it. */
export interface OpenedFeedQuery {
  side: 'public' | 'private' | 'whole';
  period: RecordId;
  limit: number;
  key: string | null;
  /** The user, or the entity and its kind. */
  owner: string;
}

/**
 * The cloud database's activity feeds and the live reads of their entries, as the list pages
 * use them: each stream is a subject the test feeds, and `open` counts the listeners held, as
 * the real service's listener count does.
 */
export class FakeFeedStore {
  open = 0;
  readonly opened: OpenedFeedQuery[] = [];
  private readonly subjects = new Map<string, Subject<unknown>>();

  /** The activity queries of the cloud-database service, to spread into its fake. */
  readonly firestore = {
    getAllActivityPublicRef: (p: RecordId, l: number, k?: string | null, u?: RecordId | null) =>
      this.feed('public', p, l, k, `user ${u}`),
    getAllActivityPrivateRef: (p: RecordId, l: number, k?: string | null, u?: RecordId | null) =>
      this.feed('private', p, l, k, `user ${u}`),
    getAllObserverActivityPublicRef: (p: RecordId, l: number, k?: string | null, u?: RecordId) =>
      this.feed('public', p, l, k, `user ${u}`),
    getAllActivityObserverPrivateRef: (p: RecordId, l: number, k?: string | null, u?: RecordId) =>
      this.feed('private', p, l, k, `user ${u}`),
    getEntityActivityPublicRef: (
      p: RecordId,
      l: number,
      k: string | null | undefined,
      id: RecordId,
      kind: string,
    ) => this.feed('public', p, l, k, `${kind} ${id}`),
    getEntityActivityPrivateRef: (
      p: RecordId,
      l: number,
      k: string | null | undefined,
      id: RecordId,
      kind: string,
    ) => this.feed('private', p, l, k, `${kind} ${id}`),
    getObjectiveById: vi.fn((id: string) => this.stream<unknown>(`objective ${id}`)),
    getListComments: (id: RecordId, itemId: RecordId, kind: string) =>
      this.stream<Comment[]>(`replies ${id}/${kind}/${itemId}`),
    getCommentStateByObject: (id: RecordId, commentId: RecordId) =>
      this.fromServer(this.stream<Comment | undefined>(`comment ${id}/${commentId}`)),
    getCheckinStateByObjective: (id: RecordId, checkInId: RecordId) =>
      this.fromServer(this.stream<CheckIn | undefined>(`check-in ${id}/${checkInId}`)),
  };

  /** Delivers changes on the public or private query of a kind (null: no kind condition). */
  deliver(side: 'public' | 'private', key: string | null, changes: DocChange<Activity>[]): void {
    this.subject(`${side} ${key}`).next(changes);
  }

  /** Delivers the whole current result of a whole-result query. */
  deliverWhole(key: string | null, list: Activity[]): void {
    this.subject(`whole ${key}`).next(list);
  }

  /** Delivers an empty first answer on every query of the latest set. */
  answerEmpty(set: readonly (string | null)[] = [null]): void {
    for (const key of set) {
      this.deliver('public', key, []);
      this.deliver('private', key, []);
    }
  }

  /** Delivers a live read of an entry (its item, replies, comment or check-in). */
  push(name: string, value: unknown): void {
    this.subject(name).next(value);
  }

  /** Makes every query of the feed fail. */
  fail(error: unknown): void {
    for (const [name, subject] of this.subjects) {
      if (/^(public|private|whole) /.test(name)) {
        subject.error(error);
        this.subjects.delete(name);
      }
    }
  }

  /** Whether a stream of that name is listened to. */
  listening(name: string): boolean {
    return this.subjects.get(name)?.observed ?? false;
  }

  private feed(
    side: 'public' | 'private',
    period: RecordId,
    limit: number,
    key: string | null | undefined,
    owner: string,
  ): QueryRef<Activity> {
    const k = key ?? null;
    return {
      changes: () => {
        this.opened.push({ side, period, limit, key: k, owner });
        return this.stream<DocChange<Activity>[]>(`${side} ${k}`);
      },
      live: () => {
        this.opened.push({ side: 'whole', period, limit, key: k, owner });
        return this.stream<Activity[]>(`whole ${k}`);
      },
      once: () => Promise.resolve([]),
    };
  }

  private subject(name: string): Subject<unknown> {
    let subject = this.subjects.get(name);
    if (!subject) {
      subject = new Subject();
      this.subjects.set(name, subject);
    }
    return subject;
  }

  /** The named stream's values as the server's answers. */
  private fromServer<T>(values: Observable<T | undefined>) {
    return values.pipe(map((data) => ({ data, fromCache: false })));
  }

  /** A counted listener on the named subject. */
  private stream<T>(name: string): Observable<T> {
    return new Observable<T>((subscriber) => {
      this.open++;
      const inner = (this.subject(name) as Subject<T>).subscribe(subscriber);
      return () => {
        this.open--;
        inner.unsubscribe();
      };
    });
  }
}
