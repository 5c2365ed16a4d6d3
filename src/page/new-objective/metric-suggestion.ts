import { inject } from '@angular/core';
import {
  EMPTY,
  Observable,
  Subscription,
  catchError,
  filter,
  firstValueFrom,
  map,
  mergeMap,
} from 'rxjs';

import { ApiService } from '../../services/api.service';
import type { MetricSuggestion } from '../../services/api/outside';
import { AuthService } from '../../services/auth.service';
import { METRIC_TYPE } from '../../services/constants/metric.constant';
import type { Metric } from '../../services/models';
import type { DialogflowToken } from '../../services/token-store.service';

/** Titles longer than this are never sent for a suggestion. */
export const MAX_SUGGESTION_TITLE = 256;

/** The token and project of the metric-suggestion service. */
export interface SuggestionCredentials {
  token: string;
  projectId: string;
}

function credentialsOf(record: DialogflowToken | null | undefined): SuggestionCredentials | null {
  return record?.token && record.dialogflow_project_id
    ? { token: record.token, projectId: record.dialogflow_project_id }
    : null;
}

function filled(value: unknown): boolean {
  return value !== null && value !== undefined && String(value).trim() !== '';
}

/**
 * The metric an answer suggests: it needs both a target that reads as a number and a metric
 * name; the type defaults to a plain number and the start is 0.
 */
export function suggestedMetric(answer: MetricSuggestion | null | undefined): Metric | null {
  const p = answer?.queryResult?.parameters;
  if (!p || !filled(p.target) || !filled(p.metricName)) {
    return null;
  }
  const target = parseFloat(String(p.target));
  if (!Number.isFinite(target)) {
    return null;
  }
  return {
    metric_type: p.metric_type || METRIC_TYPE.kpi,
    name: String(p.metricName),
    target,
    start: 0,
  };
}

/** A title that may be sent: 1 to 256 characters. */
export function suggestsFor(title: string | null | undefined): title is string {
  return !!title && title.length <= MAX_SUGGESTION_TITLE;
}

/** What the suggestion reads of the page while it runs. */
export interface SuggestionHost {
  credentials(): SuggestionCredentials | null;
  online(): boolean;
  /** The title the form holds now: an answer for an older title is dropped. */
  currentTitle(): string | null | undefined;
  apply(metric: Metric): void;
}

/**
 * Suggests a metric for each qualifying title. Requests are never cancelled, but an answer is
 * applied only while its title is still the form's title, so a slow answer for an earlier title
 * never replaces the metric of the current one. Failed requests change nothing.
 */
export function suggestMetrics(
  titles: Observable<string | null | undefined>,
  host: SuggestionHost,
  request: (title: string, c: SuggestionCredentials) => Observable<MetricSuggestion>,
): Subscription {
  return titles
    .pipe(
      filter(suggestsFor),
      mergeMap((title) => {
        const c = host.credentials();
        if (!c || !host.online()) return EMPTY;
        return request(title, c).pipe(
          map((answer) => ({ title, metric: suggestedMetric(answer) })),
          catchError(() => EMPTY),
        );
      }),
    )
    .subscribe(({ title, metric }) => {
      if (metric && title === host.currentTitle()) host.apply(metric);
    });
}

/**
 * The editor's metric suggestion: the credentials (the stored token while it is valid for
 * this user, else a new one from the back end, which is stored) and the request. Each editor
 * page talks to the service under a session id of its own, which tells the service nothing
 * about the user.
 */
export class EditorMetricSuggestion {
  private readonly apiService = inject(ApiService);
  private readonly authService = inject(AuthService);
  readonly sessionId = crypto.randomUUID();

  async credentials(): Promise<SuggestionCredentials | null> {
    const stored = credentialsOf(await this.authService.getDialogFlow().catch(() => undefined));
    if (stored) return stored;
    try {
      const answer = await firstValueFrom(this.apiService.getDialogflowToken());
      const fresh = credentialsOf(answer);
      if (fresh) await this.authService.setDialogFlow(answer);
      return fresh;
    } catch {
      return null;
    }
  }

  watch(titles: Observable<string | null | undefined>, host: SuggestionHost): Subscription {
    return suggestMetrics(titles, host, (title, c) =>
      this.apiService.getDataMetric(title, c.token, c.projectId, this.sessionId),
    );
  }
}
