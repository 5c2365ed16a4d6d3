/*
 * Follows the service through its lifetime on the emulator: what a sign-in starts and a sign-out
 * ends, how looked-up users are cached and passed to the app state, and how a changes stream
 * reports documents that enter or leave a query. Before each test a session is started and a fresh
 * organisation is written. Snapshots arrive some time after a write, so the tests poll until a
 * state is reached and wait a fixed time where nothing may arrive. The number of open listeners is
 * the common measure of what is still running.
 */
import { NgZone } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Observable, filter, takeUntil } from 'rxjs';
import { FireStoreStoreageService } from './fire-store-storeage.service';
import {
  customToken,
  deleteDoc,
  endSession,
  eventually,
  first,
  freshOrganizationId,
  signInAs,
  sortedIds,
  startSession,
  writeDoc,
  writeDocs,
} from './firestore-emulator.testing';
import { DocChange, FirestoreService } from './firestore.service';
import type { User } from './models';
import { SubjectService } from './subject.service';

// The session, the user cache and the changes streams; the queries one by one are in
// firestore-queries.emulator.spec.ts.

const ME = 12;
const OTHER = 30;

/**
 * All three come from the same session, so what the service stores or publishes is what the tests
 * read from the state and the subjects.
 */
let service: FirestoreService;
let state: FireStoreStoreageService;
let subjects: SubjectService;

function setUp(): void {
  ({ service, state, subjects } = startSession());
}

function tearDown(): Promise<void> {
  return endSession(service);
}

function signIn(userId: number, organizationId: number, user: User = {}): Promise<void> {
  return signInAs(service, userId, organizationId, user);
}

/** Collects the batches of a changes stream. */
function collect<T>(source: Observable<DocChange<T>[]>) {
  // One entry for each delivery, so the length counts deliveries and a batch of two changes is not
  // mistaken for two batches.
  const batches: DocChange<T>[][] = [];
  const subscription = source.subscribe((batch) => batches.push(batch));
  // The array is handed out while it is still growing. The caller owns the subscription and has to
  // end it.
  return { batches, subscription };
}

/**
 * Turns a batch into texts such as "added 1", sorted because the order inside a batch is not
 * checked. A batch that never came gives an empty list, so the comparison fails with a readable
 * difference.
 */
function summary(batch: DocChange<unknown>[] | undefined): string[] {
  return (batch ?? []).map((change) => `${change.type} ${change.id}`).sort();
}

describe('FirestoreService on the emulator', { timeout: 20_000 }, () => {
  describe('sign-in and sign-out', () => {
    let org: number;

    beforeEach(async () => {
      setUp();
      // A new number for each test, because these tests rewrite their documents and would
      // otherwise start from what an earlier one left.
      org = freshOrganizationId();
      // Most kinds come as a pair that differs in one flag: period 4 is archived, team 8 is
      // inactive and the second follow is switched off. The tests rely on these to see which
      // filters apply.
      await writeDocs({
        [`organizations/${org}`]: { id: org, name: 'First', followers_enabled: true },
        [`organizations/${org}/users/${ME}`]: { id: ME, name: 'Me', organization_id: org },
        [`organizations/${org}/time_periods/3`]: { id: 3, name: 'Q1', archived: false },
        [`organizations/${org}/time_periods/4`]: { id: 4, name: 'Q0', archived: true },
        [`organizations/${org}/teams/5`]: { id: 5, name: 'Active', active: true },
        [`organizations/${org}/teams/8`]: { id: 8, name: 'Old', active: false },
        [`organizations/${org}/users/${ME}/follow_subscriptions/1`]: {
          followable_id: 5,
          followable_type: 'Team',
          active: true,
        },
        [`organizations/${org}/users/${ME}/follow_subscriptions/2`]: {
          followable_id: 6,
          followable_type: 'Team',
          active: false,
        },
      });
    });

    afterEach(tearDown);

    it('sets the organisation, publishes organizationsReady and fills the app state', async () => {
      await signIn(ME, org);
      // The path and the ready flag are checked without polling: both must be in place by the time
      // the sign-in promise resolves.
      expect(service.organizationsRef).toBe(`organizations/${org}`);
      expect(subjects.organizationsReady.value).toBe(true);

      // User, organisation, teams and periods are separate reads that may answer in any order, so
      // all four must have arrived before anything is compared.
      await eventually(
        () =>
          !!state.getcurrentUser()?.name &&
          !!state.getOrganization() &&
          !!state.getTeam(5) &&
          state.getTimePeriods(3) !== null,
      );
      expect(state.getcurrentUser()?.name).toBe('Me');
      expect(state.getOrganization()?.name).toBe('First');
      // Period 4 is archived and stays out.
      expect(sortedIds((await first(state.timePeriods)) ?? [])).toEqual([3]);
      // The app state keeps the inactive team 8, whereas getTeams leaves it out.
      expect(sortedIds((await first(state.teams)) ?? [])).toEqual([5, 8]);
      expect(state.getUser(ME)?.name).toBe('Me');
    });

    it('follows the active follow subscriptions, replacing an earlier listener', async () => {
      await signIn(ME, org);
      service.getFollowingEntries();
      const before = service.openListenerCount;
      // Calling again must swap the listener. If the first one stayed open, the count would be one
      // higher.
      service.getFollowingEntries();
      expect(service.openListenerCount).toBe(before);
      await eventually(() => state.getFollowingList() !== null);
      expect(state.getFollowingList()?.map((f) => f.followable_id)).toEqual([5]);
    });

    it('stops following: a later change of the follows no longer reaches the app state', async () => {
      await signIn(ME, org);
      // Taken before following begins, so that stopping has to bring the count back to exactly
      // this figure.
      const withoutFollows = service.openListenerCount;
      service.getFollowingEntries();
      await eventually(() => state.getFollowingList() !== null);

      service.stopFollowingEntries();
      // Stopping a second time must change nothing: the count may not fall below the figure from
      // before the follows.
      service.stopFollowingEntries();
      expect(service.openListenerCount).toBe(withoutFollows);
      // Emptied by hand, so that a list found here later can only have been put back by a listener
      // that is still running.
      state.setFollowingList(null);
      await writeDoc(`organizations/${org}/users/${ME}/follow_subscriptions/2`, {
        followable_id: 6,
        followable_type: 'Team',
        active: true,
      });
      // A listener still open would put both follows back within this time.
      await new Promise((resolve) => setTimeout(resolve, 500));
      expect(state.getFollowingList()).toBeNull();
    });

    it('keeps following across a second sign-in of the session, which restarts only the store listeners', async () => {
      await signIn(ME, org);
      service.getFollowingEntries();
      // Six listeners belong to the session itself and the seventh follows the subscriptions.
      await eventually(() => service.openListenerCount === 7);

      // The user's data loaded again in the same session (a resume after the token expired).
      await signIn(ME, org);
      // Still seven: the session's own listeners were replaced and not doubled, and the one for
      // the follows was left alone.
      expect(service.openListenerCount).toBe(7);
      await writeDoc(`organizations/${org}/users/${ME}/follow_subscriptions/2`, {
        followable_id: 6,
        followable_type: 'Team',
        active: true,
      });
      // Following was not requested again after the second sign-in, so this change can only come
      // through the listener opened before it.
      await eventually(() => state.getFollowingList()?.length === 2);
      expect(state.getFollowingList()?.map((f) => f.followable_id)).toEqual([5, 6]);
    });

    it('opens a read subscribed before the sign-in once it has ended', async () => {
      const teams: unknown[] = [];
      const failures: unknown[] = [];
      // No organisation is set at this point, so there is no path to read from yet. The read has
      // to wait for the sign-in and not fail.
      const subscription = service.getTeams().subscribe({
        next: (list) => teams.push(sortedIds(list)),
        error: (error) => failures.push(error),
      });
      await signIn(ME, org);
      await eventually(() => teams.length > 0);
      // Comparing both lists at once also shows any error that came before the first teams. Only
      // team 5 is active.
      expect([teams[0], failures]).toEqual([[5], []]);
      subscription.unsubscribe();
    });

    it('takes organizations/0 for a user without an organisation', async () => {
      await writeDoc('organizations/0', { id: 0, name: 'Zero' });
      // Goes to the service directly with a user record that has no organization_id, which must
      // lead to the document with id 0.
      await service.initFireStore(customToken(ME, 0), { id: ME });
      expect(service.organizationsRef).toBe('organizations/0');
      await eventually(() => state.getOrganization()?.name === 'Zero');
    });

    it('leaves nothing started when the custom token is refused', async () => {
      await expect(
        service.initFireStore('not-a-token', { id: ME, organization_id: org }),
      ).rejects.toBeTruthy();
      // A refused token must leave the state of a session that never began: no path, no ready
      // flag, no listener and no organisation.
      expect(service.organizationsRef).toBeNull();
      expect(subjects.organizationsReady.value).toBe(false);
      expect(service.openListenerCount).toBe(0);
      expect(state.getOrganization()).toBeNull();
    });

    it('ends every listener at sign-out and starts clean on the next sign-in', async () => {
      await signIn(ME, org);
      service.getFollowingEntries();
      // User 30 has no document in this organisation, yet the lookup keeps a listener, which
      // counts as the cached user below.
      await service.getUser(OTHER);
      await eventually(() => state.getOrganization()?.name === 'First');
      // Four store listeners, the session's integrations and OKR states, the follow
      // subscriptions and one cached user.
      expect(service.openListenerCount).toBe(8);

      await service.signOut();
      expect(service.openListenerCount).toBe(0);
      expect(service.organizationsRef).toBeNull();
      expect(subjects.organizationsReady.value).toBe(false);

      // A change of the old organisation no longer reaches the app state.
      state.resetAll();
      // Written while nobody is signed in. The same document is changed once more after the next
      // sign-in, when a leftover listener would overwrite the new organisation.
      await writeDoc(`organizations/${org}`, { id: org, name: 'First, renamed' });

      // Another organisation and another user, so that anything carried over from the first
      // session would be visible by name.
      const second = freshOrganizationId();
      await writeDocs({
        [`organizations/${second}`]: { id: second, name: 'Second' },
        [`organizations/${second}/users/${OTHER}`]: { id: OTHER, name: 'Other' },
      });
      await signIn(OTHER, second);
      await eventually(
        () => state.getOrganization()?.name === 'Second' && !!state.getcurrentUser()?.name,
      );
      expect(state.getcurrentUser()?.name).toBe('Other');
      // Six and not eight: neither the follow subscriptions nor the cached user of the first
      // session have come back.
      expect(service.openListenerCount).toBe(6);
      await writeDoc(`organizations/${org}`, { id: org, name: 'First, again' });
      // There is no event to wait for when nothing should happen, so a short pause gives a stray
      // snapshot time to arrive.
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(state.getOrganization()?.name).toBe('Second');
    });

    it('keeps, at sign-out, how many listeners outlived the session', async () => {
      // Calls the two functions on window afresh each time: the listeners open now, and those that
      // were open at the last sign-out.
      const figures = () =>
        ['__okrOpenListeners', '__okrOpenListenersAtSignOut'].map((name) =>
          (window as unknown as Record<string, () => unknown>)[name](),
        );
      // Null means that no sign-out has happened yet, as opposed to a sign-out that left zero
      // listeners.
      expect(figures()).toEqual([0, null]);
      await signIn(ME, org);
      // One page lets go of its listener when the organisation goes; the other keeps it.
      const gone = subjects.organizationsReady.pipe(filter((ready) => !ready));
      service.getTeams().pipe(takeUntil(gone)).subscribe();
      // The error handler is needed because the database ends this stream with an error after the
      // sign-out, which RxJS would otherwise report as unhandled.
      const kept = service.getOkrStatus().subscribe({ error: () => undefined });
      // Six listeners of the session plus the two reads opened here.
      await eventually(() => service.openListenerCount === 8);
      expect(figures()).toEqual([8, null]);

      await service.signOut();
      // The count is taken after the first read has let go and before the database ends the
      // second, which leaves one.
      expect(service.openListenersAtSignOut).toBe(1);
      // The database soon refuses the listener left open, which ends it.
      await eventually(() => service.openListenerCount === 0);
      // The open count has dropped to zero, while the figure kept from the sign-out stays at one.
      expect(figures()).toEqual([0, 1]);
      kept.unsubscribe();
    });

    it('does not start the session of a sign-in overtaken by a sign-out', async () => {
      // Deliberately not awaited, so that the sign-out begins while the sign-in is still under
      // way.
      const signingIn = signIn(ME, org);
      await service.signOut();
      // The overtaken sign-in has to reject, otherwise its caller would carry on as if a session
      // existed.
      await expect(signingIn).rejects.toBeTruthy();
      expect(service.organizationsRef).toBeNull();
      expect(service.openListenerCount).toBe(0);
    });
  });

  describe('user cache', () => {
    let org: number;

    beforeEach(async () => {
      setUp();
      org = freshOrganizationId();
      await writeDocs({
        [`organizations/${org}`]: { id: org },
        [`organizations/${org}/users/${ME}`]: { id: ME, name: 'Me' },
        [`organizations/${org}/users/7`]: { id: 7, name: 'Seven', email: 'seven@example.com' },
      });
      await signIn(ME, org);
    });

    afterEach(tearDown);

    it('shares one listener and one record object between lookups of one id', async () => {
      const before = service.openListenerCount;
      // Left pending, so that the second lookup meets an entry whose document has not arrived yet.
      const firstLookup = service.getUser(7);
      // The number 7 and the text "7" must lead to the same cache entry.
      const secondLookup = service.getUser('7');
      const placeholder = await secondLookup;
      // Has to be checked before the first lookup is awaited, because the same object is filled in
      // place once the document arrives.
      expect(placeholder).toEqual({ id: 7 });
      expect(service.openListenerCount).toBe(before + 1);

      const user = await firstLookup;
      // Identity matters here, not equality: whoever holds the placeholder sees the name appear
      // without asking again.
      expect(user).toBe(placeholder);
      expect(placeholder).toMatchObject({ id: 7, name: 'Seven' });
      expect(state.getUser(7)?.name).toBe('Seven');

      // Later values keep the cached object up to date.
      await writeDoc(`organizations/${org}/users/7`, { id: 7, name: 'Seven Renamed' });
      // A later snapshot updates the object already handed out and does not replace it, which the
      // next lookup confirms.
      await eventually(() => placeholder.name === 'Seven Renamed');
      expect(await service.getUser(7)).toBe(placeholder);
    });

    it('gives the "Deleted User" record for a missing document and adds it to the app state', async () => {
      const deleted = { id: 404, is_completed_deleted: true, name: 'Deleted User' };
      expect(await service.getUser(404)).toEqual(deleted);
      expect(state.getUser(404)).toEqual(deleted);
    });

    it('answers the app state when it misses a user', async () => {
      // The miss itself starts the lookup. It answers null for now, and polling the same call
      // finds the user once the document has arrived.
      expect(state.getUser(7)).toBeNull();
      await eventually(() => state.getUser(7)?.name === 'Seven');
    });

    it.each([
      ['an id that is not a whole number', '7/../12'],
      ['a negative id', -7],
    ])('gives {} for %s, opening no listener', async (_case, id) => {
      // An unfit id is answered with an empty record and no error, so the unchanged count is what
      // shows that nothing was opened.
      const before = service.openListenerCount;
      expect(await service.getUser(id)).toEqual({});
      expect(service.openListenerCount).toBe(before);
    });

    it('reads mentions afresh into the cache, {} for id 0 or a missing user', async () => {
      const before = service.openListenerCount;
      expect(await service.getUserMention(7)).toMatchObject({ name: 'Seven' });
      // A mention also fills the app state, so the next reader finds the user there.
      expect(state.getUser(7)?.email).toBe('seven@example.com');
      expect(await service.getUserMention(0)).toEqual({});
      // Unlike getUser, which gives the "Deleted User" record for the same id.
      expect(await service.getUserMention(404)).toEqual({});
      expect(service.openListenerCount).toBe(before);
    });

    it('empties the cache and ends its listeners on resetAll', async () => {
      const before = service.openListenerCount;
      const cached = await service.getUser(7);
      service.resetAll();
      expect(service.openListenerCount).toBe(before);
      // A different object proves that the entry was dropped. A surviving entry would return the
      // very same record.
      expect(await service.getUser(7)).not.toBe(cached);
    });
  });

  describe('changes streams', () => {
    let org: number;
    // The defaults match the public query for user 30 in period 3, so a test names only what it
    // changes. Each call builds the complete document, so fields that are not passed return to
    // their defaults.
    const item = (id: number, fields: Record<string, unknown> = {}) => ({
      id,
      type: 'Objective',
      time_period: { id: 3 },
      user_ids_map: { [OTHER]: true },
      private: false,
      private_viewer_ids: [],
      title: `Item ${id}`,
      ...fields,
    });

    beforeEach(async () => {
      setUp();
      org = freshOrganizationId();
      await writeDocs({
        [`organizations/${org}`]: { id: org },
        [`organizations/${org}/objectives/1`]: item(1),
        [`organizations/${org}/objectives/2`]: item(2),
        [`organizations/${org}/objectives/3`]: item(3, {
          private: true,
          private_viewer_ids: ['13'],
        }),
      });
      await signIn(ME, org);
    });

    afterEach(tearDown);

    it('delivers added, modified and removed as documents move in and out of the query', async () => {
      // Item 3 is private with viewer 13, so the first batch holds only items 1 and 2.
      const { batches, subscription } = collect(service.getObjectivesCardStateChange(3, OTHER));
      await eventually(() => batches.length === 1);
      expect(summary(batches[0])).toEqual(['added 1', 'added 2']);

      const write = (id: number, fields: Record<string, unknown>) =>
        writeDoc(`organizations/${org}/objectives/${id}`, item(id, fields));
      // The order is fixed because the steps build on each other: item 4 is created in the third
      // and deleted in the last. Leaving the query counts as removed even though the document
      // still exists, as when item 2 moves to period 4.
      const steps: [() => Promise<void>, string[]][] = [
        [() => write(1, { title: 'Renamed' }), ['modified 1']],
        [() => write(2, { time_period: { id: 4 } }), ['removed 2']],
        [() => write(4, {}), ['added 4']],
        [() => write(3, { private: false, private_viewer_ids: [] }), ['added 3']],
        [() => write(1, { private: true, private_viewer_ids: [String(ME)] }), ['removed 1']],
        [() => deleteDoc(`organizations/${org}/objectives/4`), ['removed 4']],
      ];
      for (const [change, expected] of steps) {
        // The length before the change is the index of the batch that the change will cause.
        const seen = batches.length;
        await change();
        await eventually(() => batches.length > seen);
        expect(summary(batches[seen])).toEqual(expected);
      }
      // Index 1 is the batch after the initial one, thus the renaming of item 1.
      expect(batches.at(1)?.[0].data).toMatchObject({ id: 1, title: 'Renamed' });
      subscription.unsubscribe();
    });

    it('delivers inside Angular’s zone whichever zone the database works in', async () => {
      const zone = TestBed.inject(NgZone);
      const inZone: boolean[] = [];
      // Only the subscription is made inside the zone. The writes further down run outside it, so
      // the service has to bring each delivery back in.
      const subscription = zone.run(() =>
        service
          .getObjectivesCardStateChange(3, OTHER)
          .subscribe(() => inZone.push(NgZone.isInAngularZone())),
      );
      await eventually(() => inZone.length === 1);
      for (const id of [1, 2]) {
        const seen = inZone.length;
        await writeDoc(`organizations/${org}/objectives/${id}`, item(id, { title: 'Again' }));
        await eventually(() => inZone.length > seen);
      }
      subscription.unsubscribe();
      // One delivery for the initial batch and one for each of the two writes.
      expect(inZone).toEqual([true, true, true]);
    });

    it('delivers an empty first batch, and ends its listener when the subscriber leaves', async () => {
      const before = service.openListenerCount;
      // Nothing matches, as the only private item has viewer 13 and user 12 is signed in. The
      // stream must still deliver once, so that a reader can tell an empty result from one that is
      // still loading.
      const { batches, subscription } = collect(
        service.getObjectivesCardPrivateStateChange(3, OTHER),
      );
      await eventually(() => batches.length === 1);
      expect(batches[0]).toEqual([]);
      expect(service.openListenerCount).toBe(before + 1);

      subscription.unsubscribe();
      // Checked straight after unsubscribing, so the listener must be gone at once and not after a
      // delay.
      expect(service.openListenerCount).toBe(before);
      // This item would match the query, so a listener left open would deliver a second batch.
      await writeDoc(
        `organizations/${org}/objectives/5`,
        item(5, { private: true, private_viewer_ids: [String(ME)] }),
      );
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(batches).toHaveLength(1);
    });
  });
});
