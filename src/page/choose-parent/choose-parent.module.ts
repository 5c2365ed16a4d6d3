import type { Routes } from '@angular/router';
import { ChooseParentPage } from './choose-parent.page';

/** The parent chooser's routes: `app-choose-parent` on the empty path. */
export const ChooseParentPageModule: Routes = [{ path: '', component: ChooseParentPage }];
