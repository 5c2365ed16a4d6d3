import type { Routes } from '@angular/router';
import { PAGE_OVERLAY_PROVIDERS } from '../overlay-providers';
import { MemberOkrPage } from './member-okr.page';

/** The member page's routes: `app-member-okr` on the empty path. */
export const MemberOkrPageModule: Routes = [
  { path: '', component: MemberOkrPage, providers: PAGE_OVERLAY_PROVIDERS },
];
