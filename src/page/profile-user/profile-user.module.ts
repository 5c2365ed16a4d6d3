import type { Routes } from '@angular/router';
import { ProfileUserPage } from './profile-user.page';

/** The profile page's routes: `app-profile-user` on the empty path. */
export const ProfileUserPageModule: Routes = [{ path: '', component: ProfileUserPage }];
