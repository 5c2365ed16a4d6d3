import { Injectable, NgZone, inject } from '@angular/core';
import { DomSanitizer, type SafeHtml } from '@angular/platform-browser';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { cloneDeep, isEqual as deepEqual } from 'lodash-es';
import pluralize from 'pluralize';

import { BackButtonService } from './back-button.service';
import {
  ACTIVITY_FILTER_LIST,
  CHECK_IN_STATUS,
  OBJECTIVE_TYPE_VALUE,
  STORAGE_KEY,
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
import * as entities from './helpers/entities';
import { HELPERS_HOOKS } from './helpers/helpers-hooks';
import { navigationHelpers } from './helpers/navigation';
import {
  checkIdInListId,
  copyInto,
  everyIn,
  isRecord,
  orderQuickCheckin,
  orderedObjectives,
  own,
} from './helpers/ordering';
import { noId, peopleHelpers, type MaybeId, DELETED_USER_NAME } from './helpers/people';
import {
  compareDate,
  dateCheck,
  isDayOld,
  periodRelation,
  type PeriodDates,
} from './helpers/periods';
import {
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
import { OverlayControllers } from './overlay-controllers.service';
import type {
  Objective,
  ObjectiveTimePeriod,
  QuillContent,
  QuillOp,
  RecordId,
  User,
} from './models';
import { PermissionService } from './permission.service';
import { CLOCK } from './platform/clock';
import { INSTALLED_APP_VERSION } from './platform/secure-store.port';
import { ShareDataService } from './share-data.service';
import { SubjectService } from './subject.service';
import { TokenStoreService } from './token-store.service';

export { type EntitiesChange } from './helpers/entities';
export {
  DELETED_USER_NAME,
  type EntityRef,
  type ShortTeamsNames,
  type ShortUserNames,
  type TeamNameId,
} from './helpers/people';

export interface AppInfo {
  device: 'android' | 'ios';
  app_version: string;
}

const STATUS_CLASS: Readonly<Record<number, string>> = {
  [CHECK_IN_STATUS.atRisk.key]: 'risk',
  [CHECK_IN_STATUS.behind.key]: 'behind',
  [CHECK_IN_STATUS.done.key]: 'done',
  [CHECK_IN_STATUS.notStarted.key]: 'not-started',
  [CHECK_IN_STATUS.postponed.key]: 'postponed',
  [CHECK_IN_STATUS.onTrack.key]: 'on-track',
};

/**
 * The small questions every screen asks: names and pictures of people and teams,
 * short name lists, rich-text notes as HTML, change titles, going back, periods
 * and a few rules on records and lists. People and teams (`helpers/people`), going
 * back and opening pages (`helpers/navigation`) and entity kinds and follows
 * (`helpers/entities`) live in their own modules.
 */
@Injectable({ providedIn: 'root' })
export class HelpersService {
  private readonly fireStoreStoreageService = inject(FireStoreStoreageService);
  private readonly shareDataService = inject(ShareDataService);
  private readonly localStorageService = inject(LocalStorageService);
  private readonly permissionService = inject(PermissionService);
  private readonly firestoreService = inject(FirestoreService);
  private readonly installedAppVersion = inject(INSTALLED_APP_VERSION);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly overlays = inject(OverlayControllers);

  private readonly people = peopleHelpers(this.fireStoreStoreageService);
  private readonly follows = entities.followHelpers(this.fireStoreStoreageService);
  private readonly navigation = navigationHelpers({
    navCtrl: inject(NavController),
    modalCtrl: { getTop: () => this.overlays.modal().then((modals) => modals.getTop()) },
    router: inject(Router),
    zone: inject(NgZone),
    hooks: inject(HELPERS_HOOKS),
    store: this.fireStoreStoreageService,
    tokenStore: inject(TokenStoreService),
    subjectService: inject(SubjectService),
    backButtonService: inject(BackButtonService),
    localStorageService: this.localStorageService,
    clock: inject(CLOCK),
  });

  // People

  readonly getName = this.people.getName;
  readonly getAvartar = this.people.getAvartar;
  readonly getAccountType = this.people.getAccountType;
  readonly getStatusUser = this.people.getStatusUser;
  readonly checkDetetedUser = this.people.checkDetetedUser;
  readonly isCheckUserCompltedDelete = this.people.isCheckUserCompltedDelete;
  readonly isPendingOwner = this.people.isPendingOwner;
  readonly getTeamsUser = this.people.getTeamsUser;
  readonly getNames = this.people.getNames;
  readonly getFullNames = this.people.getFullNames;
  readonly getOwnerNames = this.people.getOwnerNames;
  readonly getOwnerFullNames = this.people.getOwnerFullNames;
  readonly getShortUserNames = this.people.getShortUserNames;

  // Teams

  readonly getShortTeamsName = this.people.getShortTeamsName;
  readonly getShortTeamsNameEntities = this.people.getShortTeamsNameEntities;
  readonly getTeamName = this.people.getTeamName;
  readonly getNameOfTeam = this.people.getNameOfTeam;
  readonly getMemberOfTeam = this.people.getMemberOfTeam;
  readonly getTeamsName = this.people.getTeamsName;
  readonly getTeamsNameEntities = this.people.getTeamsNameEntities;
  readonly getTeamsNameId = this.people.getTeamsNameId;
  readonly getTeams = this.people.getTeams;

  // Periods and the organisation

  /**
   * A period's name as the app lists it; an archived period, which the app does not list, by
   * the copy that an item of it carries (`time_period`), among the copies given.
   */
  getTimePeriodName(
    id: MaybeId,
    copies: readonly (ObjectiveTimePeriod | null | undefined)[] = [],
  ): string {
    if (noId(id)) {
      return '';
    }
    const listed = this.fireStoreStoreageService.getTimePeriods(id);
    const copy = copies.find((c) => c?.id !== undefined && String(c.id) === String(id));
    return (listed ?? copy)?.name ?? '';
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
    if (this.people.user(id)) {
      return this.people.getName(id);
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

  readonly goBack = this.navigation.goBack;
  readonly goBackCheckingRouter = this.navigation.goBackCheckingRouter;
  readonly navigateBack = this.navigation.navigateBack;
  readonly onRouletBack = this.navigation.onRouletBack;
  readonly managerRouterNavigateTapNotification =
    this.navigation.managerRouterNavigateTapNotification;
  readonly navigateToDetail = this.navigation.navigateToDetail;
  readonly actionClickOnId = this.navigation.actionClickOnId;
  readonly actionForcusOnId = this.navigation.actionForcusOnId;
  readonly goToDetailPage = this.navigation.goToDetailPage;
  readonly gotoObserverMore = this.navigation.gotoObserverMore;
  readonly gotoTeamMore = this.navigation.gotoTeamMore;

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

  readonly convertEntityType = entities.convertEntityType;
  readonly convertEntityTypeLowName = entities.convertEntityTypeLowName;
  readonly checkEntitiesType = entities.checkEntitiesType;
  readonly checkDataChangeTypeFromUserToUserInActivity =
    entities.checkDataChangeTypeFromUserToUserInActivity;
  readonly isFollowingEntity = this.follows.isFollowingEntity;
  readonly isBookmarked = this.follows.isBookmarked;
  readonly isBookmarkedOrganization = this.follows.isBookmarkedOrganization;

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

  readonly converOwnersToOwnerIds = this.people.converOwnersToOwnerIds;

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
