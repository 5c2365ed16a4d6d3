import { Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular';

/** A group's heading with its chevron: pointing right while the group is folded. */
@Component({
  selector: 'app-card-group-heading',
  imports: [IonIcon],
  templateUrl: './card-group-heading.component.html',
  styleUrl: './card-group-heading.component.scss',
})
export class CardGroupHeadingComponent {
  readonly label = input.required<string>();
  readonly folded = input(false);
  /** The heading above the whole list, standing for its first group. */
  readonly first = input(false);
  readonly toggled = output<void>();
}
