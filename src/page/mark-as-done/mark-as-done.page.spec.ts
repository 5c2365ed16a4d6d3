/*
 * Renders the mark-as-done page against fakes and checks what it shows, what it sends and what it
 * lets go of. A fresh set of fakes and one rendered page are made before each test, so no call or
 * tap carries over. Tests drive the page through its form controls, the editor stub and its public
 * methods, then read the rendered text, the request spy maskAsDone and the list clicked, which
 * holds the ids of pressed controls. The objective comes from a BehaviorSubject, so a test can
 * deliver a new version and also see whether the page still listens.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { ModalController, provideIonicAngular } from '@ionic/angular';
import { BehaviorSubject, Subject, of, throwError } from 'rxjs';

import {
  FakeModalController,
  type FakeModal,
} from '../../components/objective-card/testing/widget-test-kit';
import {
  NoteEditorStub,
  stubNoteEditor,
} from '../../components/note-editor/testing/note-editor.stub';
import { ApiService } from '../../services/api.service';
import { FirestoreService } from '../../services/firestore.service';
import { HelpersService } from '../../services/helpers.service';
import { encodeMention } from '../../services/helpers/rich-text';
import { LoadingService } from '../../services/loading.service';
import { MentionConfigService } from '../../services/mention-config.service';
import type { Objective } from '../../services/models';
import { ObjectiveService } from '../../services/objective.service';
import { APP_LIFECYCLE } from '../../services/platform/app-lifecycle.port';
import { KEYBOARD_WATCH } from '../../services/platform/keyboard.port';
import { FakeAppLifecycle } from '../../services/platform/testing/app-lifecycle.fake';
import { FakeKeyboard } from '../../services/platform/testing/keyboard.fake';
import { ShareDataService } from '../../services/share-data.service';
import { SubjectService } from '../../services/subject.service';
import { MarkAsDonePage } from './mark-as-done.page';

/**
 * The target of 100 is what lets the target and start lines show; a test that needs them empty
 * delivers a copy with target 0.
 */
const OBJECTIVE: Objective = {
  id: 1001,
  title: 'Ship the app',
  progress: 55,
  current_metric: { start: 0, target: 100 },
  latest_check_in: { status: 1 },
};

describe('MarkAsDonePage', () => {
  let fixture: ComponentFixture<MarkAsDonePage>;
  let page: MarkAsDonePage;
  // Delivers its current value as soon as the page subscribes, so the first render already has an
  // objective.
  let objective: BehaviorSubject<Objective | undefined>;
  let maskAsDone: ReturnType<typeof vi.fn>;
  // A successful save and the hardware back button both leave through actionClickOnId, so this
  // list stands for leaving the page.
  let clicked: string[];
  let loading: { showLoading: ReturnType<typeof vi.fn>; hideLoading: ReturnType<typeof vi.fn> };
  let modals: FakeModalController;
  let keyboard: FakeKeyboard;
  let lifecycle: FakeAppLifecycle;

  beforeEach(() => {
    objective = new BehaviorSubject<Objective | undefined>(OBJECTIVE);
    maskAsDone = vi.fn(() => of({ ok: true }));
    clicked = [];
    loading = { showLoading: vi.fn(() => Promise.resolve()), hideLoading: vi.fn() };
    modals = new FakeModalController();
    keyboard = new FakeKeyboard();
    lifecycle = new FakeAppLifecycle();
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        {
          provide: ActivatedRoute,
          useValue: { snapshot: { paramMap: new Map([['objectiveId', '1001']]) } },
        },
        { provide: ModalController, useValue: modals },
        { provide: FirestoreService, useValue: { getObjectiveById: () => objective } },
        { provide: ApiService, useValue: { maskAsDone } },
        {
          provide: HelpersService,
          useValue: { encodeMention, actionClickOnId: (id: string) => clicked.push(id) },
        },
        {
          provide: ObjectiveService,
          useValue: {
            // Only the two methods that show() calls are faked; both answer at once, so the chart
            // data is ready in the first render.
            prepareToChartAverageProgress: (o: Objective) => `${o.progress}%`,
            hanldleMiniChart: () => [{ data: [55, 45], backgroundColor: [] }],
          },
        },
        { provide: LoadingService, useValue: loading },
        { provide: MentionConfigService, useValue: { getQuillConfig: () => ({}) } },
        { provide: ShareDataService, useValue: { getNetWorkStatus: () => '' } },
        { provide: APP_LIFECYCLE, useValue: lifecycle },
        { provide: KEYBOARD_WATCH, useValue: keyboard },
      ],
    });
    // Must run before the component is created, because editor() below looks for a NoteEditorStub
    // inside the rendered page.
    stubNoteEditor(MarkAsDonePage);
    fixture = TestBed.createComponent(MarkAsDonePage);
    page = fixture.componentInstance;
    // The first change detection runs ngOnInit, which reads the route id 1001 and subscribes to
    // the objective.
    fixture.detectChanges();
  });

  const el = () => fixture.nativeElement as HTMLElement;
  // Runs of white space become one blank, so template line breaks do not matter. A missing element
  // gives null, which differs from an element that is there but empty.
  const text = (selector: string) =>
    el().querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? null;
  const editor = () =>
    fixture.debugElement.query((d) => d.componentInstance instanceof NoteEditorStub)
      .componentInstance as NoteEditorStub;

  // Fills all three parts and saves. The number and score are set directly, while the note goes in
  // through the editor stub. Values stay on the page between calls, so a second fill in one test
  // starts from what the first one left.
  async function fill(number: string, score: string | undefined, note: string): Promise<void> {
    page.noteCheckinForm.controls.completeInput.setValue(number);
    page.score = score;
    editor().type(note);
    await page.onSave();
    fixture.detectChanges();
  }

  // The messages depend on showError, which save() sets before it checks anything; that is why a
  // refused save still makes them appear.
  it('on a first save of the untouched form shows every required message and sends nothing', async () => {
    await page.onSave();
    fixture.detectChanges();
    expect([text('.number-error'), text('.score-error'), text('.note-error')]).toEqual([
      'This field is required.',
      'This field is required.',
      'This field is required.',
    ]);
    expect(maskAsDone).not.toHaveBeenCalled();
  });

  // The text is judged by its spelling before Number() converts it: "07" passes and goes out as 7,
  // while "100.0" is refused although it equals 100.
  it.each<[string, number | undefined]>([
    ['100', 100],
    ['07', 7],
    ['0', 0],
    ['101', undefined],
    ['1.5', undefined],
    ['-3', undefined],
    ['100.0', undefined],
  ])('the number %j is sent as %j', async (number, sent) => {
    await fill(number, '0.7', 'Done at last');
    if (sent === undefined) {
      expect(maskAsDone).not.toHaveBeenCalled();
    } else {
      expect(maskAsDone).toHaveBeenCalledWith('1001', '0.7', 'Done at last', sent, {
        ops: [{ insert: 'Done at last\n' }],
      });
    }
  });

  // An undefined score stops the save, but "No score" is a non-empty text, so it passes and
  // becomes null in the request. The first fill sends nothing, so calls[0] belongs to the second
  // one, whose note arrives trimmed.
  it('"No score" counts as chosen and is sent as null; no score blocks the save', async () => {
    await fill('50', undefined, 'note');
    expect(maskAsDone).not.toHaveBeenCalled();
    await fill('50', 'No score', '  note  ');
    expect(maskAsDone.mock.calls[0].slice(0, 4)).toEqual(['1001', null, 'note', 50]);
  });

  // Three blanks are not the empty string, so noteError() passes over "required" and reports the
  // note validator's error instead.
  it('a note of blanks only is invalid and blocks the save', async () => {
    await fill('50', '0.5', '   ');
    expect(text('.note-error')).toBe('This field is invalid.');
    expect(maskAsDone).not.toHaveBeenCalled();
  });

  it('after a save, hides the loading overlay and presses its back control', async () => {
    await fill('50', '0.5', 'note');
    expect(loading.showLoading).toHaveBeenCalled();
    expect(loading.hideLoading).toHaveBeenCalled();
    expect(clicked).toEqual(['back-mark-as-done']);
    // The save first marks every control dirty, so a pristine form here proves that the success
    // branch reset it.
    expect(page.noteCheckinForm.pristine).toBe(true);
  });

  // Status 0 and 401 stay silent, other failures open the browser's message box. The overlay is
  // hidden in both cases, and the back control is not pressed, so the user keeps the filled form.
  it.each<[number, boolean]>([
    [500, true],
    [422, true],
    [0, false],
    [401, false],
  ])('a failure with status %s shows the message box: %s', async (status, shown) => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    maskAsDone.mockReturnValue(throwError(() => ({ status, error: { error: 'boom' } })));
    await fill('50', '0.5', 'note');
    expect(loading.hideLoading).toHaveBeenCalled();
    expect(alert.mock.calls).toEqual(
      shown ? [[`err: ${JSON.stringify({ status, error: { error: 'boom' } })}`]] : [],
    );
    expect(clicked).toEqual([]);
    alert.mockRestore();
  });

  it.each([
    ['before the loading overlay shows', 'overlay'],
    ['while the check-in is on its way', 'request'],
  ])('a second tap on "Done" %s sends nothing more', async (_when, held) => {
    // Assigned only in the "overlay" case, where the promise keeps the first save waiting; in the
    // "request" case it stays undefined, hence the optional call further down.
    let showOverlay!: () => void;
    if (held === 'overlay') {
      loading.showLoading.mockReturnValue(new Promise<void>((r) => (showOverlay = r)));
    }
    // A Subject answers only when told to, so the request stays open while the further taps are
    // made.
    const answer = new Subject<unknown>();
    maskAsDone.mockReturnValue(answer);
    page.noteCheckinForm.controls.completeInput.setValue('50');
    page.score = '0.5';
    editor().type('note');
    const first = page.onSave();
    // Lets the first save move on before the second tap. It is not awaited itself, because it ends
    // only with the answer.
    await Promise.resolve();
    await page.onSave();
    showOverlay?.();
    await vi.waitFor(() => expect(maskAsDone).toHaveBeenCalledTimes(1));
    await page.onSave();
    // Status 0 ends the save without a message box, so window.alert needs no stub in this test.
    answer.error({ status: 0 });
    await first;
    expect(maskAsDone).toHaveBeenCalledTimes(1);

    // Once answered, even by a failure, "Done" sends again.
    maskAsDone.mockReturnValue(of({ ok: true }));
    // The failed save left the number, score and note in place, so the form can be sent again as
    // it is.
    await page.onSave();
    expect(maskAsDone).toHaveBeenCalledTimes(2);
  });

  // The first call settles only when the chooser closes, so it is kept as a promise; the second
  // returns at once because the guard is busy.
  it('a second tap on the score row opens no second chooser', async () => {
    const picking = page.openModalScore();
    await page.openModalScore();
    await vi.waitFor(() => expect(modals.created).toHaveLength(1));
    await modals.created[0].dismiss({ score: '0.9', isChoose: true });
    await picking;
    expect(modals.created).toHaveLength(1);
  });

  // The first check shows that a start of 0 still prints. With target 0 even a start of 5 is
  // hidden, since both lines depend on the target alone.
  it('shows target and start, both empty for a target of 0', () => {
    expect([text('.target'), text('.starting')]).toEqual(['Target: 100', 'Starting: 0']);
    objective.next({ ...OBJECTIVE, current_metric: { start: 5, target: 0 } });
    fixture.detectChanges();
    expect([text('.target'), text('.starting')]).toEqual(['Target:', 'Starting:']);
  });

  it('hides the chart while the keyboard is open for the number, not for the note', () => {
    expect(el().querySelector('.chart-header')).not.toBeNull();
    keyboard.toggle(true);
    fixture.detectChanges();
    expect(el().querySelector('.chart-header')).toBeNull();
    keyboard.toggle(false);
    // Marks the note as focused, which sends onKeyboard() down its scrolling branch instead of the
    // one that hides the chart.
    page.onEditorFocus(true);
    keyboard.toggle(true);
    fixture.detectChanges();
    expect(el().querySelector('.chart-header')).not.toBeNull();
  });

  it('takes the score from the chooser, and keeps it when the chooser closes without one', async () => {
    const picking = page.openModalScore();
    await Promise.resolve();
    const chooser: FakeModal = modals.created[0];
    // No score has been chosen yet, so the chooser receives an empty text rather than undefined.
    expect(chooser.options['componentProps']).toEqual({ score: '' });
    await chooser.dismiss({ score: '0.9', isChoose: true });
    await picking;
    expect(page.score).toBe('0.9');
    const again = page.openModalScore();
    await Promise.resolve();
    // Dismissing without data leaves the page nothing to take over, so the earlier "0.9" must
    // survive.
    await modals.created[1].dismiss();
    await again;
    expect(page.score).toBe('0.9');
  });

  it('the back button closes the top modal first, else presses the back control; released on close', async () => {
    const opening = page.openModalScore();
    await Promise.resolve();
    lifecycle.pressBack();
    // The first press dismisses the chooser, which also settles the pending openModalScore() call.
    await opening;
    expect(clicked).toEqual([]);
    lifecycle.pressBack();
    // The handler first awaits the top modal, so the press on the back control comes a little
    // later than pressBack().
    await vi.waitFor(() => expect(clicked).toEqual(['back-mark-as-done']));
    fixture.destroy();
    expect(keyboard.listenerCount).toBe(0);
  });

  // The session's end must cut the listener while the page is still open, so the fixture is not
  // destroyed here.
  it('stops following the objective when the cloud-database session ends', () => {
    TestBed.inject(SubjectService).resetData.next(true);
    expect(objective.observed).toBe(false);
  });

  it('stops following the objective when closed', () => {
    expect(objective.observed).toBe(true);
    fixture.destroy();
    expect(objective.observed).toBe(false);
  });
});
