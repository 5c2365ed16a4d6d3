import {
  Component,
  DestroyRef,
  ElementRef,
  EventEmitter,
  Input,
  OnChanges,
  OnDestroy,
  OnInit,
  Output,
  inject,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { ReorderEndEventDetail } from '@ionic/angular';
import { IonIcon, IonReorder, IonReorderGroup } from '@ionic/angular';

import { AlertService } from '../../services/alert.service';
import { afterNextFrame } from '../../services/helpers/next-frame';
import {
  GROUP_BY,
  LIST_TAB_1,
  LIST_TAB_OBJECTIVE_DETAIL,
  RESPONSIBILITY_GROUP,
  SHOW_LIST_TYPE,
  STORAGE_KEY,
} from '../../services/constants';
import { FireStoreStoreageService } from '../../services/fire-store-storeage.service';
import { HelpersService } from '../../services/helpers.service';
import { LocalStorageService } from '../../services/local-storage.service';
import type * as models from '../../services/models';
import { ObjectiveService } from '../../services/objective.service';
import { PermissionService } from '../../services/permission.service';
import { ShareDataService } from '../../services/share-data.service';
import { StatusProgressBarComponent } from '../status-progress-bar/status-progress-bar.component';
import { CardActions } from './card-actions';
import { CardButtonsComponent } from './card-buttons/card-buttons.component';
import { CardGroupHeadingComponent } from './card-group-heading/card-group-heading.component';
import * as groups from './card-groups';
import { addCardIcons } from './card-icons';
import type { CardItem, TaskFields } from './card-item.model';
import * as list from './card-list';
import * as names from './card-names';
import * as nav from './card-navigation';
import { CardOwnersComponent } from './card-owners/card-owners.component';
import { listedItems, prepareRows, serviceSteps } from './card-preparation';
import * as rules from './card-rules';
import { CardSkeletonComponent } from './card-skeleton/card-skeleton.component';
import { CardTitleLineComponent } from './card-title-line/card-title-line.component';
import { CheckinFooterComponent } from './checkin-footer/checkin-footer.component';
import { INTEGRATION_ICON, TaskCardComponent } from './task-card/task-card.component';

type RecordId = models.RecordId;
type Tab = nav.Tab;

/** Time for a rendered note to be drawn before its "View Objective" links are bound. */
export const VIEW_OBJECTIVE_BIND_DELAY_MS = 1000;

/**
 * The one list widget of OKR items: the list pages, the details page and the quick
 * check-in page hand it their records and it prepares them on every input change
 * (filtered by list kind, grouped by responsibility or entity with their headings,
 * numbered and ordered), folds groups, reorders by drag and opens details, check-ins,
 * popups and integration links. The records are shared with the page: the fields the
 * list writes stay on the page's records. Its rules live in the modules beside it, and
 * each part of a card is drawn by a small component of its own.
 */
@Component({
  selector: 'app-objective-card',
  providers: [CardActions],
  imports: [
    IonIcon,
    IonReorder,
    IonReorderGroup,
    CardButtonsComponent,
    CardGroupHeadingComponent,
    CardOwnersComponent,
    CardSkeletonComponent,
    CardTitleLineComponent,
    CheckinFooterComponent,
    StatusProgressBarComponent,
    TaskCardComponent,
  ],
  templateUrl: './objective-card.component.html',
  styleUrl: './objective-card.component.scss',
})
export class ObjectiveCardComponent implements OnChanges, OnInit, OnDestroy {
  private readonly objectiveService = inject(ObjectiveService);
  private readonly helpersService = inject(HelpersService);
  private readonly permissionService = inject(PermissionService);
  private readonly fireStoreStoreageService = inject(FireStoreStoreageService);
  private readonly shareDataService = inject(ShareDataService);
  private readonly localStorageService = inject(LocalStorageService);
  private readonly alertService = inject(AlertService);
  private readonly actions = inject(CardActions);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** The items to show; nothing is prepared while it is null. */
  @Input() dataObjectiveCard: CardItem[] | null | undefined = undefined;
  /** Grouped display: headings and numbers within groups. */
  @Input() showGroupName = false;
  /** `GROUP_BY`: Ownership 1 (responsibility) or Entity 2. */
  @Input() currentGroupBy: number | null | undefined = undefined;
  /** `LIST_TAB_1` Okrs 1, Projects 2, ChildObjective 4, or Tasks 5 of the details page. */
  @Input() currentTab: number | null | undefined = undefined;
  /** The objective whose children are listed (details page). */
  @Input() objectiveParent: RecordId | null | undefined = undefined;
  /** `TAB_KEY` of the stack the list stands in. */
  @Input() fromTab: Tab = undefined;
  /** "users", "teams" or "organizations": the kind of the list's owner. */
  @Input() entityCurrent: string | null | undefined = undefined;
  /** The user whose list is shown; 0 or "" when none. */
  @Input() userIdCurrent: RecordId | null | undefined = undefined;
  @Input() isReorder = false;
  @Input() isQuickCheckInCard = false;
  @Input() loading = false;
  /** Shown above the list in reorder mode. */
  @Input() nameTitle: string | null | undefined = '';
  /** True on the list pages, false on the details page. */
  @Input() okrList = false;
  /** The page title set before the details page opens: true gives "My OKRs". */
  @Input() titleDefault: boolean | string | null | undefined = false;
  @Input() parentIsNoRollup: boolean | null | undefined = false;
  @Input() parentMetricType: string | null | undefined = undefined;
  @Input() childrenWeightsMode: string | null | undefined = undefined;
  @Input() childrenContributionInfo: Record<string, number> | null | undefined = undefined;
  /** The parent objective's integration link, used by the task links. */
  @Input() data_link: models.IntegrationLink | null | undefined = undefined;
  /** `JIRA_TRACK_VALUE`. */
  @Input() jiraTrackType: number | null | undefined = undefined;
  /** Bound by the pages; nothing depends on them. */
  @Input() enableCheckInAll: unknown = undefined;
  @Input() timePeriodSelected: unknown = undefined;

  /** True while every group is folded; the list pages then stop loading further items. */
  @Output() readonly hideAllGroup = new EventEmitter<boolean>();

  /** The displayed rows: items and header rows. */
  objectives: CardItem[] | undefined = undefined;
  /** The rows as the last preparation left them. */
  preObjectives: CardItem[] = [];
  userInfo: models.User | null = null;
  integrationStatus: models.OrganizationIntegration[] = [];
  isEntityOKR = true;
  isIosDevice = false;

  /** `RESPONSIBILITY_GROUP` and `GROUP_BY`, for templates. */
  get valueGroupBy(): typeof RESPONSIBILITY_GROUP {
    return RESPONSIBILITY_GROUP;
  }
  get keyGroupBy(): typeof GROUP_BY {
    return GROUP_BY;
  }
  readonly integrationIcon = INTEGRATION_ICON;
  readonly integrationName = rules.integrationName;
  readonly isClosed = rules.isClosed;

  private preparation = 0;
  private destroyed = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly boundLinks = new WeakSet<Element>();
  private readonly groupName: groups.GroupName = (type, id) =>
    this.objectiveService.getGroupName(type, id, false, this.listTab());

  constructor() {
    addCardIcons();
    const destroyRef = inject(DestroyRef);
    this.fireStoreStoreageService.currentUser
      .pipe(takeUntilDestroyed(destroyRef))
      .subscribe((user) => (this.userInfo = user));
    this.fireStoreStoreageService.integration
      .pipe(takeUntilDestroyed(destroyRef))
      .subscribe((value) => (this.integrationStatus = value?.res ?? []));
  }

  ngOnChanges(): void {
    void this.prepare();
  }

  ngOnInit(): void {
    this.isEntityOKR = nav.isEntityOkr(this.fromTab, this.entityCurrent);
    if (!this.currentTab) {
      this.currentTab = LIST_TAB_1.Okrs;
    }
    void this.readPlatform();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.timers.forEach((timer) => clearTimeout(timer));
    this.timers.clear();
  }

  private async readPlatform(): Promise<void> {
    const marker =
      this.shareDataService.isIOSShareData ??
      (await this.localStorageService.get(STORAGE_KEY.isIos));
    this.isIosDevice = marker === STORAGE_KEY.isIos;
  }

  // Preparation

  private listTab(): number {
    return this.currentTab || LIST_TAB_1.Okrs;
  }

  isTaskList(): boolean {
    return this.listTab() === LIST_TAB_OBJECTIVE_DETAIL.Tasks;
  }

  private grouping(): number | undefined {
    return groups.listGrouping(this.isQuickCheckInCard, this.showGroupName, this.currentGroupBy);
  }

  private referenceUserId(): RecordId | undefined {
    return groups.referenceUserId(this.userIdCurrent, this.userInfo?.id);
  }

  /** Prepares the list from the inputs; when the inputs change meanwhile, only the newest run shows. */
  private async prepare(): Promise<void> {
    if (!this.dataObjectiveCard) {
      return;
    }
    const run = ++this.preparation;
    const listed = listedItems(this.dataObjectiveCard, this.isQuickCheckInCard);
    if (this.isTaskList()) {
      this.objectives = listed;
      return;
    }
    const rows = await prepareRows(
      listed,
      {
        grouping: this.grouping(),
        referenceUserId: () => this.referenceUserId(),
        // Rows already on screen wait for the new notes; the first rows do not.
        rowsWaitForNotes: !!this.objectives?.length,
      },
      serviceSteps(this.objectiveService, this.helpersService, {
        tab: this.listTab(),
        topLevel: !nav.hasValue(this.objectiveParent),
        noteRendered: () => this.later(() => this.bindLinks(), VIEW_OBJECTIVE_BIND_DELAY_MS),
        later: (task) =>
          void afterNextFrame().then(() => {
            if (!this.destroyed) task();
          }),
        current: () => run === this.preparation,
      }),
    );
    if (!rows) {
      return;
    }
    this.objectives = rows;
    if (!this.isQuickCheckInCard) {
      this.preObjectives = [...rows];
      // A prepared list shows every group unfolded, whatever its grouping.
      this.hideAllGroup.emit(false);
    }
  }

  private later(action: () => void, delay: number): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.destroyed) {
        action();
      }
    }, delay);
    this.timers.add(timer);
  }

  /** Gives each "View Objective" link of the list's notes its tap: it opens that objective. */
  private bindLinks(): void {
    nav.bindViewObjectiveLinks(this.host.nativeElement, this.boundLinks, (id) =>
      this.actions.openLinkedDetails(this, id),
    );
  }

  // Groups and numbers

  getObjectiveGroup(item: CardItem): number {
    return list.responsibilityGroup(item, this.referenceUserId());
  }

  getGroupEntity(item: CardItem, index: number): CardItem['groupEntity'] {
    return this.objectives?.[index]?.groupEntity ?? item.groupEntity ?? null;
  }

  getObjectiveNo(_item: CardItem, index: number): number {
    return list.objectiveNo(this.objectives ?? [], index, this.grouping());
  }

  isDifferentEntity(a: CardItem, b: CardItem): boolean {
    return list.isDifferentEntity(a, b);
  }

  /** Tells the rows apart for the view: a header row shares its id with the item it heads. */
  rowKey(row: CardItem): string {
    return `${row.header ? 'h' : ''}${row.id}`;
  }

  /** The number before a card's title. */
  titleNumber(item: CardItem, index: number): number {
    return this.showGroupName ? (item.objectiveNo ?? 0) : index + 1;
  }

  firstHeading(): string {
    const rows = this.objectives ?? [];
    return groups.firstHeading(rows, this.currentGroupBy, this.showGroupName, this.groupName);
  }

  rowHeading(row: CardItem, index: number): string {
    const { currentGroupBy, showGroupName, groupName } = this;
    return groups.rowHeading(row, index, currentGroupBy, showGroupName, groupName);
  }

  toggleFirstHeading(): void {
    const first = this.objectives?.[0];
    if (this.currentGroupBy === GROUP_BY.Ownership) {
      this.toggleShow(RESPONSIBILITY_GROUP.ownedObj);
    } else if (first) {
      this.toggleShow(first);
    }
  }

  /** Folds or unfolds a group: by its first row or header row, or by responsibility group. */
  toggleShow(key: CardItem | number): void {
    const allFolded = groups.toggleRows(this.objectives ?? [], key, this.currentGroupBy);
    if (allFolded !== undefined) {
      this.hideAllGroup.emit(allFolded);
    }
    // Unfolded cards are drawn anew, their notes with them: their links need their taps again.
    void afterNextFrame().then(() => {
      if (!this.destroyed) this.bindLinks();
    });
  }

  // Reordering

  /** A finished drag: the move is sent, and a refused or failed move is put back. */
  async reoderItem(
    event: CustomEvent<ReorderEndEventDetail> | ReorderEndEventDetail,
  ): Promise<void> {
    const detail = 'detail' in event ? event.detail : event;
    const rows = this.objectives ?? [];
    const { from, to } = detail;
    if (from === to) {
      detail.complete(false);
      return;
    }
    const grouping = this.grouping();
    const target = this.shareDataService.getNetWorkStatus()
      ? null
      : list.moveTarget(rows, from, to, grouping !== undefined);
    if (!target) {
      detail.complete([...this.preObjectives]);
      return;
    }
    const moved = rows[from];
    const generation = this.preparation;
    this.objectives = list.movedRows(rows, from, to, grouping);
    // The rows are drawn from `objectives`, so the drag leaves the moving to the view.
    detail.complete(false);
    const failure = await this.actions.sendMove(target, this.okrList);
    if (failure) {
      this.undoMove(moved, from, generation);
      if (failure.notice !== null) {
        await this.alertService.showError(failure.notice);
      }
    }
  }

  /**
   * Puts a row whose move failed back where it was, leaving every other move as it is.
   * A list prepared again since then already shows the order the server holds.
   */
  private undoMove(row: CardItem, from: number, generation: number): void {
    const rows = this.objectives ?? [];
    const at = rows.indexOf(row);
    if (generation === this.preparation && at >= 0) {
      this.objectives = list.movedRows(rows, at, from, this.grouping());
    }
  }

  // Navigation and popups

  gotoDetailsObjective(item: CardItem, gotoActity: boolean | string = ''): Promise<void> {
    return this.actions.openDetails(this, item, gotoActity);
  }

  logEvent(item: CardItem, gotoActity: boolean | string = ''): Promise<void> {
    return this.actions.logViewed(item, gotoActity);
  }

  openCheckin(id: RecordId | undefined, reopen: boolean): Promise<void> {
    return this.actions.openCheckIn(this, id, reopen);
  }

  viewUser(
    ids: readonly RecordId[] | null | undefined,
    listKind: number = SHOW_LIST_TYPE.Private,
    type?: string,
  ): Promise<void> {
    return this.actions.openPeople(this, ids, listKind, type);
  }

  async showDetailModal(item: CardItem, listKind: number = SHOW_LIST_TYPE.None): Promise<void> {
    const people = names.detailModalList(item, listKind, this.isEntityOKR);
    if (people) {
      await this.viewUser(people.ids, people.kind, item.type);
    }
  }

  viewMultiParent(
    parentIds: readonly RecordId[] | null | undefined,
    weights: Record<string, number> | null | undefined,
    metricType: string | null | undefined,
    id: RecordId | undefined,
    type: string | undefined,
  ): Promise<void> {
    return this.actions.openAlignment(this, parentIds, { weights, metricType, id, type });
  }

  onOverview(item: CardItem, index: number): Promise<void> {
    return this.actions.openOverview(this, item, index);
  }

  // Integrations

  onClickIntegrationLink(link: models.IntegrationLink | null | undefined): void {
    this.actions.openIntegration(link);
  }

  /** Opens the task in its tracker; the tap stops here, so the card's own toast does not follow. */
  onClickTasksIntegrationLink(task: TaskFields, event?: Event): void {
    event?.stopPropagation();
    this.actions.openTaskTracker(task, this.data_link);
  }

  clickTask(): void {
    this.actions.refuseTaskEdit();
  }

  getEnableIntegration(id: RecordId | null | undefined): boolean | undefined {
    return rules.integrationEnabled(this.integrationStatus, id);
  }

  showIconAlertintegration(item: CardItem): boolean {
    return rules.integrationAlert(item, this.integrationStatus);
  }

  checkShowOpenLink(link: models.IntegrationLink | null | undefined): boolean {
    return !!link?.connection && !!this.objectiveService.getIntegrationLink(link);
  }

  // Indicator, roll-up and rights

  showIndicatorAlert(item: CardItem): boolean {
    return rules.wantsIndicator(item, this.userInfo);
  }

  handleObjectiveIndicator(indicator: CardItem['indicator']): string[] {
    return this.objectiveService.handleObjectiveIndicator(indicator);
  }

  canProgressRollTo(item: CardItem): boolean {
    const metricType = item?.current_metric?.metric_type;
    const { parentMetricType, parentIsNoRollup } = this;
    return this.objectiveService.canProgressRollTo(parentMetricType, metricType, parentIsNoRollup);
  }

  /** Whether the item's progress counts in the parent's. */
  isRollingUp(item: CardItem | null | undefined): boolean {
    return rules.isRollingUp(item, {
      objectiveParent: this.objectiveParent,
      childrenWeightsMode: this.childrenWeightsMode,
      childrenContributionInfo: this.childrenContributionInfo,
      defaultWeight: (type) => this.fireStoreStoreageService.getDefaultWeight(type),
      canProgressRollTo: (row) => this.canProgressRollTo(row),
    });
  }

  /** The weight pill's number, or null when the card shows none. */
  weightPill(item: CardItem, rolling: boolean): number | null {
    return rules.weightPill(item, rolling, {
      objectiveParent: this.objectiveParent,
      showGroupName: this.showGroupName,
      quick: this.isQuickCheckInCard,
      flexibleWeights: this.fireStoreStoreageService.onEnableFlexWeight(),
    });
  }

  /** The no roll-up mark, on a parent's children outside the quick variant. */
  showNoRollup(rolling: boolean): boolean {
    return !this.showGroupName && !!this.objectiveParent && !rolling && !this.isQuickCheckInCard;
  }

  canCheckInObjective(item: CardItem): boolean {
    return !this.isTaskList() && this.permissionService.canCheckInObjective(item);
  }

  getMessagePermissionCheckin(item: CardItem): string {
    return this.permissionService.getMessagePermissionCheckin(item);
  }

  getIconOKR(item: CardItem): string {
    return this.objectiveService.checkTypeIconOKR(item, nav.hasValue(this.objectiveParent));
  }

  getScore(score: number | null | undefined): string {
    return this.helpersService.getScore(score);
  }

  scoreClass(item: CardItem): string {
    return this.objectiveService.scoreClass(item.latest_check_in?.score, item.goal_type ?? '');
  }

  // Names

  getNameEntities(item: CardItem, index: number): string {
    const named = names.entityNames(item, {
      ownerNames: () => this.getOwnerNames(item.owners, index, false),
      organizationName: (id) => this.getOrganizationName(id),
      shortTeamNames: (entities) => this.helpersService.getShortTeamsNameEntities(entities),
    });
    if (named.hiddenTeams !== undefined) {
      (this.objectives?.[index] ?? item).numberTeamHidden = named.hiddenTeams;
    }
    return named.names;
  }

  getOwners(item: CardItem, index: number): string {
    return this.getOwnerNames(item.owners, index, item.classIcon !== 'Team');
  }

  getOwnerNames(
    owners: readonly models.ObjectiveOwner[] | null | undefined,
    index: number,
    firstOnly: boolean,
  ): string {
    const ids = names.ownersPageUserFirst(owners, this.userIdCurrent);
    const short = this.helpersService.getShortUserNames(ids, true, undefined, firstOnly);
    const row = this.objectives?.[index];
    if (row) {
      row.numberNameHidden = short.numberUserNameHidden;
    }
    return short.names;
  }

  getAssigneed(task: TaskFields): string | false {
    return names.taskAssignee(task, (id) => this.getName(id));
  }

  getName(id: RecordId | null | undefined): string {
    return this.helpersService.getName(id);
  }

  getAvartar(id: RecordId | null | undefined): string {
    return this.helpersService.getAvartar(id);
  }

  getOrganizationName(id: RecordId | null | undefined): string {
    return this.helpersService.getOrganizationName(id);
  }
}
