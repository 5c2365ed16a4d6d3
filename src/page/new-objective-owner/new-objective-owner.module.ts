import type { Routes } from '@angular/router';
import { NewObjectiveOwnerPage } from './new-objective-owner.page';

/** The owner page's routes: `app-new-objective-owner` on the empty path. */
export const NewObjectiveOwnerPageModule: Routes = [{ path: '', component: NewObjectiveOwnerPage }];
