import { OkrListActivityComponent } from './okr-list-activity.component';
import { OkrListCardsComponent } from './okr-list-cards.component';
import { OkrListEmptyComponent } from './okr-list-empty.component';
import { OkrListFabComponent } from './okr-list-fab.component';
import { OkrListHeaderComponent } from './okr-list-header.component';
import { OkrListSubHeaderComponent } from './okr-list-sub-header.component';

/** The sections a list page's screen is drawn from. */
export const OKR_LIST_SECTIONS = [
  OkrListHeaderComponent,
  OkrListSubHeaderComponent,
  OkrListCardsComponent,
  OkrListEmptyComponent,
  OkrListActivityComponent,
  OkrListFabComponent,
] as const;
