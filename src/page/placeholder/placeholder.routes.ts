import { Routes } from '@angular/router';

const page = () => import('./placeholder.page').then((m) => m.PlaceholderPage);

/** The four tab stacks, each with an empty first page, until the tab shell is in place. */
export const PLACEHOLDER_TAB_ROUTES: Routes = [
  { path: 'tabs/tab1', loadComponent: page },
  { path: 'tabs/tab2', loadComponent: page },
  { path: 'tabs/tab3', loadComponent: page },
  { path: 'tabs/tab4', loadComponent: page },
  { path: 'tabs', redirectTo: '/tabs/tab1', pathMatch: 'full' },
  { path: '', redirectTo: '/tabs/tab1', pathMatch: 'full' },
];
