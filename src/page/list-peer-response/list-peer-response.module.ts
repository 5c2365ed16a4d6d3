import type { Routes } from '@angular/router';
import { ListPeerResponsePage } from './list-peer-response.page';

/** The peer responses page's routes: `app-list-peer-response` on the empty path. */
export const ListPeerResponsePageModule: Routes = [{ path: '', component: ListPeerResponsePage }];
