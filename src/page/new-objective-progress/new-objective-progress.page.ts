/*
 * Lets the user set how an objective's progress is measured and hands the resulting metric back
 * through SubjectService. The constructor takes the metric from the navigation state, keeps a
 * working record and an untouched copy of it, and may subscribe to the objective's stored metrics.
 * Switching the kind replaces the record and the form values together, using those stored metrics.
 * The edited values live in the form until handBack merges them with the record, so the record
 * alone is not the current state.
 */
import { Component, OnDestroy, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonSkeletonText,
  IonTitle,
  IonToolbar,
  ModalController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { checkmark, chevronBack, chevronForward } from 'ionicons/icons';
import { cloneDeep } from 'lodash-es';
import type { Subscription } from 'rxjs';

import type { ActionSheetResult } from '../../components/modal-button-action/modal-button-action.component';
import { BackButtonService } from '../../services/back-button.service';
import { METRIC_TYPE } from '../../services/constants/metric.constant';
import { FirestoreService } from '../../services/firestore.service';
import { BusyGuard } from '../../services/helpers/busy-guard';
import type { Metric } from '../../services/models';
import { SubjectService } from '../../services/subject.service';
import { CustomValidators } from '../../services/validators/custom.validator';
import { EditorSubPage } from '../new-objective/sub-page-exit';
import {
  type GoalValues,
  type MetricKind,
  type MetricRecord,
  checkSameValueForm,
  goalValuesOf,
  handBackRecord,
  isDirty,
  switchKind,
  toWorkingRecord,
} from './new-objective-progress.rules';

/**
 * What the opening page passes along. The code does not rely on the declared types: a missing
 * metric or title and an unusable id are each handled in the constructor.
 */
interface ProgressState {
  metrics_attributes: MetricRecord;
  title: string;
  objectiveId: number;
}

/** The stored metrics' skeleton stays this long after they arrive. */
const SKELETON_END_MS = 500;
const UNIT_SHEET_CLASS = 'modal-action-sheet sheet-sort min-height-number-button';

/** The choices of the page, in order. */
export const METRIC_KIND_CHOICES: readonly { kind: MetricKind; text: string }[] = [
  { kind: METRIC_TYPE.project, text: 'Percent complete' },
  { kind: METRIC_TYPE.kpi, text: 'Success metric' },
];

/** How an objective's progress is measured: percent complete, or a success metric. */
@Component({
  selector: 'app-new-objective-progress',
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
    IonSkeletonText,
  ],
  templateUrl: './new-objective-progress.page.html',
  styleUrl: './new-objective-progress.page.scss',
})
export class NewObjectiveProgressPage extends EditorSubPage implements OnDestroy {
  private readonly subjectService = inject(SubjectService);
  private readonly firestoreService = inject(FirestoreService);
  private readonly modalController = inject(ModalController);
  private readonly backButtons = inject(BackButtonService);

  readonly choices = METRIC_KIND_CHOICES;
  readonly skeletonRows = [0, 1, 2, 3];

  /**
   * Every control is non-nullable, so a reset returns to the initial value and not to null. The
   * unit control holds a metric type constant and not the text on screen, which unitText()
   * derives.
   */
  readonly formGoal = new FormGroup({
    name: new FormControl<string>('', { nonNullable: true, validators: Validators.required }),
    target: new FormControl<number | string>('', {
      nonNullable: true,
      validators: [Validators.required, CustomValidators.metric_number],
    }),
    start: new FormControl<number | string>(0, {
      nonNullable: true,
      validators: [Validators.required, CustomValidators.metric_number],
    }),
    unit: new FormControl<string>(METRIC_TYPE.kpi, { nonNullable: true }),
  });

  metrics_attributes: MetricRecord = {};
  /**
   * The baseline for isDirty(). It is set once in the constructor and must not be edited
   * afterwards.
   */
  pre_metrics_attributes: MetricRecord = {};
  metricsObjective: Metric[] = [];
  title = '';
  objectiveId = 0;
  loadMetric = false;
  private stored?: Subscription;

  constructor() {
    super();
    addIcons({ 'back-icon': chevronBack, chevronForward, checkmark });
    const state = this.navigationState<ProgressState>();
    // Without a metric the page keeps its empty defaults, and neither the back title nor the
    // subscription is set up.
    if (!state.metrics_attributes) {
      return;
    }
    this.metrics_attributes = toWorkingRecord(state.metrics_attributes);
    // Cloned after the conversion, so the conversion itself does not count as a change. The copy
    // is deep because a shared nested object would let an edit alter the baseline too.
    this.pre_metrics_attributes = cloneDeep(this.metrics_attributes);
    this.title = state.title ?? '';
    if (this.title) this.backButtons.setDefaultBackButton('back-icon', this.title);
    const id = Number(state.objectiveId);
    // Only a positive whole number is taken as a stored objective: '12' becomes 12, while
    // undefined gives NaN and 0 fails the range test. In those cases objectiveId stays 0 and
    // nothing is loaded.
    if (Number.isInteger(id) && id > 0) {
      this.objectiveId = id;
      this.loadMetric = true;
      this.stored = this.firestoreService.getMetricsObjective(id).subscribe({
        next: (metrics) => {
          if (!metrics?.length) return;
          this.metricsObjective = metrics;
          this.later(() => (this.loadMetric = false), SKELETON_END_MS);
        },
        // Without the stored metrics the form starts from the item's own metric.
        error: (error: unknown) => {
          this.loadMetric = false;
          void this.alertService.showError(error);
        },
      });
      // The subscription can end with the session or with the page, whichever comes first.
      // Unsubscribing a second time does nothing.
      this.endWithSession(() => this.stored?.unsubscribe());
    }
    // Percent complete has no goal fields, so the form then keeps its initial values. For a
    // success metric setValue needs an entry for each control and throws if one is missing.
    if (this.metrics_attributes.metric_type === METRIC_TYPE.kpi) {
      this.formGoal.setValue(goalValuesOf(this.metrics_attributes));
    }
  }

  isKpi(): boolean {
    return this.metrics_attributes.metric_type === METRIC_TYPE.kpi;
  }

  unitText(): string {
    return this.formGoal.controls.unit.value === METRIC_TYPE.kpi ? 'Number' : '%';
  }

  /**
   * A tap on the kind already active returns early, since going on would overwrite what has been
   * typed into the form. On a real switch the unit is read first and put back with the new goal
   * values, so the chosen unit survives the change.
   */
  selectMetricType(kind: MetricKind): void {
    if (kind === this.metrics_attributes.metric_type) {
      return;
    }
    const unit = this.formGoal.controls.unit.value;
    const next = switchKind(kind, unit, this.objectiveId > 0, this.metricsObjective);
    this.metrics_attributes = next.record;
    this.formGoal.setValue({ ...next.goal, unit });
  }

  /** The unit sheet opens once until it has closed. */
  private readonly unitSheet = new BusyGuard();

  async goToUnit(): Promise<void> {
    await this.unitSheet.run(() => this.chooseUnit());
  }

  private async chooseUnit(): Promise<void> {
    // The sheet's code is loaded when it is first needed and not together with the page.
    const { ModalButtonActionComponent } =
      await import('../../components/modal-button-action/modal-button-action.component');
    const mode = await this.helpersService.checkModeUIBasedonPlatform();
    const isIOS = mode === 'ios';
    const before = this.formGoal.controls.unit.value;
    const modal = await this.modalController.create({
      component: ModalButtonActionComponent,
      componentProps: {
        isIOS,
        currentValue: before,
        buttonActionSheet: [
          { text: 'Number', value: METRIC_TYPE.kpi },
          { text: '%', value: METRIC_TYPE.kpiPercentage },
        ],
      },
      cssClass: this.helpersService.getActionSheetClass(UNIT_SHEET_CLASS, isIOS),
      showBackdrop: true,
      backdropDismiss: true,
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<ActionSheetResult>();
    // Closing the sheet by its backdrop brings no choice, so the value is checked before use.
    // Picking the unit already set changes nothing either.
    const unit = data?.sortByMode;
    if (typeof unit === 'string' && unit && unit !== before) {
      this.formGoal.controls.unit.setValue(unit);
      // Setting a value from code does not mark a control as dirty, unlike typing into it, so this
      // is done by hand.
      this.formGoal.controls.unit.markAsDirty();
    }
  }

  checkSameValueForm(): boolean {
    const v = this.formGoal.getRawValue();
    // Calls the imported rule of the same name, not this method: a bare name inside a class method
    // refers to the module scope.
    return checkSameValueForm(v.start, v.target);
  }

  /** A field's message shows once it has been changed, or once Done was tapped. */
  shows(field: 'name' | 'target' | 'start'): boolean {
    return this.formGoal.controls[field].dirty;
  }

  /**
   * Validators.required accepts a name made of blanks only, such as '   '. Trimming catches that
   * case.
   */
  nameMissing(): boolean {
    return !this.formGoal.controls.name.value.trim();
  }

  /**
   * Compares values instead of asking the form for its dirty flag, because canFinish() marks every
   * field dirty even when the user has changed nothing.
   */
  isDirty(): boolean {
    return isDirty(
      this.metrics_attributes,
      this.pre_metrics_attributes,
      this.formGoal.getRawValue() as GoalValues,
    );
  }

  /** "Done". */
  setMetric(): void {
    this.done();
  }

  /** Back control and hardware back button. */
  confirmGoBack(): void {
    this.goBack();
  }

  /**
   * Percent complete has no input to check. For a success metric all fields are marked dirty
   * first, since shows() depends on that flag and would otherwise hide the messages of fields
   * never touched.
   */
  protected override canFinish(): boolean {
    if (!this.isKpi()) {
      return true;
    }
    this.formGoal.markAllAsDirty();
    return !this.checkSameValueForm() && this.formGoal.valid && !this.nameMissing();
  }

  protected handBack(): void {
    const goal = this.formGoal.getRawValue() as GoalValues;
    // Record and form are joined only here, so the receiver gets the values as they stand at this
    // moment.
    this.subjectService.updateMetric.next(handBackRecord(this.metrics_attributes, goal) as Metric);
  }

  ngOnDestroy(): void {
    this.stored?.unsubscribe();
  }
}
