/*
 * Shows how an objective's children count toward its progress and, for a numeric parent, sends the
 * user's choice of contributors. On init it sorts the children, reads the parent's mode and lets
 * the helpers in `contribution` write shares and flags onto the child objects. Outside the numeric
 * mode those shares then fill a form, from which the Total is read. Toggles change only local
 * flags until `done` sends them; success closes the modal, while a refusal or failure leaves it
 * open for another try.
 */
import { Component, Input, OnInit, inject } from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonSpinner,
  IonTitle,
  IonToggle,
  IonToolbar,
  ModalController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import {
  alertCircleOutline,
  banOutline,
  close,
  flagOutline,
  layersOutline,
  keyOutline,
} from 'ionicons/icons';

import { AlertService } from '../../../services/alert.service';
import { ApiService } from '../../../services/api.service';
import type { ApiAnswer } from '../../../services/api/requests';
import { ROLLUP_MESSAGE, WEIGHT_MODE } from '../../../services/constants';
import type { Objective } from '../../../services/models';
import { ObjectiveService } from '../../../services/objective.service';
import {
  type ContributionChild,
  type ContributionMode,
  childWeights,
  contributionMode,
  getTotal,
  hasSameMetric,
  mathRoundNumber,
  orderChildren,
  prepareKeyResult,
  setKpiWeight,
  weightModeOf,
} from './contribution';

/** Failed requests that are not shown: signed out, or no network. */
const SILENT_STATUSES: readonly number[] = [401, 0];

export const CONTRIBUTION_TEXT = {
  title: 'Contribution of children',
  children: 'Children',
  percentage: '% Contribution',
  kpi: 'Contributing',
  relative: 'Relative contribution',
  total: 'Total',
  below: 'Total contribution is less than 100%',
  above: 'Total cannot exceed 100%',
  newChildren: 'New children should start contributing by default.',
  done: 'Done',
  notAllowed: 'Action not allowed',
} as const;

/**
 * The values must match names registered with `addIcons` in the constructor, and the keys are the
 * kinds that `checkTypeIconOKR` is expected to return.
 */
const ICON_OF_KIND: Readonly<Record<string, string>> = {
  'key-result': 'icon-key-result',
  project: 'icon-project',
  objective: 'icon-objective',
};

/**
 * How the children of one objective count toward its progress. A numeric parent lets the
 * user choose which children count and sends the choice; the others show the children's
 * percentages or relative weights.
 */
@Component({
  selector: 'app-child-contribution',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonIcon,
    IonToggle,
    IonSpinner,
  ],
  templateUrl: './child-contribution.component.html',
  styleUrl: './child-contribution.component.scss',
})
export class ChildContributionComponent implements OnInit {
  private readonly modalController = inject(ModalController);
  private readonly apiService = inject(ApiService);
  private readonly alertService = inject(AlertService);
  private readonly objectiveService = inject(ObjectiveService);

  /**
   * Replaced on init by a sorted array that still holds the caller's own child objects, so shares
   * and flags written here are visible to the caller.
   */
  @Input() keyResults: ContributionChild[] = [];
  @Input() objectiveDetail: Objective | null = null;
  @Input() canEdit = false;

  /**
   * The stored weights mode, which can differ from `mode`: a numeric parent stored with relative
   * weights has `relative_weights` here but `kpi` there.
   */
  objectiveWeightMode = '';
  /**
   * One control per child, named `contribute-<id>`; it stays empty for a numeric parent.
   */
  contributeForm = new FormGroup<Record<string, FormControl<number | null>>>({});
  loading = false;
  mode: ContributionMode = 'percentage';

  readonly text = CONTRIBUTION_TEXT;

  constructor() {
    addIcons({
      close,
      'icon-key-result': keyOutline,
      'icon-project': layersOutline,
      'icon-objective': flagOutline,
      'block-rollup': banOutline,
      'alert-circle': alertCircleOutline,
    });
  }

  /**
   * Sorting comes first because leftover hundredths go to the first children in order: three equal
   * shares become 33.34, 33.33 and 33.33. The mode must be set before `prepareKeyResult`, which
   * uses it to decide whether to build the form.
   */
  ngOnInit(): void {
    const parent = this.objectiveDetail;
    this.keyResults = orderChildren(this.keyResults ?? [], parent?.id);
    this.objectiveWeightMode = weightModeOf(parent);
    this.mode = contributionMode(parent);
    this.prepareKeyResult();
  }

  get isKPIMode(): boolean {
    return this.mode === 'kpi';
  }

  get isRelativeMode(): boolean {
    return this.mode === 'relative';
  }

  get isPercentageMode(): boolean {
    return this.mode === 'percentage';
  }

  /** The parent's flag for new children, which the toggle changes. */
  get childrenContribution(): boolean {
    // Anything but an explicit false counts as true, so a missing parent or flag reads as on.
    return this.objectiveDetail?.children_contribution !== false;
  }

  set childrenContribution(value: boolean) {
    if (this.objectiveDetail) {
      this.objectiveDetail.children_contribution = value;
    }
  }

  prepareKeyResult(): void {
    const parent = this.objectiveDetail;
    if (!parent) {
      return;
    }
    // Takes the flag from the stored setting, with true when none is stored; running this again
    // drops a change the user has not yet sent.
    const stored = parent.children_weighted_contribution?.new_source_contribution;
    parent.children_contribution =
      stored === undefined || stored === null ? true : stored !== false;
    prepareKeyResult(parent, this.keyResults, (child) => this.onGetBlockRollup(child));
    if (!this.isKPIMode) {
      const controls: Record<string, FormControl<number | null>> = {};
      for (const child of this.keyResults) {
        // Read after the shares are worked out, since each control starts from its child's
        // `percentage_value`.
        controls[`contribute-${child.id}`] = new FormControl(child.percentage_value ?? null);
      }
      this.contributeForm = new FormGroup(controls);
    }
  }

  /**
   * Marks the contributors again from the stored values, which overwrites toggles changed since.
   */
  setKpiWeight(): void {
    if (this.objectiveDetail) {
      setKpiWeight(this.objectiveDetail, this.keyResults, (c) => this.onGetBlockRollup(c));
    }
  }

  /** The organisation keeps the child's kind of item from contributing. */
  onGetBlockRollup(child: Objective): boolean {
    // The service's answer is inverted: a false from it means the kind is locked. A child without
    // a type is asked about as `objectives`.
    return !this.objectiveService.onGetBlockRollup(child.type || 'objectives');
  }

  /**
   * Sums the form's values rather than the children's; with the empty form of a numeric parent it
   * gives 0.
   */
  getTotal(): number {
    return getTotal(
      this.keyResults,
      (child) => this.contributeForm.value[`contribute-${child.id}`],
    );
  }

  mathRoundNumber(value: number | null | undefined): number {
    return mathRoundNumber(Number(value ?? 0));
  }

  getIconOKR(child: Objective): string {
    const kind = this.objectiveService.checkTypeIconOKR(child, !!this.objectiveDetail?.id);
    return ICON_OF_KIND[kind] ?? ICON_OF_KIND['objective'];
  }

  /** Numeric parents only: the row shows a toggle rather than the blocked mark. */
  showsToggle(child: ContributionChild): boolean {
    // A matching metric is not enough: a child stored at 0 whose kind is locked is blocked and
    // gets no toggle, while a locked child that already counts keeps its own.
    return (
      !!this.objectiveDetail &&
      hasSameMetric(this.objectiveDetail, child) &&
      !child.isBlockingRollup
    );
  }

  /**
   * The metric is checked first, so a child that is also locked gets the metric message. A child
   * with neither obstacle raises no alert.
   */
  onShowAlertError(child: ContributionChild): void {
    const parent = this.objectiveDetail;
    if (this.isKPIMode && parent && !hasSameMetric(parent, child)) {
      void this.alertService.showError(ROLLUP_MESSAGE.kpiError, this.text.notAllowed);
    } else if (child.isBlockingRollup) {
      void this.alertService.showError(ROLLUP_MESSAGE.adminBlock, this.text.notAllowed);
    }
  }

  /**
   * The index refers to the sorted `keyResults`; one out of range is ignored.
   */
  changeContributing(index: number): void {
    const child = this.keyResults[index];
    if (!this.canEdit || !child) {
      return;
    }
    // `isBlockingRollup` stays as it was, so a blocked child flipped here is still sent as 0.
    child.isContributing = !child.isContributing;
  }

  /** Sends which children count, always in percentage weights (for a numeric parent too). */
  done(): void {
    const parent = this.objectiveDetail;
    // A second press while a request is running is dropped, so the same choice is not sent twice.
    if (!parent || this.loading) {
      return;
    }
    // Set before subscribing, because an answer that arrives at once would otherwise be followed
    // by a `loading` that never ends.
    this.loading = true;
    // The weights name just the children that do not count: with child 101 off and 102 of another
    // metric, `{101: 0, 102: 0}` is sent and the contributors are left out.
    this.apiService
      .updateChildrenWeighInfo(
        parent.id ?? '',
        this.childrenContribution,
        WEIGHT_MODE.percentage,
        childWeights(this.keyResults),
      )
      .subscribe({
        next: (answer: ApiAnswer) => {
          this.loading = false;
          // A request that succeeds can still carry a refusal, so anything other than `ok: true`
          // shows the answer's error and keeps the modal open.
          if (answer?.ok === true) {
            void this.goBack();
          } else {
            void this.alertService.showError(answer?.error ?? '');
          }
        },
        error: (error: { status?: number; error?: unknown }) => {
          this.loading = false;
          // An error without a status becomes -1, which is not in the silent list, so it is shown.
          if (!SILENT_STATUSES.includes(error?.status ?? -1)) {
            void this.alertService.showError(error?.error ?? '');
          }
        },
      });
  }

  goBack(): Promise<boolean> {
    return this.modalController.dismiss();
  }
}
