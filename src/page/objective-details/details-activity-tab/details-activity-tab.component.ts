import { Component, Input, ViewChild } from '@angular/core';
import {
  IonIcon,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonSkeletonText,
} from '@ionic/angular';
import dayjs from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime';

import { AvatarUserComponent } from '../../../components/avatar-user/avatar-user.component';
import type { Activity } from '../../../services/models';
import type { ObjectiveDetailsPage } from '../objective-details.page';

dayjs.extend(relativeTime);

/** What an entry of the feed says happened, by the verb of its key. */
const ACTION_TEXT: Readonly<Record<string, string>> = {
  comment: 'commented',
  check_in: 'checked in',
  complete: 'closed it',
  create: 'created it',
  update: 'edited it',
  align: 'aligned it',
  reopend: 'reopened it',
};

/**
 * The Activity tab: the filter button, the item's activities with an infinite scroll, their
 * skeleton while they load, or the empty text with a link back to the children.
 */
@Component({
  selector: 'app-details-activity-tab',
  imports: [
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonSkeletonText,
    AvatarUserComponent,
  ],
  templateUrl: './details-activity-tab.component.html',
  styleUrl: './details-activity-tab.component.scss',
})
export class DetailsActivityTabComponent {
  @Input({ required: true }) page!: ObjectiveDetailsPage;

  /** The page switches the feed's infinite scroll on and off as pages of activities arrive. */
  @ViewChild(IonInfiniteScroll)
  set infiniteScroll(scroll: IonInfiniteScroll | undefined) {
    this.page.infiniteScroll = scroll;
  }

  get activities(): Activity[] {
    return (this.page.activities ?? []) as Activity[];
  }

  /** A short line for an entry: who did what, and when. */
  action(activity: Activity): string {
    const verb = (activity.key ?? '').split('.').pop() ?? '';
    return ACTION_TEXT[verb] ?? 'changed it';
  }

  when(activity: Activity): string {
    return activity.created_at ? dayjs(activity.created_at).fromNow() : '';
  }

  author(activity: Activity): string {
    return activity.user?.id !== undefined ? this.page.getName(activity.user.id) : '';
  }

  /** The link under the empty text: back to the tasks of a project, else to the key results. */
  viewChildren(): void {
    const tabs = this.page.listTab;
    this.page.updateTab(this.page.isProject ? tabs.Tasks : tabs.KeyResult);
  }
}
