import { Component, input, output } from '@angular/core';
import { IonButton, IonButtons, IonIcon, IonToolbar } from '@ionic/angular';
import { defineCustomElement as defineIonHeader } from '@ionic/core/components/ion-header.js';

// The host is the page's own ion-header, which Ionic's page transitions and the content's
// layout find as a child of the page, so it takes the place of Ionic's Angular header and
// defines the element as that one would.
defineIonHeader();

/**
 * The header of the review pages: the control that leaves the page (the hardware back button
 * clicks it by its id), the page's `ion-title`, and the network notice while offline.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ion-header[app-review-header]',
  imports: [IonToolbar, IonButtons, IonButton, IonIcon],
  template: `
    <ion-toolbar>
      <ion-buttons slot="start">
        <ion-button [id]="controlId()" (click)="leave.emit()">
          <ion-icon slot="icon-only" [name]="controlIcon()"></ion-icon>
        </ion-button>
      </ion-buttons>
      <ng-content select="ion-title"></ng-content>
    </ion-toolbar>
    @if (network()) {
      <div class="offline-line">{{ network() }}</div>
    }
  `,
  styleUrl: './review-header.component.scss',
})
export class ReviewHeaderComponent {
  readonly controlId = input.required<string>();
  /** The control's icon: a cross for a form, "back-icon" for a list. */
  readonly controlIcon = input('close');
  /** The network notice, empty while online. */
  readonly network = input('');
  readonly leave = output<void>();
}
