import { Injectable, NgZone, inject } from '@angular/core';
import { DomSanitizer, type SafeHtml } from '@angular/platform-browser';
import { Router } from '@angular/router';
import type { IonRouterOutlet } from '@ionic/angular';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { cloneDeep, isEqual as deepEqual } from 'lodash-es';
import pluralize from 'pluralize';

import {
  ACCOUNT_TYPE_HELP_URL,
  ACTIVITY_FILTER_LIST,
  CHECK_IN_STATUS,
  DELETED_USER_AVATAR,
  ENTITY_TYPE,
  OBJECTIVE_TYPE_VALUE,
  STORAGE_KEY,
  TEAMS_HELP_URL,
  WORKFLOW_STATUS,
  type ActivityFilterOption,
  type TimePeriodRelation,
} from './constants';
import { FireStoreStoreageService } from './fire-store-storeage.service';
import { FirestoreService } from './firestore.service';
import { commentUrl, fileName, queryStringParameters } from './helpers/addresses';
import {
  actionUpdateTask,
  errorTypeProject,
  titleUpdateIntegration,
  titleUpdateTask,
  type IntegrationChange,
  type TaskActivity,
  type TaskUpdateTitle,
} from './helpers/change-titles';
import { HELPERS_HOOKS } from './helpers/helpers-hooks';
import { fullTextLine, joinFirstNames, shortLine, withIdFirst } from './helpers/names';
import {
  checkIdInListId,
  copyInto,
  everyIn,
  isRecord,
  orderQuickCheckin,
  orderedObjectives,
} from './helpers/ordering';
import {
  compareDate,
  dateCheck,
  isDayOld,
  periodRelation,
  type PeriodDates,
} from './helpers/periods';
import {
  OBJECTIVE_ID_ATTR,
  VIEW_OBJECTIVE_CLASS,
  checkQuillNote,
  editorHtmlOfText,
  editorMentionHtml,
  encodeMention,
  findMentionTokens,
  mentionHighlightHtml,
  prepareQuillContent,
  quillHtmlText,
  replaceMatches,
  type MentionMatch,
} from './helpers/rich-text';
import { linkifyHtml, linkifyText, sanitizeAppHtml, unescapeHTML } from './helpers/safe-html';
import { LocalStorageService } from './local-storage.service';
import {
  sameId,
  type FollowSubscription,
  type Objective,
  type ObjectiveOwner,
  type QuillContent,
  type QuillOp,
  type RecordId,
  type Team,
  type User,
} from './models';
import { PermissionService } from './permission.service';
import { BackButtonService } from './back-button.service';
import {
  managerRouterNavigateTapNotification,
  nextSignOut,
  type NavigationTableContext,
  type NavigationTarget,
  type TapFields,
} from './helpers/navigation-table';
import { CLOCK } from './platform/clock';
import { INSTALLED_APP_VERSION } from './platform/secure-store.port';
import { ShareDataService } from './share-data.service';
import { SubjectService } from './subject.service';
import { TokenStoreService } from './token-store.service';

/** The name shown for a user whose record is marked deleted. */
export const DELETED_USER_NAME = 'Deleted User';

export interface ShortUserNames {
  names: string;
  numberUserNameHidden: number;
}

export interface ShortTeamsNames {
  names: string;
  numberTeamNameHidden: number;
  /** HTML: the line, and the "more" text when teams were hidden. */
  namesFulltext: string;
}

export interface TeamNameId {
  name: string;
  id: RecordId;
}

export interface AppInfo {
  device: 'android' | 'ios';
  app_version: string;
}

/** An owner-change record of an activity. */
export interface EntitiesChange {
  entities?: { from?: EntityRef[] | null; to?: EntityRef[] | null } | null;
}

type MaybeId = RecordId | null | undefined;

/** An owning entity as entries, follows and bookmarks name it. */
export interface EntityRef {
  id?: RecordId;
  type?: string;
}

const STATUS_CLASS: Readonly<Record<number, string>> = {
  [CHECK_IN_STATUS.atRisk.key]: 'risk',
  [CHECK_IN_STATUS.behind.key]: 'behind',
  [CHECK_IN_STATUS.done.key]: 'done',
  [CHECK_IN_STATUS.notStarted.key]: 'not-started',
  [CHECK_IN_STATUS.postponed.key]: 'postponed',
  [CHECK_IN_STATUS.onTrack.key]: 'on-track',
};

const SINGULAR_KIND: Readonly<Record<string, string>> = {
  [ENTITY_TYPE.users]: ENTITY_TYPE.user,
  [ENTITY_TYPE.teams]: ENTITY_TYPE.team,
  [ENTITY_TYPE.organizations]: ENTITY_TYPE.organization,
};
const PLURAL_KIND: Readonly<Record<string, string>> = {
  [ENTITY_TYPE.user]: ENTITY_TYPE.users,
  [ENTITY_TYPE.team]: ENTITY_TYPE.teams,
  [ENTITY_TYPE.organization]: ENTITY_TYPE.organizations,
};

const noId = (id: MaybeId): id is null | undefined | '' =>
  id === null || id === undefined || id === '';

const own = <T>(table: Readonly<Record<string | number, T>>, key: unknown): T | undefined =>
  (typeof key === 'string' || typeof key === 'number') && Object.hasOwn(table, key)
    ? table[key]
    : undefined;

/** "View Objective" elements that already have their tap handler. */
const boundButtons = new WeakSet<Element>();

/** The path of the tab an address lies under, for going back when there is no history. */
function tabRootOf(url: string): string {
  for (const tab of ['tab3', 'tab2', 'tab4']) {
    if (url.includes(tab)) {
      return `/tabs/${tab}`;
    }
  }
  return '/tabs/tab1';
}

/**
 * The small questions every screen asks: names and pictures of people and teams,
 * short name lists, rich-text notes as HTML, change titles, going back, periods
 * and a few rules on records and lists.
 */
@Injectable({ providedIn: 'root' })
export class HelpersService {
  private readonly fireStoreStoreageService = inject(FireStoreStoreageService);
  private readonly shareDataService = inject(ShareDataService);
  private readonly localStorageService = inject(LocalStorageService);
  private readonly permissionService = inject(PermissionService);
  private readonly firestoreService = inject(FirestoreService);
  private readonly hooks = inject(HELPERS_HOOKS);
  private readonly installedAppVersion = inject(INSTALLED_APP_VERSION);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly navCtrl = inject(NavController);
  private readonly modalCtrl = inject(ModalController);
  private readonly router = inject(Router);
  private readonly zone = inject(NgZone);
  private readonly tokenStore = inject(TokenStoreService);
  private readonly backButtonService = inject(BackButtonService);
  private readonly subjectService = inject(SubjectService);
  private readonly clock = inject(CLOCK);

  // People

  private user(id: MaybeId): User | null {
    return noId(id) ? null : this.fireStoreStoreageService.getUser(id);
  }

  private currentUserId(): number | undefined {
    return this.fireStoreStoreageService.getcurrentUser()?.id;
  }

  /** "Deleted User" for a deleted user, else the name; "" while the user is not loaded. */
  getName(id: MaybeId): string {
    const user = this.user(id);
    if (!user) {
      return '';
    }
    return user.is_deleted ? DELETED_USER_NAME : (user.name ?? '');
  }

  getAvartar(id: MaybeId): string {
    const user = this.user(id);
    if (!user) {
      return '';
    }
    return user.is_deleted ? DELETED_USER_AVATAR : (user.thumbnail_url ?? '');
  }

  getAccountType(id: MaybeId): string {
    return this.user(id)?.account_type ?? '';
  }

  /** True unless the user is deactivated; "" while the user is not loaded. */
  getStatusUser(id: MaybeId): boolean | '' {
    const user = this.user(id);
    return user ? user.status !== 'inactive' : '';
  }

  checkDetetedUser(id: MaybeId): boolean | '' {
    return this.user(id)?.is_deleted ?? '';
  }

  isCheckUserCompltedDelete(id: MaybeId): boolean {
    return !!this.user(id)?.is_completed_deleted;
  }

  /** The name, with " (Pending)" for an active user whose invitation is not accepted. */
  isPendingOwner(id: MaybeId): string {
    const user = this.user(id);
    if (!user) {
      return '';
    }
    const pending = !!user.active && !!user.invitation_created_at && !user.invitation_accepted_at;
    return `${user.name ?? ''}${pending ? ' (Pending)' : ''}`;
  }

  getTeamsUser(id: MaybeId): number[] | '' {
    return this.user(id)?.team_ids ?? '';
  }

  private rawNames(ids: readonly RecordId[]): string[] {
    return ids.map((id) => this.user(id)?.name ?? '');
  }

  private idsCurrentFirst(
    ids: readonly RecordId[] | null | undefined,
    currentFirst: boolean,
  ): RecordId[] {
    const list = Array.isArray(ids) ? ids : [];
    return currentFirst ? withIdFirst(list, this.currentUserId()) : [...list];
  }

  /** One name, two names, or the first two and " + " the number of the others. */
  getNames(ids: readonly RecordId[] | null | undefined, currentFirst = true): string {
    return joinFirstNames(this.rawNames(this.idsCurrentFirst(ids, currentFirst)));
  }

  getFullNames(ids: readonly RecordId[] | null | undefined): string {
    return this.rawNames(this.idsCurrentFirst(ids, true)).join(', ');
  }

  getOwnerNames(owners: readonly ObjectiveOwner[] | null | undefined, currentFirst = true): string {
    return this.getNames(this.converOwnersToOwnerIds(owners), currentFirst);
  }

  getOwnerFullNames(owners: readonly ObjectiveOwner[] | null | undefined): string {
    return this.getFullNames(this.converOwnersToOwnerIds(owners));
  }

  /** The names that fit on one line and the number of the others. */
  getShortUserNames(
    ids: readonly RecordId[] | null | undefined,
    currentFirst = true,
    _unused?: unknown,
    firstOnly = false,
  ): ShortUserNames {
    const list = this.idsCurrentFirst(ids, currentFirst);
    if (!list.length) {
      return { names: '', numberUserNameHidden: 0 };
    }
    if (firstOnly) {
      return { names: this.getName(list[0]), numberUserNameHidden: list.length - 1 };
    }
    const { line, hidden } = shortLine(this.rawNames(list));
    return { names: line, numberUserNameHidden: hidden };
  }

  // Teams

  private team(id: MaybeId): Team | null | undefined {
    return noId(id) ? null : this.fireStoreStoreageService.getTeam(id);
  }

  /** The team names that fit on one line, the number of the others and the HTML line. */
  getShortTeamsName(
    ids: readonly RecordId[] | null | undefined = [],
    moreLink = false,
  ): ShortTeamsNames {
    const names = (ids ?? []).map((id) => this.team(id)?.name ?? '');
    const cut = shortLine(names);
    return {
      names: cut.line,
      numberTeamNameHidden: cut.hidden,
      namesFulltext: fullTextLine(cut, moreLink),
    };
  }

  getShortTeamsNameEntities(
    entities: readonly EntityRef[] | null | undefined,
    moreLink = false,
  ): ShortTeamsNames {
    return this.getShortTeamsName(
      (entities ?? []).map((e) => e?.id ?? 0),
      moreLink,
    );
  }

  getTeamName(id: MaybeId): string {
    const team = this.team(id);
    return team ? `Team: ${team.name ?? ''}` : '';
  }

  getNameOfTeam(id: MaybeId): string {
    return this.team(id)?.name ?? '';
  }

  getMemberOfTeam(id: MaybeId): number[] {
    return this.team(id)?.user_ids ?? [];
  }

  getTeamsName(ids: readonly RecordId[] | null | undefined): string[] {
    return (ids ?? []).map((id) => this.getNameOfTeam(id));
  }

  getTeamsNameEntities(entities: readonly EntityRef[] | null | undefined): string {
    return this.getTeamsName((entities ?? []).map((e) => e?.id ?? 0)).join(', ');
  }

  getTeamsNameId(ids: readonly RecordId[] | null | undefined): TeamNameId[] {
    return (ids ?? []).map((id) => ({ name: this.getNameOfTeam(id), id }));
  }

  getTeams(ids: readonly RecordId[] | null | undefined): Team[] {
    return (ids ?? []).map((id) => this.team(id)).filter((team): team is Team => !!team);
  }

  // Periods and the organisation

  getTimePeriodName(id: MaybeId): string {
    return noId(id) ? '' : (this.fireStoreStoreageService.getTimePeriods(id)?.name ?? '');
  }

  getOrganizationName(id: MaybeId): string {
    return noId(id) ? '' : (this.fireStoreStoreageService.getOrganization(id)?.name ?? '');
  }

  getOrganizationAvatar(id: MaybeId): string {
    return noId(id) ? '' : (this.fireStoreStoreageService.getOrganization(id)?.avatar_url ?? '');
  }

  getEnableAttachment(id: MaybeId): boolean | '' {
    return noId(id)
      ? ''
      : (this.fireStoreStoreageService.getOrganization(id)?.attachments_enabled ?? '');
  }

  /** The organisation's word for a project; "" while no organisation is loaded. */
  getProjectLabel(plural = false, lowerCase = true): string {
    let label = this.fireStoreStoreageService.projectLabel();
    if (!label) {
      return '';
    }
    if (lowerCase) {
      label = label.toLowerCase();
    }
    return plural ? pluralize.plural(label) : label;
  }

  /** "Objective(s)", or the project label for a project, singular or plural. */
  getTitleObjective(
    type: string = OBJECTIVE_TYPE_VALUE.Objective,
    plural = false,
    byCount = false,
    count = 0,
  ): string {
    const many = byCount ? count > 1 : plural;
    if (type === OBJECTIVE_TYPE_VALUE.Project) {
      return this.getProjectLabel(many);
    }
    return many ? `${OBJECTIVE_TYPE_VALUE.Objective}s` : OBJECTIVE_TYPE_VALUE.Objective;
  }

  // Rich text

  /** The name shown after "@" for a mentioned user, reading the user when not loaded. */
  private async mentionName(id: RecordId): Promise<string | null> {
    if (this.user(id)) {
      return this.getName(id);
    }
    let user: User | null;
    try {
      user = await this.firestoreService.getUserMention(id);
    } catch {
      user = null;
    }
    if (!user || noId(user.id)) {
      return null;
    }
    return user.is_deleted ? DELETED_USER_NAME : (user.name ?? '');
  }

  /** Display HTML of a note or comment; without operations, of its plain text. */
  getQuillHtmlText(content?: QuillContent | null, note = ''): Promise<string> {
    return quillHtmlText(content, note, (id) => this.mentionName(id));
  }

  /** The display HTML with its addresses made into links; "" for an empty plain text. */
  async getMentionContain(
    content: QuillContent | null | undefined,
    note: string | null | undefined,
  ): Promise<string> {
    if (!note) {
      return '';
    }
    return linkifyHtml(await this.getQuillHtmlText(content, note));
  }

  /** A text shown as text (entities read as characters), with its addresses made into links. */
  getDeepLink(text: string | null | undefined): string {
    return linkifyText(unescapeHTML(text ?? ''));
  }

  /** Editor HTML of a plain text: mention tokens become the editor's mention elements. */
  async getContentQuil(text: string | null | undefined): Promise<string> {
    const source = text ?? '';
    const matches = await this.getUserNameQuill(findMentionTokens(source));
    return editorHtmlOfText(source, matches);
  }

  async getUserNameQuill(matches: MentionMatch[]): Promise<MentionMatch[]> {
    await Promise.all(
      matches.map(async (match) => {
        match.replaceName = editorMentionHtml(
          match[1] ?? '',
          await this.mentionName(match[1] ?? ''),
        );
      }),
    );
    return matches;
  }

  async getUserName(matches: MentionMatch[]): Promise<MentionMatch[]> {
    await Promise.all(
      matches.map(async (match) => {
        match.replaceName = mentionHighlightHtml(await this.mentionName(match[1] ?? ''));
      }),
    );
    return matches;
  }

  /** HTML of the text with each match replaced by its markup; the rest is escaped. */
  replaceAll(text: string, matches: MentionMatch[]): string {
    return replaceMatches(text, matches);
  }

  unescapeHTML(text: string): string {
    return unescapeHTML(text);
  }

  encodeMention(ops: QuillOp[] = []): string {
    return encodeMention(ops);
  }

  prepareQuillContent<T extends QuillContent>(content: T): T {
    return prepareQuillContent(content);
  }

  checkQuillNote(text: string | null | undefined): boolean {
    return checkQuillNote(text);
  }

  // Change titles and refusals

  getTitleUpdateIntegration(key: string, change: IntegrationChange | null | undefined): string {
    return titleUpdateIntegration(key, change);
  }

  getTitleUpdateTask(activity: TaskActivity | null | undefined): TaskUpdateTitle | '' {
    return titleUpdateTask(activity);
  }

  getActionUpdateTask(action: string | null | undefined): string {
    return actionUpdateTask(action);
  }

  getErrorTypeProject(kind: number | string | null | undefined): string | undefined {
    return errorTypeProject(kind, this.getProjectLabel(true), this.getProjectLabel());
  }

  // Navigation

  goBack(): void {
    this.navCtrl.back();
  }

  /**
   * With an address: goes back one page, and when that left the page where it was
   * (no history), navigates back to the address. Without one: closes the top modal.
   */
  async goBackCheckingRouter(url?: string): Promise<void> {
    if (!url) {
      const top = await this.modalCtrl.getTop();
      await top?.dismiss();
      return;
    }
    const before = this.router.url;
    await this.navCtrl.pop();
    if (this.router.url === before) {
      await this.navCtrl.navigateBack(url);
    }
  }

  /**
   * Navigates back to the address; when that changed nothing, opens the root of the
   * tab the page lies under. Without an address, goes back to the first tab.
   */
  async navigateBack(url?: string): Promise<void> {
    if (!url) {
      await this.navCtrl.navigateBack('tabs/tab1');
      return;
    }
    const before = this.router.url;
    try {
      await this.navCtrl.navigateBack(url);
    } catch {
      // an address that does not resolve leaves the page where it is
    }
    if (this.router.url === before) {
      await this.navCtrl.navigateRoot(tabRootOf(before));
    }
  }

  async onRouletBack(outlet: IonRouterOutlet | null | undefined): Promise<void> {
    if (outlet?.canGoBack()) {
      await outlet.pop();
    } else {
      await this.navCtrl.navigateRoot('/tabs/tab1');
    }
  }

  /**
   * The screen a push message or a link leads to; null when its ids or owner kind may
   * not reach a route, and the sign-in path for a record without a known key.
   */
  managerRouterNavigateTapNotification(
    record: TapFields,
    isForeground?: boolean,
  ): Promise<NavigationTarget | null> {
    return managerRouterNavigateTapNotification(this.navigationTable(), record, isForeground);
  }

  private navigationTable(): NavigationTableContext {
    const store = this.fireStoreStoreageService;
    return {
      secondsLeft: () => this.tokenStore.secondsLeft(),
      isClassicMode: () => store.isClassicModeEnable(),
      currentUser: () => store.getcurrentUser(),
      currentUserChanges: store.currentUser,
      signedOut: nextSignOut(this.subjectService.resetData),
      currentUrl: () => this.router.url,
      getTitlePage: () => this.backButtonService.getTitlePage(),
      setTitlePage: (title) => this.backButtonService.setTitlePage(title),
      storeLinkTarget: (target) =>
        this.localStorageService.setJson(
          STORAGE_KEY.isOpenUniversalLinkWithUserNotLoggedIn,
          target,
        ),
      navigate: (target) =>
        this.zone.run(
          () =>
            void this.router
              .navigate(target.url, { queryParams: target.queryParams ?? undefined })
              .catch((error: unknown) => console.warn('The screen could not be opened', error)),
        ),
      setTimeout: (callback, ms) => void this.clock.setTimeout(callback, ms),
    };
  }

  navigateToDetail(path: string): Promise<boolean> {
    return this.navCtrl.navigateForward(path);
  }

  actionClickOnId(id: string): void {
    document.getElementById(id)?.click();
  }

  actionForcusOnId(id: string): void {
    document.getElementById(id)?.focus();
  }

  /**
   * Binds a tap on each "View Objective" element of the page (once per element):
   * it opens the prefix followed by the objective's details path.
   */
  goToDetailPage(prefix: string): void {
    const buttons = document.querySelectorAll<HTMLElement>(`.${VIEW_OBJECTIVE_CLASS}`);
    buttons.forEach((button) => {
      const id = button.getAttribute(OBJECTIVE_ID_ATTR) ?? '';
      if (button.classList.length !== 2 || !/^\d+$/.test(id) || boundButtons.has(button)) {
        return;
      }
      boundButtons.add(button);
      button.addEventListener('click', (event) => {
        event.preventDefault();
        event.stopPropagation();
        void this.navCtrl.navigateForward(`${prefix}/details/${id}`);
      });
    });
  }

  gotoObserverMore(): void {
    this.hooks.openInAppBrowser(ACCOUNT_TYPE_HELP_URL);
  }

  gotoTeamMore(): void {
    this.hooks.openInAppBrowser(TEAMS_HELP_URL);
  }

  // Periods and dates

  /** The period's relation to the current one: 0 active, 1 upcoming, 2 previous. */
  checkPeriodCurrentDate(
    current: PeriodDates | null | undefined,
    period: PeriodDates | null | undefined,
  ): TimePeriodRelation {
    return periodRelation(current, period);
  }

  dateCheck(start: string | Date, end: string | Date, date: string | Date): boolean {
    return dateCheck(start, end, date);
  }

  compareDate(first: string | Date, second: string | Date): boolean {
    return compareDate(first, second);
  }

  isDiffDate(a: unknown, b: unknown): boolean {
    return !deepEqual(a, b);
  }

  // Entity kinds, follows and bookmarks

  /** "users" to "User", "teams" to "Team", "organizations" to "Organization". */
  convertEntityType<T>(kind: T): T | string {
    return own(SINGULAR_KIND, kind) ?? kind;
  }

  convertEntityTypeLowName<T>(kind: T): T | string {
    return own(PLURAL_KIND, kind) ?? kind;
  }

  checkEntitiesType(entities: readonly EntityRef[] | null | undefined, kind: string): boolean {
    return !!entities?.length && entities[0]?.type === kind;
  }

  checkDataChangeTypeFromUserToUserInActivity(change: EntitiesChange | null | undefined): boolean {
    const from = change?.entities?.from?.[0]?.type;
    const to = change?.entities?.to?.[0]?.type;
    return from === ENTITY_TYPE.users && to === ENTITY_TYPE.users;
  }

  /** Whether the current user follows the entity (or the organisation of that id). */
  isFollowingEntity(entity: EntityRef | RecordId | null | undefined): boolean {
    const list: FollowSubscription[] | null = this.fireStoreStoreageService.getFollowingList();
    if (!list?.length || entity === null || entity === undefined || entity === '') {
      return false;
    }
    const { id, type } = typeof entity === 'object' ? entity : { id: entity, type: undefined };
    const kind = this.convertEntityType(type || ENTITY_TYPE.organizations);
    return list.some(
      (follow) => sameId(follow.followable_id, id) && follow.followable_type === kind,
    );
  }

  isBookmarked(entity: EntityRef | null | undefined): boolean {
    const bookmarks = this.fireStoreStoreageService.getcurrentUser()?.bookmarks;
    if (!entity || !bookmarks?.length) {
      return false;
    }
    const kind = this.convertEntityTypeLowName(entity.type);
    return bookmarks.some(
      (b) => sameId(b.id, entity.id) && this.convertEntityTypeLowName(b.type) === kind,
    );
  }

  isBookmarkedOrganization(id: MaybeId): boolean {
    return noId(id)
      ? false
      : this.isBookmarked({ id: Number(id), type: ENTITY_TYPE.organizations });
  }

  // Records and lists

  copyInto<T extends object>(
    target: T | null | undefined,
    source: object | null | undefined,
    deep = false,
  ): T | null | undefined {
    return copyInto(target, source, deep);
  }

  isObject(value: unknown): value is Record<string, unknown> {
    return isRecord(value);
  }

  /** Every element of the first list has a deeply equal element in the second. */
  isEqual(
    first: readonly unknown[] | null | undefined,
    second: readonly unknown[] | null | undefined,
  ): boolean {
    return everyIn(first, second);
  }

  compareObject(a: unknown, b: unknown): boolean {
    return deepEqual(a, b);
  }

  getOrderedObjectives<T extends Objective>(
    chosen: readonly Objective[] | null | undefined,
    all: readonly T[] | null | undefined,
  ): T[] {
    return orderedObjectives(chosen, all);
  }

  orderQuickCheckin<T extends Objective>(list: T[]): T[] {
    return orderQuickCheckin(list);
  }

  /** The user may check in and the item has no check-in yet, or a day-old one that is not done. */
  validQuickCheckin(objective: Objective | null | undefined): boolean {
    if (!objective || !this.permissionService.canCheckInObjective(objective)) {
      return false;
    }
    const latest = objective.latest_check_in;
    if (!latest) {
      return true;
    }
    return isDayOld(latest.created_at) && Number(latest.status) !== CHECK_IN_STATUS.done.key;
  }

  checkIdInListId(id: RecordId, list: number[]): number[] {
    return checkIdInListId(id, list);
  }

  converOwnersToOwnerIds(owners: readonly ObjectiveOwner[] | null | undefined): RecordId[] {
    return (owners ?? []).map((owner) => owner?.id).filter((id): id is number => !noId(id));
  }

  converOwnerIdsToOwners(ids: readonly RecordId[] | null | undefined): { id: RecordId }[] {
    return (ids ?? []).map((id) => ({ id }));
  }

  changeStringArrayToNumberArray(list: readonly unknown[] | null | undefined): number[] {
    return (list ?? []).map(Number);
  }

  changeNumberArrayToStringArray(list: readonly unknown[] | null | undefined): string[] {
    return (list ?? []).map(String);
  }

  parseIntInView(value: unknown): number {
    const n = parseInt(String(value ?? ''), 10);
    return Number.isNaN(n) ? 0 : n;
  }

  checkNumber<T>(value: T): T {
    return value;
  }

  isDraftObjective(objective: Objective | null | undefined): boolean {
    return objective?.workflow_status === WORKFLOW_STATUS.DRAFT;
  }

  isClassicMode(): boolean {
    return this.fireStoreStoreageService.isClassicModeEnable();
  }

  /** A copy of the activity filters, the project option titled with the project label. */
  getInitListSort(): ActivityFilterOption[] {
    const list = cloneDeep(ACTIVITY_FILTER_LIST);
    if (list[3]) {
      list[3].title = `New ${this.getProjectLabel(true)}`;
    }
    return list;
  }

  // Display

  /** The score with 1 decimal (2 with custom scoring); "N/A", or "-", when there is none. */
  getScore(score: number | string | null | undefined, dash = false): string {
    const n = score === null || score === undefined || score === '' ? NaN : Number(score);
    if (!Number.isFinite(n)) {
      return dash ? '-' : 'N/A';
    }
    return n.toFixed(this.fireStoreStoreageService.getCustomScoringEnabled() ? 2 : 1);
  }

  getStatusClass(status: number | string | null | undefined): string | undefined {
    return status === null || status === undefined || status === ''
      ? undefined
      : own(STATUS_CLASS, Number(status));
  }

  getActionSheetClass(cssClass = '', isIOS = false): string {
    return `${cssClass}${isIOS ? ' action-sheet-ios' : ' action-sheet-android'}`;
  }

  /** The style of alerts and sheets: "ios" on iOS, else "md". */
  async checkModeUIBasedonPlatform(): Promise<'ios' | 'md'> {
    const marker =
      this.shareDataService.isIOSShareData ??
      (await this.localStorageService.get(STORAGE_KEY.isIos));
    return marker === STORAGE_KEY.isIos ? 'ios' : 'md';
  }

  /**
   * Marks HTML that the app built (display HTML of notes, status details, activity
   * texts) as safe to show. It still goes through the sanitiser first, so a slip in
   * a caller cannot run anything.
   */
  convertTrustHtml(html = ''): SafeHtml {
    return this.sanitizer.bypassSecurityTrustHtml(sanitizeAppHtml(html ?? ''));
  }

  getFileName(url: string | null | undefined): string {
    return fileName(url);
  }

  getCommentUrl(text: string | null | undefined): string {
    return commentUrl(text);
  }

  getQueryStringParameter(url: string = window.location.href): Record<string, string> {
    return queryStringParameters(url);
  }

  /** The device kind and app version sent with check-ins; nothing outside a device. */
  async getInfoApp(): Promise<AppInfo | undefined> {
    const version = await this.installedAppVersion();
    if (!version) {
      return undefined;
    }
    return {
      device: (await this.checkModeUIBasedonPlatform()) === 'ios' ? 'ios' : 'android',
      app_version: version,
    };
  }
}
