import { InjectionToken, inject } from '@angular/core';
import { filter, firstValueFrom, map, race, timer } from 'rxjs';

import { FireStoreStoreageService } from '../fire-store-storeage.service';
import type { RecordId, User } from '../models';

/**
 * What the helpers need from services further out: reading a mentioned user who is
 * not in the app state yet, and opening a help page in the in-app browser. The
 * cloud-database and hyperlink services provide their own versions of these.
 */
export interface HelpersHooks {
  /** The user's record read from the database; null when the user cannot be found. */
  readUser(id: RecordId): Promise<User | null>;
  /** Opens an absolute http(s) address in the in-app browser. */
  openInAppBrowser(url: string): void;
}

/** How long the default user read waits for the app state to deliver a user. */
export const USER_READ_WAIT_MS = 5000;

/**
 * Default hooks: a missed user is asked for through the app state (which has the
 * cloud database read it) and awaited for a while; links open in a new window.
 */
export function defaultHelpersHooks(): HelpersHooks {
  const store = inject(FireStoreStoreageService);
  return {
    readUser: (id) => {
      const held = store.getUser(id);
      if (held) {
        return Promise.resolve(held);
      }
      const arrived = store.userList.pipe(
        map((users) => users.get(String(id)) ?? null),
        filter((user): user is User => user !== null),
      );
      return firstValueFrom(race(arrived, timer(USER_READ_WAIT_MS).pipe(map(() => null))));
    },
    openInAppBrowser: (url) => {
      if (/^https?:\/\//i.test(url)) {
        window.open(url, '_blank', 'noopener,noreferrer');
      }
    },
  };
}

export const HELPERS_HOOKS = new InjectionToken<HelpersHooks>('HelpersHooks', {
  providedIn: 'root',
  factory: defaultHelpersHooks,
});
