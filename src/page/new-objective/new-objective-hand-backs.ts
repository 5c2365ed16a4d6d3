/*
 * Opens the editor's sub-pages and applies what they hand back. Data goes out as router navigation
 * state, gathered from the form and the page, and returns through subjects that `subscribe` ties
 * to one update method each. Those methods patch the form and, where needed, the page's own
 * fields, which later openers read again. Some openers first test mode, privacy or permission and
 * return without navigating when the test fails. The handlers stay active until `unsubscribe` is
 * called.
 */
import { inject } from '@angular/core';
import { Router } from '@angular/router';
import type { Subscription } from 'rxjs';

import { SHARING_LIMIT } from '../../services/constants';
import { FireStoreStoreageService } from '../../services/fire-store-storeage.service';
import type {
  Metric,
  Objective,
  ObjectiveDelegation,
  ObjectiveEntity,
  ObjectiveTag,
  RecordId,
} from '../../services/models';
import { PermissionService } from '../../services/permission.service';
import {
  SubjectService,
  type AlignmentChoice,
  type TagChoice,
  type WhenChoice,
} from '../../services/subject.service';
import type { NewObjectivePage } from './new-objective.page';
import {
  EDITOR_MODE,
  applyDelegation,
  applyOwners,
  mergeTeamOwners,
  viewersForPrivacy,
} from './new-objective.rules';

/** At most this many owners per item. */
const OWNER_LIMIT = SHARING_LIMIT.Owners;

/** The subjects on which the editor's sub-pages hand their results back. */
export const HAND_BACK_SUBJECTS = [
  'updateMetric',
  'updateAlignment',
  'updateOwner',
  'updatecheckinOwnerId',
  'updateDelegation',
  'updateObjectiveViewer',
  'updateType',
  'updateOwnerFromTypeTeam',
  'updateWhen',
  'updateTags',
] as const satisfies readonly (keyof SubjectService)[];

/** The editor's side of its sub-pages: when each opens, with what, and how its result applies. */
export class EditorHandBacks {
  /**
   * `inject` works only in an injection context, so this object has to be created in one, for
   * example in a field initializer of the page.
   */
  private readonly subjectService = inject(SubjectService);
  private readonly router = inject(Router);
  private readonly permissionService = inject(PermissionService);
  private readonly state = inject(FireStoreStoreageService);
  private readonly subscriptions: Subscription[] = [];

  constructor(private readonly page: NewObjectivePage) {}

  subscribe(): void {
    const s = this.subjectService;
    // Null means that nothing was handed back and is dropped here, so the handlers do not test for
    // it. Only null is filtered; undefined passes through.
    const on = <T>(
      subject: { subscribe(fn: (v: T | null) => void): Subscription },
      apply: (v: T) => void,
    ) => this.subscriptions.push(subject.subscribe((value) => value !== null && apply(value)));
    on(s.updateMetric, (v) => this.updateMetric(v));
    on(s.updateAlignment, (v) => this.updateAlignment(v));
    on(s.updateOwner, (v) => this.updateOwner(v));
    on(s.updatecheckinOwnerId, (v) => this.updatecheckinOwnerId(v));
    on(s.updateDelegation, (v) => this.updateDelegation(v));
    on(s.updateObjectiveViewer, (v) => this.updateObjectiveViewer(v));
    on(s.updateType, (v) => this.updateType(v));
    on(s.updateOwnerFromTypeTeam, (v) => this.updateOwnerFromTypeTeam(v));
    on(s.updateWhen, (v) => this.updateWhen(v));
    on(s.updateTags, (v) => this.updateTags(v));
  }

  unsubscribe(): void {
    // Until this runs, each hand-back still patches the form of this page, even when the page is
    // no longer shown.
    this.subscriptions.forEach((s) => s.unsubscribe());
  }

  private get form() {
    // Read from the page on each use and not stored, so a form the page assigns after this object
    // is created is still the one patched.
    return this.page.formObjective;
  }

  private changed(): void {
    // `patchValue` does not set the dirty flag, as Angular sets it by itself only for user input.
    // Handlers therefore call this after patching.
    this.form.markAsDirty();
  }

  private open(route: string, state: Record<string, unknown>): void {
    // The state travels beside the URL and is kept in the browser's history entry, so it must hold
    // data the browser can clone, not functions.
    void this.router.navigate([route], { state });
  }

  /** The owner test; the delegation test with `changeDelegation` instead. */
  private canChange(option: 'changeOwner' | 'changeDelegation'): boolean {
    // Id 0 marks a new item, which has no saved record whose permissions could be tested.
    if (this.page.objectiveId === 0) {
      return true;
    }
    // The option becomes the key: 'changeOwner' passes `{ changeOwner: true }`.
    return this.permissionService.canEditObjective(this.page.objective, { [option]: true });
  }

  // Openers

  goProgress(): void {
    // The metric sub-page belongs to this one mode; in others the call does nothing.
    if (this.page.okrMode !== EDITOR_MODE.duality) return;
    this.open('/new-objective-progress', {
      metrics_attributes: this.page.values.metrics_attributes,
      title: this.page.getTitle(),
      objectiveId: this.page.objectiveId,
    });
  }

  goToAlignment(): void {
    const v = this.page.values;
    const org = this.page.organization;
    // `hasKeyResults` can be true only while an existing item is edited. `childMetric` is
    // undefined as long as the form's metric is still the initial empty object.
    this.open('/new-objective-alignment', {
      okrMode: this.page.okrMode,
      parents: this.page.parents,
      parent_ids: v.parent_ids,
      weights: v.weights,
      check_private: v.private,
      time_period_id: v.time_period_id,
      // The period as the item names it, also one the app no longer lists.
      time_period: this.page.timePeriodSelected,
      currentUser: this.page.currentUser,
      objective_weights_enabled: !!org?.objective_weights_enabled,
      multiple_alignment_enabled: !!org?.multiple_alignment_enabled,
      objectiveId: this.page.objectiveId,
      hasKeyResults: this.page.checkEditObjecive && !!this.page.objective.has_key_results,
      team_ids: this.page.team_ids,
      allowPrivatePublicOkrAlignment: this.page.allowPrivatePublicOkrAlignment,
      childMetric: v.metrics_attributes?.metric_type,
    });
  }

  goToType(): void {
    this.open('/new-objective-type', {
      typeObject: { entities: this.page.values.entities },
      currentUser: this.page.currentUser,
      allowMutilTeam: this.page.allowMutilTeam,
      allowMutilOwner: this.page.allowMutilOwner,
    });
  }

  goToOwner(): void {
    if (!this.canChange('changeOwner')) return;
    const v = this.page.values;
    this.open('/new-objective-owner', {
      check_private: v.private,
      private_viewer_ids: v.private_viewer_ids,
      owner_ids: v.owner_ids,
      time_period_id: v.time_period_id,
      allowMutilOwner: this.page.allowMutilOwner,
    });
  }

  goToWhen(): void {
    const v = this.page.values;
    const editing = this.page.checkEditObjecive;
    // A new item has no earlier period, so `{ id: 0 }` takes its place. Only the first parent's
    // period is sent: with parents in periods 31 and 32 the page gets 31, and without parents it
    // gets null.
    this.open('/new-objective-when', {
      dataWhen: {
        start_date: v.start_date,
        end_date: v.end_date,
        time_period_id: v.time_period_id,
      },
      timePeriodSelected: this.page.timePeriodSelected,
      move_key_results: v.move_key_results,
      timePeriodSelectedOld: editing ? this.page.objective.time_period : { id: 0 },
      hasKeyResults: editing && !!this.page.objective.has_key_results,
      time_period_id_parent: this.page.parents[0]?.time_period_id ?? null,
      time_period_parent: this.page.parents[0]?.time_period ?? null,
    });
  }

  goToResponse(): void {
    if (!this.page.checkinOnwer || !this.canChange('changeOwner')) return;
    const v = this.page.values;
    // This is the same route as in `goToOwner`; `type` tells the page that a check-in owner is
    // being picked.
    this.open('/new-objective-owner', {
      type: 'checkinOwnerId',
      checkin_owner_id: v.checkin_owner_id,
      check_private: v.private,
      private_viewer_ids: v.private_viewer_ids,
    });
  }

  showCheckinOnwer(): void {
    // This must come first, because `goToResponse` returns at once while the flag is false. The
    // flag stays set even if the permission test then stops the page from opening.
    this.page.checkinOnwer = true;
    this.goToResponse();
  }

  goToDelegation(): void {
    const v = this.page.values;
    // A private item cannot be delegated. `gotoViewer` holds the other half of this rule by
    // refusing to open while there is a delegatee.
    if (v.private || !this.page.organization?.delegations_enabled) return;
    if (!this.canChange('changeDelegation')) return;
    this.open('/new-objective-delegation', {
      creator_id: this.page.objective.creator_id,
      owner_ids: v.owner_ids,
      delegation_attributes: v.delegation_attributes,
    });
  }

  gotoViewer(): void {
    if (this.page.hasDelegatee()) return;
    const v = this.page.values;
    // The viewer list computed here goes to the sub-page only. It is not patched into the form,
    // which takes its viewers from the result in `updateObjectiveViewer`.
    this.open('/new-objective-viewer', {
      private: v.private,
      viewers: viewersForPrivacy(
        v.private_viewer_ids,
        v.owner_ids ?? [],
        this.page.currentUser?.id,
      ),
      currentUser: this.page.currentUser,
      owner_ids: v.owner_ids,
      private_key_result: this.page.private_key_result,
      key_result: this.page.keyResult,
      title: this.page.getTitle(),
      allowPrivatePublicOkrAlignment: this.page.allowPrivatePublicOkrAlignment,
    });
  }

  goToTags(): void {
    this.open('/new-objective-tags', {
      tagsList: this.page.values.tags_list,
      currentUser: this.page.currentUser,
    });
  }

  // Hand-backs

  updateMetric(metric: Metric): void {
    // The metric sits in a single control, so the new one replaces the old one whole and no fields
    // are merged. A metric without an id sets `current_metric_id` to null.
    this.form.patchValue({ metrics_attributes: metric, current_metric_id: metric.id ?? null });
    this.changed();
  }

  updateAlignment(choice: AlignmentChoice): void {
    const parents = choice.parents as Objective[] | undefined;
    this.page.keyResult = (choice.parent_ids ?? []).length > 0;
    // The flag is cleared when no parent list came, or when a list with entries has no private
    // parent. One public parent clears it, a public and a private one together leave it, and so
    // does an empty list.
    if (!parents || (parents.length && !parents.some((p) => p?.private))) {
      this.page.private_key_result = false;
    }
    // Ids and weights are replaced together and whole, so no weight of a removed parent is left
    // behind.
    this.form.patchValue({
      parent_ids: choice.parent_ids ?? [],
      weights: (choice.weights ?? {}) as Record<string, number>,
    });
    this.page.parents = parents ?? [];
    this.changed();
  }

  updateOwner(choice: { ids: RecordId[] }): void {
    const v = this.page.values;
    // A change of owners can also affect the check-in owner, the entities and the viewers, so the
    // rule receives all of them and its results are patched in one step. `private` is only an
    // input.
    const next = applyOwners(
      {
        owner_ids: v.owner_ids ?? [],
        checkin_owner_id: v.checkin_owner_id ?? null,
        entities: v.entities ?? null,
        private: !!v.private,
        private_viewer_ids: v.private_viewer_ids ?? [],
      },
      choice.ids ?? [],
      {
        isNew: this.page.objectiveId === 0,
        checkinOwnerPicked: this.page.isChoosecheckinOnwer,
        currentUserId: this.page.currentUser?.id,
      },
    );
    // Undefined means the rule leaves the flag alone, while false is a real result, so a plain
    // truth test would lose it.
    if (next.checkinOnwer !== undefined) {
      this.page.checkinOnwer = next.checkinOnwer;
    }
    this.form.patchValue({
      owner_ids: next.owner_ids,
      checkin_owner_id: next.checkin_owner_id,
      entities: next.entities,
      private_viewer_ids: next.private_viewer_ids,
    });
    this.changed();
  }

  updatecheckinOwnerId(choice: { id: RecordId }): void {
    // The id 0 counts as a choice; null, undefined and empty text leave the check-in owner as it
    // was. Once set, the flag is passed to `applyOwners` as `checkinOwnerPicked` on later owner
    // changes.
    if (choice.id !== undefined && choice.id !== null && choice.id !== '') {
      this.page.isChoosecheckinOnwer = true;
      this.form.patchValue({ checkin_owner_id: choice.id });
    }
    this.changed();
  }

  updateDelegation(choice: { delegation_attributes: unknown }): void {
    const record = applyDelegation(
      choice.delegation_attributes as ObjectiveDelegation | null,
      this.page.objectiveId === 0,
      this.page.currentUser?.id,
    );
    this.form.patchValue({ delegation_attributes: record });
    this.changed();
  }

  updateObjectiveViewer(choice: { viewers: unknown[]; private: boolean }): void {
    const isPrivate = !!choice.private;
    this.form.patchValue({ private: isPrivate });
    // Going private drops the alignment unless `private_key_result` is set or mixed alignment is
    // allowed. The page's parents and the form's ids are emptied together, because `goToAlignment`
    // sends both.
    if (isPrivate && !this.page.private_key_result && !this.page.allowPrivatePublicOkrAlignment) {
      this.page.parents = [];
      this.page.keyResult = false;
      this.form.patchValue({ parent_ids: [], weights: {} });
    }
    // A public item takes its owners as viewers and ignores the list handed back. The control
    // holds text ids, so owners 4 and 7 become "4" and "7".
    const viewers = isPrivate
      ? (choice.viewers ?? []).map(String)
      : (this.page.values.owner_ids ?? []).map(String);
    this.form.patchValue({ private_viewer_ids: viewers });
    this.changed();
  }

  updateType(choice: { entities: unknown[] }): void {
    // A missing list becomes an empty one, which the `filled` validator rejects, so the form stays
    // invalid until something is chosen.
    this.form.patchValue({ entities: (choice.entities ?? []) as ObjectiveEntity[] });
    this.changed();
  }

  /** The owners of teams just chosen on the type page join the owners, as far as allowed. */
  updateOwnerFromTypeTeam(teams: unknown[]): void {
    if (!this.page.checkChangeOwner()) {
      return;
    }
    const v = this.page.values;
    // The lookups are handed over as functions, so the merge rule reads teams and users from the
    // app state without knowing the service. Privacy, viewers and the owner limit go along as its
    // bounds.
    const ids = mergeTeamOwners(v.owner_ids ?? [], teams as { id?: RecordId }[], {
      getTeam: (id) => this.state.getTeam(id),
      getUser: (id) => this.state.getUser(id),
      isPrivate: !!v.private,
      viewerIds: v.private_viewer_ids ?? [],
      limit: OWNER_LIMIT,
    });
    this.form.patchValue({ owner_ids: ids });
  }

  updateWhen(choice: WhenChoice): void {
    // One patch for all four values makes the form group emit once, so a listener on the whole
    // form does not see new dates beside the old period.
    this.form.patchValue({
      start_date: choice.start_date,
      end_date: choice.end_date,
      time_period_id: (choice.time_period_id ?? null) as number | null,
      move_key_results: !!choice.move_key_results,
    });
    this.page.periodFrom = 'chosen';
    // The form keeps only the period's id. The record stays on the page, because `goToWhen` and
    // `goToAlignment` pass it on when they open.
    this.page.timePeriodSelected = choice.timePeriodSelected ?? null;
    this.changed();
  }

  updateTags(tags: TagChoice[] | null | undefined): void {
    // A new tag travels without an id; the back end creates it.
    this.form.patchValue({ tags_list: tags?.length ? (tags as ObjectiveTag[]) : [] });
    this.changed();
  }
}
