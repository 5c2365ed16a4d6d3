import type { PluginListenerHandle } from '@capacitor/core';
import { Observable, share } from 'rxjs';

/** A plug-in event as a stream; the listener is removed when the last subscriber leaves. */
export function pluginEvents<T>(
  listen: (handler: (event: T) => void) => Promise<PluginListenerHandle>,
): Observable<T> {
  return new Observable<T>((subscriber) => {
    let handle: PluginListenerHandle | undefined;
    let ended = false;
    listen((event) => subscriber.next(event)).then(
      (h) => {
        handle = h;
        if (ended) {
          void h.remove();
        }
      },
      (error: unknown) => subscriber.error(error),
    );
    return () => {
      ended = true;
      void handle?.remove();
    };
  }).pipe(share());
}
