import { expect, type Page } from '@playwright/test';

// The cloud-database listener figures that builds for the local stack put on `window`
// (see src/services/firestore/listeners.ts): how many listeners are open now, and how many
// were still open when the last sign-out ended the cloud-database sign-in.
interface ListenerHooks {
  __okrOpenListeners?: () => number;
  __okrOpenListenersAtSignOut?: () => number | null;
}

/** How many cloud-database listeners the app has open now. */
export function openListeners(page: Page): Promise<number> {
  return page.evaluate(() => {
    const hook = (window as ListenerHooks).__okrOpenListeners;
    if (!hook) {
      throw new Error('This build has no listener figures (only local-stack builds do).');
    }
    return hook();
  });
}

/** How many were still open when the last sign-out ended the session; null before one. */
export function openListenersAtSignOut(page: Page): Promise<number | null> {
  return page.evaluate(() => (window as ListenerHooks).__okrOpenListenersAtSignOut?.() ?? null);
}

/** The figure once it has stopped moving: the same in two readings 300 ms apart. */
export async function settledOpenListeners(page: Page): Promise<number> {
  let last = -1;
  await expect
    .poll(
      async () => {
        const now = await openListeners(page);
        const settled = now === last;
        last = now;
        return settled;
      },
      { intervals: [300] },
    )
    .toBe(true);
  return last;
}
