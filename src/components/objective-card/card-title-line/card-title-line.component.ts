import { Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular';

import type { CardItem } from '../card-item.model';
import { ownerIcon } from '../card-rules';

/**
 * A card's first line: the item's type and owner kind, its numbered title, and the marks
 * after it (private, not rolling up, several parents, weight). The marks that open a popup
 * keep their tap from the card.
 */
@Component({
  selector: 'app-card-title-line',
  imports: [IonIcon],
  templateUrl: './card-title-line.component.html',
  styleUrl: './card-title-line.component.scss',
})
export class CardTitleLineComponent {
  readonly item = input.required<CardItem>();
  readonly number = input.required<number>();
  /** "objective", "project" or "key-result". */
  readonly typeIcon = input.required<string>();
  readonly noRollup = input(false);
  readonly severalParents = input(false);
  readonly weight = input<number | null>(null);
  /** The title opens the details (not in the quick variant nor while reordering). */
  readonly opens = input(false);

  /** The title's keys: the card body's tap for the keyboard. */
  readonly opened = output<void>();

  readonly lockTapped = output<void>();
  readonly parentsTapped = output<void>();

  open(): void {
    if (this.opens()) this.opened.emit();
  }

  ownerIcon(): string | undefined {
    return ownerIcon(this.item());
  }
}
