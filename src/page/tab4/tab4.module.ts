/*
 * Maps the tab's empty child path straight to its page component.
 */
import type { Routes } from '@angular/router';
import { Tab4Page } from './tab4.page';

export const Tab4PageModule: Routes = [{ path: '', component: Tab4Page }];
