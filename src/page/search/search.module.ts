/*
 * Maps the empty path of this route table to `SearchPage`.
 */
import type { Routes } from '@angular/router';
import { SearchPage } from './search.page';

export const SearchPageModule: Routes = [{ path: '', component: SearchPage }];
