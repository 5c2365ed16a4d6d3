import { Component, Input } from '@angular/core';
import { IonIcon, IonSkeletonText } from '@ionic/angular';

import { StatusProgressBarComponent } from '../../../components/status-progress-bar/status-progress-bar.component';
import { OKR_ITEM_TYPE } from '../../../services/constants';
import type { ObjectiveDetailsPage } from '../objective-details.page';

/**
 * The card under the details page's toolbar: the item's kind, title, privacy and parents marks,
 * the check-in button, the status and progress bar, the tab bar with its counts, and, for a
 * project with tasks, the tasks header.
 */
@Component({
  selector: 'app-details-sub-header',
  imports: [IonIcon, IonSkeletonText, StatusProgressBarComponent],
  templateUrl: './details-sub-header.component.html',
  styleUrl: './details-sub-header.component.scss',
})
export class DetailsSubHeaderComponent {
  @Input({ required: true }) page!: ObjectiveDetailsPage;

  /** The icon of the item's kind. */
  typeIcon(): string {
    switch (this.page.objectiveDetail?.type) {
      case OKR_ITEM_TYPE.PROJECT:
        return 'icon-project';
      case OKR_ITEM_TYPE.OUTCOME_KEY_RESULT:
        return 'icon-key-result';
      default:
        return 'icon-objective';
    }
  }

  /** The logo of the project's integration. */
  integrationLogo(): string {
    return this.page.getImageSorce(this.page.integrationTask);
  }
}
