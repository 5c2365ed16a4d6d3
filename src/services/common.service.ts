import { Injectable, inject } from '@angular/core';
import { SCORE_BAND } from './constants/check-in-status.constant';
import { DEVICE_INFORMATION } from './platform/device-information.port';

/** Bands in the order a score is tested against them. */
const SCORED_BANDS = [
  SCORE_BAND.danger,
  SCORE_BAND.warning,
  SCORE_BAND.defaults,
  SCORE_BAND.complete,
];

/** The average-score colour, the platform test and a newest-first order of dates. */
@Injectable({ providedIn: 'root' })
export class CommonService {
  private readonly device = inject(DEVICE_INFORMATION);

  /** The colour of the first band whose upper bound the score does not exceed; grey without a score or above 1. */
  getAvgScore(score: number | string | null | undefined): string {
    if (score === null || score === undefined || score === '') {
      return SCORE_BAND.noScore.color;
    }
    const value = Number(score);
    if (Number.isNaN(value)) {
      return SCORE_BAND.noScore.color;
    }
    return SCORED_BANDS.find((band) => value <= band.maxValue)?.color ?? SCORE_BAND.noScore.color;
  }

  isAndroid(): boolean {
    return this.device.platform === 'android';
  }

  /** Comparator for newest first: -1 when the first date is later, 1 when earlier, else 0. */
  sortTime(first: Date | string | number, second: Date | string | number): number {
    const a = new Date(first).getTime();
    const b = new Date(second).getTime();
    if (a > b) {
      return -1;
    }
    return a < b ? 1 : 0;
  }
}
