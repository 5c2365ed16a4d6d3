import type { Routes } from '@angular/router';
import { ObjectiveDetailsPage } from './objective-details.page';

/** The details page's routes: `app-objective-details` on the empty path. */
export const ObjectiveDetailsPageModule: Routes = [{ path: '', component: ObjectiveDetailsPage }];
