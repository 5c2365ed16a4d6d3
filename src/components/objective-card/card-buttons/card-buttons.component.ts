import { Component, input, output } from '@angular/core';
import { IonButton, IonIcon } from '@ionic/angular';

import type { CardItem } from '../card-item.model';

/**
 * The buttons under a card. The quick variant offers "Details" and its check-in (done once
 * the item got one in the flow); otherwise a check-in, or a reopening for a closed or
 * postponed item, when the user may check in, else the reason why not.
 */
@Component({
  selector: 'app-card-buttons',
  imports: [IonButton, IonIcon],
  templateUrl: './card-buttons.component.html',
  styleUrl: './card-buttons.component.scss',
})
export class CardButtonsComponent {
  readonly item = input.required<CardItem>();
  readonly quick = input(false);
  readonly canCheckIn = input(false);
  /** Why the user may not check in, shown in place of the button. */
  readonly permissionText = input('');

  readonly details = output<void>();
  /** A check-in asked for: true to reopen the item. */
  readonly checkIn = output<boolean>();
}
