/*
 * Draws a note as raw markup inside a host that carries the directive, then clicks its links to
 * check the binding. A test sets the host's signals, waits for `drawn` and taps. Objective ids end
 * up in the host's `opened`, web pages in that of the fake browser.
 */
import { Component, computed, inject, signal } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';

import { IN_APP_BROWSER } from '../../services/platform/in-app-browser.port';
import { FakeInAppBrowser } from '../../services/platform/testing/in-app-browser.fake';
import { NoteLinksDirective } from './note-links.directive';

/** A card whose note is drawn only when `shown` turns on, and drawn anew with each `note`. */
@Component({
  imports: [NoteLinksDirective],
  template: `
    <div class="card" [appNoteLinks]="open">
      @if (shown()) {
        <p [innerHTML]="html()"></p>
      }
    </div>
  `,
})
class CardHost {
  readonly shown = signal(false);
  /**
   * `NOTE` is declared further down, which works because this initialiser runs only when a host is
   * created.
   */
  readonly note = signal(NOTE);
  // The app's notes reach the page sanitised by the app itself, their objective ids kept.
  private readonly sanitizer = inject(DomSanitizer);
  readonly html = computed(() => this.sanitizer.bypassSecurityTrustHtml(this.note()));
  readonly opened: string[] = [];
  readonly open = (id: string) => this.opened.push(id);
}

const NOTE =
  '<a class="my-button-objective /details/44" data-objective-id="44">View Objective</a>' +
  ' <a class="iab" href="https://example.com/plan">plan</a>';

/** Draws the host's changes, with what runs after the render. */
async function drawn(fixture: ComponentFixture<CardHost>): Promise<void> {
  fixture.detectChanges();
  await fixture.whenStable();
}

describe('NoteLinksDirective', () => {
  function setUp() {
    const browser = new FakeInAppBrowser();
    TestBed.configureTestingModule({ providers: [{ provide: IN_APP_BROWSER, useValue: browser }] });
    const fixture = TestBed.createComponent(CardHost);
    // The first render has no note, so its links can only be bound by a later one.
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const tap = (selector: string) => {
      // Without `cancelable`, `preventDefault` would do nothing and `defaultPrevented` would stay
      // false.
      const event = new MouseEvent('click', { bubbles: true, cancelable: true });
      el.querySelector(selector)!.dispatchEvent(event);
      return event;
    };
    return { fixture, host: fixture.componentInstance, browser, tap };
  }

  it('binds the links of a note drawn after the card, each once', async () => {
    const { fixture, host, browser, tap } = setUp();
    host.shown.set(true);
    await drawn(fixture);
    // A second pass with nothing changed: a link bound twice would show up as two entries below.
    await drawn(fixture);

    expect(tap('.my-button-objective').defaultPrevented).toBe(true);
    expect(tap('.iab').defaultPrevented).toBe(true);
    expect(host.opened).toEqual(['44']);
    expect(browser.opened.map((page) => page.url)).toEqual(['https://example.com/plan']);
  });

  it('binds a new version of the note as it is drawn', async () => {
    const { fixture, host, tap } = setUp();
    host.shown.set(true);
    await drawn(fixture);
    // New markup replaces the anchor elements, so the new link has to be bound afresh although the
    // old one was already bound.
    host.note.set(NOTE.replaceAll('44', '45'));
    await drawn(fixture);

    tap('.my-button-objective');
    expect(host.opened).toEqual(['45']);
  });
});
