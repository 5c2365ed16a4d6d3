/*
 * Renders the tab header inside two small host pages and checks the toolbar it builds, the network
 * notice and the calls its buttons make. A fake tab takes the place of the real page. `render`
 * creates the host, passes the tab in and returns the DOM with a `toolbar` summary, which the
 * layout tests compare as plain strings. One host projects only a title; the other adds its own
 * start buttons and an optional end button.
 */
import { Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonButton, IonButtons, IonTitle, provideIonicAngular } from '@ionic/angular';

import type { TabPageView } from '../tab-page.base';
import { TabHeaderComponent } from './tab-header.component';

/**
 * Only these class names reach the `toolbar` summary, so a new button must be listed here before
 * the layout tests can see it.
 */
const BUTTONS = ['profile-button', 'search-icon', 'more-button', 'own-profile'];

/** The part of a tab the header reads and calls. */
function fakeTab(network = '') {
  // Each call makes fresh spies, so call counts do not carry over from one test to the next.
  return {
    user: { id: 7, name: 'Ada Lovelace' },
    getAvartar: vi.fn(() => 'https://example.test/ada.png'),
    getName: vi.fn(() => 'Ada Lovelace'),
    getNetWorkStatus: vi.fn(() => network),
    goToProfile: vi.fn(),
    showSearchModal: vi.fn(() => Promise.resolve()),
  };
}

@Component({
  selector: 'app-plain-tab',
  imports: [TabHeaderComponent, IonTitle],
  template: `<ion-header class="ion-no-border" app-tab-header [page]="page()">
    <ion-title>Following</ion-title>
  </ion-header>`,
})
class PlainTabComponent {
  readonly page = input.required<TabPageView>();
}

@Component({
  selector: 'app-own-buttons-tab',
  imports: [TabHeaderComponent, IonTitle, IonButtons, IonButton],
  template: `<ion-header class="ion-no-border" app-tab-header [page]="page()">
    <ion-buttons slot="start"><ion-button class="own-profile">Me</ion-button></ion-buttons>
    <ion-title>Notifications</ion-title>
    @if (more()) {
      <ion-button class="more-button">More</ion-button>
    }
  </ion-header>`,
})
class OwnButtonsTabComponent {
  readonly page = input.required<TabPageView>();
  readonly more = input(true);
}

function render<T>(host: new () => T, tab: ReturnType<typeof fakeTab>, more?: boolean) {
  TestBed.configureTestingModule({ providers: [provideIonicAngular()] });
  const fixture = TestBed.createComponent(host);
  // `page` is a required input, so it is set before the first change detection reads it. The
  // double cast hides that the fake is partial: the compiler will not report a member the header
  // newly needs.
  fixture.componentRef.setInput('page', tab as unknown as TabPageView);
  // The plain host has no `more` input, so it is set only when given; `false` still gets through
  // this check.
  if (more !== undefined) {
    fixture.componentRef.setInput('more', more);
  }
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  /** The toolbar's children as the slots see them: tag, slot and the classes of buttons. */
  const toolbar = () =>
    [...(el.querySelector('ion-header > ion-toolbar')?.children ?? [])].map((child) => {
      // Only buttons nested inside a toolbar child are found; a bare `ion-button` placed directly
      // in the toolbar would show as its tag alone.
      const buttons = [...child.querySelectorAll('ion-button')].flatMap((b) =>
        [...b.classList].filter((name) => BUTTONS.includes(name)),
      );
      const slot = child.getAttribute('slot');
      // A search button inside the end group reads 'ion-buttons end search-icon', while a title
      // without a slot reads just 'ion-title'.
      return [child.tagName.toLowerCase(), ...(slot ? [slot] : []), ...buttons].join(' ');
    });
  return { fixture, el, toolbar };
}

describe('TabHeaderComponent', () => {
  it('lays out the profile button, the tab title and the search button in the page header, and calls the tab on taps', () => {
    const tab = fakeTab();
    const { el, toolbar } = render(PlainTabComponent, tab);
    const header = el.querySelector('ion-header');
    expect(header?.parentElement).toBe(el);
    expect(header?.classList.contains('ion-no-border')).toBe(true);
    expect(toolbar()).toEqual([
      'ion-buttons start profile-button',
      'ion-title',
      'ion-buttons end search-icon',
    ]);
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('Following');
    expect(tab.getAvartar).toHaveBeenCalledWith(7);
    expect(el.querySelector('app-avatar-user')).not.toBeNull();
    expect(el.querySelector('.network-line')).toBeNull();

    el.querySelector<HTMLElement>('.profile-button')?.click();
    el.querySelector<HTMLElement>('.search-icon')?.click();
    expect(tab.goToProfile).toHaveBeenCalledTimes(1);
    expect(tab.showSearchModal).toHaveBeenCalledTimes(1);
  });

  it('shows the network notice under the toolbar while the tab reports one', () => {
    const { el } = render(PlainTabComponent, fakeTab('No internet connection'));
    // The child selector also checks that the notice sits outside the toolbar.
    const line = el.querySelector('ion-header > .network-line');
    expect(line?.textContent?.trim()).toBe('No internet connection');
  });

  it.each([
    [
      'with',
      true,
      ['ion-buttons start own-profile', 'ion-title', 'ion-buttons end more-button search-icon'],
    ],
    [
      'without',
      false,
      ['ion-buttons start own-profile', 'ion-title', 'ion-buttons end search-icon'],
    ],
  ])(
    "takes the tab's own start buttons in place of the profile button, %s an extra end button",
    (_what, more, expected) => {
      const { el, toolbar } = render(OwnButtonsTabComponent, fakeTab(), more);
      expect(toolbar()).toEqual(expected);
      expect(el.querySelector('.profile-button')).toBeNull();
    },
  );
});
