/*
 * Builds the editor's routes in two steps: a plain list pairs each path with a lazy loader, and a
 * final map turns every entry into a guarded route whose loader is wrapped by
 * withOverlayControllers. The map copies only path and loadChildren, so any other property added
 * to an entry, such as data or title, would be lost unless the map passes it on.
 */
import type { CanActivateFn, Routes } from '@angular/router';
import { withOverlayControllers } from './overlay-routes';

/**
 * The objective editor and its sub-pages, at the root. The sub-pages read their input from
 * the navigation state and hand their result back on the event bus. All are behind the
 * sign-in guard given.
 */
export const editorRoutes = (signedIn: CanActivateFn[]): Routes =>
  [
    {
      path: 'new-objective',
      // The import runs only when the router first needs this route, and its literal path lets the
      // bundler put the page in a chunk of its own.
      loadChildren: () =>
        import('../page/new-objective/new-objective.module').then((m) => m.NewObjectivePageModule),
    },
    {
      path: 'new-objective-progress',
      // The router compares whole path segments, so the shorter new-objective above does not
      // capture this address.
      loadChildren: () =>
        import('../page/new-objective-progress/new-objective-progress.module').then(
          (m) => m.NewObjectiveProgressPageModule,
        ),
    },
    {
      path: 'new-objective-alignment',
      loadChildren: () =>
        import('../page/new-objective-alignment/new-objective-alignment.module').then(
          (m) => m.NewObjectiveAlignmentPageModule,
        ),
    },
    {
      path: 'choose-parent',
      // The sub-pages are siblings of new-objective, not its children, so a guard on the editor
      // alone would not cover them. That is why the map gives canActivate to each route.
      loadChildren: () =>
        import('../page/choose-parent/choose-parent.module').then((m) => m.ChooseParentPageModule),
    },
    {
      path: 'add-filter',
      loadChildren: () =>
        import('../page/add-filter/add-filter.module').then((m) => m.AddFilterPageModule),
    },
    {
      path: 'new-objective-owner',
      loadChildren: () =>
        import('../page/new-objective-owner/new-objective-owner.module').then(
          (m) => m.NewObjectiveOwnerPageModule,
        ),
    },
    {
      path: 'new-objective-delegation',
      loadChildren: () =>
        import('../page/new-objective-delegation/new-objective-delegation.module').then(
          (m) => m.NewObjectiveDelegationPageModule,
        ),
    },
    {
      path: 'choose-user',
      loadChildren: () =>
        import('../page/choose-user/choose-user.module').then((m) => m.ChooseUserPageModule),
    },
    {
      path: 'new-objective-viewer',
      loadChildren: () =>
        import('../page/new-objective-viewer/new-objective-viewer.module').then(
          (m) => m.NewObjectiveViewerPageModule,
        ),
    },
    {
      path: 'new-objective-type',
      loadChildren: () =>
        import('../page/new-objective-type/new-objective-type.module').then(
          (m) => m.NewObjectiveTypePageModule,
        ),
    },
    {
      path: 'choose-team',
      loadChildren: () =>
        import('../page/choose-team/choose-team.module').then((m) => m.ChooseTeamPageModule),
    },
    {
      path: 'new-objective-when',
      loadChildren: () =>
        import('../page/new-objective-when/new-objective-when.module').then(
          (m) => m.NewObjectiveWhenPageModule,
        ),
    },
    {
      path: 'choose-period',
      loadChildren: () =>
        import('../page/choose-period/choose-period.module').then((m) => m.ChoosePeriodPageModule),
    },
    {
      path: 'new-objective-tags',
      // A new page needs just a path and a loader like this one; the guard and the wrapping are
      // added below. All routes share the same guard array.
      loadChildren: () =>
        import('../page/new-objective-tags/new-objective-tags.module').then(
          (m) => m.NewObjectiveTagsPageModule,
        ),
    },
  ].map((route) => ({
    path: route.path,
    canActivate: signedIn,
    loadChildren: withOverlayControllers(route.loadChildren),
  }));
