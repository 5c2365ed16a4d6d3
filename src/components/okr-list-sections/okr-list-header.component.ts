import { Component, ElementRef, inject, input, viewChild } from '@angular/core';
import { IonButton, IonButtons, IonHeader, IonIcon, IonToolbar } from '@ionic/angular';

import { FollowStarComponent } from '../follow-star/follow-star.component';
import {
  type ScrollContent,
  type SubHeaderScrollConfig,
  SubHeaderScrollDirective,
} from '../sub-header-scroll/sub-header-scroll.directive';
import { OKR_LIST_PAGE } from './okr-list-page';
import { OkrListTabsComponent } from './okr-list-tabs.component';

/**
 * The header of a list page: the toolbar with the period as its title, the search icon and,
 * the owner's follow star and, in reorder mode, "Done"; and the floating copy of the sub-tab
 * bar, which the scroll directive shows once the content has scrolled past the bar inside
 * it. The page puts its own start buttons in it (`listStart`).
 */
@Component({
  selector: 'app-okr-list-header',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    OkrListTabsComponent,
    FollowStarComponent,
    SubHeaderScrollDirective,
  ],
  templateUrl: './okr-list-header.component.html',
  styleUrls: ['./okr-list-sections.scss', './okr-list-header.component.scss'],
})
export class OkrListHeaderComponent {
  protected readonly page = inject(OKR_LIST_PAGE);

  readonly config = input.required<SubHeaderScrollConfig>();
  /** The page's scrolling content. */
  readonly scrollContent = input<ScrollContent | null | undefined>(undefined);
  /** The sub-tab bar inside the content. */
  readonly subHeaderDirective = input<HTMLElement | ElementRef<HTMLElement> | null | undefined>(
    undefined,
  );
  /** The floating bar's element id. */
  readonly floatingId = input('subHeaderAbsorlute');

  /** The header element, whose top margin the page resets. */
  readonly header = viewChild.required('headerElement', { read: ElementRef });
  /** The floating sub-tab bar. */
  readonly floatingBar = viewChild.required('floatingElement', { read: ElementRef });
}
