import { HttpErrorResponse } from '@angular/common/http';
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
import { DatePipe } from '@angular/common';
import type { SafeHtml } from '@angular/platform-browser';
import type { ReorderEndEventDetail } from '@ionic/angular';
import {
  IonButton,
  IonIcon,
  IonReorder,
  IonReorderGroup,
  IonSkeletonText,
  ModalController,
  NavController,
} from '@ionic/angular';
import { firstValueFrom } from 'rxjs';

import { AlertService } from '../../services/alert.service';
import { AnalyticsService } from '../../services/analytics.service';
import { ApiService, type ApiAnswer } from '../../services/api.service';
import { BackButtonService } from '../../services/back-button.service';
import {
  ANALYTICS_EVENT,
  ANALYTICS_SOURCE,
  CHECK_IN_MODE,
  CHECK_IN_PAGE_MODE,
  CHECK_IN_STATUS,
  ENTITY_LABEL,
  ENTITY_TYPE,
  GROUP_BY,
  INTEGRATION_NAME,
  INTEGRATION_TYPE,
  JIRA_TRACK_VALUE,
  LIST_TAB_1,
  LIST_TAB_OBJECTIVE_DETAIL,
  METRIC_TYPE,
  OKR_ITEM_TYPE,
  PAGE_TITLE,
  PROJECT_REFUSAL_TEXT,
  RESPONSIBILITY_GROUP,
  SHOW_LIST_TYPE,
  STATUS_TASKS,
  STORAGE_KEY,
  TAB_TITLE,
  WEIGHT_MODE,
} from '../../services/constants';
import { FireStoreStoreageService } from '../../services/fire-store-storeage.service';
import { HelpersService } from '../../services/helpers.service';
import { OBJECTIVE_ID_ATTR, VIEW_OBJECTIVE_CLASS } from '../../services/helpers/rich-text';
import { HyperLinkService } from '../../services/hyper-link.service';
import { LocalStorageService } from '../../services/local-storage.service';
import {
  sameId,
  type IntegrationLink,
  type ObjectiveEntity,
  type ObjectiveOwner,
  type OrganizationIntegration,
  type RecordId,
  type User,
} from '../../services/models';
import { ObjectiveService } from '../../services/objective.service';
import { entityKind } from '../../services/objective/entity-texts';
import { PermissionService } from '../../services/permission.service';
import { ShareDataService } from '../../services/share-data.service';
import { AvatarUserComponent } from '../avatar-user/avatar-user.component';
import { ReadmoreComponent } from '../readmore/readmore.component';
import { StatusProgressBarComponent } from '../status-progress-bar/status-progress-bar.component';
import { addCardIcons } from './card-icons';
import {
  firstEntity,
  type CardItem,
  type EntityGroupRecord,
  type TaskFields,
} from './card-item.model';
import {
  groupByEntity,
  groupByResponsibility,
  inEntityGroupOf,
  isDifferentEntity,
  moveRow,
  moveTarget,
  objectiveNo,
  orderUngrouped,
  renumber,
  responsibilityGroup,
  startsEntityGroup,
} from './card-list';
import { CARD_POPUPS, type CardPopupKind } from './card-popups';
import { taskTrackerLink } from './task-links';

/** Time for a rendered note to be drawn before its "View Objective" links are bound. */
export const VIEW_OBJECTIVE_BIND_DELAY_MS = 1000;
export const LOGO_MARK = 'assets/images/logomark.png';
export const INTEGRATION_ICON = 'assets/icon/integration.svg';

type Tab = number | string | null | undefined;

const hasValue = (value: unknown): boolean => value !== null && value !== undefined && value !== '';
const isWholeId = (id: unknown): boolean => /^\d+$/.test(String(id ?? ''));
const ownerIds = (owners: readonly ObjectiveOwner[] | null | undefined): RecordId[] =>
  (owners ?? []).map((o) => o?.id).filter((id): id is number => hasValue(id));

/**
 * The one list widget of OKR items: the list pages, the details page and the quick
 * check-in page hand it their records and it prepares them on every input change
 * (filtered by list kind, grouped by responsibility or entity with their headings,
 * numbered and ordered), folds groups, reorders by drag and opens details, check-ins,
 * popups and integration links. The records are shared with the page: the fields the
 * list writes stay on the page's records.
 */
@Component({
  selector: 'app-objective-card',
  imports: [
    DatePipe,
    IonButton,
    IonIcon,
    IonReorder,
    IonReorderGroup,
    IonSkeletonText,
    AvatarUserComponent,
    ReadmoreComponent,
    StatusProgressBarComponent,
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
  private readonly apiService = inject(ApiService);
  private readonly alertService = inject(AlertService);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly hyperLinkService = inject(HyperLinkService);
  private readonly backButtonService = inject(BackButtonService);
  private readonly navCtrl = inject(NavController);
  private readonly modalCtrl = inject(ModalController);
  private readonly popups = inject(CARD_POPUPS);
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
  @Input() data_link: IntegrationLink | null | undefined = undefined;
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
  userInfo: User | null = null;
  integrationStatus: OrganizationIntegration[] = [];
  isEntityOKR = true;
  isIosDevice = false;

  /** `RESPONSIBILITY_GROUP` and `GROUP_BY`, for templates. */
  get valueGroupBy(): typeof RESPONSIBILITY_GROUP {
    return RESPONSIBILITY_GROUP;
  }
  get keyGroupBy(): typeof GROUP_BY {
    return GROUP_BY;
  }
  readonly logoMark = LOGO_MARK;
  readonly integrationIcon = INTEGRATION_ICON;
  readonly skeletons = [0, 1, 2];

  private preparation = 0;
  private destroyed = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly boundLinks = new WeakSet<Element>();
  private readonly trustedMarks = new Map<string, SafeHtml>();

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
    this.isEntityOKR = !(
      this.fromTab !== undefined &&
      this.fromTab !== null &&
      this.fromTab !== 0 &&
      (this.entityCurrent === ENTITY_TYPE.teams || this.entityCurrent === ENTITY_TYPE.organizations)
    );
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
    if (this.isQuickCheckInCard || !this.showGroupName) {
      return undefined;
    }
    return this.currentGroupBy === GROUP_BY.Ownership ? GROUP_BY.Ownership : GROUP_BY.Entity;
  }

  /** Prepares the list from the inputs; when the inputs change meanwhile, only the newest run shows. */
  private async prepare(): Promise<void> {
    const data = this.dataObjectiveCard;
    if (!data) {
      return;
    }
    const run = ++this.preparation;
    let items = [...data];
    if (this.isQuickCheckInCard) {
      items = items.filter((item) => Number(item.id) > 0 && !!item.entities?.length);
    }
    if (this.isTaskList()) {
      this.objectives = items;
      return;
    }
    const topLevel = !hasValue(this.objectiveParent);
    items = items.filter((item) =>
      this.objectiveService.checkTypeItemOKRFilter(item, this.listTab(), topLevel),
    );
    await Promise.all(items.map((item) => this.prepareItem(item)));
    if (run !== this.preparation) {
      return;
    }
    const grouping = this.grouping();
    let rows: CardItem[];
    if (grouping === GROUP_BY.Ownership) {
      rows = groupByResponsibility(items, this.referenceUserId());
    } else if (grouping === GROUP_BY.Entity) {
      await this.writeGroupRecords(items);
      if (run !== this.preparation) {
        return;
      }
      rows = groupByEntity(items);
    } else {
      rows = orderUngrouped(items);
    }
    this.objectives = rows;
    if (!this.isQuickCheckInCard) {
      this.preObjectives = [...rows];
      if (this.currentGroupBy !== GROUP_BY.Ownership) {
        this.hideAllGroup.emit(false);
      }
    }
  }

  private async prepareItem(item: CardItem): Promise<void> {
    item.isShow = true;
    const latest = item.latest_check_in;
    if (!latest) {
      return;
    }
    const status = latest.status;
    const label =
      Number(status) === CHECK_IN_STATUS.done.key
        ? CHECK_IN_STATUS.done.nameClose
        : this.objectiveService.setStatusText(status);
    const statusClass = this.helpersService.getStatusClass(status);
    item.statusDetail = `<span class="bold${statusClass ? ` ${statusClass}` : ''}">(${label})</span>`;
    item.note_checkin = await this.helpersService.getMentionContain(
      latest.note_quill_content,
      latest.note,
    );
    if (item.note_checkin) {
      this.later(() => this.bindViewObjectiveLinks(), VIEW_OBJECTIVE_BIND_DELAY_MS);
    }
  }

  private async writeGroupRecords(items: CardItem[]): Promise<void> {
    await Promise.all(
      items.map(async (item, i) => {
        if (!startsEntityGroup(items, i)) {
          item.groupEntity = null;
          return;
        }
        const entity = firstEntity(item);
        const record = (await this.objectiveService.getEntityDetail(item)) as
          EntityGroupRecord | null | undefined;
        item.groupEntity = entity ? { ...(record ?? {}), id: entity.id, type: entity.type } : null;
      }),
    );
  }

  /** The user whose responsibilities the list shows: the page's user, else the signed-in one. */
  private referenceUserId(): RecordId | undefined {
    return hasValue(this.userIdCurrent) && this.userIdCurrent !== 0
      ? (this.userIdCurrent as RecordId)
      : this.userInfo?.id;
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
  private bindViewObjectiveLinks(): void {
    const links = this.host.nativeElement.querySelectorAll<HTMLElement>(`.${VIEW_OBJECTIVE_CLASS}`);
    links.forEach((link) => {
      const id = link.getAttribute(OBJECTIVE_ID_ATTR) ?? '';
      const path = link.classList[1];
      if (
        link.classList.length !== 2 ||
        !isWholeId(id) ||
        path !== `/details/${id}` ||
        this.boundLinks.has(link)
      ) {
        return;
      }
      this.boundLinks.add(link);
      link.addEventListener('click', (event) => {
        event.preventDefault();
        event.stopPropagation();
        const tab = this.tabNumber();
        const target = tab === 0 ? `/details/${id}` : `tabs/tab${tab}/details/${id}`;
        void this.navCtrl.navigateForward(target, { queryParams: { from: this.fromTab } });
      });
    });
  }

  /** The tab of `fromTab`, compared loosely; a missing or unknown one is the first tab. */
  private tabNumber(): number {
    const tab = Number(this.fromTab);
    return hasValue(this.fromTab) && [0, 1, 2, 3, 4].includes(tab) ? tab : 1;
  }

  // Groups and numbers

  getObjectiveGroup(item: CardItem): number {
    return responsibilityGroup(item, this.referenceUserId());
  }

  getGroupEntity(item: CardItem, index: number): CardItem['groupEntity'] {
    return this.objectives?.[index]?.groupEntity ?? item.groupEntity ?? null;
  }

  getObjectiveNo(_item: CardItem, index: number): number {
    return objectiveNo(this.objectives ?? [], index, this.grouping());
  }

  isDifferentEntity(a: CardItem, b: CardItem): boolean {
    return isDifferentEntity(a, b);
  }

  /** Tells the rows apart for the view: a header row shares its id with the item it heads. */
  rowKey(row: CardItem): string {
    return `${row.header ? 'h' : ''}${row.id}`;
  }

  /** The number before a card's title. */
  titleNumber(item: CardItem, index: number): number {
    return this.showGroupName ? (item.objectiveNo ?? 0) : index + 1;
  }

  /** The first heading of a grouped list, or "" when it has none. */
  firstHeading(): string {
    const rows = this.objectives ?? [];
    if (this.currentGroupBy === GROUP_BY.Ownership) {
      return rows.length ? 'Owned objectives' : '';
    }
    const entity = firstEntity(rows[0]);
    if (!this.showGroupName || !entity || !hasValue(entity.id)) {
      return '';
    }
    return this.objectiveService.getGroupName(entity.type, entity.id, false, this.listTab());
  }

  /** The heading of a header row below the first, or "" when the row draws none. */
  rowHeading(row: CardItem, index: number): string {
    if (index === 0 || !row.header) {
      return '';
    }
    if (this.currentGroupBy === GROUP_BY.Ownership) {
      return row.groupEntity === RESPONSIBILITY_GROUP.checkInResponsibility
        ? 'CHECK-IN RESPONSIBILITIES'
        : '';
    }
    const group = row.groupEntity;
    if (!this.showGroupName || !group || typeof group !== 'object') {
      return '';
    }
    return this.objectiveService.getGroupName(group.type, group.id, false, this.listTab());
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
    const rows = this.objectives ?? [];
    if (this.currentGroupBy === GROUP_BY.Entity) {
      if (typeof key !== 'object') {
        return;
      }
      for (const row of rows.filter((r) => inEntityGroupOf(r, key))) {
        row.isShow = !row.isShow;
      }
      // The first row stands for the first group's heading.
      const headings = rows.filter((row, i) => i === 0 || row.header);
      this.hideAllGroup.emit(!headings.some((row) => row.isShow));
      return;
    }
    const group =
      key === RESPONSIBILITY_GROUP.ownedObj
        ? RESPONSIBILITY_GROUP.ownedObj
        : RESPONSIBILITY_GROUP.checkInResponsibility;
    for (const row of rows.filter((r) => r.groupEntity === group)) {
      row.isShow = !row.isShow;
    }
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
      : moveTarget(rows, from, to, grouping !== undefined);
    if (!target) {
      detail.complete([...this.preObjectives]);
      return;
    }
    const moved = rows[from];
    const generation = this.preparation;
    this.objectives = moveRow(rows, from, to);
    if (grouping !== undefined) {
      renumber(this.objectives, grouping);
    }
    // The rows are drawn from `objectives`, so the drag leaves the moving to the view.
    detail.complete(false);
    this.analyticsService.trackSegment(ANALYTICS_EVENT.reOrderObjective, {
      objectiveId: target.id,
      source: this.okrList ? 'OKR Listing' : 'Objective Detail',
    });
    let answer: ApiAnswer;
    try {
      answer = await firstValueFrom(
        this.apiService.changePositionObjective(target.id, target.relativeId, target.above),
      );
    } catch (error: unknown) {
      this.undoMove(moved, from, generation);
      const status = (error as { status?: number } | null)?.status;
      if (status !== 401 && status !== 0) {
        await this.alertService.showError(this.errorText(error));
      }
      return;
    }
    if (answer?.ok !== true) {
      this.undoMove(moved, from, generation);
      await this.alertService.showError(answer?.error ?? '');
    }
  }

  /**
   * Puts a row whose move failed back where it was, leaving every other move as it is.
   * A list prepared again since then already shows the order the server holds.
   */
  private undoMove(row: CardItem, from: number, generation: number): void {
    const rows = this.objectives ?? [];
    const at = rows.indexOf(row);
    if (generation !== this.preparation || at < 0) {
      return;
    }
    this.objectives = moveRow(rows, at, from);
    const grouping = this.grouping();
    if (grouping !== undefined) {
      renumber(this.objectives, grouping);
    }
  }

  private errorText(error: unknown): string {
    if (error instanceof HttpErrorResponse) {
      const body = error.error as { error?: unknown } | null;
      return typeof body?.error === 'string' && body.error ? body.error : error.message;
    }
    const failure = error as { error?: { error?: unknown }; message?: unknown } | null;
    const text = failure?.error?.error;
    return typeof text === 'string' && text ? text : String(failure?.message ?? '');
  }

  // Navigation

  async gotoDetailsObjective(item: CardItem, gotoActity: boolean | string = ''): Promise<void> {
    if (this.isReorder || this.isQuickCheckInCard || !isWholeId(item?.id)) {
      return;
    }
    const latest = item.latest_check_in;
    const byIntegration =
      !!latest && !latest.user && latest.mode === CHECK_IN_MODE.auto.name && !!latest.source;
    const autoFilter = !byIntegration;
    if (this.titleDefault === true) {
      this.backButtonService.setTitlePage(PAGE_TITLE.default);
    } else if (typeof this.titleDefault === 'string' && this.titleDefault) {
      this.backButtonService.setTitlePage(this.titleDefault);
    }
    await this.logEvent(item, gotoActity);
    const id = item.id;
    const from = this.fromTab;
    const tab = this.tabNumber();
    const common = { gotoActity, from, autoFilter };
    const withUser = {
      entityCurrent: this.entityCurrent,
      ...common,
      userIdCurrent: this.userIdCurrent || 0,
    };
    switch (tab) {
      case 0:
        await this.navCtrl.navigateForward(`/details/${id}`, {
          queryParams: { entityCurrent: this.entityCurrent, ...common },
        });
        return;
      case 2:
      case 3:
        await this.navCtrl.navigateForward(`tabs/tab${tab}/details/${id}`, {
          queryParams: withUser,
        });
        return;
      default:
        await this.navCtrl.navigateForward(`tabs/tab${tab === 4 ? 4 : 1}/details/${id}`, {
          queryParams: common,
        });
    }
  }

  async logEvent(item: CardItem, gotoActity: boolean | string = ''): Promise<void> {
    const entity = firstEntity(item);
    await this.objectiveService.getEntityDetail(item);
    const properties: Record<string, unknown> = {
      objectiveId: item.id,
      entityType: item.entity_type,
      entityName: this.objectiveService.getNameEntity(entity),
      selectedTab: gotoActity
        ? TAB_TITLE.activityTab
        : item.has_key_results
          ? TAB_TITLE.keyResultTab
          : TAB_TITLE.detailsTab,
      source: gotoActity ? ANALYTICS_SOURCE.objectiveCardFooter : ANALYTICS_SOURCE.okrList,
    };
    if (gotoActity) {
      properties['Filtered'] = 'Checkins';
    }
    this.analyticsService.trackWithTimePeriodEvent(ANALYTICS_EVENT.viewedObjective, properties);
  }

  async openCheckin(id: RecordId | undefined, reopen: boolean): Promise<void> {
    if (this.shareDataService.getNetWorkStatus() || !isWholeId(id)) {
      return;
    }
    const mode = this.isQuickCheckInCard
      ? CHECK_IN_PAGE_MODE.makeCheckinMulti
      : reopen
        ? CHECK_IN_PAGE_MODE.reopend
        : CHECK_IN_PAGE_MODE.makeCheckin;
    const parent = isWholeId(this.objectiveParent) ? this.objectiveParent : 0;
    await this.navCtrl.navigateForward(`/check-in/${id}/${mode}/${parent}`);
  }

  // Popups

  /** Opens a popup that closes on a tap outside; a popup that is not available opens nothing. */
  private async openPopup(
    kind: CardPopupKind,
    componentProps: Record<string, unknown>,
    cssClass: string,
  ): Promise<void> {
    const load = this.popups[kind];
    if (!load) {
      return;
    }
    const component = await load();
    const modal = await this.modalCtrl.create({
      component,
      componentProps,
      backdropDismiss: true,
      cssClass: this.helpersService.getActionSheetClass(cssClass, this.isIosDevice),
    });
    await modal.present();
    await modal.onDidDismiss();
  }

  async viewUser(
    ids: readonly RecordId[] | null | undefined,
    listKind: number = SHOW_LIST_TYPE.Private,
    type?: string,
  ): Promise<void> {
    if (this.isReorder) {
      return;
    }
    await this.openPopup(
      'peopleList',
      {
        listUser: [...(ids ?? [])],
        isIOS: this.isIosDevice,
        viewListType: listKind ?? SHOW_LIST_TYPE.Private,
        type,
      },
      'popup-default popup-list-user',
    );
  }

  async showDetailModal(item: CardItem, listKind: number = SHOW_LIST_TYPE.None): Promise<void> {
    const owners = ownerIds(item.owners);
    const showOwners = () => this.viewUser(owners, SHOW_LIST_TYPE.Owners, item.type);
    if (listKind === SHOW_LIST_TYPE.Owners) {
      await showOwners();
      return;
    }
    if (!this.isEntityOKR) {
      if (owners.length >= 2) {
        await showOwners();
      }
      return;
    }
    const kind = entityKind(firstEntity(item)?.type);
    if (!kind || kind === 'organization') {
      return;
    }
    if (kind === 'user') {
      if (owners.length >= 2) {
        await showOwners();
      }
      return;
    }
    const teams = (item.entities ?? [])
      .map((e) => e?.id)
      .filter((id): id is number => hasValue(id));
    if (teams.length >= 2) {
      await this.viewUser(teams, SHOW_LIST_TYPE.Teams, item.type);
    }
  }

  async viewMultiParent(
    parentIds: readonly RecordId[] | null | undefined,
    weights: Record<string, number> | null | undefined,
    metricType: string | null | undefined,
    id: RecordId | undefined,
    type: string | undefined,
  ): Promise<void> {
    if (this.isReorder) {
      return;
    }
    await this.openPopup(
      'alignment',
      {
        parents: [...(parentIds ?? [])],
        showInstead: false,
        objectiveParentID: this.objectiveParent,
        weights,
        fromTab: this.fromTab,
        entityCurrent: this.entityCurrent,
        isIOS: this.isIosDevice,
        userIdCurrent: this.userIdCurrent || 0,
        metricType,
        objectiveId: id,
        typeOKR: type,
      },
      'popup-default popup-multi-align',
    );
  }

  async onOverview(item: CardItem, index: number): Promise<void> {
    item.owner_ids = ownerIds(item.owners);
    const entities = item.entities ?? [];
    const first = entities[0];
    const imgType =
      entities.length >= 2 && entityKind(first?.type) === 'team'
        ? ENTITY_LABEL.teams
        : item.classIcon;
    await this.openPopup(
      'overview',
      {
        objectiveDetail: item,
        objective: item,
        isCheckin: item.isCheckin,
        imgType,
        type: entities.length ? this.objectiveService.getNameEntities(entities) : undefined,
        idx: index,
        quarter: this.objectiveService.displayQuarterTime(item.start_date, item.end_date),
      },
      'modal-action-sheet overview-detail',
    );
  }

  // Integrations

  onClickIntegrationLink(link: IntegrationLink | null | undefined): void {
    const url = this.objectiveService.getIntegrationLink(link);
    if (url) {
      this.hyperLinkService.openInAppBrowser(url);
    }
  }

  /** Opens the task in its tracker; the tap stops here, so the card's own toast does not follow. */
  onClickTasksIntegrationLink(task: TaskFields, event?: Event): void {
    event?.stopPropagation();
    const url = taskTrackerLink(task, this.data_link);
    if (url) {
      this.hyperLinkService.openInAppBrowser(url);
    }
  }

  clickTask(): void {
    void this.alertService.showToastMessage('', PROJECT_REFUSAL_TEXT.PROJECT_NOT_ADD_EDIT);
  }

  getEnableIntegration(id: RecordId | null | undefined): boolean | undefined {
    if (!this.integrationStatus.length) {
      return undefined;
    }
    return (
      this.integrationStatus.find((integration) => sameId(integration.id, id))?.enabled ?? false
    );
  }

  showIconAlertintegration(item: CardItem): boolean {
    const link = item?.data_link;
    if (!link?.connection) {
      return false;
    }
    return (
      !this.getEnableIntegration(link.connection.organization_integration_id) ||
      !!link.error_message
    );
  }

  checkShowOpenLink(link: IntegrationLink | null | undefined): boolean {
    return !!link?.connection && !!this.objectiveService.getIntegrationLink(link);
  }

  integrationName(type: string | null | undefined): string {
    return type && Object.hasOwn(INTEGRATION_NAME, type)
      ? INTEGRATION_NAME[type as keyof typeof INTEGRATION_NAME]
      : '';
  }

  // Indicator, roll-up and rights

  showIndicatorAlert(item: CardItem): boolean {
    item.owner_ids = ownerIds(item.owners);
    const setting = this.userInfo?.indicator_alerts;
    if (setting === 'on') {
      return true;
    }
    return (
      setting === 'my_objectives' && item.owner_ids.some((id) => sameId(id, this.userInfo?.id))
    );
  }

  handleObjectiveIndicator(indicator: CardItem['indicator']): string[] {
    return this.objectiveService.handleObjectiveIndicator(indicator);
  }

  canProgressRollTo(item: CardItem): boolean {
    return this.objectiveService.canProgressRollTo(
      this.parentMetricType,
      item?.current_metric?.metric_type,
      this.parentIsNoRollup,
    );
  }

  /** Whether the item's progress counts in the parent's. */
  isRollingUp(item: CardItem | null | undefined): boolean {
    if (!item) {
      return false;
    }
    const type = item.type ?? '';
    if (this.childrenWeightsMode === WEIGHT_MODE.percentage) {
      const info = this.childrenContributionInfo;
      if (info) {
        const entry =
          hasValue(item.id) && Object.hasOwn(info, String(item.id))
            ? info[String(item.id)]
            : undefined;
        return entry === undefined ? this.canProgressRollTo(item) : Number(entry) !== 0;
      }
      return this.fireStoreStoreageService.getDefaultWeight(type) !== 0;
    }
    const parent = hasValue(this.objectiveParent) ? String(this.objectiveParent) : undefined;
    if (item.weights && parent !== undefined && !Object.hasOwn(item.weights, parent)) {
      const weight = this.fireStoreStoreageService.getDefaultWeight(type);
      if (weight !== undefined) {
        item.weights[parent] = weight;
      }
    }
    const weight = parent !== undefined ? item.weights?.[parent] : undefined;
    return Number(weight ?? 1) !== 0 && this.canProgressRollTo(item);
  }

  /** The weight pill's number, or null when the card shows none. */
  weightPill(item: CardItem, rolling: boolean): number | null {
    const parent = hasValue(this.objectiveParent) ? String(this.objectiveParent) : undefined;
    if (
      parent === undefined ||
      this.showGroupName ||
      this.isQuickCheckInCard ||
      !rolling ||
      this.fireStoreStoreageService.onEnableFlexWeight() ||
      !item.weights
    ) {
      return null;
    }
    const weight = item.weights[parent];
    return weight === undefined || weight === null || Number(weight) === 1 || Number(weight) === 0
      ? null
      : weight;
  }

  canCheckInObjective(item: CardItem): boolean {
    return !this.isTaskList() && this.permissionService.canCheckInObjective(item);
  }

  getMessagePermissionCheckin(item: CardItem): string {
    return this.permissionService.getMessagePermissionCheckin(item);
  }

  getIconOKR(item: CardItem): string {
    return this.objectiveService.checkTypeIconOKR(item, hasValue(this.objectiveParent));
  }

  /** The icon of the owner kind. */
  ownerIcon(item: CardItem): string | undefined {
    switch (item.classIcon) {
      case 'Team':
        return (item.entities?.length ?? 0) > 1 ? 'icon-teams' : 'icon-team';
      case 'Company':
        return 'icon-company';
      case 'Individual':
        return 'icon-owner';
      default:
        return undefined;
    }
  }

  isClosed(item: CardItem): boolean {
    return (
      Number(item.latest_check_in?.status) === CHECK_IN_STATUS.done.key &&
      item.type !== OKR_ITEM_TYPE.PROJECT
    );
  }

  getScore(score: number | null | undefined): string {
    return this.helpersService.getScore(score);
  }

  scoreClass(item: CardItem): string {
    return this.objectiveService.scoreClass(item.latest_check_in?.score, item.goal_type ?? '');
  }

  // The check-in footer

  metricLabel(item: CardItem): string {
    const metric = item.latest_check_in?.metric;
    return !metric || metric.metric_type === METRIC_TYPE.project ? 'Progress' : (metric.name ?? '');
  }

  metricValue(item: CardItem): string {
    return this.objectiveService.checkDemical(item.latest_check_in?.metric_current_value);
  }

  metricUnit(item: CardItem): string {
    return item.latest_check_in?.metric?.metric_type === METRIC_TYPE.kpi ? '' : '%';
  }

  showRange(item: CardItem): boolean {
    const metric = item.latest_check_in?.metric;
    return !!metric && metric.metric_type !== METRIC_TYPE.project;
  }

  /** What draws the author: "user", the app's logo for roll-up, an integration's logo, or nothing. */
  authorKind(item: CardItem): 'user' | 'rollup' | 'integration' | '' {
    const latest = item.latest_check_in;
    if (latest?.user) {
      return 'user';
    }
    if (latest?.mode !== CHECK_IN_MODE.auto.name) {
      return '';
    }
    return latest.source ? 'integration' : 'rollup';
  }

  getImageSorce(source: string | null | undefined): string | undefined {
    return this.objectiveService.getImageSorce(source);
  }

  /** The status mark as markup to show; one value per text, so the view sees no change. */
  trustHtml(html: string | null | undefined): SafeHtml {
    const text = html ?? '';
    let trusted = this.trustedMarks.get(text);
    if (!trusted) {
      trusted = this.helpersService.convertTrustHtml(text);
      this.trustedMarks.set(text, trusted);
    }
    return trusted;
  }

  // Names

  getNameEntities(item: CardItem, index: number): string {
    const entities = item.entities ?? [];
    const first = entities[0];
    if (!first) {
      return '';
    }
    switch (entityKind(first.type)) {
      case 'user':
        return this.getOwnerNames(item.owners, index, false);
      case 'organization':
        return this.getOrganizationName(first.id);
      default: {
        const short = this.helpersService.getShortTeamsNameEntities(entities as ObjectiveEntity[]);
        this.rowAt(index, item).numberTeamHidden = short.numberTeamNameHidden;
        return short.names;
      }
    }
  }

  getOwners(item: CardItem, index: number): string {
    return this.getOwnerNames(item.owners, index, item.classIcon !== 'Team');
  }

  getOwnerNames(
    owners: readonly ObjectiveOwner[] | null | undefined,
    index: number,
    firstOnly: boolean,
  ): string {
    let ids = ownerIds(owners);
    const pageUser = this.userIdCurrent;
    if (hasValue(pageUser) && pageUser !== 0) {
      const at = ids.findIndex((id) => sameId(id, pageUser));
      if (at > 0) {
        ids = [ids[at], ...ids.slice(0, at), ...ids.slice(at + 1)];
      }
    }
    const short = this.helpersService.getShortUserNames(ids, true, undefined, firstOnly);
    const row = this.objectives?.[index];
    if (row) {
      row.numberNameHidden = short.numberUserNameHidden;
    }
    return short.names;
  }

  private rowAt(index: number, item: CardItem): CardItem {
    return this.objectives?.[index] ?? item;
  }

  getAssigneed(task: TaskFields): string | false {
    if (!hasValue(task.owner_id) && !task.external_assignee_name) {
      return false;
    }
    return hasValue(task.owner_id)
      ? this.getName(task.owner_id)
      : (task.external_assignee_name ?? '');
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

  // Task cards

  isJiraTask(task: TaskFields): boolean {
    return task.source === INTEGRATION_TYPE.Jira;
  }

  isCompletedTask(task: TaskFields): boolean {
    return Number(task.status) === STATUS_TASKS.Completed;
  }

  showStoryPoints(task: TaskFields): boolean {
    return (
      typeof task.weight === 'number' &&
      task.weight >= 0 &&
      this.jiraTrackType === JIRA_TRACK_VALUE.StoryPoints
    );
  }

  hasTrackerLink(task: TaskFields): boolean {
    return !!task.source && task.source !== INTEGRATION_TYPE.Zuno;
  }

  formatDueDate(date: string | null | undefined): string {
    return this.objectiveService.formatDueDate(date);
  }
}
