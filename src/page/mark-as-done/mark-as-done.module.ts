import type { Routes } from '@angular/router';
import { MarkAsDonePage } from './mark-as-done.page';

/** The mark-as-done page's routes: `app-mark-as-done` on the empty path. */
export const MarkAsDonePageModule: Routes = [{ path: '', component: MarkAsDonePage }];
