import { Component, ElementRef, inject, viewChild } from '@angular/core';

import { LIST_TAB_1 } from '../../services/constants';
import { OKR_LIST_PAGE } from './okr-list-page';
import { OkrListTabsComponent } from './okr-list-tabs.component';
import { OkrSummaryTilesComponent } from './okr-summary-tiles.component';

/**
 * The top of a list page's content: the owner's header (the page's own, put inside), the
 * sub-tab bar and the summary tiles of the OKRs, or their skeletons while they load.
 */
@Component({
  selector: 'app-okr-list-sub-header',
  imports: [OkrListTabsComponent, OkrSummaryTilesComponent],
  templateUrl: './okr-list-sub-header.component.html',
  styleUrls: ['./okr-list-sections.scss', './okr-list-sub-header.component.scss'],
})
export class OkrListSubHeaderComponent {
  protected readonly page = inject(OKR_LIST_PAGE);

  /** The sub-tab bar inside the content, which the floating one stands in for. */
  readonly bar = viewChild.required('barElement', { read: ElementRef });

  protected get okrs(): number {
    return LIST_TAB_1.Okrs;
  }
}
