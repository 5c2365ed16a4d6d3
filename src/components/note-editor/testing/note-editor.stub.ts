import { Component, EventEmitter, Input, Output } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { Type } from '@angular/core';

import type { QuillOp } from '../../../services/models';
import { NoteEditorComponent, type NoteChange } from '../note-editor.component';

/** Stands in for the rich-text note: the test types into it by emitting its changes. */
@Component({ selector: 'app-note-editor', template: '' })
export class NoteEditorStub {
  @Input() config: unknown;
  @Input() placeholder = '';
  @Input() initialHtml = '';
  @Input() editorId = '';
  @Output() readonly contentChanged = new EventEmitter<NoteChange>();
  @Output() readonly focusChange = new EventEmitter<boolean>();

  private readonly root = document.createElement('div');

  /** Types the text as the whole note; an empty text empties the editor. */
  type(text: string): void {
    const ops: QuillOp[] = [{ insert: `${text}\n` }];
    this.contentChanged.emit({ ops, content: { ops }, html: text ? `<p>${text}</p>` : '' });
  }

  element(): HTMLElement {
    return this.root;
  }

  /** Empties the note without a change event, as the editor does. */
  clear(): void {
    // Nothing is emitted.
  }

  focus(): void {
    this.focusChange.emit(true);
  }
}

/** Shows the stub in place of the note editor in a page under test; call before the module starts. */
export function stubNoteEditor(page: Type<unknown>): void {
  TestBed.overrideComponent(page, {
    remove: { imports: [NoteEditorComponent] },
    add: { imports: [NoteEditorStub] },
  });
}
