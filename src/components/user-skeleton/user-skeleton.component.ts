import { Component, input } from '@angular/core';
import { IonItem, IonLabel, IonList, IonSkeletonText } from '@ionic/angular';

import { AvatarUserComponent } from '../avatar-user/avatar-user.component';

/** One person row while the people are still loading: a blank avatar and a moving bar. */
@Component({
  selector: 'app-user-skeleton-row-view',
  imports: [IonItem, IonLabel, IonSkeletonText, AvatarUserComponent],
  template: `
    <ion-item class="user-skeleton-row" lines="full">
      <app-avatar-user slot="start" imageAvatarCurrent="" nameAvatar=""></app-avatar-user>
      <ion-label
        ><ion-skeleton-text [animated]="true" style="width: 60%"></ion-skeleton-text
      ></ion-label>
    </ion-item>
  `,
})
export class UserSkeletonRowView {}

/** The skeleton of a people list: one row per entry of the host page's `userDataDefault`. */
@Component({
  selector: 'app-user-skeleton-list-view',
  imports: [IonList, UserSkeletonRowView],
  template: `
    <ion-list class="user-skeleton-list">
      @for (row of userDataDefault(); track $index) {
        <app-user-skeleton-row-view></app-user-skeleton-row-view>
      }
    </ion-list>
  `,
})
export class UserSkeletonListView {
  readonly userDataDefault = input<readonly unknown[]>([]);
}
