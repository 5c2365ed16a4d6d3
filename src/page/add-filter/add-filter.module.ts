import type { Routes } from '@angular/router';
import { AddFilterPage } from './add-filter.page';

/** The filter picker's routes: `app-add-filter` on the empty path. */
export const AddFilterPageModule: Routes = [{ path: '', component: AddFilterPage }];
