import {
  Directive,
  ElementRef,
  Input,
  OnChanges,
  OnDestroy,
  Renderer2,
  inject,
} from '@angular/core';
import { DomController } from '@ionic/angular';
import { Subscription, fromEvent } from 'rxjs';

/** The class that pulls the floating sub-tab bar up behind the header. */
export const HIDE_SUB_HEADER_CLASS = 'hide-tab-sub-header';

/** How far the floating bar is pulled up while hidden, in pixels (see the class above). */
export const SUB_HEADER_HIDDEN_OFFSET = 48;

/** Pages at most this high (in pixels) show or hide the floating bar by position alone. */
const SHORT_PAGE_HEIGHT = 1000;
/** Closer than this (in pixels) to the bottom, the bar follows the position alone. */
const NEAR_BOTTOM = 64;

export interface SubHeaderScrollConfig {
  /** The header's style property reset when the content is back at the top. */
  cssProperty: string;
  /** The header's height; the directive writes it whenever it measures. */
  maxValue: number;
}

/** What the directive needs of the page's scrolling content: an `ion-content` or its element. */
export interface ScrollContent {
  scrollEvents: boolean;
  getScrollElement(): Promise<HTMLElement>;
}

/** The `ion-content` element that holds a scroll element and sends the scroll events. */
function contentElementOf(scrollElement: HTMLElement): EventTarget {
  const root = scrollElement.getRootNode();
  return (
    scrollElement.closest('ion-content') ?? (root instanceof ShadowRoot ? root.host : scrollElement)
  );
}

export type ScrollPhase = 'scrolling' | 'end';

type ElementInput = HTMLElement | ElementRef<HTMLElement> | null | undefined;

const elementOf = (value: ElementInput): HTMLElement | null =>
  value instanceof ElementRef ? value.nativeElement : (value ?? null);

/**
 * Sits on a list page's header and shows the floating copy of the page's sub-tab bar once
 * the content has scrolled past the sub-tab bar inside the content, hiding it again when the
 * content scrolls back above it.
 */
@Directive({ selector: '[appSubHeaderScroll]' })
export class SubHeaderScrollDirective implements OnChanges, OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly renderer = inject(Renderer2);
  private readonly domController = inject(DomController);

  @Input() config: SubHeaderScrollConfig | null | undefined;
  @Input() scrollContent: ScrollContent | null | undefined;
  /** The floating sub-tab bar. */
  @Input() subHeaderAbsorlute: ElementInput;
  /** The sub-tab bar inside the content. */
  @Input() subHeaderDirective: ElementInput;

  lastValue = 0;
  lastScrollPosition = 0;
  offsetTopSubHeader: number | undefined;
  contentHeight: number | undefined;
  scrollHeight: number | undefined;
  state: ScrollPhase | undefined;

  private listeners = new Subscription();

  ngOnChanges(): void {
    const content = this.scrollContent;
    if (!content || !this.config) {
      return;
    }
    this.listeners.unsubscribe();
    this.listeners = new Subscription();
    content.scrollEvents = true;
    const listeners = this.listeners;
    void content.getScrollElement().then((scrollElement) => {
      if (listeners.closed) {
        return;
      }
      const host = contentElementOf(scrollElement);
      const on = (event: string, run: (el: HTMLElement) => void) =>
        listeners.add(fromEvent(host, event).subscribe(() => run(scrollElement)));
      on('ionScrollStart', (el) => this.measure(el));
      on('ionScroll', (el) => this.onScroll(el, 'scrolling'));
      on('ionScrollEnd', (el) => this.onScroll(el, 'end'));
    });
  }

  ngOnDestroy(): void {
    this.listeners.unsubscribe();
  }

  /** At the start of a scroll: where the in-content bar stands, the content's sizes, the header's height. */
  measure(scrollElement: HTMLElement): void {
    const top = Math.abs(elementOf(this.subHeaderDirective)?.offsetTop ?? 0);
    if (top > 0 && top !== this.offsetTopSubHeader) {
      this.offsetTopSubHeader = top;
    }
    this.contentHeight = scrollElement.clientHeight;
    this.scrollHeight = scrollElement.scrollHeight;
    this.measureHeader();
  }

  private onScroll(scrollElement: HTMLElement, phase: ScrollPhase): void {
    this.domController.write(() => this.step(scrollElement.scrollTop, phase));
  }

  /** One scroll event, at scroll position `scrollTop`. */
  step(scrollTop: number, phase: ScrollPhase): void {
    const config = this.config;
    if (!config) {
      return;
    }
    const y = scrollTop < 0 ? 0 : scrollTop;
    const change = y - this.lastScrollPosition;
    this.lastScrollPosition = y;
    const value = Math.min(Math.max(this.lastValue + change, 0), config.maxValue);
    const scrollHeight = this.scrollHeight ?? 0;
    const byPositionAlone =
      scrollHeight <= SHORT_PAGE_HEIGHT ||
      y + (this.contentHeight ?? 0) + NEAR_BOTTOM > scrollHeight;
    if (byPositionAlone) {
      this.handleAddSubHeader(y);
    } else if (value > 0 && this.state !== 'end') {
      this.handleAddSubHeader(y);
    } else if (!(value > 0)) {
      // Back at the top (or a value that is no number): the header returns to its place at once.
      this.handleAddSubHeader(y);
      const header = this.host.nativeElement;
      this.renderer.setStyle(header, config.cssProperty, '0px');
      this.renderer.setStyle(header, 'transition', 'all 0.0s');
    }
    this.state = phase;
    this.lastValue = value;
  }

  /** Shows the floating bar below the in-content bar's top, hides it above. */
  handleAddSubHeader(scrollTop: number): void {
    const floating = elementOf(this.subHeaderAbsorlute);
    if (floating) {
      if (this.offsetTopSubHeader !== undefined && scrollTop > this.offsetTopSubHeader) {
        this.renderer.removeClass(floating, HIDE_SUB_HEADER_CLASS);
      } else {
        this.renderer.addClass(floating, HIDE_SUB_HEADER_CLASS);
      }
    }
    this.measureHeader();
  }

  private measureHeader(): void {
    if (this.config) {
      this.config.maxValue = this.host.nativeElement.offsetHeight;
    }
  }
}
