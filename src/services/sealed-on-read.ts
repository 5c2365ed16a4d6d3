import { BehaviorSubject, type Subscriber, type Subscription } from 'rxjs';

type SubscribeHook<T> = (this: BehaviorSubject<T>, subscriber: Subscriber<T>) => Subscription;

/**
 * A BehaviorSubject of an encrypted text that can be handed a way to make the text instead of
 * the text itself. Sealing a large list costs tens of milliseconds and as much memory as the
 * list: the seal runs only once somebody reads the value or listens, and a newer seal replaces
 * one that never ran. With a listener attached, every seal runs at once, so listeners still see
 * each value in turn.
 */
export class SealedOnRead<T> extends BehaviorSubject<string | T> {
  private pending: { seal: () => string; failed: (error: unknown) => void } | null = null;

  /**
   * Publishes the text that `seal` makes. When it throws, the value stays what it was and
   * `failed` gets the error.
   */
  nextSealed(seal: () => string, failed: (error: unknown) => void): void {
    this.pending = { seal, failed };
    if (this.observed) {
      this.flush();
    }
  }

  override next(value: string | T): void {
    this.pending = null;
    super.next(value);
  }

  override getValue(): string | T {
    this.flush();
    return super.getValue();
  }

  override get value(): string | T {
    return this.getValue();
  }

  /** A new listener first gets the sealed value, not the one before it. */
  protected _subscribe(subscriber: Subscriber<string | T>): Subscription {
    this.flush();
    const hook = (BehaviorSubject.prototype as unknown as { _subscribe: SubscribeHook<string | T> })
      ._subscribe;
    return hook.call(this, subscriber);
  }

  private flush(): void {
    const pending = this.pending;
    if (!pending) {
      return;
    }
    this.pending = null;
    let text: string;
    try {
      text = pending.seal();
    } catch (error) {
      pending.failed(error);
      return;
    }
    super.next(text);
  }
}
