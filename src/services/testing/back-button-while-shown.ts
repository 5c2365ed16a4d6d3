import type { FakeAppLifecycle } from '../platform/testing/app-lifecycle.fake';

/** A page of a tab stack as the screen framework drives it (each hook where the page has one). */
interface StackPage {
  ionViewWillEnter?(): unknown;
  ionViewWillLeave?(): unknown;
}

/**
 * Drives a page through leaving (another tab or page comes over it), entering, leaving,
 * entering twice and closing, and finds the hardware back button held at `priority` only
 * while the page is shown: a page hidden in a tab stack answers no press.
 */
export function expectBackButtonWhileShown(
  lifecycle: FakeAppLifecycle,
  page: object,
  close: () => void,
  priority = 99999,
): void {
  const hooks = page as StackPage;
  const held = () => lifecycle.backPriorities();
  hooks.ionViewWillLeave?.();
  expect(held()).toEqual([]);
  hooks.ionViewWillEnter?.();
  expect(held()).toEqual([priority]);
  hooks.ionViewWillLeave?.();
  expect(held()).toEqual([]);
  hooks.ionViewWillEnter?.();
  hooks.ionViewWillEnter?.();
  expect(held()).toEqual([priority]);
  close();
  expect(held()).toEqual([]);
}
