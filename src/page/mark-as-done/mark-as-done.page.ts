/*
 * Shows one objective, named by the route, and sends a closing check-in made of a number, a score
 * and a note. Each delivery of the objective is copied into plain fields by show(), while user
 * input gathers in the form group, score and quillContent. onSave() checks these, waits for the
 * loading overlay, sends the request and leaves by pressing the page's own back control. Two
 * BusyGuards keep the score chooser and the save from running twice at once. The listeners for the
 * back button, the keyboard and the objective last no longer than the page.
 */
import { Component, DestroyRef, OnInit, inject, viewChild } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonItem,
  IonTitle,
  IonToolbar,
  ModalController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { take, type Subscription } from 'rxjs';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';

import type { ChartDataSet } from '../../components/chart-status/doughnut-chart';
import { ChartStatusComponent } from '../../components/chart-status/chart-status.component';
import {
  NoteEditorComponent,
  type NoteChange,
} from '../../components/note-editor/note-editor.component';
import { ApiService } from '../../services/api.service';
import { BackButtonService } from '../../services/back-button.service';
import { FirestoreService } from '../../services/firestore.service';
import { BusyGuard } from '../../services/helpers/busy-guard';
import { isWholeId } from '../../services/helpers/navigation-table';
import { HelpersService } from '../../services/helpers.service';
import { LoadingService } from '../../services/loading.service';
import {
  MentionConfigService,
  type MentionQuillConfig,
} from '../../services/mention-config.service';
import type { Objective, QuillContent } from '../../services/models';
import { ObjectiveService } from '../../services/objective.service';
import { APP_LIFECYCLE } from '../../services/platform/app-lifecycle.port';
import { KEYBOARD_WATCH } from '../../services/platform/keyboard.port';
import { ShareDataService } from '../../services/share-data.service';
import { SubjectService } from '../../services/subject.service';
import { CustomValidators } from '../../services/validators/custom.validator';
import { ScoreComponent, type ScoreResult } from '../check-in/score/score.component';
import { sessionEnded } from '../../services/session-end';
import { isMarkAsDoneNumber, markAsDoneScore } from './mark-as-done.rules';

const BACK_BUTTON_PRIORITY = 99999;
/**
 * The same constant feeds backControlId and actionClickOnId(), so the control's id and the one
 * being pressed cannot drift apart.
 */
const BACK_CONTROL_ID = 'back-mark-as-done';
const SCROLL_MS = 500;
const REFOCUS_DELAY_MS = 100;
/**
 * Angular's HttpClient reports status 0 when a request got no answer at all, for example while
 * offline.
 */
const NO_CONNECTION = 0;
const SIGNED_OUT = 401;

/**
 * An older, simpler form that closes an objective: a number, a score and a note, sent as a
 * new check-in without a status.
 */
@Component({
  selector: 'app-mark-as-done',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonTitle,
    IonContent,
    IonItem,
    IonInput,
    IonIcon,
    ChartStatusComponent,
    NoteEditorComponent,
  ],
  templateUrl: './mark-as-done.page.html',
  styleUrl: './mark-as-done.page.scss',
})
export class MarkAsDonePage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly modalController = inject(ModalController);
  private readonly firestoreService = inject(FirestoreService);
  private readonly apiService = inject(ApiService);
  private readonly objectiveService = inject(ObjectiveService);
  private readonly helpersService = inject(HelpersService);
  private readonly loadingService = inject(LoadingService);
  private readonly mentionConfigService = inject(MentionConfigService);
  private readonly shareDataService = inject(ShareDataService);
  private readonly backButtonService = inject(BackButtonService);
  private readonly lifecycle = inject(APP_LIFECYCLE);
  private readonly keyboard = inject(KEYBOARD_WATCH);
  private readonly subjectService = inject(SubjectService);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Both queries give undefined until the view has rendered, so their users go through optional
   * calls.
   */
  private readonly content = viewChild(IonContent);
  private readonly noteEditor = viewChild(NoteEditorComponent);

  readonly backControlId = BACK_CONTROL_ID;
  objectiveCardId = '';
  /**
   * Undefined until the user picks one, which blocks the save. "No score" is a picked value and
   * does not block it.
   */
  score?: string;
  /**
   * The editor's latest content, sent beside the plain note; an empty object goes out when it was
   * not set.
   */
  quillContent?: QuillContent;
  /**
   * Turned on by the first save attempt and left on, so messages follow the input from then on and
   * an untouched form shows none.
   */
  showError = false;
  /**
   * Read by onKeyboard() to tell whether the keyboard opened for the note or for another input.
   */
  isFocusEditor = false;
  isHideChart = false;
  progressText = '';
  chartData: ChartDataSet[] = [];
  title = '';
  target?: number;
  start?: number;
  quillConfig?: MentionQuillConfig;

  /**
   * The two note controls are filled together by onContentChanged(). The number is only required
   * here; its range and spelling are checked in save() by isMarkAsDoneNumber().
   */
  readonly noteCheckinForm = new FormGroup({
    completeInput: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    noteCheckinInput: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, CustomValidators.note],
    }),
    htmlTexts: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
  });

  constructor() {
    addIcons({ 'back-icon': chevronBack, chevronForward });
    this.backButtonService.setDefaultBackButton('close');
    const release = this.lifecycle.onBackButton(
      BACK_BUTTON_PRIORITY,
      () => void this.handleHardwareBackButton(),
    );
    const stopKeyboard = this.keyboard.watch((shown) => this.onKeyboard(shown));
    // Both listeners live outside the component, so without this a closed page would still react
    // to the back button and the keyboard.
    this.destroyRef.onDestroy(() => {
      release();
      stopKeyboard();
    });
  }

  ngOnInit(): void {
    this.objectiveCardId = this.route.snapshot.paramMap.get('objectiveId') ?? '';
    // Without a usable id nothing is subscribed, and the page stays with its empty initial fields.
    if (!isWholeId(this.objectiveCardId)) {
      return;
    }
    // The empty error handler keeps the last shown objective when the listener fails; without one,
    // RxJS would report the error as unhandled.
    const watch: Subscription = this.firestoreService
      .getObjectiveById(this.objectiveCardId)
      .subscribe({ next: (objective) => this.show(objective), error: () => undefined });
    // The listener can end here or with the session, whichever comes first; unsubscribing a second
    // time does nothing.
    this.destroyRef.onDestroy(() => watch.unsubscribe());
    // The item is not followed past the cloud-database session.
    sessionEnded(this.subjectService)
      .pipe(take(1), takeUntilDestroyed(this.destroyRef))
      .subscribe(() => watch.unsubscribe());
  }

  /**
   * Runs for each delivery, so later changes to the objective replace the shown values. A delivery
   * without an objective is skipped and leaves the last values standing. The user's own input is
   * not touched.
   */
  private show(objective: Objective | undefined): void {
    if (!objective) {
      return;
    }
    this.progressText = this.objectiveService.prepareToChartAverageProgress(objective);
    this.chartData = this.objectiveService.hanldleMiniChart(objective) as ChartDataSet[];
    this.title = objective.title ?? '';
    this.target = objective.current_metric?.target;
    this.start = objective.current_metric?.start;
    this.quillConfig = this.mentionConfigService.getQuillConfig(objective.private_viewer_ids);
  }

  /**
   * An open modal takes the press and the page stays; only with none open does the press leave,
   * through the same back control that a successful save uses.
   */
  async handleHardwareBackButton(): Promise<void> {
    const modal = await this.modalController.getTop();
    if (modal) {
      await modal.dismiss();
      return;
    }
    this.helpersService.actionClickOnId(BACK_CONTROL_ID);
  }

  networkText(): string {
    return this.shareDataService.getNetWorkStatus();
  }

  /** The target and start show only for an objective with a target. */
  hasTarget(): boolean {
    // Undefined and 0 both count as no target, so an objective with start 5 and target 0 shows
    // neither value.
    return !!this.target;
  }

  /**
   * Keeps three forms of the same note in step: the encoded text that is validated and sent, the
   * HTML that the required check also looks at, and the editor content that goes along with the
   * request.
   */
  onContentChanged(change: NoteChange): void {
    this.noteCheckinForm.controls.noteCheckinInput.setValue(
      this.helpersService.encodeMention(change.ops),
    );
    this.noteCheckinForm.controls.htmlTexts.setValue(change.html);
    this.quillContent = change.content;
  }

  onEditorFocus(focused: boolean): void {
    this.isFocusEditor = focused;
    const element = this.noteEditor()?.element();
    if (focused && element) {
      // Ties the editor element to its objective: for objective 1001 the id becomes
      // ql-editor-1001.
      element.id = `ql-editor-${this.objectiveCardId}`;
    }
  }

  /**
   * Closing the keyboard brings the chart back. When it opens for an input other than the note,
   * the chart is hidden; for the note the chart stays and the page scrolls down instead.
   */
  private onKeyboard(shown: boolean): void {
    if (!shown) {
      this.isHideChart = false;
      return;
    }
    if (!this.isFocusEditor) {
      this.isHideChart = true;
      return;
    }
    void this.content()?.scrollToBottom(SCROLL_MS);
    // The click comes 100 ms after the scroll began, so it falls within the 500 ms scroll. The
    // editor is looked up again at that moment.
    setTimeout(() => this.noteEditor()?.element()?.click(), REFOCUS_DELAY_MS);
  }

  /** The score chooser opens once until it closes. */
  private readonly chooser = new BusyGuard();
  /** "Done" sends one closing check-in until it has answered. */
  private readonly saving = new BusyGuard();

  async openModalScore(): Promise<void> {
    await this.chooser.run(() => this.chooseScore());
  }

  private async chooseScore(): Promise<void> {
    const modal = await this.modalController.create({
      component: ScoreComponent,
      componentProps: { score: this.score ?? '' },
    });
    // onDidDismiss() settles only when the chooser has closed, which keeps the guard busy for as
    // long as it is open.
    await modal.present();
    const { data } = await modal.onDidDismiss<ScoreResult>();
    // A chooser closed without a choice gives no data, and the earlier score is kept.
    if (data) {
      this.score = data.score;
    }
  }

  /**
   * Covers only the empty field, and only after a save was tried.
   */
  numberRequired(): boolean {
    return this.showError && this.noteCheckinForm.controls.completeInput.value === '';
  }

  /**
   * "required" needs both forms of the note to be empty. A note of blanks is not empty, so it
   * falls through to the validator's invalidNote error and gives "invalid".
   */
  noteError(): 'required' | 'invalid' | '' {
    if (!this.showError) {
      return '';
    }
    const controls = this.noteCheckinForm.controls;
    if (controls.htmlTexts.value === '' && controls.noteCheckinInput.value === '') {
      return 'required';
    }
    return controls.noteCheckinInput.hasError('invalidNote') ? 'invalid' : '';
  }

  async onSave(): Promise<void> {
    await this.saving.run(() => this.save());
  }

  private async save(): Promise<void> {
    // Set before the checks, so that a refused save shows why.
    this.showError = true;
    this.noteCheckinForm.markAllAsDirty();
    this.noteCheckinForm.markAllAsTouched();
    const value = this.noteCheckinForm.controls.completeInput.value;
    const score = this.score;
    // Three separate gates: the form's validators, the number's spelling and a chosen score. For
    // example, "101" passes the form's required rule but stops here.
    if (this.noteCheckinForm.invalid || !isMarkAsDoneNumber(value) || !score) {
      return;
    }
    // Taken before the wait for the overlay, like the number and the score, so the values sent are
    // the ones that were checked.
    const note = this.noteCheckinForm.controls.noteCheckinInput.value.trim();
    await this.loadingService.showLoading();
    // Turns the request into a promise that settles on success and on failure alike and does not
    // reject. The guard in onSave() stays busy until then, which is what stops a second tap from
    // sending again.
    await new Promise<void>((answered) =>
      this.apiService
        .maskAsDone(
          this.objectiveCardId,
          markAsDoneScore(score),
          note,
          Number(value),
          this.quillContent ?? {},
        )
        .subscribe({
          next: () => {
            void this.loadingService.hideLoading();
            // Undoes the dirty mark set at the start of the save, before the page is left.
            this.noteCheckinForm.markAsPristine();
            this.helpersService.actionClickOnId(BACK_CONTROL_ID);
          },
          error: (failure: { status?: number }) => {
            void this.loadingService.hideLoading();
            // A signed-out user (401) and a missing connection (0) get no message box here; other
            // failures do, with the whole failure as JSON text.
            if (failure?.status !== SIGNED_OUT && failure?.status !== NO_CONNECTION) {
              window.alert(`err: ${JSON.stringify(failure)}`);
            }
            // An observable that fails does not complete, so without this call the guard would
            // stay busy and "Done" would send nothing more.
            answered();
          },
          complete: () => answered(),
        }),
    );
  }
}
