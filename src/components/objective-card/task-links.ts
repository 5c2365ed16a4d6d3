import { INTEGRATION_TYPE } from '../../services/constants';
import type { IntegrationLink } from '../../services/models';
import type { TaskFields } from './card-item.model';

/** Where task links lead when the project's link names no address of its own. */
export interface TaskTrackerSites {
  smartsheet: string;
  wrikeWorkspace: string;
  asana: string;
}

export const DEFAULT_TASK_TRACKER_SITES: Readonly<TaskTrackerSites> = Object.freeze({
  smartsheet: 'https://app.smartsheet.com',
  wrikeWorkspace: 'https://www.wrike.com/workspace.htm',
  asana: 'https://app.asana.com',
});

function httpAddress(value: unknown): URL | null {
  if (typeof value !== 'string' || !value.trim()) {
    return null;
  }
  try {
    const url = new URL(value.trim());
    return url.protocol === 'https:' || url.protocol === 'http:' ? url : null;
  } catch {
    return null;
  }
}

/** The address with one more path segment per part, each encoded; null for an empty or climbing part. */
function appendPath(base: URL | null, ...parts: unknown[]): URL | null {
  if (!base) {
    return null;
  }
  const segments = parts.map((part) => (part === null || part === undefined ? '' : String(part)));
  if (segments.some((s) => !s || s === '.' || s === '..')) {
    return null;
  }
  const url = new URL(base.href);
  url.pathname = `${url.pathname.replace(/\/+$/, '')}/${segments.map(encodeURIComponent).join('/')}`;
  url.search = '';
  url.hash = '';
  return url;
}

const text = (url: URL | null): string => url?.href ?? '';

/**
 * The address of a task in its tracker; "" when the task's source has none or the stored
 * values make no web address. Ids are encoded, so a task id cannot change where it leads.
 */
export function taskTrackerLink(
  task: TaskFields | null | undefined,
  link: IntegrationLink | null | undefined,
  sites: TaskTrackerSites = DEFAULT_TASK_TRACKER_SITES,
): string {
  const parameters = link?.parameters;
  const permalink = parameters?.permalink;
  switch (task?.source) {
    case INTEGRATION_TYPE.Jira:
      return text(
        appendPath(
          httpAddress(link?.connection?.credentials?.jira_server),
          'browse',
          task.external_id,
        ),
      );
    case INTEGRATION_TYPE.Smartsheet: {
      const url =
        httpAddress(permalink ?? parameters?.sheet?.permalink) ?? httpAddress(sites.smartsheet);
      if (!url || task.external_id === undefined || task.external_id === null) {
        return '';
      }
      url.searchParams.set('rowId', String(task.external_id));
      return url.href;
    }
    case INTEGRATION_TYPE.Wrike:
      return text(httpAddress(permalink) ?? httpAddress(sites.wrikeWorkspace));
    case INTEGRATION_TYPE.Asanacom:
      return text(
        appendPath(httpAddress(sites.asana), '0', task.external_id ?? parameters?.project?.id ?? 0),
      );
    default:
      return '';
  }
}
