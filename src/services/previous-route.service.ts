import { Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { filter } from 'rxjs';

/** How many pages the history keeps. */
const HISTORY_LENGTH = 50;

/**
 * Remembers the pages shown, as a stack: a page that was already the one before the
 * current one counts as a step back and leaves the stack shorter, any other page is
 * put on top.
 */
@Injectable({ providedIn: 'root' })
export class PreviousRouteService {
  private readonly router = inject(Router);
  private readonly history: string[] = [];

  constructor() {
    this.router.events
      .pipe(
        filter((event): event is NavigationEnd => event instanceof NavigationEnd),
        takeUntilDestroyed(),
      )
      .subscribe((event) => this.record(event.urlAfterRedirects));
  }

  /** The address of the page shown before the current one, or undefined. */
  getPreviousUrl(): string | undefined {
    return this.history.at(-2);
  }

  private record(url: string): void {
    if (this.history.at(-1) === url) {
      return;
    }
    if (this.history.at(-2) === url) {
      this.history.pop();
      return;
    }
    this.history.push(url);
    if (this.history.length > HISTORY_LENGTH) {
      this.history.shift();
    }
  }
}
