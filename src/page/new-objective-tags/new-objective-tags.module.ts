import type { Routes } from '@angular/router';
import { NewObjectiveTagsPage } from './new-objective-tags.page';

/** The tags page's routes: `app-new-objective-tags` on the empty path. */
export const NewObjectiveTagsPageModule: Routes = [{ path: '', component: NewObjectiveTagsPage }];
