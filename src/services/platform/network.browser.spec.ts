/*
 * Drives BrowserNetwork with a fake window, covering the initial state, both change events and the
 * end of watching.
 */
import { BrowserNetwork } from './network.browser';

describe('BrowserNetwork', () => {
  it('reports going offline and online until it is stopped', async () => {
    // A real EventTarget delivers the dispatched events synchronously, so the list can be checked
    // without waiting.
    const win = new EventTarget() as EventTarget & { navigator: { onLine: boolean } };
    win.navigator = { onLine: false };
    const network = new BrowserNetwork(win as unknown as Window);
    expect(await network.isConnected()).toBe(false);

    const seen: boolean[] = [];
    const stop = network.watch((connected) => seen.push(connected));
    win.dispatchEvent(new Event('online'));
    win.dispatchEvent(new Event('offline'));
    stop();
    // Sent after stopping, so it must not add a third entry.
    win.dispatchEvent(new Event('online'));
    expect(seen).toEqual([true, false]);
  });
});
