/*
 * Drives the folding of long text with fake timers and invented element heights. Outside
 * notification mode, rendering starts an interval: the first tick that sees a height above 0
 * merely notes it, and the next tick decides whether to fold. A test therefore renders, calls
 * `layOut`, and then advances the clock by two ticks before it looks at the result. Notification
 * mode skips the measuring and starts folded.
 */
import { TestBed } from '@angular/core/testing';

import { setUpWidgets } from '../objective-card/testing/widget-test-kit';
import { READ_MORE_TICK_MS, ReadmoreComponent } from './readmore.component';

/** Lays the text out at the given height, as a browser would once it is drawn. */
function layOut(el: HTMLElement, height: () => number) {
  const text = el.querySelector<HTMLElement>('.readmore-text');
  if (text) {
    // The getter is asked again at each read, so a height can change between ticks. `configurable`
    // lets a test call `layOut` twice on the same element; without it the second definition would
    // throw.
    Object.defineProperty(text, 'offsetHeight', { configurable: true, get: height });
  }
}

function render(text: string, isNotification = false) {
  setUpWidgets();
  const fixture = TestBed.createComponent(ReadmoreComponent);
  fixture.componentRef.setInput('text', text);
  fixture.componentRef.setInput('isNotification', isNotification);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const link = () => el.querySelector<HTMLButtonElement>('.readmore-link');
  return { fixture, el, link, component: fixture.componentInstance };
}

const paragraphs = (n: number) => Array.from({ length: n }, (_, i) => `<p>line ${i}</p>`).join('');

describe('ReadmoreComponent', () => {
  // The fake clock has to be in place before a component is rendered, since `ngOnChanges` starts
  // its interval during the first change detection.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Three paragraphs at 80 pass neither limit. Six exceed `READ_MORE_MAX_CHILDREN`, which is 5, at
  // the same height, and two paragraphs at 140 fold by height alone.
  it.each([
    ['a short text of 3 paragraphs', paragraphs(3), 80, false],
    ['6 short paragraphs', paragraphs(6), 80, true],
    ['a tall text', paragraphs(2), 140, true],
  ])('decides once laid out whether %s folds', (_what, text, height, folds) => {
    const { fixture, el, link, component } = render(text);
    let laidOut = 0;
    layOut(el, () => laidOut);
    vi.advanceTimersByTime(READ_MORE_TICK_MS * 3);
    // Three ticks at height 0 must decide nothing, or a long text that is not drawn yet would be
    // taken for a short one.
    expect(component.collapsible).toBe(false);
    laidOut = height;
    vi.advanceTimersByTime(READ_MORE_TICK_MS * 2);
    fixture.detectChanges();
    expect(component.collapsible).toBe(folds);
    expect(link()?.textContent?.trim()).toBe(folds ? 'Show more' : undefined);
    expect(el.querySelector('.readmore-box')?.classList.contains('expanded')).toBe(false);
  });

  it('unfolds and folds again on its link without the tap reaching the row beneath', () => {
    const { fixture, el, link } = render(paragraphs(8));
    layOut(el, () => 200);
    vi.advanceTimersByTime(READ_MORE_TICK_MS * 2);
    fixture.detectChanges();
    const row = vi.fn();
    // The host element stands in for the row: a click on the link would bubble up to it if
    // `toggle` did not stop the event.
    el.addEventListener('click', row);
    link()?.click();
    fixture.detectChanges();
    expect(link()?.textContent?.trim()).toBe('Show less');
    expect(el.querySelector('.readmore-box')?.classList).toContain('expanded');
    link()?.click();
    fixture.detectChanges();
    expect(link()?.textContent?.trim()).toBe('Show more');
    expect(row).not.toHaveBeenCalled();
  });

  it('stops measuring when the text changes before it was decided', () => {
    const { fixture, el, component } = render(paragraphs(8));
    layOut(el, () => 200);
    // One tick notes the height but does not decide yet, so the old measuring is still running
    // when the text changes.
    vi.advanceTimersByTime(READ_MORE_TICK_MS);
    fixture.componentRef.setInput('text', '<p>short</p>');
    fixture.detectChanges();
    // A single timer means that the old interval was cleared before the new one started. The new
    // one has to note a height afresh, hence the two ticks that follow.
    expect(vi.getTimerCount()).toBe(1);
    layOut(el, () => 20);
    vi.advanceTimersByTime(READ_MORE_TICK_MS * 2);
    expect(component.collapsible).toBe(false);
    // Only the screen update that the decision asked for may still be due.
    vi.advanceTimersByTime(READ_MORE_TICK_MS * 3);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shows only "Show details" in notification mode until tapped', () => {
    const { fixture, el, link } = render('<b>Ann</b> checked in', true);
    expect(el.querySelector('.readmore-text')).toBeNull();
    expect(link()?.textContent?.trim()).toBe('Show details');
    link()?.click();
    fixture.detectChanges();
    expect(el.querySelector('.readmore-text')?.innerHTML).toBe('<b>Ann</b> checked in');
    expect(link()?.textContent?.trim()).toBe('Hide details');
  });

  it('drops anything active from the text', () => {
    const { el } = render('<img src="x" onerror="alert(1)"><script>alert(2)</script><p>kept</p>');
    const html = el.querySelector('.readmore-text')?.innerHTML ?? '';
    expect(html).toContain('<p>kept</p>');
    expect(html).not.toMatch(/onerror|script/);
  });

  it('stops its timer when it is removed', () => {
    const { fixture } = render(paragraphs(2));
    // The text has not been laid out, so the interval would go on ticking if `ngOnDestroy` did not
    // clear it.
    expect(vi.getTimerCount()).toBe(1);
    fixture.destroy();
    expect(vi.getTimerCount()).toBe(0);
  });
});
