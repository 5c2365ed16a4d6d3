import { Component, inject, input } from '@angular/core';

import { CHECK_IN_STATUS, WORKFLOW_STATUS } from '../../services/constants';
import { FireStoreStoreageService } from '../../services/fire-store-storeage.service';
import { HelpersService } from '../../services/helpers.service';
import type { Objective } from '../../services/models';
import { ObjectiveService } from '../../services/objective.service';
import {
  checkInAge,
  expectedPosition,
  fillWidth,
  hasCheckIn,
  isPercentage,
  progressFigures,
  statusKey,
} from './progress-figures';

/**
 * The progress of one item: a bar filled in its status colour with the status inside,
 * a marker at the progress expected today, the percentage beside it and the figures of
 * the latest check-in below. Everything is worked out afresh from the record at each
 * screen update, so a record changed in place by a live update shows at once.
 */
@Component({
  selector: 'app-status-progress-bar',
  templateUrl: './status-progress-bar.component.html',
  styleUrl: './status-progress-bar.component.scss',
})
export class StatusProgressBarComponent {
  private readonly objectiveService = inject(ObjectiveService);
  private readonly helpersService = inject(HelpersService);
  private readonly fireStoreStoreageService = inject(FireStoreStoreageService);

  readonly objective = input<Objective | null | undefined>(undefined);
  /** Stands in when the item has no latest check-in status; callers pass `current_status`. */
  readonly status = input<number | string | null | undefined>(null);
  /** A red "!" on the integration logo. */
  readonly showIconAlertintegration = input<boolean | null | undefined>(false);
  /** Bound by the cards; the bar reads the record itself. */
  readonly value = input<unknown>(undefined);
  readonly isQuickCheckInCard = input<boolean | null | undefined>(false);

  getStatus(): string {
    return statusKey(this.objective(), this.status());
  }

  getStatusString(): string {
    const key = this.getStatus();
    return key === String(CHECK_IN_STATUS.done.key)
      ? CHECK_IN_STATUS.done.nameClose
      : this.objectiveService.getStatusString(key);
  }

  getColor(): string {
    return this.objectiveService.setColorObjectiveSummary(this.getStatus());
  }

  isDraft(): boolean {
    return this.objective()?.workflow_status === WORKFLOW_STATUS.DRAFT;
  }

  getCurrentMetricType(): string {
    return this.objective()?.current_metric?.metric_type ?? '';
  }

  isPercentage(): string {
    return isPercentage(this.getCurrentMetricType()) ? '%' : '';
  }

  getCurrentMetricStartValue(): number {
    return this.objective()?.current_metric?.start ?? 0;
  }

  getCurrentMetricTargetValue(): number {
    return this.objective()?.current_metric?.target ?? 0;
  }

  /** The value under the bar, or with `percentage` the capped (or uncapped) percentage. */
  getCurrentMetricValue(percentage = false, uncapped = false): number | string {
    const figures = progressFigures(this.objective());
    if (!percentage) {
      return figures.plain;
    }
    return uncapped ? figures.uncapped : figures.capped;
  }

  isHaveCheckin(): boolean {
    return hasCheckIn(this.objective(), this.status());
  }

  fillWidth(): number {
    return fillWidth(progressFigures(this.objective()).capped, this.isHaveCheckin());
  }

  getCurrentMetricExpectedValue(): number {
    const objective = this.objective();
    const state = this.fireStoreStoreageService;
    const relation = this.helpersService.checkPeriodCurrentDate(
      state.getObjectCurrentTimePeriod(),
      state.getTimePeriods(objective?.time_period_id),
    );
    return expectedPosition(relation, () =>
      this.objectiveService.expectedProgressPerObjective(objective),
    );
  }

  getLastDateCheckIns(): string {
    return checkInAge(this.objective()?.latest_check_in?.created_at);
  }

  integrationLogo(): string | undefined {
    const source = this.objective()?.latest_check_in?.source;
    return source ? this.objectiveService.getImageSorce(source) : undefined;
  }
}
