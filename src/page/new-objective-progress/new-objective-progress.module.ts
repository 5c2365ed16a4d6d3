import type { Routes } from '@angular/router';
import { NewObjectiveProgressPage } from './new-objective-progress.page';

/** The metric page's routes: `app-new-objective-progress` on the empty path. */
export const NewObjectiveProgressPageModule: Routes = [
  { path: '', component: NewObjectiveProgressPage },
];
