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

/** An alert controller with one alert the test opens; a dismissal closes and counts it. */
export class OpenAlertFake {
  open = false;
  dismissed = 0;
  readonly getTop = () =>
    Promise.resolve(
      this.open
        ? {
            dismiss: () => {
              this.open = false;
              this.dismissed++;
              return Promise.resolve(true);
            },
          }
        : undefined,
    );
}

/**
 * With an alert open, a back press closes the alert and the page stays; the next press goes
 * back (`wentBack` counts the page's goings back).
 */
export async function expectBackClosesAlertFirst(
  lifecycle: FakeAppLifecycle,
  alerts: OpenAlertFake,
  wentBack: () => number,
): Promise<void> {
  alerts.open = true;
  lifecycle.pressBack();
  await vi.waitFor(() => expect(alerts.dismissed).toBe(1));
  expect(wentBack()).toBe(0);
  lifecycle.pressBack();
  await vi.waitFor(() => expect(wentBack()).toBe(1));
  expect(alerts.dismissed).toBe(1);
}
