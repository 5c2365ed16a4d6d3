import type { Routes } from '@angular/router';
import { NewObjectiveAlignmentPage } from './new-objective-alignment.page';

/** The alignment page's routes: `app-new-objective-alignment` on the empty path. */
export const NewObjectiveAlignmentPageModule: Routes = [
  { path: '', component: NewObjectiveAlignmentPage },
];
