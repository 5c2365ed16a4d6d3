/*
 * Lazy route list whose empty path shows TeamsListPage directly.
 */
import type { Routes } from '@angular/router';
import { TeamsListPage } from './teams-list.page';

export const TeamsListPageModule: Routes = [{ path: '', component: TeamsListPage }];
