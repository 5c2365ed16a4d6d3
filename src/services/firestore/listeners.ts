import { Observable, firstValueFrom } from 'rxjs';
import type { DocChange, DocTarget, QueryRef, QueryTarget, Target } from '../firestore-queries';
import type { RecordId } from '../models';

/**
 * The live listeners of the cloud-database service: every stream a query gives runs on one
 * SDK listener, opened when the stream is subscribed and ended by its teardown. Each open
 * listener is counted until its teardown has run, once, whichever way it ends
 * (unsubscribe, a failure of the listener, or the service ending them all).
 *
 * This module knows the SDK only by the shapes below; the service opens the listeners.
 */

/** What the listeners read of a document snapshot. */
export interface DocSnapshotLike {
  exists(): boolean;
  data(): unknown;
  /** `fromCache`: the local cache answered, the server has not confirmed it (yet). */
  readonly metadata?: { readonly fromCache: boolean };
}

/** A document as one snapshot tells it, and whether only the local cache told it so. */
export interface DocState<T> {
  data: T | undefined;
  fromCache: boolean;
}

/** What the listeners read of a query snapshot. */
export interface QuerySnapshotLike {
  readonly docs: readonly { data(): unknown }[];
  docChanges(): readonly {
    type: DocChange<unknown>['type'];
    doc: { readonly id: string; data(): unknown };
  }[];
}

/** Where the listeners come from: the service's organisation and its SDK (`C`). */
export interface ListenerSource<C> {
  /**
   * The organisation's id as text while signed in. Before the cloud-database sign-in has
   * ended, a promise of it, which fails with the sign-in's own failure, or gives null when
   * the session ends first.
   */
  organization(): string | Promise<string | null>;
  /** The SDK, once it has loaded. */
  connect(): Promise<C>;
  /**
   * Opens an SDK listener on the target under the organisation's document and gives its
   * unsubscribe. The callbacks may be called before it returns.
   */
  open(
    sdk: C,
    organizationId: string,
    target: Target,
    next: (snapshot: DocSnapshotLike | QuerySnapshotLike) => void,
    error: (error: unknown) => void,
  ): () => void;
}

/** Marks a snapshot that delivers nothing to the stream. */
const SKIP = Symbol('skip');

export class LiveListeners<C> {
  /** The release of every listener now open. */
  private readonly open = new Set<() => void>();

  constructor(private readonly source: ListenerSource<C>) {}

  /** How many listeners are open now. */
  get count(): number {
    return this.open.size;
  }

  /** A document now and again after every change; undefined while it does not exist. */
  doc<T>(build: () => DocTarget): Observable<T | undefined> {
    return this.snapshots<DocSnapshotLike, T | undefined>(build, (snapshot) =>
      snapshot.exists() ? (snapshot.data() as T) : undefined,
    );
  }

  /**
   * A document with the origin of each delivery, delivered again when only that origin
   * changes: "no document" from the cache (offline, or before the server answered) is told
   * apart from the server's, which alone says that the document is gone.
   */
  docState<T>(build: () => DocTarget): Observable<DocState<T>> {
    return this.snapshots<DocSnapshotLike, DocState<T>>(
      () => ({ ...build(), withOrigin: true }),
      (snapshot) => ({
        data: snapshot.exists() ? (snapshot.data() as T) : undefined,
        fromCache: snapshot.metadata?.fromCache === true,
      }),
    );
  }

  /** The matching documents now and again after every change. */
  list<T>(build: () => QueryTarget): Observable<T[]> {
    return this.snapshots<QuerySnapshotLike, T[]>(build, (snapshot) =>
      snapshot.docs.map((document) => document.data() as T),
    );
  }

  /** Every matching document as "added" first, then each non-empty batch of changes. */
  changes<T>(build: () => QueryTarget): Observable<DocChange<T>[]> {
    return this.snapshots<QuerySnapshotLike, DocChange<T>[]>(build, (snapshot, first) => {
      const batch = snapshot.docChanges().map((change) => ({
        type: change.type,
        id: change.doc.id,
        data: change.doc.data() as T,
      }));
      return first || batch.length > 0 ? batch : SKIP;
    });
  }

  /** A query the caller opens itself: live, as changes, or once. */
  reference<T>(build: () => QueryTarget): QueryRef<T> {
    return {
      live: () => this.list<T>(build),
      changes: () => this.changes<T>(build),
      once: () => firstValueFrom(this.list<T>(build)),
    };
  }

  /** Ends every listener still open. */
  closeAll(): void {
    for (const release of [...this.open]) {
      release();
    }
  }

  /**
   * A stream on one listener. The target is built (and its ids checked) when the stream
   * is subscribed, or once the cloud-database sign-in has ended when it is subscribed
   * before; a failure of the sign-in, of the build, of the SDK's loading or of the
   * listener ends the stream with that error, and a session that ends before its sign-in
   * ends the stream with nothing; unsubscribing ends the listener.
   */
  private snapshots<S, R>(
    build: () => Target,
    read: (snapshot: S, first: boolean) => R | typeof SKIP,
  ): Observable<R> {
    return new Observable<R>((subscriber) => {
      let ended = false;
      let release: (() => void) | null = null;
      const open = (organizationId: string): void => {
        let target: Target;
        try {
          target = build();
        } catch (error) {
          subscriber.error(error);
          return;
        }
        this.source.connect().then(
          (sdk) => {
            if (ended) {
              return;
            }
            let first = true;
            release = this.track(
              sdk,
              organizationId,
              target,
              (snapshot) => {
                const value = read(snapshot as S, first);
                first = false;
                if (value !== SKIP) {
                  subscriber.next(value);
                }
              },
              (error) => subscriber.error(error),
            );
            // The subscriber may have left while the listener was opening.
            if (ended) {
              release();
            }
          },
          (error: unknown) => subscriber.error(error),
        );
      };
      const organization = this.source.organization();
      if (typeof organization === 'string') {
        open(organization);
      } else {
        organization.then(
          (organizationId) => {
            if (ended) {
              return;
            }
            if (organizationId === null) {
              subscriber.complete();
            } else {
              open(organizationId);
            }
          },
          (error: unknown) => subscriber.error(error),
        );
      }
      return () => {
        ended = true;
        release?.();
      };
    });
  }

  /** Opens a listener and counts it until its release, which runs once. */
  private track(
    sdk: C,
    organizationId: string,
    target: Target,
    next: (snapshot: DocSnapshotLike | QuerySnapshotLike) => void,
    error: (error: unknown) => void,
  ): () => void {
    let unsubscribe: (() => void) | null = null;
    let isOpen = true;
    const release = () => {
      if (isOpen) {
        isOpen = false;
        this.open.delete(release);
        unsubscribe?.();
      }
    };
    this.open.add(release);
    try {
      // A failure ends the stream, whose teardown releases the listener.
      unsubscribe = this.source.open(sdk, organizationId, target, next, error);
    } catch (failure) {
      release();
      error(failure);
      return release;
    }
    if (!isOpen) {
      // Released while it was opening: end the SDK's listener now that it can be.
      unsubscribe();
    }
    return release;
  }
}

/** What the query families need of the service. */
export interface QueryContext {
  readonly live: Pick<LiveListeners<never>, 'doc' | 'docState' | 'list' | 'changes' | 'reference'>;
  /** The current user's id as text, as the private-viewer filters hold it. */
  viewerId(): string;
  /** The current user's id: the user of the operations that default to the current user. */
  currentUserId(): RecordId | undefined;
}

/**
 * The user a query that defaults to the current user reads: the one given, or (for none
 * given) the current user when the query is built, so that a stream subscribed before the
 * sign-in reads the user it signs in.
 */
export function userOrCurrent(
  userId: RecordId | null | undefined,
  currentUserId: () => RecordId | undefined,
): RecordId | null | undefined {
  return userId === undefined ? currentUserId() : userId;
}

/**
 * Browser-test hooks on `window`, for builds of the local stack only (the `local` and `e2e`
 * configurations, whose settings name the emulators); deployed builds never define them.
 * Both only read:
 *
 * - `window.__okrOpenListeners()`: how many cloud-database listeners are open now (the
 *   store listeners, the follow subscriptions, the user cache's and every one a page has
 *   subscribed to), e.g. `await page.evaluate(() => window.__okrOpenListeners())`.
 * - `window.__okrOpenListenersAtSignOut()`: how many were still open when the last
 *   sign-out ended the cloud-database sign-in, null before the first sign-out. The
 *   database refuses a listener that outlives the sign-in within moments (about 50 ms on
 *   the emulator), which takes it out of the first figure, so a test that a page lets go
 *   of its listeners at sign-out reads this one.
 */
export const OPEN_LISTENERS_HOOK = '__okrOpenListeners';
export const OPEN_AT_SIGN_OUT_HOOK = '__okrOpenListenersAtSignOut';

/** What the hooks read. */
export interface ListenerFigures {
  open(): number;
  atSignOut(): number | null;
}

/** Puts the hooks on the window; the function returned takes away those still its own. */
export function exposeListenerFigures(win: object, figures: ListenerFigures): () => void {
  const hooks: [string, () => number | null][] = [
    [OPEN_LISTENERS_HOOK, () => figures.open()],
    [OPEN_AT_SIGN_OUT_HOOK, () => figures.atSignOut()],
  ];
  for (const [name, hook] of hooks) {
    Object.defineProperty(win, name, {
      value: hook,
      configurable: true,
      enumerable: false,
      writable: false,
    });
  }
  return () => {
    const held = win as Record<string, unknown>;
    for (const [name, hook] of hooks) {
      if (held[name] === hook) {
        delete held[name];
      }
    }
  };
}
