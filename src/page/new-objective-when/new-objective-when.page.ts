import { Component, OnDestroy, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import {
  IonButton,
  IonButtons,
  IonCheckbox,
  IonContent,
  IonDatetime,
  IonDatetimeButton,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonModal,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { cloneDeep } from 'lodash-es';
import type { Subscription } from 'rxjs';

import type { ObjectiveTimePeriod, TimePeriod } from '../../services/models';
import { SubjectService } from '../../services/subject.service';
import { EditorSubPage } from '../new-objective/sub-page-exit';
import {
  calendarDay,
  dateButtonText,
  inPeriod,
  startDates,
  startNotAfterEnd,
} from './new-objective-when.rules';

interface WhenState {
  dataWhen: {
    start_date?: string | null;
    end_date?: string | null;
    time_period_id?: number | null;
  };
  timePeriodSelected: TimePeriod;
  timePeriodSelectedOld: { id?: number };
  hasKeyResults: boolean;
  move_key_results: boolean;
  time_period_id_parent: number | null;
  /** The parent's period as the parent names it. */
  time_period_parent: ObjectiveTimePeriod | null;
}

/** The period of an item and its start and due dates. */
@Component({
  selector: 'app-new-objective-when',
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
    IonDatetime,
    IonDatetimeButton,
    IonModal,
    IonCheckbox,
  ],
  templateUrl: './new-objective-when.page.html',
})
export class NewObjectiveWhenPage extends EditorSubPage implements OnDestroy {
  private readonly subjectService = inject(SubjectService);

  readonly formWhen = new FormGroup({
    time_period_id: new FormControl<number | null>(null, Validators.required),
    start_date: new FormControl<string | null>(null, Validators.required),
    end_date: new FormControl<string | null>(null, Validators.required),
  });
  dataWhen: { start_date: string | null; end_date: string | null; time_period_id: number | null };
  timePeriodSelected: TimePeriod | null = null;
  timePeriodSelectedOld: { id?: number } = { id: 0 };
  hasKeyResults = false;
  move_key_results = false;
  time_period_id_parent: number | null = null;
  time_period_parent: ObjectiveTimePeriod | null = null;
  mode: 'ios' | 'md' | null = null;
  private readonly movedOnOpen: boolean;
  /** The period and dates as the editor holds them, before missing dates were filled in. */
  private readonly fromEditor: WhenState['dataWhen'];
  private readonly watch: Subscription;

  constructor() {
    super();
    addIcons({ 'back-icon': chevronBack, chevronForward });
    const state = this.navigationState<WhenState>();
    this.timePeriodSelected = state.timePeriodSelected ? cloneDeep(state.timePeriodSelected) : null;
    if (state.timePeriodSelectedOld)
      this.timePeriodSelectedOld = cloneDeep(state.timePeriodSelectedOld);
    this.hasKeyResults = !!state.hasKeyResults;
    this.move_key_results = !!state.move_key_results;
    this.movedOnOpen = this.move_key_results;
    this.time_period_id_parent = state.time_period_id_parent ?? null;
    this.time_period_parent = state.time_period_parent ?? null;
    this.fromEditor = startDates(state.dataWhen, null);
    this.dataWhen = startDates(state.dataWhen, this.timePeriodSelected);
    this.formWhen.setValue({ ...this.dataWhen });
    this.watch = this.subjectService.updateTimePeriodSelected.subscribe((value) => {
      if (value !== null) this.updateChooseTimePeriod(value.timePeriodSelected);
    });
    void this.helpersService.checkModeUIBasedonPlatform().then((mode) => (this.mode = mode));
  }

  /** A period chosen on the period list: its bounds become the dates. */
  updateChooseTimePeriod(period: TimePeriod): void {
    this.formWhen.setValue({
      time_period_id: period.id ?? null,
      start_date: calendarDay(period.start_date),
      end_date: calendarDay(period.end_date),
    });
    this.timePeriodSelected = period;
    this.move_key_results = this.movesPeriod();
  }

  /** A saved objective with key results is being moved to another period. */
  movesPeriod(): boolean {
    return this.hasKeyResults && this.timePeriodSelected?.id !== this.timePeriodSelectedOld.id;
  }

  goChoosePeriod(): void {
    void this.router.navigate(['/choose-period'], {
      state: { timePeriodSelected: cloneDeep(this.timePeriodSelected) },
    });
  }

  onDate(field: 'start_date' | 'end_date', value: string | string[] | null | undefined): void {
    const text = Array.isArray(value) ? value[0] : value;
    this.formWhen.controls[field].setValue(calendarDay(text ?? null));
  }

  /** The text of a date button: the date, or "Choose date" while it has none. */
  dateText(field: 'start_date' | 'end_date'): string {
    return dateButtonText(this.formWhen.controls[field].value);
  }

  onMoveKeyResults(checked: boolean): void {
    this.move_key_results = checked;
  }

  disableButtonDone(): boolean {
    const v = this.formWhen.getRawValue();
    return !startNotAfterEnd(v.start_date, v.end_date);
  }

  startInPeriod(): boolean {
    return inPeriod(this.formWhen.controls.start_date.value, this.timePeriodSelected);
  }

  endInPeriod(): boolean {
    return inPeriod(this.formWhen.controls.end_date.value, this.timePeriodSelected);
  }

  outsideParent(): boolean {
    const parent = this.time_period_id_parent;
    return parent !== null && parent !== undefined && parent !== this.timePeriodSelected?.id;
  }

  parentPeriodName(): string {
    // An archived period, which the app does not list, by the parent's own copy.
    return this.helpersService.getTimePeriodName(this.time_period_id_parent, [
      this.time_period_parent,
    ]);
  }

  /** The period, a date or the choice to move the key results changed. */
  isDirty(): boolean {
    return (
      !this.helpersService.compareObject(this.formWhen.getRawValue(), this.dataWhen) ||
      this.move_key_results !== this.movedOnOpen
    );
  }

  protected override canFinish(): boolean {
    return this.formWhen.valid && !this.disableButtonDone();
  }

  protected handBack(): void {
    // Nothing changed: the editor is not marked changed for nothing. Dates this page filled
    // in from the period are a change: the editor has none.
    const filledIn = !this.helpersService.compareObject(
      this.formWhen.getRawValue(),
      this.fromEditor,
    );
    if (!this.isDirty() && !filledIn) {
      return;
    }
    const v = this.formWhen.getRawValue();
    this.subjectService.updateWhen.next({
      time_period_id: v.time_period_id as number,
      start_date: v.start_date,
      end_date: v.end_date,
      timePeriodSelected: cloneDeep(this.timePeriodSelected ?? {}),
      move_key_results: this.move_key_results,
    });
  }

  ngOnDestroy(): void {
    this.watch.unsubscribe();
    this.subjectService.updateTimePeriodSelected.next(null);
  }
}
