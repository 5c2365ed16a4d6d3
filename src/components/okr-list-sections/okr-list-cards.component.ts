import { Component, inject, input } from '@angular/core';
import { IonButton, IonIcon, IonInfiniteScroll, IonInfiniteScrollContent } from '@ionic/angular';

import { LIST_TAB_1, PAGE_SIZE } from '../../services/constants';
import type { CardItem } from '../objective-card/card-item.model';
import { ObjectiveCardComponent } from '../objective-card/objective-card.component';
import { type CardListSettings, OKR_LIST_PAGE } from './okr-list-page';

/**
 * One list of a list page, the OKRs or the projects: the group-by button of the OKRs, the
 * cards and, while a full page of cards shows and not every group is folded, the infinite
 * scroll that shows more.
 */
@Component({
  selector: 'app-okr-list-cards',
  imports: [
    IonButton,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    ObjectiveCardComponent,
  ],
  templateUrl: './okr-list-cards.component.html',
  styleUrl: './okr-list-cards.component.scss',
})
export class OkrListCardsComponent {
  protected readonly page = inject(OKR_LIST_PAGE);

  /** Which list: `LIST_TAB_1` Okrs or Projects. */
  readonly tab = input.required<number>();

  protected get isOkrs(): boolean {
    return this.tab() === LIST_TAB_1.Okrs;
  }

  protected cards(): CardItem[] | null | undefined {
    return this.isOkrs ? this.page.dataObjectiveCard : this.page.dataProjectCard;
  }

  protected settings(): CardListSettings {
    return this.page.cardListSettings(this.tab());
  }

  protected hasMore(): boolean {
    return (this.cards()?.length ?? 0) >= PAGE_SIZE.objective && !this.page.isHideAllGroup;
  }

  protected more(event: Event): void {
    if (this.isOkrs) {
      this.page.viewMoreObjective(event);
    } else {
      this.page.viewMoreProject(event);
    }
  }
}
