import { Component, Input, OnDestroy, OnInit, inject } from '@angular/core';
import {
  IonButton,
  IonContent,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonRefresher,
  IonSpinner,
  ModalController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { checkmark } from 'ionicons/icons';

import { endPullGesture, MODAL_BACK_BUTTON_PRIORITY } from '../../../components/modal-close';
import { AlertService, ERROR_KEY } from '../../../services/alert.service';
import { AnalyticsService } from '../../../services/analytics.service';
import { ApiService } from '../../../services/api.service';
import type { ObjectiveCollection } from '../../../services/api/objectives';
import type { ApiAnswer } from '../../../services/api/requests';
import { ANALYTICS_EVENT, SUCCESS_MESSAGE_TYPE, WEIGHT_OPTIONS } from '../../../services/constants';
import { FireStoreStoreageService } from '../../../services/fire-store-storeage.service';
import { FirestoreService } from '../../../services/firestore.service';
import { HelpersService } from '../../../services/helpers.service';
import type { Objective, RecordId } from '../../../services/models';
import { ObjectiveService } from '../../../services/objective.service';
import type { ObjectiveCard } from '../../../services/objective/card-record';
import { PermissionService } from '../../../services/permission.service';
import { APP_LIFECYCLE } from '../../../services/platform/app-lifecycle.port';
import { ShareDataService } from '../../../services/share-data.service';
import { type WeightChoice, weightForm } from './weight-body';

/** Failed requests that are not shown: signed out, or no network. */
const SILENT_STATUSES: readonly number[] = [401, 0];

export const WEIGHT_TEXT = {
  weightTitle: 'Weight & progress rollup',
  rollupTitle: 'Progress rollup',
  done: 'Done',
  cancel: 'Cancel',
  notContribute: 'Doesn’t contribute towards progress of parent',
  contribute: 'Contributes towards progress of parent',
} as const;

/** What the opener hands in: the weight toward one parent and, to save it here, the item. */
export interface WeightState {
  weight?: WeightChoice;
  objectiveDetail?: Objective | null;
}

/**
 * How one item counts toward one parent's progress: not at all, or with a relative weight.
 * Given the item it saves the weight itself on Done; either way it hands the choice back.
 */
@Component({
  selector: 'app-new-objective-weight',
  imports: [IonContent, IonRefresher, IonList, IonItem, IonLabel, IonIcon, IonButton, IonSpinner],
  templateUrl: './new-objective-weight.page.html',
  styleUrl: './new-objective-weight.page.scss',
})
export class NewObjectiveWeightPage implements OnInit, OnDestroy {
  private readonly modalController = inject(ModalController);
  private readonly lifecycle = inject(APP_LIFECYCLE);
  private readonly apiService = inject(ApiService);
  private readonly alertService = inject(AlertService);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly firestoreService = inject(FirestoreService);
  private readonly fireStoreStoreageService = inject(FireStoreStoreageService);
  private readonly helpersService = inject(HelpersService);
  private readonly objectiveService = inject(ObjectiveService);
  private readonly permissionService = inject(PermissionService);
  private readonly shareDataService = inject(ShareDataService);

  @Input() state: WeightState | null = null;
  @Input() isIOS = false;

  weightObject: WeightChoice | null = null;
  preWeightObject: WeightChoice | null = null;
  objectiveDetail: ObjectiveCard | null = null;
  objectiveId: RecordId | null = null;
  mode = '';
  isContribute = false;
  loading = false;
  subBackButton: (() => void) | null = null;

  readonly text = WEIGHT_TEXT;
  /** The item's owner and parents, which the right to edit depends on. */
  private parentsRead: Promise<unknown> = Promise.resolve();
  /** Done was pressed: the sheet is closing, and a second press neither saves nor closes. */
  private isDone = false;

  get weightOption(): readonly number[] {
    return WEIGHT_OPTIONS;
  }

  constructor() {
    addIcons({ checkmark });
  }

  ngOnInit(): void {
    this.handleHardwareBackButton();
    this.getQueryParams();
  }

  ngOnDestroy(): void {
    this.subBackButton?.();
    this.subBackButton = null;
  }

  handleHardwareBackButton(): void {
    this.subBackButton = this.lifecycle.onBackButton(
      MODAL_BACK_BUTTON_PRIORITY,
      () => void this.goBack(),
    );
  }

  getQueryParams(): void {
    const state = this.state;
    if (!state) {
      return;
    }
    this.weightObject = { ...(state.weight ?? { key: undefined, value: undefined }) };
    this.preWeightObject = { ...(state.weight ?? { key: undefined, value: undefined }) };
    if (state.objectiveDetail) {
      this.objectiveDetail = { ...state.objectiveDetail } as ObjectiveCard;
      this.objectiveId = this.objectiveDetail.id ?? null;
      this.mode = this.objectiveService.onGetObjectiveType(this.objectiveDetail.type);
      this.parentsRead = this.objectiveService
        .getParentsEntityOfObjective(this.objectiveDetail)
        .catch((error: unknown) => console.error('The owners could not be read', error));
    }
    // Loose on purpose: the text "0" does not contribute, and neither does 0.
    this.isContribute = state.weight?.value != 0;
  }

  get enableWeight(): boolean {
    return !!this.fireStoreStoreageService.getEnableWeight();
  }

  getNetWorkStatus(): string {
    return this.shareDataService.getNetWorkStatus();
  }

  isDoneDisabled(): boolean {
    return !!this.objectiveDetail && (this.loading || !!this.getNetWorkStatus());
  }

  isDirty(): boolean {
    return !this.helpersService.compareObject(this.weightObject, this.preWeightObject);
  }

  chooseContribute(contribute: boolean): void {
    if (!this.weightObject) {
      return;
    }
    this.isContribute = contribute;
    this.weightObject.value = contribute ? 1 : 0;
  }

  chooseWeight(weight: number): void {
    if (!this.isContribute || !this.weightObject) {
      return;
    }
    this.weightObject.value = weight;
  }

  /**
   * Saves when given the item, then closes with the choice. The right to edit is known
   * before the modal closes: a user who may not edit the item is told so, and nothing is
   * handed back as if it had been saved. One press saves once: later presses, while the
   * sheet closes, do nothing.
   */
  async done(): Promise<void> {
    if (this.isDone || (this.objectiveDetail && this.isDoneDisabled())) {
      return;
    }
    this.isDone = true;
    if (this.objectiveDetail) {
      await this.parentsRead;
      if (!this.permissionService.canEditObjective(this.objectiveDetail)) {
        await this.modalController.dismiss();
        await this.alertService.showError(ERROR_KEY.notAuthorized);
        return;
      }
      void this.saveWeight();
    }
    await this.modalController.dismiss(this.weightObject);
  }

  goBack(): Promise<boolean> {
    return this.modalController.dismiss();
  }

  async closeModal(event: Event): Promise<void> {
    await endPullGesture(event);
    await this.goBack();
  }

  /** Sends the weight; the rest of the body is the item as it stands now in the database. */
  async saveWeight(): Promise<void> {
    const copy = this.objectiveDetail;
    if (this.getNetWorkStatus() || !copy || !this.weightObject) {
      return;
    }
    this.loading = true;
    if (!this.permissionService.canEditObjective(copy)) {
      this.loading = false;
      return;
    }
    const fresh = await this.firestoreService.getObjectivesCardPromise(copy.id ?? '');
    const item = fresh && fresh.id !== -1 ? fresh : copy;
    const ownerIds = this.helpersService.converOwnersToOwnerIds(item.owners);
    const body = this.objectiveService.prepareDataObjectiveForAddOrEdit(
      weightForm(item, ownerIds, this.weightObject),
      Number(copy.id),
    );
    this.analyticsService.trackSegment(ANALYTICS_EVENT.updatedObjectiveWeight, {
      objectiveId: copy.id,
      weights: body.weights,
    });
    this.apiService
      .addOrEditObjective(body, copy.id ?? 0, this.mode as ObjectiveCollection)
      .subscribe({
        next: (answer: ApiAnswer) => {
          this.loading = false;
          if (answer?.ok === true) {
            void this.alertService.showSuccess(
              this.alertService.getMessageSuccess(
                SUCCESS_MESSAGE_TYPE.editObjective.key,
                '',
                '',
                '',
                copy.title ?? '',
              ),
            );
          } else {
            void this.alertService.showError(answer?.error ?? '');
          }
        },
        error: (error: {
          status?: number;
          message?: string;
          error?: { error?: string } | null;
        }) => {
          this.loading = false;
          if (!this.getNetWorkStatus() && !SILENT_STATUSES.includes(error?.status ?? -1)) {
            void this.alertService.showError(error?.error?.error || error?.message || '');
          }
        },
      });
  }
}
