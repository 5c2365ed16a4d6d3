/*
 * Maps the addresses under /tabs to page modules that load on demand, with TabsPage as the
 * component around them. PAGE_MODULES holds the loaders, the constants after it are route entries
 * shared between tabs, and TabsPageModule, a plain Routes array and not a module class, puts them
 * together. An empty address, at the top or under tabs, leads to /tabs/tab1.
 */
import type { LoadChildren, Routes } from '@angular/router';
import { TabsPage } from './tabs.page';

/** The page modules the tab stacks hold, each loaded the first time it is opened. */
const PAGE_MODULES = {
  // import() stands inside a function so that it runs on demand; then() picks the module class out
  // of the loaded file, which is what the router expects from a loader.
  tab1: () => import('../tab1/tab1.module').then((m) => m.Tab1PageModule),
  tab2: () => import('../tab2/tab2.module').then((m) => m.Tab2PageModule),
  tab3: () => import('../tab3/tab3.module').then((m) => m.Tab3PageModule),
  tab4: () => import('../tab4/tab4.module').then((m) => m.Tab4PageModule),
  teamsList: () => import('../teams-list/teams-list.module').then((m) => m.TeamsListPageModule),
  objectiveDetails: () =>
    import('../objective-details/objective-details.module').then(
      (m) => m.ObjectiveDetailsPageModule,
    ),
  memberOkr: () => import('../member-okr/member-okr.module').then((m) => m.MemberOkrPageModule),
  search: () => import('../search/search.module').then((m) => m.SearchPageModule),
  // The review pages from here on are routed under tab3 alone.
  reviews: () => import('../reviews/reviews.module').then((m) => m.ReviewsPageModule),
  reviewCycle: () =>
    import('../review-cycle/review-cycle.module').then((m) => m.ReviewCyclePageModule),
  reviewNomination: () =>
    import('../review-nomination/review-nomination.module').then(
      (m) => m.ReviewNominationPageModule,
    ),
  selfReview: () => import('../self-review/self-review.module').then((m) => m.SelfReviewPageModule),
  peerReview: () => import('../peer-review/peer-review.module').then((m) => m.PeerReviewPageModule),
} satisfies Record<string, LoadChildren>;

/**
 * The same object hangs under tab1, tab2 and tab3, so a changed path or parameter affects all
 * three. Tab4 does not list it.
 */
const teamsList = { path: 'teams-list/:id/:type', loadChildren: PAGE_MODULES.teamsList };
/**
 * Part of all four stacks; /tabs/tab4/details/7 opens with id "7", always as a string.
 */
const details = { path: 'details/:id', loadChildren: PAGE_MODULES.objectiveDetails };
/**
 * Each parameter takes one segment, so a link must supply all three or this route does not match.
 */
const memberOkr = {
  path: 'member-okr/:memberId/:memberType/:tabKey',
  loadChildren: PAGE_MODULES.memberOkr,
};
/**
 * Needs both segments as well: search/abc alone finds no match here.
 */
const search = { path: 'search/:key/:time', loadChildren: PAGE_MODULES.search };

/**
 * The tab shell and its four stacks. A page opened from a tab stays in that tab's stack,
 * so the pages reached from several tabs hang under each of them.
 */
export const TabsPageModule: Routes = [
  {
    path: 'tabs',
    component: TabsPage,
    children: [
      {
        path: 'tab1',
        children: [
          { path: '', loadChildren: PAGE_MODULES.tab1 },
          teamsList,
          details,
          memberOkr,
          search,
        ],
      },
      {
        path: 'tab2',
        children: [
          { path: '', loadChildren: PAGE_MODULES.tab2 },
          teamsList,
          memberOkr,
          details,
          search,
        ],
      },
      {
        path: 'tab3',
        children: [
          { path: '', loadChildren: PAGE_MODULES.tab3 },
          teamsList,
          memberOkr,
          details,
          search,
          { path: 'reviews', loadChildren: PAGE_MODULES.reviews },
          { path: 'review-cycle', loadChildren: PAGE_MODULES.reviewCycle },
          { path: 'review-nomination/:reviewId', loadChildren: PAGE_MODULES.reviewNomination },
          {
            path: 'self-review/:reviewId/:reviewCycleId',
            loadChildren: PAGE_MODULES.selfReview,
          },
          { path: 'peer-review', loadChildren: PAGE_MODULES.peerReview },
        ],
      },
      {
        path: 'tab4',
        children: [{ path: '', loadChildren: PAGE_MODULES.tab4 }, details, memberOkr, search],
      },
      { path: '', redirectTo: '/tabs/tab1', pathMatch: 'full' },
    ],
  },
  { path: '', redirectTo: '/tabs/tab1', pathMatch: 'full' },
];
