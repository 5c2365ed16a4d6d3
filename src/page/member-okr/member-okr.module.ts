import type { Routes } from '@angular/router';
import { MemberOkrPage } from './member-okr.page';

/** The member page's routes: `app-member-okr` on the empty path. */
export const MemberOkrPageModule: Routes = [{ path: '', component: MemberOkrPage }];
