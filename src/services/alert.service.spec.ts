import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { AlertController, NavController, ToastController } from '@ionic/angular';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { environment } from '../environments/environment';
import { OLD_VERSION_APP_MESSAGE } from './constants/refusal-message.constant';
import { APP_RELOAD, AlertService, RELOAD_DELAY_MS } from './alert.service';
import { HelpersService } from './helpers.service';
import { LocalStorageService } from './local-storage.service';
import type { ObjectiveEntity } from './models/objective.model';
import { ObjectiveService } from './objective.service';
import type { AddTarget } from './permission-rules';
import { PermissionService } from './permission.service';
import { FakeSystemBrowser } from './platform/testing/browser-tab.fake';
import { SYSTEM_BROWSER } from './platform/system-browser.port';
import { FakeOverlayController } from './testing/overlay-controller.fake';
import { settle } from './testing/sign-in-test-kit';

let service: AlertService;
let systemBrowser: FakeSystemBrowser;
let alerts: FakeOverlayController;
let toasts: FakeOverlayController;
let stored: Map<string, unknown>;
let mode: 'ios' | 'md';
/** Owners whose workflow state refuses changes in the period, by "type:id". */
let locked: Map<string, string>;

/**
 * The mocks live for the whole run of the file, so their call counts carry over from test to test
 * unless they are cleared.
 */
const nav = { pop: vi.fn(() => Promise.resolve()), setDirection: vi.fn() };
const reload = vi.fn(() => Promise.resolve());
const helpers = {
  checkModeUIBasedonPlatform: () => Promise.resolve(mode),
  goBackCheckingRouter: vi.fn(() => Promise.resolve()),
  // Puts the kind into the text, so a test can tell that the wording came from here and not from
  // the fixed message of that kind.
  getErrorTypeProject: (kind: number) => `initiative refusal ${kind}`,
  // Knows one period, 14, whether given as number or text; any other id gives an empty name, which
  // the cloning texts below rely on.
  getTimePeriodName: (id: unknown) => (String(id) === '14' ? 'Q2 2025' : ''),
};
/**
 * Keyed by "type:id", the same form as the keys of the locked map.
 */
const NAMES: Record<string, string> = {
  'users:5': 'Ann Lee',
  'teams:7': 'Sales',
  'teams:8': 'Ops',
  'organizations:1': 'Acme',
};
/**
 * Builds owner names in two forms that the expected texts depend on: teams/7 gives "Sales OKRS"
 * without an apostrophe, users/5 gives "Ann Lee's OKRS".
 */
const objectives = {
  getGroupName: (kind: string, id: unknown, showUserName: boolean) => {
    // The id is turned into text first, so 7 and "7" find the same name; an unknown owner gets an
    // empty one.
    const name = NAMES[`${kind}:${String(id)}`] ?? '';
    if (kind === 'teams') return `${name} OKRS`;
    return `${kind === 'users' && !showUserName ? 'Individual' : name}'s OKRS`;
  },
  // The first entity decides the form: teams are all listed, as in "Sales, Ops OKRS", while for
  // another type just the first owner is named.
  getGroupNameWithEntities: (entities: ObjectiveEntity[]) =>
    entities[0]?.type === 'teams'
      ? `${entities.map((e) => NAMES[`teams:${e.id}`]).join(', ')} OKRS`
      : objectives.getGroupName(entities[0]?.type ?? '', entities[0]?.id, true),
};
/**
 * Reports a refusal the way the service reads it: the service ignores the returned boolean and
 * takes the owner from entityNotAllow and the state from its okrStatus.
 */
const permissions = {
  checkWorkFlowInAddObjective: (target: AddTarget) => {
    // Stops at the first locked owner in list order. With Ann Lee unlocked and Sales closed, the
    // loop passes users:5 and marks teams:7.
    for (const entity of target.entities ?? []) {
      const state = locked.get(`${entity.type}:${entity.id}`);
      if (state) {
        // Writes into the entity itself, which is what makes the test about unchanged entities
        // meaningful: without copies in the service this mark would show up in the caller's list.
        entity.okrStatus = state;
        target.entityNotAllow = entity;
        return false;
      }
    }
    return true;
  },
};

beforeEach(() => {
  // Clears the recorded calls but keeps the functions given to vi.fn, so the promises of the
  // shared mocks still resolve.
  vi.clearAllMocks();
  alerts = new FakeOverlayController();
  toasts = new FakeOverlayController();
  systemBrowser = new FakeSystemBrowser();
  stored = new Map();
  mode = 'md';
  locked = new Map();
  // Has the promise-based shape the service awaits; a key that was never set resolves to
  // undefined, so the "OK" handler finds no waiting update by default.
  const storage = {
    get: (key: string) => Promise.resolve(stored.get(key)),
    set: (key: string, text: string) => Promise.resolve(void stored.set(key, text)),
    remove: (key: string) => Promise.resolve(void stored.delete(key)),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: AlertController, useValue: alerts },
      { provide: ToastController, useValue: toasts },
      { provide: NavController, useValue: nav },
      { provide: HelpersService, useValue: helpers },
      { provide: ObjectiveService, useValue: objectives },
      { provide: PermissionService, useValue: permissions },
      { provide: LocalStorageService, useValue: storage },
      { provide: APP_RELOAD, useValue: reload },
      { provide: SYSTEM_BROWSER, useValue: systemBrowser },
    ],
  });
  // Injected after the providers are set, and anew for each test, so the flag that marks an open
  // discard question starts out false.
  service = TestBed.inject(AlertService);
});

// Some tests switch to fake timers; restoring the real ones here covers a test that fails halfway
// too.
afterEach(() => vi.useRealTimers());

describe('showError', () => {
  const TRY_AGAIN = 'Something went wrong. Please try again after sometime';
  const NOT_FOUND = "The page you're looking for doesn't exist or has been removed";
  // Each row holds a description, the value given to showError and the expected message. A failed
  // request is unwrapped one level deeper than a plain body: its error field is an object, so the
  // text "body_blank" comes from that object's own error field. When neither level holds text, the
  // general message remains.
  const cases: [string, unknown, string][] = [
    ['a body with the code not_found', { error: 'not_found' }, TRY_AGAIN],
    ['a body with the code invalid_token', { error: 'invalid_token' }, TRY_AGAIN],
    ['a body with the code user_inactive', { ok: false, error: 'user_inactive' }, TRY_AGAIN],
    ['the code as text', 'not_found', TRY_AGAIN],
    ['a body whose error is a sentence', { error: 'Title is too long' }, 'Title is too long'],
    ['a body without error', { ok: false }, 'Something went wrong'],
    ['a body whose error is no text', { error: { title: ['blank'] } }, 'Something went wrong'],
    ['no body', null, 'Something went wrong'],
    ['a body that is a plain text', 'Service unavailable', 'Service unavailable'],
    [
      'the whole failed request',
      new HttpErrorResponse({ status: 422, error: { error: 'body_blank' } }),
      'body_blank',
    ],
    ['"back"', 'back', NOT_FOUND],
    ['"review"', 'review', NOT_FOUND],
    [
      '"not_authorized"',
      'not_authorized',
      'Sorry, you don’t have permissions to perform this action. For more info, contact your ogranization’s Admin',
    ],
    ['markup, which stays text', '<img src=x onerror=alert(1)>', '<img src=x onerror=alert(1)>'],
  ];

  it.each(cases)('with %s shows its message under "Error"', async (_what, error, message) => {
    await service.showError(error);
    expect(alerts.open).toHaveLength(1);
    // Compares the whole options object, so an extra defined option would fail the test. The
    // handler is created within the call and can be matched by type alone.
    expect(alerts.last.options).toEqual({
      header: 'Error',
      message,
      mode: 'md',
      buttons: [{ text: 'OK', cssClass: 'blue', role: 'cancel', handler: expect.any(Function) }],
    });
  });

  it('shows the out-of-date refusal as text, with a button that opens the store page', async () => {
    await service.showError(OLD_VERSION_APP_MESSAGE);
    const alert = alerts.last;
    // The message is read from the rendered element, because the point is what the user sees as
    // text.
    expect(alert.querySelector('.alert-message')?.textContent).toBe(
      'This app version is out of date. Please download the latest version from the App Store.',
    );
    // The store button comes before "OK", and its label is also what the tap below looks for.
    expect(alert.buttons.map((b) => b.text)).toEqual(['Click here.', 'OK']);
    await alert.tap('Click here.');
    expect(systemBrowser.opened).toEqual([environment.appStoreUrl.ios]);
  });

  it('shows the header the caller gives, in the style of the platform', async () => {
    mode = 'ios';
    await service.showError({ error: 'x' }, 'Alert');
    expect(alerts.last.options).toMatchObject({ header: 'Alert', mode: 'ios' });
  });

  // Going back depends on the value passed in being exactly "back". "review" shows the same
  // message as "back" but stays on the page.
  it.each([
    ['back', 1],
    ['review', 0],
    [{ error: 'not_found' }, 0],
  ])('goes back one page on "OK" after %j: %i', async (error, pops) => {
    await service.showError(error);
    await alerts.last.tap('OK');
    // The handler starts its work without returning the promise, so the tap can finish before
    // storage has been read and the page popped.
    await settle();
    expect(nav.pop).toHaveBeenCalledTimes(pops);
    expect(alerts.open).toEqual([]);
  });

  // Follows the order after "OK": the waiting mark is removed, the reload marker is set, the
  // reload is scheduled, and the page is popped without waiting for that timer.
  it('reloads the app for a waiting update when "OK" ends a link sign-in', async () => {
    // Must come before the tap, since a timeout scheduled on the real clock would not react to the
    // advances below.
    vi.useFakeTimers();
    // The stored value has to equal the key's own name; that is what the service compares with.
    stored.set('is_saml_force', 'is_saml_force');
    await service.showError('back');
    await alerts.last.tap('OK');
    // Advancing by zero runs the pending promise steps but leaves the reload timer, due after
    // RELOAD_DELAY_MS, untouched.
    await vi.advanceTimersByTimeAsync(0);
    expect(stored.get('isDynamicLink')).toBe('isDynamicLink');
    expect(stored.has('is_saml_force')).toBe(false);
    expect(nav.pop).toHaveBeenCalledTimes(1);
    // Checked before the delay has passed, so an immediate reload would fail here and a missing
    // one two lines further down.
    expect(reload).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(RELOAD_DELAY_MS);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('leaves a link sign-in that is still running alone', async () => {
    vi.useFakeTimers();
    // The value true under the same key is not the text "is_saml_force", so the strict comparison
    // fails and the storage stays as it is.
    stored.set('is_saml_force', true);
    await service.showError('x');
    await alerts.last.tap('OK');
    // Waits for twice the delay, so a reload scheduled by mistake would have fired by then.
    await vi.advanceTimersByTimeAsync(RELOAD_DELAY_MS * 2);
    expect(reload).not.toHaveBeenCalled();
    expect([stored.get('is_saml_force'), stored.has('isDynamicLink')]).toEqual([true, false]);
  });
});

describe('other alerts', () => {
  // The calls are wrapped in functions because the table is built while the tests are collected,
  // before the setup has assigned the service.
  it.each([
    ['showErrorWithoutHeader', () => service.showErrorWithoutHeader('Alert', 'No more seats'), {}],
    [
      'showAlertObserveruSer',
      () => service.showAlertObserveruSer('Unable', 'Observers can’t'),
      { backdropDismiss: true },
    ],
  ] as const)(
    '%s shows its header and message with one "OK" that only closes it',
    async (_name, show, extra) => {
      await show();
      const alert = alerts.last;
      // The plain string "OK" carries no handler, so closing the alert neither reads storage nor
      // goes back.
      expect(alert.options).toMatchObject({ buttons: ['OK'], mode: 'md', ...extra });
      await alert.tap('OK');
      expect(alerts.open).toEqual([]);
      expect(nav.pop).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['ios', environment.appStoreUrl.ios],
    ['android', environment.appStoreUrl.android],
  ])(
    'showAlertUpdateApp on %s links to its store page and cannot be closed',
    async (platform, url) => {
      await service.showAlertUpdateApp(platform);
      const alert = alerts.last;
      expect(alert.options).toMatchObject({ header: 'Alert', buttons: [], backdropDismiss: false });
      // The sentence is put together from the alert's message, which ends in a blank, and the text
      // of the link appended to it.
      expect(alert.querySelector('.alert-message')?.textContent).toBe(
        'This app version is out of date. Please download the latest version from the App Store.',
      );
      // Reads the attribute as written; the href property would give the address as resolved by
      // the browser.
      expect(alert.querySelector('a')?.getAttribute('href')).toBe(url);
      await alert.tapOutside();
      expect(alerts.open).toEqual([alert]);
    },
  );
});

describe('confirmDiscard', () => {
  it('shows one question for calls in quick succession, and again once it has closed', async () => {
    // Both calls start before either has finished. The first sets the flag ahead of its first
    // await, so the second finds it set and returns without creating an alert.
    await Promise.all([service.confirmDiscard(), service.confirmDiscard()]);
    expect(alerts.created).toHaveLength(1);
    await alerts.last.tapOutside();
    // The flag is cleared in a promise step after the dismissal; calling again before that step
    // has run would be ignored.
    await settle();
    await service.confirmDiscard();
    expect(alerts.created).toHaveLength(2);
    expect(alerts.open).toHaveLength(1);
  });

  it.each([
    ['md', 'discard-alert modal-alert-discard'],
    ['ios', 'discard-alert'],
  ] as const)('asks in the %s style with the class %s', async (style, cssClass) => {
    mode = style;
    await service.confirmDiscard();
    expect(alerts.last.options).toMatchObject({
      message: 'Are you sure you want to discard these changes?',
      cssClass,
      mode: style,
      buttons: [
        { text: 'Discard', cssClass: 'secondary blue' },
        { text: 'Keep editing', cssClass: 'blue', role: 'cancel' },
      ],
    });
  });

  // Each row gives the arguments and the expected effects. The router path expects no pop, because
  // the helper that goes back is a mock here. In the last row the non-empty third argument makes
  // the service set the direction before it pops.
  it.each<
    [string, [boolean, string, string], { router: string[] | null; pops: number; back: number }]
  >([
    [
      'through the router to its target',
      [true, '/tabs/tab1/details/5', ''],
      { router: ['/tabs/tab1/details/5'], pops: 0, back: 0 },
    ],
    ['one page back', [false, '', ''], { router: null, pops: 1, back: 0 }],
    ['one page back as going back', [false, '', 'back'], { router: null, pops: 1, back: 1 }],
  ])('"Discard" goes back %s', async (_what, args, expected) => {
    await service.confirmDiscard(...args);
    await alerts.last.tap('Discard');
    await settle();
    if (expected.router) {
      expect(helpers.goBackCheckingRouter).toHaveBeenCalledWith(...expected.router);
    } else {
      expect(helpers.goBackCheckingRouter).not.toHaveBeenCalled();
    }
    expect(nav.pop).toHaveBeenCalledTimes(expected.pops);
    expect(nav.setDirection).toHaveBeenCalledTimes(expected.back);
  });

  // Closing by any button has to free the flag, not just "Discard"; otherwise the question could
  // not be asked a second time on the same service.
  it('"Keep editing" only closes, and the next call asks again', async () => {
    await service.confirmDiscard(true, '/tabs/tab1');
    await alerts.last.tap('Keep editing');
    await settle();
    expect(helpers.goBackCheckingRouter).not.toHaveBeenCalled();
    expect(nav.pop).not.toHaveBeenCalled();
    await service.confirmDiscard();
    // Counts the open alerts: the first is closed, so one open alert means that a second question
    // has appeared.
    expect(alerts.open).toHaveLength(1);
  });
});

describe('refusal and success texts', () => {
  const annAndSales: ObjectiveEntity[] = [
    { id: 5, type: 'users' },
    { id: 7, type: 'teams' },
  ];
  // With teams:8 locked, the refused owner is the second in the list, so a text naming "Ops"
  // proves that it follows the refusal and not the first entry.
  const twoTeams: ObjectiveEntity[] = [
    { id: 7, type: 'teams' },
    { id: 8, type: 'teams' },
  ];

  type Texts = AlertService;
  // Each row holds a description, the call, the locked owners and the expected text. For several
  // teams the kind matters: kind 2 with Sales and Ops says "all teams OKRs", while kind 3 with the
  // same owners and the same lock names Ops. Kinds 5 and 6 name no owner and need no lock, and an
  // unknown kind such as 42 gives an empty text.
  it.each<[string, (s: Texts) => string, [string, string][], string]>([
    [
      'adding for a closed team',
      (s) => s.getMessageError(0, 'teams', 7, 13),
      [['teams:7', 'closed']],
      'Sorry, cannot add because Sales OKRS are closed',
    ],
    [
      'editing for a person whose OKRs are final',
      (s) => s.getMessageError(1, 'users', 5, 13),
      [['users:5', 'final']],
      "Sorry, cannot make changes because Ann Lee's OKRS are final",
    ],
    [
      'checking in for the second, locked owner',
      (s) => s.getMessageError(2, '', '', 13, annAndSales),
      [['teams:7', 'closed']],
      'Sorry, cannot check in because Sales OKRS are closed',
    ],
    [
      'checking in for several teams',
      (s) => s.getMessageError(2, '', '', 13, twoTeams),
      [['teams:8', 'closed']],
      'Sorry, cannot check in because all teams OKRs are closed',
    ],
    [
      'editing a check-in for several teams',
      (s) => s.getMessageError(3, '', '', 13, twoTeams),
      [['teams:8', 'closed']],
      'Sorry, cannot edit check in because Ops OKRS are closed',
    ],
    [
      'deleting a check-in of the organisation',
      (s) => s.getMessageError(4, 'organizations', 1, 13),
      [['organizations:1', 'closed']],
      "Sorry, cannot delete check in because Acme's OKRS are closed",
    ],
    [
      'checking in without the right',
      (s) => s.getMessageError(5),
      [],
      'Sorry, you do not have permissions to make checkins for this objective. Only the owner can make checkins',
    ],
    [
      'checking in on a closed project',
      (s) => s.getMessageError(6, '', '', '', [], true),
      [],
      'initiative refusal 6',
    ],
    [
      'checking in on a closed objective',
      (s) => s.getMessageError(6),
      [],
      'This could be a closed objective',
    ],
    ['an unknown kind', (s) => s.getMessageError(42), [], ''],
  ])('getMessageError for %s', (_what, text, states, expected) => {
    locked = new Map(states);
    expect(text(service)).toBe(expected);
  });

  it('names the locked owner without changing the entities it was given', () => {
    locked = new Map([['teams:7', 'closed']]);
    const entities = [
      { id: 5, type: 'users' },
      { id: 7, type: 'teams' },
    ];
    const before = structuredClone(entities);
    service.getMessageError(0, '', '', 13, entities);
    expect(entities).toEqual(before);
  });

  // A given list of entities takes the place of the single type and id, as in "Sales, Ops OKRS".
  // Period 14 becomes "Q2 2025"; the unknown period 99 has an empty name, which leaves two blanks
  // in a row in the expected text.
  it.each<[string, (s: Texts) => string, string]>([
    [
      'adding for a person',
      (s) => s.getMessageSuccess(0, 'users', 5, 13, 'Grow'),
      "Added Grow to Ann Lee's OKRS",
    ],
    [
      'adding for teams',
      (s) => s.getMessageSuccess(0, '', '', 13, 'Grow', twoTeams),
      'Added Grow to Sales, Ops OKRS',
    ],
    [
      'updating, whatever the owners',
      (s) => s.getMessageSuccess(1, 'teams', 7, 13, 'Grow', twoTeams),
      'Updated Grow',
    ],
    [
      'cloning',
      (s) => s.getMessageSuccess(2, '', '', 14),
      '1 objective is being cloned to Q2 2025 in the background. It should be completed soon.',
    ],
    [
      'cloning to an unknown period',
      (s) => s.getMessageSuccess(2, '', '', 99),
      '1 objective is being cloned to  in the background. It should be completed soon.',
    ],
    ['deleting', (s) => s.getMessageSuccess(3, '', '', '', 'Grow'), 'Deleted Grow'],
  ])('getMessageSuccess for %s', (_what, text, expected) => {
    expect(text(service)).toBe(expected);
  });
});

describe('toasts', () => {
  // Only the start of the icon is matched, so the drawing can change without touching these tests
  // as long as it stays an inline SVG.
  const CLOSE = [
    {
      icon: expect.stringMatching(/^data:image\/svg\+xml;/),
      role: 'cancel',
      htmlAttributes: { 'aria-label': 'Close' },
    },
  ];
  // Mixes every kind of line break with runs of blanks. First "\r\n", "\n" and "\r" each become
  // one blank, then runs of two or more shrink to one, which gives the line below.
  const TWO_LINES = 'Saved  your\r\nchanges\nto   the\rreview';
  const ONE_LINE = 'Saved your changes to the review';

  // Most rows expect the message on one line. The text " Peer review elapsed" keeps its leading
  // blank, because runs are shortened but the ends are not trimmed, and "a\nb" keeps its break,
  // because the nomination toast passes its message on unchanged.
  it.each([
    [
      'showSuccess',
      () => service.showSuccess(TWO_LINES),
      { message: ONE_LINE, duration: 5000, position: 'top', cssClass: 'alert-success' },
    ],
    [
      'showSuccessBottom',
      () => service.showSuccessBottom(TWO_LINES),
      { message: ONE_LINE, duration: 3000, position: 'top', cssClass: 'alert-success' },
    ],
    [
      'showSuccessAfterUpdatePeer',
      () => service.showSuccessAfterUpdatePeer(TWO_LINES),
      {
        message: ONE_LINE,
        duration: 5000,
        position: 'top',
        cssClass: 'peer-update-success',
        buttons: CLOSE,
      },
    ],
    [
      'showSuccessAfterSavePeer',
      () => service.showSuccessAfterSavePeer(TWO_LINES),
      {
        message: ONE_LINE,
        duration: 3000,
        position: 'top',
        cssClass: 'peer-update-success',
        buttons: CLOSE,
      },
    ],
    [
      'showAlertWithElapsedPeer',
      () => service.showAlertWithElapsedPeer(TWO_LINES),
      {
        message: ONE_LINE,
        duration: 5000,
        position: 'top',
        cssClass: 'peer-update-success',
        buttons: CLOSE,
      },
    ],
    [
      'showSuccessAfterUpdatePeer, with an icon',
      () => service.showSuccessAfterUpdatePeer('Submitted', 'checked'),
      {
        message: 'Submitted',
        icon: 'checked',
        duration: 5000,
        position: 'top',
        cssClass: 'peer-update-success',
        buttons: CLOSE,
      },
    ],
    [
      'showAlertWithElapsedPeer, with an icon',
      () => service.showAlertWithElapsedPeer(' Peer review elapsed', 'peer-alert'),
      {
        message: ' Peer review elapsed',
        icon: 'peer-alert',
        duration: 5000,
        position: 'top',
        cssClass: 'peer-update-success',
        buttons: CLOSE,
      },
    ],
    [
      'showToastUpdatePeerNomination',
      () => service.showToastUpdatePeerNomination('a\nb'),
      {
        message: 'a\nb',
        duration: 4500,
        position: 'top',
        cssClass: 'toast-update-peer',
        buttons: CLOSE,
      },
    ],
    [
      'showToastMessage',
      () => service.showToastMessage('Projects', 'Not on mobile'),
      {
        header: 'Projects',
        message: 'Not on mobile',
        duration: 6000,
        cssClass: 'toast-style',
        buttons: CLOSE,
      },
    ],
    [
      'showAlertCloningPermissionsEnhancement',
      () => service.showAlertCloningPermissionsEnhancement('Clone', 'Not allowed'),
      {
        header: 'Clone',
        message: 'Not allowed',
        duration: 10000,
        cssClass: 'toast-style',
        color: 'warning',
        buttons: CLOSE,
      },
    ],
  ] as const)('%s', async (_name, show, options) => {
    // Differs from the default of the setup, so the style found in the options must come from the
    // platform check.
    mode = 'ios';
    await show();
    expect(toasts.open).toHaveLength(1);
    expect(toasts.last.options).toEqual({ ...options, mode: 'ios' });
  });

  // A missing duration takes the default of 4000, while 0 is a real value and must get through; a
  // fallback that treats 0 as missing would break the second row.
  it.each([
    [undefined, 4000],
    [0, 0],
  ])(
    'presentAlertToast with the duration %s stays %i ms, in no platform style',
    async (duration, stays) => {
      await service.presentAlertToast('Failed to save', duration);
      // No mode is expected here: this toast is created directly, without the shared helper that
      // adds the platform style to the others.
      expect(toasts.last.options).toEqual({
        message: 'Failed to save',
        duration: stays,
        position: 'bottom',
        cssClass: 'toast-custom',
        color: 'danger',
      });
    },
  );
});
