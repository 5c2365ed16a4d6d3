// What a keyboard or screen reader user meets in a rendered template: its controls, their
// names, and a key pressed on one of them.

const CONTROLS = [
  'button',
  'a[href]',
  '[role="button"]',
  'ion-button',
  'ion-fab-button',
  'ion-item[button]',
  'ion-toggle',
].join(', ');

/** The controls that stand inside another control, each as "outer > inner" by class. */
export function nestedControls(root: Element): string[] {
  const label = (el: Element) => `${el.localName}.${[...el.classList].join('.')}`;
  return [...root.querySelectorAll(CONTROLS)].flatMap((outer) =>
    [...outer.querySelectorAll(CONTROLS)].map((inner) => `${label(outer)} > ${label(inner)}`),
  );
}

/** The name of each control the selector finds: its aria-label, else its text. */
export function controlNames(root: Element, selector: string): (string | null)[] {
  return [...root.querySelectorAll(selector)].map((el) => {
    if (!el.matches(CONTROLS)) return null;
    return el.getAttribute('aria-label') ?? el.textContent?.trim() ?? null;
  });
}

/** Enter or Space pressed on an element that has the focus. */
export function pressKey(el: Element, key: 'Enter' | ' '): void {
  el.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
}
