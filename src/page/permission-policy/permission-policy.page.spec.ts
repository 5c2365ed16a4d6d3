/*
 * Renders the no-access page with fakes for the sign-in services and for Ionic's Platform, then
 * checks its two ways out. The web app button must open the host in the system browser without
 * navigating, and both back controls must navigate back. The fake Platform keeps every back button
 * registration, so a case can press the button by calling the handler and see whether it was
 * released.
 */
import { TestBed } from '@angular/core/testing';
import { Platform, provideIonicAngular } from '@ionic/angular';
import { environment } from '../../environments/environment';
import { SignInFlowFakes } from '../../services/testing/sign-in-flow.fakes';
import { BACK_BUTTON_PRIORITY, PermissionPolicyPage } from './permission-policy.page';

describe('PermissionPolicyPage', () => {
  function render() {
    const fakes = new SignInFlowFakes();
    const handlers: { priority: number; handler: () => void; released: boolean }[] = [];
    const platform = {
      backButton: {
        // Stands in for Ionic's subscription: unsubscribing only marks the entry as released, so
        // it stays in the list to be checked after the page is gone.
        subscribeWithPriority: (priority: number, handler: () => void) => {
          const entry = { priority, handler, released: false };
          handlers.push(entry);
          return { unsubscribe: () => (entry.released = true) };
        },
      },
    };
    TestBed.configureTestingModule({
      imports: [PermissionPolicyPage],
      providers: [
        provideIonicAngular(),
        ...fakes.providers(),
        { provide: Platform, useValue: platform },
      ],
    });
    const fixture = TestBed.createComponent(PermissionPolicyPage);
    fixture.detectChanges();
    return { fixture, fakes, handlers, el: fixture.nativeElement as HTMLElement };
  }

  it('tells the user there is no access and offers the web app in the phone browser', () => {
    const { el, fakes } = render();
    expect(el.textContent).toContain(
      'You do not have access to the mobile application. Please contact your administrator for further assistance.',
    );
    el.querySelector<HTMLElement>('ion-button.web-app')?.click();
    expect(fakes.systemBrowser.opened).toEqual([environment.host]);
    // The in-app browser has to stay unused, as the page promises the phone's own one.
    expect(fakes.browser.opened).toEqual([]);
    expect(fakes.log.navigations).toEqual([]);
  });

  it('goes back with its back control and, while open, with the hardware button', () => {
    const { fixture, el, fakes, handlers } = render();
    el.querySelector<HTMLButtonElement>('button.back')?.click();
    // Exactly one registration is expected, made by the constructor; a second would make one press
    // go back twice.
    expect(handlers.map((h) => h.priority)).toEqual([BACK_BUTTON_PRIORITY]);
    handlers[0].handler();
    expect(fakes.log.navigations.map((n) => n.how)).toEqual(['back', 'back']);
    fixture.destroy();
    expect(handlers[0].released).toBe(true);
  });
});
