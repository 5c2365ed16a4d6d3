/** The feed opens this long after the first objectives are in, so that their cards draw first. */
export const FEED_AFTER_CARDS_MS = 50;
/** A period's feed opens by then at the latest. */
export const FEED_AT_LATEST_MS = 2_000;

/**
 * When the home tab opens a period's activity feed: once the period's first objectives are in
 * (or their query failed), when the Activity sub-tab is shown, or after FEED_AT_LATEST_MS,
 * whichever comes first. The feed's twenty entries, each with live reads of its own, would
 * otherwise hold back the first cards of the sign-in.
 */
export class FeedStart {
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** The waiting feed is already due shortly; later merges do not put it off. */
  private due = false;

  constructor(private readonly open: () => void) {}

  /** A period is loading: its feed waits; at once when its sub-tab is already shown. */
  arm(subTabShown: boolean): void {
    this.cancel();
    this.timer = setTimeout(() => this.now(), FEED_AT_LATEST_MS);
    if (subTabShown) this.now();
  }

  /** The period's first objectives are in, or their query failed. */
  cardsIn(): void {
    if (this.timer === null || this.due) return;
    clearTimeout(this.timer);
    this.due = true;
    this.timer = setTimeout(() => this.now(), FEED_AFTER_CARDS_MS);
  }

  /** Opens a waiting feed now; nothing when none waits. */
  now(): void {
    if (this.timer === null) return;
    this.cancel();
    this.open();
  }

  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.due = false;
  }
}
