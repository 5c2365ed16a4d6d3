import { InjectionToken } from '@angular/core';
import type { Observable } from 'rxjs';
import { WebWidgetMessenger } from './messenger.web';

/**
 * The in-app messenger's window. The user is registered with it through the
 * analytics identify call, which also loads its web widget; until the widget is
 * loaded every command does nothing.
 */
export interface Messenger {
  /** Whether the messenger's widget is loaded. */
  isLoaded(): boolean;
  show(): void;
  hide(): void;
  /** Ends the messenger's session of the signed-in user. */
  shutdown(): void;
  /** The number of unread messages, each time it changes; completes at once without the widget. */
  readonly unreadCount: Observable<number>;
}

// The widget runs in the web view on the phone as in a browser, so one implementation serves both.
export const MESSENGER = new InjectionToken<Messenger>('Messenger', {
  providedIn: 'root',
  factory: () => new WebWidgetMessenger(),
});
