import type { Routes } from '@angular/router';
import { PeerReviewPage } from './peer-review.page';

/** The peer reviews page's routes: `app-peer-review` on the empty path; it opens the form. */
export const PeerReviewPageModule: Routes = [{ path: '', component: PeerReviewPage }];
