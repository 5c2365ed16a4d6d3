import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonItem, IonLabel, IonSkeletonText } from '@ionic/angular';

/** A list row that stands in while people or teams load: an avatar and a one-line label. */
@Component({
  selector: 'app-teams-list-skeleton-row',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonLabel, IonSkeletonText],
  template: `
    <ion-item lines="none" class="skeleton-row">
      <ion-skeleton-text slot="start" [animated]="true" class="skeleton-avatar"></ion-skeleton-text>
      <ion-label
        ><ion-skeleton-text [animated]="true" class="skeleton-label"></ion-skeleton-text
      ></ion-label>
    </ion-item>
  `,
  styles: `
    .skeleton-avatar {
      width: 32px;
      height: 32px;
      border-radius: 50%;
    }
    .skeleton-label {
      width: 60%;
      height: 12px;
    }
  `,
})
export class TeamsListSkeletonRowComponent {}
