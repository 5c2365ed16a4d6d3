import { Component, computed, input, output } from '@angular/core';
import { IonButton, IonIcon } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { star, starOutline } from 'ionicons/icons';

/**
 * A follow star: filled while the entity is followed, outlined while it is not. A follow
 * action under way shows its outcome at once (`pending`) until the following list has
 * caught up. A tap reports whether the entity is in the following list now and goes no
 * further than the star.
 */
@Component({
  selector: 'app-follow-star',
  imports: [IonButton, IonIcon],
  template: `
    @if (shown() === true) {
      <ion-button
        fill="clear"
        class="follow-star followed"
        aria-label="Unfollow"
        (click)="tap($event)"
      >
        <ion-icon slot="icon-only" name="icon-star"></ion-icon>
      </ion-button>
    } @else if (shown() === false) {
      <ion-button fill="clear" class="follow-star" aria-label="Follow" (click)="tap($event)">
        <ion-icon slot="icon-only" name="icon-star-secondary"></ion-icon>
      </ion-button>
    }
  `,
  styles: `
    :host {
      display: contents;
    }
    .follow-star {
      --padding-start: 4px;
      --padding-end: 4px;
      margin: 0;
    }
    .followed ion-icon {
      color: var(--okr-star-colour, #f5b400);
    }
  `,
})
export class FollowStarComponent {
  /** Stars show at all (following on, and the entity may be followed). */
  readonly enabled = input(false);
  /** The entity is in the signed-in user's following list. */
  readonly followed = input(false);
  /** The outcome of a follow action under way: true followed, false unfollowed, null none. */
  readonly pending = input<boolean | null>(null);
  /** A tap, with whether the entity is in the following list now. */
  readonly toggled = output<boolean>();

  /** The star shown: filled (true), outlined (false) or none (null). */
  readonly shown = computed<boolean | null>(() => {
    const pending = this.pending();
    if (pending !== null) {
      return pending;
    }
    return this.enabled() ? this.followed() : null;
  });

  constructor() {
    addIcons({ 'icon-star': star, 'icon-star-secondary': starOutline });
  }

  tap(event: Event): void {
    event.stopPropagation();
    this.toggled.emit(this.followed());
  }
}
