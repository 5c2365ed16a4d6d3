/**
 * The reads that open before the session's cloud-database sign-in has ended. Each waits
 * for the sign-in under way (or the next one) and opens once it has ended well, or fails
 * with the sign-in's own failure. A sign-out ends those still waiting (null), so that none
 * of them opens in the next session.
 */
export class SignInWait {
  private waiting: {
    readonly signedIn: Promise<string | null>;
    readonly open: (organizationId: string | null) => void;
    readonly fail: (error: unknown) => void;
  } | null = null;

  /** The organisation's id once the sign-in has ended well; null once the session has ended. */
  next(): Promise<string | null> {
    if (!this.waiting) {
      let open!: (organizationId: string | null) => void;
      let fail!: (error: unknown) => void;
      const signedIn = new Promise<string | null>((resolve, reject) => {
        open = resolve;
        fail = reject;
      });
      this.waiting = { signedIn, open, fail };
    }
    return this.waiting.signedIn;
  }

  /** The sign-in has ended well: the reads waiting open under the organisation. */
  signedIn(organizationId: string): void {
    this.take()?.open(organizationId);
  }

  /** The sign-in failed: the reads waiting fail with its failure. */
  failed(error: unknown): void {
    this.take()?.fail(error);
  }

  /** The session has ended before its sign-in did: the reads waiting end with nothing. */
  ended(): void {
    this.take()?.open(null);
  }

  private take(): SignInWait['waiting'] {
    const waiting = this.waiting;
    this.waiting = null;
    return waiting;
  }
}
