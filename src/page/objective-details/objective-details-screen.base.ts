import { Directive } from '@angular/core';

import {
  INTEGRATION_NAME,
  INTEGRATION_TYPE,
  LIST_TAB_OBJECTIVE_DETAIL,
  PROGRESS_MODE_UPDATED_BY,
  WEIGHT_MODE,
} from '../../services/constants';
import type {
  IntegrationLink,
  IntegrationParameters,
  Objective,
  ObjectiveEntity,
  RecordId,
} from '../../services/models';
import { ALL_ACTIVITY } from './details-activities';
import {
  type AlignmentEntry,
  type AlignmentRow,
  type RollUpRules,
  canProgressRollToRow,
  childOf,
  entryIndexOf,
  isRollingUp,
} from './details-alignment';
import { getAsanaUsers } from './details-integration/integration-card';
import type { DetailTab } from './details-tabs';
import { ObjectiveDetailsView } from './objective-details-view.base';

/** The kinds of link an OKR item's progress can come from, by connector. */
const DATABASE_CONNECTORS: readonly string[] = [
  INTEGRATION_TYPE.Mysql,
  INTEGRATION_TYPE.Postgres,
  INTEGRATION_TYPE.Redshift,
];

/**
 * What the details page's screens show beyond the item's own rules: the tab bar, the empty
 * texts and how the lists enter, the integration's texts and links, and the alignment rows'
 * roll-up marks.
 */
@Directive()
export abstract class ObjectiveDetailsScreen extends ObjectiveDetailsView {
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

  /** The empty text of a list of children, when its tab shows it; null while it has children. */
  emptyText(list: number): string | null {
    const tabs = LIST_TAB_OBJECTIVE_DETAIL;
    if (this.tab !== list) {
      return null;
    }
    if (list === tabs.Tasks) {
      return this.isProject && this.keyResults?.length === 0 ? 'No Tasks Present' : null;
    }
    if (this.isProject || !this.keyResults) {
      return null;
    }
    switch (list) {
      case tabs.KeyResult:
        return this.getTotalKeyResult(tabs.KeyResult) === 0
          ? 'This objective does not have any key results aligned to it.'
          : null;
      case tabs.ChildObjective:
        return this.getTotalKeyResult(tabs.ChildObjective) <= 0
          ? 'This objective does not have any child objectives aligned to it.'
          : null;
      case tabs.Projects:
        return this.getTotalKeyResult(tabs.Projects) === 0
          ? `This objective does not have any ${this.onGetProjectLabel(true)} aligned to it.`
          : null;
      default:
        return null;
    }
  }

  /** Whether the empty key-results or child-objectives text offers to add one. */
  canOfferAdd(childObjective: boolean): boolean {
    return (
      !!this.okrStatus.entities &&
      this.isOpenEntity() &&
      !this.isObserverUser &&
      (childObjective ? this.canAddCO() : this.canAddKr())
    );
  }

  /** How a list of children enters, by the tab shown before it. */
  listAnimation(list: number): string {
    const tabs = LIST_TAB_OBJECTIVE_DETAIL;
    if (this.oldTab === tabs.Detail || (list === tabs.Projects && this.oldTab === tabs.KeyResult)) {
      return 'fade-in';
    }
    const afterProjects =
      this.oldTab === tabs.Projects && (list === tabs.KeyResult || list === tabs.ChildObjective);
    return this.oldTab === tabs.Activity || afterProjects ? 'fade-out' : '';
  }

  /** The owner kind of the Type section: "Organization", "Individual", or "". */
  getTypeEntities(entities: readonly ObjectiveEntity[] | null | undefined): string {
    return this.objectiveService.getNameEntities(entities);
  }

  /** The name of the item's period. */
  timePeriodName(): string {
    const item = this.objectiveDetail;
    return (
      item?.time_period?.name ?? this.helpersService.getTimePeriodName(item?.time_period_id) ?? ''
    );
  }

  /** The display name of an integration by its key; "" for an unknown one. */
  integrationName(key: string | null | undefined): string {
    return key && Object.hasOwn(INTEGRATION_NAME, key)
      ? INTEGRATION_NAME[key as keyof typeof INTEGRATION_NAME]
      : '';
  }

  /** The heading of the last update by how it was made. */
  progressModeText(how: string): string {
    return Object.hasOwn(PROGRESS_MODE_UPDATED_BY, how)
      ? PROGRESS_MODE_UPDATED_BY[how as keyof typeof PROGRESS_MODE_UPDATED_BY]
      : '';
  }

  getImageSorce(key: string | null | undefined): string {
    return this.objectiveService.getImageSorce(key ?? '') ?? '';
  }

  onEnableFlexWeight(): boolean {
    return this.fireStoreStoreageService.onEnableFlexWeight();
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
    return getAsanaUsers(value);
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

  /** What the roll-up marks read: the chain's rows, the item and the tree. */
  private chain(): [AlignmentRow[], Objective | null, AlignmentEntry[]] {
    return [this.rows(), this.objectiveDetail, this.alignMentTree];
  }

  isRollingUp(index: number, row: Objective | null | undefined): boolean {
    return isRollingUp(this.rollUpRules, index, row, ...this.chain());
  }

  canProgressRollTo(index: number, row: Objective | null | undefined): boolean {
    return canProgressRollToRow(this.rollUpRules, index, row, ...this.chain());
  }

  /**
   * The tree's entry of an ancestor's row, by the ancestor's id: rows leave out the ancestors
   * that could not be read, so a row's place in the chain need not be its place in the tree.
   */
  alignmentEntryOf(row: Objective | null | undefined): AlignmentEntry | undefined {
    return this.alignMentTree[entryIndexOf(this.alignMentTree, row)];
  }

  /** The entry above a row's own in the tree: the link from the row up to its parent. */
  alignmentEntryAbove(row: Objective | null | undefined): AlignmentEntry | undefined {
    const place = entryIndexOf(this.alignMentTree, row);
    return place > 0 ? this.alignMentTree[place - 1] : undefined;
  }

  /** The record below row `index` in the tree: the next ancestor or the item; none when unread. */
  alignmentChild(index: number, row: Objective | null | undefined): Objective | null | undefined {
    return childOf(index, row, ...this.chain());
  }

  /** Whether the children of a weighted item are weighed in percent. */
  isPercentageWeights(item: Objective | null | undefined): boolean {
    return item?.children_weights_mode === WEIGHT_MODE.percentage;
  }
}
