/*
 * Serves ReviewsPage at the empty path of whichever route mounts this.
 */
import type { Routes } from '@angular/router';
import { ReviewsPage } from './reviews.page';

export const ReviewsPageModule: Routes = [{ path: '', component: ReviewsPage }];
