import { Component, input, output } from '@angular/core';

import type { CardItem } from '../card-item.model';

/**
 * The teams and owners of a card, each shortened to what fits with a "more" link for the
 * rest. The names come worked out by the list, which also counts the names left out on the
 * item; the links keep their tap from the card.
 */
@Component({
  selector: 'app-card-owners',
  templateUrl: './card-owners.component.html',
  styleUrl: './card-owners.component.scss',
})
export class CardOwnersComponent {
  readonly item = input.required<CardItem>();
  /** The short team names, or null when the item is not a team's. */
  readonly teamNames = input<string | null>(null);
  readonly ownerNames = input('');

  readonly teamsMore = output<void>();
  readonly ownersMore = output<void>();

  hiddenTeams(): number {
    return this.item().numberTeamHidden ?? 0;
  }

  hiddenOwners(): number {
    return this.item().numberNameHidden ?? 0;
  }
}
