import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { SignInNotice } from './sign-in-notice';
import { SIGN_IN_ROUTE, defaultSignOutHooks, dismissOverlays } from './sign-out-hooks';

describe('dismissOverlays', () => {
  afterEach(() => document.body.replaceChildren());

  it('dismisses every modal, popover, alert and action sheet on screen, and nothing else', () => {
    const dismissed: string[] = [];
    for (const tag of ['ion-modal', 'ion-popover', 'ion-alert', 'ion-action-sheet', 'ion-toast']) {
      const overlay = document.createElement(tag);
      Object.assign(overlay, {
        dismiss: () => {
          dismissed.push(tag);
          return Promise.resolve(true);
        },
      });
      document.body.append(overlay);
    }
    // One that refuses to go, and a page element without dismiss, change nothing else.
    const stubborn = document.createElement('ion-modal');
    // The rejection has to be swallowed inside `dismissOverlays`; otherwise it would surface as an
    // unhandled rejection.
    Object.assign(stubborn, { dismiss: () => Promise.reject(new Error('busy')) });
    document.body.append(stubborn, document.createElement('ion-content'));

    dismissOverlays(document);
    // No await is needed, as each `dismiss` is called synchronously. The toast is missing because
    // its tag is not in `SESSION_OVERLAYS`.
    expect(dismissed).toEqual(['ion-modal', 'ion-popover', 'ion-alert', 'ion-action-sheet']);
  });
});

describe('opening the sign-in page at sign-out', () => {
  it.each([
    ['with a reason', 'Your account is deactivated.', ['Your account is deactivated.']],
    ['without one', '', []],
  ])('tells an open sign-in page the reason %s', async (_case, message, told) => {
    const navigations: unknown[] = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: NavController,
          useValue: { navigateRoot: async (...args: unknown[]) => navigations.push(args) },
        },
      ],
    });
    const heard: string[] = [];
    // Subscribes before `openSignIn`, since the notice does not replay a reason told earlier.
    TestBed.inject(SignInNotice).reasons.subscribe((reason) => heard.push(reason));
    const hooks = TestBed.runInInjectionContext(defaultSignOutHooks);
    await hooks.openSignIn(message);
    expect(heard).toEqual(told);
    expect(navigations).toEqual([
      [[SIGN_IN_ROUTE], message ? { queryParams: { errorMessage: message } } : {}],
    ]);
  });
});
