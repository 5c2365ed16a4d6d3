/** Set once the list items stop handing their focus on; it lasts for the rest of the run. */
let switchedOff = false;

/**
 * From now on, list items (`ion-item`) are created without focus delegation: a tap on a part of
 * an item that takes no focus no longer moves the focus to the first field inside it, which
 * made the keyboard jump up on the review forms. Items created before the call keep theirs.
 */
export function switchOffListItemFocusDelegation(): void {
  if (switchedOff || typeof HTMLElement === 'undefined') return;
  switchedOff = true;
  const attach = HTMLElement.prototype.attachShadow;
  HTMLElement.prototype.attachShadow = function (this: HTMLElement, init: ShadowRootInit) {
    const options = this.tagName === 'ION-ITEM' ? { ...init, delegatesFocus: false } : init;
    return attach.call(this, options);
  };
}
