import type { Routes } from '@angular/router';
import { ReviewNominationPage } from './review-nomination.page';

/**
 * The nominations of one review. The page opens the full-name popover and the nominate-peers
 * modal itself, each loaded with it.
 */
export const ReviewNominationPageModule: Routes = [{ path: '', component: ReviewNominationPage }];
