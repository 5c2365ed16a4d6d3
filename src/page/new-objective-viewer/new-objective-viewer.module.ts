import type { Routes } from '@angular/router';
import { NewObjectiveViewerPage } from './new-objective-viewer.page';

/** The privacy page's routes: `app-new-objective-viewer` on the empty path. */
export const NewObjectiveViewerPageModule: Routes = [
  { path: '', component: NewObjectiveViewerPage },
];
