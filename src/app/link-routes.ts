import type { Routes } from '@angular/router';

/**
 * The link paths that open the app. In a browser they are the page's own address at
 * start; the link handlers read it from there and the router goes on to the first screen.
 */
export const LINK_ROUTES: Routes = [
  'send-magic-link',
  'send-magic-link/:token',
  'magic-link',
  'magic-link/:token',
  'objectives/:id',
  'account-settings/following-list',
  ':entity_type/:entity_id/objectives',
].map((path) => ({ path, redirectTo: '', pathMatch: 'full' as const }));
