import {
  Injectable,
  Renderer2,
  RendererFactory2,
  RendererType2,
  inject,
  makeEnvironmentProviders,
} from '@angular/core';
import { ɵDomRendererFactory2 as DomRendererFactory2 } from '@angular/platform-browser';

// The app's icons stand beside the words they illustrate, or alone in a control that carries
// its own name (aria-label on the button). So every ion-icon drawn by a template is hidden from
// assistive technology, unless the template names the icon itself (aria-label) or says
// otherwise with its own aria-hidden. The icon element announces itself as an image, and an
// image without a name is only noise to a screen reader.

const ICON = 'ion-icon';
const HIDDEN = 'aria-hidden';
const NAME = 'aria-label';

/** Icons whose aria-hidden is this renderer's default rather than the template's. */
const hiddenByDefault = new WeakSet<Element>();

function isIcon(el: unknown): el is Element {
  return el instanceof Element && el.localName === ICON;
}

/** Hides a new icon, until the template names it. */
export function hideIcon(el: Element): void {
  el.setAttribute(HIDDEN, 'true');
  hiddenByDefault.add(el);
}

/** Follows the template's own aria-hidden, and its name for the icon (null when taken away). */
function iconAttributeSet(el: Element, name: string, value: string | null): void {
  if (name === HIDDEN) {
    hiddenByDefault.delete(el);
    return;
  }
  if (name !== NAME) return;
  if (value !== null && hiddenByDefault.has(el)) {
    el.removeAttribute(HIDDEN);
    hiddenByDefault.delete(el);
  } else if (value === null && !el.hasAttribute(HIDDEN)) {
    hideIcon(el);
  }
}

/** A component's renderer, with the icons' default on top. */
export class DecorativeIconRenderer implements Renderer2 {
  readonly destroyNode: ((node: unknown) => void) | null;

  constructor(private readonly base: Renderer2) {
    this.destroyNode = base.destroyNode ? (node) => base.destroyNode?.(node) : null;
  }

  get data(): Record<string, unknown> {
    return this.base.data;
  }

  createElement(name: string, namespace?: string | null): unknown {
    const el = this.base.createElement(name, namespace);
    if (isIcon(el)) hideIcon(el);
    return el;
  }

  setAttribute(el: unknown, name: string, value: string, namespace?: string | null): void {
    this.base.setAttribute(el, name, value, namespace);
    if (!namespace && isIcon(el)) iconAttributeSet(el, name, value);
  }

  removeAttribute(el: unknown, name: string, namespace?: string | null): void {
    this.base.removeAttribute(el, name, namespace);
    if (!namespace && isIcon(el)) iconAttributeSet(el, name, null);
  }

  destroy(): void {
    this.base.destroy();
  }
  createComment(value: string): unknown {
    return this.base.createComment(value);
  }
  createText(value: string): unknown {
    return this.base.createText(value);
  }
  appendChild(parent: unknown, newChild: unknown): void {
    this.base.appendChild(parent, newChild);
  }
  insertBefore(parent: unknown, newChild: unknown, refChild: unknown, isMove?: boolean): void {
    this.base.insertBefore(parent, newChild, refChild, isMove);
  }
  removeChild(
    parent: unknown,
    oldChild: unknown,
    isHostElement?: boolean,
    requireSynchronousElementRemoval?: boolean,
  ): void {
    this.base.removeChild(parent, oldChild, isHostElement, requireSynchronousElementRemoval);
  }
  selectRootElement(selectorOrNode: unknown, preserveContent?: boolean): unknown {
    return this.base.selectRootElement(selectorOrNode, preserveContent);
  }
  parentNode(node: unknown): unknown {
    return this.base.parentNode(node);
  }
  nextSibling(node: unknown): unknown {
    return this.base.nextSibling(node);
  }
  addClass(el: unknown, name: string): void {
    this.base.addClass(el, name);
  }
  removeClass(el: unknown, name: string): void {
    this.base.removeClass(el, name);
  }
  setStyle(el: unknown, style: string, value: unknown, flags?: number): void {
    this.base.setStyle(el, style, value, flags);
  }
  removeStyle(el: unknown, style: string, flags?: number): void {
    this.base.removeStyle(el, style, flags);
  }
  setProperty(el: unknown, name: string, value: unknown): void {
    this.base.setProperty(el, name, value);
  }
  setValue(node: unknown, value: string): void {
    this.base.setValue(node, value);
  }
  listen(
    target: unknown,
    eventName: string,
    callback: (event: unknown) => boolean | void,
    options?: Parameters<Renderer2['listen']>[3],
  ): () => void {
    return this.base.listen(target as never, eventName, callback, options);
  }
}

/** The browser's renderers, each given the icons' default once. */
@Injectable()
export class DecorativeIconRendererFactory implements RendererFactory2 {
  private readonly base: RendererFactory2 = inject(DomRendererFactory2);
  private readonly renderers = new WeakMap<Renderer2, Renderer2>();

  createRenderer(hostElement: unknown, type: RendererType2 | null): Renderer2 {
    const renderer = this.base.createRenderer(hostElement, type);
    let wrapped = this.renderers.get(renderer);
    if (!wrapped) {
      wrapped = new DecorativeIconRenderer(renderer);
      this.renderers.set(renderer, wrapped);
    }
    return wrapped;
  }

  begin(): void {
    this.base.begin?.();
  }

  end(): void {
    this.base.end?.();
  }

  whenRenderingDone(): Promise<unknown> {
    return this.base.whenRenderingDone?.() ?? Promise.resolve(null);
  }
}

/** Every template's icons are hidden from assistive technology unless the template names them. */
export function provideDecorativeIcons() {
  return makeEnvironmentProviders([
    DecorativeIconRendererFactory,
    { provide: RendererFactory2, useExisting: DecorativeIconRendererFactory },
  ]);
}
