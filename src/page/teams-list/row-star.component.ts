import { Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { star, starOutline } from 'ionicons/icons';

/**
 * The follow star of a row of teams or people: a button drawn as the star alone, filled while
 * the entity is followed and named by what a tap does. The tap goes no further than the star,
 * so the row does not open.
 */
@Component({
  selector: 'app-row-star',
  imports: [IonIcon],
  template: `
    <button
      type="button"
      class="star-control"
      [attr.aria-label]="filled() ? 'Unfollow' : 'Follow'"
      (click)="tap($event)"
    >
      <ion-icon
        class="row-star"
        [class.filled]="filled()"
        [name]="filled() ? 'icon-star' : 'icon-star-secondary'"
      ></ion-icon>
    </button>
  `,
  styles: `
    :host {
      display: inline-flex;
    }
    .star-control {
      display: inline-flex;
      padding: 0;
      border: 0;
      background: none;
    }
    .row-star {
      font-size: 22px;
      color: var(--ion-color-medium, #92949c);
    }
    .row-star.filled {
      color: #f5b400;
    }
  `,
})
export class RowStarComponent {
  /** The entity is followed (or a follow of it is under way). */
  readonly filled = input(false);
  /** A tap on the star. */
  readonly tapped = output<void>();

  constructor() {
    addIcons({ 'icon-star': star, 'icon-star-secondary': starOutline });
  }

  tap(event: Event): void {
    event.stopPropagation();
    this.tapped.emit();
  }
}
