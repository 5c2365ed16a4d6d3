import type { Routes } from '@angular/router';
import { Tab1Page } from './tab1.page';

/** The first tab's routes: its only page, `app-tab1`, on the empty path. */
export const Tab1PageModule: Routes = [{ path: '', component: Tab1Page }];
