import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';

/**
 * The reason a sign-out gives the sign-in page (the inactive-user text), told to the page
 * that is open when the sign-out reaches it: the router keeps an open sign-in page as it is,
 * so a reason in the address alone would not reach it. A page opened later reads the
 * address's `errorMessage` instead; nothing is replayed.
 */
@Injectable({ providedIn: 'root' })
export class SignInNotice {
  private readonly told = new Subject<string>();

  /** Each reason as it is told. */
  readonly reasons: Observable<string> = this.told.asObservable();

  tell(reason: string): void {
    if (reason) {
      this.told.next(reason);
    }
  }
}
