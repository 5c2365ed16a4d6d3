import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular';
import { NgTemplateOutlet } from '@angular/common';

import { LIST_TAB_1, METRIC_TYPE } from '../../services/constants';
import { OKR_LIST_PAGE } from './okr-list-page';

/**
 * What a list page shows for an empty OKR or project list: where the items will appear, the
 * help article, the offer to add an objective, and that only the period's items are shown,
 * with the period change. For a period that has ended the period change comes first.
 */
@Component({
  selector: 'app-okr-list-empty',
  imports: [IonButton, NgTemplateOutlet],
  templateUrl: './okr-list-empty.component.html',
  styleUrl: './okr-list-empty.component.scss',
})
export class OkrListEmptyComponent {
  protected readonly page = inject(OKR_LIST_PAGE);

  protected get onOkrs(): boolean {
    return this.page.currentTab === LIST_TAB_1.Okrs;
  }

  protected addObjective(): void {
    this.page.createNewObjective(METRIC_TYPE.project);
  }
}
