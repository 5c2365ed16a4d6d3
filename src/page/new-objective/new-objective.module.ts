import type { Routes } from '@angular/router';
import { NewObjectivePage } from './new-objective.page';

/** The objective editor's routes: `app-new-objective` on the empty path. */
export const NewObjectivePageModule: Routes = [{ path: '', component: NewObjectivePage }];
