/*
 * Drives the notifications page through its rendered elements and public fields, with the two
 * queries replaced by subjects the tests feed by hand. `open` creates the page and signals that
 * the database is ready, which makes the page subscribe; only then do `read` and `unread` name the
 * streams it listens to. A test then emits a batch, calls `draw`, and looks at the cards. Timers
 * are faked, so paging advances only when a test moves the clock.
 */
import { Component, input } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { Subject, throwError } from 'rxjs';

import {
  setUpWidgets,
  type FakeModalController,
} from '../../components/objective-card/testing/widget-test-kit';
import { ApiService } from '../../services/api.service';
import { FireStoreStoreageService } from '../../services/fire-store-storeage.service';
import type { DocChange } from '../../services/firestore.service';
import type { UserNotification } from '../../services/models';
import { SubjectService } from '../../services/subject.service';
import { NotificationCardComponent } from './notification-card/notification-card.component';
import { Tab4Page } from './tab4.page';

/**
 * Takes the real card's place under the same selector and prints just the id, which lets `shown`
 * read the order from the text. Inputs that the page's template binds have to be declared here, or
 * Angular reports an unknown property.
 */
@Component({ selector: 'app-notification-card', template: '{{ notification().id }}' })
class StubCardComponent {
  readonly notification = input.required<UserNotification>();
  readonly enableCheckIn = input<unknown>(null);
}

type Batch = DocChange<UserNotification>[];
/**
 * `day` is counted in hours from the start of 2024: `note(1, 5)` is created at 05:00 on the first
 * day. A larger number is therefore newer.
 */
const note = (id: number, day: number, read = false): UserNotification => ({
  id,
  notification_type: 'user_mentioned',
  created_at: new Date(Date.UTC(2024, 0, 1) + day * 3_600_000).toISOString(),
  read_at: read ? '2024-02-01T00:00:00Z' : null,
});
const added = (list: UserNotification[]): Batch =>
  list.map((data) => ({ type: 'added', id: String(data.id), data }));

describe('Tab4Page', () => {
  let fixture: ComponentFixture<Tab4Page>;
  let page: Tab4Page;
  let el: HTMLElement;
  let read: Subject<Batch>;
  let unread: Subject<Batch>;
  let maskAllRead: ReturnType<typeof vi.fn>;
  let modals: FakeModalController;
  let subjects: SubjectService;

  // The component override has to come before `TestBed.inject`, which instantiates the test module
  // and closes it to overrides. Only `setTimeout` and `clearTimeout` are faked; dates and promises
  // run as usual.
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    read = new Subject();
    unread = new Subject();
    // By default a request never answers, so it stays pending until a test supplies its own
    // stream.
    maskAllRead = vi.fn(() => new Subject());
    TestBed.overrideComponent(Tab4Page, {
      remove: { imports: [NotificationCardComponent] },
      add: { imports: [StubCardComponent] },
    });
    const widgets = setUpWidgets({}, [{ provide: ApiService, useValue: { maskAllRead } }]);
    // Each opening of the queries gets streams of its own, as a new listener would.
    Object.assign(widgets.firestore, {
      // The assignment is also the value returned, so the page and the test share one subject.
      // Read the variable at the moment of emitting: a reference kept from before a reopening
      // points to a stream the page has left.
      getUserNotificationsReadedRef: () => ({ changes: () => (read = new Subject()) }),
      getUserNotificationsUnreadRef: () => ({ changes: () => (unread = new Subject()) }),
    });
    modals = widgets.modals;
    subjects = TestBed.inject(SubjectService);
  });

  // The page is destroyed while the timers are still fake, so a timer it clears belongs to the
  // same clock. The optional call covers a test that failed before creating a fixture.
  afterEach(() => {
    fixture?.destroy();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // The first `detectChanges` initialises the page, the ready signal then opens the queries, and
  // the second draws the waiting state. Batches emitted before this call reach nobody.
  function open(): void {
    fixture = TestBed.createComponent(Tab4Page);
    page = fixture.componentInstance;
    el = fixture.nativeElement as HTMLElement;
    fixture.detectChanges();
    subjects.organizationsReady.next(true);
    fixture.detectChanges();
  }
  const shown = () =>
    [...el.querySelectorAll('app-notification-card')].map((c) => Number(c.textContent));
  const draw = () => fixture.detectChanges();

  // An empty first delivery must not pass for an empty list while the other query is still out.
  it('shows the skeleton until both queries have delivered, then the empty state without "more"', () => {
    open();
    read.next([]);
    draw();
    expect(el.querySelectorAll('app-notification-skeleton')).toHaveLength(6);
    unread.next([]);
    draw();
    expect(el.querySelector('.empty-state')?.textContent).toContain(
      "You don't have any notifications now",
    );
    expect(el.querySelector('.empty-state')?.textContent).toContain(
      'We will let you know if bell rings',
    );
    expect(el.querySelector('.more-button')).toBeNull();
  });

  it('lists read and unread newest first, keeps the pages shown after each delivery, and stops the scroll when all show', () => {
    open();
    // Read ids 1 to 20 lie at hours 0 to 19 and unread ids 101 to 105 at hours 100 to 104, so the
    // first page of ten holds the five unread and then 20 down to 16.
    read.next(added(Array.from({ length: 20 }, (_, n) => note(n + 1, n, true))));
    unread.next(added(Array.from({ length: 5 }, (_, n) => note(n + 101, n + 100))));
    draw();
    expect(shown()).toEqual([105, 104, 103, 102, 101, 20, 19, 18, 17, 16]);
    expect(page.allShown).toBe(false);
    page.loadMoreData();
    vi.advanceTimersByTime(300);
    draw();
    expect(shown()).toHaveLength(20);
    // A batch adds to what its query delivered before. The list grows to 26 with 200 on top, and
    // the two pages already opened stay open.
    unread.next(added([note(200, 500)]));
    draw();
    expect(shown()).toHaveLength(20);
    expect(shown()[0]).toBe(200);
    page.loadMoreData();
    vi.advanceTimersByTime(300);
    expect(page.notificationListSuggest).toHaveLength(26);
    expect(page.allShown).toBe(true);
    // Three pages give room for 30. With 31 notifications held one no longer fits, so `allShown`
    // has to go back to false or scrolling would stay stopped.
    unread.next(
      added([note(201, 501), note(202, 502), note(203, 503), note(204, 504), note(205, 505)]),
    );
    expect(page.notificationListSuggest).toHaveLength(30);
    expect(page.allShown).toBe(false);
  });

  it('says so when a query fails, and reads again when the network returns', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Online is set before the page opens, so the second call further down is a fresh signal
    // arriving while the page listens.
    subjects.setNetWorkOnline(true);
    open();
    read.next([]);
    // One failed query is enough for the error text. The other one's empty answer must not bring
    // up the empty state, which would claim there are no notifications.
    unread.error(new Error('unavailable'));
    draw();
    expect(el.querySelectorAll('app-notification-skeleton')).toHaveLength(0);
    expect(el.querySelector('.empty-state')).toBeNull();
    expect(el.querySelector('.load-error')?.textContent?.trim()).toBe('Something went wrong');
    subjects.setNetWorkOnline(true);
    draw();
    expect(el.querySelectorAll('app-notification-skeleton')).toHaveLength(6);
    // Both variables now name new subjects, because a subject that has errored cannot emit again.
    // Both queries have to deliver once more before the skeleton goes.
    read.next([]);
    unread.next(added([note(1, 1)]));
    draw();
    expect(shown()).toEqual([1]);
    expect(el.querySelector('.load-error')).toBeNull();
  });

  // The failed load is simulated with a dispatched `error` event. `picture` looks the element up
  // on each call, so a replaced image is found too.
  it('shows the no-avatar picture for a header picture that fails, and tries a new picture again', () => {
    const store = TestBed.inject(FireStoreStoreageService);
    store.setcurrentUser({ id: 1, name: 'Me', thumbnail_url: 'https://cdn.test/old.png' });
    open();
    const picture = () => el.querySelector<HTMLImageElement>('.header-avatar');
    picture()?.dispatchEvent(new Event('error'));
    draw();
    expect(picture()?.getAttribute('src')).toBe('assets/images/no-avatar.png');
    store.setcurrentUser({ id: 1, name: 'Me', thumbnail_url: 'https://cdn.test/new.png' });
    draw();
    expect(picture()?.getAttribute('src')).toBe('https://cdn.test/new.png');
  });

  // Id 2 must stay out after the next delivery as well, although its query never removed it. The
  // signal goes back to null even for id 99, which is not in the list.
  it('drops a notification whose objective is gone for good, and resets the signal', () => {
    open();
    read.next([]);
    unread.next(added([note(1, 1), note(2, 2)]));
    subjects.noneNotification.next(2);
    expect(subjects.noneNotification.value).toBeNull();
    unread.next(added([note(3, 3)]));
    draw();
    expect(shown()).toEqual([3, 1]);
    subjects.noneNotification.next(99);
    expect(subjects.noneNotification.value).toBeNull();
    expect(page.notificationReaded.map((n) => n.id)).toEqual([3, 1]);
  });

  // Reading a notification moves it between the queries as two separate batches, a removal and an
  // addition. It must end up listed once, and the button depends on unread ones being left.
  it('the last unread one leaving the unread query hides "more"', () => {
    open();
    read.next([]);
    unread.next(added([note(1, 1)]));
    draw();
    expect(el.querySelector('.more-button')).not.toBeNull();
    unread.next([{ type: 'removed', id: '1', data: note(1, 1) }]);
    read.next(added([note(1, 1, true)]));
    draw();
    expect(el.querySelector('.more-button')).toBeNull();
    expect(shown()).toEqual([1]);
  });

  describe('mark all as read', () => {
    beforeEach(() => {
      open();
      read.next(added([note(1, 1, true)]));
      unread.next(added([note(2, 2), note(3, 3)]));
    });

    // Cancel returns data holding null, a tap outside returns no data at all; neither may count as
    // a confirmation.
    it.each([
      ['Cancel', { sortByMode: null }],
      ['a tap outside', undefined],
    ])('%s marks nothing', async (_what, data) => {
      // The promise is kept rather than awaited here, because it settles only after the sheet is
      // dismissed further down.
      const sheet = page.openSheet();
      await vi.waitFor(() => expect(modals.created).toHaveLength(1));
      expect(
        (modals.created[0].options['componentProps'] as { buttonActionSheet: unknown })
          .buttonActionSheet,
      ).toEqual([
        { text: 'Mark all as read', value: true },
        { text: 'Cancel', value: null },
      ]);
      await modals.created[0].dismiss(data);
      await sheet;
      expect(maskAllRead).not.toHaveBeenCalled();
    });

    // The second call comes before the first sheet exists, so the page must block it from the
    // moment of the tap. Advancing by 0 ms lets pending promises run, giving a second sheet the
    // chance to appear before the count is checked again.
    it('its sheet opens once for a double tap, and again once it has closed', async () => {
      const first = page.openSheet();
      void page.openSheet();
      await vi.waitFor(() => expect(modals.created).toHaveLength(1));
      await vi.advanceTimersByTimeAsync(0);
      expect(modals.created).toHaveLength(1);
      await modals.created[0].dismiss({ sortByMode: true });
      await first;
      expect(maskAllRead).toHaveBeenCalledTimes(1);
      void page.openSheet();
      await vi.waitFor(() => expect(modals.created).toHaveLength(2));
    });

    // The second call falls into the time when the first is unanswered and is ignored. The answer
    // alone sets `read_at` on the held notifications, with no new delivery from either query.
    it('sends one request at a time and shows the unread ones read as soon as it succeeds', () => {
      const answer = new Subject<unknown>();
      maskAllRead.mockReturnValue(answer);
      page.markAllRead();
      page.markAllRead();
      expect(maskAllRead).toHaveBeenCalledTimes(1);
      answer.next({ ok: true });
      expect(page.notificationUnreadPrepare.every((n) => !!n.read_at)).toBe(true);
      expect(page.notificationListSuggest?.every((n) => !!n.read_at)).toBe(true);
      expect(page.markAllReadLoading).toBe(false);
    });

    // Unsubscribing from an HTTP request cancels it, so this subscription must outlive the page.
    // It ends when the answer completes.
    it('a request sent just before the page goes runs to its answer', () => {
      const answer = new Subject<unknown>();
      maskAllRead.mockReturnValue(answer);
      page.markAllRead();
      fixture.destroy();
      expect(answer.observed).toBe(true);
      answer.next({ ok: true });
      answer.complete();
      expect(answer.observed).toBe(false);
    });

    // Only the first call fails; the second gets the default pending stream. That it is sent at
    // all shows the failure released the block on further requests.
    it('after a failure leaves them unread and can be used again', () => {
      maskAllRead.mockReturnValueOnce(throwError(() => new Error('offline')));
      page.markAllRead();
      expect(page.notificationUnreadPrepare.some((n) => !!n.read_at)).toBe(false);
      page.markAllRead();
      expect(maskAllRead).toHaveBeenCalledTimes(2);
    });
  });

  // `open` is not used because it signals readiness itself. Turning readiness off, as well as
  // destroying the page, must leave no subscriber on either stream; the page also puts
  // `onHideBackground` back to false as it goes.
  it('waits for the cloud database, and ends its queries when it goes or the user signs out', () => {
    subjects.organizationsReady.next(false);
    fixture = TestBed.createComponent(Tab4Page);
    fixture.detectChanges();
    expect(read.observed).toBe(false);
    subjects.organizationsReady.next(true);
    expect([read.observed, unread.observed]).toEqual([true, true]);
    subjects.organizationsReady.next(false);
    expect([read.observed, unread.observed]).toEqual([false, false]);
    subjects.organizationsReady.next(true);
    subjects.onHideBackground.next(true);
    fixture.destroy();
    expect([read.observed, unread.observed]).toEqual([false, false]);
    expect(subjects.onHideBackground.value).toBe(false);
  });
});
