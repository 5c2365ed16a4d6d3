import type { Routes } from '@angular/router';
import { CommentPage } from './comment.page';

/** The comment page's routes: `app-comment` on the empty path. */
export const CommentPageModule: Routes = [{ path: '', component: CommentPage }];
