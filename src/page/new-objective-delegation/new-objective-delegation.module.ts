import type { Routes } from '@angular/router';
import { NewObjectiveDelegationPage } from './new-objective-delegation.page';

/** The delegation page's routes: `app-new-objective-delegation` on the empty path. */
export const NewObjectiveDelegationPageModule: Routes = [
  { path: '', component: NewObjectiveDelegationPage },
];
