import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

/** One sub-tab of a list page: the list it shows and its label. */
export interface SubTab {
  tab: number;
  label: string;
}

/**
 * The buttons of a list page's sub-tab bar. The page places them in both of its bars, the
 * floating one and the one inside the content, and styles the bar itself.
 */
@Component({
  selector: 'app-okr-sub-tabs',
  templateUrl: './okr-sub-tabs.component.html',
  styleUrl: './okr-sub-tabs.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OkrSubTabsComponent {
  readonly tabs = input<readonly SubTab[]>([]);
  /** The sub-tab shown now. */
  readonly current = input<number | undefined>(undefined);
  readonly picked = output<number>();
}
