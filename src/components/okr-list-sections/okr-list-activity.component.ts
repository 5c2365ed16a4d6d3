import { Component } from '@angular/core';

/** The Activity sub-tab of a list page: the owner's activity feed for the period. */
@Component({
  selector: 'app-okr-list-activity',
  template: `<!-- The period's activity feed stands here once it is part of the app. -->`,
  styles: `
    :host {
      display: block;
    }
  `,
})
export class OkrListActivityComponent {}
