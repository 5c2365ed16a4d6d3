/*
 * Drives the notification card with hand-fed Subjects in place of Firestore, so a case decides
 * when the objective and the check-in arrive and whether the objective comes from the server or
 * the cache. The setup registers the fakes, open() creates the card with its inputs and renders
 * it, and then a case pushes values, redraws and looks at the DOM, the spies or the card itself.
 * The Subjects replay nothing, so values have to be pushed after open(). Timeouts run on a fake
 * clock, while promises resolve as usual.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { Subject, map, merge, of, throwError } from 'rxjs';

import { setUpWidgets } from '../../../components/objective-card/testing/widget-test-kit';
import { AlertService } from '../../../services/alert.service';
import { ApiService } from '../../../services/api.service';
import type { CheckIn, Objective, User, UserNotification } from '../../../services/models';
import { ObjectiveService } from '../../../services/objective.service';
import { PermissionService } from '../../../services/permission.service';
import { SubjectService } from '../../../services/subject.service';
import { NotificationCardComponent } from './notification-card.component';

/**
 * Id 7 matches voter_id and check_in_by_id in the notifications below, which is how the name Vera
 * Voter gets into the expected words.
 */
const USERS: User[] = [{ id: 7, name: 'Vera Voter', status: 'active' }];
/**
 * One owner on purpose: the case that expects "co-owned" adds a second one to a copy.
 */
const OBJECTIVE: Objective = {
  id: 3,
  title: 'Grow revenue',
  type: 'Objective',
  owners: [{ id: 1 }],
};

describe('NotificationCardComponent', () => {
  let fixture: ComponentFixture<NotificationCardComponent>;
  let card: NotificationCardComponent;
  let el: HTMLElement;
  let objective: Subject<Objective | undefined>;
  let cachedObjective: Subject<Objective | undefined>;
  let checkIn: Subject<CheckIn | undefined>;
  let maskAsRead: ReturnType<typeof vi.fn>;
  let showError: ReturnType<typeof vi.fn>;
  let showErrorWithoutHeader: ReturnType<typeof vi.fn>;
  let canCheckIn: boolean;
  let nav: ReturnType<typeof setUpWidgets>['nav'];
  let readObjective: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // With these two faked, the delayed closing of the slider and the release of the scroll lock
    // happen only when a case advances the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    objective = new Subject();
    checkIn = new Subject();
    // Answers synchronously by default, so a mark is finished by the time the call returns; cases
    // that need a pending or failed answer replace it.
    maskAsRead = vi.fn(() => of({ ok: true }));
    showError = vi.fn(() => Promise.resolve());
    showErrorWithoutHeader = vi.fn(() => Promise.resolve());
    canCheckIn = true;
    // This has to come before the TestBed.inject call below, because TestBed accepts no further
    // providers once something has been injected.
    const widgets = setUpWidgets({ users: USERS }, [
      { provide: ApiService, useValue: { maskAsRead } },
      {
        provide: AlertService,
        useValue: {
          showError,
          showErrorWithoutHeader,
          // Ignores its arguments and returns a fixed text, so the closed-period case checks that
          // this text reaches the alert, not how it is put together.
          getMessageError: () => 'Sorry, cannot check in because Sales OKRS are closed',
        },
      },
      { provide: PermissionService, useValue: { canCheckInObjective: () => canCheckIn } },
    ]);
    cachedObjective = new Subject();
    // The server's answers come on `objective`, the local cache's on `cachedObjective`.
    readObjective = vi.fn(() =>
      merge(
        objective.pipe(map((data) => ({ data, fromCache: false }))),
        cachedObjective.pipe(map((data) => ({ data, fromCache: true }))),
      ),
    );
    // Adds the two reads to the kit's Firestore fake; each is called when the card initialises, so
    // it hands out the Subjects made for the current case.
    Object.assign(widgets.firestore, {
      getObjectivesCardState: readObjective,
      getCheckinByObjective: vi.fn(() => checkIn),
    });
    nav = widgets.nav;
    const objectives = TestBed.inject(ObjectiveService);
    // Resolves to the same objective, so the check-in flow reaches its rights check without
    // loading anything.
    vi.spyOn(objectives, 'getParentsEntityOfObjective').mockImplementation((o) =>
      Promise.resolve(o),
    );
  });

  afterEach(() => {
    // The card goes before the real timers return, so whatever it cancels on destroy still belongs
    // to the fake clock. Destroying a fixture that a case has already destroyed does nothing.
    fixture?.destroy();
    vi.useRealTimers();
  });

  // Both inputs are set before the first detectChanges, since that call runs ngOnInit, which reads
  // the required notification and starts the reads.
  function open(notification: UserNotification, enableCheckIn: object | null = null): void {
    fixture = TestBed.createComponent(NotificationCardComponent);
    fixture.componentRef.setInput('notification', notification);
    fixture.componentRef.setInput('enableCheckIn', enableCheckIn);
    card = fixture.componentInstance;
    el = fixture.nativeElement as HTMLElement;
    fixture.detectChanges();
  }
  const draw = () => fixture.detectChanges();
  // The extra fields are spread last and replace whole properties: passing metadata here would
  // drop all three default ids rather than merge with them.
  const liked = (extra: Partial<UserNotification> = {}): UserNotification => ({
    id: 11,
    notification_type: 'check_in_liked',
    created_at: '2024-01-05T14:30:00Z',
    read_at: null,
    metadata: { objective_id: 3, check_in_id: 8, voter_id: 7 },
    ...extra,
  });

  it('shows a placeholder until the objective arrives, then the words with the title as text', () => {
    open(liked());
    expect(el.querySelector('app-notification-skeleton')).not.toBeNull();
    // A title that looks like markup must come out as literal characters; had it been parsed, the
    // img query below would find an element.
    objective.next({ ...OBJECTIVE, title: '<img src=x onerror=alert(1)>' });
    draw();
    expect(el.querySelector('.notification-title')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      'Vera Voter liked your check-in on <img src=x onerror=alert(1)>',
    );
    expect(el.querySelector('.notification-title img')).toBeNull();
    expect(el.querySelector('.unread-dot')).not.toBeNull();
  });

  it('a tap marks it read once and opens the comment page on the liked check-in', () => {
    // Left unanswered, this keeps the first mark in flight, so the second tap meets the loading
    // guard and sends no second request.
    const answer = new Subject<unknown>();
    maskAsRead.mockReturnValue(answer);
    open(liked());
    objective.next(OBJECTIVE);
    draw();
    card.openObjective(OBJECTIVE);
    card.openObjective(OBJECTIVE);
    expect(maskAsRead).toHaveBeenCalledTimes(1);
    expect(maskAsRead).toHaveBeenCalledWith(11);
    expect(nav.navigateForward).toHaveBeenLastCalledWith(['/comment', 3], {
      queryParams: expect.objectContaining({ key: 'objective.check_in', valueKey: 8, fromTab: 4 }),
    });
    // Subscribing after the taps is early enough, because the card emits the id only when the
    // answer arrives.
    const emitted: number[] = [];
    card.setMarkAsRead.subscribe((id) => emitted.push(id));
    answer.next({ ok: true });
    expect(emitted).toEqual([11]);
  });

  it('a read notification sends no mark, cannot be swiped, and still opens its target', () => {
    open(liked({ read_at: '2024-01-06T00:00:00Z' }));
    objective.next(OBJECTIVE);
    draw();
    card.openObjective(OBJECTIVE);
    expect(maskAsRead).not.toHaveBeenCalled();
    expect(nav.navigateForward).toHaveBeenCalled();
    expect((el.querySelector('ion-item-sliding') as HTMLIonItemSlidingElement).disabled).toBe(true);
    expect(el.querySelector('.unread-dot')).toBeNull();
  });

  // The columns are the wording, the HTTP status, the response body and whether an alert is
  // expected.
  it.each<[string, number, unknown, boolean]>([
    ['a refusal with a body', 422, { error: 'not_allowed' }, true],
    ['a sign-out', 401, { error: 'invalid_token' }, false],
    ['no network', 0, null, false],
    ['an answer without body', 500, null, false],
  ])(
    'a failed mark shows %s only when it should, and can be tried again',
    (_w, status, error, shown) => {
      // Fails the first call only. The second markRead falls back to the default answer, and its
      // being sent at all shows that the failure has released the loading flag.
      maskAsRead.mockReturnValueOnce(throwError(() => new HttpErrorResponse({ status, error })));
      open(liked());
      card.markRead();
      expect(showError).toHaveBeenCalledTimes(shown ? 1 : 0);
      card.markRead();
      expect(maskAsRead).toHaveBeenCalledTimes(2);
    },
  );

  it.each<[string, unknown, number]>([
    ['a refused read marks it read', { code: 'permission-denied' }, 1],
    ['any other failure leaves it unread', { code: 'unavailable' }, 0],
  ])('%s and shows nothing', (_w, failure, marks) => {
    open(liked());
    // An error ends the Subject for good, so the card can get no objective afterwards and has to
    // settle its display from the failure alone.
    objective.error(failure);
    draw();
    expect(maskAsRead).toHaveBeenCalledTimes(marks);
    expect(el.querySelector('app-notification-skeleton, ion-item-sliding')).toBeNull();
  });

  it('a refused read whose mark then fails shows no alert', () => {
    // The same answer, 422 with a body, raises an alert when the user marks the card; here the
    // mark comes from the refused read and must stay silent.
    maskAsRead.mockReturnValueOnce(
      throwError(() => new HttpErrorResponse({ status: 422, error: { error: 'not_allowed' } })),
    );
    open(liked());
    objective.error({ code: 'permission-denied' });
    expect(maskAsRead).toHaveBeenCalledWith(11);
    expect(showError).not.toHaveBeenCalled();
  });

  // The last column lists what the check-in read delivers: one undefined for a check-in that is
  // gone, nothing for '8.5', because that id starts no read.
  it.each<[string, string | number, (CheckIn | undefined)[]]>([
    ['whose check-in is gone', 8, [undefined]],
    ['whose check-in id is no whole number', '8.5', []],
  ])('a new check-in %s stays hidden once its objective is there', (_w, checkInId, read) => {
    open({
      id: 13,
      notification_type: 'check_in_created',
      read_at: null,
      metadata: { objective_id: 3, check_in_id: checkInId as number, check_in_by_id: 7 },
    });
    // While the objective is missing both variants still show the placeholder; it is the
    // objective's arrival that turns the card from waiting to hidden.
    expect(el.querySelector('app-notification-skeleton')).not.toBeNull();
    read.forEach((value) => checkIn.next(value));
    objective.next(OBJECTIVE);
    draw();
    expect(el.querySelector('app-notification-skeleton, ion-item-sliding')).toBeNull();
  });

  it('asks the page to drop it when the objective is gone', () => {
    const dropped: unknown[] = [];
    TestBed.inject(SubjectService).noneNotification.subscribe((id) => dropped.push(id));
    open(liked());
    objective.next(undefined);
    // The leading null is what the subject hands over on subscribing; the 11 is the id sent when
    // the server reports no objective.
    expect(dropped).toEqual([null, 11]);
  });

  it('offline, an objective the cache does not hold keeps the card, which shows it once online', () => {
    const dropped: unknown[] = [];
    TestBed.inject(SubjectService).noneNotification.subscribe((id) => dropped.push(id));
    open(liked());
    cachedObjective.next(undefined);
    draw();
    // Still just the initial null: an empty answer from the cache must not ask the page to drop
    // the notification.
    expect(dropped).toEqual([null]);
    objective.next(OBJECTIVE);
    draw();
    expect(el.querySelector('.notification-title')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      'Vera Voter liked your check-in on Grow revenue',
    );
    expect(dropped).toEqual([null]);
  });

  it('an account-type change reads no objective, shows at once, and its tap only marks it', () => {
    // No objective is pushed in this case, so the text has to come from the notification's
    // metadata alone.
    open({
      id: 12,
      notification_type: 'user_account_type_changed',
      read_at: null,
      metadata: { account_type: 'regular' },
    });
    expect(readObjective).not.toHaveBeenCalled();
    expect(el.textContent).toContain("You've been made a Regular User");
    expect(el.textContent).toContain('You can now create, edit and own objectives.');
    // Clicks the drawn row instead of calling a method, so the template's wiring to the tap is
    // covered as well.
    (el.querySelector('ion-item') as HTMLElement).click();
    expect(maskAsRead).toHaveBeenCalledWith(12);
    expect(nav.navigateForward).not.toHaveBeenCalled();
  });

  it('a new check-in shows once its block has its status, with the note behind its toggle', async () => {
    open({
      id: 13,
      notification_type: 'check_in_created',
      read_at: null,
      metadata: { objective_id: 3, check_in_id: 8, check_in_by_id: 7 },
    });
    // Two owners are what make the wording say "co-owned".
    objective.next({ ...OBJECTIVE, owners: [{ id: 1 }, { id: 2 }] });
    draw();
    // The objective is in, but the check-in is not, so the row must not be drawn yet.
    expect(el.querySelector('ion-item-sliding')).toBeNull();
    // From 0 to 200, a value of 250 gives 100 * 250 / 200 = 125, which shows that progress is not
    // capped here. The metric type kpi leaves the value without a percent sign, and status 4 reads
    // as Done.
    checkIn.next({
      id: 8,
      status: 4,
      score: 0.7,
      metric_current_value: 250,
      metric: { metric_type: 'kpi', name: 'Deals', start: 0, target: 200 },
    });
    await vi.waitFor(() => expect(card.checkInTable).not.toBeNull());
    draw();
    const text = el.textContent?.replace(/\s+/g, ' ') ?? '';
    expect(text).toContain('has made a check-in on your co-owned objective: Grow revenue');
    expect(text).toContain('Progress: 125%');
    expect(text).toContain('Deals: 250 (Done)');
    expect(text).toContain('Starting: 0 | Target: 200');
    expect(el.querySelector('.score-badge')?.textContent?.trim()).toBe('0.7');
  });

  describe('the check-in of an objective that ends tomorrow', () => {
    const ending: UserNotification = {
      id: 14,
      notification_type: 'objective_ending',
      read_at: null,
      metadata: { objective_id: 3 },
    };

    // The columns are the wording, the status of the latest check-in and the page mode expected in
    // the URL: status 1 leads to 10, while 4 and 5 lead to 7.
    it.each<[string, number | undefined, number]>([
      ['a new check-in', 1, 10],
      ['a reopening after Done', 4, 7],
      ['a reopening after Postponed', 5, 7],
    ])('opens %s', async (_w, status, mode) => {
      open(ending);
      await card.checkInFlow({ ...OBJECTIVE, latest_check_in: { status } });
      expect(nav.navigateForward).toHaveBeenCalledWith(['/check-in', 3, mode, 0], {
        queryParams: { from: 'notification' },
      });
    });

    it('refuses a closed period and a user without the right, each with its alert', async () => {
      const objectives = TestBed.inject(ObjectiveService);
      // The refusal needs both the closed status and the disabled value passed to open() below;
      // either one alone lets the flow go on.
      const status = vi.spyOn(objectives, 'getObjectiveOkrStatus').mockReturnValue('closed');
      open(ending, { enabled: false, message: '' });
      await card.checkInFlow(OBJECTIVE);
      // With no status the same disabled value no longer blocks, so the second call gets past the
      // period check and is stopped by the missing right.
      status.mockReturnValue(null);
      canCheckIn = false;
      await card.checkInFlow(OBJECTIVE);
      expect(showErrorWithoutHeader.mock.calls).toEqual([
        ['Alert', 'Sorry, cannot check in because Sales OKRS are closed'],
        [
          'Alert',
          'Sorry, you do not have permissions to make checkins for this objective. Only the owner can make checkins',
        ],
      ]);
      expect(nav.navigateForward).not.toHaveBeenCalled();
    });
  });

  // The endings are closures, run after open(), so they act on the card and the injector of the
  // running case.
  it.each<[string, () => void]>([
    ['it goes', () => fixture.destroy()],
    ['the session ends', () => TestBed.inject(SubjectService).resetData.next(true)],
  ])('ends its reads when %s', (_, end) => {
    // The liked metadata already holds a whole objective id and check-in id, so changing the type
    // is enough to start both reads.
    open({ ...liked(), notification_type: 'check_in_created' });
    expect([objective.observed, checkIn.observed]).toEqual([true, true]);
    end();
    expect([objective.observed, checkIn.observed]).toEqual([false, false]);
  });

  it('holds its own list still while it is dragged, not the content of another tab', () => {
    // The home tab's stack comes first in the page; the card lies in the Notifications list.
    const homeContent = document.body.appendChild(document.createElement('ion-content'));
    const tabContent = document.body.appendChild(document.createElement('ion-content'));
    open(liked());
    // The row is moved after it was created; that works because the card looks for its surrounding
    // content when the drag starts, not at init.
    tabContent.appendChild(el);
    objective.next(OBJECTIVE);
    draw();
    const locked = () => [homeContent, tabContent].map((c) => c.classList.contains('no-slide'));
    el.querySelector('ion-item-sliding')!.dispatchEvent(new CustomEvent('ionDrag'));
    expect(locked()).toEqual([false, true]);
    vi.advanceTimersByTime(1_000);
    expect(locked()).toEqual([false, false]);
    // This second lock is still pending when the card is destroyed. The clock is not advanced
    // again, so the release has to come from the destroy itself.
    el.querySelector('ion-item-sliding')!.dispatchEvent(new CustomEvent('ionDrag'));
    fixture.destroy();
    expect(locked()).toEqual([false, false]);
    // The document body is shared between cases, so both contents are taken out again.
    homeContent.remove();
    tabContent.remove();
  });
});
