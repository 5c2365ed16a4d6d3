import { EMPTY, Subject, catchError, map, switchMap, type Observable } from 'rxjs';

import { ALERT_TEXT, type AlertService } from '../../services/alert.service';

/** Statuses whose failure the page keeps to itself: signed out (401) or offline (0). */
const SILENT_STATUSES: readonly unknown[] = [401, 0];

/**
 * Runs searches so that only the answer to the latest one is applied: a newer search drops the
 * older request. A failed request is handed to `failed`, and later searches still run.
 */
export class LatestSearch<Q, A> {
  private readonly asks = new Subject<Q>();
  private readonly answers;

  constructor(
    run: (query: Q) => Observable<A>,
    answered: (answer: A, query: Q) => void,
    failed: (error: unknown, query: Q) => void,
  ) {
    this.answers = this.asks
      .pipe(
        switchMap((query) =>
          run(query).pipe(
            map((answer) => ({ answer, query })),
            catchError((error: unknown) => {
              failed(error, query);
              return EMPTY;
            }),
          ),
        ),
      )
      .subscribe(({ answer, query }) => answered(answer, query));
  }

  search(query: Q): void {
    this.asks.next(query);
  }

  /** Ends the request in flight; its answer is never applied. */
  stop(): void {
    this.answers.unsubscribe();
  }
}

/**
 * Shows a failed request's error, unless the user is being signed out or is offline. A failure
 * without an answer's text, such as a request refused before it was sent, still says something.
 */
export function showSearchFailure(alertService: Pick<AlertService, 'showError'>, error: unknown) {
  const failure = error as { status?: unknown; error?: unknown } | null;
  if (failure && SILENT_STATUSES.includes(failure.status)) {
    return;
  }
  void alertService.showError(failure?.error ?? ALERT_TEXT.somethingWrong);
}
