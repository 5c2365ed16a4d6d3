import { Observable } from 'rxjs';
import type { Messenger } from './messenger.port';

type WidgetCommand = (command: string, ...args: unknown[]) => void;

/** The messenger's web widget, a global function that takes commands by name. */
export class WebWidgetMessenger implements Messenger {
  readonly unreadCount = new Observable<number>((subscriber) => {
    const widget = this.widget();
    if (!widget) {
      subscriber.complete();
      return;
    }
    // The widget offers no way to stop the callback, so a closed subscriber just ignores it.
    widget('onUnreadCountChange', (count: unknown) => {
      if (!subscriber.closed && typeof count === 'number') {
        subscriber.next(count);
      }
    });
  });

  constructor(private readonly host: object = window) {}

  isLoaded(): boolean {
    return this.widget() !== null;
  }

  show(): void {
    this.widget()?.('show');
  }

  hide(): void {
    this.widget()?.('hide');
  }

  shutdown(): void {
    this.widget()?.('shutdown');
  }

  private widget(): WidgetCommand | null {
    const widget = (this.host as { Intercom?: unknown }).Intercom;
    return typeof widget === 'function' ? (widget as WidgetCommand) : null;
  }
}
