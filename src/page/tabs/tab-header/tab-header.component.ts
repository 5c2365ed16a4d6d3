import { Component, input } from '@angular/core';
import { IonButton, IonButtons, IonIcon, IonToolbar } from '@ionic/angular';
import { defineCustomElement as defineIonHeader } from '@ionic/core/components/ion-header.js';
import { addIcons } from 'ionicons';
import { searchOutline } from 'ionicons/icons';

import { AvatarUserComponent } from '../../../components/avatar-user/avatar-user.component';
import type { TabPageView } from '../tab-page.base';

// The host is the page's own ion-header, which Ionic's page transitions and the content's
// layout find as a child of the page, so it takes the place of Ionic's Angular header and
// defines the element as that one would.
defineIonHeader();

/**
 * The header of the Following, More and Notifications tabs: the profile button with the
 * user's picture, the page's `ion-title`, the search button and, when offline, the network
 * notice. A tab with a profile button of its own hands it in as its `ion-buttons` of the
 * start slot, and extra end buttons as `ion-button`s, which stand before the search button.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ion-header[app-tab-header]',
  imports: [IonToolbar, IonButtons, IonButton, IonIcon, AvatarUserComponent],
  templateUrl: './tab-header.component.html',
  styleUrl: './tab-header.component.scss',
})
export class TabHeaderComponent {
  /** The tab the header stands on. */
  readonly page = input.required<TabPageView>();

  constructor() {
    addIcons({ search: searchOutline });
  }
}
