/*
 * Drives the activity card through its DOM against faked services, with RxJS subjects standing for
 * the live reads so that a test decides when a check-in, comment or reply list arrives. The setup
 * builds fresh subjects and mocks, and `show` then creates the component, lets its preparation run
 * and returns the element to query. After that a test pushes a delivery or clicks a control, runs
 * change detection and looks at the markup or at the recorded calls. A plain subject replays
 * nothing, so a delivery has to come after `show` has subscribed.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { Subject, map, merge, of } from 'rxjs';

import { ApiService } from '../../services/api.service';
import { HyperLinkService } from '../../services/hyper-link.service';
import { AlertService } from '../../services/alert.service';
import { AppVersionService } from '../../services/app-version.service';
import { FileAttachmentService } from '../../services/file-attachment.service';
import { FirestoreService } from '../../services/firestore.service';
import type { CheckIn, Comment, User } from '../../services/models';
import { CLOCK } from '../../services/platform/clock';
import { FakeClock } from '../../services/platform/testing/clock.fake';
import { ShareDataService } from '../../services/share-data.service';
import { SubjectService } from '../../services/subject.service';
import { setUpWidgets } from '../objective-card/testing/widget-test-kit';
import { textOf } from '../testing/modal-kit';
import { ActivityDetailComponent } from './activity-detail.component';
import type { ActivityEntry } from './activity-preparation';

/**
 * Id 2 is the author of the entries and also the signed-in user, so titles read "Ann Lee" and a
 * like by id 2 counts as the user's own.
 */
const USERS: User[] = [{ id: 2, name: 'Ann Lee' }];

describe('ActivityDetailComponent', () => {
  let clock: FakeClock;
  // The `observed` flag of this subject and of `checkIns` tells the tests whether the card still
  // holds its subscriptions.
  let replies: Subject<Comment[]>;
  let checkIns: Subject<CheckIn | undefined>;
  let comments: Subject<Comment | undefined>;
  // Deliveries here carry `fromCache: true`. An undefined one means that the cache lacks the
  // document, not that the server has removed it.
  let cachedCheckIns: Subject<CheckIn | undefined>;
  let nav: ReturnType<typeof setUpWidgets>['nav'];
  let fixture: ComponentFixture<ActivityDetailComponent>;
  let downloadAttachment: ReturnType<typeof vi.fn>;
  let openFileInApp: ReturnType<typeof vi.fn>;
  let showError: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    clock = new FakeClock();
    replies = new Subject();
    checkIns = new Subject();
    cachedCheckIns = new Subject();
    comments = new Subject();
    // The default reply is a successful one given synchronously; tests that need a pending or
    // refused download replace it.
    downloadAttachment = vi.fn(() => of({ ok: true, url: 'https://files.example/a.pdf' }));
    openFileInApp = vi.fn(() => Promise.resolve());
    showError = vi.fn(() => Promise.resolve());
    // The parentheses are needed because this destructures into the existing `nav` variable; a
    // statement starting with a brace would be parsed as a block.
    ({ nav } = setUpWidgets({ users: USERS }, [
      { provide: CLOCK, useValue: clock },
      {
        provide: FirestoreService,
        useValue: {
          getListComments: vi.fn(() => replies),
          // The server's answers; the local cache's come on `cachedCheckIns`.
          getCheckinStateByObjective: vi.fn(() =>
            merge(
              checkIns.pipe(map((data) => ({ data, fromCache: false }))),
              cachedCheckIns.pipe(map((data) => ({ data, fromCache: true }))),
            ),
          ),
          getCommentStateByObject: vi.fn(() =>
            comments.pipe(map((data) => ({ data, fromCache: false }))),
          ),
          getUser: vi.fn(() => Promise.resolve(null)),
          getUserMention: vi.fn(() => Promise.resolve(null)),
        },
      },
      {
        provide: ApiService,
        useValue: { likeCheckInComment: vi.fn(() => of({})), downloadAttachment },
      },
      { provide: AppVersionService, useValue: { canAttacment: () => Promise.resolve(true) } },
      { provide: FileAttachmentService, useValue: { openFileInApp } },
      { provide: AlertService, useValue: { showError } },
    ]));
  });

  // Calling this twice in a test replaces `fixture`, so the shared helpers then act on the newer
  // card; the element returned earlier still belongs to the first one.
  async function show(activity: ActivityEntry): Promise<HTMLElement> {
    fixture = TestBed.createComponent(ActivityDetailComponent);
    // The inputs have to be in place before the first `detectChanges`, because that call runs
    // `ngOnInit`, which reads them to prepare the card.
    Object.assign(fixture.componentInstance, {
      activity,
      fromTab: 2,
      currentUser: { id: 2 },
      metricType: 'kpi',
    });
    fixture.detectChanges();
    // Awaiting here gives promise work started by `ngOnInit` a turn, and the second
    // `detectChanges` draws what it changed.
    await clock.advance(0);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  /** The card draws its changes, and what follows every render runs. */
  function drawn(): void {
    fixture.detectChanges();
    TestBed.inject(ApplicationRef).tick();
  }

  /** The note is rendered off the clock; the card counts as prepared once it shows. */
  async function noteShown(): Promise<void> {
    // Works just for entries with a non-empty note: without text the message stays empty and this
    // wait would time out.
    await vi.waitFor(() => expect(fixture.componentInstance.message).not.toBe(''));
    fixture.detectChanges();
  }

  // Objective 9 and check-in 77 are both whole numbers, which the preparation requires before it
  // starts any live read. The given parameters are spread last, so a test can override the mode,
  // status or note.
  const checkInEntry = (parameters: Record<string, unknown> = {}): ActivityEntry => ({
    id: 40,
    key: 'objective.check_in',
    user: { id: 2 },
    created_at: '2024-01-05T15:07:00Z',
    objective: { id: 9, title: 'Grow' },
    check_in: { id: 77 },
    parameters: { mode: 0, status: 1, note: 'Going well', ...parameters },
  });

  it('follows the check-in and its replies, and lets both go when the card goes', async () => {
    const el = await show(checkInEntry());
    // With `&&` the check passes when both reads are subscribed; the `||` with `false` after the
    // destroy passes when neither is.
    expect(replies.observed && checkIns.observed).toBe(true);
    checkIns.next({
      id: 77,
      status: 1,
      likes: [{ id: 2 }],
      metric: { name: 'Calls', metric_type: 'kpi' },
    });
    // The comment count is the length of this list, so two replies show as "2".
    replies.next([{ id: 1 }, { id: 2 }]);
    fixture.detectChanges();
    expect(textOf(el.querySelector('.check-in-title'))).toBe(
      'Ann Lee made a checkin for this objective',
    );
    expect(textOf(el.querySelector('.like-count'))).toBe('1');
    expect(el.querySelector('.like-control')?.classList).toContain('liked');
    expect(textOf(el.querySelector('.comment-count'))).toBe('2');
    fixture.destroy();
    expect(replies.observed || checkIns.observed).toBe(false);
  });

  // The fixture stays alive here, so the reads can't have ended through `ngOnDestroy`; the release
  // has to come from the session signal going from true to false.
  it('lets its live reads go at sign-out', async () => {
    await show(checkInEntry());
    const subjects = TestBed.inject(SubjectService);
    subjects.organizationsReady.next(true);
    subjects.organizationsReady.next(false);
    expect(replies.observed || checkIns.observed).toBe(false);
  });

  it('keeps the card, offline, for a check-in the cache does not hold, and fills it online', async () => {
    const el = await show(checkInEntry());
    // An undefined check-in from the cache must not mark the entry as removed; the server's answer
    // further down then fills in the like count.
    cachedCheckIns.next(undefined);
    fixture.detectChanges();
    expect(el.querySelector('.activity-card')).not.toBeNull();
    checkIns.next({ id: 77, status: 1, likes: [{ id: 2 }] });
    fixture.detectChanges();
    expect(el.querySelector('.activity-card')).not.toBeNull();
    expect(textOf(el.querySelector('.like-count'))).toBe('1');
  });

  it('hides the card once its check-in is gone, and an edit that counts nothing', async () => {
    const el = await show(checkInEntry());
    // The same undefined value now comes from the server, which marks the entry as removed and
    // takes the card away.
    checkIns.next(undefined);
    fixture.detectChanges();
    expect(el.querySelector('.activity-card')).toBeNull();

    // Both changed fields are ones that aren't counted, so the edit has a count of zero and no
    // card is drawn.
    const edit = await show({
      id: 41,
      key: 'objective.update',
      user: { id: 2 },
      parameters: { changes: { current_metric_id: [1, 2], ancestors_updated_at: 'x' } },
    });
    expect(edit.querySelector('.activity-card')).toBeNull();
  });

  it('shows a hostile note and change as inert text', async () => {
    const el = await show(
      checkInEntry({ note: '<img src=x onerror="alert(1)"><script>x()</script>' }),
    );
    // Without this wait the message would still be empty, and the check that it holds no `img` or
    // `script` would pass without proving anything.
    await noteShown();
    const message = el.querySelector('.card-message')!;
    expect(message.querySelector('img, script')).toBeNull();
    expect(textOf(message)).toContain('<img src=x onerror="alert(1)">');

    const edit = await show({
      id: 42,
      key: 'objective.update',
      user: { id: 2 },
      parameters: { changes: { title: ['Old', '<b onmouseover="x()">New</b>'] } },
    });
    expect(edit.querySelector('.change-line [onmouseover]')).toBeNull();
    // Also proves that the change line was drawn at all; the selector check before it would pass
    // on a missing line too.
    expect(textOf(edit.querySelector('.change-line'))).toBe(
      'Changed title from Old to <b onmouseover="x()">New</b>',
    );
  });

  // Each row gives a label, the extra parameters, the entry's key, the key expected in the link
  // and the expected item id. The first row shows that the two keys can differ: a check-in with
  // `previous_status` 7 is sent as `objective.reopend`.
  it.each([
    ['a reopening check-in', { previous_status: 7 }, 'objective.check_in', 'objective.reopend', 77],
    ['a plain check-in', {}, 'objective.check_in', 'objective.check_in', 77],
    ['a completion', { status: 4 }, 'objective.complete', 'objective.complete', 77],
  ])(
    'the comment link of %s opens the comment page',
    async (_case, parameters, key, sent, valueKey) => {
      // `key` comes after the spread so that it replaces the check-in key of the helper, as the
      // completion row needs.
      const el = await show({ ...checkInEntry(parameters), key });
      (el.querySelector('.comment-control') as HTMLElement).click();
      expect(nav.navigateForward).toHaveBeenCalledWith('/comment/9', {
        queryParams: {
          key: sent,
          valueKey,
          fromTab: 2,
          showObjectiveTitle: false,
          userIdCurrent: 0,
        },
      });
    },
  );

  it('does nothing for the comment link while offline', async () => {
    const share = TestBed.inject(ShareDataService);
    // The component takes any non-empty network status as offline, so the mocked text itself
    // doesn't matter.
    vi.spyOn(share, 'getNetWorkStatus').mockReturnValue('offline');
    const el = await show(checkInEntry());
    (el.querySelector('.comment-control') as HTMLElement).click();
    expect(nav.navigateForward).not.toHaveBeenCalled();
  });

  it('opens a "View Objective" link of a note under the same tab, once drawn', async () => {
    const el = await show(checkInEntry());
    await noteShown();
    // Both links are added by hand to a card that is already drawn, so they get their click
    // handling from the render that `drawn` triggers.
    const link = document.createElement('a');
    link.className = 'my-button-objective /details/15';
    link.setAttribute('data-objective-id', '15');
    const forged = document.createElement('a');
    forged.className = 'my-button-objective /details/javascript:x';
    forged.setAttribute('data-objective-id', 'javascript:x');
    el.querySelector('.activity-card')!.append(link, forged);
    drawn();
    link.click();
    forged.click();
    // Two clicks give one navigation: the id 15 is accepted, while the forged id isn't a number
    // and must lead nowhere.
    expect(nav.navigateForward).toHaveBeenCalledTimes(1);
    expect(nav.navigateForward).toHaveBeenCalledWith('tabs/tab2/details/15', {
      queryParams: { from: 2 },
    });
  });

  it('keeps the download spinner when the check-in arrives again, and a second tap downloads nothing more', async () => {
    const el = await show(checkInEntry());
    const file = { id: 5, attachment_file_name: 'plan.pdf', attachment_content_type: 'pdf' };
    // Each delivery carries a fresh copy of the file, so the spinner can't survive through object
    // identity; it has to be put back by attachment id.
    const delivered = (likes: { id: number }[]) =>
      checkIns.next({ id: 77, status: 1, likes, attachments: [{ ...file }] });
    delivered([]);
    fixture.detectChanges();
    // A subject that hasn't answered keeps the first download pending while the check-in arrives
    // again and the second tap is made.
    const answer = new Subject<unknown>();
    downloadAttachment.mockReturnValueOnce(answer);
    (el.querySelector('.attachment') as HTMLElement).click();
    await clock.advance(0);

    delivered([{ id: 3 }]);
    fixture.detectChanges();
    expect(el.querySelector('.attachment ion-spinner')).not.toBeNull();
    (el.querySelector('.attachment') as HTMLElement).click();
    await clock.advance(0);
    expect(downloadAttachment).toHaveBeenCalledTimes(1);

    answer.next({ ok: true, url: 'https://files.example/a.pdf' });
    // One more delivery after the reply checks that a finished download isn't marked again on the
    // new copy.
    delivered([]);
    fixture.detectChanges();
    expect(el.querySelector('.attachment ion-spinner')).toBeNull();
    expect(openFileInApp).toHaveBeenCalledTimes(1);
  });

  it('binds the "View Objective" and web links of a comment body that arrives after the card was prepared', async () => {
    const el = await show({
      id: 43,
      key: 'objective.comment',
      user: { id: 2 },
      objective: { id: 9, title: 'Grow' },
      comment: { id: 88 },
    });
    // Lets 1500 ms of fake time pass before the body arrives, so links bound just once at the
    // start would be missed.
    await clock.advance(1500);
    const link = { link: 'https://app.example/objectives/15' };
    comments.next({
      id: 88,
      body: 'See View Objective and https://example.com/plan',
      body_quill_content: {
        ops: [
          { insert: 'See ' },
          { insert: 'View Objective', attributes: link },
          { insert: ' and https://example.com/plan' },
        ],
      },
    });
    // The comment body is turned into HTML through a promise, so the message changes some time
    // after the delivery and not within `next`.
    await vi.waitFor(() =>
      expect(fixture.componentInstance.message).toContain('my-button-objective'),
    );
    drawn();
    el.querySelector<HTMLElement>('.my-button-objective')?.click();
    expect(nav.navigateForward).toHaveBeenCalledWith('tabs/tab2/details/15', {
      queryParams: { from: 2 },
    });
    // The page's own binding of web links may have run before this card was drawn.
    const browser = vi.spyOn(TestBed.inject(HyperLinkService), 'openInAppBrowser');
    // The event is built by hand so that it can be inspected afterwards. It must be cancelable, or
    // `defaultPrevented` would stay false even when the handler calls `preventDefault`.
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    el.querySelector('a.iab')!.dispatchEvent(tap);
    expect(browser).toHaveBeenCalledWith('https://example.com/plan');
    expect(tap.defaultPrevented).toBe(true);
  });

  it('downloads an attachment, and ends the spinner on a reply that is not "ok"', async () => {
    const el = await show(checkInEntry());
    checkIns.next({
      id: 77,
      status: 1,
      attachments: [
        { id: 5, attachment_file_name: 'plan.pdf', attachment_content_type: 'application/pdf' },
      ],
    });
    fixture.detectChanges();
    (el.querySelector('.attachment') as HTMLElement).click();
    await clock.advance(0);
    expect(downloadAttachment).toHaveBeenCalledWith(5);
    expect(openFileInApp).toHaveBeenCalledWith('https://files.example/a.pdf');

    downloadAttachment.mockReturnValue(of({ ok: false }));
    // This tap gets through because the first download has ended; a mark left behind would make it
    // a second tap on a running download.
    (el.querySelector('.attachment') as HTMLElement).click();
    await clock.advance(0);
    fixture.detectChanges();
    expect(el.querySelector('.attachment ion-spinner')).toBeNull();
    // The single call is the one from the successful download; the refused reply opens nothing and
    // shows the alert instead.
    expect(openFileInApp).toHaveBeenCalledTimes(1);
    expect(showError).toHaveBeenCalledWith('Something went wrong');
  });
});
