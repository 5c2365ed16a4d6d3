import type { CanActivateFn, LoadChildren, Routes } from '@angular/router';

/** A sub-page whose screen is not in the app yet: an empty page. */
const notYetBuilt: LoadChildren = () =>
  Promise.resolve([
    {
      path: '',
      loadComponent: () =>
        import('../page/placeholder/placeholder.page').then((m) => m.PlaceholderPage),
    },
  ]);

/**
 * The objective editor and its sub-pages, at the root. The sub-pages read their input from
 * the navigation state and hand their result back on the event bus. All are behind the
 * sign-in guard given.
 */
export const editorRoutes = (signedIn: CanActivateFn[]): Routes =>
  [
    {
      path: 'new-objective',
      loadChildren: () =>
        import('../page/new-objective/new-objective.module').then((m) => m.NewObjectivePageModule),
    },
    { path: 'new-objective-progress', loadChildren: notYetBuilt },
    { path: 'new-objective-alignment', loadChildren: notYetBuilt },
    { path: 'choose-parent', loadChildren: notYetBuilt },
    { path: 'add-filter', loadChildren: notYetBuilt },
    { path: 'new-objective-owner', loadChildren: notYetBuilt },
    { path: 'new-objective-delegation', loadChildren: notYetBuilt },
    { path: 'choose-user', loadChildren: notYetBuilt },
    { path: 'new-objective-viewer', loadChildren: notYetBuilt },
    { path: 'new-objective-type', loadChildren: notYetBuilt },
    { path: 'choose-team', loadChildren: notYetBuilt },
    { path: 'new-objective-when', loadChildren: notYetBuilt },
    { path: 'choose-period', loadChildren: notYetBuilt },
    { path: 'new-objective-tags', loadChildren: notYetBuilt },
  ].map((route) => ({ ...route, canActivate: signedIn }));
