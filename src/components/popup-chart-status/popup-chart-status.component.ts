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
  IonSkeletonText,
  IonTitle,
  IonToolbar,
  ModalController,
} from '@ionic/angular';

import { FireStoreStoreageService } from '../../services/fire-store-storeage.service';
import { FirestoreService } from '../../services/firestore.service';
import type { RecordId } from '../../services/models/record-id.model';
import type { TimePeriod } from '../../services/models/time-period.model';
import { untilSessionEnds } from '../../services/session-end';
import { SubjectService } from '../../services/subject.service';
import { ChartStatusComponent } from '../chart-status/chart-status.component';
import { buildStatusChart, StatusChartValue, StatusLegendLine } from './status-chart';

/** How many legend lines the placeholders stand for. */
const PLACEHOLDER_LINES = 6;

/**
 * The doughnut of an owner's OKRs by status for the selected period, larger than on the
 * list pages, with a count for each status. It follows the owner's summary live while open
 * and closes with no result.
 */
@Component({
  selector: 'app-popup-chart-status',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonSkeletonText,
    ChartStatusComponent,
  ],
  templateUrl: './popup-chart-status.component.html',
  styleUrl: './popup-chart-status.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PopupChartStatusComponent implements OnInit {
  private readonly modalController = inject(ModalController);
  private readonly firestoreService = inject(FirestoreService);
  private readonly fireStoreStoreageService = inject(FireStoreStoreageService);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly subjectService = inject(SubjectService);
  private readonly destroyRef = inject(DestroyRef);

  /** The id of the user, team or organisation. */
  @Input() memberOkrId?: RecordId | null;
  /** The owner's kind: "users", "teams" or "organizations". */
  @Input() memberOkrType?: string | null;

  timePeriodSelected: TimePeriod | null = null;
  chartOrksByStatus: StatusChartValue | null = null;
  legend: StatusLegendLine[][] = [];
  chartSize = '132px';
  readonly placeholderLines = Array.from({ length: PLACEHOLDER_LINES }, (_, i) => i);

  ngOnInit(): void {
    // Only the period selected at opening is shown.
    const period = this.fireStoreStoreageService.getTimePeriodSelected();
    if (!period || period.id === undefined || this.memberOkrId == null || !this.memberOkrType) {
      return;
    }
    this.timePeriodSelected = period;
    this.firestoreService
      .getObjectiveSummaryFromMemberOkr(period.id, this.memberOkrId, this.memberOkrType)
      .pipe(untilSessionEnds(this.subjectService, this.destroyRef))
      .subscribe({
        next: (summary) => {
          if (!summary) {
            return;
          }
          const { chart, legend } = buildStatusChart(summary.okrs_by_status);
          this.chartOrksByStatus = chart;
          this.legend = legend;
          this.changeDetector.markForCheck();
        },
        error: (error: unknown) => console.error('The summary could not be read', error),
      });
  }

  onClose(): void {
    void this.modalController.dismiss();
  }
}
