import { Routes } from '@angular/router';

export const routes: Routes = [
  {
    path: 'main-login',
    loadComponent: () =>
      import('../page/placeholder/placeholder.page').then((m) => m.PlaceholderPage),
  },
  { path: '', redirectTo: 'main-login', pathMatch: 'full' },
];
