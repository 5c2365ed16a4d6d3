import type { Routes } from '@angular/router';
import { ChoosePeriodPage } from './choose-period.page';

/** The period list's routes: `app-choose-period` on the empty path. */
export const ChoosePeriodPageModule: Routes = [{ path: '', component: ChoosePeriodPage }];
