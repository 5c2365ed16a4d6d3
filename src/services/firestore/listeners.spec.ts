/*
 * Drives `LiveListeners` against a scripted SDK and checks that each listener is counted and ended
 * exactly once, however its stream finishes. `FakeSdk` records every listener it opens, so a test
 * subscribes, lets the load or the sign-in settle, then plays the server by calling `next` or
 * `error` on the recorded entry. Opening takes promise turns, so a test awaits `load()` or a
 * resolved promise before it looks at `live.count` or `sdk.listeners`. The last suite uses no SDK:
 * it puts the window hooks on a plain object and checks what they read and how they are removed.
 */
import { Observable, firstValueFrom, take } from 'rxjs';
import { RefusedQueryError, doc, query } from '../firestore-queries';
import type { DocTarget, Target } from '../firestore-queries';
import {
  DocSnapshotLike,
  ListenerSource,
  LiveListeners,
  OPEN_AT_SIGN_OUT_HOOK,
  OPEN_LISTENERS_HOOK,
  QuerySnapshotLike,
  exposeListenerFigures,
} from './listeners';
import { SignInWait } from './sign-in-wait';

/** One listener the fake SDK opened. */
interface FakeListener {
  organizationId: string;
  target: Target;
  next(snapshot: DocSnapshotLike | QuerySnapshotLike): void;
  error(error: unknown): void;
  /**
   * A number rather than a flag, so that a second unsubscribe shows up as 2 instead of passing
   * unnoticed.
   */
  unsubscribes: number;
}

/**
 * Without data the document does not exist. The snapshot carries no `metadata`, which `docState`
 * would read as `fromCache: false`.
 */
const docSnapshot = (data?: object): DocSnapshotLike => ({
  exists: () => data !== undefined,
  data: () => data,
});

const querySnapshot = (...ids: string[]): QuerySnapshotLike => ({
  docs: ids.map((id) => ({ data: () => ({ id }) })),
  // Reports every id as "added", whatever an earlier snapshot held; with no ids the batch is
  // empty.
  docChanges: () => ids.map((id) => ({ type: 'added', doc: { id, data: () => ({ id }) } })),
});

/**
 * A scripted SDK: listeners open once `load()` has been called, and a script may answer or
 * fail inside `open`, as an SDK could.
 */
class FakeSdk implements ListenerSource<'sdk'> {
  readonly listeners: FakeListener[] = [];
  /** The organisation while signed in; null while the reads wait for the sign-in. */
  organizationId: string | null = '1';
  readonly signIn = new SignInWait();
  /**
   * Called inside `open`, before the unsubscribe function has been returned, which is the moment
   * when a stream can end without yet having anything to release.
   */
  duringOpen: ((listener: FakeListener) => void) | null = null;
  private loaded!: () => void;
  /**
   * The executor runs at once and assigns `loaded`, so this field stays below that one: where
   * class fields are defined natively, a later bare declaration would reset it to undefined.
   */
  private readonly loading = new Promise<'sdk'>((resolve) => {
    this.loaded = () => resolve('sdk');
  });

  organization(): string | Promise<string | null> {
    // Signed in, the id comes back directly and the stream goes on to `connect()` within the
    // subscribe call; otherwise the stream waits on a promise.
    return this.organizationId ?? this.signIn.next();
  }

  connect(): Promise<'sdk'> {
    return this.loading;
  }

  open(
    _sdk: 'sdk',
    organizationId: string,
    target: Target,
    next: FakeListener['next'],
    error: FakeListener['error'],
  ): () => void {
    const listener: FakeListener = { organizationId, target, next, error, unsubscribes: 0 };
    this.listeners.push(listener);
    this.duringOpen?.(listener);
    return () => listener.unsubscribes++;
  }

  /**
   * Each await gives a turn to callbacks already queued: first those waiting on `connect()`, then
   * those of streams that reach it one turn later because they waited for the sign-in. Calling it
   * again resolves nothing new and only gives these turns.
   */
  async load(): Promise<void> {
    this.loaded();
    await this.loading;
    await Promise.resolve();
  }
}

describe('LiveListeners', () => {
  let sdk: FakeSdk;
  let live: LiveListeners<'sdk'>;

  beforeEach(() => {
    sdk = new FakeSdk();
    live = new LiveListeners(sdk);
  });

  const docTarget = () => doc('objectives', '7');
  const listTarget = () => query(['objectives']);
  // Each entry is a function, so every call gives a new stream with its own listener.
  const forms: [string, () => Observable<unknown>][] = [
    ['a document', () => live.doc(docTarget)],
    ['a document with its origin', () => live.docState(docTarget)],
    ['a list', () => live.list(listTarget)],
    ['a changes stream', () => live.changes(listTarget)],
    ["a reference's live list", () => live.reference(listTarget).live()],
    ["a reference's changes", () => live.reference(listTarget).changes()],
  ];

  describe.each(forms)('%s', (_form, open) => {
    it('counts its listener from the opening to the teardown, which ends it once', async () => {
      const subscription = open().subscribe();
      // Nothing is counted yet: the listener opens in the callback of `connect()`, not in the
      // subscribe call.
      expect(live.count).toBe(0);
      await sdk.load();
      expect(live.count).toBe(1);

      subscription.unsubscribe();
      subscription.unsubscribe();
      expect(live.count).toBe(0);
      expect(sdk.listeners.map((l) => l.unsubscribes)).toEqual([1]);
    });

    it('counts a failed listener closed, once, and ends the stream with the failure', async () => {
      const failures: unknown[] = [];
      const kept = open().subscribe();
      const failing = open().subscribe({ error: (error) => failures.push(error) });
      await sdk.load();
      expect(live.count).toBe(2);

      // Listeners open in the order of subscription, so index 1 is the failing stream. The error
      // runs its teardown, which releases the listener; the unsubscribe that follows must not
      // release it again.
      sdk.listeners[1].error(new Error('Missing or insufficient permissions.'));
      failing.unsubscribe();
      expect(failures).toHaveLength(1);
      expect(live.count).toBe(1);
      expect(sdk.listeners.map((l) => l.unsubscribes)).toEqual([0, 1]);
      kept.unsubscribe();
      expect(live.count).toBe(0);
    });
  });

  it('returns to the figure it had when each of several subscribers leaves', async () => {
    await sdk.load();
    const subscriptions = forms.map(([, open]) => open().subscribe());
    // One turn is enough here because the SDK has already loaded and the organisation is known.
    await Promise.resolve();
    expect(live.count).toBe(forms.length);
    for (const [left, subscription] of subscriptions.entries()) {
      subscription.unsubscribe();
      // With six forms the count goes 5, 4, 3, 2, 1, 0, as `left` runs from 0 to 5.
      expect(live.count).toBe(forms.length - left - 1);
    }
  });

  it('closes the listener of once() and of a first-value read', async () => {
    await sdk.load();
    const once = live.reference<{ id: string }>(listTarget).once();
    const first = firstValueFrom(live.doc<{ id: number }>(docTarget));
    await Promise.resolve();
    expect(live.count).toBe(2);

    sdk.listeners[0].next(querySnapshot('1', '2'));
    sdk.listeners[1].next(docSnapshot({ id: 7 }));
    expect(await once).toEqual([{ id: '1' }, { id: '2' }]);
    expect(await first).toEqual({ id: 7 });
    expect(live.count).toBe(0);
    expect(sdk.listeners.map((l) => l.unsubscribes)).toEqual([1, 1]);
  });

  it('opens nothing for a subscriber that leaves before the SDK has loaded', async () => {
    live.list(listTarget).subscribe().unsubscribe();
    await sdk.load();
    expect(sdk.listeners).toEqual([]);
    expect(live.count).toBe(0);
  });

  // Both scripts end the stream while `open` is still running, so its teardown finds no release to
  // call. The listener is ended just after, when `snapshots` gets the release and sees that the
  // stream has ended.
  it.each<[string, (listener: FakeListener) => void]>([
    ['answers', (listener) => listener.next(docSnapshot({ id: 7 }))],
    ['fails', (listener) => listener.error(new Error('refused'))],
  ])('ends a listener that %s while it opens, and counts it closed', async (_case, script) => {
    await sdk.load();
    sdk.duringOpen = script;
    const values: unknown[] = [];
    live
      .doc(docTarget)
      .pipe(take(1))
      .subscribe({ next: (value) => values.push(value), error: () => undefined });
    await Promise.resolve();
    expect(live.count).toBe(0);
    expect(sdk.listeners.map((l) => l.unsubscribes)).toEqual([1]);
  });

  // Throws when the target is built, which comes before `connect()`, so the refusal reaches the
  // stream with no listener opened.
  const refuse = (): DocTarget => {
    throw new RefusedQueryError('The id is not a whole number.');
  };
  it.each<[string, boolean]>([
    ['while signed in', true],
    ['once the sign-in it waited for has ended', false],
  ])('opens no listener for an id refused by the query, %s', async (_case, signedIn) => {
    await sdk.load();
    sdk.organizationId = signedIn ? '1' : null;
    // `firstValueFrom` subscribes at once, so in the second case the read is already waiting when
    // the sign-in ends on the next line.
    const read = firstValueFrom(live.doc(refuse));
    sdk.signIn.signedIn('1');
    await expect(read).rejects.toBeInstanceOf(RefusedQueryError);
    expect(sdk.listeners).toEqual([]);
    expect(live.count).toBe(0);
  });

  describe('subscribed before the cloud-database sign-in has ended', () => {
    beforeEach(async () => {
      // The SDK is loaded beforehand, leaving the sign-in as the only thing the streams wait for.
      await sdk.load();
      sdk.organizationId = null;
    });

    it.each(forms)('%s waits for it and opens under its organisation', async (_form, open) => {
      const failures: unknown[] = [];
      const subscription = open().subscribe({ error: (error) => failures.push(error) });
      await Promise.resolve();
      expect(sdk.listeners).toEqual([]);

      sdk.organizationId = '4';
      sdk.signIn.signedIn('4');
      await sdk.load();
      expect(sdk.listeners.map((l) => l.organizationId)).toEqual(['4']);
      expect([live.count, failures]).toEqual([1, []]);
      subscription.unsubscribe();
      expect(live.count).toBe(0);
    });

    it('ends with the failure of the sign-in, and a later sign-in opens nothing for it', async () => {
      const refused = new Error('auth/invalid-custom-token');
      const outcomes: unknown[] = [];
      live.list(listTarget).subscribe({
        error: (error) => outcomes.push(error),
        complete: () => outcomes.push('complete'),
      });
      sdk.signIn.failed(refused);
      await sdk.load();
      sdk.signIn.signedIn('1');
      await sdk.load();
      expect(outcomes).toEqual([refused]);
      expect(sdk.listeners).toEqual([]);
    });

    it('ends with nothing when the session ends first; the next sign-in opens only its own', async () => {
      const outcomes: unknown[] = [];
      const record = (name: string) => ({
        next: (value: unknown) => outcomes.push([name, value]),
        error: (error: unknown) => outcomes.push([name, 'error', error]),
        complete: () => outcomes.push([name, 'complete']),
      });
      live.doc(docTarget).subscribe(record('before the sign-out'));
      sdk.signIn.ended();
      // Lets the ended session complete the first stream before the second one subscribes.
      await sdk.load();
      live.doc(docTarget).subscribe(record('in the next session'));
      sdk.signIn.signedIn('1');
      await sdk.load();
      sdk.listeners.forEach((l) => l.next(docSnapshot({ id: 7 })));

      expect(outcomes).toEqual([
        ['before the sign-out', 'complete'],
        ['in the next session', { id: 7 }],
      ]);
      expect(sdk.listeners).toHaveLength(1);
    });

    it('opens nothing for a subscriber that leaves while it waits', async () => {
      live.changes(listTarget).subscribe().unsubscribe();
      sdk.signIn.signedIn('1');
      await sdk.load();
      expect(sdk.listeners).toEqual([]);
      expect(live.count).toBe(0);
    });
  });

  it('ends every open listener at closeAll, and a later teardown changes nothing', async () => {
    const subscriptions = [live.doc(docTarget), live.list(listTarget)].map((s) => s.subscribe());
    await sdk.load();
    // `closeAll` releases the listeners without completing their streams, so the unsubscribes
    // below still run each teardown and call a release that has already run.
    live.closeAll();
    expect(live.count).toBe(0);
    subscriptions.forEach((s) => s.unsubscribe());
    expect(live.count).toBe(0);
    expect(sdk.listeners.map((l) => l.unsubscribes)).toEqual([1, 1]);
  });

  it('delivers the first batch of a changes stream even when empty, later ones only when not', async () => {
    const batches: unknown[] = [];
    live.changes(listTarget).subscribe((batch) => batches.push(batch));
    await sdk.load();
    const [listener] = sdk.listeners;
    listener.next(querySnapshot());
    listener.next(querySnapshot());
    listener.next(querySnapshot('3'));
    // Three snapshots give two deliveries: the first empty batch tells that the query has
    // answered, the second is skipped, and the third brings id 3.
    expect(batches).toEqual([[], [{ type: 'added', id: '3', data: { id: '3' } }]]);
  });

  it('tells of a document whether the cache or the server answered, also when only that changes', async () => {
    const states: unknown[] = [];
    live.docState(docTarget).subscribe((state) => states.push(state));
    await sdk.load();
    const [listener] = sdk.listeners;
    expect(listener.target).toEqual({ ...docTarget(), withOrigin: true });
    const origin = (fromCache: boolean, data?: object) => ({
      ...docSnapshot(data),
      metadata: { fromCache },
    });
    // The first two snapshots both lack the document and differ only in origin, yet each must be
    // delivered.
    listener.next(origin(true));
    listener.next(origin(false));
    listener.next(origin(false, { id: 7 }));
    expect(states).toEqual([
      { data: undefined, fromCache: true },
      { data: undefined, fromCache: false },
      { data: { id: 7 }, fromCache: false },
    ]);
  });
});

describe('the listener figures on the window', () => {
  it('read the figures as they are now, cannot be overwritten, and go with their owner only', () => {
    const win: Record<string, unknown> = {};
    // Reassigned below to show that the hooks ask for the figures at each call instead of keeping
    // those of the time they were installed.
    let figures: [number, number | null] = [3, null];
    const hideFirst = exposeListenerFigures(win, {
      open: () => figures[0],
      atSignOut: () => figures[1],
    });
    const read = () =>
      [OPEN_LISTENERS_HOOK, OPEN_AT_SIGN_OUT_HOOK].map((name) => (win[name] as () => unknown)());
    expect(read()).toEqual([3, null]);
    figures = [0, 2];
    expect(read()).toEqual([0, 2]);
    // A read-only property throws on assignment because modules run in strict mode.
    expect(() => {
      win[OPEN_LISTENERS_HOOK] = () => 42;
    }).toThrow(TypeError);
    // The hooks are not enumerable, so listing the keys does not show them.
    expect(Object.keys(win)).toEqual([]);

    // Installing again replaces the first pair, which works because the properties are
    // configurable. `hideFirst` then finds functions that are not its own and leaves them, so 5
    // and 0 can still be read.
    const hideSecond = exposeListenerFigures(win, { open: () => 5, atSignOut: () => 0 });
    hideFirst();
    expect(read()).toEqual([5, 0]);
    hideSecond();
    // Unlike `Object.keys`, this also lists non-enumerable properties, so an empty result proves
    // that the hooks are gone.
    expect(Object.getOwnPropertyNames(win)).toEqual([]);
  });
});
