import { Component, inject } from '@angular/core';
import { IonButton, IonIcon, IonInfiniteScroll, IonInfiniteScrollContent } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { chevronDown } from 'ionicons/icons';

import { ALL_ACTIVITY } from '../../services/activity/list-feed';
import { CardSkeletonComponent } from '../objective-card/card-skeleton/card-skeleton.component';
import { ListFeedCardComponent } from './list-feed-card.component';
import { OKR_LIST_PAGE } from './okr-list-page';

/**
 * The Activity sub-tab of a list page: the filter button, the feed's cards with their own
 * infinite scroll, placeholders while the feed loads, and the text when nothing was found.
 */
@Component({
  selector: 'app-okr-list-activity',
  imports: [
    IonButton,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    CardSkeletonComponent,
    ListFeedCardComponent,
  ],
  templateUrl: './okr-list-activity.component.html',
  styleUrl: './okr-list-activity.component.scss',
})
export class OkrListActivityComponent {
  readonly page = inject(OKR_LIST_PAGE);

  constructor() {
    addIcons({ 'chevron-down': chevronDown });
  }

  /** An empty list under "All activity" hides the filter, which could only find nothing more. */
  filterShown(): boolean {
    const p = this.page;
    return (
      !p.feedControlsHidden() && !(p.activities?.length === 0 && p.titleFilter === ALL_ACTIVITY)
    );
  }

  /** Nothing found, once the feed has answered. */
  isEmpty(): boolean {
    return !this.page.isSort && this.page.activities?.length === 0;
  }

  emptyText(): string {
    const title = this.page.titleFilter;
    return `We couldn't find any activities ${title === ALL_ACTIVITY ? '' : `for ${title}`}`;
  }
}
