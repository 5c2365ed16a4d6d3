/*
 * Maps the empty path of this route list to `ReviewCyclePage`.
 */
import type { Routes } from '@angular/router';
import { ReviewCyclePage } from './review-cycle.page';

export const ReviewCyclePageModule: Routes = [{ path: '', component: ReviewCyclePage }];
