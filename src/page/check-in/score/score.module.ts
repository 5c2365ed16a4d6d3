import type { Routes } from '@angular/router';
import { ScoreComponent } from './score.component';

/** The score chooser on a route of its own; the check-in pages open it as a modal. */
export const ScorePageModule: Routes = [{ path: '', component: ScoreComponent }];
