import type { DOMPurify } from 'dompurify';
import type { find } from 'linkifyjs';

/** The sanitiser and the link finder, which rich text needs and start-up does not. */
export interface HtmlLibraries {
  purify: (root: Window) => DOMPurify;
  find: typeof find;
}

let loaded: HtmlLibraries | null = null;
let loading: Promise<HtmlLibraries> | null = null;

/**
 * Loads both libraries once, out of the first download. The app starts loading
 * them as soon as this module is evaluated, so they are there long before any
 * rich text reaches a page.
 */
export function loadHtmlLibraries(): Promise<HtmlLibraries> {
  loading ??= Promise.all([import('dompurify'), import('linkifyjs')]).then(
    ([purify, linkify]) => {
      loaded = { purify: purify.default as unknown as HtmlLibraries['purify'], find: linkify.find };
      return loaded;
    },
    (err: unknown) => {
      // A failed download is tried again by the next caller.
      loading = null;
      throw err;
    },
  );
  return loading;
}

/** The libraries when they have loaded, else null. */
export function htmlLibraries(): HtmlLibraries | null {
  return loaded;
}
