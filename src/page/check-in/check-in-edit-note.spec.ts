import { HelpersService } from '../../services/helpers.service';
import { openCheckInPage } from './testing/check-in-page-kit';

/** A promise the test settles. */
function deferred<T>() {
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
