import { App } from '@capacitor/app';
import { Observable, filter, from, map, merge } from 'rxjs';
import type { AppUrlOpen } from './app-url-open.port';
import { pluginEvents } from './plugin-events';

/** The same address from both sources this close together is one opening. */
const SAME_OPENING_MS = 1_000;

/**
 * Links the phone hands to the app through @capacitor/app: the launch address and the
 * `appUrlOpen` events. A platform that reports the launch address both ways gives it once.
 */
export class CapacitorAppUrlOpen implements AppUrlOpen {
  readonly urls = new Observable<string>((subscriber) => {
    let last: { url: string; at: number } | null = null;
    return merge(
      from(App.getLaunchUrl()).pipe(map((launch) => launch?.url ?? '')),
      pluginEvents<{ url: string }>((handler) => App.addListener('appUrlOpen', handler)).pipe(
        map((event) => event.url ?? ''),
      ),
    )
      .pipe(filter((url) => url !== ''))
      .subscribe({
        next: (url) => {
          const now = Date.now();
          if (last && last.url === url && now - last.at < SAME_OPENING_MS) {
            return;
          }
          last = { url, at: now };
          subscriber.next(url);
        },
        error: (error: unknown) => subscriber.error(error),
      });
  });
}
