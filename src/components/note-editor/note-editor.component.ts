import {
  Component,
  ElementRef,
  EventEmitter,
  Input,
  NgZone,
  OnChanges,
  OnDestroy,
  OnInit,
  Output,
  type SimpleChanges,
  ViewEncapsulation,
  inject,
  viewChild,
} from '@angular/core';

import type { QuillContent, QuillOp } from '../../services/models';
import type { MentionQuillConfig } from '../../services/mention-config.service';

type QuillType = InstanceType<(typeof import('quill'))['default']>;

let editorModules: Promise<(typeof import('quill'))['default']> | undefined;

/** The editor and its mention module are loaded on first use and registered once. */
function loadEditor(): Promise<(typeof import('quill'))['default']> {
  editorModules ??= Promise.all([import('quill'), import('quill-mention')]).then(
    ([{ default: Quill }, { Mention, MentionBlot }]) => {
      Quill.register({ 'blots/mention': MentionBlot, 'modules/mention': Mention }, true);
      return Quill;
    },
  );
  return editorModules;
}

/** One change of the note. */
export interface NoteChange {
  /** A copy of the editor's operations. */
  ops: QuillOp[];
  content: QuillContent;
  /** The editor's markup; empty while the editor is empty. */
  html: string;
}

/**
 * A rich-text note without toolbar, with "@" mentions as the configuration offers them.
 * The editor's own element stays out of the screen framework's blurring of inputs, so a
 * tap on a mention suggestion does not close the keyboard.
 *
 * Both inputs are followed: "@" asks the configuration given last (an item that turns
 * private, or gains a viewer, offers its viewers from then on), and markup given after the
 * editor was created, as a stored note whose mentions had to be looked up, replaces the
 * content until the user has typed.
 */
@Component({
  selector: 'app-note-editor',
  template: `<div #host class="note-editor-host" data-testid="note-editor"></div>`,
  styleUrl: './note-editor.component.scss',
  encapsulation: ViewEncapsulation.None,
})
export class NoteEditorComponent implements OnInit, OnChanges, OnDestroy {
  private readonly zone = inject(NgZone);

  @Input({ required: true }) config!: MentionQuillConfig;
  @Input() placeholder = '';
  /** Markup the editor starts with. */
  @Input() initialHtml = '';
  /** The element id the editor takes. */
  @Input() editorId = '';

  @Output() readonly contentChanged = new EventEmitter<NoteChange>();
  @Output() readonly focusChange = new EventEmitter<boolean>();

  private readonly host = viewChild.required<ElementRef<HTMLElement>>('host');
  private editor?: QuillType;
  private destroyed = false;
  /** The content has changed since the markup given last was shown. */
  private typedInto = false;

  async ngOnInit(): Promise<void> {
    const Quill = await loadEditor();
    if (this.destroyed) {
      return;
    }
    // The mention module keeps the functions it is given: these ask the configuration of now.
    const mention: MentionQuillConfig['mention'] = {
      ...this.config.mention,
      source: (...args) => this.config.mention.source(...args),
      renderItem: (...args) => this.config.mention.renderItem(...args),
    };
    const editor = new Quill(this.host().nativeElement, {
      modules: { toolbar: false, mention },
      placeholder: this.placeholder,
    });
    this.editor = editor;
    const root = editor.root;
    root.classList.add('ion-no-blur');
    if (this.editorId) {
      root.id = this.editorId;
    }
    this.showMarkup(this.initialHtml);
    editor.on('text-change', () =>
      this.zone.run(() => {
        this.typedInto = true;
        this.emitChange();
      }),
    );
    editor.on('selection-change', (range) =>
      this.zone.run(() => this.focusChange.emit(range !== null)),
    );
  }

  ngOnChanges(changes: SimpleChanges): void {
    if (changes['initialHtml'] && this.editor && !this.typedInto) {
      this.showMarkup(this.initialHtml);
    }
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.editor?.off('text-change');
    this.editor?.off('selection-change');
  }

  private emitChange(): void {
    const editor = this.editor;
    if (!editor) {
      return;
    }
    // A mention's value is its element's data map, which only a copy through JSON turns into
    // plain data (a structured clone refuses it).
    const ops = JSON.parse(JSON.stringify(editor.getContents().ops)) as QuillOp[];
    this.contentChanged.emit({
      ops,
      content: { ops },
      html: editor.getLength() > 1 ? editor.root.innerHTML : '',
    });
  }

  /** Empties the note without a change event. */
  clear(): void {
    this.editor?.setText('', 'silent');
  }

  /** Shows the markup as the whole note, without a change event. */
  private showMarkup(html: string): void {
    const editor = this.editor;
    if (!editor) {
      return;
    }
    editor.setText('', 'silent');
    if (html) {
      editor.clipboard.dangerouslyPasteHTML(html, 'silent');
    }
  }

  focus(): void {
    this.editor?.focus();
  }

  /** The editor's content element, once it exists. */
  element(): HTMLElement | undefined {
    return this.editor?.root;
  }
}
