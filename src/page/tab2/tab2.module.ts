/*
 * Serves the tab's empty path with TabTitlePage, titled "Following".
 */
import type { Routes } from '@angular/router';
import { TabTitlePage } from '../tabs/tab-title.page';

export const Tab2PageModule: Routes = [
  { path: '', component: TabTitlePage, data: { title: 'Following' } },
];
