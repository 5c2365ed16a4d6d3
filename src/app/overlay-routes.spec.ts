/*
 * Checks that each route guarded by `signedIn` loads as one wrapper route that provides the modal
 * and popover controllers above its pages.
 */
import type { Routes } from '@angular/router';
import { ModalController, PopoverController } from '@ionic/angular';
import { describe, expect, it } from 'vitest';
import { routes, signedIn } from './app.routes';

describe('the signed-in routes', () => {
  // The root provides neither controller; a page without them fails to open.
  const signedInRoutes = routes.filter((route) => route.canActivate === signedIn);

  // Without this check, a filter that matched nothing would leave `it.each` below without cases,
  // and nothing would fail.
  it('are there', () => expect(signedInRoutes.length).toBeGreaterThan(0));

  it.each(signedInRoutes.map((route) => [route.path, route] as const))(
    "'%s' gives its pages the modal and popover controllers",
    async (_path, route) => {
      const loaded = (await (route.loadChildren as () => Promise<Routes>)()) as Routes;
      expect(loaded).toHaveLength(1);
      expect(loaded[0].providers).toEqual([ModalController, PopoverController]);
      expect(loaded[0].children?.length).toBeGreaterThan(0);
    },
  );
});
