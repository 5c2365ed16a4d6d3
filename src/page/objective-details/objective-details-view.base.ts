/*
 * Holds the state of a page that shows one OKR item and derives from it the texts, flags and CSS
 * classes its screens bind to. The class subscribes to nothing itself: its fields start empty and
 * are filled from outside or by subclasses. When an item arrives,
 * `hanldeDisplayobjectiveDetailCard` turns it into header values and replaces each one only when
 * it differs. The other methods work out their answer from the current fields at call time, often
 * by handing the rule to an injected service, so there is no cached answer to refresh.
 */
import { Directive, inject } from '@angular/core';
import dayjs from 'dayjs';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import { cloneDeep, isEqual } from 'lodash-es';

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
  type TabKey,
} from '../../services/constants';
import { FireStoreStoreageService } from '../../services/fire-store-storeage.service';
import { HelpersService } from '../../services/helpers.service';
import type {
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
import { convertTime } from './details-integration/integration-card';
import type { AlignmentEntry, AlignmentRow } from './details-alignment';
import type { DetailTab } from './details-tabs';

// Registers the plugin behind localized tokens; without it `format('LL')` in `handleTimeUpdate`
// would not give a long date.
dayjs.extend(localizedFormat);

/** The item as the page holds it: the document with the fields the page adds. */
export interface ObjectiveDetail extends ObjectiveCard {
  okr_status?: { entities?: ObjectiveEntity[]; time_period_id?: RecordId };
  /**
   * Derived from `owners` by `showIndicatorAlert`, so it can be unset until that method has run
   * with an item.
   */
  owner_ids?: RecordId[];
  /**
   * Set by `hanldeDisplayobjectiveDetailCard`, which carries the same array over to the next item
   * while the texts stay equal.
   */
  indicatorMessage?: string[];
}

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
  /** No item came, or its stream failed, before any was shown: the page says it cannot be shown. */
  itemUnavailable = false;
  objectiveDetailDescription = '';
  okrStatus: { entities?: ObjectiveEntity[]; time_period_id?: RecordId } = {};
  isProject = false;
  isParentNoRollUp = false;
  jiraTrackType: number = JIRA_TRACK_VALUE.NonJira;
  storyPoints = { countStoryPoints: 0, countDoneStoryPoints: 0 };
  value: string | undefined;
  dataSets: unknown[] | null = null;
  /**
   * A deep copy of the last computed chart, kept for comparison, so that changes made to
   * `dataSets` by whoever draws it do not count as new data.
   */
  dataSetsOrigin: unknown[] | null = null;
  quarter: string | undefined;
  enableCheckIn: { enabled?: boolean; message?: string } | null = null;
  integrationStatus: OrganizationIntegration[] = [];
  integrationTask = '';
  isSyncing = false;

  // Children
  keyResultsRaw: CardItem[] | null = null;
  /**
   * Null while the children have not loaded, which is different from an empty list.
   */
  keyResults: CardItem[] | null = null;
  loading = true;
  isEmptyObjective = false;

  // Tabs, menus and modes
  tab: DetailTab | undefined;
  oldTab: DetailTab | undefined;
  isAnimate: boolean | undefined;
  hideReorder = false;
  isReorder = false;
  /**
   * Reads the other way round: true is the resting state without a backdrop, and flipping it to
   * false is what shows the backdrop.
   */
  isFabOpen = true;
  /**
   * Turned on one second after the page has been entered; until then `back` does nothing.
   */
  isPageLoad = false;

  // Alignment
  alignMentTree: AlignmentEntry[] = [];
  /**
   * Can be an empty string as well as a list, so narrow it before calling array methods.
   */
  alignment: AlignmentRow[] | '' = [];
  isLoading = false;
  /** The alignment request failed: the section says so instead of "Unaligned". */
  alignmentFailed = false;

  // Activities
  activitiesPrepare: unknown[] = [];
  activities: unknown[] | null = null;
  titleFilter = ALL_ACTIVITY;
  loadingActivity = true;
  refeshLoadData = true;
  /** The Activity tab's infinite scroll is off: the last page asked for came short. */
  infiniteScrollDisabled = false;

  // Comment box
  commentBody = '';
  /**
   * `sendMessage` compares this reference to find out whether something was typed while a comment
   * was on its way, so replace the object on an edit rather than altering it in place.
   */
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
    // Compares the marker's text with the constant; some other non-empty text does not count as
    // iOS.
    return this.isIosDevice === STORAGE_KEY.isIos;
  }

  /** The header's progress text, chart, dates and indicator texts, each set when it changed. */
  hanldeDisplayobjectiveDetailCard(
    detail: ObjectiveDetail,
    previous: ObjectiveDetail | null,
  ): void {
    const value = this.objectiveService.prepareToChartAverageProgress(detail);
    if (value !== this.value) {
      this.value = value;
    }
    const chart = this.objectiveService.hanldleMiniChart(detail);
    // The comparison is deep because a rebuilt chart can hold equal values in new arrays. What is
    // bound to `dataSets` then sees a new reference only for a real difference.
    if (!this.dataSetsOrigin || !isEqual(chart, this.dataSetsOrigin)) {
      this.dataSets = chart;
      // Copied straight away, so the next comparison is made against the values as computed.
      this.dataSetsOrigin = cloneDeep(chart);
    }
    const quarter = this.objectiveService.displayQuarterTime(detail.start_date, detail.end_date);
    if (quarter !== this.quarter) {
      this.quarter = quarter;
    }
    const messages = this.handleObjectiveIndicator(detail.indicator);
    // The texts live on the item, and an arriving item is a different object from `previous`, so
    // the old array has to be carried across to keep its identity. With no previous item the new
    // texts are used.
    detail.indicatorMessage = isEqual(messages, previous?.indicatorMessage)
      ? previous?.indicatorMessage
      : messages;
  }

  /** The network status text: empty while online. */
  getNetWorkStatus(): string {
    return this.shareDataService.getNetWorkStatus();
  }

  // Check-in and adding children

  isObjectiveStatusClose(): boolean {
    // An item without a check-in falls back to 0 and so is not closed. `Number` makes a status
    // stored as the text '4' count like the number 4.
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

  /**
   * Outside classic mode the answer is yes, even before the item has arrived. In classic mode the
   * type decides: both objective types may, an outcome key result only if `isEnableKrUnderKr`
   * agrees, and other types or a missing item may not.
   */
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

  /**
   * Child objectives belong to classic mode, so outside it the answer is no where `canAddKr` says
   * yes. In classic mode the cases match `canAddKr`, except that `isEnableObjectiveUnderKr`
   * decides for an outcome key result.
   */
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

  /**
   * All four conditions must hold. A roll-up objective with `key_results_count` 3 qualifies in an
   * organization with flexible weights; with a missing count, 0 or '0' it does not, as each of
   * these becomes 0.
   */
  showManageWeightsOption(): boolean {
    const item = this.objectiveDetail;
    return (
      this.getFlexibleCustomWeights() &&
      item?.progress_mode === PROGRESS_MODE_VALUE.rollup &&
      Number(item.key_results_count ?? 0) !== 0 &&
      item.type !== OBJECTIVE_TYPE_VALUE.Project
    );
  }

  /**
   * Two items can be involved: the service judges `item`, while `showManageWeightsOption` reads
   * the page's own `objectiveDetail`. A child's warning therefore depends on its parent page
   * offering the weights.
   */
  shouldShowPercentageWarningIndicator(item: Objective | null | undefined): boolean {
    return (
      this.objectiveService.shouldShowPercentageWarningIndicator(item) &&
      this.showManageWeightsOption()
    );
  }

  isProgressingFromRollUp(): boolean {
    return this.objectiveService.isProgressingFromRollUp(this.objectiveDetail);
  }

  /**
   * The order of the checks matters: a check-in made by a user is manual whatever its source says.
   * Without a user, a source listed in `INTEGRATION_NAME` gives integration, and the rest,
   * including no check-in at all, gives roll-up.
   */
  getHowUpdated(): string {
    const latest = this.objectiveDetail?.latest_check_in;
    if (!this.objectiveDetail) {
      return '';
    }
    if (latest?.user) {
      return PROGRESS_MODE_VALUE.manual;
    }
    const source = latest?.source;
    // `Object.hasOwn` keeps names inherited from the prototype, such as 'toString', from passing
    // as an integration.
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

  /**
   * The shared reading behind the three class methods below. A missing item or indicator gives no
   * colour and false for both flags, which leads each of them to an empty class.
   */
  private indicatorOf(item: Objective | null | undefined) {
    const color = item?.indicator?.color;
    const marked = color === INDICATOR_COLOR.color.red || color === INDICATOR_COLOR.color.orange;
    return { color, marked, inherited: !!item?.indicator?.inherited };
  }

  /**
   * Red or orange set on the item itself gives 'warning'; the same colours passed on to it give
   * the milder 'message-nomal'.
   */
  getStatusObjectiveListClass(item: Objective | null | undefined): string {
    const { marked, inherited } = this.indicatorOf(item);
    return marked ? (inherited ? 'message-nomal' : 'warning') : '';
  }

  /**
   * Goes by colour alone; whether the indicator is inherited makes no difference here.
   */
  getIconStatusClass(item: Objective | null | undefined): string {
    const { color } = this.indicatorOf(item);
    return color === INDICATOR_COLOR.color.orange
      ? 'normal'
      : color === INDICATOR_COLOR.color.red
        ? 'normal_danger'
        : '';
  }

  /**
   * The item's own red or orange gives white text. An inherited red gives 'danger' and an
   * inherited orange 'warning', while other colours give no class.
   */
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

  /**
   * Besides answering, each call refreshes `owner_ids` on the item, and does so before looking at
   * the user's setting. `openMoreAction` reads that field from the same item, so keep the
   * assignment even where the answer does not need it.
   */
  showIndicatorAlert(): boolean {
    const item = this.objectiveDetail;
    if (item) {
      item.owner_ids = this.helpersService.converOwnersToOwnerIds(item.owners);
    }
    // 'on' shows alerts for any item and 'my_objectives' just for items the user owns; another
    // value, or no user yet, hides them. Ids are compared as text because a `RecordId` may be
    // stored as a number or as text.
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
    // The first entity speaks for the whole list. For users the name comes from `ownerIds`, not
    // from the entities, so callers must pass both.
    const kind = entities[0]?.type;
    if (kind === ENTITY_TYPE.users || kind === ENTITY_TYPE.user) {
      return this.onShowOwnerReduce(ownerIds);
    }
    const name = this.objectiveService.getNameEntitiesALigntSection(entities);
    // The general word is replaced by the organization's own name; `||` keeps the general word
    // when that name is missing or empty.
    return name === 'Organization' ? this.organization?.name || 'Organization' : name;
  }

  onShowOwnerReduce(ownerIds: readonly RecordId[] | null | undefined): string {
    if (!ownerIds?.length) {
      return '';
    }
    const first = this.helpersService.isPendingOwner(ownerIds[0]);
    // With three ids whose first resolves to 'Ann' this gives 'Ann, +2'; with one id it gives just
    // 'Ann'.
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
    // 0 and the empty text count as no user, 0 being the default of `userIdCurrent`. The result of
    // the call is not used: the order changes in `ids` itself, so pass a copy if the caller's
    // order matters.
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
    // The check is needed because dayjs reads undefined as the present moment and would show
    // today's date for an item that has none.
    return date ? dayjs(date).format('LL') : '';
  }

  /** A stored date as "MMM DD, YYYY" (see `convertTime` of the integration card). */
  convertTime(text: string | null | undefined): string {
    return convertTime(text);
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

  /**
   * Counts in the raw list and gives 0 while it is null. `Number` lets a status stored as text
   * match as well.
   */
  getTaskDone(): number {
    return (this.keyResultsRaw ?? []).filter(
      (task) => Number(task.status) === STATUS_TASKS.Completed,
    ).length;
  }
}
