/**
 * Cancels the animation frames still waiting, so that the next frame asked for runs again.
 *
 * The test document runs its frames on one interval, started by the first frame asked for
 * while none waits. Asked for under a fake clock, that interval is a fake one: once the real
 * timers are back, it never fires, and no later frame in the worker would run. With no frame
 * waiting, the next one starts a real interval. Call it with the real timers in place.
 */
export function cancelFramesLeftBehind(): void {
  if (typeof requestAnimationFrame !== 'function') {
    return;
  }
  // Frame handles are counted up from 1 in the document: the one asked for here is the last.
  const last = requestAnimationFrame(() => undefined);
  for (let handle = 1; handle <= last; handle++) {
    cancelAnimationFrame(handle);
  }
}
