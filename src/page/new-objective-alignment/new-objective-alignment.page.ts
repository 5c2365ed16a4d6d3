/*
 * Holds the user's alignment choice, that is whether there are parents, which ones and with what
 * weights, until it is handed back to the editor. The constructor copies the navigation state into
 * fields and keeps a second copy of the parent ids and weights, against which changes are judged.
 * Parents are picked on a separate page: it is opened with the current choice, and its answer
 * comes back through `updateChooseObjective` and replaces that choice. Weights are toggled or set
 * in a modal. Finishing publishes copies on `updateAlignment`.
 */
import { Component, DestroyRef, inject } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonCheckbox,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
  ModalController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { checkmark, chevronBack, chevronForward, closeCircle } from 'ionicons/icons';
import { cloneDeep, isEqual } from 'lodash-es';

import { MODE_NEW_EDIT_OBJECTIVE, STORAGE_KEY } from '../../services/constants';
import { FireStoreStoreageService } from '../../services/fire-store-storeage.service';
import { BusyGuard } from '../../services/helpers/busy-guard';
import { LocalStorageService } from '../../services/local-storage.service';
import type { Objective, ObjectiveTimePeriod, RecordId, User } from '../../services/models';
import { ObjectiveService } from '../../services/objective.service';
import { ShareDataService } from '../../services/share-data.service';
import { SubjectService, type AlignmentChoice } from '../../services/subject.service';
import { sameIds } from '../choose-user/choose-user.rules';
import { EditorSubPage } from '../new-objective/sub-page-exit';
import {
  chooserLinkText,
  getIsParentNoRollup,
  isRollupFlexWeight,
  removeParent,
  toggledWeight,
  weightText,
  weightValue,
  type Weights,
} from './new-objective-alignment.rules';
import { WEIGHT_MODAL, type ChosenWeight } from './weight-modal';

/**
 * What the opening page passes along. The page can also be opened with fewer fields or none, so
 * the constructor gives each a fallback.
 */
interface AlignmentPageState {
  okrMode: string;
  parents: Objective[];
  parent_ids: RecordId[];
  weights: Weights;
  check_private: boolean;
  allowPrivatePublicOkrAlignment: boolean;
  objective_weights_enabled: boolean;
  multiple_alignment_enabled: boolean;
  time_period_id: RecordId;
  time_period: ObjectiveTimePeriod | null;
  currentUser: User;
  team_ids: RecordId[];
  objectiveId: RecordId;
  hasKeyResults: boolean;
  childMetric: string;
}

/** Whether the item aligns, to which parents, and how its progress rolls up into each. */
@Component({
  selector: 'app-new-objective-alignment',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonCheckbox,
  ],
  templateUrl: './new-objective-alignment.page.html',
  styleUrl: './new-objective-alignment.page.scss',
})
export class NewObjectiveAlignmentPage extends EditorSubPage {
  private readonly subjectService = inject(SubjectService);
  private readonly objectiveService = inject(ObjectiveService);
  private readonly fireStoreStoreageService = inject(FireStoreStoreageService);
  private readonly shareDataService = inject(ShareDataService);
  private readonly localStorageService = inject(LocalStorageService);
  private readonly modalController = inject(ModalController);
  private readonly loadWeightModal = inject(WEIGHT_MODAL);

  okrMode: string = MODE_NEW_EDIT_OBJECTIVE.duality;
  parents: Objective[] = [];
  parent_ids: string[] = [];
  /**
   * Undefined until parents come in or a choice is made, which `isDirty` tells apart from an empty
   * object.
   */
  weights: Weights | undefined = undefined;
  /**
   * The state on opening, written by the constructor and not touched afterwards. `pre_weights`
   * also feeds the roll-up rule.
   */
  pre_parent_ids: string[] = [];
  pre_weights: Weights | undefined = undefined;
  noAlign = true;
  check_private = false;
  allowPrivatePublicOkrAlignment = false;
  objective_weights_enabled = false;
  multiple_alignment_enabled = false;
  objectiveId: RecordId | null = null;
  time_period_id: RecordId | null = null;
  time_period: ObjectiveTimePeriod | null = null;
  currentUser: User | null = null;
  hasKeyResults = false;
  team_ids: RecordId[] = [];
  childMetric: string | null = null;

  constructor() {
    super();
    addIcons({ 'back-icon': chevronBack, checkmark, chevronForward, closeCircle });
    const state = this.navigationState<AlignmentPageState>();
    this.okrMode = state.okrMode || MODE_NEW_EDIT_OBJECTIVE.duality;
    // Ids and weights are taken over only along with parents; without parents the page starts at
    // "No" and ignores them.
    if (state.parents?.length) {
      this.parents = [...state.parents];
      // Ids may be numbers or text. They are turned into text because `weights` is keyed by text:
      // parent 7 has its weight under '7'.
      this.parent_ids = (state.parent_ids ?? []).map(String);
      this.weights = cloneDeep(state.weights ?? {});
      this.pre_parent_ids = [...this.parent_ids];
      // A clone of its own, so no change to the working weights can reach the copy they are
      // compared with.
      this.pre_weights = cloneDeep(state.weights ?? {});
      this.noAlign = false;
    }
    // At most one of the two flags is set. A private item without the permission is locked, one
    // with it is merely marked as allowed, and for an item that is not private both stay false
    // whatever the permission says.
    this.check_private =
      state.check_private === true && state.allowPrivatePublicOkrAlignment !== true;
    this.allowPrivatePublicOkrAlignment =
      state.check_private === true && state.allowPrivatePublicOkrAlignment === true;
    this.objective_weights_enabled = state.objective_weights_enabled === true;
    this.multiple_alignment_enabled = state.multiple_alignment_enabled === true;
    this.objectiveId = state.objectiveId ?? null;
    this.time_period_id = state.time_period_id ?? null;
    this.time_period = state.time_period ?? null;
    this.currentUser = state.currentUser ?? null;
    this.hasKeyResults = state.hasKeyResults === true;
    this.team_ids = [...(state.team_ids ?? [])];
    this.childMetric = state.childMetric ?? null;
    // The subject replays its current value on subscribing; null means that the chooser has not
    // answered and is skipped.
    const picked = this.subjectService.updateChooseObjective.subscribe(
      (choice) => choice !== null && this.updateChooseObjective(choice),
    );
    inject(DestroyRef).onDestroy(() => {
      picked.unsubscribe();
      // Clears the answer, which would otherwise be replayed to the next alignment page.
      this.subjectService.updateChooseObjective.next(null);
    });
  }

  /** "No" is locked for a private item and for the only parent of a classic key result. */
  noLocked(): boolean {
    return this.check_private || this.okrMode === MODE_NEW_EDIT_OBJECTIVE.classicKr;
  }

  /**
   * "Yes" does nothing for a locked item or when there are parents already; otherwise it goes
   * straight to the chooser. "No" drops all parents and weights unless it is locked.
   */
  alignObjective(yes: boolean): void {
    if (yes) {
      if (this.check_private || this.parents.length) return;
      // Set before the chooser answers, so coming back without a parent leaves "Done" disabled
      // until one is picked or "No" is chosen.
      this.noAlign = false;
      this.goChooseParent();
      return;
    }
    if (this.noLocked()) return;
    this.noAlign = true;
    this.parents = [];
    this.parent_ids = [];
    // Empty and not undefined, so "No" counts as a change even on a page that was opened without
    // parents.
    this.weights = {};
  }

  /**
   * Lists and weights go out as copies, so the chooser cannot alter this page's arrays. Its state
   * spells the flag `hasKeyResult`, without the final s; renaming one side alone would lose the
   * value silently.
   */
  goChooseParent(): void {
    void this.router.navigate(['/choose-parent'], {
      state: {
        okrMode: this.okrMode,
        parents: [...this.parents],
        parent_ids: [...this.parent_ids],
        weights: { ...(this.weights ?? {}) },
        time_period_id: this.time_period_id,
        time_period: this.time_period,
        currentUser: this.currentUser,
        multiple_alignment_enabled: this.multiple_alignment_enabled,
        objectiveId: this.objectiveId,
        hasKeyResult: this.hasKeyResults,
        team_ids: [...this.team_ids],
      },
    });
  }

  /**
   * The answer replaces parents, ids and weights together, so a parent missing from it loses its
   * weight too. `noAlign` is left alone: an empty answer after "Yes" keeps "Done" disabled.
   */
  updateChooseObjective(choice: AlignmentChoice): void {
    this.parents = [...(choice.parents as Objective[])];
    this.parent_ids = choice.parent_ids.map(String);
    this.weights = { ...((choice.weights ?? {}) as Weights) };
  }

  /**
   * Judges by the weights the page was opened with, not the edited ones, so a change made here
   * does not alter whether a parent accepts roll-up.
   */
  getIsParentNoRollup(parent: Objective | null | undefined, display = false): boolean {
    return getIsParentNoRollup(parent, display, {
      blockRollup: this.objectiveService.onGetBlockRollup(this.okrMode),
      preWeights: this.pre_weights,
      childMetric: this.childMetric,
      canProgressRollTo: (a, b, c) => this.objectiveService.canProgressRollTo(a, b, c),
    });
  }

  isEnableFlexWeight(): boolean {
    return this.fireStoreStoreageService.onEnableFlexWeight();
  }

  isRollupFlexWeight(parent: Objective): boolean {
    return isRollupFlexWeight(parent, {
      objectiveId: this.objectiveId,
      weights: this.weights,
      noRollup: this.getIsParentNoRollup(parent),
      // Passed as a function, so the default is looked up when the rule asks for it and follows
      // the current organisation settings.
      defaultWeight: () => this.fireStoreStoreageService.getDefaultWeight(this.okrMode, false),
    });
  }

  weightOf(parent: Objective): number | string | undefined {
    return this.weights?.[String(parent.id)];
  }

  weightText(parent: Objective): string {
    return weightText(this.weightOf(parent));
  }

  /** The check box where weights are off: ticked unless the weight is 0. */
  contributes(parent: Objective): boolean {
    // A toggled weight may be the text '0', which is not strictly equal to 0; `weightValue` makes
    // it comparable first.
    return weightValue(this.weightOf(parent)) !== 0;
  }

  chooserLinkText(): string {
    return chooserLinkText(this.parents.length, this.multiple_alignment_enabled);
  }

  /** The remove icon is dimmed on the only parent of a classic key result. */
  removeDimmed(): boolean {
    return this.okrMode === MODE_NEW_EDIT_OBJECTIVE.classicKr && this.parents.length <= 1;
  }

  /** The weight modal opens once until it has closed. */
  private readonly weightSheet = new BusyGuard();

  /**
   * A second tap while the first call is still running is dropped. The promise settles after the
   * modal has closed.
   */
  async goToWeight(key: RecordId, weight: number | string | undefined, parent: Objective) {
    await this.weightSheet.run(() => this.chooseWeight(key, weight, parent));
  }

  /**
   * The refusal comes first, so a parent without roll-up keeps its weight in either mode. With
   * weights off the value is toggled before any wait; with weights on the modal decides.
   */
  private async chooseWeight(
    key: RecordId,
    weight: number | string | undefined,
    parent: Objective,
  ): Promise<void> {
    if (this.getIsParentNoRollup(parent)) return;
    if (!this.objective_weights_enabled) {
      this.updateWeight({ key: String(key), value: toggledWeight(weight) });
      return;
    }
    const component = await this.loadWeightModal();
    if (!component) return;
    // The shared value is used when there is one; local storage is read only if it is null or
    // undefined.
    const marker =
      this.shareDataService.isIOSShareData ??
      (await this.localStorageService.get(STORAGE_KEY.isIos));
    const isIOS = marker === STORAGE_KEY.isIos;
    const modal = await this.modalController.create({
      component,
      componentProps: { state: { weight: { key: String(key), value: weight } }, isIOS },
      cssClass: this.helpersService.getActionSheetClass(
        'modal-action-sheet modal-new-objective-weight',
        isIOS,
      ),
      showBackdrop: true,
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<ChosenWeight | null>();
    // Tests for undefined and not for truth, because 0 is a valid weight. Closing without data
    // leaves the weight as it was.
    if (data && data.key !== undefined && data.value !== undefined) this.updateWeight(data);
  }

  /**
   * Builds a new object and keeps the other parents' weights: `{ '1': 1 }` with key '1' and value
   * 0.5 becomes `{ '1': 0.5 }`.
   */
  updateWeight(chosen: ChosenWeight): void {
    this.weights = { ...(this.weights ?? {}), [chosen.key]: chosen.value };
  }

  /**
   * The rule returns nothing when the parent may not be removed, and then all stays as it is.
   * Otherwise the three fields are replaced together, so no id or weight is left behind without
   * its parent.
   */
  deleteObjective(parent: Objective): void {
    const next = removeParent(
      { parents: this.parents, parent_ids: this.parent_ids, weights: this.weights },
      parent,
      this.okrMode,
    );
    if (!next) return;
    this.parents = next.parents;
    this.parent_ids = next.parent_ids;
    this.weights = next.weights;
  }

  /** "Done" needs a parent once "Yes" is chosen. */
  disableDone(): boolean {
    return !this.noAlign && this.parents.length === 0;
  }

  /**
   * Applies the condition that disables "Done" to finishing itself as well.
   */
  protected override canFinish(): boolean {
    return !this.disableDone();
  }

  /** Other parents (one removed included) or other weights; no weights differ from empty ones. */
  isDirty(): boolean {
    // `isEqual` looks at types too, so a weight that went from the number 0 to the text '0' counts
    // as changed.
    return (
      !sameIds(this.parent_ids, this.pre_parent_ids) || !isEqual(this.weights, this.pre_weights)
    );
  }

  /**
   * Sends copies, with ids as text. Weights that were never set go out as an empty object, so the
   * receiver always gets one.
   */
  protected handBack(): void {
    this.subjectService.updateAlignment.next({
      parents: [...this.parents],
      parent_ids: [...this.parent_ids],
      weights: { ...(this.weights ?? {}) },
    });
  }
}
