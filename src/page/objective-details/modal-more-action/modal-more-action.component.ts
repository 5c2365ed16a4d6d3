/*
 * Works out which actions an item offers from the user's rights, the item's latest status and the
 * organization's weight settings, and carries out the one tapped. `run` passes a tap to a public
 * method, which runs its private worker through one shared guard, so two actions cannot overlap.
 * Workers differ in whether they test the network before or after closing the sheet, and in
 * whether closing comes before the next step. On opening, the parent is looked up to decide
 * whether progress can roll up into it. The delete request starts from an alert button outside the
 * guard, and `loadingRemove` and the shared `deletedObjective` subject track its progress.
 */
import { Component, DestroyRef, Input, OnInit, inject } from '@angular/core';
import { Router } from '@angular/router';
import {
  AlertController,
  IonButton,
  IonContent,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonRefresher,
  ModalController,
  NavController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import {
  checkmarkCircleOutline,
  closeOutline,
  copyOutline,
  createOutline,
  pauseCircleOutline,
  pieChartOutline,
  refreshOutline,
  scaleOutline,
  trashOutline,
} from 'ionicons/icons';
import { cloneDeep } from 'lodash-es';
import { filter, take, type Subscription } from 'rxjs';

import { endPullGesture } from '../../../components/modal-close';
import { AlertService } from '../../../services/alert.service';
import { AnalyticsService } from '../../../services/analytics.service';
import { ApiService } from '../../../services/api.service';
import type { ApiAnswer } from '../../../services/api/requests';
import {
  ANALYTICS_EVENT,
  CHECK_IN_PAGE_MODE,
  ERROR_MESSAGE_TYPE,
  OBJECTIVE_TYPE_VALUE,
  STORAGE_KEY,
  SUCCESS_MESSAGE_TYPE,
} from '../../../services/constants';
import { FireStoreStoreageService } from '../../../services/fire-store-storeage.service';
import { FirestoreService } from '../../../services/firestore.service';
import { HelpersService } from '../../../services/helpers.service';
import { BusyGuard } from '../../../services/helpers/busy-guard';
import { LocalStorageService } from '../../../services/local-storage.service';
import { LoadingService } from '../../../services/loading.service';
import type { CheckInSummary, Objective, RecordId } from '../../../services/models';
import { ObjectiveService } from '../../../services/objective.service';
import { PermissionService } from '../../../services/permission.service';
import { ShareDataService } from '../../../services/share-data.service';
import { untilSessionEnds } from '../../../services/session-end';
import { SubjectService } from '../../../services/subject.service';
import {
  openChildContribution,
  openCloneObjective,
  openObjectiveWeight,
} from '../details-action-modals';
import { MORE_ACTION_TEXT, moreActions, type MoreAction } from './more-actions';

/** Failed requests that are not shown: signed out, or no network. */
const SILENT_STATUSES: readonly number[] = [401, 0];

/**
 * `question` and `delete` serve an item without children; `whichOne`, `onlyThis` and
 * `withChildren` replace them when there are some. `cancel` belongs to both.
 */
export const DELETE_TEXT = {
  question: 'Are you sure want to delete?',
  delete: 'Delete',
  cancel: 'Cancel',
  whichOne: 'What do you want to delete?',
  onlyThis: 'Only this objective',
  withChildren: 'This objective and its key results',
} as const;

/**
 * The sheet of actions on one OKR item: clone, delete, edit, close, postpone, reopen, its
 * weight toward its parent and its children's contribution, each offered by the item's kind
 * and the user's rights. Every action closes the sheet; a delete outlives it.
 */
@Component({
  selector: 'app-modal-more-action',
  imports: [IonContent, IonRefresher, IonList, IonItem, IonLabel, IonIcon, IonButton],
  templateUrl: './modal-more-action.component.html',
  styleUrl: './modal-more-action.component.scss',
})
export class ModalMoreActionComponent implements OnInit {
  private readonly modalController = inject(ModalController);
  private readonly alertController = inject(AlertController);
  private readonly navCtrl = inject(NavController);
  private readonly router = inject(Router);
  private readonly apiService = inject(ApiService);
  private readonly alertService = inject(AlertService);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly firestoreService = inject(FirestoreService);
  private readonly fireStoreStoreageService = inject(FireStoreStoreageService);
  private readonly helpersService = inject(HelpersService);
  private readonly loadingService = inject(LoadingService);
  private readonly localStorageService = inject(LocalStorageService);
  private readonly objectiveService = inject(ObjectiveService);
  private readonly permissionService = inject(PermissionService);
  private readonly shareDataService = inject(ShareDataService);
  private readonly subjectService = inject(SubjectService);
  /**
   * Bounds the lookup of the parent. The delete request is deliberately not tied to it, as that
   * would cut the request off when the sheet closes.
   */
  private readonly destroyRef = inject(DestroyRef);

  @Input() objectiveId: RecordId = '';
  /**
   * Null means that there has been no check-in; the status then counts as neither closed nor
   * postponed.
   */
  @Input() latestCheckIn: CheckInSummary | null = null;
  /**
   * Decides in `checkIn` between opening the page and refusing. It is separate from the right that
   * `actions` asks the permission service for, so an enabled row can still end in a refusal.
   */
  @Input() permissionCheckIn = false;
  @Input() owner_ids: RecordId[] = [];
  /**
   * True makes the delete question offer the choice between the item alone and the item with its
   * children.
   */
  @Input() checkKeyResult = false;
  @Input() objectiveDetail: Objective | null = null;
  @Input() isShowManager = false;
  @Input() fromTab: string | number = '0';
  /**
   * The methods below do not read this input; they style the sheets they open by `onIos`.
   */
  @Input() isIOS = false;
  @Input() keyResults: unknown[] = [];

  /**
   * True from sending a delete until its answer or error. It blocks a second question in that
   * time, which the guard cannot do because it is released once the question has been shown.
   */
  loadingRemove = false;
  /**
   * True when progress cannot go into the parent. It starts false, so a parent that has not
   * answered yet does not count against the weight.
   */
  isParentNoRollUp = false;
  /**
   * Stays empty until `ngOnInit` has read the marker, so `onIos` is false until then.
   */
  isIosDevice = '';
  objectiveSubcription: Subscription | null = null;

  readonly text = MORE_ACTION_TEXT;

  get checkInMode() {
    return CHECK_IN_PAGE_MODE;
  }

  get OBJECTIVE_TYPE_VALUE() {
    return OBJECTIVE_TYPE_VALUE;
  }

  constructor() {
    // An `ion-icon` finds its drawing by the key registered here, so a key can only be renamed
    // together with the places that use it.
    addIcons({
      'icon-clone': copyOutline,
      'icon-delete': trashOutline,
      'icon-edit': createOutline,
      'icon-check': checkmarkCircleOutline,
      'icon-postpone': pauseCircleOutline,
      'icon-reopen-secondary': refreshOutline,
      'icon-weight': scaleOutline,
      'child-contribution': pieChartOutline,
      'icon-close-sheet': closeOutline,
    });
  }

  async ngOnInit(): Promise<void> {
    // Started before the first await, so the roll-up check does not wait for the device storage.
    this.getParentInfor();
    // Storage is read only when the shared value is null or undefined. Any other value is taken as
    // it is, and one that is not a string ends up as an empty marker.
    const marker =
      this.shareDataService.isIOSShareData ??
      (await this.localStorageService.get(STORAGE_KEY.isIos));
    this.isIosDevice = typeof marker === 'string' ? marker : '';
  }

  private get onIos(): boolean {
    // The marker for iOS is the storage key's own text, not a true or false value.
    return this.isIosDevice === STORAGE_KEY.isIos;
  }

  private offline(): boolean {
    // The status is truthy when there is no network, so a truthy value means offline.
    return !!this.shareDataService.getNetWorkStatus();
  }

  /** The actions as they stand now: rights are read afresh at every drawing. */
  actions(): MoreAction[] {
    const item = this.objectiveDetail;
    if (!item) {
      return [];
    }
    // The status goes through `Number`, so the rules compare numbers even if it was stored as
    // text; null stands for no check-in. The rules themselves live in `moreActions`, and this
    // method only collects their input.
    return moreActions({
      type: this.getObjectiveType(item),
      latestStatus: this.latestCheckIn ? Number(this.latestCheckIn.status) : null,
      canCheckIn: this.permissionService.canCheckInObjective(item),
      canDelete: this.permissionService.canDeleteObjective(item),
      canEdit: this.permissionService.canEditObjective(item),
      canEditWeight: this.permissionService.canEditWeight(item),
      isParentNoRollUp: this.isParentNoRollUp,
      weightsEnabled: !!this.fireStoreStoreageService.getEnableWeight(),
      flexibleWeights:
        !!this.fireStoreStoreageService.getOrganization()?.flexible_custom_weights_enabled,
      isShowManager: this.isShowManager,
      projectLabel: this.helpersService.getProjectLabel(false, true),
    });
  }

  /** The list is tighter while Reopen shows. */
  lineHeight(actions: readonly MoreAction[]): string {
    return actions.some((a) => a.kind === 'reopen') ? '21px' : '30px';
  }

  run(action: MoreAction): void {
    // Disabled rows are still listed, so a tap on one has to be stopped here before any action
    // starts.
    if (action.disabled) {
      return;
    }
    switch (action.kind) {
      case 'clone':
        void this.modalCloneObjective();
        break;
      case 'delete':
        void this.alertDeleteObjective();
        break;
      case 'edit':
        this.goToEdit();
        break;
      // These three open the same check-in page and differ only in the mode the action carries;
      // one without a mode is treated as a close.
      case 'close':
      case 'postpone':
      case 'reopen':
        void this.gotoCheckIn(action.mode ?? CHECK_IN_PAGE_MODE.close);
        break;
      case 'weight':
        void this.goToWeight();
        break;
      case 'contribution':
        void this.gotoManageChildContribute();
        break;
    }
  }

  close(): Promise<boolean> {
    return this.modalController.dismiss();
  }

  async closeModal(event: Event): Promise<void> {
    // The pull is ended before the sheet is dismissed, so that the refresher is not left waiting.
    await endPullGesture(event);
    await this.close();
  }

  isObjectiveStatusCloseOrPostponed(): boolean {
    // Without a check-in the answer is false and the permission service is not asked.
    return (
      !!this.latestCheckIn &&
      this.permissionService.isObjectiveStatusCloseOrPostponed(this.latestCheckIn.status)
    );
  }

  isObjectiveStatusClose(): boolean {
    return (
      !!this.latestCheckIn &&
      this.permissionService.isObjectiveStatusClose(this.latestCheckIn.status)
    );
  }

  getObjectiveType(item: Objective | null | undefined): string {
    return item?.type ?? '';
  }

  // Actions

  /** One action of the sheet, from the tap until it has run: a second tap does nothing. */
  private readonly acting = new BusyGuard();

  async modalCloneObjective(): Promise<void> {
    // The guard is held until the worker's promise settles, not just until the sheet closes. The
    // other public actions follow the same pattern, so call them and not the private workers.
    await this.acting.run(() => this.cloneObjective());
  }

  private async cloneObjective(): Promise<void> {
    // Closing comes before the network check here, so an offline tap still closes the sheet but
    // opens nothing.
    await this.close();
    if (this.offline()) {
      return;
    }
    await openCloneObjective(this.modalController, {
      objectiveId: this.objectiveId,
      owner_ids: this.owner_ids,
      isIOS: this.onIos,
      entities: this.objectiveDetail?.entities ?? [],
    });
  }

  async gotoCheckIn(mode: number): Promise<void> {
    await this.acting.run(() => this.checkIn(mode));
  }

  private async checkIn(mode: number): Promise<void> {
    // Unlike cloning, this checks the network first: offline, the sheet stays open and nothing
    // else happens.
    if (this.offline()) {
      return;
    }
    await this.close();
    if (this.permissionCheckIn) {
      // For item 1002 in mode 7 this gives `/check-in/1002/7/0`.
      this.navigate(`/check-in/${this.objectiveId}/${mode}/0`, {});
      return;
    }
    const refusal = ERROR_MESSAGE_TYPE.permission_checkin;
    // A project gets its own wording from the helper, with the message's project text as fallback
    // when the helper has none.
    const text =
      this.getObjectiveType(this.objectiveDetail) === OBJECTIVE_TYPE_VALUE.Project
        ? (this.helpersService.getErrorTypeProject(refusal.key) ?? refusal.message_project)
        : refusal.message;
    await this.objectiveService.presentAlert(text);
  }

  goToEdit(): void {
    void this.acting.run(() => this.openEditor());
  }

  private async openEditor(): Promise<void> {
    if (this.offline()) {
      return;
    }
    // The current URL is read while the sheet's page is still showing, before the navigation can
    // change it. `navigate` does not wait for the new page, so the sheet closes right after the
    // navigation has started.
    this.navigate('/new-objective', {
      pagePerious: this.router.url,
      tabs: this.fromTab,
      objectiveId: this.objectiveId,
      mode: this.objectiveService.onGetObjectiveType(this.objectiveDetail?.type),
    });
    await this.close();
  }

  async goToWeight(): Promise<void> {
    await this.acting.run(() => this.openWeight());
  }

  private async openWeight(): Promise<void> {
    const item = this.objectiveDetail;
    if (this.offline() || !item) {
      return;
    }
    await this.close();
    // Only the first parent counts. With `parent_ids` [1001] and `weights` { '1001': 2 } the sheet
    // receives key 1001 and value 2; without a parent both are undefined.
    const parentId = item.parent_ids?.[0];
    await openObjectiveWeight(this.modalController, this.helpersService, this.onIos, {
      state: {
        weight: {
          key: parentId,
          value: parentId === undefined ? undefined : item.weights?.[parentId],
        },
        objectiveDetail: item,
      },
    });
    // Ends a parent lookup that has still not answered. If it has, `take(1)` has already completed
    // it and this changes nothing.
    this.objectiveSubcription?.unsubscribe();
  }

  async gotoManageChildContribute(): Promise<void> {
    await this.acting.run(() => this.editChildContribution());
  }

  private async editChildContribution(): Promise<void> {
    await this.close();
    if (this.offline()) {
      return;
    }
    // The key results are copied deeply, so edits in the next sheet do not reach the array this
    // one was given. The item itself is passed on uncopied.
    await openChildContribution(this.modalController, this.helpersService, this.onIos, {
      keyResults: cloneDeep(this.keyResults),
      objectiveDetail: this.objectiveDetail,
      canEdit: this.permissionService.canEditObjective(this.objectiveDetail),
    });
  }

  // Delete

  async alertDeleteObjective(): Promise<void> {
    await this.acting.run(() => this.askDelete());
  }

  private async askDelete(): Promise<void> {
    // Refuses while an earlier delete awaits its answer, and while offline. Both are checked
    // before the alert is built, so the sheet stays as it is.
    if (this.loadingRemove || this.offline()) {
      return;
    }
    const t = DELETE_TEXT;
    const withChildren = this.checkKeyResult;
    const cssClass = withChildren
      ? 'secondary blue-text item-alert-delete-key'
      : 'secondary blue-text item-alert-delete';
    // A question with children offers Cancel too, so that no choice has to delete something.
    const buttons = withChildren
      ? [
          { text: t.onlyThis, cssClass, handler: () => this.deleteObjective(false) },
          { text: t.withChildren, cssClass, handler: () => this.deleteObjective(true) },
          { text: t.cancel, role: 'cancel', cssClass },
        ]
      : [
          { text: t.delete, cssClass, handler: () => this.deleteObjective(false) },
          { text: t.cancel, role: 'cancel', cssClass },
        ];
    const alert = await this.alertController.create({
      message: withChildren ? t.whichOne : t.question,
      buttons,
      cssClass: this.onIos
        ? 'discard-alert modal-alert-delete'
        : 'discard-alert modal-alert-discard modal-alert-delete',
    });
    // The question is presented first and the sheet closed after it. The button handlers still
    // work then, because they hold on to this component.
    await alert.present();
    await this.close();
  }

  /** Sends the delete; it runs to its end even though the sheet has closed. */
  deleteObjective(deleteTree: boolean): void {
    // Checked again because the network may have gone while the question was on screen.
    if (this.offline()) {
      return;
    }
    // Held for the whole request, so the success message names the item that was sent even if the
    // input changes meanwhile.
    const item = this.objectiveDetail;
    this.loadingRemove = true;
    void this.loadingService.showLoading();
    const entity = item?.entities?.[0];
    // Recorded when the request is sent, so it also counts deletes that are later refused or fail.
    // Only the first entity is reported, with an empty type if there is none.
    this.analyticsService.trackWithTimePeriodEvent(ANALYTICS_EVENT.removeObjective, {
      objectiveId: this.objectiveId,
      entityType: entity?.type ?? '',
      entityName: this.objectiveService.getNameEntity(entity),
    });
    // The item's page knows its item is going before the answer comes: its removal from the
    // live query is then no missing item to report.
    const deletion = { objectiveId: String(this.objectiveId), done: false };
    const deleted = this.subjectService.deletedObjective;
    deleted.next(deletion);
    // Compares by identity, so a failed delete takes back only its own mark and leaves a value
    // published since then alone.
    const endDeletion = () => {
      if (deleted.value === deletion) deleted.next(false);
    };
    this.apiService.deleteObjective(this.objectiveId, deleteTree).subscribe({
      next: (answer: ApiAnswer) => {
        this.loadingRemove = false;
        void this.loadingService.hideLoading();
        // Anything but an explicit `ok: true` counts as a refusal, including a null answer.
        if ((answer as { ok?: boolean } | null)?.ok === true) {
          // Publishes a new object with `done` set and does not change the first one, so listeners
          // that kept the earlier value are unaffected.
          deleted.next({ ...deletion, done: true });
          void this.alertService.showSuccess(
            this.alertService.getMessageSuccess(
              SUCCESS_MESSAGE_TYPE.deleteObjective.key,
              '',
              '',
              '',
              item?.title ?? '',
            ),
          );
        } else {
          endDeletion();
          void this.alertService.showError(answer ?? '');
        }
      },
      error: (error: { status?: number; message?: string; error?: { error?: string } | null }) => {
        endDeletion();
        void this.loadingService.hideLoading();
        this.loadingRemove = false;
        // An error without a status counts as -1 and is therefore shown; 401 and 0 stay silent, as
        // does any failure while offline.
        if (!this.offline() && !SILENT_STATUSES.includes(error?.status ?? -1)) {
          // The error text from the response body comes first, then the general message. A 422
          // with body `{ error: 'Locked' }` shows 'Locked'. Empty texts are skipped as well as
          // missing ones.
          void this.alertService.showError(error?.error?.error || error?.message || '');
        }
      },
    });
  }

  // Roll-up into the parent

  getParentInfor(): void {
    const item = this.objectiveDetail;
    if (!item) {
      return;
    }
    const kind = this.objectiveService.onGetObjectiveType(
      item.type || OBJECTIVE_TYPE_VALUE.Objective,
    );
    // Read the result with care: a false answer is what rules the roll-up out, and the parent is
    // then not looked up.
    if (!this.objectiveService.onGetBlockRollup(kind)) {
      this.isParentNoRollUp = true;
      return;
    }
    const parentId = item.parent_ids?.[0];
    // With no right to edit the weight, or no parent, there is nothing to look up. The flag stays
    // false, and the missing right reaches the rules through `canEditWeight` instead.
    if (!this.permissionService.canEditWeight(item) || parentId === undefined) {
      this.isParentNoRollUp = false;
      return;
    }
    // Empty answers are skipped and the first real parent ends the lookup, so later changes to the
    // parent do not update the flag while the sheet is open.
    this.objectiveSubcription = this.firestoreService
      .getObjectivesCardDetail(parentId)
      .pipe(filter(Boolean), take(1), untilSessionEnds(this.subjectService, this.destroyRef))
      .subscribe({
        next: (parent: Objective) => {
          // Compares what parent and item measure and considers the parent's data link; the flag
          // is the opposite of the answer.
          this.isParentNoRollUp = !this.objectiveService.canProgressRollTo(
            parent.current_metric?.metric_type,
            item.current_metric?.metric_type,
            parent.data_link,
          );
        },
        // A failed lookup is only logged. The flag keeps its value, so the failure by itself does
        // not disable the weight.
        error: (error: unknown) => console.error('The parent could not be read', error),
      });
  }

  private navigate(url: string, queryParams: Record<string, unknown>): void {
    // Callers do not wait for the navigation, so a failure is caught here; otherwise it would
    // surface as an unhandled rejection.
    this.navCtrl.navigateForward(url, { queryParams }).catch((error: unknown) => {
      console.warn(`${url} could not be opened`, error);
    });
  }
}
