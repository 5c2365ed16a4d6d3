/*
 * Draws an objective as a clickable card and leads to its details page. The getters pass fields of
 * the current `objective` through the shared achievement rules on each read, so the card follows a
 * changed input without state of its own. They also accept a missing objective, for which the
 * template draws nothing. Opening checks the id first, then sets the back text, then navigates.
 */
import { Component, Input, inject } from '@angular/core';
import { IonIcon, NavController } from '@ionic/angular';

import { BackButtonService } from '../../services/back-button.service';
import { PAGE_TITLE } from '../../services/constants';
import { addCardIcons } from '../objective-card/card-icons';
import {
  AchievementObjective,
  kindIcon,
  ownerIcon,
  progressColor,
  progressText,
  progressWidth,
} from './achievement.rules';

const DETAILS_UNDER_TAB3 = 'tabs/tab3/details';

/** The card of an achievement's OKR item: its kind, owner, title and progress; opens it. */
@Component({
  selector: 'app-objective-reviews-header',
  imports: [IonIcon],
  template: `
    @if (objective) {
      <div
        class="objective-header"
        role="button"
        tabindex="0"
        (keyup.enter)="openDetails()"
        (click)="openDetails()"
      >
        <div class="objective-line">
          <ion-icon class="kind-icon" [name]="kindIcon"></ion-icon>
          @if (ownerIcon) {
            <ion-icon class="owner-icon" [name]="ownerIcon"></ion-icon>
          }
          <span class="objective-title">{{ objective.title }}</span>
        </div>
        <div class="progress-line">
          <div class="progress-track">
            <div class="progress-fill" [style.width]="width" [style.background]="color"></div>
          </div>
          <span class="progress-text">{{ text }}</span>
        </div>
      </div>
    }
  `,
  styles: `
    .objective-header {
      border: 1px solid var(--ion-color-light-shade);
      border-radius: 8px;
      padding: 10px 12px;
      margin-bottom: 8px;
      cursor: pointer;
    }
    .objective-line {
      display: flex;
      align-items: flex-start;
      gap: 6px;
    }
    .objective-title {
      display: -webkit-box;
      -webkit-line-clamp: 2;
      -webkit-box-orient: vertical;
      overflow: hidden;
      white-space: pre-line;
      font-weight: 600;
    }
    .progress-line {
      display: flex;
      align-items: center;
      gap: 8px;
      margin-top: 8px;
    }
    .progress-track {
      flex: 1;
      height: 6px;
      border-radius: 3px;
      background: #e6edf5;
      overflow: hidden;
    }
    .progress-fill {
      height: 100%;
    }
    .progress-text {
      font-size: 12px;
    }
  `,
})
export class ObjectiveReviewsHeaderComponent {
  private readonly navCtrl = inject(NavController);
  private readonly backButtonService = inject(BackButtonService);

  @Input() objective: AchievementObjective | null | undefined;

  /**
   * Registers the icons by name before the template asks `ion-icon` for them.
   */
  constructor() {
    addCardIcons();
  }

  /**
   * Inside the body the bare `kindIcon` is the imported function, not this getter, so it does not
   * call itself. The same holds for `ownerIcon`.
   */
  get kindIcon(): string {
    return kindIcon(this.objective?.type);
  }

  get ownerIcon(): string | undefined {
    return ownerIcon(this.objective?.objective_type);
  }

  get text(): string {
    return progressText(this.objective?.progress);
  }

  /**
   * May differ from the text: a progress of 1.5 reads '1.5%' but fills 2%, so a sliver of the bar
   * stays visible.
   */
  get width(): string {
    return progressWidth(this.objective?.progress);
  }

  get color(): string {
    return progressColor(this.objective?.status);
  }

  openDetails(): void {
    const id = this.objective?.id;
    // Only a whole-number id goes into the details path.
    if (id === undefined || id === null || !/^\d+$/.test(String(id))) return;
    // Set before navigating, so the back text is in place when the details page opens.
    this.backButtonService.setTitlePage(PAGE_TITLE.selfReview);
    // Passing the id as its own array element makes it a separate path segment: 42 leads to
    // tabs/tab3/details/42. The promise is dropped on purpose with `void`, as nothing here depends
    // on the end of the navigation.
    void this.navCtrl.navigateForward([DETAILS_UNDER_TAB3, id], {
      queryParams: { from: 3, isUniversalLink: 'review' },
    });
  }
}
