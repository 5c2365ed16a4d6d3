import { InjectionToken } from '@angular/core';

/**
 * The plain synchronous key-value store: the web view's localStorage on the
 * phone as in the browser (the native plug-ins only offer asynchronous stores).
 */
export interface SyncStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export const SYNC_STORE = new InjectionToken<SyncStore>('SyncStore', {
  providedIn: 'root',
  factory: () => localStorage,
});
