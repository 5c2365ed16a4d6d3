/*
 * Runs the picker pages and the pages that open them as rendered components, with the back end,
 * alerts and app lifecycle replaced by fakes. A test calls open() with a navigation state, then
 * answers the recorded searches by hand, in any order it likes, and reads the page's fields or its
 * DOM. Results leave the pages through the subjects of SubjectService, so the tests read those to
 * see what was handed back. Time is faked throughout, and the clock moves only when a test
 * advances it.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import type { Type } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular';
import { Subject, type Observable } from 'rxjs';

import { setUpWidgets } from '../../components/objective-card/testing/widget-test-kit';
import { AlertService } from '../../services/alert.service';
import { ApiService, type ApiAnswer } from '../../services/api.service';
import type { User } from '../../services/models';
import { APP_LIFECYCLE } from '../../services/platform/app-lifecycle.port';
import { KEYBOARD_WATCH } from '../../services/platform/keyboard.port';
import { FakeAppLifecycle } from '../../services/platform/testing/app-lifecycle.fake';
import { SubjectService } from '../../services/subject.service';
import { ChooseUserPage } from '../choose-user/choose-user.page';
import { NewObjectiveDelegationPage } from '../new-objective-delegation/new-objective-delegation.page';
import { NewObjectiveViewerPage } from '../new-objective-viewer/new-objective-viewer.page';
import { NewObjectiveOwnerPage } from './new-objective-owner.page';

/**
 * The signed-in user in every test. In the viewer picker and on the privacy page this id is one of
 * the fixed viewers.
 */
const ME = { id: 1, name: 'Me Myself', account_type: 'regular' };
/**
 * The name carries the id, so 'Person 4' in a rendered row tells which record was listed.
 */
const person = (id: number, over: Partial<User> = {}): User => ({
  id,
  name: `Person ${id}`,
  account_type: 'regular',
  ...over,
});
/**
 * A search answer holds only ids here. The names shown come from the users given to open().
 */
const matches = (...ids: number[]): ApiAnswer => ({ matches: ids.map((id) => ({ id })) });

// The people pickers against a back end the test answers: which search wins, what a failure
// shows, and how picks are refused or handed back.
describe('people pickers', () => {
  let alerts: Record<string, ReturnType<typeof vi.fn>>;
  // Searches in the order they were sent, so requests[0] is the one made on opening. Each keeps
  // its arguments and the subject through which the test answers it.
  let requests: { args: unknown[]; answer: Subject<ApiAnswer> }[];
  let widgets: ReturnType<typeof setUpWidgets>;
  // Null until a refusal has been shown. The AlertController fake reads it at the moment of the
  // call, so it sees an alert set long after setup.
  let topAlert: { dismiss: ReturnType<typeof vi.fn>; onDidDismiss: () => Promise<unknown> } | null;
  let lifecycle: FakeAppLifecycle;

  // Rebuilds the fakes for each page and only then creates the component. The recorders must be
  // reset before setUpWidgets, since the providers refer to them, and a test may open one page
  // only with its own fresh set.
  function open<T>(page: Type<T>, state: Record<string, unknown>, users: User[] = []) {
    alerts = {
      showError: vi.fn(() => Promise.resolve()),
      confirmDiscard: vi.fn(() => Promise.resolve()),
      showAlertObserveruSer: vi.fn(() => {
        topAlert = {
          dismiss: vi.fn(() => Promise.resolve()),
          // The refusal stays open until the test closes it.
          onDidDismiss: () => new Promise(() => undefined),
        };
        return Promise.resolve();
      }),
    };
    requests = [];
    topAlert = null;
    lifecycle = new FakeAppLifecycle();
    widgets = setUpWidgets({ currentUser: ME, users }, [
      { provide: AlertService, useValue: alerts },
      { provide: APP_LIFECYCLE, useValue: lifecycle },
      {
        provide: AlertController,
        useValue: { getTop: () => Promise.resolve(topAlert ?? undefined) },
      },
      { provide: KEYBOARD_WATCH, useValue: { watch: () => () => undefined, hide: vi.fn() } },
      {
        provide: ApiService,
        useValue: {
          userAutoComplete: vi.fn((...args: unknown[]): Observable<ApiAnswer> => {
            // A plain Subject emits nothing until the test does. A search therefore stays pending
            // as long as needed, and can be answered late, after a newer one, or with an error.
            const answer = new Subject<ApiAnswer>();
            requests.push({ args, answer });
            return answer;
          }),
        },
      },
    ]);
    // Must come before the component is created, so that the navigation state is already in the
    // history entry when the page starts.
    history.replaceState(state, '');
    const fixture: ComponentFixture<T> = TestBed.createComponent(page);
    fixture.detectChanges();
    return fixture;
  }

  const subjects = () => TestBed.inject(SubjectService);
  // Returns the visible names in DOM order, so comparing with a list checks both the filtering and
  // the sequence.
  const rows = (fixture: ComponentFixture<unknown>) => {
    // Ionic's items take a second pass to show text set while they were being created.
    fixture.detectChanges();
    fixture.detectChanges();
    return [...(fixture.nativeElement as HTMLElement).querySelectorAll('.person-name')].map((el) =>
      el.textContent?.trim(),
    );
  };
  // Renders first, because a change made through the component instance reaches the DOM only after
  // change detection.
  const text = (fixture: ComponentFixture<unknown>) => {
    fixture.detectChanges();
    return (fixture.nativeElement as HTMLElement).textContent ?? '';
  };

  // Installed before open() runs, so that timers started while a page is being built are fake as
  // well. The real ones come back after each test to keep the next suite unaffected.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('owner page', () => {
    it('applies only the latest search, whatever order the answers come in', () => {
      const users = [1, 2, 3, 4].map((id) => person(id));
      const fixture = open(NewObjectiveOwnerPage, { owner_ids: [], allowMutilOwner: true }, users);
      const page = fixture.componentInstance;
      // Opening the page searches at once with an empty query and asks for ten people.
      expect(requests[0].args).toEqual([{ query: '' }, 10, 1]);
      // As long as that first search is unanswered, ten placeholder rows stand in for the list.
      expect(fixture.nativeElement.querySelectorAll('app-user-skeleton-row-view')).toHaveLength(10);
      // Both calls send their request immediately: requests[1] and requests[2] exist below
      // although the clock has not moved.
      page.searchUser('per');
      page.searchUser('person 4');
      expect(page.searching).toBe(true);
      // The older searches were dropped: their late answers change nothing.
      requests[1].answer.next(matches(1, 2, 3));
      // Even the opening search, whose answer would list all four people, must not end the loading
      // that belongs to the latest search.
      requests[0].answer.next(matches(1, 2, 3, 4));
      expect(page.loading).toBe(true);
      requests[2].answer.next(matches(4));
      expect([page.loading, page.searching]).toEqual([false, false]);
      expect(rows(fixture)).toEqual(['Person 4']);
    });

    it('ends the loading on a failed search and shows its error; a later search still runs', () => {
      const fixture = open(NewObjectiveOwnerPage, { owner_ids: [] }, [person(2)]);
      const page = fixture.componentInstance;
      // The alert receives the response body, { error: 'Search is down' }, and not the whole
      // response with its status.
      requests[0].answer.error({ status: 500, error: { error: 'Search is down' } });
      expect([page.loading, page.searching]).toEqual([false, false]);
      expect(alerts['showError']).toHaveBeenCalledWith({ error: 'Search is down' });
      expect(text(fixture)).toContain('No matching users found');
      page.searchUser('p');
      // A 401 ends without an alert of its own: the count stays at the one from the 500 before.
      requests[1].answer.error({ status: 401 });
      expect(alerts['showError']).toHaveBeenCalledTimes(1);
      // Two failures in a row must not end the page's search stream. If an error closed it, this
      // third search would bring no rows.
      page.searchUser('pe');
      requests[2].answer.next(matches(2));
      expect(rows(fixture)).toEqual(['Person 2']);
    });

    it('refuses an observer only once the record has been read, and Back closes the refusal', async () => {
      const fixture = open(NewObjectiveOwnerPage, { owner_ids: [2], allowMutilOwner: true }, [
        person(2),
      ]);
      const page = fixture.componentInstance;
      // Person 6 is not among the users given to open(), so the account type is known only after
      // this read. The refusal therefore depends on awaiting the record.
      widgets.firestore.getUser.mockResolvedValue(person(6, { account_type: 'observer' }));
      await page.chooseUser(6);
      expect(widgets.firestore.getUser).toHaveBeenCalledWith(6);
      expect(alerts['showAlertObserveruSer']).toHaveBeenCalledWith(
        'Unable to add as owner',
        'Observers can’t own OKRs. For more info, contact your ogranization’s Admin',
      );
      expect(page.owner_ids).toEqual([2]);
      // The first press goes to the open refusal and leaves the page where it is. After a second
      // on the fake clock, the next press leaves the page.
      lifecycle.pressBack();
      expect(topAlert?.dismiss).toHaveBeenCalled();
      expect(widgets.nav.pop).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1000);
      lifecycle.pressBack();
      expect(widgets.nav.pop).toHaveBeenCalledTimes(1);
    });

    it('hands the owners back once for a double tap on Done, and asks before dropping a new order', async () => {
      const users = [2, 3].map((id) => person(id));
      const fixture = open(
        NewObjectiveOwnerPage,
        { owner_ids: [2, 3], allowMutilOwner: true },
        users,
      );
      const page = fixture.componentInstance;
      // The first tap removes person 2, giving [3], and the second appends them, giving [3, 2].
      // The people are the same but the order is new, which counts as a change, so going back asks
      // first.
      await page.chooseUser(2);
      await page.chooseUser(2);
      expect(page.owner_ids).toEqual([3, 2]);
      page.goBack();
      expect(alerts['confirmDiscard']).toHaveBeenCalled();
      vi.advanceTimersByTime(1000);
      const handed: unknown[] = [];
      // Subscribing delivers the subject's current value at once. The truthiness test skips an
      // empty one, so only real hand-backs are collected.
      subjects().updateOwner.subscribe((v) => v && handed.push(v));
      // Two calls with no time between them play the double tap. One hand-back and one pop are
      // expected: a second pop would leave the page beneath as well.
      page.done();
      page.done();
      expect(handed).toEqual([{ ids: [3, 2] }]);
      expect(widgets.nav.pop).toHaveBeenCalledTimes(1);
    });

    it('asks once more among twenty people when a delegate search finds only owners', () => {
      const owner = open(
        NewObjectiveOwnerPage,
        { type: 'delegation', owner_ids: [2, 3], delegatee_id: null },
        [2, 3, 4].map((id) => person(id)),
      );
      // Both matches are owners and so cannot be delegates. The filtered list is empty with no
      // text typed, which triggers the retry with 20 people instead of 10.
      requests[0].answer.next(matches(2, 3));
      expect(requests.map((r) => r.args[1])).toEqual([10, 20]);
      expect(owner.componentInstance.loading).toBe(true);
      // The wider answer also holds only owners. Now the empty list is final: a further retry
      // would loop for as long as the back end gives the same answer.
      requests[1].answer.next(matches(2, 3));
      expect(requests).toHaveLength(2);
      expect(text(owner)).toContain('No matching users found');
      // Done without a pick is allowed here and hands back an explicit null id.
      owner.componentInstance.done();
      expect(subjects().updateDelegationFromChooseUser.value).toEqual({ id: null });
    });

    // Both pickers draw one screen: where Done stands, and when the footer's buttons answer.
    it.each<[string, Type<unknown>, Record<string, unknown>, string[], boolean | null]>([
      ['owners, none chosen', NewObjectiveOwnerPage, { owner_ids: [] }, ['footer', 'footer'], true],
      [
        'owners, one chosen',
        NewObjectiveOwnerPage,
        { owner_ids: [2] },
        ['footer', 'footer'],
        false,
      ],
      [
        'a delegate',
        NewObjectiveOwnerPage,
        { type: 'delegation', owner_ids: [2] },
        ['header'],
        null,
      ],
      ['viewers', ChooseUserPage, { viewers: [], owner_ids: [2] }, ['header'], null],
    ])('places Done and Clear for %s', (_what, page, state, places, disabled) => {
      const fixture = open(page, state, [person(2)]);
      const el = fixture.nativeElement as HTMLElement;
      // The query returns elements in document order, and each is sorted by whether an ion-footer
      // encloses it. The expected array thus fixes both the number of controls and their places.
      const controls = [...el.querySelectorAll('.done-control, .clear-control')];
      expect(controls.map((c) => (c.closest('ion-footer') ? 'footer' : 'header'))).toEqual(places);
      // A null in the table means that the footer has no buttons at all. Otherwise both share one
      // state: disabled with no owner chosen, enabled with one.
      const footer = [...el.querySelectorAll('ion-footer ion-button')];
      expect(footer.map((b) => (b as HTMLIonButtonElement).disabled)).toEqual(
        disabled === null ? [] : [disabled, disabled],
      );
    });

    it('lists a private item’s viewers without asking the back end', () => {
      const users = [person(2, { name: 'Ada' }), person(3, { name: 'Bob', is_deleted: true })];
      const fixture = open(
        NewObjectiveOwnerPage,
        { check_private: true, private_viewer_ids: ['2', '3'], owner_ids: [2] },
        users,
      );
      // The candidates come from private_viewer_ids in the state, so the back end is not needed,
      // neither on opening nor for the typed text below.
      expect(requests).toHaveLength(0);
      // A person marked is_deleted still has a row, under a substitute name. Only completely
      // deleted records are dropped from a list.
      expect(rows(fixture)).toEqual(['Ada', 'Deleted User']);
      expect(text(fixture)).toContain('Only people with access to this objective');
      fixture.componentInstance.searchUser('AD');
      expect(rows(fixture)).toEqual(['Ada']);
    });
  });

  describe('viewer picker', () => {
    it('lists the viewers first, never ticks the fixed ones, and counts a removal as a change', async () => {
      const users = [1, 2, 3, 4].map((id) => person(id));
      const fixture = open(ChooseUserPage, { viewers: ['1', '2', '3'], owner_ids: [2] }, users);
      const page = fixture.componentInstance;
      // Person 3 is both a viewer and a match and must appear once. The numeric ids of the answer
      // come out as strings, like those of the viewers.
      requests[0].answer.next(matches(4, 3));
      expect(page.users).toEqual(['1', '2', '3', '4']);
      fixture.detectChanges();
      // Of the three viewers, 1 is the current user and 2 an owner, and neither gets a tick.
      // Person 4 is no viewer, so the single tick belongs to 3.
      expect(fixture.nativeElement.querySelectorAll('.person-check')).toHaveLength(1);
      // Taps on the fixed viewers change nothing. The tap on 3 afterwards removes them, leaving
      // ['1', '2'].
      await page.chooseUser(2);
      await page.chooseUser(1);
      expect(page.viewers).toEqual(['1', '2', '3']);
      await page.chooseUser(3);
      expect(page.isDirty()).toBe(true);
      page.goBack();
      expect(alerts['confirmDiscard']).toHaveBeenCalled();
      vi.advanceTimersByTime(1000);
      page.done();
      page.done();
      expect(subjects().updateViewerFromChooseUser.value).toEqual(['1', '2']);
      expect(widgets.nav.pop).toHaveBeenCalledTimes(1);
    });
  });

  describe('privacy page', () => {
    // Person 1 edits, person 2 owns the objective, and person 5 is the only viewer who can be
    // removed.
    const state = (over: Record<string, unknown> = {}) => ({
      private: true,
      viewers: ['1', '2', '5'],
      currentUser: ME,
      owner_ids: [2],
      title: 'Edit Objective',
      ...over,
    });

    it('offers no remove control for the editing user and the owners, and asks after a removal', () => {
      const fixture = open(
        NewObjectiveViewerPage,
        state(),
        [1, 2, 5].map((id) => person(id)),
      );
      fixture.detectChanges();
      const el = fixture.nativeElement as HTMLElement;
      expect(el.querySelectorAll('.remove-viewer')).toHaveLength(1);
      expect(el.querySelector('.back-text')?.textContent).toBe('Edit Objective');
      fixture.componentInstance.deleteUser('5');
      fixture.componentInstance.goBack();
      expect(alerts['confirmDiscard']).toHaveBeenCalled();
    });

    it('takes the picker’s list, hands it back with the option, and clears the picker on closing', () => {
      const fixture = open(NewObjectiveViewerPage, state({ private: false, viewers: [] }));
      const page = fixture.componentInstance;
      // The router is stubbed, so the picker never opens. The test plays its part by sending a
      // list through the subject below.
      const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
      page.setToPrivate();
      expect(navigate).toHaveBeenCalledWith(['/choose-user'], {
        state: { viewers: [], owner_ids: [2] },
      });
      // This is the channel the viewer picker writes to on Done. The page must take the list over
      // and include it in its own hand-back.
      subjects().updateViewerFromChooseUser.next(['1', '9']);
      page.done();
      expect(subjects().updateObjectiveViewer.value).toEqual({
        viewers: ['1', '9'],
        private: true,
      });
      // Closing the page resets the channel to null, so that a later visit does not start with the
      // list picked in this one.
      fixture.destroy();
      expect(subjects().updateViewerFromChooseUser.value).toBeNull();
    });

    it('keeps a private key result as it came', () => {
      const fixture = open(NewObjectiveViewerPage, state({ private_key_result: true }));
      const page = fixture.componentInstance;
      // With private_key_result set, the switch to public has no effect: the hand-back still says
      // private and carries the viewers it came with.
      page.setToPublic();
      fixture.detectChanges();
      expect(fixture.nativeElement.querySelector('.edit-viewers')).toBeNull();
      page.done();
      expect(subjects().updateObjectiveViewer.value).toEqual({
        viewers: ['1', '2', '5'],
        private: true,
      });
    });
  });

  describe('delegation page', () => {
    it('builds a delegation from the owner page’s pick, and hands it back once', () => {
      const fixture = open(NewObjectiveDelegationPage, {
        owner_ids: [2],
        delegation_attributes: null,
      });
      const page = fixture.componentInstance;
      page.setDelegate();
      // Choosing to delegate is not enough: Done stays disabled until a delegatee has been picked.
      expect(page.disableButtonDone()).toBe(true);
      // Plays the owner page's answer. Id 7 becomes the delegatee, while the delegator, 2, comes
      // from the owner_ids of the state.
      subjects().updateDelegationFromChooseUser.next({ id: 7 });
      page.setSetting('should_cascade', true);
      page.done();
      page.done();
      // No delegation existed before, so its id is null. The setting that was not touched is
      // handed back as false and not left out.
      expect(subjects().updateDelegation.value).toEqual({
        delegation_attributes: {
          id: null,
          delegatee_id: 7,
          delegator_id: 2,
          source: 'manual',
          settings: { should_cascade: true, should_notify_owner: false },
        },
      });
      fixture.destroy();
      expect(subjects().updateDelegationFromChooseUser.value).toBeNull();
    });
  });
});
