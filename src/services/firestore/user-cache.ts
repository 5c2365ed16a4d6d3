import { Observable, Subscription } from 'rxjs';
import type { RecordId, User } from '../models';

/** The name shown for a user whose document no longer exists. */
export const DELETED_USER_NAME = 'Deleted User';

/**
 * The user records seen so far: one record object per user id, merged in place so that
 * whoever holds an entry sees later fields appear, each kept up to date by one listener.
 */
export class UserCache {
  private readonly records = new Map<string, User>();
  private readonly listeners = new Map<string, Subscription>();

  /** Merges the record's fields into the cached object of the id, creating it when missing. */
  merge(id: RecordId, record: User): User {
    const key = String(id);
    const held = this.records.get(key);
    if (held) {
      return Object.assign(held, record);
    }
    const created = { ...record };
    this.records.set(key, created);
    return created;
  }

  /**
   * The cached record of the id, or the first value of `follow`, which then keeps the
   * entry up to date; each merged value is also handed to `seen`. Concurrent lookups share
   * the placeholder {id}, filled in place. A missing document gives the "Deleted User"
   * record; a failure gives {} and forgets the placeholder, so a later lookup tries again.
   */
  lookup(
    key: string,
    follow: Observable<User | undefined>,
    seen: (record: User) => void,
  ): Promise<User> {
    const held = this.records.get(key);
    if (held) {
      return Promise.resolve(held);
    }
    const entry: User = { id: Number(key) };
    this.records.set(key, entry);
    return new Promise<User>((resolve) => {
      const forget = () => {
        if (this.records.get(key) === entry) {
          this.records.delete(key);
        }
        this.listeners.delete(key);
        resolve({});
      };
      const listener = follow.subscribe({
        next: (record) => {
          const found =
            record && record.id !== undefined && record.id !== null
              ? record
              : { id: Number(key), is_completed_deleted: true, name: DELETED_USER_NAME };
          const merged = this.merge(key, found);
          seen(merged);
          resolve(merged);
        },
        error: () => forget(),
        // Ended with nothing: the session ended before the cloud database signed in.
        complete: () => forget(),
      });
      // A lookup ended before it had an answer (the cache emptied at a sign-out) gives {}.
      listener.add(() => resolve({}));
      if (!listener.closed) {
        this.listeners.set(key, listener);
      }
    });
  }

  /** Ends every entry's listener and empties the cache. */
  clear(): void {
    for (const listener of this.listeners.values()) {
      listener.unsubscribe();
    }
    this.listeners.clear();
    this.records.clear();
  }
}
