/**
 * Resolves in a task after the next frame, once what is set on the page now has been
 * drawn: work that the first frame need not wait for (a chart, a rendered note) starts
 * there. Where frames are not available it resolves in the next task.
 */
export function afterNextFrame(): Promise<void> {
  return new Promise<void>((resolve) => {
    const frame = globalThis.requestAnimationFrame;
    if (typeof frame === 'function') {
      frame(() => setTimeout(resolve, 0));
    } else {
      setTimeout(resolve, 0);
    }
  });
}
