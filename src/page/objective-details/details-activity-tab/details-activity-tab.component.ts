import { Component, Input, ViewChild, inject } from '@angular/core';
import {
  IonIcon,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonSkeletonText,
} from '@ionic/angular';

import { ActivityDetailComponent } from '../../../components/activity-detail/activity-detail.component';
import { FireStoreStoreageService } from '../../../services/fire-store-storeage.service';
import type { Activity, User } from '../../../services/models';
import type { ObjectiveDetailsPage } from '../objective-details.page';

/**
 * The Activity tab: the filter button, the item's activities as cards with an infinite scroll, their
 * skeleton while they load, or the empty text with a link back to the children.
 */
@Component({
  selector: 'app-details-activity-tab',
  imports: [
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonSkeletonText,
    ActivityDetailComponent,
  ],
  templateUrl: './details-activity-tab.component.html',
  styleUrl: './details-activity-tab.component.scss',
})
export class DetailsActivityTabComponent {
  private readonly fireStoreStoreageService = inject(FireStoreStoreageService);

  @Input({ required: true }) page!: ObjectiveDetailsPage;

  /** The page switches the feed's infinite scroll on and off as pages of activities arrive. */
  @ViewChild(IonInfiniteScroll)
  set infiniteScroll(scroll: IonInfiniteScroll | undefined) {
    this.page.infiniteScroll = scroll;
  }

  get activities(): Activity[] {
    return (this.page.activities ?? []) as Activity[];
  }

  /** The signed-in user, whose likes the cards show. */
  get currentUser(): User | null {
    return this.fireStoreStoreageService.getcurrentUser();
  }

  /** The link under the empty text: back to the tasks of a project, else to the key results. */
  viewChildren(): void {
    const tabs = this.page.listTab;
    this.page.updateTab(this.page.isProject ? tabs.Tasks : tabs.KeyResult);
  }
}
