import { Observable, defer } from 'rxjs';
import { DIALOGFLOW_API_BASE } from '../constants/auth.constant';
import { ApiRequests, RefusedRequestError } from './requests';

/** A metric suggested for an objective's title. */
export interface MetricSuggestion {
  queryResult?: {
    parameters?: { metric_type?: string; metricName?: string; target?: number | string };
  };
}

/** Requests to services outside the main back end, with its HTTP client but not its base. */
export function outsideRequests(api: Pick<ApiRequests, 'http'>) {
  /** Asks the metric-suggestion service for a metric that fits the objective's title. */
  function getDataMetric(
    title: string,
    token: string,
    projectId: string,
    sessionId: string,
  ): Observable<MetricSuggestion> {
    return defer(() => {
      if (!/^[a-z][a-z0-9-]*$/i.test(projectId ?? '')) {
        throw new RefusedRequestError(`Not a project id: ${String(projectId)}`);
      }
      // The service's session ids are at most 36 characters.
      const session = String(sessionId ?? '');
      if (!/^[A-Za-z0-9_-]{1,36}$/.test(session)) {
        throw new RefusedRequestError(`Not a session id: ${session}`);
      }
      const url = `${DIALOGFLOW_API_BASE}/${projectId}/agent/sessions/${session}:detectIntent`;
      return api.http.post<MetricSuggestion>(
        url,
        { queryInput: { text: { text: title, languageCode: 'en' } } },
        {
          headers: {
            Authorization: `Bearer ${token}`,
            'Content-Type': 'application/json;charset=UTF-8',
          },
        },
      );
    });
  }

  /** A plain GET of an absolute http(s) address outside both back ends. */
  function getUrl<T = unknown>(url: string): Observable<T> {
    return defer(() => {
      if (!/^https?:\/\//i.test(url ?? '')) {
        throw new RefusedRequestError('Only absolute http(s) addresses are fetched');
      }
      return api.http.get<T>(url);
    });
  }

  return { getDataMetric, getUrl };
}
