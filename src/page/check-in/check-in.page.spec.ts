/*
 * Drives the rendered check-in page through its fields, choosers and buttons, and checks what it
 * shows, what it sends to the API and where it navigates. Each test calls `open` first, which
 * refills the variables the tests share; before that they are unset or belong to an earlier test.
 * Time is faked, so tests of the advice first advance past the page's first fill, and rendered
 * text is read after `draw`. Requests stay pending until a test settles them through `answers`, so
 * the moments during and after a save can be checked apart.
 */
import type { ComponentFixture } from '@angular/core/testing';
import { TestBed } from '@angular/core/testing';
import { IonInput } from '@ionic/angular';
import type { BehaviorSubject, Subject } from 'rxjs';

import {
  keypadsWithoutMinusOrPoint,
  type FakeModal,
} from '../../components/objective-card/testing/widget-test-kit';
import type { ApiAnswer } from '../../services/api.service';
import type { Objective } from '../../services/models';
import type { FakeAppLifecycle } from '../../services/platform/testing/app-lifecycle.fake';
import { ShareDataService } from '../../services/share-data.service';
import { SubjectService } from '../../services/subject.service';
import type { CheckInPage } from './check-in.page';
import {
  ITEM,
  openCheckInPage,
  type CheckInPageKit,
  type Opening,
} from './testing/check-in-page-kit';

describe('CheckInPage', () => {
  let kit: CheckInPageKit;
  let fixture: ComponentFixture<CheckInPage>;
  let page: CheckInPage;
  // The stream the page reads its item from. Tests push changed items through it, and `observed`
  // tells whether the page is still subscribed.
  let objective: BehaviorSubject<Objective | undefined>;
  // One entry per request in the order sent: `answers[0]` settles the first save, `answers[1]` the
  // resend.
  let answers: Subject<ApiAnswer>[];
  let api: CheckInPageKit['api'];
  let alerts: CheckInPageKit['alerts'];
  let permission: CheckInPageKit['permission'];
  let lifecycle: FakeAppLifecycle;
  let widgets: CheckInPageKit['widgets'];
  let presentAlert: CheckInPageKit['presentAlert'];

  function open(opening: Opening = {}): void {
    kit = openCheckInPage(opening);
    ({
      fixture,
      page,
      objective,
      answers,
      api,
      alerts,
      permission,
      lifecycle,
      widgets,
      presentAlert,
    } = kit);
  }

  // These look up `kit` on each call, so they keep working after `open` has replaced it. Taking
  // the functions from the kit directly would fail here, where no kit exists yet.
  const el = () => kit.el();
  const text = (selector: string) => kit.text(selector);
  const value = () => kit.value();
  const editor = () => kit.editor();
  const draw = () => kit.draw();

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('a new check-in', () => {
    // The item stands at 55 with 100 expected, a gap of 45 that would advise 'At Risk', yet the
    // status of the latest check-in shows until the first fill is over. After that 70 leaves a gap
    // of 30, 'At Risk', and 90 a gap of 10, 'Behind'.
    it('starts from the latest check-in without advice, and advises once the first fill is over', () => {
      open();
      draw();
      expect(value().value).toBe('55');
      expect(text('.status-name')).toBe('On Track');
      expect([text('.check-in-title'), text('.footer-save')]).toEqual(['New check-in', 'Done']);
      expect(text('.value-hints')).toBe('Current: 55 ( Start: 0 | Target: 100 | Expected: 100 )');

      vi.advanceTimersByTime(500);
      value().setValue('70');
      draw();
      expect(text('.status-name')).toBe('At Risk');
      value().setValue('90');
      draw();
      expect(text('.status-name')).toBe('Behind');
    });

    it('mode 20 is the same page as mode 10', () => {
      open({ type: '20' });
      draw();
      expect([text('.check-in-title'), text('.footer-save'), text('.status-name')]).toEqual([
        'New check-in',
        'Done',
        'On Track',
      ]);
    });

    it('picking "Done" makes a close form with the advised score; another status undoes it', async () => {
      open();
      vi.advanceTimersByTime(500);
      // The promise is kept, not awaited: it settles only after the sheet is closed, so awaiting
      // it here would hang the test.
      const choosing = page.goToStatus();
      // `vi.waitFor` moves the fake clock forward itself between tries, so it works while timers
      // are faked.
      await vi.waitFor(() => expect(widgets.modals.created).toHaveLength(1));
      const sheet: FakeModal = widgets.modals.created[0];
      expect(sheet.options['componentProps']).toMatchObject({ status: 'On Track', isEdit: false });
      await sheet.dismiss({ status: 'Done' });
      await choosing;
      draw();
      expect([text('.check-in-title'), text('.footer-save')]).toEqual(['Close', 'Close']);
      // 55% is 5.5 tenths, and halves round up, hence 0.6 and not 0.5.
      expect([text('.score-value'), text('.score-recommended')]).toEqual(['0.6', '(Recommended)']);
      expect(text('.score-advice')).toBe(
        'We recommend a score of 0.6 because you completed 55% of your target goal.',
      );
      // A picked status ends the advice: a new value leaves "Done" as it is.
      value().setValue('10');
      expect(page.status).toBe('Done');

      page.getStatus({ status: 'On Track' });
      draw();
      expect(el().querySelector('.score-row')).toBeNull();
      expect(page.score).toBe('');
    });

    // A status of 6 or 7 is not taken over into the form. The field starts empty and must be
    // filled before saving, so neither the add nor the edit request may go out.
    it.each<[string, Opening]>([
      [
        'a latest check-in that reopened the item',
        { item: { ...ITEM, latest_check_in: { ...ITEM.latest_check_in, status: 7 } } },
      ],
      [
        'a latest check-in kept as a draft',
        { item: { ...ITEM, latest_check_in: { ...ITEM.latest_check_in, status: 6 } } },
      ],
      ['the edit of a draft', { state: { metric_current_value: 40, status: 6, checkinId: 77 } }],
    ])('%s starts with no status, and Done asks for one', async (_what, opening) => {
      open(opening);
      vi.advanceTimersByTime(500);
      draw();
      expect(el().querySelector('.status-name')).toBeNull();
      expect(text('.status-empty')).toBe('What’s the current Status?');

      await page.beforOnAddcheckin();
      draw();
      expect(text('.status-row .field-error')).toBe('This field is required.');
      expect(api.addCheckIn).not.toHaveBeenCalled();
      expect(api.EditCheckIn).not.toHaveBeenCalled();
    });

    it('a latest check-in that closed the item opens a close form', () => {
      open({ item: { ...ITEM, latest_check_in: { ...ITEM.latest_check_in, status: 4 } } });
      draw();
      expect([text('.check-in-title'), text('.footer-save')]).toEqual(['Close', 'Close']);
      expect(el().querySelector('.score-row')).not.toBeNull();
    });
  });

  describe('the value field', () => {
    it('and the custom score take a minus sign and a point on every phone', () => {
      open({ type: '4' });
      page.customScoringEnabled = true;
      page.score = 'Custom';
      draw();
      const fields = el().querySelectorAll('ion-input.value-input, ion-input.custom-score-input');
      // The count is checked first because an empty field list would also give an empty list of
      // keypads. The setup above is what brings the custom score input onto the page beside the
      // value input.
      expect(fields).toHaveLength(2);
      expect(keypadsWithoutMinusOrPoint(fields)).toEqual([]);
    });

    it.each([
      ['the plain number', '.value-shortcut'],
      ['the row around it', '.value-hints'],
    ])('a tap on %s brings the input back with the focus once it is drawn', async (_, tapped) => {
      // The spy sits on the prototype because the input that gets the focus does not exist yet: it
      // is created anew after the tap.
      const setFocus = vi.spyOn(IonInput.prototype, 'setFocus').mockResolvedValue();
      open();
      vi.advanceTimersByTime(500);
      page.onBlurInput();
      draw();
      expect(text('.value-shortcut')).toBe('55');
      expect(el().querySelector('.value-input')).toBeNull();
      // Opening or leaving the field may have asked for the focus too; clearing leaves just the
      // calls caused by the tap.
      setFocus.mockClear();

      el().querySelector<HTMLElement>(tapped)?.click();
      // Two waits with a draw between them: the first lets the tap take effect, the draw puts the
      // input in the page, and only then can the focus reach it. The async variants also let
      // promise callbacks run between timers.
      await vi.advanceTimersByTimeAsync(500);
      draw();
      await vi.advanceTimersByTimeAsync(20);
      expect(el().querySelector('.value-input')).not.toBeNull();
      expect(setFocus).toHaveBeenCalledTimes(1);
      expect(setFocus.mock.contexts[0]).toBe(page['valueInput']());
    });
  });

  describe('the note', () => {
    it("offers for a mention the item's private viewers as they are now", () => {
      open({ item: { ...ITEM, private: true, private_viewer_ids: ['1'] } });
      draw();
      objective.next({ ...ITEM, private: true, private_viewer_ids: ['1', '2'] });
      draw();
      expect(editor().config).toEqual({ viewers: ['1', '2'] });
      // An unchanged list keeps the configuration the editor has.
      const config = editor().config;
      // A new array with equal entries arrives, and `toBe` asks for the very same config object,
      // so the lists have to be compared by content, not by identity.
      objective.next({ ...ITEM, title: 'Renamed', private: true, private_viewer_ids: ['1', '2'] });
      draw();
      expect(editor().config).toBe(config);
    });
  });

  describe('modes', () => {
    it('postpone: the status shows dimmed, without chevron, and its chooser does not open', async () => {
      open({ type: '5' });
      draw();
      expect(text('.status-name')).toBe('Postponed');
      expect(el().querySelector('.status-value.dimmed')).not.toBeNull();
      expect(el().querySelector('.status-row ion-icon')).toBeNull();
      expect(value().value).toBe('');
      await page.goToStatus();
      expect(widgets.modals.created).toHaveLength(0);
    });

    it('close: no status row, the score rows instead, and the note is required', () => {
      open({ type: '4' });
      draw();
      expect(el().querySelector('.status-row')).toBeNull();
      expect(el().querySelector('.score-row')).not.toBeNull();
      expect(text('.note-label')).toBe('Closing notes *');
    });

    it('reopen: the chooser offers no close or postpone', async () => {
      open({ type: '7' });
      draw();
      expect(text('.check-in-title')).toBe('Reopen');
      void page.goToStatus();
      await vi.waitFor(() => expect(widgets.modals.created).toHaveLength(1));
      expect(widgets.modals.created[0].options['componentProps']).toMatchObject({
        isReopend: true,
      });
    });

    it('an id that is not a whole number shows the "doesn\'t exist" alert and reads nothing', () => {
      // The leading 12 must not be enough: a lenient parse such as `parseInt` would take it for an
      // id. No subscription to the item may follow either.
      open({ id: '12;drop' });
      expect(alerts.showError).toHaveBeenCalledWith('back');
      expect(objective.observed).toBe(false);
    });
  });

  describe('saving', () => {
    // Runs the page's save up to the sent request, not to its answer. The extra microtask turn
    // lets work queued behind the checks run before a test looks at the API.
    async function save(): Promise<void> {
      await page.beforOnAddcheckin();
      await Promise.resolve();
    }

    it('sends a new check-in once, and goes back on success', async () => {
      open();
      vi.advanceTimersByTime(500);
      value().setValue('80');
      await save();
      // With 100 expected, 80 leaves a gap of 20 and so the advised status 'Behind', sent as its
      // key 2. The sixth argument, 10, is the page mode.
      expect(api.addCheckIn).toHaveBeenCalledWith(
        80,
        2,
        '',
        undefined,
        '1001',
        10,
        'progressing_from_manual',
        [],
        false,
      );
      draw();
      expect(el().querySelector('.footer-save ion-spinner')).not.toBeNull();
      await save();
      expect(api.addCheckIn).toHaveBeenCalledTimes(1);

      answers[0].next({ ok: true });
      await vi.waitFor(() => expect(widgets.nav.navigateBack).toHaveBeenCalledWith('tabs/tab1'));
    });

    it('sends nothing more once saved, while the page leaves', async () => {
      open();
      // A navigation that never finishes holds the page between the answer and leaving, where the
      // buttons stay disabled and neither another save nor a reconnect may send again.
      widgets.nav.navigateBack.mockReturnValue(new Promise<boolean>(() => undefined));
      await save();
      answers[0].next({ ok: true });
      draw();
      const buttons = el().querySelectorAll<HTMLIonButtonElement>('.header-save, .footer-save');
      expect([...buttons].map((b) => b.disabled)).toEqual([true, true]);
      await save();
      TestBed.inject(SubjectService).netWorkOnline.next(true);
      await Promise.resolve();
      expect(api.addCheckIn).toHaveBeenCalledTimes(1);
    });

    it('two taps at once, while the checks before the request still run, send one request', async () => {
      open();
      // Both calls start in the same turn, so the second begins before the first has got past any
      // await. A guard set only when the request goes out would let both through.
      await Promise.all([page.beforOnAddcheckin(), page.beforOnAddcheckin()]);
      await Promise.resolve();
      expect(api.addCheckIn).toHaveBeenCalledTimes(1);
    });

    it('a close sends the score text, mode 4 and the trimmed note', async () => {
      open({ type: '4' });
      value().setValue('75');
      editor().type('  Shipped  ');
      await save();
      // 75% is 7.5 tenths, rounded up to 0.8, and goes out as text in the place where a check-in
      // sends its status key. Only the plain note is trimmed; the editor's document keeps the
      // blanks.
      expect(api.addCheckIn.mock.calls[0].slice(0, 6)).toEqual([
        75,
        '0.8',
        'Shipped',
        { ops: [{ insert: '  Shipped  \n' }] },
        '1001',
        4,
      ]);
    });

    it.each<[string, number, Record<string, string>]>([
      ['a close without a note', 4, {}],
      ['a close with a note of blanks only', 4, { note: '   ' }],
      ['a check-in without a value', 10, { value: '' }],
      ['a check-in whose value has no digit', 10, { value: 'abc' }],
    ])('sends nothing for %s', async (_what, type, fields) => {
      open({ type: String(type) });
      vi.advanceTimersByTime(500);
      // Compared with undefined because an empty string is a real entry here: a truthiness test
      // would skip the row that clears the value.
      if (fields['value'] !== undefined) value().setValue(fields['value']);
      if (fields['note'] !== undefined) editor().type(fields['note']);
      await save();
      draw();
      expect(api.addCheckIn).not.toHaveBeenCalled();
      expect(el().querySelector('.field-error')).not.toBeNull();
    });

    /** Opens a chooser of the page and closes it with this result. */
    async function choose(
      open: () => Promise<void>,
      result: Record<string, unknown>,
    ): Promise<void> {
      // The number of sheets so far is the index of the next one, so the helper can be used
      // several times in one test.
      const count = widgets.modals.created.length;
      const opening = open();
      await vi.waitFor(() => expect(widgets.modals.created).toHaveLength(count + 1));
      await widgets.modals.created[count].dismiss(result);
      await opening;
    }

    it.each<[string, () => Promise<void>, unknown[]]>([
      [
        'another score',
        () => choose(() => page.openModalScore(), { score: '0.8', isChoose: true }),
        [4, '0.8'],
      ],
      ['another status', () => choose(() => page.goToStatus(), { status: 'On Track' }), [10, 1]],
    ])(
      'a custom score out of range shows its error, and no longer counts once %s hides it',
      async (_what, change, sent) => {
        open();
        page.customScoringEnabled = true;
        vi.advanceTimersByTime(500);
        // 'Done' comes first because the score belongs to the close form; 'Custom' then makes the
        // custom field count, so that 1.5, above the limit of 1.00, blocks the save.
        await choose(() => page.goToStatus(), { status: 'Done' });
        await choose(() => page.openModalScore(), { score: 'Custom', isChoose: true });
        page.noteCheckinForm.controls.customScore.setValue('1.5');
        editor().type('Shipped');
        await save();
        draw();
        expect(text('.custom-score-row .field-error')).toBe(
          'Please enter score in the range 0.00 to 1.00',
        );
        expect(api.addCheckIn).not.toHaveBeenCalled();

        await change();
        await save();
        // The fallback to an empty array makes a missing request fail in the comparison below
        // rather than with a type error. Mode and second argument are compared: a close sends its
        // score text, a check-in its status key.
        const call = api.addCheckIn.mock.calls[0] ?? [];
        expect([call[5], call[1]]).toEqual(sent);
      },
    );

    it.each<[string, Partial<{ isOpenEntity: boolean; canCheckInObjective: boolean }>, string]>([
      ['closed OKRs', { isOpenEntity: false }, 'closed'],
      [
        'no right to check in',
        { canCheckInObjective: false },
        'Sorry, you do not have permissions to make checkins for this objective. Only the owner can make checkins',
      ],
    ])('refuses %s with an alert', async (_what, rights, message) => {
      open();
      // The rights change after the page is open, so the page has to look at them when saving, not
      // remember them from opening.
      Object.assign(permission, rights);
      await save();
      expect(presentAlert).toHaveBeenCalledWith(message);
      expect(api.addCheckIn).not.toHaveBeenCalled();
    });

    it('does nothing offline', async () => {
      open();
      TestBed.inject(ShareDataService).setNetWorkOnline('offline');
      await save();
      draw();
      expect(api.addCheckIn).not.toHaveBeenCalled();
      expect(el().querySelector<HTMLIonButtonElement>('.footer-save')?.disabled).toBe(true);
    });

    it('sends again after a reconnect only a save that failed without a connection', async () => {
      open();
      const subjects = TestBed.inject(SubjectService);
      await save();
      // The first request is still unanswered, so coming online must not send it twice.
      subjects.netWorkOnline.next(true);
      expect(api.addCheckIn).toHaveBeenCalledTimes(1);

      // Status 0 is what Angular's HTTP client reports when no response arrived; such a save is
      // sent again once online. The 500 further down is an answer from the server, so its error is
      // shown and the save is not repeated.
      answers[0].error({ status: 0 });
      subjects.netWorkOffline.next(true);
      subjects.netWorkOnline.next(true);
      await Promise.resolve();
      expect(api.addCheckIn).toHaveBeenCalledTimes(2);

      answers[1].error({ status: 500, error: { error: 'boom' } });
      subjects.netWorkOffline.next(true);
      subjects.netWorkOnline.next(true);
      await Promise.resolve();
      expect(api.addCheckIn).toHaveBeenCalledTimes(2);
      expect(alerts.showError).toHaveBeenCalledWith({ error: 'boom' });
    });

    it.each<[string, unknown, 'alert' | 'error' | 'none']>([
      ['a closed objective', { status: 422, error: { error: 'invalid_status' } }, 'alert'],
      ['a sign-out', { status: 401, error: { error: 'invalid_token' } }, 'none'],
      ['an answer without a body', { status: 502, error: null }, 'error'],
    ])('answers %s', async (_what, failure, shown) => {
      open();
      await save();
      answers[0].error(failure);
      await vi.waitFor(() => expect(page.loading).toBe(false));
      await Promise.resolve();
      // Whole call lists are compared, so a row also proves that the other kind of message was not
      // shown; for 'none' both stay empty.
      expect(presentAlert.mock.calls).toEqual(
        shown === 'alert' ? [['This could be a closed objective']] : [],
      );
      expect(alerts.showError.mock.calls).toEqual(shown === 'error' ? [[failure]] : []);
    });

    it('an edited close keeps its value and score as they were, and sends them', async () => {
      // At 90 the advice would be 0.9; the stored 0.7 must survive opening, and it goes out as the
      // number it came as, where a new close sends text.
      open({
        type: '4',
        state: { metric_current_value: 90, status: 4, score: 0.7, checkinId: 5, initQuill: 'Done' },
      });
      expect(value().disabled).toBe(true);
      await page.openModalScore();
      expect(widgets.modals.created).toHaveLength(0);
      await save();
      expect(api.EditCheckIn.mock.calls[0].slice(0, 7)).toEqual([
        '1001',
        5,
        90,
        4,
        'Done',
        undefined,
        0.7,
      ]);
    });

    it('an edit sends the edited check-in with its untouched score as 0, and opens as an edit', async () => {
      open({ state: { metric_current_value: 40, status: 2, checkinId: 77, initQuill: 'Slow' } });
      draw();
      expect([text('.check-in-title'), text('.footer-save'), text('.status-name')]).toEqual([
        'Edit Check-in',
        'Save',
        'Behind',
      ]);
      expect(value().value).toBe('40');
      await save();
      expect(api.EditCheckIn.mock.calls[0].slice(0, 7)).toEqual([
        '1001',
        77,
        40,
        2,
        'Slow',
        undefined,
        0,
      ]);
    });
  });

  describe('leaving', () => {
    it('goes back once, and the back button closes an open chooser first', async () => {
      open();
      void page.goToStatus();
      await vi.waitFor(() => expect(widgets.modals.created).toHaveLength(1));
      lifecycle.pressBack();
      await vi.waitFor(() => expect(widgets.modals.created[0].presented).toBe(false));
      expect(widgets.nav.navigateBack).not.toHaveBeenCalled();

      // Two calls and a button press in a row give only one navigation: leaving has to be
      // remembered, or the user would be taken back several times.
      await page.back();
      await page.back();
      lifecycle.pressBack();
      await Promise.resolve();
      expect(widgets.nav.navigateBack).toHaveBeenCalledTimes(1);
    });

    it('after a new check-in from a notification opens the details under tab 4', async () => {
      open({ query: { from: 'notification' } });
      await page.back(true);
      expect(widgets.nav.navigateForward).toHaveBeenCalledWith('tabs/tab4/details/1001', {
        queryParams: { from: 4 },
      });
    });

    it('lets go of the item when the cloud-database session ends', () => {
      open();
      TestBed.inject(SubjectService).resetData.next(true);
      expect(objective.observed).toBe(false);
    });

    it('ends its listeners, the back button and the network flags when closed', () => {
      open();
      const subjects = TestBed.inject(SubjectService);
      // Raised before closing, so that the false read afterwards proves a reset rather than the
      // starting value.
      subjects.netWorkOnline.next(true);
      fixture.destroy();
      expect(objective.observed).toBe(false);
      expect(kit.keyboard.listenerCount).toBe(0);
      expect([subjects.netWorkOnline.value, subjects.netWorkOffline.value]).toEqual([false, false]);
      // A back handler left registered would still answer this press and navigate although the
      // page is gone.
      lifecycle.pressBack();
      expect(widgets.nav.navigateBack).not.toHaveBeenCalled();
    });
  });
});
