/*
 * Runs the editor page: it holds the form and the text areas' pending text, and delegates loading,
 * saving, metric suggestions and sub-page results to helper objects, three of which receive the
 * page itself. Construction clears the hand-back subjects, then subscribes to them; only
 * afterwards does initialisation start the loader. Typed text reaches the form after a pause, and
 * a form change can in turn set off a title or metric suggestion. Closing first writes waiting
 * text into the form, then either asks about discarding or navigates back. Destruction ends the
 * subscriptions and timers and clears the subjects again.
 */
import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ReactiveFormsModule } from '@angular/forms';
import { ActivatedRoute, Router } from '@angular/router';
import {
  IonButton,
  IonButtons,
  IonChip,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonSpinner,
  IonTextarea,
  IonTitle,
  IonToolbar,
  ModalController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { checkmark, chevronForward, close, square, squareOutline } from 'ionicons/icons';
import { merge, type Subscription } from 'rxjs';

import { AlertService } from '../../services/alert.service';
import { BackButtonService } from '../../services/back-button.service';
import { STORAGE_KEY } from '../../services/constants';
import { BusyGuard } from '../../services/helpers/busy-guard';
import { LocalStorageService } from '../../services/local-storage.service';
import { APP_LIFECYCLE } from '../../services/platform/app-lifecycle.port';
import { SubjectService } from '../../services/subject.service';
import { WEIGHT_MODAL, type ChosenWeight } from '../new-objective-alignment/weight-modal';
import { EditorHandBacks, HAND_BACK_SUBJECTS } from './new-objective-hand-backs';
import { EditorLoading } from './new-objective-loading';
import { EditorMetricSuggestion } from './metric-suggestion';
import { EditorSaving } from './new-objective-saving';
import { NewObjectiveViewBase } from './new-objective-view.base';
import { initForm } from './new-objective-form';
import { EDITOR_MODE, onSuggestTitle, type EditorMode } from './new-objective.rules';

const BACK_BUTTON_PRIORITY = 99999;
/**
 * The hardware back button works by clicking the element with this id, so the close control in the
 * template has to carry it.
 */
export const CLOSE_CONTROL_ID = 'back-new-objective';
const PAGE_LOAD_MS = 1000;
const CLOSE_GUARD_MS = 1000;
const TITLE_PAUSE_MS = 500;
const METRIC_NAME_PAUSE_MS = 100;

/**
 * Creates an objective or key result, adds a key result under a parent, or edits an item.
 * Each row opens a sub-page, which hands its result back on the event bus; saving sends the
 * whole form in one request.
 */
@Component({
  selector: 'app-new-objective',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonInput,
    IonTextarea,
    IonChip,
    IonSpinner,
  ],
  templateUrl: './new-objective.page.html',
  styleUrl: './new-objective.page.scss',
})
export class NewObjectivePage extends NewObjectiveViewBase implements OnInit, OnDestroy {
  readonly route = inject(ActivatedRoute);
  readonly router = inject(Router);
  readonly alertService = inject(AlertService);
  private readonly subjectService = inject(SubjectService);
  private readonly backButtonService = inject(BackButtonService);
  private readonly lifecycle = inject(APP_LIFECYCLE);
  private readonly modalController = inject(ModalController);
  private readonly localStorageService = inject(LocalStorageService);
  private readonly loadWeightModal = inject(WEIGHT_MODAL);

  readonly closeControlId = CLOSE_CONTROL_ID;
  /**
   * The helpers built with `this` receive a page still under construction: fields declared further
   * down, such as subscriptions and timers, are not yet set when their constructors run.
   */
  readonly handBacks = new EditorHandBacks(this);
  private readonly loader = new EditorLoading(this);
  private readonly saving = new EditorSaving(this);
  private readonly metricSuggestion = new EditorMetricSuggestion();

  /** Title and metric-name text areas hand their text over after a pause. */
  titleText = '';
  metricNameText = '';

  /**
   * Ended together in ngOnDestroy. The watch on the metric fields is kept apart in formWatch
   * because it has to be replaced with each new form, not just at the end.
   */
  readonly subscriptions: Subscription[] = [];
  private formWatch?: Subscription;
  private readonly timers: ReturnType<typeof setTimeout>[] = [];
  private readonly releaseBackButton: () => void;

  constructor() {
    super();
    addIcons({ close, chevronForward, checkmark, square, squareOutline });
    this.backButtonService.setDefaultBackButton('close');
    this.releaseBackButton = this.lifecycle.onBackButton(BACK_BUTTON_PRIORITY, () =>
      this.onHardwareBack(),
    );
    const state = this.fireStoreStoreageService;
    // takeUntilDestroyed() without an argument needs an injection context, so these subscriptions
    // have to be made in the constructor; moved to ngOnInit they would throw.
    state.currentUser.pipe(takeUntilDestroyed()).subscribe((user) => (this.currentUser = user));
    state.organization.pipe(takeUntilDestroyed()).subscribe((organization) => {
      this.organization = organization;
      // These settings only switch options on. A later organization without a setting leaves the
      // flag as it was, and a null organization changes none of them.
      if (organization?.shared_okr_multiple_type_enabled) this.allowMutilTeam = true;
      if (organization?.multiple_owners_enabled) this.allowMutilOwner = true;
      if (organization?.private_public_okr_alignment_enabled) {
        this.allowPrivatePublicOkrAlignment = true;
      }
      // Without scoring guidance the extra options show at once; otherwise they wait for
      // showMoreOptions().
      if (organization && !organization.scoring_guidance_enabled) this.showMoreAlign = true;
    });
    state.timePeriodSelected.pipe(takeUntilDestroyed()).subscribe((period) => {
      // The app-wide period is followed only while periodFrom is 'app', so a period from another
      // source is not overwritten when the app's selection emits.
      if (this.periodFrom === 'app') this.timePeriodSelected = period;
    });
    // A value left by a sub-page of an earlier editor never reaches this one.
    this.clearHandBacks();
    this.handBacks.subscribe();
  }

  ngOnInit(): void {
    // Not awaited, so loading the editor does not wait for the credentials. Until they arrive, or
    // if there are none, the two fields keep their earlier values.
    void this.metricSuggestion.credentials().then((c) => {
      if (!c) return;
      this.dialogflowToken = c.token;
      this.dialogflow_project_id = c.projectId;
    });
    this.loader.load();
  }

  /**
   * Suggests a metric from each new title until the page closes: for a new item, or a key
   * result being added, never while a stored item is edited (the loader decides when).
   */
  automationFillDataMetric(): void {
    if (this.okrMode === EDITOR_MODE.classicObjective) {
      return;
    }
    // Taken from the form in place at this moment, so buildForm() must have run first; the watch
    // stays on this control even if another form is built later.
    const title = this.formObjective.controls.title;
    this.subscriptions.push(
      this.metricSuggestion.watch(title.valueChanges, {
        // Passed as functions, so each value is read when asked for: credentials that arrive after
        // the watch has started are still picked up. Both parts must be present, otherwise the
        // result is null.
        credentials: () =>
          this.dialogflowToken && this.dialogflow_project_id
            ? { token: this.dialogflowToken, projectId: this.dialogflow_project_id }
            : null,
        online: () => !this.networkStatus(),
        currentTitle: () => this.formObjective.controls.title.value,
        apply: (metric) => this.handBacks.updateMetric(metric),
      }),
    );
  }

  ionViewDidEnter(): void {
    // close() does nothing until this flag is set, so the page cannot be closed through it during
    // the first second after entering.
    this.later(() => (this.isPageLoad = true), PAGE_LOAD_MS);
  }

  /** Builds the form for the mode and, for key results, lets the title follow the metric. */
  buildForm(mode: EditorMode): void {
    this.okrMode = mode;
    // The old watch listens to the controls of the form about to be replaced; without this, each
    // rebuild would leave another subscription behind.
    this.formWatch?.unsubscribe();
    this.formObjective = initForm(mode);
    this.titleText = this.values.title ?? '';
    this.metricNameText = '';
    if (mode !== EDITOR_MODE.classicKr) {
      return;
    }
    const c = this.formObjective.controls;
    // Only the three metric fields are watched, not the title. suggestTitle() writes the title, so
    // that write does not trigger another suggestion.
    this.formWatch = merge(
      c.metric_start.valueChanges,
      c.metric_target.valueChanges,
      c.metric_name.valueChanges,
    ).subscribe(() => this.suggestTitle());
  }

  /** The key-result title rule. */
  suggestTitle(): void {
    const v = this.values;
    const title = onSuggestTitle(
      {
        metric_start: v.metric_start,
        metric_target: v.metric_target,
        metric_name: v.metric_name,
        title: v.title ?? '',
      },
      this.oldTitle,
    );
    // Null means the title stays as it is. Otherwise the suggestion is also kept in oldTitle and
    // passed to the rule next time, beside the title then in the form.
    if (title === null) {
      return;
    }
    this.formObjective.controls.title.setValue(title);
    this.oldTitle = title;
  }

  /**
   * Shares its name with the imported rule function. The unqualified call in suggestTitle()
   * reaches the import, not this method.
   */
  onSuggestTitle(): void {
    this.suggestTitle();
  }

  // Text areas: the title waits for a pause in typing, the metric name a shorter one.

  private titleTyping?: ReturnType<typeof setTimeout>;
  private nameTyping?: ReturnType<typeof setTimeout>;

  onTitleInput(text: string): void {
    this.titleText = text;
    // Each keystroke restarts the pause. With input at 0, 300 and 600 ms, the first two timers are
    // cancelled and the form gets the text once, at 1100 ms.
    clearTimeout(this.titleTyping);
    this.titleTyping = setTimeout(() => {
      // An undefined handle means nothing is waiting; flushTyping() relies on this, and would
      // otherwise write the same text a second time.
      this.titleTyping = undefined;
      this.setDirty('title', text);
    }, TITLE_PAUSE_MS);
  }

  onMetricNameInput(text: string): void {
    this.metricNameText = text;
    clearTimeout(this.nameTyping);
    this.nameTyping = setTimeout(() => {
      this.nameTyping = undefined;
      this.setDirty('metric_name', text);
    }, METRIC_NAME_PAUSE_MS);
  }

  /** Hands over text still waiting for its pause, so that a save right after typing keeps it. */
  flushTyping(): void {
    if (this.titleTyping !== undefined) {
      clearTimeout(this.titleTyping);
      this.titleTyping = undefined;
      this.setDirty('title', this.titleText);
    }
    if (this.nameTyping !== undefined) {
      clearTimeout(this.nameTyping);
      this.nameTyping = undefined;
      this.setDirty('metric_name', this.metricNameText);
    }
  }

  private setDirty(name: 'title' | 'metric_name', text: string): void {
    const control = this.formObjective.controls[name];
    // setValue() emits valueChanges, which drives the suggestions, but does not mark the control
    // dirty; fieldError() would stay silent without the explicit markAsDirty().
    control.setValue(text);
    control.markAsDirty();
  }

  /** Field errors show once the field is changed, or after a save attempt. */
  fieldError(name: keyof typeof this.formObjective.controls): boolean {
    const control = this.formObjective.controls[name];
    return control.dirty && control.invalid;
  }

  // Rows that open a sub-page

  readonly goProgress = () => this.handBacks.goProgress();
  readonly goToAlignment = () => this.handBacks.goToAlignment();
  readonly goToType = () => this.handBacks.goToType();
  readonly goToOwner = () => this.handBacks.goToOwner();
  readonly goToWhen = () => this.handBacks.goToWhen();
  readonly goToResponse = () => this.handBacks.goToResponse();
  readonly showCheckinOnwer = () => this.handBacks.showCheckinOnwer();
  readonly goToDelegation = () => this.handBacks.goToDelegation();
  readonly gotoViewer = () => this.handBacks.gotoViewer();
  readonly goToTags = () => this.handBacks.goToTags();

  /** The weight chooser opens once until it has closed. */
  private readonly weightSheet = new BusyGuard();

  /** Flips the first parent's weight, or opens the weight chooser when weights are on. */
  async goToWeight(): Promise<void> {
    await this.weightSheet.run(() => this.chooseWeight());
  }

  private async chooseWeight(): Promise<void> {
    // Only the first parent's weight can be changed here. With no parents the key is undefined and
    // nothing opens.
    const key = this.values.parent_ids?.[0];
    if (key === undefined || this.getIsParentNoRollup()) {
      return;
    }
    if (this.fireStoreStoreageService.onEnableFlexWeight()) {
      return;
    }
    if (!this.organization?.objective_weights_enabled) {
      // Without objective weights this is a plain toggle: a current weight of '0x' becomes '1',
      // and anything else becomes '0'.
      this.updateWeight(key, this.getWeight() === '0x' ? '1' : '0');
      return;
    }
    const component = await this.loadWeightModal();
    if (!component) {
      return;
    }
    // Storage is read only when the shared marker is null or undefined; an empty string would
    // still count as a value.
    const marker =
      this.shareDataService.isIOSShareData ??
      (await this.localStorageService.get(STORAGE_KEY.isIos));
    const isIOS = marker === STORAGE_KEY.isIos;
    const modal = await this.modalController.create({
      component,
      componentProps: {
        state: { weight: { key: String(key), value: this.values.weights?.[String(key)] } },
        isIOS,
      },
      cssClass: this.helpersService.getActionSheetClass(
        'modal-action-sheet modal-new-objective-weight',
        isIOS,
      ),
      showBackdrop: true,
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<ChosenWeight | null>();
    // Compared with undefined and null rather than tested for truthiness, so a chosen weight of 0
    // would still be applied. Dismissing without data leaves the weight alone.
    if (data && data.value !== undefined && data.value !== null) {
      this.updateWeight(key, data.value);
    }
  }

  showMoreOptions(): void {
    this.showMoreAlign = true;
  }

  saveObjectTive(): Promise<void> {
    return this.saving.saveObjectTive();
  }

  // Closing

  close(): void {
    if (!this.isPageLoad || this.checkBack) {
      return;
    }
    // Set before anything else so that a second tap, say 400 ms later, is ignored. The guard lifts
    // after one second, which lets the user close again after staying on the page.
    this.checkBack = true;
    this.later(() => (this.checkBack = false), CLOSE_GUARD_MS);
    // Text still waiting for its typing pause counts as a change to discard.
    this.flushTyping();
    if (this.isDirty()) {
      void this.alertService.confirmDiscard(true, '/tabs/tab1');
      return;
    }
    void this.helpersService.goBackCheckingRouter('/tabs/tab1');
  }

  private onHardwareBack(): void {
    // Shares the guard with close(), so a hardware press within a second of a close is dropped.
    // Otherwise the press goes through the on-screen control.
    if (this.checkBack) {
      return;
    }
    this.helpersService.actionClickOnId(CLOSE_CONTROL_ID);
  }

  /** Publishes null on the editor's hand-back subjects. */
  unsubscribeSubjectService(): void {
    this.clearHandBacks();
  }

  private clearHandBacks(): void {
    for (const name of HAND_BACK_SUBJECTS) {
      this.subjectService[name].next(null);
    }
  }

  /**
   * Timers started here are cancelled in ngOnDestroy, so their actions cannot run on a destroyed
   * page. Clearing one that has already fired does no harm.
   */
  later(action: () => void, ms: number): void {
    this.timers.push(setTimeout(action, ms));
  }

  ngOnDestroy(): void {
    this.releaseBackButton();
    this.formWatch?.unsubscribe();
    this.subscriptions.forEach((s) => s.unsubscribe());
    // Must come before the subjects are cleared below, so that this page's own hand-back handlers
    // do not receive those nulls.
    this.handBacks.unsubscribe();
    this.timers.forEach(clearTimeout);
    // Text still waiting is dropped here, not written to the form; close() has already flushed it
    // when the page is left that way.
    clearTimeout(this.titleTyping);
    clearTimeout(this.nameTyping);
    this.unsubscribeSubjectService();
  }
}
