/*
 * Holds the editor's state and turns it into the texts and flags its rows show. The fields are
 * written by the loading, saving and sub-page code, while most methods here only read the form
 * through `values` and pass the parts on to the plain rule functions or the services. Nothing is
 * cached: a row's text is computed anew from the form at each call. Two methods write to the form,
 * onUpdateMetricUnit and updateWeight, and both mark it dirty themselves.
 */
import { inject } from '@angular/core';

import { FireStoreStoreageService } from '../../services/fire-store-storeage.service';
import { HelpersService } from '../../services/helpers.service';
import type {
  Metric,
  Objective,
  Organization,
  RecordId,
  TimePeriod,
  User,
} from '../../services/models';
import { ObjectiveService } from '../../services/objective.service';
import { PermissionService } from '../../services/permission.service';
import { ShareDataService } from '../../services/share-data.service';
import { initForm, type ObjectiveFormGroup } from './new-objective-form';
import {
  EDITOR_MODE,
  type EditorMode,
  type WeightParent,
  checkMetricValid,
  checkSameValueForm,
  getAlignment,
  getGoal,
  getTitle,
  getWeight,
  isTeamKind,
  viewerText,
  weightRow,
  whenText,
} from './new-objective.rules';

/**
 * The editor's state and what its rows show. The page class adds loading, the sub-pages
 * and saving.
 */
export abstract class NewObjectiveViewBase {
  readonly fireStoreStoreageService = inject(FireStoreStoreageService);
  readonly helpersService = inject(HelpersService);
  readonly objectiveService = inject(ObjectiveService);
  readonly permissionService = inject(PermissionService);
  readonly shareDataService = inject(ShareDataService);

  okrMode: EditorMode = EDITOR_MODE.duality;
  /**
   * A form exists from construction on, so the getters below can be called before loading has
   * settled the mode.
   */
  formObjective: ObjectiveFormGroup = initForm(EDITOR_MODE.duality);
  /**
   * 0 stands for an item that is not stored yet. The title, the owner check, the weight and the
   * save all branch on it.
   */
  objectiveId = 0;
  objective: Objective & { parents?: Objective[]; viewers?: unknown[] } = {
    private: false,
    viewers: [],
    tags_list: [],
    delegation: null,
  };
  /**
   * The parents' documents, as far as they have been read. The form's parent_ids can name a parent
   * before its document is here, which is why the alignment and weight rules receive both lists.
   */
  parents: Objective[] = [];
  keyResult = false;
  checkEditObjecive = false;
  private_key_result = false;
  progress_mode?: string;
  timePeriodSelected: TimePeriod | null = null;
  /**
   * Whose period the When row names: the app's selected one for a new item, the item's own
   * once the stored item (or the parent) has loaded, and the one chosen on the When page
   * after that. A later delivery of the app state never replaces a later source.
   */
  periodFrom: 'app' | 'item' | 'chosen' = 'app';
  /**
   * True when the check-in owner is someone other than the signed-in user. While it is false the
   * row says that the user is responsible and names nobody.
   */
  checkinOnwer = false;
  isChoosecheckinOnwer = false;
  showMoreAlign = false;
  allowMutilTeam = false;
  allowMutilOwner = false;
  allowPrivatePublicOkrAlignment = false;
  currentUser: User | null = null;
  organization: Organization | null = null;
  team_ids: number[] = [];
  objectiveName = '';
  tabPerious = 1;
  urlPerious = '0';
  userIdCurrent = '';
  isUniversalLink = false;
  isPageLoad = false;
  checkBack = false;
  loading = false;
  /** The last title the key-result rule wrote on this page. */
  oldTitle?: string;
  /** The metric-suggestion token and project, null until obtained. */
  dialogflowToken: string | null = null;
  dialogflow_project_id: string | null = null;

  /**
   * Includes disabled controls, which the form's plain value would leave out. The outer object is
   * new at each read, but nested arrays and objects are the form's own, so copy them before
   * changing them.
   */
  get values() {
    return this.formObjective.getRawValue();
  }

  getTitle(): string {
    return getTitle(
      this.keyResult,
      this.checkEditObjecive,
      this.objectiveId,
      this.values.parent_ids ?? [],
      this.okrMode,
    );
  }

  isDirty(): boolean {
    return this.formObjective.dirty;
  }

  /**
   * Callers use the text as a flag: non-empty means there is no connection, and the save does
   * nothing then.
   */
  networkStatus(): string {
    return this.shareDataService.getNetWorkStatus();
  }

  checkMetricValid(): boolean {
    return checkMetricValid(this.values.metrics_attributes);
  }

  checkSameValueForm(): boolean {
    return checkSameValueForm(this.values.metric_start, this.values.metric_target);
  }

  /**
   * The owners of a new item may be chosen freely; for a stored one the permission service
   * decides, asked specifically about a change of owner.
   */
  checkChangeOwner(): boolean {
    if (this.objectiveId === 0) {
      return true;
    }
    return this.permissionService.canEditObjective(this.objective, { changeOwner: true });
  }

  checkUser(user: User | null | undefined): boolean {
    return !!user && user.status !== 'inactive';
  }

  isCheckUserCompletedDelete(id: RecordId | null | undefined): boolean {
    return !!this.helpersService.isCheckUserCompltedDelete(id);
  }

  isKPIPercentage(): boolean {
    return this.values.metric_unit === 'kpi_percentage';
  }

  /**
   * Setting a value from code leaves a control pristine. Marking it dirty also marks the whole
   * form, which is what isDirty() reports.
   */
  onUpdateMetricUnit(unit: string): void {
    this.formObjective.controls.metric_unit.setValue(unit);
    this.formObjective.controls.metric_unit.markAsDirty();
  }

  viewerCount(): number {
    return (this.values.private_viewer_ids ?? []).length;
  }

  viewerText(): string {
    return viewerText(!!this.values.private, this.viewerCount());
  }

  hasDelegatee(): boolean {
    const id = this.values.delegation_attributes?.delegatee_id;
    return id !== undefined && id !== null;
  }

  getGoal(): string {
    return getGoal(this.values.metrics_attributes);
  }

  goalLabel(): string {
    return this.values.metrics_attributes?.metric_type === 'project' ? 'Target' : 'Goal';
  }

  getAlignment(): string {
    return getAlignment(this.values.parent_ids ?? [], this.parents);
  }

  getNameType(): string {
    const entities = this.values.entities ?? [];
    // Several teams are shown as a count, such as '2 teams'. A single team, or entities of another
    // kind, are named by the service.
    if (entities.length > 1 && isTeamKind(entities[0]?.type)) {
      return `${entities.length} teams`;
    }
    return this.objectiveService.getNameEntities(entities);
  }

  ownerLabel(): string {
    return (this.values.owner_ids ?? []).length > 1 ? 'Owners' : 'Owner';
  }

  getOwnerName(): string {
    const ids = this.values.owner_ids ?? [];
    // Two or more owners show as a count, such as '2 owners', a single one by name, and an empty
    // list as empty text.
    if (ids.length > 1) {
      return `${ids.length} owners`;
    }
    return ids.length ? this.helpersService.getNames(ids, false) : '';
  }

  getWhen(): string {
    const v = this.values;
    return whenText(this.timePeriodSelected, v.start_date, v.end_date);
  }

  delegateeName(): string {
    const id = this.values.delegation_attributes?.delegatee_id;
    // A delegatee whose account has been completely deleted reads the same as none.
    if (id === undefined || id === null || this.isCheckUserCompletedDelete(id)) {
      return 'Not delegated';
    }
    return this.helpersService.getName(id);
  }

  /** The check-in owner row shows the sentence that the user is responsible. */
  checkinOwnerIsYou(): boolean {
    const id = this.values.checkin_owner_id;
    // A deleted check-in owner counts as the user being responsible. With owner 6 deleted, the row
    // shows that sentence although checkinOnwer is true.
    return !this.checkinOnwer || (id !== null && this.isCheckUserCompletedDelete(id));
  }

  checkinOwnerName(): string {
    const id = this.values.checkin_owner_id;
    return id === null || id === undefined ? '' : this.helpersService.getName(id);
  }

  // Weight of the first parent

  private metricOf(): Metric | null | undefined {
    return this.values.metrics_attributes;
  }

  /** Whether the first parent cannot take this item's progress. */
  getIsParentNoRollup(strict = false): boolean {
    // Only the first parent decides. Without a parent, or before its document is read, nothing is
    // blocked.
    const parent = this.parents[0];
    if (!parent) {
      return false;
    }
    // The non-strict question also reports no roll-up when onGetBlockRollup turns it down for this
    // mode; the strict one skips that and compares just the two metric types and the parent's data
    // link.
    if (!strict && !this.objectiveService.onGetBlockRollup(this.okrMode)) {
      return true;
    }
    return !this.objectiveService.canProgressRollTo(
      parent.current_metric?.metric_type ?? '',
      this.metricOf()?.metric_type ?? '',
      parent.data_link ?? null,
    );
  }

  getWeight(): string {
    return getWeight({
      parents: this.parents as WeightParent[],
      parentIds: this.values.parent_ids ?? [],
      weights: this.values.weights,
      objectiveId: this.objectiveId,
      noRollup: this.getIsParentNoRollup(),
      defaultWeight: this.fireStoreStoreageService.getDefaultWeight(
        this.objective.type ?? 'Objective',
      ),
    });
  }

  /**
   * Passes on both roll-up answers, as they can differ for the same parent, next to the
   * organization's switch and the finished weight text. A missing organization counts as weights
   * off.
   */
  weightRow() {
    return weightRow({
      weightsOn: !!this.organization?.objective_weights_enabled,
      flexible: this.fireStoreStoreageService.onEnableFlexWeight(),
      noRollupStrict: this.getIsParentNoRollup(true),
      noRollup: this.getIsParentNoRollup(),
      weight: this.getWeight(),
    });
  }

  updateWeight(key: RecordId, value: number | string): void {
    // Works on a copy, because `values` hands out the same weights object the form holds. Keys are
    // text, so parent 7 is stored under '7', and a value given as the string '0' stays a string.
    const weights = { ...(this.values.weights ?? {}) };
    weights[String(key)] = value;
    this.formObjective.controls.weights.setValue(weights);
    // A weight turned on the form is a change like any other.
    this.formObjective.markAsDirty();
  }
}
