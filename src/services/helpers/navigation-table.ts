import { Observable, filter, skip, take, takeUntil } from 'rxjs';
import { ACTIVITY_TYPE } from '../constants/activity-type.constant';
import { CHECK_IN_PAGE_MODE } from '../constants/check-in-status.constant';
import { ENTITY_TYPE } from '../constants/entity-type.constant';
import { MODE_NEW_EDIT_OBJECTIVE } from '../constants/okr-item.constant';
import { PAGE_TITLE } from '../constants/page-title.constant';
import { TAB_KEY } from '../constants/tab.constant';
import { sameId, type User } from '../models';

/** The `key` of a push message or of a link record: the screen it leads to. */
export const TAP_KEY = {
  addKeyResult: 'add_key_result',
  checkInReminder: 'check_in_reminder',
  commentAdded: 'comment_added',
  checkInAdded: 'check_in_added',
  userMentioned: 'user_mentioned',
  objectiveAssigned: 'objective_assigned',
  entityOkr: 'entity_okr',
  followingList: 'following-list',
  newCheckin: 'new-checkin',
  checkinNudge: 'checkin_nudge',
} as const;

/** The `zunoFeature` values that make a "new-checkin" record a check-in nudge. */
export const NUDGE_FEATURES: readonly string[] = ['Checkin+Nudge', 'Checkin Nudge'];

/** The quick check-in list a reminder opens when the record names none. */
const REMINDER_WORKFLOW = 'bulk_checkin';

/** The document title the app starts with; the table replaces it before a back link shows it. */
export const INITIAL_PAGE_TITLE = 'Zuno App';

/** How long after returning its target the table opens a key result to add itself. */
export const ADD_KEY_RESULT_DELAY_MS = 1_000;

/** Where a push message or a link leads: route segments and their query parameters. */
export interface NavigationTarget {
  url: (string | number)[];
  queryParams: Record<string, unknown> | null;
}

export const SIGN_IN_TARGET_URL = '/main-login';

export function defaultNavigationTarget(): NavigationTarget {
  return { url: [SIGN_IN_TARGET_URL], queryParams: null };
}

/** A push message's data fields, or the record made from a link. */
export type TapFields = Record<string, unknown>;

/** What the table reads and does outside itself. */
export interface NavigationTableContext {
  /** Seconds the access token has left; undefined while signed out. */
  secondsLeft(): number | undefined;
  isClassicMode(): boolean;
  /** The current user now, null when not yet known. */
  currentUser(): User | null;
  /** The current user, its present value first. */
  readonly currentUserChanges: Observable<User | null>;
  /** Emits when the user signs out; a wait for the current user ends there. */
  readonly signedOut: Observable<unknown>;
  currentUrl(): string;
  getTitlePage(): string;
  setTitlePage(title: string): void;
  /** Stores the target that the sign-in page opens after the next sign-in. */
  storeLinkTarget(target: NavigationTarget): Promise<void>;
  /** Navigates on the screen thread. */
  navigate(target: NavigationTarget): void;
  setTimeout(callback: () => void, ms: number): void;
}

/** Fields that hold record ids; each one that is given must be a whole number. */
const ID_FIELDS = [
  'id',
  'objective_id',
  'notification_id',
  'comment_id',
  'parent_comment_id',
  'event_notification_id',
  'checkin_id',
  'check_in_id',
  'entity_id',
  'time_period_id',
  'time_period',
  'userId',
] as const;

const ENTITY_KINDS: ReadonlySet<string> = new Set([
  ENTITY_TYPE.users,
  ENTITY_TYPE.teams,
  ENTITY_TYPE.organizations,
]);

const WHOLE_ID = /^(0|[1-9][0-9]{0,15})$/;

function given(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

export function isWholeId(value: unknown): value is number | string {
  if (typeof value === 'number') {
    return Number.isSafeInteger(value) && value >= 0;
  }
  return typeof value === 'string' && WHOLE_ID.test(value) && Number.isSafeInteger(Number(value));
}

/**
 * Why a record may not lead anywhere, or null when it may: every id it gives must be a
 * whole number and an owner kind one of "users", "teams" and "organizations", since
 * they end up in routes and in the pages' cloud-database paths.
 */
export function tapRecordRefusal(record: TapFields | null | undefined): string | null {
  if (!record || typeof record !== 'object') {
    return 'no record';
  }
  for (const field of ID_FIELDS) {
    if (given(record[field]) && !isWholeId(record[field])) {
      return `${field} is not a whole number`;
    }
  }
  const kind = record['entity_type'];
  if (given(kind) && (typeof kind !== 'string' || !ENTITY_KINDS.has(kind))) {
    return 'entity_type is not a known kind';
  }
  return null;
}

class RefusedTarget extends Error {}

/** An id that goes into a route: it must be there, as a whole number. */
function routeId(value: unknown): number | string {
  if (!isWholeId(value)) {
    throw new RefusedTarget();
  }
  return value;
}

function routeKind(value: unknown): string {
  if (typeof value !== 'string' || !ENTITY_KINDS.has(value)) {
    throw new RefusedTarget();
  }
  return value;
}

function firstGiven(...values: unknown[]): unknown {
  return values.find(given);
}

/** The opened page shows the title as its back link; an initial or empty one reads "My OKRs". */
function applyPageTitleRule(ctx: NavigationTableContext, isForeground: boolean | undefined): void {
  const title = ctx.getTitlePage();
  if (isForeground === undefined || !title || title === INITIAL_PAGE_TITLE) {
    ctx.setTitlePage(PAGE_TITLE.default);
  }
}

function checkInRoute(objectiveId: unknown): NavigationTarget {
  return {
    url: ['/check-in', routeId(objectiveId), CHECK_IN_PAGE_MODE.makeCheckin, 0],
    queryParams: { isUniversalLink: true },
  };
}

function commentRoute(record: TapFields, queryParams: Record<string, unknown>): NavigationTarget {
  return { url: ['/comment', routeId(record['objective_id'])], queryParams };
}

function isNudge(record: TapFields): boolean {
  return (
    record['key'] === TAP_KEY.newCheckin &&
    typeof record['zunoFeature'] === 'string' &&
    NUDGE_FEATURES.includes(record['zunoFeature']) &&
    given(record['userId'])
  );
}

/** The nudged user checks in; anyone else sees the objective under the first tab. */
function nudgeTarget(
  ctx: NavigationTableContext,
  record: TapFields,
  user: User,
  isForeground: boolean | undefined,
): NavigationTarget {
  if (sameId(user.id, record['userId'] as string | number)) {
    return checkInRoute(record['id']);
  }
  const objectiveId = routeId(record['objective_id']);
  applyPageTitleRule(ctx, isForeground);
  return {
    url: ['tabs/tab1/details', objectiveId],
    queryParams: { isNotification: true, isUniversalLink: true, from: TAB_KEY.tab1 },
  };
}

function tableTarget(
  ctx: NavigationTableContext,
  record: TapFields,
  isForeground: boolean | undefined,
): NavigationTarget {
  switch (record['key']) {
    case TAP_KEY.checkInReminder:
      return {
        url: ['/multi-check-ins'],
        queryParams: {
          timePeriodId: given(record['time_period_id'])
            ? record['time_period_id']
            : record['time_period'],
          isUniversalLink: true,
          tab: record['tab'],
          workflow: given(record['workflow']) ? record['workflow'] : REMINDER_WORKFLOW,
          isGetAllObjective: true,
        },
      };
    case TAP_KEY.commentAdded: {
      const common = { isUniversalLink: true, showObjectiveTitle: true, isNotification: true };
      if (given(record['checkin_id'])) {
        return commentRoute(record, {
          ...common,
          key: ACTIVITY_TYPE.ObjectiveCheckIn,
          valueKey: record['checkin_id'],
          eventNotificationId: record['comment_id'],
        });
      }
      return commentRoute(record, {
        ...common,
        key: ACTIVITY_TYPE.ObjectiveComment,
        valueKey: firstGiven(record['parent_comment_id'], record['comment_id']),
        eventNotificationId: record['comment_id'],
      });
    }
    case TAP_KEY.checkInAdded:
      return commentRoute(record, {
        isUniversalLink: true,
        key: ACTIVITY_TYPE.ObjectiveCheckIn,
        valueKey: record['check_in_id'],
        showObjectiveTitle: true,
        isNotification: false,
      });
    case TAP_KEY.userMentioned:
      return commentRoute(record, {
        isUniversalLink: true,
        key: given(record['checkin_id'])
          ? ACTIVITY_TYPE.ObjectiveCheckIn
          : ACTIVITY_TYPE.ObjectiveComment,
        valueKey: firstGiven(
          record['checkin_id'],
          record['parent_comment_id'],
          record['comment_id'],
        ),
        showObjectiveTitle: true,
        isNotification: true,
        eventNotificationId: record['event_notification_id'],
      });
    case TAP_KEY.objectiveAssigned: {
      const objectiveId = routeId(record['objective_id']);
      applyPageTitleRule(ctx, isForeground);
      return {
        url: ['tabs/tab4/details', objectiveId],
        queryParams: { isNotification: true, isUniversalLink: true, from: TAB_KEY.tab4 },
      };
    }
    case TAP_KEY.entityOkr: {
      const url = [
        'tabs/tab1/member-okr',
        routeId(record['entity_id']),
        routeKind(record['entity_type']),
        TAB_KEY.tab1,
      ];
      applyPageTitleRule(ctx, isForeground);
      return { url, queryParams: { isUniversalLink: true, time_period: record['time_period_id'] } };
    }
    case TAP_KEY.followingList:
      return { url: ['/tabs/tab2'], queryParams: null };
    case TAP_KEY.newCheckin:
      return checkInRoute(record['id']);
    case TAP_KEY.checkinNudge:
      return checkInRoute(record['objective_id']);
    default:
      return defaultNavigationTarget();
  }
}

function addKeyResultTarget(ctx: NavigationTableContext, record: TapFields): NavigationTarget {
  return {
    url: ['/new-objective'],
    queryParams: {
      isUniversalLink: true,
      pagePerious: ctx.currentUrl(),
      tabs: TAB_KEY.tab1,
      objectiveId: record['objective_id'],
      addKeyResult: true,
      mode: ctx.isClassicMode()
        ? MODE_NEW_EDIT_OBJECTIVE.classicKr
        : MODE_NEW_EDIT_OBJECTIVE.duality,
    },
  };
}

/**
 * The screen that a push message or a link names, as route segments and query
 * parameters; the default target (the sign-in path) for a record without a known key.
 * A record whose ids or owner kind may not reach a route yields null: nothing opens.
 *
 * Two keys act by themselves as well: a key result to add is stored while signed out
 * and opened 1,000 ms later in any case; a check-in nudge that arrives before the
 * current user is known opens its target once that user is known.
 */
export async function managerRouterNavigateTapNotification(
  ctx: NavigationTableContext,
  record: TapFields,
  isForeground: boolean | undefined,
): Promise<NavigationTarget | null> {
  if (tapRecordRefusal(record) !== null) {
    return null;
  }
  const signedOut = ctx.secondsLeft() === undefined;
  try {
    if (record['key'] === TAP_KEY.addKeyResult) {
      const target = addKeyResultTarget(ctx, record);
      if (signedOut) {
        await ctx.storeLinkTarget(target).catch(() => undefined);
      }
      ctx.setTimeout(() => ctx.navigate(target), ADD_KEY_RESULT_DELAY_MS);
      return target;
    }
    if (isNudge(record)) {
      return await nudge(ctx, record, isForeground, signedOut);
    }
    return tableTarget(ctx, record, isForeground);
  } catch (error) {
    if (error instanceof RefusedTarget) {
      return null;
    }
    throw error;
  }
}

async function nudge(
  ctx: NavigationTableContext,
  record: TapFields,
  isForeground: boolean | undefined,
  signedOut: boolean,
): Promise<NavigationTarget> {
  const user = ctx.currentUser();
  if (user) {
    return nudgeTarget(ctx, record, user, isForeground);
  }
  const fallback = defaultNavigationTarget();
  if (signedOut) {
    await ctx.storeLinkTarget(fallback).catch(() => undefined);
    ctx.navigate(fallback);
    return fallback;
  }
  // The user's record has not arrived yet (a tap that started the app): the first one decides.
  ctx.currentUserChanges
    .pipe(
      filter((value): value is User => !!value),
      take(1),
      takeUntil(ctx.signedOut),
    )
    .subscribe((arrived) => {
      try {
        ctx.navigate(nudgeTarget(ctx, record, arrived, isForeground));
      } catch {
        // An id that may not reach a route: nothing opens.
      }
    });
  return fallback;
}

/** Emits at the next sign-out published after the call, not at one published before. */
export function nextSignOut(resetData: Observable<boolean>): Observable<boolean> {
  return resetData.pipe(skip(1), filter(Boolean));
}
