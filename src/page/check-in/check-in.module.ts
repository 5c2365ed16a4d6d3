import type { Routes } from '@angular/router';
import { CheckInPage } from './check-in.page';

/** The check-in page's routes: `app-check-in` on the empty path. */
export const CheckInPageModule: Routes = [{ path: '', component: CheckInPage }];
