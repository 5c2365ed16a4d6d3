/*
 * Tests the quick check-in card's class without its template: what it publishes as its document
 * changes, when its button opens a page or refuses, and when it stops listening. `setup` creates
 * the card over fakes and returns the `document` subject, through which a test plays the database.
 * The subject service is real, so publications and the session's end take their normal path.
 * Timers are mocked, because the button stays shut for a while after a document and the double-tap
 * tests must decide when promises settle.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController, NavController } from '@ionic/angular';
import { BehaviorSubject, Subject } from 'rxjs';

import { FakeModalController } from '../../../components/objective-card/testing/widget-test-kit';
import { AlertService } from '../../../services/alert.service';
import { FireStoreStoreageService } from '../../../services/fire-store-storeage.service';
import { FirestoreService } from '../../../services/firestore.service';
import { HelpersService } from '../../../services/helpers.service';
import { HyperLinkService } from '../../../services/hyper-link.service';
import { LocalStorageService } from '../../../services/local-storage.service';
import { ObjectiveService } from '../../../services/objective.service';
import { PermissionService } from '../../../services/permission.service';
import { ShareDataService } from '../../../services/share-data.service';
import { publishSessionEnd } from '../../../services/session-end';
import { SubjectService } from '../../../services/subject.service';
import type { QuickItem } from '../quick-check-in.rules';
import { checkTypeIconOKR } from '../../../services/objective-rules';
import { MultiCheckInsComponent } from './multi-check-ins.component';

/**
 * The owner matches the closed entry of `okrStatus` in `setup`: user 102 in period 7, once 'users'
 * has been converted to 'User'.
 */
const entities = [{ id: 102, type: 'users' }];
/**
 * Without a check-in unless `fields` brings one; fields given here replace the defaults.
 */
const item = (fields: Partial<QuickItem> = {}): QuickItem => ({
  id: 1001,
  type: 'Objective',
  entities,
  time_period_id: 7,
  ...fields,
});
/**
 * The tests use 't1', 't2' and 't3' as times, in that order.
 */
const checkedAt = (created_at: string) => ({ latest_check_in: { created_at, status: 1 } });

/**
 * By default the workflow is off and the user may check in. `workflowOn` publishes the check-in
 * setting as not enabled.
 */
function setup(element: QuickItem, options: { workflowOn?: boolean; mayCheckIn?: boolean } = {}) {
  // A plain subject: the card has no document until the test sends one, and `observed` tells
  // whether it still listens.
  const document = new Subject<QuickItem | undefined>();
  const subjects = new SubjectService();
  const published: unknown[] = [];
  // Listening starts before the card exists, so nothing it publishes is missed. Empty values are
  // dropped, and both kinds go into one array, which keeps their order relative to each other.
  subjects.onUpdateCheckin.subscribe((value) => value && published.push(['checkin', value]));
  subjects.onRemove.subscribe((value) => value && published.push(['remove', value]));
  const navigateForward = vi.fn(() => Promise.resolve(true));
  const presentAlert = vi.fn(() => Promise.resolve());
  const modals = new FakeModalController();
  TestBed.configureTestingModule({
    providers: [
      { provide: FirestoreService, useValue: { getObjectivesCardDetail: () => document } },
      {
        provide: FireStoreStoreageService,
        useValue: {
          enableCheckIn: new BehaviorSubject({ enabled: !options.workflowOn, message: '' }),
          okrStatus: new BehaviorSubject({
            res: [{ entity_type: 'User', entity_id: 102, time_period_id: 7, state: 'closed' }],
          }),
        },
      },
      {
        provide: HelpersService,
        useValue: {
          converOwnersToOwnerIds: () => [],
          getMentionContain: () => Promise.resolve(''),
          convertTrustHtml: (html: string) => html,
          // Turns the item's owner type into the form `okrStatus` uses; without it the two would
          // not match.
          convertEntityType: (type: string) => (type === 'users' ? 'User' : type),
          getErrorTypeProject: () => 'no projects',
          getActionSheetClass: (name: string) => name,
        },
      },
      {
        provide: ObjectiveService,
        useValue: {
          setStatusText: () => 'On Track',
          setColorObjectiveSummary: () => 'green',
          getNameEntities: () => 'Individual',
          displayQuarterTime: () => '',
          presentAlert,
          checkTypeIconOKR,
        },
      },
      {
        provide: PermissionService,
        useValue: {
          isOpenEntity: () => true,
          canCheckInObjective: () => options.mayCheckIn ?? true,
        },
      },
      { provide: AlertService, useValue: { getMessageError: () => 'closed' } },
      { provide: HyperLinkService, useValue: { enableDynamicHyperlinks: vi.fn() } },
      { provide: SubjectService, useValue: subjects },
      { provide: ShareDataService, useValue: new ShareDataService() },
      { provide: LocalStorageService, useValue: { get: () => Promise.resolve(null) } },
      { provide: ModalController, useValue: modals },
      { provide: NavController, useValue: { navigateForward } },
    ],
  });
  // With an empty template and no imports, the card's child components need no providers of their
  // own.
  TestBed.overrideComponent(MultiCheckInsComponent, { set: { template: '', imports: [] } });
  const fixture = TestBed.createComponent(MultiCheckInsComponent);
  // The input has to be set before the first change detection, since that is when `ngOnInit` runs.
  fixture.componentInstance.objective = element;
  fixture.detectChanges();
  return {
    fixture,
    card: fixture.componentInstance,
    document,
    subjects,
    published,
    navigateForward,
    presentAlert,
    modals,
  };
}

describe('MultiCheckInsComponent', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Each row gives the element the card starts with, the documents sent in turn, and the exact
  // publications in order. A document is compared with the element first: 't1' against 't1'
  // publishes nothing, while 't1' against none does. `undefined` plays a deleted document, and a
  // move from period 7 to 8 counts as a removal though the check-in is the same.
  it.each<[string, QuickItem, QuickItem[], unknown[]]>([
    ['a first document with the same check-in', item(checkedAt('t1')), [item(checkedAt('t1'))], []],
    [
      'a first document with a check-in the element lacked',
      item(),
      [item(checkedAt('t1'))],
      [['checkin', { objectiveId: 1001, isCheckin: 't1' }]],
    ],
    [
      'a seen check-in repeats; a still newer one publishes nothing',
      item(checkedAt('t1')),
      [item(checkedAt('t2')), item(checkedAt('t2')), item(checkedAt('t3'))],
      [
        ['checkin', { objectiveId: 1001, isCheckin: 't2' }],
        ['checkin', { objectiveId: 1001, isCheckin: 't2' }],
      ],
    ],
    ['an element without owners', item({ entities: [] }), [item(checkedAt('t1'))], []],
    [
      'a document that is gone',
      item(),
      [undefined as unknown as QuickItem],
      [['remove', { objectiveId: 1001 }]],
    ],
    [
      'an item moved to another period',
      item(checkedAt('t1')),
      [item(checkedAt('t1')), item({ ...checkedAt('t1'), time_period_id: 8 })],
      [['remove', { objectiveId: 1001 }]],
    ],
  ])('%s', (_name, element, documents, expected) => {
    const { document, published } = setup(element);
    // Subjects deliver synchronously, so `published` can be compared right after the loop.
    documents.forEach((value) => document.next(value));
    expect(published).toEqual(expected);
  });

  it('keeps the button shut for 500 ms after a document, then opens the quick check-in', async () => {
    const { card, document, navigateForward } = setup(item());
    document.next(item());
    // Pressed 0 ms after the document, so this one must be ignored.
    await card.onCheckIn();
    expect(navigateForward).not.toHaveBeenCalled();
    vi.advanceTimersByTime(500);
    await card.onCheckIn();
    // 1001 is the item's id from `item`.
    expect(navigateForward).toHaveBeenCalledWith(['/check-in', 1001, 20, 0]);
  });

  // In the first row the user lacks the permission too, so it also shows that the workflow's text
  // takes precedence over the permission text.
  it.each([
    [
      'the workflow is on and the owner closed',
      { workflowOn: true, mayCheckIn: false },
      'This objective cannot be updated',
    ],
    [
      'the user may not check in',
      { mayCheckIn: false },
      'Sorry, you do not have permissions to make checkins for this objective. Only the owner can make checkins',
    ],
  ])('refuses when %s', async (_name, options, text) => {
    const { card, document, navigateForward, presentAlert } = setup(item(), options);
    document.next(item());
    // Gets past the 500 ms during which the button is shut; otherwise the press would be ignored
    // and no refusal shown.
    vi.advanceTimersByTime(500);
    await card.onCheckIn();
    expect(presentAlert).toHaveBeenCalledWith(text);
    expect(navigateForward).not.toHaveBeenCalled();
  });

  // The same steps run for both outcomes: without permission the tap opens an alert, with it the
  // check-in page.
  it.each([
    ['refusal', { mayCheckIn: false }],
    ['check-in page', {}],
  ])(
    '"Check-in" tapped twice opens one %s, and again once that has closed',
    async (...[, options]) => {
      const t = setup(item(), options);
      let close: () => void = () => undefined;
      // A promise that stays pending until `close()` is called. Each opening replaces `close`, so
      // it ends the latest one.
      const closing = () => new Promise<void>((done) => (close = done));
      // The alert is presented at once and stays open until `onDidDismiss` resolves, whereas the
      // navigation below is itself the pending promise. The card has to hold back further taps in
      // both cases.
      t.presentAlert.mockImplementation(() => Promise.resolve({ onDidDismiss: closing }) as never);
      t.navigateForward.mockImplementation(() => closing().then(() => true));
      t.document.next(item());
      vi.advanceTimersByTime(500);
      // Neither tap is awaited, so the second arrives before any promise of the first has settled.
      t.card.onButtonRow();
      t.card.onButtonRow();
      await vi.advanceTimersByTimeAsync(0);
      // Alerts and navigations are added up, so one assertion serves both rows.
      const opened = () => t.presentAlert.mock.calls.length + t.navigateForward.mock.calls.length;
      expect(opened()).toBe(1);
      close();
      // Lets the card notice the closing before the next tap.
      await vi.advanceTimersByTimeAsync(0);
      t.card.onButtonRow();
      await vi.advanceTimersByTimeAsync(0);
      expect(opened()).toBe(2);
    },
  );

  // `setup` passes in the real icon rule, and no document is sent, so the icon comes from the
  // element alone.
  it.each([
    ['Project', 'icon-project'],
    ['OutcomeKeyResult', 'icon-key-result'],
    ['Objective', 'icon-objective'],
  ])('draws a %s with the icon %s', (type, icon) => {
    expect(setup(item({ type })).card.iconType()).toBe(icon);
  });

  it('shows the note of the newest document, whichever note is ready first', async () => {
    const { card, document } = setup(item());
    // Holds the resolver of each note's conversion, which lets the test finish them in any order.
    const ready = new Map<string, (html: string) => void>();
    // Placed after `setup`, which creates the helper, and before the first document, whose
    // conversion must already wait.
    vi.spyOn(TestBed.inject(HelpersService), 'getMentionContain').mockImplementation(
      (_content, note) => new Promise<string>((resolve) => ready.set(String(note), resolve)),
    );
    // The note's text also serves as the check-in time, so the two documents differ in both.
    const noted = (note: string) =>
      item({ latest_check_in: { created_at: note, status: 1, note } });
    document.next(noted('older'));
    document.next(noted('newer'));
    // Finished in reverse: the newer note is ready first, and the older one arriving late must not
    // replace it.
    ready.get('newer')?.('<p>newer</p>');
    await vi.advanceTimersByTimeAsync(0);
    ready.get('older')?.('<p>older</p>');
    await vi.advanceTimersByTimeAsync(0);
    expect(card.noteHtml).toBe('<p>newer</p>');
  });

  // In the second row the fixture stays alive, so the release can come only from the session's end
  // and not from destruction.
  it.each<[string, (t: ReturnType<typeof setup>) => void]>([
    ['it closes', (t) => t.fixture.destroy()],
    ['the session ends, while it is still shown', (t) => publishSessionEnd(t.subjects)],
  ])('stops following the document when %s', (_when, end) => {
    const t = setup(item());
    // Checked beforehand, so the test cannot pass on a card that never listened.
    expect(t.document.observed).toBe(true);
    end(t);
    expect(t.document.observed).toBe(false);
  });

  it.each<[string, (card: MultiCheckInsComponent) => Promise<void>]>([
    ['the lock, for the viewers', (card) => card.openViewers()],
    ['"Show more"', (card) => card.openSeeMore()],
  ])('%s opens one popup for a double tap, and again once it has closed', async (_, open) => {
    // The viewer id is for the lock's popup; the long note in the document is for "Show more".
    const { card, document, modals } = setup(item({ private_viewer_ids: ['7'] }));
    document.next(item({ latest_check_in: { created_at: 't1', status: 1, note: 'long' } }));
    // Both calls start in the same tick, before the first popup has been created.
    await Promise.all([open(card), open(card)]);
    await vi.advanceTimersByTimeAsync(0);
    expect(modals.created).toHaveLength(1);
    // The other popup of the card waits too.
    await Promise.all([card.openViewers(), card.openSeeMore()]);
    expect(modals.created).toHaveLength(1);

    // Dismissing the popup is what frees the card; the timer step then lets that take effect
    // before the next tap.
    await modals.created[0].dismiss();
    await vi.advanceTimersByTimeAsync(0);
    await open(card);
    expect(modals.created).toHaveLength(2);
  });
});
