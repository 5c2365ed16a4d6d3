import type { Routes } from '@angular/router';
import { MultiCheckInsPage } from './multi-check-ins.page';

/** The quick check-in page's routes: `app-multi-check-ins` on the empty path. */
export const MultiCheckInsPageModule: Routes = [{ path: '', component: MultiCheckInsPage }];
