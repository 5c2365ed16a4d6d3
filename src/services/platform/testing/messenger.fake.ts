/*
 * Logs messenger commands as plain names in call order and feeds unread counts from a subject to
 * whoever is subscribed.
 */
import { Subject } from 'rxjs';
import type { Messenger } from '../messenger.port';

/** Records the commands given; tests push unread counts through `unread`. */
export class FakeMessenger implements Messenger {
  readonly commands: string[] = [];
  readonly unread = new Subject<number>();
  readonly unreadCount = this.unread.asObservable();

  constructor(public loaded = true) {}

  isLoaded(): boolean {
    return this.loaded;
  }

  show(): void {
    this.command('show');
  }

  hide(): void {
    this.command('hide');
  }

  shutdown(): void {
    this.command('shutdown');
  }

  private command(name: string): void {
    // Commands given while not loaded are dropped, not queued; setting loaded later does not
    // replay them.
    if (this.loaded) {
      this.commands.push(name);
    }
  }
}
