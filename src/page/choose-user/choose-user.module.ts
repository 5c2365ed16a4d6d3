import type { Routes } from '@angular/router';
import { ChooseUserPage } from './choose-user.page';

/** The viewer picker's routes: `app-choose-user` on the empty path. */
export const ChooseUserPageModule: Routes = [{ path: '', component: ChooseUserPage }];
