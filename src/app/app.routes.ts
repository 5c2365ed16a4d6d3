import { Routes, mapToCanActivate } from '@angular/router';
import { AuthGuard } from './auth.guard';
import { LoginGuard } from './login.guard';

/** Routes open only to a signed-in user. */
export const signedIn = mapToCanActivate([AuthGuard]);
/** The sign-in page, which a signed-in user skips. */
export const signedOut = mapToCanActivate([LoginGuard]);

export const routes: Routes = [
  {
    path: '',
    canActivate: signedIn,
    loadChildren: () => import('../page/tabs/tabs.module').then((m) => m.TabsPageModule),
  },
  {
    path: 'main-login',
    canActivate: signedOut,
    loadComponent: () =>
      import('../page/placeholder/placeholder.page').then((m) => m.PlaceholderPage),
  },
];
