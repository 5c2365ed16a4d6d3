import type { Routes } from '@angular/router';
import { TabTitlePage } from '../tabs/tab-title.page';

export const Tab1PageModule: Routes = [
  { path: '', component: TabTitlePage, data: { title: 'My OKRs' } },
];
