import { environment } from '../../environments/environment';
import { CLONING_PERMISSION, CLONING_PERMISSION_MESSAGE } from './objective-details.constant';
import {
  CRASH_IGNORE_LIST,
  VERSIONS_WITHOUT_CROP_PLUGIN,
  VERSIONS_WITHOUT_SECURE_STORAGE,
} from './crash-report.constant';
import { ENTITY_TYPE } from './entity-type.constant';
import { FORCE_UPDATE_MESSAGE } from './check-in-page.constant';
import { INTEGRATION_NAME, INTEGRATION_TYPE, DATABASE_INTEGRATIONS } from './integration.constant';
import { METRIC_TYPE, TIME_PERIOD_RELATION } from './metric.constant';
import {
  NOMINATION_STATUS,
  NOMINATION_STATUS_LABEL,
  REVIEW_STEP,
  REVIEW_STEP_STATUS,
} from './review.constant';
import { NOTIFICATION_TYPE, SHOWN_NOTIFICATION_TYPES } from './notification.constant';
import { ERROR_MESSAGE_TYPE, SUCCESS_MESSAGE_TYPE } from './refusal-message.constant';
import { RELOAD_FLAG, STORAGE_KEY } from './storage-key.constant';
import { TIME_PERIOD_GROUP_TITLE } from './list-display.constant';

describe('METRIC_TYPE', () => {
  it('gives the percentage metric one value under both names', () => {
    expect(METRIC_TYPE.kpiPercentage).toBe(METRIC_TYPE.kpi_percentage);
    const names = Object.entries(METRIC_TYPE)
      .filter(([, value]) => value === 'kpi_percentage')
      .map(([name]) => name);
    expect(names).toEqual(['kpiPercentage', 'kpi_percentage']);
  });
});

describe('ENTITY_TYPE', () => {
  it.each([
    ['users', 'user'],
    ['teams', 'team'],
    ['organizations', 'organization'],
  ] as const)('pairs %s with %s', (plural, singular) => {
    const value = ENTITY_TYPE[singular];
    expect(`${value.toLowerCase()}s`).toBe(ENTITY_TYPE[plural]);
  });
});

describe('integrations', () => {
  it('names every connection type, each value equal to its member name', () => {
    for (const [name, value] of Object.entries(INTEGRATION_TYPE)) {
      expect(value).toBe(name);
      expect(INTEGRATION_NAME[value]).toBeTruthy();
    }
    expect(Object.keys(INTEGRATION_TYPE)).toHaveLength(26);
  });

  it('knows JiraApp, which is no connection type, and shows it as Jira', () => {
    expect(Object.keys(INTEGRATION_TYPE)).not.toContain('JiraApp');
    expect(INTEGRATION_NAME.JiraApp).toBe('Jira');
    expect(INTEGRATION_NAME.Jira).toBe('Jira');
  });

  it('counts only connection types as database connectors', () => {
    for (const type of DATABASE_INTEGRATIONS)
      expect(Object.values(INTEGRATION_TYPE)).toContain(type);
  });
});

describe('stored keys', () => {
  it('never stores two values under one key', () => {
    const all = [
      ...Object.values(STORAGE_KEY),
      ...Object.values(RELOAD_FLAG).map((flag) => flag.name),
      'hasPause',
    ];
    expect(new Set(all).size).toBe(all.length);
  });

  it('stores true as "2" and false as "1" in both reload flags', () => {
    for (const flag of Object.values(RELOAD_FLAG)) {
      expect(flag.value).toEqual({ true: '2', false: '1' });
    }
  });
});

describe('CRASH_IGNORE_LIST', () => {
  it('ignores the failed notification-count reset of the configured back end', () => {
    expect(CRASH_IGNORE_LIST).toContain(
      `Http failure response for ${environment.baseUrl}/user_notifications/notification_count_reset`,
    );
  });

  it('holds no empty or half-built entry', () => {
    for (const entry of CRASH_IGNORE_LIST) {
      expect(entry.trim()).not.toBe('');
      expect(entry).not.toMatch(/(undefined|null)\//);
      expect(entry).not.toMatch(/for \/|for $/);
    }
  });
});

describe('refusal and success kinds', () => {
  it.each([
    ['ERROR_MESSAGE_TYPE', ERROR_MESSAGE_TYPE, 8],
    ['SUCCESS_MESSAGE_TYPE', SUCCESS_MESSAGE_TYPE, 4],
  ] as const)('%s numbers its kinds 0 up in order', (_name, table, count) => {
    expect(Object.values(table).map((kind) => kind.key)).toEqual(
      Array.from({ length: count }, (_, i) => i),
    );
  });

  it('gives a project text for every kind but the out-of-date app', () => {
    for (const kind of Object.values(ERROR_MESSAGE_TYPE)) {
      expect(kind.message_project === null).toBe(kind.key === 7);
    }
  });

  it('links the out-of-date refusal to the iOS store page', () => {
    const doc = new DOMParser().parseFromString(
      ERROR_MESSAGE_TYPE.oldVersionApp_checkin.message,
      'text/html',
    );
    const links = doc.querySelectorAll('a');
    expect(links).toHaveLength(1);
    expect(links[0].getAttribute('href')).toBe(environment.appStoreUrl.ios);
    expect(links[0].textContent).toBe('Click here.');
    expect(doc.body.textContent).toBe(
      'This app version is out of date. Please download the latest version from the App Store. Click here.',
    );
    expect(FORCE_UPDATE_MESSAGE.forceUpdateMessage).toBe(
      ERROR_MESSAGE_TYPE.oldVersionApp_checkin.message,
    );
  });
});

describe('TIME_PERIOD_GROUP_TITLE', () => {
  it.each([
    [TIME_PERIOD_RELATION.Active, 'Active time periods'],
    [TIME_PERIOD_RELATION.Upcoming, 'Upcoming time periods'],
    [TIME_PERIOD_RELATION.Previous, 'Previous time periods'],
  ])('titles relation %i "%s"', (relation, title) => {
    expect(TIME_PERIOD_GROUP_TITLE[relation]).toBe(title);
  });
});

describe('CLONING_PERMISSION_MESSAGE', () => {
  it('refuses by the check that failed; equal texts stay told apart by the check', () => {
    const entity = CLONING_PERMISSION_MESSAGE[CLONING_PERMISSION.entity_okr];
    const owners = CLONING_PERMISSION_MESSAGE[CLONING_PERMISSION.owner_team];
    expect(entity).toMatch(/^Workflow is in Approved\/Closed state/);
    expect(owners).toMatch(/^Workflow of one or more owners\/teams/);
    expect(CLONING_PERMISSION_MESSAGE[CLONING_PERMISSION.multiple_owners_teams_all_entity]).toBe(
      entity,
    );
    expect(CLONING_PERMISSION_MESSAGE[CLONING_PERMISSION.multiple_owners_teams]).toBe(owners);
    expect(CLONING_PERMISSION.allow_clone in CLONING_PERMISSION_MESSAGE).toBe(false);
  });
});

describe('notifications', () => {
  it('shows every kind but the check-in nudge, spelt as stored', () => {
    expect(NOTIFICATION_TYPE.checkinNudge).toBe('checkin_nudege');
    expect(SHOWN_NOTIFICATION_TYPES).not.toContain(NOTIFICATION_TYPE.checkinNudge);
    expect(SHOWN_NOTIFICATION_TYPES).toHaveLength(Object.keys(NOTIFICATION_TYPE).length - 1);
  });
});

describe('review tables', () => {
  it('labels nomination statuses in the order of the statuses', () => {
    expect(Object.keys(NOMINATION_STATUS_LABEL)).toEqual(Object.keys(NOMINATION_STATUS));
    expect(NOMINATION_STATUS_LABEL.Rejected).toBe('Declined');
  });

  it('keys the step statuses by step name, each naming its own step', () => {
    for (const step of Object.values(REVIEW_STEP)) {
      expect(REVIEW_STEP_STATUS[step].value).toBe(step);
    }
    // A partly answered peer review request does not complete the step.
    expect(REVIEW_STEP_STATUS.peer_review_request.Completed).not.toBe(
      REVIEW_STEP_STATUS.peer_review_request.Partially,
    );
  });
});

describe('version lists', () => {
  it.each([
    ['VERSIONS_WITHOUT_SECURE_STORAGE', VERSIONS_WITHOUT_SECURE_STORAGE, ['1.0.0', '1.0.8'], 9],
    ['VERSIONS_WITHOUT_CROP_PLUGIN', VERSIONS_WITHOUT_CROP_PLUGIN, ['1.0.0', '1.1.1'], 13],
  ])('%s runs from %j with %i versions', (_name, list, [first, last], count) => {
    expect(list[0]).toBe(first);
    expect(list.at(-1)).toBe(last);
    expect(list).toHaveLength(count);
  });

  it('ends the secure-storage list at 1.0.8 and skips 1.1.0 in the crop list', () => {
    expect(VERSIONS_WITHOUT_CROP_PLUGIN).toContain('1.0.11');
    expect(VERSIONS_WITHOUT_CROP_PLUGIN).not.toContain('1.1.0');
    expect(VERSIONS_WITHOUT_SECURE_STORAGE).not.toContain('1.0.9');
  });
});
