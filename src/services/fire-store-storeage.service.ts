import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';
// Constants by file: the barrel would bring every constant of the app into the first download.
import { LOGIN_METHOD } from './constants/auth.constant';
import { ENTITY_TYPE } from './constants/entity-type.constant';
import { WEIGHT_SETTING_KEY } from './constants/okr-item.constant';
import type { ValueOf } from './constants/value-of.type';
import {
  FollowSubscription,
  Objective,
  OkrModelSettings,
  OkrStatus,
  Organization,
  OrganizationIntegration,
  RecordId,
  Team,
  TimePeriod,
  User,
  UserNotification,
  sameId,
} from './models';
import { SubjectService } from './subject.service';

/** Whether check-ins are open to everyone, as the home tab decides from the OKR workflow. */
export interface EnableCheckInValue {
  /** True while the organisation's OKR workflow is off. */
  enabled: boolean;
  message: string;
}

/** The organisation's workflow statuses, held while the OKR workflow is on. */
export interface OkrStatusValue {
  res: OkrStatus[];
}

export interface IntegrationValue {
  res: OrganizationIntegration[];
}

export type LoginMethod = ValueOf<typeof LOGIN_METHOD>;

/** The live-update version of the web bundle. */
export interface LiveDeployVersion {
  buildId?: string;
}

/** The device record kept at start-up. */
export type DeviceInfo = Record<string, unknown>;

/** The singular kind of an entity entry's `type`, which may hold either form. */
const SINGULAR_ENTITY_TYPE: Readonly<Record<string, string>> = {
  [ENTITY_TYPE.users]: ENTITY_TYPE.user,
  [ENTITY_TYPE.teams]: ENTITY_TYPE.team,
  [ENTITY_TYPE.organizations]: ENTITY_TYPE.organization,
};

/** A record's own entry under the key, never one inherited from `Object.prototype`. */
function ownEntry<T>(record: object | undefined, key: string): T | undefined {
  return record && Object.hasOwn(record, key) ? (record as Record<string, T>)[key] : undefined;
}

function isMissingId(id: RecordId | null | undefined): id is null | undefined | '' {
  return id === null || id === undefined || id === '';
}

/** The first entry of the list with that id; null when the list is empty or missing. */
function findById<T extends { id?: RecordId }>(
  list: readonly T[] | null,
  id: RecordId | null | undefined,
): T | null | undefined {
  if (!list || list.length === 0) {
    return null;
  }
  return list.find((entry) => sameId(entry.id, id));
}

/**
 * The app's in-memory state: the signed-in user, the organisation and its settings,
 * time periods, teams, the users seen so far and a few values of the device and the
 * sign-in. Every observable value hands its current value to a new listener at once.
 * Nothing here is stored on the device; `resetAll` empties it at sign-out.
 */
@Injectable({ providedIn: 'root' })
export class FireStoreStoreageService {
  private readonly subjectService = inject(SubjectService);

  private readonly currentUserSubject = new BehaviorSubject<User | null>(null);
  private readonly organizationSubject = new BehaviorSubject<Organization | null>(null);
  private readonly timePeriodsSubject = new BehaviorSubject<TimePeriod[] | null>(null);
  private readonly timePeriodSelectedSubject = new BehaviorSubject<TimePeriod | null>(null);
  private readonly teamsSubject = new BehaviorSubject<Team[] | null>(null);
  private readonly userListSubject = new BehaviorSubject<Map<string, User>>(new Map());
  private readonly enableCheckInSubject = new BehaviorSubject<EnableCheckInValue | null>(null);
  private readonly okrStatusSubject = new BehaviorSubject<OkrStatusValue | null>(null);
  private readonly integrationSubject = new BehaviorSubject<IntegrationValue | null>(null);
  private readonly followingListSubject = new BehaviorSubject<FollowSubscription[] | null>(null);
  private readonly tokenFCMSubject = new BehaviorSubject<string | null>(null);
  private readonly userNotificationUnreadSubject = new BehaviorSubject<UserNotification[] | null>(
    null,
  );

  /** The signed-in user's record. */
  readonly currentUser: Observable<User | null> = this.currentUserSubject.asObservable();
  /** The organisation's record, with its settings and feature flags. */
  readonly organization: Observable<Organization | null> = this.organizationSubject.asObservable();
  /** The organisation's time periods that are not archived. */
  readonly timePeriods: Observable<TimePeriod[] | null> = this.timePeriodsSubject.asObservable();
  /** The time period chosen on the OKR list pages. */
  readonly timePeriodSelected: Observable<TimePeriod | null> =
    this.timePeriodSelectedSubject.asObservable();
  /** All teams. */
  readonly teams: Observable<Team[] | null> = this.teamsSubject.asObservable();
  /**
   * The users seen so far, by id written as text. The map is changed in place and
   * published again, so listeners see a merged record at once.
   */
  readonly userList: Observable<Map<string, User>> = this.userListSubject.asObservable();
  readonly enableCheckIn: Observable<EnableCheckInValue | null> =
    this.enableCheckInSubject.asObservable();
  readonly okrStatus: Observable<OkrStatusValue | null> = this.okrStatusSubject.asObservable();
  readonly integration: Observable<IntegrationValue | null> =
    this.integrationSubject.asObservable();
  /** The user's active follow subscriptions; null while following is switched off. */
  readonly followingList: Observable<FollowSubscription[] | null> =
    this.followingListSubject.asObservable();
  /** The push token. */
  readonly tokenFCM: Observable<string | null> = this.tokenFCMSubject.asObservable();
  /** The user's unread notifications. */
  readonly userNotificationUnread: Observable<UserNotification[] | null> =
    this.userNotificationUnreadSubject.asObservable();

  private loginMethod: LoginMethod = LOGIN_METHOD.normal;
  private deviceInfor: DeviceInfo = {};
  private liveDeployVersion: LiveDeployVersion = {};
  /** Ids of users already asked for since the last reset, written as text. */
  private readonly missedUserIds = new Set<string>();

  // Current user and users

  /** Publishes the signed-in user and merges the record into the user list. */
  setcurrentUser(user: User | null): void {
    this.currentUserSubject.next(user);
    this.setUserList(user);
  }

  getcurrentUser(): User | null {
    return this.currentUserSubject.value;
  }

  /** The current user's `admin` flag; null while no user is loaded. */
  getIsAdminUser(): boolean | null {
    const user = this.currentUserSubject.value;
    return user ? !!user.admin : null;
  }

  /**
   * Merges the user's fields into the record held for its id (or adds it) and
   * publishes the same map again. A record without an id cannot be held.
   */
  setUserList(user: User | null | undefined): void {
    if (!user || isMissingId(user.id)) {
      return;
    }
    const users = this.userListSubject.value;
    const key = String(user.id);
    const held = users.get(key);
    if (held) {
      Object.assign(held, user);
    } else {
      users.set(key, { ...user });
    }
    this.userListSubject.next(users);
  }

  /**
   * The record held for the id, or null. The first miss of an id asks for the user
   * on the event subject `getUser`; later misses of that id ask nothing until reset.
   */
  getUser(id: RecordId | null | undefined): User | null {
    if (isMissingId(id)) {
      return null;
    }
    const key = String(id);
    const held = this.userListSubject.value.get(key);
    if (held) {
      return held;
    }
    if (!this.missedUserIds.has(key)) {
      this.missedUserIds.add(key);
      this.subjectService.getUser.next(id);
    }
    return null;
  }

  // Organisation, periods and teams

  setOrganization(organization: Organization | null): void {
    this.organizationSubject.next(organization);
  }

  /** Without an id the organisation; with one, the organisation only when its id matches. */
  getOrganization(id?: RecordId | null): Organization | null {
    const organization = this.organizationSubject.value;
    if (isMissingId(id)) {
      return organization;
    }
    return organization && sameId(organization.id, id) ? organization : null;
  }

  setTimePeriods(timePeriods: TimePeriod[] | null): void {
    this.timePeriodsSubject.next(timePeriods);
  }

  /** The period with that id; undefined when none matches, null when no periods are held. */
  getTimePeriods(id: RecordId | null | undefined): TimePeriod | null | undefined {
    return findById(this.timePeriodsSubject.value, id);
  }

  setTimePeriodSelected(timePeriod: TimePeriod | null): void {
    this.timePeriodSelectedSubject.next(timePeriod);
  }

  getTimePeriodSelected(): TimePeriod | null {
    return this.timePeriodSelectedSubject.value;
  }

  setTeams(teams: Team[] | null): void {
    this.teamsSubject.next(teams);
  }

  /** The team with that id; undefined when none matches, null when no teams are held. */
  getTeam(id: RecordId | null | undefined): Team | null | undefined {
    return findById(this.teamsSubject.value, id);
  }

  // Values the list pages publish

  setEnableCheckIn(value: EnableCheckInValue | null): void {
    this.enableCheckInSubject.next(value);
  }

  setOkrStatus(value: OkrStatusValue | null): void {
    this.okrStatusSubject.next(value);
  }

  getOkrStatus(): OkrStatusValue | null {
    return this.okrStatusSubject.value;
  }

  /**
   * The workflow state of the item's first entity in the item's period; null when no
   * status record matches, it has no state or no statuses are held.
   */
  getOkrStatusByObjective(objective: Objective | null | undefined): string | null {
    const statuses = this.okrStatusSubject.value?.res;
    const entity = objective?.entities?.[0];
    if (!statuses || !entity) {
      return null;
    }
    const entityType = entity.type ?? '';
    const singularType = ownEntry<string>(SINGULAR_ENTITY_TYPE, entityType) ?? entityType;
    const match = statuses.find(
      (status) =>
        status.entity_type === singularType &&
        sameId(status.entity_id, entity.id) &&
        sameId(status.time_period_id, objective.time_period_id),
    );
    return match?.state || null;
  }

  setIntegration(value: IntegrationValue | null): void {
    this.integrationSubject.next(value);
  }

  setFollowingList(list: FollowSubscription[] | null): void {
    this.followingListSubject.next(list);
  }

  getFollowingList(): FollowSubscription[] | null {
    return this.followingListSubject.value;
  }

  setUserNotificationUnread(list: UserNotification[] | null): void {
    this.userNotificationUnreadSubject.next(list);
  }

  // Device and sign-in

  setTokenFCM(token: string | null): void {
    this.tokenFCMSubject.next(token);
  }

  getTokenFCM(): string | null {
    return this.tokenFCMSubject.value;
  }

  setLoginMethod(method: LoginMethod): void {
    this.loginMethod = method;
  }

  getLoginMethod(): LoginMethod {
    return this.loginMethod;
  }

  setDeviceInfor(device: DeviceInfo): void {
    this.deviceInfor = device;
  }

  getDeviceInfor(): DeviceInfo {
    return this.deviceInfor;
  }

  setLiveDeployVersion(version: LiveDeployVersion): void {
    this.liveDeployVersion = version;
  }

  getLiveDeployVersion(): LiveDeployVersion {
    return this.liveDeployVersion;
  }

  /**
   * Empties the state at sign-out so that the next user sees nothing of this one:
   * every value becomes null and the user list an empty map, and missed users are
   * asked for again. The push token and the device, sign-in method and live-update
   * values belong to the device and the run, and stay.
   */
  resetAll(): void {
    this.currentUserSubject.next(null);
    this.organizationSubject.next(null);
    this.timePeriodsSubject.next(null);
    this.timePeriodSelectedSubject.next(null);
    this.teamsSubject.next(null);
    this.enableCheckInSubject.next(null);
    this.okrStatusSubject.next(null);
    this.integrationSubject.next(null);
    this.followingListSubject.next(null);
    this.userNotificationUnreadSubject.next(null);
    // Clear the old map too, in case a listener still holds it.
    this.userListSubject.value.clear();
    this.userListSubject.next(new Map());
    this.missedUserIds.clear();
  }

  // Organisation settings

  /** The organisation's word for a project; "" before the organisation is loaded. */
  projectLabel(): string {
    const organization = this.organizationSubject.value;
    if (!organization) {
      return '';
    }
    return organization.project_settings?.projects_label ?? 'project';
  }

  onEnableFlexWeight(): boolean {
    return !!this.organizationSubject.value?.flexible_custom_weights_enabled;
  }

  /** Whether weights toward parents may be set; null before the organisation is loaded. */
  getEnableWeight(): boolean | null {
    const organization = this.organizationSubject.value;
    return organization ? !!organization.objective_weights_enabled : null;
  }

  isClassicModeEnable(): boolean {
    const objectTypes = this.modelSettings()?.object_types;
    return !!objectTypes?.classic_objectives && !!objectTypes.outcome_key_results;
  }

  /** Classic objectives may be aligned under a key result. */
  isEnableObjectiveUnderKr(): boolean {
    const underKr = this.modelSettings()?.alignments?.outcome_key_results;
    return !!underKr?.classic_objectives && this.isClassicModeEnable();
  }

  /** Key results may be aligned under a key result. */
  isEnableKrUnderKr(): boolean {
    const underKr = this.modelSettings()?.alignments?.outcome_key_results;
    return !!underKr?.outcome_key_results && this.isClassicModeEnable();
  }

  defaultWeightObjective(): number {
    return this.modelSettings()?.default_weights?.objectives ?? 1;
  }

  defaultWeightKr(): number {
    return this.modelSettings()?.default_weights?.outcome_key_results ?? 1;
  }

  defaultWeightChildObj(): number {
    return this.modelSettings()?.default_weights?.classic_objectives ?? 1;
  }

  isEnableObjectiveRollup(): boolean {
    return !!this.modelSettings()?.weight_overrides?.objectives;
  }

  isEnableKrRollup(): boolean {
    return !!this.modelSettings()?.weight_overrides?.outcome_key_results;
  }

  isEnableChildObjRollup(): boolean {
    return !!this.modelSettings()?.weight_overrides?.classic_objectives;
  }

  isEnableProjectRollup(): boolean {
    return !!this.modelSettings()?.weight_overrides?.projects;
  }

  /** The id of the organisation's current period; null when unknown. */
  getCurrentTimePeriod(): number | null {
    return this.organizationSubject.value?.current_time_period_id ?? null;
  }

  /** The record of the organisation's current period. */
  getObjectCurrentTimePeriod(): TimePeriod | null | undefined {
    const id = this.getCurrentTimePeriod();
    return id === null ? null : this.getTimePeriods(id);
  }

  getCustomScoringEnabled(): boolean {
    return !!this.organizationSubject.value?.custom_scoring_enabled;
  }

  isOkrProgressCapEnabled(): boolean {
    return !!this.organizationSubject.value?.okr_progress_cap_enabled;
  }

  getAllowMutilOwner(): boolean {
    return !!this.organizationSubject.value?.multiple_owners_enabled;
  }

  /**
   * The default weight of an item kind. With `isItemType` the type is an item type
   * ("Objective", "Project", ...) and is turned into its settings key; without, it
   * already is the key ("objectives", "projects", ...). 0 when the organisation has
   * no default weights or the kind may not hold its default; undefined when the
   * settings name no default for the kind.
   */
  getDefaultWeight(type: string, isItemType = true): number | undefined {
    const defaults = this.modelSettings()?.default_weights;
    if (!defaults) {
      return 0;
    }
    const key = isItemType ? ownEntry<string>(WEIGHT_SETTING_KEY, type) : type;
    if (!key) {
      return undefined;
    }
    const weight = ownEntry<number>(defaults, key);
    return this.canHaveThisWeight(key, weight) ? weight : 0;
  }

  /**
   * Whether items of the kind may hold the weight: their roll-up is open
   * (`weight_overrides`), or the weight is the kind's default.
   */
  canHaveThisWeight(key: string, value: number | undefined): boolean {
    const settings = this.modelSettings();
    if (!settings) {
      return false;
    }
    return (
      !!ownEntry<boolean>(settings.weight_overrides, key) ||
      ownEntry<number>(settings.default_weights, key) === value
    );
  }

  private modelSettings(): OkrModelSettings | undefined {
    return this.organizationSubject.value?.okr_model_settings;
  }
}
