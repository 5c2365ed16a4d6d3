/*
 * Checks how editing a check-in treats the note it was opened with. The first suite runs the real
 * note editor and holds back the mention lookup, so the editor exists before the text to display
 * arrives. The second suite runs on fake timers, saves through the page, and looks at the
 * EditCheckIn calls the kit recorded and at the field error drawn. Each state carries a
 * metric_current_value, because without one readEditState would open a new check-in instead of an
 * edit.
 */
import { HelpersService } from '../../services/helpers.service';
import { openCheckInPage } from './testing/check-in-page-kit';

/** A promise the test settles. */
function deferred<T>() {
  // The Promise constructor runs its callback at once, so resolve is assigned before deferred
  // returns.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

describe('CheckInPage editing a check-in', () => {
  afterEach(() => vi.restoreAllMocks());

  it('shows the stored note once its mentions are looked up, after the editor was created', async () => {
    const note = deferred<string>();
    const lookUp = vi
      .spyOn(HelpersService.prototype, 'getContentQuil')
      .mockReturnValue(note.promise);
    // The given quillContent holds "Thanks " without the mention, so the name "Sam Sales" can only
    // come from the lookup's answer.
    const kit = openCheckInPage({
      realNoteEditor: true,
      state: {
        metric_current_value: 40,
        status: 2,
        checkinId: 77,
        initQuill: 'Thanks [~user:105]',
        quillContent: { ops: [{ insert: 'Thanks ' }, { insert: '\n' }] },
      },
    });
    const editor = () => kit.el().querySelector('app-note-editor .ql-editor');
    await vi.waitFor(() => expect(editor()).not.toBeNull(), { timeout: 5000 });
    expect(lookUp).toHaveBeenCalledWith('Thanks [~user:105]');

    note.resolve('<p>Thanks <strong>Sam Sales</strong></p>');
    await vi.waitFor(() => {
      kit.draw();
      expect(editor()?.textContent).toBe('Thanks Sam Sales');
    });
    // Shown as stored: what the page would send is still the stored note.
    expect(kit.page.noteCheckinForm.controls.noteCheckinInput.value).toBe('Thanks [~user:105]');
    kit.fixture.destroy();
  });
});

describe('CheckInPage saving an edit whose note is required', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const required = (kit: ReturnType<typeof openCheckInPage>) => {
    kit.draw();
    return kit.el().querySelector('.field-error')?.textContent?.trim() ?? null;
  };

  it.each<[string, string, Record<string, unknown>]>([
    ['a closing check-in', '4', { status: 4, score: 0.7, initQuill: 'Shipped' }],
    ['a postponed check-in', '10', { status: 5, initQuill: 'Waiting on legal' }],
  ])(
    '%s with its stored note untouched: no required message, while sending or after a failure',
    async (_, type, edit) => {
      const kit = openCheckInPage({
        type,
        state: { metric_current_value: 90, checkinId: 5, ...edit },
      });
      await kit.page.beforOnAddcheckin();
      await Promise.resolve();
      expect(kit.api.EditCheckIn).toHaveBeenCalledTimes(1);
      // The fifth argument carries the note: an untouched editor must still send the stored
      // initQuill.
      expect(kit.api.EditCheckIn.mock.calls[0][4]).toBe(edit['initQuill']);
      expect(required(kit)).toBeNull();

      // Until this answer the request is pending, so the check above covers sending and the one
      // below covers the failure.
      kit.answers[0].error({ status: 500, error: { error: 'Boom' } });
      await Promise.resolve();
      expect(required(kit)).toBeNull();
      kit.fixture.destroy();
    },
  );

  it('a stored note cleared in the editor is missing again', async () => {
    const kit = openCheckInPage({
      type: '4',
      state: {
        metric_current_value: 90,
        checkinId: 5,
        status: 4,
        score: 0.7,
        initQuill: 'Shipped',
      },
    });
    // Typing an empty text is a change, so the stored "Shipped" no longer fills in for the note
    // that type 4 requires.
    kit.editor().type('');
    await kit.page.beforOnAddcheckin();
    await Promise.resolve();
    expect(kit.api.EditCheckIn).not.toHaveBeenCalled();
    expect(required(kit)).toBe('This field is required.');
    kit.fixture.destroy();
  });
});
