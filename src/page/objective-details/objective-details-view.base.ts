import { Directive, inject } from '@angular/core';
import dayjs from 'dayjs';
import localizedFormat from 'dayjs/plugin/localizedFormat';

import type { CardItem } from '../../components/objective-card/card-item.model';
import {
  ENTITY_TYPE,
  INDICATOR_COLOR,
  INTEGRATION_NAME,
  INTEGRATION_TYPE,
  JIRA_TRACK_VALUE,
  LIST_TAB_OBJECTIVE_DETAIL,
  LOADING_SPINNER,
  METRIC_TYPE,
  OBJECTIVE_TYPE_VALUE,
  OKR_ITEM_TYPE,
  PROGRESS_MODE_UPDATED_BY,
  PROGRESS_MODE_VALUE,
  STATUS_TASKS,
  STORAGE_KEY,
  TASK_INTEGRATION,
  WEIGHT_MODE,
  type TabKey,
} from '../../services/constants';
import { FireStoreStoreageService } from '../../services/fire-store-storeage.service';
import { HelpersService } from '../../services/helpers.service';
import type {
  IntegrationLink,
  IntegrationParameters,
  Objective,
  ObjectiveEntity,
  ObjectiveIndicator,
  Organization,
  OrganizationIntegration,
  RecordId,
  User,
} from '../../services/models';
import { ObjectiveService } from '../../services/objective.service';
import type { ObjectiveCard } from '../../services/objective/card-record';
import { PermissionService } from '../../services/permission.service';
import { ShareDataService } from '../../services/share-data.service';
import { ALL_ACTIVITY } from './details-activities';
import {
  type AlignmentEntry,
  type AlignmentRow,
  type RollUpRules,
  canProgressRollToRow,
  isRollingUp,
} from './details-alignment';
import type { DetailTab } from './details-tabs';

dayjs.extend(localizedFormat);

/** The item as the page holds it: the document with the fields the page adds. */
export interface ObjectiveDetail extends ObjectiveCard {
  okr_status?: { entities?: ObjectiveEntity[]; time_period_id?: RecordId };
  owner_ids?: RecordId[];
  indicatorMessage?: string[];
}

/** The kinds of link an OKR item's progress can come from, by connector. */
const DATABASE_CONNECTORS: readonly string[] = [
  INTEGRATION_TYPE.Mysql,
  INTEGRATION_TYPE.Postgres,
  INTEGRATION_TYPE.Redshift,
];

/**
 * The details page's state and the display rules its screens read: texts, classes, flags and
 * the roll-up marks of the alignment rows. The page class adds the live data and the actions.
 */
@Directive()
export abstract class ObjectiveDetailsView {
  protected readonly helpersService = inject(HelpersService);
  protected readonly objectiveService = inject(ObjectiveService);
  protected readonly permissionService = inject(PermissionService);
  protected readonly fireStoreStoreageService = inject(FireStoreStoreageService);
  protected readonly shareDataService = inject(ShareDataService);

  // Route values
  objectiveId = '';
  from = '';
  /** The stack of the routes the page opens, handed to widgets as their `fromTab`. */
  fromTab: TabKey = 0;
  entityCurrent = '';
  userIdCurrent: RecordId = 0;
  isBackground: string | null = null;
  titlePage = '';

  // The item
  objectiveDetail: ObjectiveDetail | null = null;
  objectiveDetailDescription = '';
  okrStatus: { entities?: ObjectiveEntity[]; time_period_id?: RecordId } = {};
  isProject = false;
  isParentNoRollUp = false;
  jiraTrackType: number = JIRA_TRACK_VALUE.NonJira;
  storyPoints = { countStoryPoints: 0, countDoneStoryPoints: 0 };
  value: string | undefined;
  dataSets: unknown[] | null = null;
  dataSetsOrigin: unknown[] | null = null;
  quarter: string | undefined;
  enableCheckIn: { enabled?: boolean; message?: string } | null = null;
  integrationStatus: OrganizationIntegration[] = [];
  integrationTask = '';
  isSyncing = false;

  // Children
  keyResultsRaw: CardItem[] | null = null;
  keyResults: CardItem[] | null = null;
  loading = true;
  isEmptyObjective = false;

  // Tabs, menus and modes
  tab: DetailTab | undefined;
  oldTab: DetailTab | undefined;
  isAnimate: boolean | undefined;
  hideReorder = false;
  isReorder = false;
  isFabOpen = true;
  isPageLoad = false;

  // Alignment
  alignMentTree: AlignmentEntry[] = [];
  alignment: AlignmentRow[] | '' = [];
  isLoading = false;

  // Activities
  activitiesPrepare: unknown[] = [];
  activities: unknown[] | null = null;
  titleFilter = ALL_ACTIVITY;
  loadingActivity = true;
  refeshLoadData = true;

  // Comment box
  commentBody = '';
  quillContent: { ops?: unknown[] } | null = null;
  htmlText: string | null = null;
  quillConfig: unknown = null;
  showQuillEditor = false;
  isShowComment = false;
  isCommentRezise = false;
  loadingComment = false;
  isBlankBody = false;

  isShowModalSearch = false;
  modalSearch: HTMLIonModalElement | null = null;
  user: User | null = null;
  isObserverUser = false;
  organization: Organization | null = null;
  enableProject = false;
  isIosDevice = '';

  readonly typeProject = METRIC_TYPE.project;
  readonly typeKpiPercentage = METRIC_TYPE.kpi_percentage;
  readonly imgSizeOwner = '40px';
  readonly objectiveDataDefault = [{}, {}, {}];

  // The tables the screens read, as getters: an imported value assigned bare in a field
  // initializer reads as undefined in the unit-test build.
  get listTab(): typeof LIST_TAB_OBJECTIVE_DETAIL {
    return LIST_TAB_OBJECTIVE_DETAIL;
  }
  get integrationType(): typeof INTEGRATION_TYPE {
    return INTEGRATION_TYPE;
  }
  get integrationNameLookup(): typeof INTEGRATION_NAME {
    return INTEGRATION_NAME;
  }
  get LIST_INTEGRATION_ICON(): typeof TASK_INTEGRATION {
    return TASK_INTEGRATION;
  }
  get JIRA_TRACK_VALUE(): typeof JIRA_TRACK_VALUE {
    return JIRA_TRACK_VALUE;
  }
  get OBJECTIVE_TYPE_VALUE(): typeof OBJECTIVE_TYPE_VALUE {
    return OBJECTIVE_TYPE_VALUE;
  }
  get OKR_ITEM_TYPE(): typeof OKR_ITEM_TYPE {
    return OKR_ITEM_TYPE;
  }
  get PROGRESS_MODE_TEXT(): typeof PROGRESS_MODE_UPDATED_BY {
    return PROGRESS_MODE_UPDATED_BY;
  }
  get PROGRESS_MODE_VALUE(): typeof PROGRESS_MODE_VALUE {
    return PROGRESS_MODE_VALUE;
  }
  get entityType(): typeof ENTITY_TYPE {
    return ENTITY_TYPE;
  }
  get colorMessage(): typeof INDICATOR_COLOR.color {
    return INDICATOR_COLOR.color;
  }
  get loadingSpinnerDefault(): typeof LOADING_SPINNER {
    return LOADING_SPINNER;
  }

  get isIOS(): boolean {
    return this.isIosDevice === STORAGE_KEY.isIos;
  }

  /** The count shown on a tab; 0 until the children have loaded. */
  abstract getTotalKeyResult(tab: number): number;

  /** The tabs whose lists of children the page holds. */
  get childLists(): number[] {
    const tabs = LIST_TAB_OBJECTIVE_DETAIL;
    return [tabs.KeyResult, tabs.ChildObjective, tabs.Projects, tabs.Tasks];
  }

  /** The tab bar's buttons, in order, with their labels (shown in capitals). */
  tabButtons(): { tab: DetailTab; label: string }[] {
    const tabs = LIST_TAB_OBJECTIVE_DETAIL;
    const counted = (label: string, tab: DetailTab) => ({
      tab,
      label: `${label} (${this.getTotalKeyResult(tab)})`,
    });
    const buttons: { tab: DetailTab; label: string }[] = [{ tab: tabs.Detail, label: 'details' }];
    if (this.isProject) {
      buttons.push(counted('tasks', tabs.Tasks));
    } else {
      buttons.push(counted('key results', tabs.KeyResult));
      if (this.isClassicMode()) {
        buttons.push(counted('child objectives', tabs.ChildObjective));
      }
      if (this.showsProjectsTab()) {
        buttons.push(counted(this.onGetProjectLabel(true), tabs.Projects));
      }
    }
    buttons.push({ tab: tabs.Activity, label: 'activity' });
    return buttons;
  }

  /** The projects tab: projects are on for the organisation or the user, or the item has some. */
  showsProjectsTab(): boolean {
    return (
      !this.isProject &&
      (this.enableProject ||
        !!this.user?.projects_enabled ||
        Number(this.objectiveDetail?.projects_count ?? 0) > 0)
    );
  }

  /** The tab bar scrolls sideways when it can hold more than three buttons. */
  scrollsTabs(): boolean {
    return !this.isProject && (this.showsProjectsTab() || this.isClassicMode());
  }

  /** Where the back control leads when the page is the first of its stack. */
  backHref(): string {
    return this.fromTab === 0 ? '/tabs/tab1' : `/tabs/tab${this.fromTab}`;
  }

  /** The Activity tab's empty text: the filter's title follows when one is chosen. */
  activityEmptyText(): string {
    const filtered = this.titleFilter !== ALL_ACTIVITY ? ` for ${this.titleFilter}` : '';
    return `We couldn't find any activities${filtered}.`;
  }

  /** The network status text: empty while online. */
  getNetWorkStatus(): string {
    return this.shareDataService.getNetWorkStatus();
  }

  // Check-in and adding children

  isObjectiveStatusClose(): boolean {
    return Number(this.objectiveDetail?.latest_check_in?.status ?? 0) === 4;
  }

  canCheckInObjective(item: Objective | null | undefined): boolean {
    return this.permissionService.canCheckInObjective(item);
  }

  getMessagePermissionCheckin(item: Objective | null | undefined): string {
    return this.permissionService.getMessagePermissionCheckin(item);
  }

  isOpenEntity(): boolean {
    return this.permissionService.isOpenEntity(this.objectiveDetail);
  }

  isClassicMode(): boolean {
    return this.fireStoreStoreageService.isClassicModeEnable();
  }

  canAddKr(): boolean {
    if (!this.isClassicMode()) {
      return true;
    }
    switch (this.objectiveDetail?.type) {
      case OKR_ITEM_TYPE.OBJECTIVE:
      case OKR_ITEM_TYPE.CLASSIC_OBJECTIVE:
        return true;
      case OKR_ITEM_TYPE.OUTCOME_KEY_RESULT:
        return this.fireStoreStoreageService.isEnableKrUnderKr();
      default:
        return false;
    }
  }

  canAddCO(): boolean {
    if (!this.isClassicMode()) {
      return false;
    }
    switch (this.objectiveDetail?.type) {
      case OKR_ITEM_TYPE.OBJECTIVE:
      case OKR_ITEM_TYPE.CLASSIC_OBJECTIVE:
        return true;
      case OKR_ITEM_TYPE.OUTCOME_KEY_RESULT:
        return this.fireStoreStoreageService.isEnableObjectiveUnderKr();
      default:
        return false;
    }
  }

  // Weights and contribution

  getFlexibleCustomWeights(): boolean {
    return !!this.organization?.flexible_custom_weights_enabled;
  }

  showManageWeightsOption(): boolean {
    const item = this.objectiveDetail;
    return (
      this.getFlexibleCustomWeights() &&
      item?.progress_mode === PROGRESS_MODE_VALUE.rollup &&
      Number(item.key_results_count ?? 0) !== 0 &&
      item.type !== OBJECTIVE_TYPE_VALUE.Project
    );
  }

  shouldShowPercentageWarningIndicator(item: Objective | null | undefined): boolean {
    return (
      this.objectiveService.shouldShowPercentageWarningIndicator(item) &&
      this.showManageWeightsOption()
    );
  }

  isProgressingFromRollUp(): boolean {
    return this.objectiveService.isProgressingFromRollUp(this.objectiveDetail);
  }

  getHowUpdated(): string {
    const latest = this.objectiveDetail?.latest_check_in;
    if (!this.objectiveDetail) {
      return '';
    }
    if (latest?.user) {
      return PROGRESS_MODE_VALUE.manual;
    }
    const source = latest?.source;
    return source && Object.hasOwn(INTEGRATION_NAME, source)
      ? PROGRESS_MODE_VALUE.integration
      : PROGRESS_MODE_VALUE.rollup;
  }

  getAutomaticModeText(): string {
    return this.objectiveService.getAutomaticModeText(this.objectiveDetail);
  }

  // Indicator

  handleObjectiveIndicator(indicator: ObjectiveIndicator | null | undefined): string[] {
    return this.objectiveService.handleObjectiveIndicator(indicator);
  }

  private indicatorOf(item: Objective | null | undefined) {
    const color = item?.indicator?.color;
    const marked = color === INDICATOR_COLOR.color.red || color === INDICATOR_COLOR.color.orange;
    return { color, marked, inherited: !!item?.indicator?.inherited };
  }

  getStatusObjectiveListClass(item: Objective | null | undefined): string {
    const { marked, inherited } = this.indicatorOf(item);
    return marked ? (inherited ? 'message-nomal' : 'warning') : '';
  }

  getIconStatusClass(item: Objective | null | undefined): string {
    const { color } = this.indicatorOf(item);
    return color === INDICATOR_COLOR.color.orange
      ? 'normal'
      : color === INDICATOR_COLOR.color.red
        ? 'normal_danger'
        : '';
  }

  getStatusTextClass(item: Objective | null | undefined): string {
    const { color, marked, inherited } = this.indicatorOf(item);
    if (marked && !inherited) {
      return 'text-white';
    }
    if (!inherited) {
      return '';
    }
    return color === INDICATOR_COLOR.color.orange
      ? 'warning'
      : color === INDICATOR_COLOR.color.red
        ? 'danger'
        : '';
  }

  showIndicatorAlert(): boolean {
    const item = this.objectiveDetail;
    if (item) {
      item.owner_ids = this.helpersService.converOwnersToOwnerIds(item.owners);
    }
    const alerts = this.user?.indicator_alerts;
    return (
      alerts === 'on' ||
      (alerts === 'my_objectives' &&
        (item?.owner_ids ?? []).some((id) => String(id) === String(this.user?.id)))
    );
  }

  // Names

  getNameEntities(
    entities: readonly ObjectiveEntity[] | null | undefined,
    ownerIds: RecordId[] | null | undefined,
  ): string {
    if (!entities?.length) {
      return '';
    }
    const kind = entities[0]?.type;
    if (kind === ENTITY_TYPE.users || kind === ENTITY_TYPE.user) {
      return this.onShowOwnerReduce(ownerIds);
    }
    const name = this.objectiveService.getNameEntitiesALigntSection(entities);
    return name === 'Organization' ? this.organization?.name || 'Organization' : name;
  }

  onShowOwnerReduce(ownerIds: readonly RecordId[] | null | undefined): string {
    if (!ownerIds?.length) {
      return '';
    }
    const first = this.helpersService.isPendingOwner(ownerIds[0]);
    return ownerIds.length > 1 ? `${first}, +${ownerIds.length - 1}` : first;
  }

  getName(id: RecordId | null | undefined): string {
    return this.helpersService.getName(id);
  }

  getAvartar(id: RecordId | null | undefined): string {
    return this.helpersService.getAvartar(id);
  }

  /** The users' names: `idFirst` moved to the front, then the signed-in user before it. */
  getNames(ids: RecordId[] | null | undefined, idFirst: RecordId | null | undefined): string {
    if (!ids?.length) {
      return '';
    }
    if (idFirst !== null && idFirst !== undefined && idFirst !== '' && idFirst !== 0) {
      this.helpersService.checkIdInListId(idFirst, ids as number[]);
    }
    return this.helpersService.getFullNames(ids);
  }

  getTeamsNameEntities(entities: readonly ObjectiveEntity[] | null | undefined): string {
    return this.helpersService.getTeamsNameEntities(entities);
  }

  checkType(item: Objective | null | undefined, kind: string): boolean {
    return this.helpersService.checkEntitiesType(item?.entities, kind);
  }

  getObjectiveType(item: Objective | null | undefined): string {
    return item?.type ?? '';
  }

  onGetProjectLabel(plural = false): string {
    return this.helpersService.getProjectLabel(plural);
  }

  isCheckUserCompletedDelete(id: RecordId | null | undefined): boolean {
    return this.helpersService.isCheckUserCompltedDelete(id);
  }

  // Dates, scores and tasks

  handleTimeUpdate(date: string | null | undefined): string {
    return date ? dayjs(date).format('LL') : '';
  }

  /** A "YYYYMMDD" date as "MMM DD, YYYY"; "" for anything else. */
  convertTime(text: string | null | undefined): string {
    const parts = /^(\d{4})(\d{2})(\d{2})$/.exec(text ?? '');
    return parts ? dayjs(`${parts[1]}-${parts[2]}-${parts[3]}`).format('MMM DD, YYYY') : '';
  }

  getScore(score: number | string | null | undefined): string {
    return this.helpersService.getScore(score);
  }

  scoreClass(): string {
    const item = this.objectiveDetail;
    return this.objectiveService.scoreClass(
      item?.latest_check_in?.score,
      this.objectiveService.getGoalType(item),
    );
  }

  getTaskDone(): number {
    return (this.keyResultsRaw ?? []).filter(
      (task) => Number(task.status) === STATUS_TASKS.Completed,
    ).length;
  }

  // Integrations

  getEnableIntegration(integrationId: RecordId | null | undefined): boolean {
    if (integrationId === null || integrationId === undefined || integrationId === '') {
      return false;
    }
    return !!this.integrationStatus.find((i) => String(i.id) === String(integrationId))?.enabled;
  }

  showIconAlertIntegration(): boolean {
    const link = this.objectiveDetail?.data_link;
    return (
      !this.getEnableIntegration(link?.connection?.organization_integration_id) ||
      !!link?.error_message
    );
  }

  isIntegrationDBConnectorType(kind: string | null | undefined): boolean {
    return !!kind && DATABASE_CONNECTORS.includes(kind);
  }

  decodeSnowflakeQuery(text: string | null | undefined): string {
    return this.objectiveService.decodeParams(text);
  }

  decodeBase64(text: string | null | undefined): string {
    return text ? this.objectiveService.decodeParams(text) : '';
  }

  getAsanaUsers(value: { name?: string } | { name?: string }[] | null | undefined): string {
    if (!value) {
      return '';
    }
    return Array.isArray(value)
      ? value.map((user) => user.name ?? '').join(', ')
      : (value.name ?? '');
  }

  private linkParameters(): IntegrationParameters | undefined {
    return (this.objectiveDetail?.data_link as IntegrationLink | undefined)?.parameters;
  }

  isAsanaSubTasksEnabled(): boolean {
    return !!this.linkParameters()?.['include_sub_tasks'];
  }

  shouldShowAsanaProject(): boolean {
    return !this.isAsanaSubTasksEnabled() && !!this.linkParameters()?.['project'];
  }

  shouldShowAsanaTask(): boolean {
    return this.isAsanaSubTasksEnabled() && !!this.linkParameters()?.['task'];
  }

  favroUrl(parameters: IntegrationParameters | null | undefined): string {
    return this.objectiveService.favroUrl(parameters);
  }

  gitlabIssuesUrl(parameters: IntegrationParameters | null | undefined): string {
    return this.objectiveService.gitlabIssuesUrl(parameters) ?? '';
  }

  // Alignment rows

  private get rollUpRules(): RollUpRules {
    return {
      canProgressRollTo: (parent, child, link) =>
        this.objectiveService.canProgressRollTo(
          parent as string | undefined,
          child as string | undefined,
          link,
        ),
      defaultWeight: (type) => this.fireStoreStoreageService.getDefaultWeight(type),
    };
  }

  private rows(): AlignmentRow[] {
    return Array.isArray(this.alignment) ? this.alignment : [];
  }

  isRollingUp(index: number, row: Objective | null | undefined): boolean {
    return isRollingUp(this.rollUpRules, index, row, this.rows(), this.objectiveDetail);
  }

  canProgressRollTo(index: number, row: Objective | null | undefined): boolean {
    return canProgressRollToRow(this.rollUpRules, index, row, this.rows(), this.objectiveDetail);
  }

  /** Whether the children of a weighted item are weighed in percent. */
  isPercentageWeights(item: Objective | null | undefined): boolean {
    return item?.children_weights_mode === WEIGHT_MODE.percentage;
  }
}
