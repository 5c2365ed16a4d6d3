import { Injectable, inject } from '@angular/core';
import { FireStoreStoreageService } from './fire-store-storeage.service';
import { HelpersService } from './helpers.service';
import type { CheckInSummary } from './models/check-in.model';
import type { Objective } from './models/objective.model';
import * as rules from './objective-rules';

type CheckInOfMetric = Pick<CheckInSummary, 'metric' | 'metric_current_value'> | null | undefined;

/**
 * The rules about OKR items that every screen shares: progress texts and chart data,
 * expected progress, score colours, status names, warning marks, roll-up and item kinds.
 * The arithmetic lives in `objective-rules`; the operations here add what they read of
 * the app state (the organisation, its model and its project label).
 */
@Injectable({ providedIn: 'root' })
export class ObjectiveService {
  private readonly fireStoreStoreageService = inject(FireStoreStoreageService);
  private readonly helpersService = inject(HelpersService);

  // Progress and charts

  readonly prepareToChartAverageProgress = rules.prepareToChartAverageProgress;
  readonly hanldleMiniChart = rules.hanldleMiniChart;
  readonly prepareToChartAverageProgressSummary = rules.prepareToChartAverageProgressSummary;
  readonly prepareToChartOrkByStatus = rules.prepareToChartOrkByStatus;
  readonly resetIndex = rules.resetIndex;
  readonly setColorObjectiveSummary = rules.setColorObjectiveSummary;
  readonly getColorObjectiveSummary = rules.getColorObjectiveSummary;
  readonly checkDemical = rules.checkDemical;
  readonly countDemicals = rules.countDemicals;
  readonly convertNumberwithNumberDemical = rules.convertNumberwithNumberDemical;

  /**
   * The check-in's progress in percent between its metric's start and target, without
   * a cap. Callers may pass a flag before the check-in, as `(objective, true, checkIn)`.
   */
  progressPercentage(
    objective: Pick<Objective, 'current_metric'> | null | undefined,
    checkIn: CheckInOfMetric,
  ): number;
  progressPercentage(
    objective: Pick<Objective, 'current_metric'> | null | undefined,
    flag: boolean,
    checkIn: CheckInOfMetric,
  ): number;
  progressPercentage(
    objective: Pick<Objective, 'current_metric'> | null | undefined,
    flagOrCheckIn: boolean | CheckInOfMetric,
    checkIn?: CheckInOfMetric,
  ): number {
    return rules.progressPercentage(
      objective,
      typeof flagOrCheckIn === 'boolean' ? checkIn : flagOrCheckIn,
    );
  }

  // Expected progress

  readonly expectedProgressPerObjective = rules.expectedProgressPerObjective;
  readonly expectedMetricValue = rules.expectedMetricValue;
  readonly expectedProgress = rules.expectedProgress;
  readonly calculateExpectedProgress = rules.calculateExpectedProgress;

  // Scores, statuses and marks

  /** The score's style class by the organisation's thresholds. */
  scoreClass(score: unknown, goalType = ''): string {
    return rules.scoreClass(score, goalType, this.fireStoreStoreageService.getOrganization());
  }

  readonly getGoalType = rules.getGoalType;
  readonly setStatusText = rules.setStatusText;
  readonly getStatusString = rules.getStatusString;
  readonly getStatusKey = rules.getStatusKey;
  readonly getButtonStatusText = rules.getButtonStatusText;
  readonly handleClassColor = rules.handleClassColor;
  readonly showColorIndicatorMessage = rules.showColorIndicatorMessage;
  readonly handleObjectiveIndicator = rules.handleObjectiveIndicator;

  // Roll-up and weights

  readonly canProgressRollTo = rules.canProgressRollTo;

  /** Whether the organisation lets items of this kind roll up into their parent. */
  onGetBlockRollup(kind: string | null | undefined): boolean {
    return rules.onGetBlockRollup(kind, this.fireStoreStoreageService.getOrganization());
  }

  readonly shouldShowPercentageWarningIndicator = rules.shouldShowPercentageWarningIndicator;
  readonly isProgressingFromRollUp = rules.isProgressingFromRollUp;
  readonly isObjectiveRollingUpWithoutChildren = rules.isObjectiveRollingUpWithoutChildren;
  readonly isStatusAutomaticPostponeOrClose = rules.isStatusAutomaticPostponeOrClose;

  /** The name of the source of the item's automatic progress. */
  getAutomaticModeText(
    objective: Parameters<typeof rules.getAutomaticModeText>[0],
    completed = false,
  ): string {
    return rules.getAutomaticModeText(
      objective,
      completed,
      this.helpersService.getProjectLabel(true),
    );
  }

  readonly getUnitToAppend = rules.getUnitToAppend;
  readonly getUnitToAppendOBjective = rules.getUnitToAppendOBjective;

  // Item kinds

  /** Whether the item belongs in a list of OKRs (1), projects (2) or child objectives (4). */
  checkTypeItemOKRFilter(
    item: Pick<Objective, 'type'> | null | undefined,
    listKind: number,
    topLevel?: unknown,
  ): boolean {
    return rules.checkTypeItemOKRFilter(
      item,
      listKind,
      topLevel,
      this.fireStoreStoreageService.isClassicModeEnable(),
    );
  }

  readonly checkTypeIconOKR = rules.checkTypeIconOKR;
  readonly onGetObjectiveType = rules.onGetObjectiveType;
  readonly handleDisplayTypeObjective = rules.handleDisplayTypeObjective;
  readonly isActivityCheckinAndComplete = rules.isActivityCheckinAndComplete;
  readonly isHaveLastCheckin = rules.isHaveLastCheckin;

  // Metric input

  readonly getCurrentMetric = rules.getCurrentMetric;
  /** The editor's metric value: the same rule as `getCurrentMetric`. */
  readonly getCreateCurrentMetric = rules.getCurrentMetric;
}
