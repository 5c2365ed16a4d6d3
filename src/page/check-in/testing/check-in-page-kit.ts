/*
 * Builds a check-in page that a test controls from outside. openCheckInPage puts the history state
 * in place, registers the fakes, creates the page, runs its first change detection and returns the
 * page with handles on the fakes. A test then pushes new items or check-ins through the live
 * subjects, answers requests through the collected subjects, and calls draw to see the effect. The
 * alert and toast fakes keep what the page showed, so that it can be read afterwards.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { AlertController, ToastController } from '@ionic/angular';
import { BehaviorSubject, Subject, type Observable } from 'rxjs';

import {
  NoteEditorStub,
  stubNoteEditor,
} from '../../../components/note-editor/testing/note-editor.stub';
import { setUpWidgets } from '../../../components/objective-card/testing/widget-test-kit';
import { AlertService } from '../../../services/alert.service';
import { AnalyticsService } from '../../../services/analytics.service';
import { ApiService, type ApiAnswer } from '../../../services/api.service';
import { FirestoreService } from '../../../services/firestore.service';
import { MentionConfigService } from '../../../services/mention-config.service';
import type { CheckIn, Objective } from '../../../services/models';
import { ObjectiveService } from '../../../services/objective.service';
import { PermissionService } from '../../../services/permission.service';
import { APP_LIFECYCLE } from '../../../services/platform/app-lifecycle.port';
import { KEYBOARD_WATCH } from '../../../services/platform/keyboard.port';
import { FakeAppLifecycle } from '../../../services/platform/testing/app-lifecycle.fake';
import { FakeKeyboard } from '../../../services/platform/testing/keyboard.fake';
import { LOCAL_FILES } from '../../../services/platform/local-files.port';
import { FakeLocalFiles } from '../../../services/platform/testing/local-files.fake';
import { CheckInPage } from '../check-in.page';

/** 0 to 100 over a period that has long ended, so that 100% is expected today. */
export const ITEM: Objective = {
  id: 1001,
  type: 'Objective',
  title: 'Ship the app',
  start_date: '2020-01-01',
  end_date: '2020-03-31',
  entities: [{ id: 1, type: 'users' }],
  owners: [{ id: 1 }],
  progress_mode: 'progressing_from_manual',
  current_metric: { id: 3, metric_type: 'kpi', name: 'Teams', start: 0, target: 100 },
  latest_check_in: { status: 1, metric_current_value: 55, metric_id: 3 },
};

/**
 * What a test may vary about the opening. Whatever is left out takes the defaults of
 * openCheckInPage: type "10", id "1001" (the id of ITEM), no query, ITEM itself and no check-ins.
 */
export interface Opening {
  type?: string;
  id?: string;
  state?: Record<string, unknown>;
  query?: Record<string, string>;
  item?: Objective;
  checkins?: CheckIn[];
  /** The page writes its note in the real editor instead of the stand-in. */
  realNoteEditor?: boolean;
}

/** An alert of the page: the test reads its texts and presses its buttons. */
export class FakeAlert {
  /**
   * Filled while dismissed is initialised, since a Promise runs its executor at once. Keep this
   * declaration above dismissed: where class fields are defined rather than assigned, a bare
   * declaration further down would reset it to undefined.
   */
  private closed!: () => void;
  /**
   * One promise for the alert's whole life, so onDidDismiss can be awaited before or after the
   * closing, and a second dismiss changes nothing.
   */
  private readonly dismissed = new Promise<void>((resolve) => (this.closed = resolve));
  presented = false;

  constructor(readonly options: { header?: string; message?: string; buttons?: unknown[] }) {}

  present(): Promise<void> {
    this.presented = true;
    return Promise.resolve();
  }

  onDidDismiss(): Promise<void> {
    return this.dismissed;
  }

  dismiss(): Promise<boolean> {
    this.presented = false;
    this.closed();
    return Promise.resolve(true);
  }

  /** Presses the button with this text: its handler runs and the alert closes. */
  press(text: string): Promise<boolean> {
    // A text that matches no button runs no handler, yet the alert still closes.
    const button = (this.options.buttons ?? []).find(
      (b) => (b as { text?: string }).text === text,
    ) as { handler?: () => void } | undefined;
    // The handler runs before the alert closes, so its effects are in place when onDidDismiss
    // resolves. Its return value is ignored, whereas in Ionic a handler that returns false keeps
    // the alert open.
    button?.handler?.();
    return this.dismiss();
  }
}

export class FakeAlertController {
  /**
   * Keeps closed alerts too, in the order of their creation, so a test can still read one after it
   * has gone.
   */
  readonly created: FakeAlert[] = [];

  create(options: FakeAlert['options']): Promise<FakeAlert> {
    const alert = new FakeAlert(options);
    this.created.push(alert);
    return Promise.resolve(alert);
  }

  getTop(): Promise<FakeAlert | undefined> {
    // Looks only at alerts that are showing: one created but not yet presented, or already
    // dismissed, is passed over. Of two that show, the one created later is the top.
    return Promise.resolve(this.created.filter((a) => a.presented).at(-1));
  }
}

/** Toasts of the page: the test reads their texts. */
export class FakeToastController {
  readonly shown: { message?: string; color?: string; position?: string; duration?: number }[] = [];

  create(options: FakeToastController['shown'][number]) {
    // The toast is recorded when it is presented, not when it is created, so shown leaves out a
    // toast that the page never presented.
    return Promise.resolve({ present: () => (this.shown.push(options), Promise.resolve()) });
  }

  messages(): (string | undefined)[] {
    return this.shown.map((t) => t.message);
  }
}

/** Requests answered by the test: each call gets a subject the test completes. */
function answeredByTest(answers: Subject<ApiAnswer>[]) {
  // The subject is stored at the call, so the index in the list is the order of the calls:
  // answers[1] belongs to the second one. A Subject replays nothing, so a value sent before the
  // page subscribes is lost.
  return vi.fn((..._args: unknown[]): Observable<ApiAnswer> => {
    const answer = new Subject<ApiAnswer>();
    answers.push(answer);
    return answer;
  });
}

/**
 * The check-in page with its services replaced by fakes: the item and its check-ins are live
 * subjects, requests are answered by the test, the note is a stand-in, the user is 1.
 */
export function openCheckInPage({
  type = '10',
  id = '1001',
  state,
  query = {},
  item = ITEM,
  checkins = [],
  realNoteEditor = false,
}: Opening = {}) {
  // Runs before the page is created, so that history.state is ready when the page starts. Without
  // a state it writes null, which also clears what an earlier test left in the shared history.
  history.replaceState(state ?? null, '');
  // A BehaviorSubject hands its current value to each new subscriber, so the item is there at once
  // and a later next acts as a live update.
  const objective = new BehaviorSubject<Objective | undefined>(item);
  const checkinList = new BehaviorSubject<CheckIn[]>(checkins);
  if (!realNoteEditor) {
    stubNoteEditor(CheckInPage);
  }
  // Adding and editing a check-in share this list: answers[0] is the first save of either kind,
  // and the spies in api tell which one it was. The other requests have lists of their own, so
  // they do not shift these indexes.
  const answers: Subject<ApiAnswer>[] = [];
  const cacheAnswers: Subject<ApiAnswer>[] = [];
  const presignAnswers: Subject<ApiAnswer>[] = [];
  const deleteAnswers: Subject<ApiAnswer>[] = [];
  // The upload is the exception among these requests: it resolves without the test's help and
  // reports the file's size as sent, or 0 for a file without a size.
  const api = {
    addCheckIn: answeredByTest(answers),
    EditCheckIn: answeredByTest(answers),
    getProgressCache: answeredByTest(cacheAnswers),
    generatePresignedURL: answeredByTest(presignAnswers),
    uploadImageToS3: vi.fn(
      (
        file: { size?: number },
        _presign: unknown,
        _keepPath?: boolean,
      ): Promise<{ bytesSent: number }> => Promise.resolve({ bytesSent: file.size ?? 0 }),
    ),
    deleteAttachment: answeredByTest(deleteAnswers),
  };
  /** The editor configuration names the viewers it offers. */
  const getQuillConfig = vi.fn((viewers?: unknown) => ({ viewers }));
  const toasts = new FakeToastController();
  const files = new FakeLocalFiles();
  const alerts = {
    showError: vi.fn((..._args: unknown[]) => Promise.resolve()),
    getMessageError: vi.fn(() => 'closed'),
  };
  // Read through functions at each question, so a test can change a flag after the page has opened
  // and the next check sees it.
  const permission = { isOpenEntity: true, canCheckInObjective: true };
  const lifecycle = new FakeAppLifecycle();
  const alertController = new FakeAlertController();
  const keyboard = new FakeKeyboard();
  const widgets = setUpWidgets({}, [
    {
      provide: ActivatedRoute,
      useValue: {
        snapshot: {
          paramMap: convertToParamMap({ id, type, isKR: '0' }),
          queryParamMap: convertToParamMap(query),
        },
      },
    },
    {
      provide: FirestoreService,
      useValue: {
        getObjectiveById: () => objective,
        getAllCheckinByObjective: () => checkinList,
        getUser: () => Promise.resolve(null),
      },
    },
    { provide: ApiService, useValue: api },
    { provide: AlertService, useValue: alerts },
    {
      provide: PermissionService,
      useValue: {
        isOpenEntity: () => permission.isOpenEntity,
        canCheckInObjective: () => permission.canCheckInObjective,
        // Both ids are turned into text, so 1 and "1" are the same user. A check-in without a user
        // becomes "undefined" and does not match user 1.
        canEditCheckIn: (c: CheckIn, userId: unknown) => String(c.user?.id) === String(userId),
      },
    },
    { provide: AnalyticsService, useValue: { trackWithTimePeriodEvent: vi.fn() } },
    { provide: MentionConfigService, useValue: { getQuillConfig } },
    { provide: APP_LIFECYCLE, useValue: lifecycle },
    { provide: AlertController, useValue: alertController },
    { provide: KEYBOARD_WATCH, useValue: keyboard },
    { provide: ToastController, useValue: toasts },
    { provide: LOCAL_FILES, useValue: files },
  ]);
  // Fetched after the providers are registered and before the page is created, so that the spies
  // below already stand when the page makes its first calls.
  const objectives = TestBed.inject(ObjectiveService);
  const presentAlert = vi.spyOn(objectives, 'presentAlert').mockResolvedValue(undefined as never);
  // Gives the objective back as it came, so no parents have to be prepared.
  vi.spyOn(objectives, 'getParentsEntityOfObjective').mockImplementation((o) => Promise.resolve(o));
  const fixture: ComponentFixture<CheckInPage> = TestBed.createComponent(CheckInPage);
  const page = fixture.componentInstance;
  // Runs the page's ngOnInit and draws it once. What arrives later shows in the markup only after
  // draw or another detectChanges.
  fixture.detectChanges();

  const el = () => fixture.nativeElement as HTMLElement;
  return {
    fixture,
    page,
    objective,
    checkinList,
    answers,
    cacheAnswers,
    presignAnswers,
    deleteAnswers,
    toasts,
    files,
    api,
    alerts,
    permission,
    lifecycle,
    alertController,
    keyboard,
    widgets,
    presentAlert,
    getQuillConfig,
    el,
    // Runs of white space shrink to one blank, so line breaks in a template do not matter. A
    // missing element gives null, an empty one gives an empty text.
    text: (selector: string) =>
      el().querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? null,
    value: () => page.noteCheckinForm.controls.completeInput,
    editor: () =>
      fixture.debugElement.query((d) => d.componentInstance instanceof NoteEditorStub)
        .componentInstance as NoteEditorStub,
    draw: () => fixture.detectChanges(),
    /** Enter or "Go" on the keyboard in a field of the form. */
    submitForm: () => {
      // Draws first, so that the form holds the page's latest state when the event reaches it. The
      // event is cancelable, as a real submit is, so a handler's preventDefault takes effect.
      fixture.detectChanges();
      el()
        .querySelector('form')!
        .dispatchEvent(new Event('submit', { cancelable: true }));
    },
  };
}

/**
 * Derived from the function, so a handle added to its return value appears here by itself.
 */
export type CheckInPageKit = ReturnType<typeof openCheckInPage>;
