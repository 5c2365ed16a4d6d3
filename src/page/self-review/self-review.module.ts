import type { Routes } from '@angular/router';
import { SelfReviewPage } from './self-review.page';

/**
 * The self review's routes: `app-self-review` on the empty path. The page itself brings the
 * add or edit achievement modal, the achievement items with their objective card, and the
 * action sheet and progress bar those use.
 */
export const SelfReviewPageModule: Routes = [{ path: '', component: SelfReviewPage }];
