/*
 * Maps the app's addresses to lazily loaded page modules and decides who may open them. A
 * navigation is matched against the list from top to bottom, the matching page module is loaded,
 * and the guards then let it open or refuse it. The pages for signed-in users share one guard list
 * and have their loaders wrapped for overlay controllers. The editor and link routes are built
 * elsewhere and joined on at the end.
 */
import { Routes, mapToCanActivate } from '@angular/router';
import { AuthGuard } from './auth.guard';
import { editorRoutes } from './editor-routes';
import { LINK_ROUTES } from './link-routes';
import { LoginGuard } from './login.guard';
import { withOverlayControllers } from './overlay-routes';

/** Routes open only to a signed-in user. */
export const signedIn = mapToCanActivate([AuthGuard]);
/** The sign-in page, which a signed-in user skips. */
export const signedOut = mapToCanActivate([LoginGuard]);

/**
 * Order matters, as the first match wins. The empty path has no pathMatch, so it fits the start of
 * every address: the router loads the tabs module, tries its routes, and goes on to the entries
 * below when none fits. A catch-all route inside the tabs would therefore hide the rest of the
 * list. canActivate runs after matching, so a refused page may already have been downloaded. Path
 * parameters arrive as text: check-in/12/a/false gives isKR the string 'false', which counts as
 * true in a plain condition. A missing segment means no match, so details without an id does not
 * open the details page.
 */
export const routes: Routes = [
  {
    path: '',
    canActivate: signedIn,
    loadChildren: withOverlayControllers(() =>
      import('../page/tabs/tabs.module').then((m) => m.TabsPageModule),
    ),
  },
  {
    path: 'member-okr/:memberId/:memberType/:tabKey',
    canActivate: signedIn,
    loadChildren: withOverlayControllers(() =>
      import('../page/member-okr/member-okr.module').then((m) => m.MemberOkrPageModule),
    ),
  },
  {
    path: 'check-in/:id/:type/:isKR',
    canActivate: signedIn,
    loadChildren: withOverlayControllers(() =>
      import('../page/check-in/check-in.module').then((m) => m.CheckInPageModule),
    ),
  },
  {
    path: 'check-in-status',
    canActivate: signedIn,
    loadChildren: withOverlayControllers(() =>
      import('../page/check-in/check-in-status/check-in-status.module').then(
        (m) => m.CheckInStatusPageModule,
      ),
    ),
  },
  {
    path: 'score',
    canActivate: signedIn,
    loadChildren: withOverlayControllers(() =>
      import('../page/check-in/score/score.module').then((m) => m.ScorePageModule),
    ),
  },
  {
    path: 'multi-check-ins',
    canActivate: signedIn,
    loadChildren: withOverlayControllers(() =>
      import('../page/multi-check-ins/multi-check-ins.module').then(
        (m) => m.MultiCheckInsPageModule,
      ),
    ),
  },
  {
    path: 'mark-as-done/:objectiveId',
    canActivate: signedIn,
    loadChildren: withOverlayControllers(() =>
      import('../page/mark-as-done/mark-as-done.module').then((m) => m.MarkAsDonePageModule),
    ),
  },
  {
    path: 'comment/:objectiveId',
    canActivate: signedIn,
    loadChildren: withOverlayControllers(() =>
      import('../page/comment/comment.module').then((m) => m.CommentPageModule),
    ),
  },
  {
    path: 'details/:id',
    canActivate: signedIn,
    loadChildren: withOverlayControllers(() =>
      import('../page/objective-details/objective-details.module').then(
        (m) => m.ObjectiveDetailsPageModule,
      ),
    ),
  },
  {
    path: 'search/:key',
    canActivate: signedIn,
    loadChildren: withOverlayControllers(() =>
      import('../page/search/search.module').then((m) => m.SearchPageModule),
    ),
  },
  {
    path: 'teams-list/:id/:type',
    canActivate: signedIn,
    loadChildren: withOverlayControllers(() =>
      import('../page/teams-list/teams-list.module').then((m) => m.TeamsListPageModule),
    ),
  },
  {
    path: 'profile-user',
    canActivate: signedIn,
    loadChildren: withOverlayControllers(() =>
      import('../page/profile-user/profile-user.module').then((m) => m.ProfileUserPageModule),
    ),
  },
  {
    path: 'reviews',
    canActivate: signedIn,
    loadChildren: withOverlayControllers(() =>
      import('../page/reviews/reviews.module').then((m) => m.ReviewsPageModule),
    ),
  },
  {
    path: 'review-nomination/:reviewId',
    canActivate: signedIn,
    loadChildren: withOverlayControllers(() =>
      import('../page/review-nomination/review-nomination.module').then(
        (m) => m.ReviewNominationPageModule,
      ),
    ),
  },
  {
    path: 'self-review/:reviewId/:reviewCycleId',
    canActivate: signedIn,
    loadChildren: withOverlayControllers(() =>
      import('../page/self-review/self-review.module').then((m) => m.SelfReviewPageModule),
    ),
  },
  {
    path: 'peer-review',
    canActivate: signedIn,
    loadChildren: withOverlayControllers(() =>
      import('../page/peer-review/peer-review.module').then((m) => m.PeerReviewPageModule),
    ),
  },
  {
    path: 'list-peer-response',
    canActivate: signedIn,
    loadChildren: withOverlayControllers(() =>
      import('../page/list-peer-response/list-peer-response.module').then(
        (m) => m.ListPeerResponsePageModule,
      ),
    ),
  },
  {
    path: 'login',
    // No guard here, so the page opens whether or not the user is signed in. The loader is also
    // not wrapped for overlay controllers, unlike those of the pages above.
    loadChildren: () => import('../page/login/login.module').then((m) => m.LoginPageModule),
  },
  {
    path: 'main-login',
    canActivate: signedOut,
    // The one entry written out here with the signed-out guard, which decides before the page
    // opens whether the visitor belongs on it.
    loadChildren: () =>
      import('../page/main-login/main-login.module').then((m) => m.MainLoginPageModule),
  },
  {
    path: 'permission-policy',
    // Open to everyone: with a guard for signed-in users, the policy could not be read before
    // signing in. The entries spread in below come last, so an address that also fits an entry
    // above never reaches them.
    loadChildren: () =>
      import('../page/permission-policy/permission-policy.module').then(
        (m) => m.PermissionPolicyPageModule,
      ),
  },
  ...editorRoutes(signedIn),
  ...LINK_ROUTES,
];
