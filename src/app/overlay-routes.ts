import type { LoadChildren, Routes } from '@angular/router';

/**
 * Loads a lazy part of the route table together with the modal and popover controllers,
 * which the app provides on a route above the part's pages rather than at the root: the
 * overlays' element code then loads with the first signed-in page, not with the sign-in
 * screen. The pages and the overlays they open all find the controllers there.
 */
export function withOverlayControllers(load: () => Promise<Routes>): LoadChildren {
  return () =>
    Promise.all([load(), import('../page/overlay-providers')]).then(
      ([children, { PAGE_OVERLAY_PROVIDERS }]) => [
        { path: '', providers: PAGE_OVERLAY_PROVIDERS, children },
      ],
    );
}
