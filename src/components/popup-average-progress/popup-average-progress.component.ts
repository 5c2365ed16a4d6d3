import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  Input,
  OnInit,
  inject,
} from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonSpinner,
  IonTitle,
  IonToolbar,
  ModalController,
} from '@ionic/angular';
import dayjs, { Dayjs } from 'dayjs';
import { Subscription } from 'rxjs';

import { FirestoreService } from '../../services/firestore.service';
import { GraphConstants, GraphConstantsService } from '../../services/graph-constants.service';
import type { Objective } from '../../services/models/objective.model';
import { RecordId, sameId } from '../../services/models/record-id.model';
import type { TimePeriod } from '../../services/models/time-period.model';
import { ObjectiveService } from '../../services/objective.service';
import { CLOCK, TimerHandle } from '../../services/platform/clock';
import type { ProgressChartInfo } from '../../services/progress-chart-config';
import type { ProgressChart } from '../../services/progress-chart-library';
import {
  dayForLastPoint,
  getGraphIntervals,
  getGraphProperties,
  GraphObjective,
  GraphPoint,
  GraphValues,
  localDay,
} from '../../services/progress-chart-points';
import { ProgressChartService } from '../../services/progress-chart.service';
import { releaseAtSessionEnd } from '../../services/session-end';
import { SubjectService } from '../../services/subject.service';
import { WeeklyAverageProgressGraphService } from '../../services/weekly-average-progress-graph.service';

/** The canvas the chart is drawn on. */
export const PROGRESS_CHART_CANVAS_ID = 'entity-progress-chart';
/** How long the popup waits after the last check-in list before drawing again. */
export const REDRAW_DELAY_MS = 1000;

/** A listed objective; the popup adds its check-ins once they have been read. */
export type ChartObjective = Objective & GraphObjective;

/**
 * The average progress of the listed objectives over the period, against the expected
 * progress. It draws at once from each objective's latest check-in, then reads the full
 * check-in history of the objectives that have one and draws again once all have arrived.
 * It closes with no result.
 */
@Component({
  selector: 'app-popup-average-progress',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, IonSpinner],
  templateUrl: './popup-average-progress.component.html',
  styleUrl: './popup-average-progress.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PopupAverageProgressComponent implements OnInit {
  private readonly modalController = inject(ModalController);
  private readonly firestoreService = inject(FirestoreService);
  private readonly objectiveService = inject(ObjectiveService);
  private readonly graphConstantsService = inject(GraphConstantsService);
  private readonly progressChartService = inject(ProgressChartService);
  private readonly weeklyAverageProgressGraphService = inject(WeeklyAverageProgressGraphService);
  private readonly clock = inject(CLOCK);
  private readonly changeDetector = inject(ChangeDetectorRef);

  /** The page's listed objectives, one per id; their `check_ins` stay on them after closing. */
  @Input() objectives: ChartObjective[] = [];
  /** The period on screen. */
  @Input() currentTimePeriod?: TimePeriod | null;

  graphConstants?: GraphConstants;
  currentDate?: Dayjs;
  timePeriodStartDate?: Dayjs;
  timePeriodEndDate?: Dayjs;
  expectedProgress = '0';
  dateForPlottingLastPoint?: Dayjs;
  differenceBetweenEachInterval = 0;
  progressForToday = 0;
  checkInMadeAfterEndDate = false;
  checkInMadeBeforeStartDate = false;
  latestCheckInDateAfterEndDate?: Dayjs;
  latestCheckInDateBeforeStartDate?: Dayjs;
  graphProperties: GraphPoint[] = [];
  chart?: ProgressChart;
  canRenderChart = true;
  showLoader = false;

  /** The check-in reads and the listener of their arrival. */
  private readonly reads = new Subscription();
  private redrawTimer: TimerHandle | undefined;
  /** Counts drawings, so that a chart finished after a newer drawing began is dropped. */
  private drawings = 0;
  private closed = false;

  constructor() {
    const destroyRef = inject(DestroyRef);
    // The popup may stay open over a sign-out for a moment; its reads end with the session.
    releaseAtSessionEnd(inject(SubjectService), destroyRef, () => this.reads.unsubscribe());
    destroyRef.onDestroy(() => {
      this.closed = true;
      this.reads.unsubscribe();
      if (this.redrawTimer !== undefined) {
        this.clock.clearTimeout(this.redrawTimer);
      }
      this.chart?.destroy();
      this.chart = undefined;
    });
  }

  ngOnInit(): void {
    // The chart library loads asynchronously, so the canvas exists by the time it draws.
    void this.initializeDataAndRenderChart();
    this.showLoader = true;
    this.loadCheckIns();
  }

  onClose(): void {
    void this.modalController.dismiss();
  }

  /**
   * Reads the check-ins of the public objectives that have been checked in and have no
   * history yet, and draws again once every one of them has it.
   */
  private loadCheckIns(): void {
    const counted = this.objectives.filter(
      (o): o is ChartObjective & { id: number } =>
        !!o && o.private !== true && !!o.latest_check_in && o.id !== undefined,
    );
    const loaded: RecordId[] = counted.filter((o) => o.check_ins).map((o) => o.id);
    const pending = counted.filter((o) => !o.check_ins);
    if (pending.length === 0) {
      this.delayAndLoadGraph();
      return;
    }
    const listener = this.weeklyAverageProgressGraphService
      .objectiveWithCheckInsListener()
      .subscribe((id) => {
        const isCounted = counted.some((o) => sameId(o.id, id));
        if (!isCounted || loaded.some((other) => sameId(other, id))) {
          return;
        }
        loaded.push(id);
        if (loaded.length >= counted.length) {
          listener.unsubscribe();
          this.delayAndLoadGraph();
        }
      });
    this.reads.add(listener);
    for (const objective of pending) {
      const id = objective.id;
      this.reads.add(
        this.firestoreService.getAllCheckinByObjective(id).subscribe({
          next: (checkIns) => {
            objective.check_ins = checkIns;
            this.weeklyAverageProgressGraphService.checkInsLoadedForObjective(id);
          },
          // Without its history the objective is drawn from its latest check-in alone.
          error: (error: unknown) => {
            console.error('The check-ins could not be read', error);
            this.weeklyAverageProgressGraphService.checkInsLoadedForObjective(id);
          },
        }),
      );
    }
  }

  /** Draws again after a second; a request made while one is waiting is dropped. */
  delayAndLoadGraph(): void {
    if (!this.canRenderChart || this.closed) {
      return;
    }
    this.canRenderChart = false;
    this.redrawTimer = this.clock.setTimeout(() => {
      this.redrawTimer = undefined;
      this.canRenderChart = true;
      void this.initializeDataAndRenderChart();
    }, REDRAW_DELAY_MS);
  }

  /** The interval points of the period on screen. */
  getGraphIntervals(): GraphPoint[] {
    if (!this.timePeriodStartDate || !this.timePeriodEndDate || !this.currentDate) {
      return [];
    }
    const { points, step } = getGraphIntervals(
      this.timePeriodStartDate,
      this.timePeriodEndDate,
      this.currentDate,
      this.graphConstants?.intervalsCount ?? 1,
    );
    this.differenceBetweenEachInterval = step;
    return points;
  }

  /** The points' values, with the today point and the check-in flags they lead to. */
  getGraphProperties(points: readonly GraphPoint[]): GraphPoint[] {
    if (!this.timePeriodStartDate || !this.timePeriodEndDate || !this.currentDate) {
      return [];
    }
    const values = getGraphProperties(points, this.objectives, {
      today: this.currentDate,
      start: this.timePeriodStartDate,
      end: this.timePeriodEndDate,
      step: this.differenceBetweenEachInterval,
      checkInAfterEndDateMultiplier: this.graphConstants?.checkInAfterEndDateMultiplier ?? 0,
      progressOf: (objective, checkIn) =>
        this.objectiveService.progressPercentage(objective, checkIn),
    });
    this.applyValues(values);
    return values.points;
  }

  private applyValues(values: GraphValues): void {
    this.progressForToday = values.progressForToday;
    this.dateForPlottingLastPoint = values.dateForPlottingLastPoint;
    this.checkInMadeAfterEndDate = values.checkInMadeAfterEndDate;
    this.checkInMadeBeforeStartDate = values.checkInMadeBeforeStartDate;
    this.latestCheckInDateAfterEndDate = values.latestCheckInDateAfterEndDate;
    this.latestCheckInDateBeforeStartDate = values.latestCheckInDateBeforeStartDate;
  }

  /** Works out the points and draws the chart afresh. */
  async initializeDataAndRenderChart(): Promise<void> {
    const drawing = ++this.drawings;
    this.chart?.destroy();
    this.chart = undefined;
    this.graphConstants = this.graphConstantsService.getGraphConstants();
    this.checkInMadeAfterEndDate = false;
    this.checkInMadeBeforeStartDate = false;

    const now = dayjs(this.clock.now());
    this.currentDate = now.startOf('day');
    this.timePeriodStartDate = localDay(this.currentTimePeriod?.start_date);
    this.timePeriodEndDate = localDay(this.currentTimePeriod?.end_date);
    this.expectedProgress = String(
      Math.round(this.objectiveService.calculateExpectedProgress(this.objectives, now)),
    );

    const info = this.chartInfo();
    this.showLoader = false;
    this.changeDetector.markForCheck();
    if (!info) {
      console.error('The period on screen has no valid dates to chart');
      return;
    }
    try {
      const chart = await this.progressChartService.renderChart(
        this.graphConstants,
        this.graphProperties,
        info,
        PROGRESS_CHART_CANVAS_ID,
      );
      if (this.closed || drawing !== this.drawings) {
        chart.destroy();
      } else {
        this.chart = chart;
      }
    } catch (error: unknown) {
      console.error('The progress chart could not be drawn', error);
    }
  }

  /** The points and what the chart shows besides them; nothing without the period's dates. */
  private chartInfo(): ProgressChartInfo | undefined {
    const start = this.timePeriodStartDate;
    const end = this.timePeriodEndDate;
    const today = this.currentDate;
    if (!start || !end || !today) {
      this.graphProperties = [];
      return undefined;
    }
    this.dateForPlottingLastPoint = dayForLastPoint(today, start, end);
    this.graphProperties = this.getGraphProperties(this.getGraphIntervals());
    return {
      checkInMadeAfterEndDate: this.checkInMadeAfterEndDate,
      checkInMadeBeforeStartDate: this.checkInMadeBeforeStartDate,
      currentDate: today,
      timePeriodStartDate: start,
      timePeriodEndDate: end,
      expectedProgress: this.expectedProgress,
      dateForPlottingLastPoint: this.dateForPlottingLastPoint,
      progressForToday: this.progressForToday,
      latestCheckInDateAfterEndDate: this.latestCheckInDateAfterEndDate,
      latestCheckInDateBeforeStartDate: this.latestCheckInDateBeforeStartDate,
    };
  }
}
