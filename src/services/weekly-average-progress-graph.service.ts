import { Injectable, inject } from '@angular/core';
import { Observable, Subject } from 'rxjs';

import type { RecordId } from './models/record-id.model';
import { PROGRESS_CHART_LIBRARY, ProgressChartConstructor } from './progress-chart-library';

/**
 * Serves the average-progress chart: loads the chart library with its annotation plugin
 * registered, and carries the signal that an objective's check-ins have been read.
 */
@Injectable({ providedIn: 'root' })
export class WeeklyAverageProgressGraphService {
  private readonly loadLibrary = inject(PROGRESS_CHART_LIBRARY);
  private readonly checkInsLoaded = new Subject<RecordId>();

  /** The chart class, with line and box annotations available to every chart it draws. */
  chartLibrary(): Promise<ProgressChartConstructor> {
    return this.loadLibrary();
  }

  /** Tells the listeners that the check-ins of this objective have arrived. */
  checkInsLoadedForObjective(id: RecordId): void {
    this.checkInsLoaded.next(id);
  }

  /** The ids of objectives whose check-ins arrive from now on. */
  objectiveWithCheckInsListener(): Observable<RecordId> {
    return this.checkInsLoaded.asObservable();
  }
}
