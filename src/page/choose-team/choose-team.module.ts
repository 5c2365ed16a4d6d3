import type { Routes } from '@angular/router';
import { ChooseTeamPage } from './choose-team.page';

/** The team picker's routes: `app-choose-team` on the empty path. */
export const ChooseTeamPageModule: Routes = [{ path: '', component: ChooseTeamPage }];
