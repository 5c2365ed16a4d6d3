import type { Routes } from '@angular/router';
import { Tab3Page } from './tab3.page';

/** The tab's own page of people to browse, which no route opens yet. */
export { UserListComponent } from './user-list/user-list.component';

export const Tab3PageModule: Routes = [{ path: '', component: Tab3Page }];
