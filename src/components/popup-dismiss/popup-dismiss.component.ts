/*
 * Draws a one-item footer and passes a click on it to the host as the `dismiss` output; it closes
 * nothing itself, so the popup around it has to listen and close its own modal.
 */
import { Component, output } from '@angular/core';
import { IonFooter, IonItem } from '@ionic/angular';

/** The green "Dismiss" footer of the popups. */
@Component({
  selector: 'app-popup-dismiss',
  imports: [IonFooter, IonItem],
  template: `
    <ion-footer class="popup-footer">
      <ion-item button [detail]="false" lines="none" class="dismiss-item" (click)="dismiss.emit()">
        <span class="dismiss-text">Dismiss</span>
      </ion-item>
    </ion-footer>
  `,
  styles: `
    .dismiss-item {
      --background: transparent;
    }

    .dismiss-text {
      width: 100%;
      text-align: center;
      color: var(--ion-color-success, #2dd36f);
      font-weight: 600;
    }
  `,
})
export class PopupDismissComponent {
  /**
   * Carries no value: a popup that closes with a result supplies that itself.
   */
  readonly dismiss = output<void>();
}
