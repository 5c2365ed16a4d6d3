import type { DestroyRef } from '@angular/core';
import type { RefresherCustomEvent } from '@ionic/angular';

import type { AppLifecycle } from '../services/platform/app-lifecycle.port';

/** The pages' priority: a modal opened over a page takes the button from it while it is open. */
export const MODAL_BACK_BUTTON_PRIORITY = 99999;

/**
 * Lets the hardware back button close an open modal (with no result) instead of acting on
 * the page beneath. The button is given back when the modal's component is destroyed.
 */
export function closeOnBackButton(
  lifecycle: AppLifecycle,
  destroyRef: DestroyRef,
  close: () => unknown,
): void {
  const release = lifecycle.onBackButton(MODAL_BACK_BUTTON_PRIORITY, () => void close());
  destroyRef.onDestroy(release);
}

/**
 * Ends the pull-down gesture of a sheet's refresher, which the sheets use to close: the
 * refresher pulls no distance, so it fires as soon as the content is pulled.
 */
export async function endPullGesture(event: Event): Promise<void> {
  await (event as RefresherCustomEvent).target?.complete();
}
