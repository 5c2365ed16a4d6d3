import { cloneDeep, omit } from 'lodash-es';

import type { QuillContent, QuillOp, RecordId } from '../models';
import { renderOpsOffScreen } from './quill-render';
import {
  EDITOR_MENTION_CLASS,
  MENTION_HIGHLIGHT_CLASS,
  escapeHtml,
  hasWebAddress,
  linkifyElement,
  parseInert,
  sanitizeHtml,
} from './safe-html';

/** A match of a mention token in a plain text, with the markup that replaces it. */
export type MentionMatch = RegExpMatchArray & { replaceName?: string };

/**
 * The name shown for a mentioned user: the name (possibly empty), or null when the
 * user cannot be found.
 */
export type MentionNameResolver = (id: RecordId) => Promise<string | null>;

export const VIEW_OBJECTIVE_TEXT = 'View Objective';
export const VIEW_OBJECTIVE_CLASS = 'my-button-objective';
export const OBJECTIVE_ID_ATTR = 'data-objective-id';
const OBJECTIVE_LINK = /\/objectives\/[\d_]/;
const OBJECTIVE_ID = /\/objectives\/(\d+)(?:[/?#]|$)/;

const MENTION_TOKEN = /\[~user:(\d+)\]/g;
const ZERO_WIDTH_NO_BREAK = '\uFEFF';

// Placeholders for app-built markup while the editor renders the text; the
// characters come from the private-use area and are removed from typed text first.
const MARK_OPEN = '\uE000';
const MARK_CLOSE = '\uE001';
const MARK_CHARS = /[\uE000\uE001]/g;
const MARK = /\uE000(\d+)\uE001/g;

type NodeBuilder = (doc: Document) => Node;

export function mentionHighlightHtml(name: string | null): string {
  return `<span class="${MENTION_HIGHLIGHT_CLASS}">@${escapeHtml(name ?? '')}</span>`;
}

/** The rich-text editor's own mention element for a user. */
export function editorMentionHtml(id: RecordId, name: string | null): string {
  const safeName = escapeHtml(name ?? '');
  return (
    `<span class="${EDITOR_MENTION_CLASS}" data-index="0" data-denotation-char="@"` +
    ` data-id="${escapeHtml(id)}" data-value="${safeName}">${ZERO_WIDTH_NO_BREAK}` +
    `<span contenteditable="false"><span class="ql-mention-denotation-char">@</span>${safeName}</span>` +
    `${ZERO_WIDTH_NO_BREAK}</span>`
  );
}

/** The whole-number id of an objective link, or null. */
export function objectiveIdOfLink(link: string): number | null {
  const match = OBJECTIVE_ID.exec(link);
  if (!match) {
    return null;
  }
  const id = Number(match[1]);
  return Number.isSafeInteger(id) ? id : null;
}

function highlightNode(name: string | null): NodeBuilder {
  return (doc) => {
    const span = doc.createElement('span');
    span.className = MENTION_HIGHLIGHT_CLASS;
    span.textContent = `@${name ?? ''}`;
    return span;
  };
}

function objectiveLinkNode(id: number): NodeBuilder {
  return (doc) => {
    const link = doc.createElement('a');
    link.className = `${VIEW_OBJECTIVE_CLASS} /details/${id}`;
    link.setAttribute(OBJECTIVE_ID_ATTR, String(id));
    link.textContent = VIEW_OBJECTIVE_TEXT;
    return link;
  };
}

function withoutLink(attributes: Record<string, unknown> | undefined): QuillOp['attributes'] {
  if (!attributes) {
    return undefined;
  }
  const rest = omit(attributes, 'link');
  return Object.keys(rest).length ? rest : undefined;
}

async function prepareDisplayOp(
  op: QuillOp | null | undefined,
  resolveName: MentionNameResolver,
  marks: NodeBuilder[],
): Promise<QuillOp> {
  const mark = (builder: NodeBuilder): string => {
    marks.push(builder);
    return `${MARK_OPEN}${marks.length - 1}${MARK_CLOSE}`;
  };
  const insert = op?.insert;
  if (typeof insert === 'string') {
    const text = insert.replace(MARK_CHARS, '');
    const link = op?.attributes?.['link'];
    if (text === VIEW_OBJECTIVE_TEXT && typeof link === 'string' && OBJECTIVE_LINK.test(link)) {
      const id = objectiveIdOfLink(link);
      const attributes = withoutLink(op?.attributes);
      return { insert: id === null ? text : mark(objectiveLinkNode(id)), attributes };
    }
    if (hasWebAddress(text)) {
      return {
        insert: `${text.replace(/\n/g, '   \n')} `,
        attributes: withoutLink(op?.attributes),
      };
    }
    return { insert: text, attributes: op?.attributes };
  }
  const mentionId = insert?.mention?.id;
  if (mentionId !== undefined && mentionId !== null && mentionId !== '') {
    // The slot is taken before waiting, so marks keep the order of the operations.
    const slot = marks.push(highlightNode(null)) - 1;
    marks[slot] = highlightNode(await resolveName(mentionId));
    return { insert: `${MARK_OPEN}${slot}${MARK_CLOSE}` };
  }
  return { insert: '' };
}

function replaceMarks(root: Element, marks: NodeBuilder[]): void {
  const doc = root.ownerDocument;
  const walker = doc.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const texts: Text[] = [];
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    if ((n as Text).data.includes(MARK_OPEN)) {
      texts.push(n as Text);
    }
  }
  for (const text of texts) {
    const fragment = doc.createDocumentFragment();
    let at = 0;
    for (const match of text.data.matchAll(MARK)) {
      fragment.append(doc.createTextNode(text.data.slice(at, match.index)));
      const builder = marks[Number(match[1])];
      if (builder) {
        fragment.append(builder(doc));
      }
      at = (match.index ?? 0) + match[0].length;
    }
    fragment.append(doc.createTextNode(text.data.slice(at)));
    text.replaceWith(fragment);
  }
}

/** The operations of a content, or the plain text as one insert when it has none. */
export function opsOrPlainText(content: QuillContent | null | undefined, note = ''): QuillOp[] {
  const ops = content?.ops;
  return Array.isArray(ops) && ops.length ? ops : [{ insert: note ?? '' }];
}

/**
 * Display HTML of rich text: everything typed shows as text, mentions as highlighted
 * names and "View Objective" links as tappable elements carrying the objective's id.
 */
export async function quillHtmlText(
  content: QuillContent | null | undefined,
  note: string,
  resolveName: MentionNameResolver,
): Promise<string> {
  const marks: NodeBuilder[] = [];
  const ops = await Promise.all(
    opsOrPlainText(content, note).map((op) => prepareDisplayOp(op, resolveName, marks)),
  );
  const editor = await renderOpsOffScreen(ops);
  if (!editor) {
    return '';
  }
  const root = parseInert(sanitizeHtml(editor.innerHTML));
  replaceMarks(root, marks);
  return sanitizeHtml(root.innerHTML);
}

/** Every mention token of a plain text, in order. */
export function findMentionTokens(text: string): MentionMatch[] {
  return [...String(text ?? '').matchAll(MENTION_TOKEN)];
}

/**
 * The text with each match replaced by its markup, from the last match to the first.
 * The text between the matches is escaped, since the result is HTML.
 */
export function replaceMatches(text: string, matches: MentionMatch[]): string {
  const source = String(text ?? '');
  const ordered = [...matches].sort((a, b) => (b.index ?? 0) - (a.index ?? 0));
  let html = '';
  let end = source.length;
  for (const match of ordered) {
    const start = match.index ?? 0;
    if (start + match[0].length > end) {
      continue; // overlaps a later match
    }
    html =
      (match.replaceName ?? escapeHtml(match[0])) +
      escapeHtml(source.slice(start + match[0].length, end)) +
      html;
    end = start;
  }
  return escapeHtml(source.slice(0, end)) + html;
}

/** Editor HTML of a plain text with mention tokens; addresses become links. */
export function editorHtmlOfText(text: string, matches: MentionMatch[]): string {
  const root = parseInert(sanitizeHtml(replaceMatches(text, matches), 'editor'));
  linkifyElement(root);
  return sanitizeHtml(root.innerHTML, 'editor');
}

/** The plain text of editor operations, each mention written as a token. */
export function encodeMention(ops: QuillOp[] = []): string {
  return (ops ?? [])
    .map((op) => {
      const insert = op?.insert;
      if (typeof insert === 'string') {
        return insert;
      }
      const id = insert?.mention?.id;
      return id !== undefined && id !== null ? `[~user:${id}]` : '';
    })
    .join('');
}

/** A copy of the content without the mentions' list positions, ready to be sent. */
export function prepareQuillContent<T extends QuillContent>(content: T): T {
  const copy = cloneDeep(content);
  for (const op of copy?.ops ?? []) {
    const insert = op?.insert;
    if (insert && typeof insert === 'object' && insert.mention) {
      delete insert.mention.index;
    }
  }
  return copy;
}

/** True for a note with nothing but blanks and line breaks (the editor's empty note is "\n"). */
export function checkQuillNote(text: string | null | undefined): boolean {
  return !text || /^\s*$/.test(text);
}
