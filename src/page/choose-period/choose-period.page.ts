/*
 * Lets the user pick one period from a list that is kept up to date by a subscription. The
 * constructor takes the period chosen so far from the navigation state, then subscribes, and each
 * list that arrives is copied and sorted before it is shown. A tap only changes the local
 * selection; handBack publishes it through SubjectService.
 */
import { Component, OnDestroy, inject } from '@angular/core';
import { addIcons } from 'ionicons';
import { checkmark, chevronBack } from 'ionicons/icons';
import { cloneDeep } from 'lodash-es';
import type { Subscription } from 'rxjs';

import { FireStoreStoreageService } from '../../services/fire-store-storeage.service';
import type { TimePeriod } from '../../services/models';
import { SubjectService } from '../../services/subject.service';
import { EditorSubPage } from '../new-objective/sub-page-exit';
import { PICKER_PAGE_IMPORTS } from '../pickers/picker-page';
import { poplulateTimePeriods } from './choose-period.rules';

/** The organisation's periods, of which the user picks the item's. */
@Component({
  selector: 'app-choose-period',
  imports: [PICKER_PAGE_IMPORTS],
  templateUrl: './choose-period.page.html',
})
export class ChoosePeriodPage extends EditorSubPage implements OnDestroy {
  private readonly subjectService = inject(SubjectService);
  private readonly fireStoreStoreageService = inject(FireStoreStoreageService);

  timePeriods?: TimePeriod[];
  timePeriodSelected: TimePeriod | null = null;
  /**
   * The baseline for isDirty. It starts as the same object as timePeriodSelected, which is fine
   * because a tap swaps the reference and changes no fields.
   */
  private readonly received: TimePeriod | null;
  private readonly watch: Subscription;

  constructor() {
    super();
    addIcons({ 'back-icon': chevronBack, checkmark });
    const state = this.navigationState<{ timePeriodSelected: TimePeriod }>();
    this.received = state.timePeriodSelected ? cloneDeep(state.timePeriodSelected) : null;
    this.timePeriodSelected = this.received;
    this.watch = this.fireStoreStoreageService.timePeriods.subscribe((periods) =>
      this.getTimePeriods(periods),
    );
  }

  getTimePeriods(periods: TimePeriod[] | null): void {
    // A null emission leaves the list as it was, so timePeriods stays undefined until the first
    // real list.
    if (periods) this.timePeriods = poplulateTimePeriods(periods);
  }

  choose(period: TimePeriod): void {
    this.timePeriodSelected = period;
  }

  isChosen(period: TimePeriod): boolean {
    return period.id === this.timePeriodSelected?.id;
  }

  /** The period list never asks before going back. */
  protected override asksBeforeLeaving(): boolean {
    return false;
  }

  isDirty(): boolean {
    // Compares ids alone: choosing another period and then the first again counts as unchanged.
    return this.timePeriodSelected?.id !== this.received?.id;
  }

  /** Hands back the chosen period, also the one received: the When page then takes its bounds. */
  protected handBack(): void {
    if (!this.timePeriodSelected) {
      return;
    }
    // Published as a deep copy, so a receiver that edits it cannot alter the row still shown here.
    this.subjectService.updateTimePeriodSelected.next({
      timePeriodSelected: cloneDeep(this.timePeriodSelected),
    });
  }

  ngOnDestroy(): void {
    this.watch.unsubscribe();
  }
}
