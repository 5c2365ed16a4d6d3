import type { Routes } from '@angular/router';
import { NewObjectiveTypePage } from './new-objective-type.page';

/** The type page's routes: `app-new-objective-type` on the empty path. */
export const NewObjectiveTypePageModule: Routes = [{ path: '', component: NewObjectiveTypePage }];
