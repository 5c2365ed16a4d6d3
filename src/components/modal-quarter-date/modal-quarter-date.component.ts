import { Component, DestroyRef, Input, OnInit, inject, viewChild } from '@angular/core';
import {
  IonButton,
  IonContent,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonRefresher,
  ModalController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { checkmark, chevronDown, chevronForward } from 'ionicons/icons';
import { cloneDeep } from 'lodash-es';

import { AnalyticsService } from '../../services/analytics.service';
import {
  ANALYTICS_EVENT,
  TIME_PERIOD_GROUP_TITLE,
  TIME_PERIOD_RELATION,
} from '../../services/constants';
import { FireStoreStoreageService } from '../../services/fire-store-storeage.service';
import { HelpersService } from '../../services/helpers.service';
import { sameId, type RecordId, type TimePeriod } from '../../services/models';
import { APP_LIFECYCLE } from '../../services/platform/app-lifecycle.port';
import { closeOnBackButton, endPullGesture } from '../modal-close';

/** Height in pixels of a group header and of a period row. */
export const PERIOD_ROW_HEIGHT = 44;

/** What the chooser hands back: the tapped period, or on Cancel the one given at opening. */
export interface PeriodChoice {
  timePeriodSelected: TimePeriod | null | undefined;
}

/** The order in which the groups are shown. */
const GROUP_ORDER = [
  TIME_PERIOD_RELATION.Active,
  TIME_PERIOD_RELATION.Upcoming,
  TIME_PERIOD_RELATION.Previous,
];

/**
 * The sheet from which a time period is picked, in groups around the organisation's current
 * period. It works on copies of the periods it is given, so the app state's records never
 * change through it; the period handed back is such a copy, to be compared by id or value.
 */
@Component({
  selector: 'app-modal-quarter-date',
  imports: [IonContent, IonRefresher, IonList, IonItem, IonLabel, IonIcon, IonButton],
  templateUrl: './modal-quarter-date.component.html',
  styleUrl: './modal-quarter-date.component.scss',
})
export class ModalQuarterDateComponent implements OnInit {
  private readonly modalController = inject(ModalController);
  private readonly helpersService = inject(HelpersService);
  private readonly fireStoreStoreageService = inject(FireStoreStoreageService);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly lifecycle = inject(APP_LIFECYCLE);
  private readonly destroyRef = inject(DestroyRef);

  /** The periods in the order in which they are shown. */
  @Input() timePeriods?: TimePeriod[] | null;
  /** The period selected now; the editor's parent chooser gives only its id. */
  @Input() timePeriodSelected?: TimePeriod | null;
  @Input() isIOS = false;

  arrayTimeDisplay: TimePeriod[][] = [];
  keyShowTimeperiod: string[] = [];
  /** The title of the one expanded group, or undefined when all are collapsed. */
  showingPeriod?: string;

  private readonly content = viewChild(IonContent);
  /** The selection at opening, handed back on Cancel. */
  private selectedAtOpening?: TimePeriod | null;

  constructor() {
    addIcons({ checkmark, 'chevron-down': chevronDown, 'chevron-forward': chevronForward });
  }

  ngOnInit(): void {
    closeOnBackButton(this.lifecycle, this.destroyRef, () => this.modalController.dismiss());
    this.timePeriods = cloneDeep(this.timePeriods);
    this.timePeriodSelected = cloneDeep(this.timePeriodSelected);
    this.selectedAtOpening = this.timePeriodSelected;
    this.getArrayTimeDisplay();
  }

  /** Groups the periods as active, upcoming and previous, and expands the selected one's group. */
  getArrayTimeDisplay(): void {
    const periods = this.timePeriods ?? [];
    const currentId = this.fireStoreStoreageService.getCurrentTimePeriod();
    const current = periods.find((p) => sameId(p.id, currentId));
    const groups = new Map<number, TimePeriod[]>(GROUP_ORDER.map((r) => [r, []]));
    for (const period of periods) {
      groups.get(this.helpersService.checkPeriodCurrentDate(current, period))?.push(period);
    }
    this.arrayTimeDisplay = [];
    this.keyShowTimeperiod = [];
    for (const relation of GROUP_ORDER) {
      const group = groups.get(relation) ?? [];
      if (group.length) {
        this.arrayTimeDisplay.push(group);
        this.keyShowTimeperiod.push(TIME_PERIOD_GROUP_TITLE[relation]);
      }
    }
    const { group } = this.selectedPosition();
    this.showingPeriod = group < 0 ? undefined : this.keyShowTimeperiod[group];
  }

  /** Expands the group, or collapses it when it is the expanded one. */
  updateShowingperiod(title: string): void {
    this.showingPeriod = this.showingPeriod === title ? undefined : title;
  }

  async selectTimePeriod(period: TimePeriod): Promise<void> {
    this.analyticsService.trackSegment(ANALYTICS_EVENT.changedTimeperiodEvent, {
      fromTimePeriod: this.selectedAtOpening?.name,
      toTimePeriod: period.name,
    });
    this.timePeriodSelected = period;
    await this.dismissWith(period);
  }

  /** Cancel: closes with the period given at opening. */
  async close(): Promise<void> {
    await this.dismissWith(this.selectedAtOpening);
  }

  async closeModal(event: Event): Promise<void> {
    await endPullGesture(event);
    await this.modalController.dismiss();
  }

  getCurrentimePeriodId(id: RecordId | null | undefined): boolean {
    return sameId(id, this.fireStoreStoreageService.getCurrentTimePeriod());
  }

  isSelected(period: TimePeriod): boolean {
    return sameId(period.id, this.timePeriodSelected?.id);
  }

  /** Once the modal has appeared, the selected row is scrolled to second from the top. */
  async ionViewDidEnter(): Promise<void> {
    if (!this.timePeriodSelected) {
      return;
    }
    const { group, row } = this.selectedPosition();
    const offset = PERIOD_ROW_HEIGHT * (group + row);
    if (offset > 0) {
      await this.content()?.scrollToPoint(0, offset);
    }
  }

  /** The selected period's group among the shown ones and its row in it; -1 when not found. */
  private selectedPosition(): { group: number; row: number } {
    const id = this.timePeriodSelected?.id;
    for (const [group, periods] of this.arrayTimeDisplay.entries()) {
      const row = periods.findIndex((p) => sameId(p.id, id));
      if (row >= 0) {
        return { group, row };
      }
    }
    return { group: -1, row: -1 };
  }

  private dismissWith(period: TimePeriod | null | undefined): Promise<boolean> {
    const choice: PeriodChoice = { timePeriodSelected: period };
    return this.modalController.dismiss(choice);
  }
}
