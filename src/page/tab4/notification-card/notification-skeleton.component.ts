import { Component } from '@angular/core';
import { IonSkeletonText } from '@ionic/angular';

/** The placeholder of a notification: two title bars, a date bar and a round avatar. */
@Component({
  selector: 'app-notification-skeleton',
  imports: [IonSkeletonText],
  template: `
    <div class="skeleton-text">
      <ion-skeleton-text [animated]="true" class="skeleton-title"></ion-skeleton-text>
      <ion-skeleton-text [animated]="true" class="skeleton-title short"></ion-skeleton-text>
      <ion-skeleton-text [animated]="true" class="skeleton-date"></ion-skeleton-text>
    </div>
    <ion-skeleton-text [animated]="true" class="skeleton-avatar"></ion-skeleton-text>
  `,
  styles: `
    :host {
      display: flex;
      gap: 12px;
      padding: 14px 16px;
    }
    .skeleton-text {
      flex: 1;
    }
    .skeleton-title {
      width: 90%;
      height: 12px;
    }
    .skeleton-title.short {
      width: 60%;
    }
    .skeleton-date {
      width: 30%;
      height: 10px;
    }
    .skeleton-avatar {
      width: 32px;
      height: 32px;
      border-radius: 50%;
    }
  `,
})
export class NotificationSkeletonComponent {}
