import type { Config, DOMPurify } from 'dompurify';
import type { find as findLinks } from 'linkifyjs';
import { htmlLibraries, loadHtmlLibraries } from './html-libraries';

// Rich text is only shown after sign-in; the libraries load in the meantime.
loadHtmlLibraries().catch((err: unknown) =>
  console.error('loading the HTML sanitiser failed', err),
);

/** Link schemes that may appear in HTML shown to the user. */
const SAFE_LINK = /^(?:https?|mailto|tel):/i;

/** Class of links that the page opens in the in-app browser. */
export const IN_APP_LINK_CLASS = 'iab';
export const MENTION_HIGHLIGHT_CLASS = 'mention-highlighter';
export const EDITOR_MENTION_CLASS = 'mention';

const DISPLAY_TAGS = [
  'a',
  'b',
  'blockquote',
  'br',
  'code',
  'div',
  'em',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'i',
  'li',
  'ol',
  'p',
  'pre',
  's',
  'span',
  'strong',
  'sub',
  'sup',
  'u',
  'ul',
];
// Attributes whose values are plain words, not addresses (only href holds an address).
const DISPLAY_WORD_ATTRS = ['target', 'rel', 'data-list', 'data-objective-id'];
const EDITOR_WORD_ATTRS = [
  ...DISPLAY_WORD_ATTRS,
  'contenteditable',
  'data-index',
  'data-denotation-char',
  'data-id',
  'data-value',
];

export type SanitizeProfile = 'display' | 'editor';

const PROFILES: Record<SanitizeProfile, Config> = {
  display: {
    ALLOWED_TAGS: DISPLAY_TAGS,
    ALLOWED_ATTR: ['class', 'href', ...DISPLAY_WORD_ATTRS],
    ADD_URI_SAFE_ATTR: DISPLAY_WORD_ATTRS,
    ALLOW_DATA_ATTR: false,
    ALLOWED_URI_REGEXP: SAFE_LINK,
  },
  editor: {
    ALLOWED_TAGS: DISPLAY_TAGS,
    ALLOWED_ATTR: ['class', 'href', ...EDITOR_WORD_ATTRS],
    ADD_URI_SAFE_ATTR: EDITOR_WORD_ATTRS,
    ALLOW_DATA_ATTR: false,
    ALLOWED_URI_REGEXP: SAFE_LINK,
  },
};

let strictPurifier: DOMPurify | undefined;
let loosePurifier: DOMPurify | undefined;

/** Own instances, so that hooks never leak into other users of the library. */
function strict(): DOMPurify | null {
  const libraries = htmlLibraries();
  if (!strictPurifier && libraries) {
    strictPurifier = libraries.purify(window);
    strictPurifier.addHook('afterSanitizeAttributes', hardenLink);
  }
  return strictPurifier ?? null;
}

function loose(): DOMPurify | null {
  const libraries = htmlLibraries();
  if (!loosePurifier && libraries) {
    loosePurifier = libraries.purify(window);
    loosePurifier.addHook('afterSanitizeAttributes', hardenLink);
  }
  return loosePurifier ?? null;
}

/** Finds addresses once the link finder has loaded; before that, none. */
const find: typeof findLinks = (...args: Parameters<typeof findLinks>) =>
  htmlLibraries()?.find(...args) ?? [];

/**
 * What HTML shows as while the sanitiser is still loading: its text only, escaped,
 * so that no markup from outside can reach the page unsanitised.
 */
export function textOnly(html: string): string {
  return escapeHtml(parseInert(html).textContent ?? '');
}

function hardenLink(node: Element): void {
  if (node.tagName !== 'A') {
    return;
  }
  const href = node.getAttribute('href');
  if (href !== null && !SAFE_LINK.test(href.trim())) {
    node.removeAttribute('href');
  }
  if (node.hasAttribute('href')) {
    node.setAttribute('rel', 'noopener noreferrer');
  } else {
    node.removeAttribute('target');
  }
}

/** Sanitises HTML built from outside data with the app's narrow allow-list. */
export function sanitizeHtml(html: string, profile: SanitizeProfile = 'display'): string {
  const purifier = strict();
  return purifier ? purifier.sanitize(html, PROFILES[profile]) : textOnly(html);
}

/**
 * Last line of defence for markup the app built itself: the library's broad default
 * allow-list (layout and classes stay) without scripts, handlers or unsafe links.
 */
export function sanitizeAppHtml(html: string): string {
  const purifier = loose();
  return purifier
    ? purifier.sanitize(html, { ADD_ATTR: ['contenteditable', 'target'] })
    : textOnly(html);
}

export function escapeHtml(text: unknown): string {
  return String(text ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** Reads "&lt;", "&gt;" and "&amp;" as the characters they stand for, in that order. */
export function unescapeHTML(text: string): string {
  return String(text ?? '')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');
}

/** True when the text holds a web address. */
export function hasWebAddress(text: string): boolean {
  return find(text, 'url').length > 0;
}

/** Turns the web and mail addresses of a text into link nodes; the rest stays text. */
function linkifyTextNode(node: Text): void {
  const text = node.data;
  const found = find(text).filter((m) => m.isLink && SAFE_LINK.test(m.href));
  if (!found.length) {
    return;
  }
  const doc = node.ownerDocument;
  const fragment = doc.createDocumentFragment();
  let at = 0;
  for (const match of found) {
    if (match.start > at) {
      fragment.append(doc.createTextNode(text.slice(at, match.start)));
    }
    const link = doc.createElement('a');
    link.setAttribute('href', match.href);
    if (match.type === 'url') {
      link.className = IN_APP_LINK_CLASS;
    }
    link.textContent = match.value;
    fragment.append(link);
    at = match.end;
  }
  if (at < text.length) {
    fragment.append(doc.createTextNode(text.slice(at)));
  }
  node.replaceWith(fragment);
}

const NO_LINKS_INSIDE = `a, .${MENTION_HIGHLIGHT_CLASS}, .${EDITOR_MENTION_CLASS}`;

/** Makes links of the addresses in the text nodes of an element, outside links and mentions. */
export function linkifyElement(root: Element): void {
  const walker = root.ownerDocument.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const texts: Text[] = [];
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const text = n as Text;
    if (!text.parentElement?.closest(NO_LINKS_INSIDE)) {
      texts.push(text);
    }
  }
  texts.forEach(linkifyTextNode);
}

/** Parses HTML into an inert element (no scripts run, nothing loads). */
export function parseInert(html: string): HTMLElement {
  const doc = document.implementation.createHTMLDocument('');
  const root = doc.createElement('div');
  root.innerHTML = html;
  return root;
}

/** HTML with the addresses in its text made into links, sanitised. */
export function linkifyHtml(html: string, profile: SanitizeProfile = 'display'): string {
  const root = parseInert(sanitizeHtml(html, profile));
  linkifyElement(root);
  return sanitizeHtml(root.innerHTML, profile);
}

/** A plain text shown as text, with its addresses made into links. */
export function linkifyText(text: string): string {
  const root = parseInert('');
  root.textContent = String(text ?? '');
  linkifyElement(root);
  return sanitizeHtml(root.innerHTML);
}
