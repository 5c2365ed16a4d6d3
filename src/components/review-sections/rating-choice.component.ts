import { Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { checkmark } from 'ionicons/icons';

/**
 * One level of an overall rating to pick, on the host's own element (the review pages style
 * `.rating-choice` each in their own way): its label, a tick while it is the chosen one, and a
 * tap or Enter that reports the choice.
 */
@Component({
  // An attribute, so that the choice stays the page's own element with the page's look.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: '[appRatingChoice]',
  imports: [IonIcon],
  host: {
    role: 'button',
    tabindex: '0',
    '[class.active]': 'chosen()',
    '(click)': 'choose.emit()',
    '(keyup.enter)': 'choose.emit()',
  },
  template: `
    <span>{{ label() }}</span>
    @if (chosen()) {
      <ion-icon name="checkmark"></ion-icon>
    }
  `,
})
export class RatingChoiceComponent {
  readonly label = input('');
  readonly chosen = input(false);
  readonly choose = output<void>();

  constructor() {
    addIcons({ checkmark });
  }
}
