import type { QuillOp } from '../models';

type QuillModule = typeof import('quill');

let quillModule: Promise<QuillModule> | undefined;

/** The editor is loaded on first use, so the start-up bundle does not carry it. */
export function loadQuill(): Promise<QuillModule> {
  quillModule ??= import('quill').catch((err: unknown) => {
    // A failed download is tried again by the next caller.
    quillModule = undefined;
    throw err;
  });
  return quillModule;
}

/**
 * Renders editor operations off screen and gives the editor's content element,
 * or null when the editor made none. Text is escaped by the editor itself.
 */
export async function renderOpsOffScreen(ops: QuillOp[]): Promise<HTMLElement | null> {
  const { default: Quill } = await loadQuill();
  const host = document.createElement('div');
  const editor = new Quill(host, { readOnly: true });
  editor.setContents(ops as never, 'silent');
  return host.querySelector<HTMLElement>('.ql-editor');
}
