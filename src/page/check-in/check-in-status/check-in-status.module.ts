import type { Routes } from '@angular/router';
import { CheckInStatusComponent } from './check-in-status.component';

/** The status chooser on a route of its own; the check-in page opens it as a sheet. */
export const CheckInStatusPageModule: Routes = [{ path: '', component: CheckInStatusComponent }];
