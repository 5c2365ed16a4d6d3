/*
 * Drives the directive through a small host page and a fake scrolling content, and watches whether
 * the floating bar carries the hiding class. A test moves the fake's scroll position and sends its
 * events; the directive measures on the start event, then decides on each scroll and end event.
 * The set-up has to finish before the first event, because the directive attaches its listeners
 * only after a promise resolves. Sizes and offsets are fixed by hand, so the thresholds can be
 * reached exactly.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DomController } from '@ionic/angular';

import {
  HIDE_SUB_HEADER_CLASS,
  type ScrollContent,
  SubHeaderScrollDirective,
  type SubHeaderScrollConfig,
} from './sub-header-scroll.directive';

/** An `ion-content` whose scroll element and events the test drives. */
class FakeContent implements ScrollContent {
  /**
   * Starts off so that a test can see the directive switch it on.
   */
  scrollEvents = false;
  /** The `ion-content` element, which sends the scroll events. */
  readonly host = document.createElement('ion-content');
  readonly element = document.createElement('div');

  constructor() {
    // The directive looks for the closest `ion-content` around the scroll element and listens
    // there. Without this nesting it would listen on the inner element and never hear events sent
    // on the host.
    this.host.append(this.element);
    // The element is never put in the document and so has no layout; these own properties stand
    // over the built-in ones, and being writable they can be changed per test. At 3000 high the
    // page counts as long, and the near-bottom rule starts only above 3000 - 600 - 64 = 2336.
    Object.defineProperties(this.element, {
      clientHeight: { value: 600, writable: true },
      scrollHeight: { value: 3000, writable: true },
      scrollTop: { value: 0, writable: true },
    });
  }

  getScrollElement(): Promise<HTMLElement> {
    return Promise.resolve(this.element);
  }

  send(event: 'ionScrollStart' | 'ionScroll' | 'ionScrollEnd'): void {
    this.host.dispatchEvent(new CustomEvent(event));
  }

  /** One scroll gesture to `top`: start, scroll, end. */
  async scrollTo(top: number, { end = true } = {}): Promise<void> {
    // The position must be set before the events, since the directive reads it while handling
    // them.
    this.element.scrollTop = top;
    this.send('ionScrollStart');
    this.send('ionScroll');
    if (end) {
      this.send('ionScrollEnd');
    }
    await Promise.resolve();
  }
}

const IN_CONTENT_BAR_TOP = 200;
const HEADER_HEIGHT = 44;

@Component({
  imports: [SubHeaderScrollDirective],
  template: `
    <div
      #header
      appSubHeaderScroll
      [config]="config"
      [scrollContent]="content()"
      [subHeaderAbsorlute]="floating"
      [subHeaderDirective]="inContent"
    >
      <div #floating class="${HIDE_SUB_HEADER_CLASS}"></div>
    </div>
    <div #inContent></div>
  `,
})
class HostComponent {
  config: SubHeaderScrollConfig = { cssProperty: 'margin-top', maxValue: 44 };
  /**
   * A signal, so that setting another content later marks the view for an update and reaches the
   * directive's input.
   */
  readonly content = signal<FakeContent | null>(null);
}

async function setUp(sizes: Partial<Pick<HTMLElement, 'clientHeight' | 'scrollHeight'>> = {}) {
  // Runs each write at once, so the class and styles can be checked right after an event without
  // waiting for a frame.
  TestBed.configureTestingModule({
    providers: [{ provide: DomController, useValue: { write: (run: () => void) => run() } }],
  });
  const fixture = TestBed.createComponent(HostComponent);
  const root = fixture.nativeElement as HTMLElement;
  // The query returns elements in document order, so the header comes first and the bar nested in
  // it second.
  const [header, floating] = [...root.querySelectorAll('div')];
  const inContent = root.lastElementChild as HTMLElement;
  Object.defineProperty(inContent, 'offsetTop', { value: IN_CONTENT_BAR_TOP });
  Object.defineProperty(header, 'offsetHeight', { value: HEADER_HEIGHT });
  const content = new FakeContent();
  Object.assign(content.element, sizes);
  fixture.componentInstance.content.set(content);
  fixture.detectChanges();
  // Lets the promise for the scroll element resolve, after which the listeners exist.
  await fixture.whenStable();
  const shown = () => !floating.classList.contains(HIDE_SUB_HEADER_CLASS);
  return { fixture, content, header, floating, shown, host: fixture.componentInstance };
}

describe('SubHeaderScrollDirective', () => {
  it('switches on the content scroll events and takes the header height as the largest value', async () => {
    const { content, host } = await setUp();
    expect(content.scrollEvents).toBe(true);
    await content.scrollTo(10);
    expect(host.config.maxValue).toBe(HEADER_HEIGHT);
  });

  // The bar needs a position strictly greater than 200, so 200 itself hides it. The short page
  // follows position throughout. On the long one, 1300 + 64 plus the position exceeds 1500 for the
  // first three stops but not for 0, where the bar is hidden by the back-at-top branch instead.
  it.each([
    ['a short page', { scrollHeight: 900 }],
    ['a long page near its bottom', { scrollHeight: 1500, clientHeight: 1300 }],
  ])('on %s shows the floating bar by the scroll position alone', async (_name, sizes) => {
    const { content, shown } = await setUp(sizes);
    const seen: boolean[] = [];
    for (const top of [IN_CONTENT_BAR_TOP + 1, IN_CONTENT_BAR_TOP + 5, IN_CONTENT_BAR_TOP, 0]) {
      await content.scrollTo(top);
      seen.push(shown());
    }
    expect(seen).toEqual([true, true, false, false]);
  });

  it('on a long page shows the bar below the in-content bar and hides it back at the top', async () => {
    const { content, shown, header } = await setUp();
    await content.scrollTo(400, { end: false });
    expect(shown()).toBe(true);
    // The running value, capped at the header height of 44, drops by 400 and is held at 0. That
    // branch hides the bar whatever the last phase was, and is the one that resets the header's
    // styles.
    await content.scrollTo(0);
    expect(shown()).toBe(false);
    expect(header.style.marginTop).toBe('0px');
    expect(header.style.transition).toBe('all 0.0s');
  });

  // The gesture to 190 leaves the running value at 44 and the phase at "end". The event at 500
  // therefore matches no branch and only sets the phase to "scrolling", which lets the one at 520
  // show the bar.
  it('leaves the bar alone on the first scroll down after a scroll ended', async () => {
    const { content, shown } = await setUp();
    // Scrolled down to just above the in-content bar: the bar stays hidden and the gesture ends.
    await content.scrollTo(IN_CONTENT_BAR_TOP - 10);
    expect(shown()).toBe(false);
    // The next gesture starts past the bar: its first event follows an end and changes nothing.
    content.element.scrollTop = 500;
    // No start event is sent, so the bar's offset of 200 from the first gesture stays in use.
    content.send('ionScroll');
    await Promise.resolve();
    expect(shown()).toBe(false);
    // Its following event does.
    content.element.scrollTop = 520;
    content.send('ionScroll');
    await Promise.resolve();
    expect(shown()).toBe(true);
  });

  it('follows a new content and stops listening when destroyed', async () => {
    const { fixture, content, shown, host } = await setUp();
    const next = new FakeContent();
    host.content.set(next);
    fixture.detectChanges();
    await fixture.whenStable();
    // Scrolling the replaced content would show the bar if its listeners were still attached.
    await content.scrollTo(500);
    expect(shown()).toBe(false);
    await next.scrollTo(500);
    expect(shown()).toBe(true);

    fixture.destroy();
    // A live directive would hide the bar at 0; it stays shown because destroying dropped the
    // listeners.
    await next.scrollTo(0);
    expect(shown()).toBe(true);
  });
});
