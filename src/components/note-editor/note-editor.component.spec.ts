/*
 * Runs the note component with the real Quill editor in a test DOM and checks what it hands on.
 * Each test starts with `open`, which creates the fixture, collects the emitted changes and waits
 * for the editor; the other helpers read the fixture it leaves. Edits made through the Quill
 * instance with source 'user' stand for typing, while markup and clearing must leave `changes`
 * empty.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';

import type { MentionQuillConfig } from '../../services/mention-config.service';
import { NoteEditorComponent, type NoteChange } from './note-editor.component';

const CONFIG: MentionQuillConfig = {
  toolbar: false,
  mention: {
    dataAttributes: ['id', 'value', 'denotationChar'],
    mentionDenotationChars: ['@'],
    allowedChars: /^[A-Za-z\s]*$/,
    source: () => undefined,
    renderItem: () => document.createElement('div'),
  },
};

describe('NoteEditorComponent', () => {
  let fixture: ComponentFixture<NoteEditorComponent>;
  let changes: NoteChange[];

  async function open(props: Partial<NoteEditorComponent> = {}): Promise<NoteEditorComponent> {
    fixture = TestBed.createComponent(NoteEditorComponent);
    // Set directly, before the first detection, so `ngOnInit` finds them. Direct assignment does
    // not run `ngOnChanges`; tests of later inputs need `setInput`.
    Object.assign(fixture.componentInstance, { config: CONFIG, ...props });
    changes = [];
    fixture.componentInstance.contentChanged.subscribe((c) => changes.push(c));
    fixture.detectChanges();
    // The component loads Quill through dynamic imports, so `element()` stays undefined for a
    // while after the first detection.
    await vi.waitFor(() => expect(fixture.componentInstance.element()).toBeTruthy(), {
      timeout: 5000,
    });
    return fixture.componentInstance;
  }

  /** The editor's content element. */
  const quill = () => fixture.nativeElement.querySelector('.ql-editor') as HTMLElement;

  /** The editor itself, driven as the mention module drives it. */
  async function editorInstance() {
    const Quill = (await import('quill')).default;
    // Quill finds an instance by its container, which is the parent of the `.ql-editor` element.
    return Quill.find(quill().parentElement!) as InstanceType<typeof Quill>;
  }

  it('hands on a mention as plain data with its id', async () => {
    const editor = await open();
    const instance = await editorInstance();
    instance.insertText(0, 'Thanks ', 'user');
    // 'Thanks ' fills indexes 0 to 6, so the mention goes in at 7 and becomes the second
    // operation, `ops[1]`.
    instance.insertEmbed(
      7,
      'mention',
      { id: '105', value: 'Sam Sales', denotationChar: '@' },
      'user',
    );
    const last = changes.at(-1)!;
    expect(last.ops[1]).toEqual({
      insert: { mention: expect.objectContaining({ id: '105', value: 'Sam Sales' }) },
    });
    expect(JSON.stringify(last.content)).toContain('"id":"105"');
    expect(last.html).toContain('Sam Sales');
    expect(editor.element()?.classList.contains('ion-no-blur')).toBe(true);
  });

  it('starts from the markup given and empties without a change', async () => {
    const editor = await open({ initialHtml: '<p>Hello</p>', editorId: 'ql-editor-7' });
    expect(quill().textContent).toBe('Hello');
    expect(quill().id).toBe('ql-editor-7');
    editor.clear();
    expect(quill().textContent).toBe('');
    // Covers both the starting markup and `clear`, as the subscription is older than the editor.
    expect(changes).toEqual([]);
  });

  describe('follows its inputs after it was created', () => {
    /** A configuration whose "@" lists these people. */
    const offering = (names: string[]) => {
      const source = vi.fn<MentionQuillConfig['mention']['source']>((_text, render) =>
        render(
          names.map((value, i) => ({ id: String(i), value })),
          '',
        ),
      );
      const config: MentionQuillConfig = { ...CONFIG, mention: { ...CONFIG.mention, source } };
      return { config, source };
    };

    it('"@" asks the configuration given last', async () => {
      const first = offering(['Ann']);
      const later = offering(['Ann', 'Ben']);
      await open({ config: first.config });
      fixture.componentRef.setInput('config', later.config);
      fixture.detectChanges();
      const mention = (await editorInstance()).getModule('mention') as {
        options: { source(text: string, render: () => void, char: string): void };
      };
      // Calls the wrapper the module received at creation. It reads `config` at call time, so the
      // later source answers without a new editor.
      mention.options.source('', () => undefined, '@');
      expect(first.source).not.toHaveBeenCalled();
      expect(later.source).toHaveBeenCalledTimes(1);
    });

    it('shows markup that arrives after it was created, without a change', async () => {
      await open();
      fixture.componentRef.setInput('initialHtml', '<p>The stored note</p>');
      fixture.detectChanges();
      expect(quill().textContent).toBe('The stored note');
      expect(changes).toEqual([]);
    });

    it('keeps what the user typed when markup arrives later', async () => {
      await open({ initialHtml: '<p>Draft</p>' });
      // A text change marks the note as typed into, so `ngOnChanges` leaves 'My ' plus 'Draft'
      // alone.
      (await editorInstance()).insertText(0, 'My ', 'user');
      fixture.componentRef.setInput('initialHtml', '<p>The stored note</p>');
      fixture.detectChanges();
      expect(quill().textContent).toBe('My Draft');
    });
  });

  it('an empty editor hands on empty markup', async () => {
    await open();
    const instance = await editorInstance();
    instance.insertText(0, 'x', 'user');
    instance.deleteText(0, 1, 'user');
    // Quill keeps a final newline, so the length falls from 2 to 1 and `html` is empty rather than
    // the markup of a blank paragraph.
    expect(changes.at(-1)?.html).toBe('');
  });
});
