import type { Routes } from '@angular/router';
import { TabTitlePage } from '../tabs/tab-title.page';

export const Tab4PageModule: Routes = [
  { path: '', component: TabTitlePage, data: { title: 'Notifications' } },
];
