import { Injectable, inject } from '@angular/core';
import type { Dayjs } from 'dayjs';

import { LIST_TAB_1, OKR_HELP_URL } from './constants';
import { FireStoreStoreageService } from './fire-store-storeage.service';
import { FirestoreService } from './firestore.service';
import { HELPERS_HOOKS } from './helpers/helpers-hooks';
import { HelpersService } from './helpers.service';
import { HyperLinkService, SYSTEM_BROWSER_TARGET } from './hyper-link.service';
import type { CheckIn, CheckInAttachment, CheckInSummary } from './models/check-in.model';
import type { Activity } from './models/activity.model';
import type { IntegrationLink, IntegrationParameters } from './models/integration-link.model';
import type { Like } from './models/like.model';
import type {
  Objective,
  ObjectiveEntity,
  ObjectiveOwner,
  ObjectivePosition,
} from './models/objective.model';
import type { RecordId } from './models/record-id.model';
import type { TimePeriod } from './models/time-period.model';
import * as activityCard from './objective/activity-card';
import * as card from './objective/card-record';
import * as editBody from './objective/edit-body';
import * as texts from './objective/entity-texts';
import * as links from './objective/integration-links';
import * as rules from './objective-rules';
import { withStoreLinkButton } from './store-link-alert';
import { OverlayControllers } from './overlay-controllers.service';

type CheckInOfMetric = Pick<CheckInSummary, 'metric' | 'metric_current_value'> | null | undefined;

/**
 * The rules about OKR items that every screen shares: progress texts and chart data,
 * expected progress, score colours, status names, warning marks, roll-up and item kinds.
 * The arithmetic lives in `objective-rules`; the operations here add what they read of
 * the app state (the organisation, its model and its project label).
 */
@Injectable({ providedIn: 'root' })
export class ObjectiveService {
  private readonly fireStoreStoreageService = inject(FireStoreStoreageService);
  private readonly helpersService = inject(HelpersService);
  private readonly firestoreService = inject(FirestoreService);
  private readonly overlays = inject(OverlayControllers);
  private readonly hooks = inject(HELPERS_HOOKS);
  private readonly hyperLinkService = inject(HyperLinkService);
  private readonly webSites = inject(links.INTEGRATION_WEB_SITES);

  private readonly names: texts.NameSource = {
    userName: (id) => this.helpersService.getName(id),
    teamName: (id) => this.helpersService.getNameOfTeam(id),
    organizationName: (id) => this.helpersService.getOrganizationName(id),
    projectsLabel: () => this.helpersService.getProjectLabel(true),
  };

  private readonly cardSources: card.CardSources = {
    entityDetail: (objective) => this.getEntityDetail(objective),
    requestUser: (id) => this.fireStoreStoreageService.getUser(id),
    loadUser: (id) => void this.firestoreService.getUser(id),
    watchObjective: (id) => this.firestoreService.getObjectivesCardDetail(id),
  };

  // Progress and charts

  readonly prepareToChartAverageProgress = rules.prepareToChartAverageProgress;
  readonly hanldleMiniChart = rules.hanldleMiniChart;
  readonly prepareToChartAverageProgressSummary = rules.prepareToChartAverageProgressSummary;
  readonly prepareToChartOrkByStatus = rules.prepareToChartOrkByStatus;
  readonly resetIndex = rules.resetIndex;
  readonly setColorObjectiveSummary = rules.setColorObjectiveSummary;
  readonly getColorObjectiveSummary = rules.getColorObjectiveSummary;
  readonly checkDemical = rules.checkDemical;
  readonly countDemicals = rules.countDemicals;
  readonly convertNumberwithNumberDemical = rules.convertNumberwithNumberDemical;

  /**
   * The check-in's progress in percent between its metric's start and target, without
   * a cap. Callers may pass a flag before the check-in, as `(objective, true, checkIn)`.
   */
  progressPercentage(
    objective: Pick<Objective, 'current_metric'> | null | undefined,
    checkIn: CheckInOfMetric,
  ): number;
  progressPercentage(
    objective: Pick<Objective, 'current_metric'> | null | undefined,
    flag: boolean,
    checkIn: CheckInOfMetric,
  ): number;
  progressPercentage(
    objective: Pick<Objective, 'current_metric'> | null | undefined,
    flagOrCheckIn: boolean | CheckInOfMetric,
    checkIn?: CheckInOfMetric,
  ): number {
    return rules.progressPercentage(
      objective,
      typeof flagOrCheckIn === 'boolean' ? checkIn : flagOrCheckIn,
    );
  }

  // Expected progress

  readonly expectedProgressPerObjective = rules.expectedProgressPerObjective;
  readonly expectedMetricValue = rules.expectedMetricValue;
  readonly expectedProgress = rules.expectedProgress;
  readonly calculateExpectedProgress = rules.calculateExpectedProgress;

  // Scores, statuses and marks

  /** The score's style class by the organisation's thresholds. */
  scoreClass(score: unknown, goalType = ''): string {
    return rules.scoreClass(score, goalType, this.fireStoreStoreageService.getOrganization());
  }

  readonly getGoalType = rules.getGoalType;
  readonly setStatusText = rules.setStatusText;
  readonly getStatusString = rules.getStatusString;
  readonly getStatusKey = rules.getStatusKey;
  readonly getButtonStatusText = rules.getButtonStatusText;
  readonly handleClassColor = rules.handleClassColor;
  readonly showColorIndicatorMessage = rules.showColorIndicatorMessage;
  readonly handleObjectiveIndicator = rules.handleObjectiveIndicator;

  // Roll-up and weights

  readonly canProgressRollTo = rules.canProgressRollTo;

  /** Whether the organisation lets items of this kind roll up into their parent. */
  onGetBlockRollup(kind: string | null | undefined): boolean {
    return rules.onGetBlockRollup(kind, this.fireStoreStoreageService.getOrganization());
  }

  readonly shouldShowPercentageWarningIndicator = rules.shouldShowPercentageWarningIndicator;
  readonly isProgressingFromRollUp = rules.isProgressingFromRollUp;
  readonly isObjectiveRollingUpWithoutChildren = rules.isObjectiveRollingUpWithoutChildren;
  readonly isStatusAutomaticPostponeOrClose = rules.isStatusAutomaticPostponeOrClose;

  /** The name of the source of the item's automatic progress. */
  getAutomaticModeText(
    objective: Parameters<typeof rules.getAutomaticModeText>[0],
    completed = false,
  ): string {
    return rules.getAutomaticModeText(
      objective,
      completed,
      this.helpersService.getProjectLabel(true),
    );
  }

  readonly getUnitToAppend = rules.getUnitToAppend;
  readonly getUnitToAppendOBjective = rules.getUnitToAppendOBjective;

  // Item kinds

  /** Whether the item belongs in a list of OKRs (1), projects (2) or child objectives (4). */
  checkTypeItemOKRFilter(
    item: Pick<Objective, 'type'> | null | undefined,
    listKind: number,
    topLevel?: unknown,
  ): boolean {
    return rules.checkTypeItemOKRFilter(
      item,
      listKind,
      topLevel,
      this.fireStoreStoreageService.isClassicModeEnable(),
    );
  }

  readonly checkTypeIconOKR = rules.checkTypeIconOKR;
  readonly onGetObjectiveType = rules.onGetObjectiveType;
  readonly handleDisplayTypeObjective = rules.handleDisplayTypeObjective;
  readonly isActivityCheckinAndComplete = rules.isActivityCheckinAndComplete;
  readonly isHaveLastCheckin = rules.isHaveLastCheckin;

  // Metric input

  readonly getCurrentMetric = rules.getCurrentMetric;
  /** The editor's metric value: the same rule as `getCurrentMetric`. */
  readonly getCreateCurrentMetric = rules.getCurrentMetric;

  // Card records

  /**
   * Adds the card's display fields to the fresh record of an item, comparing with the card
   * the screen already holds for it. Parents are read in the background and the listener
   * ends once they have all arrived, when one cannot be read, or when `until` (the
   * screen's DestroyRef, or any stream) fires.
   */
  async populateObjective(
    previous: card.ObjectiveCard | null | undefined,
    objective: card.ObjectiveCard,
    _index?: number,
    ownerId?: RecordId | null,
    ownerKind?: string | null,
    firstIdx?: number | string | null,
    parentId?: RecordId | null,
    until?: card.Until | null,
  ): Promise<void> {
    await card.populateCard(this.cardSources, previous, objective, {
      ownerId,
      ownerKind,
      firstIdx,
      parentId,
      until,
    });
  }

  /** The record of the item's first owning entity; null for an unknown kind or none. */
  async getEntityDetail(
    objective: Pick<Objective, 'entities'> | null | undefined,
  ): Promise<card.EntityRecord | null | undefined> {
    const entity = objective?.entities?.[0];
    const id = entity?.id;
    if (!entity || id === undefined || id === null) {
      return null;
    }
    switch (texts.entityKind(entity.type)) {
      case 'user':
        return (
          this.fireStoreStoreageService.getUser(id) ?? (await this.firestoreService.getUser(id))
        );
      case 'team':
        return this.fireStoreStoreageService.getTeam(id) ?? undefined;
      case 'organization':
        return this.fireStoreStoreageService.getOrganization(id);
      default:
        return null;
    }
  }

  /**
   * Fills the item's owning entity (unless it has a named one) and, when some are missing,
   * its parents, each read once; a parent that cannot be read is kept as `{ id: -1 }`.
   */
  async getParentsEntityOfObjective<T extends card.ObjectiveCard>(objective: T): Promise<T> {
    if (!objective) {
      return objective;
    }
    const entity = objective.entity as { name?: string } | null | undefined;
    if (!entity?.name) {
      objective.entity = await this.getEntityDetail(objective);
    }
    const ids = objective.parent_ids ?? [];
    if (ids.length && (!objective.parents || objective.parents.length < ids.length)) {
      objective.parents = await card.readParents(ids, (id) =>
        this.firestoreService.getObjectivesCardPromise(id),
      );
    }
    return objective;
  }

  /**
   * Whether the item shows at the top of the owner's list rather than under an ancestor.
   * An ancestor that `held` gives (a list's own record of it) is not read again.
   */
  checkValidParent(
    ancestorIds: readonly RecordId[] | null | undefined,
    byEntity: boolean,
    ownerId: RecordId | null | undefined,
    timePeriod: Pick<TimePeriod, 'id'> | null | undefined,
    held?: card.HeldObjective,
  ): Promise<boolean> {
    return card.checkValidParent(
      ancestorIds,
      byEntity,
      ownerId,
      timePeriod,
      card.readHeldFirst(held, (id) => this.firestoreService.getObjectivesCardPromise(id)),
    );
  }

  getPostionKeyresult(
    positions: readonly ObjectivePosition[] | null | undefined,
    parentId: RecordId | null | undefined,
  ): ObjectivePosition | undefined | '' {
    return card.getPostionKeyresult(positions, parentId);
  }

  readonly swapEntities = card.swapEntities;
  readonly getObjectiveNo = card.getObjectiveNo;

  /** The workflow state of the item's first entity in its period, or null. */
  getObjectiveOkrStatus(objective: Objective | null | undefined): string | null {
    return this.fireStoreStoreageService.getOkrStatusByObjective(objective);
  }

  // Create and edit body

  prepareDataObjectiveForAddOrEdit(
    body: editBody.ObjectiveEditBody,
    id: number,
    _current?: unknown,
  ): editBody.ObjectiveEditBody {
    return editBody.prepareDataObjectiveForAddOrEdit(body, id);
  }

  // Integrations

  /** The web address of what the link tracks; "" without one or when it is not http(s). */
  getIntegrationLink(link: IntegrationLink | null | undefined): string {
    return links.integrationLink(link, this.webSites);
  }

  githubIssuesUrl(parameters: IntegrationParameters | null | undefined): string | undefined {
    return links.githubIssuesUrl(parameters, this.webSites);
  }

  readonly gitlabIssuesUrl = links.gitlabIssuesUrl;
  readonly googlesheetsUrl = links.googlesheetsUrl;

  favroUrl(parameters: IntegrationParameters | null | undefined): string {
    return links.favroUrl(parameters, this.webSites);
  }

  readonly getImageSorce = links.getImageSorce;

  getNextSync(lastSync?: string | Date | Dayjs | null): Dayjs {
    return links.getNextSync(lastSync);
  }

  readonly isIntegrationTypeDatabaseConnector = links.isIntegrationTypeDatabaseConnector;
  readonly getTrelloLabelColorClass = links.getTrelloLabelColorClass;
  readonly decodeParams = links.decodeParams;

  // Names and texts

  /** The title of a group of items, such as "Ann's OKRS", "Sales OKRS" or "Acme's squads". */
  getGroupName(
    kind: string | null | undefined,
    id: RecordId | null | undefined,
    showUserName = false,
    listKind: number = LIST_TAB_1.Okrs,
  ): string {
    return texts.groupName(this.names, kind, id, showUserName, listKind);
  }

  getGroupNameWithEntities(
    entities: readonly ObjectiveEntity[] | null | undefined,
    showUserName = false,
  ): string {
    return texts.groupNameWithEntities(this.names, entities, showUserName);
  }

  getNameEntity(entity: ObjectiveEntity | null | undefined): string {
    return texts.nameEntity(this.names, entity);
  }

  getNameEntities(entities: readonly ObjectiveEntity[] | null | undefined): string {
    return texts.nameEntities(this.names, entities);
  }

  getNameEntitiesALigntSection(entities: readonly ObjectiveEntity[] | null | undefined): string {
    return texts.nameEntitiesAlignSection(this.names, entities);
  }

  displayEntitities(
    entities: readonly ObjectiveEntity[] | null | undefined,
  ): string | readonly ObjectiveEntity[] {
    return texts.displayEntities(this.names, entities);
  }

  displayTitleOwners(owners: readonly ObjectiveOwner[] | null | undefined): string {
    return texts.displayTitleOwners(this.names, owners);
  }

  getOrganizationName(id: RecordId | null | undefined): string {
    return this.helpersService.getOrganizationName(id);
  }

  /** HTML of an activity's alignment change (titles escaped); nothing without one. */
  getMessageAlign(activity: Activity | null | undefined): string | undefined {
    return texts.messageAlign(activity);
  }

  readonly getListNameAlign = texts.listNameAlign;

  /** The display fields of an activity card made from a check-in. */
  populateActivityCard(
    checkIn: CheckIn | null | undefined,
    userId: RecordId | null | undefined,
  ): activityCard.ActivityCardFields {
    return activityCard.populateActivityCard(checkIn, userId, {
      statusClass: (status) => this.helpersService.getStatusClass(status),
      score: (score) => this.helpersService.getScore(score),
    });
  }

  checkLikes(
    likes: readonly Like[] | null | undefined,
    userId: RecordId | null | undefined,
  ): boolean {
    return activityCard.checkLikes(likes, userId);
  }

  orderAttachment(list: CheckInAttachment[] | null | undefined = []): CheckInAttachment[] {
    return activityCard.orderAttachment(list);
  }

  readonly displayQuarterTime = activityCard.displayQuarterTime;
  readonly formatDueDate = activityCard.formatDueDate;

  /** An alert headed "Alert" with the message and one "OK" button. */
  /** Shows an "Alert" with the message; gives the alert once it is shown. */
  async presentAlert(message: string): Promise<HTMLIonAlertElement> {
    const alerts = await this.overlays.alert();
    const alert = await alerts.create(
      withStoreLinkButton({ header: 'Alert', message, buttons: ['OK'] }, (url) =>
        this.hyperLinkService.openInAppBrowser(url, SYSTEM_BROWSER_TARGET),
      ),
    );
    await alert.present();
    return alert;
  }

  /** Opens the help article on OKRs or on projects in the in-app browser. */
  gotoOkrsBrowserPage(listKind: number = LIST_TAB_1.Okrs): void {
    const url =
      listKind === LIST_TAB_1.Okrs
        ? OKR_HELP_URL.Okrs
        : listKind === LIST_TAB_1.Projects
          ? OKR_HELP_URL.Projects
          : '';
    this.hooks.openInAppBrowser(url);
  }

  /** Asks the app state for each private viewer, so that missing users are loaded. */
  getPrivateUser(viewerIds: readonly RecordId[] | null | undefined): void {
    for (const id of viewerIds ?? []) {
      this.fireStoreStoreageService.getUser(id);
    }
  }
}
