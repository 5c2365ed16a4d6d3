import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonSkeletonText } from '@ionic/angular';

import type { ChartValue } from '../../services/okr-list/okr-list-summary';
import { ChartStatusComponent } from '../chart-status/chart-status.component';

/** The titles of the three tiles, in their order. */
export const SUMMARY_TILE_TITLES = ['okrs by status', 'average progress', 'average score'] as const;

/**
 * The three summary tiles above an OKR list: OKRs by status, average progress and average
 * score, or their skeletons while the summary loads. The two doughnuts open their popups on
 * a tap, Enter or Space. The page styles the tiles' row.
 */
@Component({
  selector: 'app-okr-summary-tiles',
  imports: [ChartStatusComponent, IonSkeletonText],
  templateUrl: './okr-summary-tiles.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OkrSummaryTilesComponent {
  /** Shows the skeletons in place of the tiles. */
  readonly skeleton = input(false);
  readonly statusChart = input<ChartValue | null | undefined>(undefined);
  readonly progressChart = input<ChartValue | null | undefined>(undefined);
  /** The score as written in its badge. */
  readonly score = input('');
  /** The badge's colour class. */
  readonly scoreClass = input<string | null | undefined>(undefined);

  readonly statusClick = output<void>();
  readonly progressClick = output<void>();

  protected readonly titles = SUMMARY_TILE_TITLES;
  /** The names of the two doughnuts as controls: the popup each opens, then the figure it shows. */
  protected controlName(index: 0 | 1, value: ChartValue['value']): string {
    return `${index === 0 ? 'OKRs by status' : 'Average progress'}, ${value}`;
  }
}
