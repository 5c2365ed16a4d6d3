import type { Routes } from '@angular/router';
import { NewObjectiveWhenPage } from './new-objective-when.page';

/** The when page's routes: `app-new-objective-when` on the empty path. */
export const NewObjectiveWhenPageModule: Routes = [{ path: '', component: NewObjectiveWhenPage }];
