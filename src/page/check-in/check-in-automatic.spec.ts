/*
 * Drives the whole check-in page through a test kit and checks how its computed values, folded
 * fields, note and "Stop updating" toggle decide what is sent. A test opens the page with an item,
 * feeds it deliveries and cache answers by hand, presses buttons in the recorded alerts, then
 * reads the drawn text or the arguments of the mocked api calls. The shared `kit` is replaced at
 * each opening, and the clock is fake, so delays pass when a test advances them. Two items carry
 * most cases: a roll-up that folds and needs no request, and an overridden one that must ask for
 * its computed values.
 */
import { IonContent } from '@ionic/angular';

import type { CheckIn, Objective } from '../../services/models';
import { ITEM, openCheckInPage, type CheckInPageKit } from './testing/check-in-page-kit';

/**
 * Written out as the stored string, so a different value of `PROGRESS_MODE_VALUE.rollup` makes the
 * tests that compare the requested or sent mode fail.
 */
const ROLLUP = 'progressing_from_rollup';

/** A roll-up objective with two key results, last updated by its computed progress. */
const ROLLED_UP: Objective = {
  ...ITEM,
  progress_mode: ROLLUP,
  key_results_count: 2,
  projects_count: 0,
  current_metric: { id: 3, metric_type: 'project', start: 0, target: 100 },
  latest_check_in: { id: 12, mode: 'auto', status: 1, metric_current_value: 40, metric_id: 3 },
};
/** The same, overridden by hand with its only check-in. */
const OVERRIDDEN: Objective = {
  ...ROLLED_UP,
  latest_check_in: { id: 12, mode: 'manual', status: 2, metric_current_value: 55, metric_id: 3 },
};
/**
 * With a single entry there is no previous check-in to compare with, so the latest manual one
 * cannot count as a repeat of the computed values and the item is treated as overridden.
 */
const OVERRIDE_HISTORY: CheckIn[] = [
  { id: 12, status: 2, metric_current_value: 55, user: { id: 1 } },
];

describe('CheckInPage automatic progress', () => {
  let kit: CheckInPageKit;

  // The fake clock has to be in place before a test opens the page, otherwise timers started at
  // opening would run on real time and advancing the clock would not reach them.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // The extra await gives work still queued as a microtask a turn before a test reads the mocks.
  async function save(): Promise<void> {
    await kit.page.beforOnAddcheckin();
    await Promise.resolve();
  }

  /** The computed values arrive: 62 and "On Track". */
  const answerCache = () =>
    kit.cacheAnswers[0].next({
      ok: true,
      progress_cache: {
        progress_mode: ROLLUP,
        check_in_cache: { metric_current_value: 62, status: 1 },
      },
    });

  /** The arguments of the last new check-in sent: value, status, note, ..., progress mode, ..., resume. */
  const sent = () => {
    // Arguments are read by position, so a change in the parameter order of `addCheckIn` must be
    // followed here. When nothing was sent, the empty array leaves each field undefined and the
    // comparison fails instead of throwing.
    const call = kit.api.addCheckIn.mock.calls.at(-1) ?? [];
    return {
      value: call[0],
      status: call[1],
      note: call[2],
      progressMode: call[6],
      resume: call[8],
    };
  };

  describe('a folded computed item', () => {
    // Mode roll-up, two key results and a latest check-in made automatically meet the conditions
    // of `checkSectionCollap`, so the section starts folded.
    beforeEach(() => {
      kit = openCheckInPage({ item: ROLLED_UP });
      vi.advanceTimersByTime(500);
      kit.draw();
    });

    it('shows the computed values without asking for them, and folds the fields away', () => {
      // A latest check-in in auto mode already holds the computed values: 40 and status 1 are
      // copied from it, and the delivery returns before `getProgress`.
      expect(kit.api.getProgressCache).not.toHaveBeenCalled();
      // Without a cache answer `progressMode` is still 0, which is not the roll-up mode. The
      // general wording is therefore used and "Key results" keeps its capital.
      expect(kit.text('.box-heading-text')).toBe('Updated automatically from Key results:');
      expect(kit.text('.box-value')).toBe('40%');
      expect(kit.text('.box-status-name')).toBe('On Track');
      expect(kit.el().querySelector('.value-row')).toBeNull();
      expect(kit.el().querySelector('.status-row')).toBeNull();
      expect(kit.text('.collapsed-edit')).toBe('Edit progress and status');
      expect(kit.text('.note-label')).toBe('Include a note *');
    });

    it('sends a note alone with the latest value and status, and nothing without a note', async () => {
      // The untouched editor is tried first: a folded item offers nothing but the note to fill in,
      // so an empty one stops the save and marks the field.
      await save();
      expect(kit.api.addCheckIn).not.toHaveBeenCalled();
      kit.draw();
      expect(kit.text('.note-row .field-error')).toBe('This field is required.');

      kit.editor().type('Key results moved');
      await save();
      expect(sent()).toEqual({
        value: 40,
        status: 1,
        note: 'Key results moved',
        progressMode: ROLLUP,
        resume: false,
      });
    });

    it.each([
      ['made of blanks', '   '],
      ['typed and deleted', ''],
    ])('a required note %s sends nothing and says so', async (_case, text) => {
      // Real text goes in first, so the empty case tests an editor that has been used and emptied,
      // unlike the untouched one in the test before.
      kit.editor().type('Key results');
      kit.editor().type(text);
      await save();
      expect(kit.api.addCheckIn).not.toHaveBeenCalled();
      kit.draw();
      expect(kit.text('.note-row .field-error')).toBe('This field is required.');
    });

    it('a note alone whose hidden fields fail is sent "Not Started" with the field\'s value', async () => {
      // Both hidden fields are emptied while the section stays folded. Their errors must not hold
      // back the note: the status falls back to 0 and the empty value goes out as 0.
      kit.page.getStatus({ status: '' });
      kit.value().setValue('');
      kit.editor().type('Only a note');
      await save();
      expect(sent()).toMatchObject({ value: 0, status: 0 });
      expect(kit.page.status).toBe('Not Started');
    });

    it('unfolds its fields with "Stop updating", and folding back restores the values', () => {
      // Unfolding sets `isShowEditProgressStatus` and leaves `isProgressSectionCollapsed` true;
      // `fieldsShown` accepts either an unfolded section or this flag.
      kit.page.auto.changeShowEditProgressAndStatus(true);
      kit.draw();
      expect(kit.el().querySelector('.value-row')).not.toBeNull();
      expect(kit.text('.stop-toggle')).toBe('Stop updating automatically from Key results');
      expect(kit.text('.collapsed-resume')).toBe('Resume updating automatically from Key results');

      // Value and toggle are both changed so that folding has something to undo. The value comes
      // back from the computed 40, the status from `preStatus` taken at the last delivery, and the
      // toggle is cleared.
      kit.value().setValue('70');
      kit.page.noteCheckinForm.controls.isStopAutoCheckin.setValue(true);
      kit.page.auto.changeShowEditProgressAndStatus(false);
      kit.draw();
      expect(kit.el().querySelector('.value-row')).toBeNull();
      expect(kit.value().value).toBe('40');
      expect(kit.page.status).toBe('On Track');
      expect(kit.page.noteCheckinForm.controls.isStopAutoCheckin.value).toBe(false);
    });

    it('the keyboard brings the value into view once, and the note to the bottom each time', () => {
      // Spying on the prototype catches the scroll calls of whichever content instance the page
      // holds.
      const toPoint = vi.spyOn(IonContent.prototype, 'scrollToPoint').mockResolvedValue();
      const toBottom = vi.spyOn(IonContent.prototype, 'scrollToBottom').mockResolvedValue();
      kit.keyboard.toggle(true);
      kit.keyboard.toggle(false);
      kit.keyboard.toggle(true);
      // A value row that cannot be measured counts as 400 down.
      expect(toPoint.mock.calls).toEqual([[0, 200, 350]]);
      expect(toBottom).not.toHaveBeenCalled();

      const focus = vi.spyOn(kit.editor(), 'focus');
      // From here the editor has the focus, so the next opening of the keyboard scrolls to the
      // bottom instead of to the value.
      kit.editor().focusChange.emit(true);
      kit.keyboard.toggle(true);
      expect(toBottom.mock.calls).toEqual([[300]]);
      // The editor is focused again after 400 ms, later than the 300 ms given to the scroll; 399
      // ms is the last moment at which it must not have happened.
      vi.advanceTimersByTime(399);
      expect(focus).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(focus).toHaveBeenCalled();
      expect(toPoint).toHaveBeenCalledTimes(1);
    });

    it('a new check-in in the list decides the fold again', () => {
      kit.checkinList.next([{ id: 12 }]);
      kit.objective.next(OVERRIDDEN);
      // The older entry comes first on purpose of order: sorting by id, descending, gives 12 then
      // 11, so 11 is the previous check-in. Its 40 and status 1 differ from the latest 55 and 2,
      // hence the item is overridden and its fields show.
      kit.checkinList.next([{ id: 11, status: 1, metric_current_value: 40 }, ...OVERRIDE_HISTORY]);
      kit.draw();
      expect(kit.el().querySelector('.value-row')).not.toBeNull();
    });
  });

  describe('an overridden item', () => {
    beforeEach(() => {
      kit = openCheckInPage({ item: OVERRIDDEN, checkins: OVERRIDE_HISTORY });
      vi.advanceTimersByTime(500);
      kit.draw();
    });

    it('asks for the computed values and keeps saving off until they arrive', () => {
      // The latest check-in is manual, so its values cannot stand in for the computed ones and a
      // request is made. Without a data link the mode asked for is roll-up.
      expect(kit.api.getProgressCache).toHaveBeenCalledWith(1001, ROLLUP);
      expect(kit.page.saveDisabled()).toBe(true);
      kit.cacheAnswers[0].next({
        ok: true,
        progress_cache: {
          progress_mode: ROLLUP,
          check_in_cache: { metric_current_value: 62, status: 3 },
        },
      });
      kit.draw();
      expect(kit.page.saveDisabled()).toBe(false);
      expect([kit.text('.box-value'), kit.text('.box-status-name')]).toEqual(['62%', 'At Risk']);
      // The answer has set `progressMode` to roll-up, which switches to the roll-up wording and
      // lower-cases the source. It says "Updated", not "Overriding", because the objective's own
      // mode is still roll-up.
      expect(kit.text('.box-heading-text')).toBe('Updated via rollup from key results:');
      expect(kit.text('.resume-link')).toBe('Resume updating automatically from key results');
    });

    it('applies only the answer to the latest request', () => {
      // A fresh copy of the same objective counts as another delivery and starts request 2 while
      // request 1 is still open.
      kit.objective.next({ ...OVERRIDDEN });
      expect(kit.api.getProgressCache).toHaveBeenCalledTimes(2);
      const answer = (value: number) => ({
        ok: true,
        progress_cache: { progress_mode: ROLLUP, check_in_cache: { metric_current_value: value } },
      });
      // The answers come in reverse order: 70 belongs to request 2, the latest, and is applied; 10
      // belongs to request 1 and is dropped. The late error of request 1 is ignored in the same
      // way.
      kit.cacheAnswers[1].next(answer(70));
      kit.cacheAnswers[0].next(answer(10));
      expect(kit.page.auto.metricCurrentValueAutomatic).toBe(70);
      kit.cacheAnswers[0].error({ status: 500 });
      expect(kit.page.auto.metricCurrentValueAutomatic).toBe(70);
    });

    it('resumed, it sends the computed values with the resume flag unless a note is written', async () => {
      kit.cacheAnswers[0].next({
        ok: true,
        progress_cache: {
          progress_mode: ROLLUP,
          check_in_cache: { metric_current_value: 62, status: 5 },
        },
      });
      // Not awaited yet, since the promise settles after the alert is dismissed; awaiting it
      // before pressing a button would hang the test.
      const asking = kit.page.auto.updatingAutomatically();
      await vi.waitFor(() => expect(kit.alertController.created).toHaveLength(1));
      const question = kit.alertController.created[0];
      expect(question.options.header).toBe('Resume Automatic update');
      expect(question.options.message).toBe(
        'This will resume updating automatically from Key results',
      );
      await question.press('Confirm');
      await asking;
      kit.draw();
      expect(kit.text('.footer-save')).toBe('Postpone');
      expect(kit.el().querySelector('.item-header')).toBeNull();

      await save();
      expect(sent()).toEqual({
        value: 62,
        status: 5,
        note: '',
        progressMode: ROLLUP,
        resume: true,
      });
      // The failed request ends the loading state, so the same page can send again. The second
      // save carries a note, and that alone turns the resume flag off.
      kit.answers[0].error({ status: 500, error: {} });
      await vi.waitFor(() => expect(kit.page.loading).toBe(false));
      kit.editor().type('Back to rollup');
      await save();
      expect(sent()).toMatchObject({ note: 'Back to rollup', resume: false });
    });

    it('a dismissed question changes nothing', async () => {
      const asking = kit.page.auto.updatingAutomatically();
      await vi.waitFor(() => expect(kit.alertController.created).toHaveLength(1));
      await kit.alertController.created[0].press('Close');
      await asking;
      expect(kit.page.auto.isShowAutomatic).toBe(false);
      expect(kit.page.auto.currentProgressMode).toBe('progressing_from_manual');
      // This answer has no computed values, so they become 0 and status 0, but it ends the loading
      // that blocks the save. The form's own 55 and 2 are sent because the item was not resumed.
      kit.cacheAnswers[0].next({ ok: true, progress_cache: { progress_mode: ROLLUP } });
      await save();
      expect(sent()).toMatchObject({ value: 55, status: 2, resume: false });
    });
  });

  describe('a note typed before the fields were switched', () => {
    it.each([
      [
        'resuming the computed values',
        async () => {
          kit = openCheckInPage({ item: OVERRIDDEN, checkins: OVERRIDE_HISTORY });
          // Ends the loading and supplies the values to resume; without it the later save would be
          // blocked and the test would have no call to read.
          answerCache();
          kit.editor().type('Typed by hand');
          const asking = kit.page.auto.updatingAutomatically();
          await vi.waitFor(() => expect(kit.alertController.created).toHaveLength(1));
          await kit.alertController.created[0].press('Confirm');
          await asking;
        },
      ],
      [
        'unfolding the fields of a folded item',
        async () => {
          kit = openCheckInPage({ item: ROLLED_UP });
          vi.advanceTimersByTime(500);
          kit.editor().type('Typed while folded');
          kit.page.auto.changeShowEditProgressAndStatus(true);
          kit.page.getStatus({ status: 'On Track' });
          kit.value().setValue('45');
        },
      ],
    ])('is not sent after %s', async (_case, switchFields) => {
      await switchFields();
      await save();
      // Position 3 is checked along with the note text at position 2, because emptying the editor
      // does not by itself drop the content the page has kept.
      const call = kit.api.addCheckIn.mock.calls.at(-1) ?? [];
      expect([call[2], call[3]]).toEqual(['', undefined]);
    });
  });

  describe('an edited check-in', () => {
    const STORED_FILE = {
      id: 9,
      attachment_file_name: 'board.jpg',
      attachment_content_type: 'image/jpeg',
      attachment_file_size: 1200,
      url: 'https://files.example/board.jpg',
      created_at: '2026-12-01T10:00:00Z',
    };
    const STORED_NOTE = { ops: [{ insert: 'Photo of the board' }, { insert: '\n' }] };
    const edit = {
      metric_current_value: 40,
      status: 1,
      checkinId: 12,
      initQuill: 'Photo of the board',
      quillContent: STORED_NOTE,
      attachments: [STORED_FILE],
    };
    // Takes a switch that has already been started. `index` counts the alerts of the whole test
    // from 0, so a second switch waits for two alerts and presses the later one.
    const press = async (switching: Promise<void>, index: number, button: string) => {
      await vi.waitFor(() => expect(kit.alertController.created).toHaveLength(index + 1));
      await kit.alertController.created[index].press(button);
      await switching;
    };

    it.each<[string, Objective, () => Promise<void> | void]>([
      [
        'unfolding the folded fields',
        ROLLED_UP,
        () => kit.page.auto.changeShowEditProgressAndStatus(true),
      ],
      [
        'unfolding and folding them again',
        ROLLED_UP,
        () => {
          // Folding resets value and status for an edit too, but the clearing of the note is
          // skipped when `isEdit` is true.
          kit.page.auto.changeShowEditProgressAndStatus(true);
          kit.page.auto.changeShowEditProgressAndStatus(false);
        },
      ],
      [
        'resuming the computed values',
        OVERRIDDEN,
        async () => {
          answerCache();
          await press(kit.page.auto.updatingAutomatically(), 0, 'Confirm');
        },
      ],
      [
        'resuming the computed values, then editing by hand again',
        OVERRIDDEN,
        async () => {
          answerCache();
          await press(kit.page.auto.updatingAutomatically(), 0, 'Confirm');
          // The computed values are in use by now, so the same call opens the other question,
          // whose confirming button is "Edit". The note has moved to the automatic control and is
          // copied back here.
          await press(kit.page.auto.updatingAutomatically(), 1, 'Edit');
        },
      ],
    ])(
      'keeps its stored note and files after %s, and sends them unchanged',
      async (_case, item, switchFields) => {
        kit = openCheckInPage({ item, state: edit });
        vi.advanceTimersByTime(500);
        await switchFields();
        kit.draw();
        expect(kit.el().querySelectorAll('.attachment-list li')).toHaveLength(1);
        await save();
        const call = kit.api.EditCheckIn.mock.calls.at(-1) ?? [];
        // `EditCheckIn` has its own argument order: note at 4, content at 5 and files at 8, unlike
        // the positions `sent` reads.
        expect({ note: call[4], content: call[5], files: call[8] }).toEqual({
          note: 'Photo of the board',
          content: STORED_NOTE,
          files: [STORED_FILE],
        });
      },
    );
  });

  describe('"Stop updating"', () => {
    it('is ticked for a roll-up leaf never checked in, which then sends manual without asking', async () => {
      // With no key results and no check-in the item is a leaf not yet started, so its fields are
      // not folded and the toggle applies. There is nothing computed to load either, so the save
      // needs no cache answer.
      kit = openCheckInPage({
        item: { ...ROLLED_UP, key_results_count: 0, latest_check_in: undefined },
      });
      kit.draw();
      expect(kit.page.noteCheckinForm.controls.isStopAutoCheckin.value).toBe(true);
      kit.page.getStatus({ status: 'On Track' });
      kit.value().setValue('20');
      await save();
      expect(kit.alertController.created).toHaveLength(0);
      expect(sent()).toMatchObject({ value: 20, progressMode: 'progressing_from_manual' });
    });

    it.each<[string, () => void]>([
      [
        'on the toggle',
        () => {
          const toggle = kit.el().querySelector<HTMLIonToggleElement>('ion-toggle.stop-toggle')!;
          toggle.checked = false;
          // The event is raised by hand to act as the user's change. The control must end up
          // dirty, or the next delivery would tick it again.
          toggle.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: false } }));
        },
      ],
      ['on its row', () => kit.page.auto.clickStopAutomation()],
    ])(
      'unticked by the member %s, stays unticked at the next deliveries',
      async (_case, untick) => {
        const leaf = { ...ROLLED_UP, key_results_count: 0, latest_check_in: undefined };
        kit = openCheckInPage({ item: leaf });
        kit.draw();
        untick();
        // Each delivery runs the automatic tick again for an item never checked in; the dirty
        // toggle is what holds it back.
        kit.objective.next({ ...leaf });
        kit.objective.next({ ...leaf, title: 'Ship the app soon' });
        kit.draw();
        expect(kit.page.noteCheckinForm.controls.isStopAutoCheckin.value).toBe(false);
        kit.page.getStatus({ status: 'On Track' });
        kit.value().setValue('20');
        await save();
        expect(sent()).toMatchObject({ value: 20, progressMode: ROLLUP });
      },
    );

    it('asks first once the item has been checked in; "Cancel" sends nothing', async () => {
      kit = openCheckInPage({ item: OVERRIDDEN, checkins: OVERRIDE_HISTORY });
      kit.cacheAnswers[0].next({ ok: true, progress_cache: { progress_mode: ROLLUP } });
      kit.page.noteCheckinForm.controls.isStopAutoCheckin.setValue(true);
      const saving = kit.page.beforOnAddcheckin();
      await vi.waitFor(() => expect(kit.alertController.created).toHaveLength(1));
      expect(kit.alertController.created[0].options.header).toBe('Switch to manual update mode?');
      await kit.alertController.created[0].press('Cancel');
      await saving;
      expect(kit.api.addCheckIn).not.toHaveBeenCalled();

      // Cancelling leaves the toggle ticked, so the next attempt has to ask again before it sends.
      const again = kit.page.beforOnAddcheckin();
      await vi.waitFor(() => expect(kit.alertController.created).toHaveLength(2));
      await kit.alertController.created[1].press('Check-in');
      await again;
      await Promise.resolve();
      expect(sent()).toMatchObject({ progressMode: 'progressing_from_manual' });
    });
  });

  it('Enter sends nothing while the computed values load, and the same as Done once they came', async () => {
    kit = openCheckInPage({ item: OVERRIDDEN, checkins: OVERRIDE_HISTORY });
    kit.draw();
    kit.value().setValue('60');
    kit.submitForm();
    await Promise.resolve();
    expect(kit.api.addCheckIn).not.toHaveBeenCalled();

    kit.cacheAnswers[0].next({ ok: true, progress_cache: { progress_mode: ROLLUP } });
    kit.submitForm();
    // The arriving answer also calls `retryPendingSave`, so the exact count guards against one
    // check-in being sent twice.
    await vi.waitFor(() => expect(kit.api.addCheckIn).toHaveBeenCalledTimes(1));
    expect(sent()).toMatchObject({ value: 60 });
  });

  it('a second tap while "Switch to manual update mode?" is open asks nothing more', async () => {
    kit = openCheckInPage({ item: OVERRIDDEN, checkins: OVERRIDE_HISTORY });
    kit.cacheAnswers[0].next({ ok: true, progress_cache: { progress_mode: ROLLUP } });
    kit.page.noteCheckinForm.controls.isStopAutoCheckin.setValue(true);
    const saving = kit.page.beforOnAddcheckin();
    await vi.waitFor(() => expect(kit.alertController.created).toHaveLength(1));
    // Can be awaited directly, because this second call opens no question of its own and returns
    // while the first is still open.
    await kit.page.beforOnAddcheckin();
    await kit.alertController.created[0].press('Check-in');
    await saving;
    expect(kit.alertController.created).toHaveLength(1);
    expect(kit.api.addCheckIn).toHaveBeenCalledTimes(1);
  });

  it('a "kpi" item without an integration has no box and asks for nothing', () => {
    // For a "kpi" metric without a data link `canHideProgressCache` is true, which both hides the
    // box and ends the delivery before `getProgress`, even though the item is overridden.
    kit = openCheckInPage({
      item: { ...OVERRIDDEN, current_metric: { id: 3, metric_type: 'kpi', start: 0, target: 10 } },
      checkins: OVERRIDE_HISTORY,
    });
    kit.draw();
    expect(kit.el().querySelector('.automatic-box')).toBeNull();
    expect(kit.api.getProgressCache).not.toHaveBeenCalled();
  });

  it("an edit of another member's check-in is refused", async () => {
    // The state's `checkinId` 12 matches the list entry whose user is 7, which makes it someone
    // else's check-in.
    kit = openCheckInPage({
      state: { metric_current_value: 40, status: 1, checkinId: 12 },
      checkins: [{ id: 12, user: { id: 7 } }],
    });
    await save();
    expect(kit.presentAlert).toHaveBeenCalledWith(
      'Sorry, you don’t have permissions to perform this action. For more info, contact your ogranization’s Admin',
    );
    expect(kit.api.EditCheckIn).not.toHaveBeenCalled();
  });
});
