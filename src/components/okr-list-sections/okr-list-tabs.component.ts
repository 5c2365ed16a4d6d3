/*
 * Binds the sub-tab buttons to the injected page: the tabs and the current one are read from it,
 * and a picked tab goes to its `updateTab`, so no selection is kept here.
 */
import { Component, inject } from '@angular/core';

import { OKR_LIST_PAGE } from './okr-list-page';
import { OkrSubTabsComponent } from './okr-sub-tabs.component';

/** The page's sub-tab buttons, in either of its two bars. */
@Component({
  selector: 'app-okr-list-tabs',
  imports: [OkrSubTabsComponent],
  template: `<app-okr-sub-tabs
    [tabs]="page.subTabs()"
    [current]="page.currentTab"
    (picked)="page.updateTab($event)"
  ></app-okr-sub-tabs>`,
  styles: `
    :host {
      display: contents;
    }
  `,
})
export class OkrListTabsComponent {
  protected readonly page = inject(OKR_LIST_PAGE);
}
