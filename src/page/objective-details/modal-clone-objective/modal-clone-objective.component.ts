/*
 * Lets the user pick a target period, an owner and whether the key results come along, then sends
 * one clone request. On init it copies its inputs, takes periods, organisation and workflow states
 * from the store, and fills a form that holds the values to send. The choosers write their results
 * back into that form and into the selected period and entities, which the workflow check reads.
 * `done` runs that check first and sends only when it allows the clone. The modal closes on a
 * positive answer and stays open on a refusal or an error.
 */
import { Component, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonRefresher,
  IonSpinner,
  IonTitle,
  IonToolbar,
  ModalController,
} from '@ionic/angular';
import dayjs from 'dayjs';
import { addIcons } from 'ionicons';
import { checkmark, chevronForward } from 'ionicons/icons';
import { cloneDeep, sortBy } from 'lodash-es';
import { Subscription } from 'rxjs';

import type { ChooseUserResult } from '../../../components/modal-choose-user/modal-choose-user.component';
import { endPullGesture } from '../../../components/modal-close';
import { AlertService } from '../../../services/alert.service';
import { ApiService } from '../../../services/api.service';
import type { ApiAnswer } from '../../../services/api/requests';
import {
  CLONING_PERMISSION,
  CLONING_PERMISSION_MESSAGE,
  STORAGE_KEY,
  SUCCESS_MESSAGE_TYPE,
  type CloningPermission,
} from '../../../services/constants';
import { FireStoreStoreageService } from '../../../services/fire-store-storeage.service';
import { HelpersService } from '../../../services/helpers.service';
import { BusyGuard } from '../../../services/helpers/busy-guard';
import { LocalStorageService } from '../../../services/local-storage.service';
import type { OkrStatus, Organization, RecordId, TimePeriod } from '../../../services/models';
import { sameId } from '../../../services/models';
import { ShareDataService } from '../../../services/share-data.service';
import {
  type CloneEntity,
  checkOkrStatus,
  countOkrStatus,
  findObjectiveOkrStatus,
} from './clone-check';

/** Failed requests that are not shown: signed out, or no network. */
const SILENT_STATUSES: readonly number[] = [401, 0];
const DAY = 'YYYY-MM-DD';

export const CLONE_TEXT = {
  title: 'Clone objective(s)',
  cancel: ' Cancel ',
  timePeriod: 'Time Period',
  owner: 'Owner',
  owners: 'Owners',
  keepOwner: 'Keep original owner',
  what: 'What should be cloned?',
  onlyObjective: 'Only the objective',
  withTree: 'Objective(s) and all key results in the tree',
  clone: 'Clone ',
} as const;

/** The seven values the clone sends; every one is required. */
type CloneForm = FormGroup<{
  ids: FormControl<RecordId[] | null>;
  bulk_action: FormControl<string | null>;
  time_period_id: FormControl<RecordId | null>;
  move_key_results: FormControl<boolean | null>;
  start_date: FormControl<string | null>;
  end_date: FormControl<string | null>;
  new_owner_ids: FormControl<RecordId[] | null>;
}>;

/**
 * Compares ids as strings and ignores order and duplicates: `[102, 104]` equals `['104', 102,
 * 102]`, while `[102]` and `[105]` differ.
 */
const sameSet = (a: readonly RecordId[], b: readonly RecordId[]): boolean => {
  const left = new Set(a.map(String));
  const right = new Set(b.map(String));
  return left.size === right.size && [...left].every((id) => right.has(id));
};

/**
 * Copies an objective, alone or with its tree of key results, into a chosen period for the
 * same owners or a new one. The back end makes the copy in the background; a period whose
 * workflow is closed for the owners refuses the copy here first.
 */
@Component({
  selector: 'app-modal-clone-objective',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonRefresher,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    IonSpinner,
  ],
  templateUrl: './modal-clone-objective.component.html',
  styleUrl: './modal-clone-objective.component.scss',
})
export class ModalCloneObjectiveComponent implements OnInit, OnDestroy {
  private readonly modalController = inject(ModalController);
  private readonly apiService = inject(ApiService);
  private readonly alertService = inject(AlertService);
  private readonly fireStoreStoreageService = inject(FireStoreStoreageService);
  private readonly helpersService = inject(HelpersService);
  private readonly localStorageService = inject(LocalStorageService);
  private readonly shareDataService = inject(ShareDataService);

  @Input() objectiveId: RecordId = '';
  @Input() owner_ids: RecordId[] = [];
  @Input() entities: CloneEntity[] = [];
  @Input() isIOS = false;

  /**
   * Built here so that the form exists before init, and after `owner_ids` because `initForm` reads
   * that field. `ngOnInit` builds it again once the inputs hold their real values.
   */
  formClone: CloneForm = this.initForm();
  timePeriodSelected: TimePeriod | null = null;
  timePeriods: TimePeriod[] = [];
  organization: Organization | null = null;
  /**
   * Read once at init and not subscribed to, so later changes of the store's status records do not
   * reach it by themselves.
   */
  listOkrStatus: OkrStatus[] | null = null;
  typeEntities = '';
  loading = false;
  stateEntities = 0;

  readonly text = CLONE_TEXT;
  private readonly subscriptions = new Subscription();

  constructor() {
    addIcons({ checkmark, 'chevron-forward': chevronForward });
  }

  ngOnInit(): void {
    // Own copies, so that changes made here leave the caller's arrays alone. `owner_ids` keeps the
    // original owners for the modal's whole life; a new choice goes into the form.
    this.owner_ids = [...(this.owner_ids ?? [])];
    this.entities = (this.entities ?? []).map((e) => ({ id: e.id, type: e.type }));
    // Has to come before `patchValueForm`, which takes the period id and dates from
    // `timePeriodSelected`.
    this.behaviorSubjectFireStoreSubscribe();
    this.formClone = this.initForm();
    this.patchValueForm();
    // The first owner's type stands for all of them; without owners it stays empty.
    this.typeEntities = this.entities[0]?.type ?? '';
  }

  ngOnDestroy(): void {
    this.unsubscribeSubject();
  }

  behaviorSubjectFireStoreSubscribe(): void {
    const store = this.fireStoreStoreageService;
    // Subscribed before the selected period, because `ownCopy` looks that period up in the list
    // filled here.
    this.subscriptions.add(
      store.timePeriods.subscribe((periods) => {
        // An empty or missing list is ignored and the periods already held stay.
        if (periods?.length) this.timePeriods = this.poplulateTimePeriods(periods);
      }),
    );
    this.subscriptions.add(
      store.timePeriodSelected.subscribe((period) => {
        if (period) this.timePeriodSelected = this.ownCopy(period);
      }),
    );
    this.subscriptions.add(store.organization.subscribe((org) => (this.organization = org)));
    this.listOkrStatus = store.getOkrStatus()?.res ?? null;
    // Without a selected period the clone starts from the organisation's current one.
    this.timePeriodSelected ??= this.ownCopy(store.getObjectCurrentTimePeriod() ?? null);
  }

  /** The periods with their dates as days, in order: copies, so the app state stays as it is. */
  poplulateTimePeriods(periods: readonly TimePeriod[]): TimePeriod[] {
    const copies = periods.map((p) => ({
      ...cloneDeep(p),
      start_date: p.start_date ? dayjs(p.start_date).format(DAY) : p.start_date,
      end_date: p.end_date ? dayjs(p.end_date).format(DAY) : p.end_date,
    }));
    // Orders by start day, then by later end first: a year from 2024-01-01 to 2024-12-31 comes
    // before the quarter that ends on 2024-03-31. A period without a start sorts to the front, and
    // one without an end comes after the dated ones with the same start.
    return sortBy(copies, [(p) => p.start_date ?? '', (p) => -dayjs(p.end_date ?? 0).valueOf()]);
  }

  private ownCopy(period: TimePeriod | null): TimePeriod | null {
    if (!period) {
      return null;
    }
    // Prefers the entry of the modal's own list, whose dates are already days. A period missing
    // from that list is cloned with its dates as stored, and `patchValueForm` formats them for the
    // form.
    return this.timePeriods.find((p) => sameId(p.id, period.id)) ?? cloneDeep(period);
  }

  /**
   * `Validators.required` also rejects an empty array, so the form is invalid while there is no
   * owner, no objective id or no period. `false` passes it, so leaving the tree out is a valid
   * choice.
   */
  initForm(): CloneForm {
    const required = [Validators.required];
    return new FormGroup({
      ids: new FormControl<RecordId[] | null>([], required),
      bulk_action: new FormControl<string | null>('clone', required),
      time_period_id: new FormControl<RecordId | null>(null, required),
      move_key_results: new FormControl<boolean | null>(false, Validators.required),
      start_date: new FormControl<string | null>(null, required),
      end_date: new FormControl<string | null>(null, required),
      new_owner_ids: new FormControl<RecordId[] | null>([...(this.owner_ids ?? [])], required),
    });
  }

  patchValueForm(): void {
    const period = this.timePeriodSelected;
    // Leaves `move_key_results` and `new_owner_ids` out, so a change of period keeps the owner and
    // tree choices already made. Without a period its three fields become null and the form is
    // invalid.
    this.formClone.patchValue({
      ids: [this.objectiveId],
      bulk_action: 'clone',
      time_period_id: period?.id ?? null,
      start_date: period?.start_date ? dayjs(period.start_date).format(DAY) : null,
      end_date: period?.end_date ? dayjs(period.end_date).format(DAY) : null,
    });
  }

  get newOwnerIds(): RecordId[] {
    return this.formClone.controls.new_owner_ids.value ?? [];
  }

  get moveKeyResults(): boolean {
    return this.formClone.controls.move_key_results.value === true;
  }

  setMoveKeyResults(value: boolean): void {
    this.formClone.controls.move_key_results.setValue(value);
  }

  isOriginalOwner(): boolean {
    // Tells whether the form still holds the objective's own owners; choosing the same people
    // again in another order counts as unchanged.
    return sameSet(this.newOwnerIds, this.owner_ids);
  }

  ownerNames(): string {
    return this.helpersService.getNames(this.newOwnerIds);
  }

  getNetWorkStatus(): string {
    return this.shareDataService.getNetWorkStatus();
  }

  isCloneDisabled(): boolean {
    // Any non-empty network status disables the button, as do a running request and a missing
    // required value.
    return this.loading || this.formClone.invalid || !!this.getNetWorkStatus();
  }

  private async onIos(): Promise<boolean> {
    // The value in shared data wins; local storage is asked only when that one is null or
    // undefined. The marker is compared with the storage key's own text, so a stored `true` would
    // not count as iOS.
    const marker =
      this.shareDataService.isIOSShareData ??
      (await this.localStorageService.get(STORAGE_KEY.isIos));
    return marker === STORAGE_KEY.isIos;
  }

  /** The period and owner choosers: one at a time, from the tap until it has closed. */
  private readonly choosers = new BusyGuard();

  async modalQuarterDate(): Promise<void> {
    // Both choosers go through the same guard, so a second tap, or a tap on the other row, opens
    // nothing while one is being loaded or shown.
    await this.choosers.run(() => this.choosePeriod());
  }

  private async choosePeriod(): Promise<void> {
    const isIOS = await this.onIos();
    // The chooser's code is loaded when it is first needed, which lengthens the time between tap
    // and modal that the guard covers.
    const { ModalQuarterDateComponent } =
      await import('../../../components/modal-quarter-date/modal-quarter-date.component');
    const modal = await this.modalController.create({
      component: ModalQuarterDateComponent,
      componentProps: {
        timePeriods: this.timePeriods,
        timePeriodSelected: this.timePeriodSelected,
        isIOS,
      },
      cssClass: this.helpersService.getActionSheetClass(
        'modal-action-sheet modal-quarter-date',
        isIOS,
      ),
      showBackdrop: true,
      backdropDismiss: true,
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<{ timePeriodSelected?: TimePeriod | null }>();
    const picked = data?.timePeriodSelected;
    // A chooser closed without a pick, or with the current period picked again, changes nothing.
    if (picked && !sameId(picked.id, this.timePeriodSelected?.id)) {
      // The form is patched right after the selection, because `done` sends the id and dates from
      // the form but the name from `timePeriodSelected`. Updating just one would mix two periods
      // in one request.
      this.timePeriodSelected = this.ownCopy(picked);
      this.patchValueForm();
    }
  }

  async modalChooseOwner(): Promise<void> {
    await this.choosers.run(() => this.chooseOwners());
  }

  private async chooseOwners(): Promise<void> {
    const isIOS = await this.onIos();
    const { ModalChooseUserComponent } =
      await import('../../../components/modal-choose-user/modal-choose-user.component');
    // Receives copies of both lists: the owners chosen so far and the original ones.
    const modal = await this.modalController.create({
      component: ModalChooseUserComponent,
      componentProps: {
        owner_ids: [...this.newOwnerIds],
        owner_parent_ids: [...this.owner_ids],
        isIOS,
      },
      cssClass: this.helpersService.getActionSheetClass(
        'modal-action-sheet modal-quarter-date modal-choose-user',
        isIOS,
      ),
      showBackdrop: true,
      backdropDismiss: true,
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<ChooseUserResult>();
    // Dismissed without data, for example through the backdrop: the earlier choice stays.
    if (!data) {
      return;
    }
    const chosen = [...(data.owner_ids ?? [])];
    // An empty choice is stored as well; it makes the form invalid, which disables Clone.
    this.formClone.controls.new_owner_ids.setValue(chosen);
    // Only user owners are replaced here; for other types the check keeps using the original
    // entities. If 102 and 104 owned the objective and 105 is chosen, the list shrinks to 105, and
    // a closed workflow there is refused as a single owner's.
    if (this.typeEntities === 'users' && chosen.length) {
      // The workflow that counts is the new owner's.
      this.entities = [{ id: chosen[0], type: 'users' }];
    }
  }

  // The workflow check

  findObjectiveOkrStatus(entity: CloneEntity): string | undefined {
    return findObjectiveOkrStatus(this.listOkrStatus, entity, this.timePeriodSelected?.id);
  }

  countOkrStatus(): number {
    // Keeps the count in `stateEntities` as well as returning it.
    this.stateEntities = countOkrStatus(
      this.listOkrStatus,
      this.entities,
      this.timePeriodSelected?.id,
    );
    return this.stateEntities;
  }

  checkOkrStatus(): CloningPermission {
    // This call only refreshes `stateEntities`; the imported check below counts for itself. With
    // the workflow off, the field keeps its previous value.
    if (this.organization?.okr_workflow?.enabled) {
      this.countOkrStatus();
    }
    return checkOkrStatus(
      this.organization,
      this.listOkrStatus,
      this.entities,
      this.typeEntities,
      this.timePeriodSelected?.id,
    );
  }

  async done(): Promise<void> {
    // Set before the first await, so the button is disabled for the whole run. Each way out below
    // has to reset it, or the modal could not be used for another attempt.
    this.loading = true;
    // Looked at again here because `done` can be called without going through the disabled button.
    if (this.getNetWorkStatus()) {
      this.loading = false;
      return;
    }
    const check = this.checkOkrStatus();
    if (check !== CLONING_PERMISSION.allow_clone) {
      // `loading` stays true until the alert's promise resolves; nothing is sent and the modal
      // remains open with its choices.
      await this.alertService.showAlertCloningPermissionsEnhancement(
        '',
        CLONING_PERMISSION_MESSAGE[check],
      );
      this.loading = false;
      return;
    }
    this.formClone.markAllAsDirty();
    // A deep copy, so the arrays in the request are not the ones the form holds.
    const values = cloneDeep(this.formClone.getRawValue());
    // Held in a constant so that the success message names the period that was sent, whatever the
    // field holds when the answer arrives.
    const period = this.timePeriodSelected;
    if (!period) {
      this.loading = false;
      return;
    }
    this.apiService
      .cloneObjective({
        objective: {
          id: Number(values.ids?.[0] ?? this.objectiveId),
          owners: this.owner_ids.map((id) => ({ id: Number(id) })),
        },
        timePeriod: {
          id: Number(values.time_period_id),
          name: period.name,
          start_date: values.start_date ?? undefined,
          end_date: values.end_date ?? undefined,
        },
        moveKeyResults: values.move_key_results === true,
        newOwnerIds: values.new_owner_ids ?? [],
      })
      .subscribe({
        // A refusal by the back end can arrive here as a normal answer, so `ok` must be exactly
        // true to count as success; anything else shows its error and keeps the modal open.
        next: (answer: ApiAnswer) => {
          this.loading = false;
          if (answer?.ok === true) {
            // The message waits for the modal to be dismissed, so it appears over the page and not
            // over the closing modal.
            void this.close().then(() =>
              this.alertService.showSuccess(
                this.alertService.getMessageSuccess(
                  SUCCESS_MESSAGE_TYPE.cloneObjective.key,
                  '',
                  '',
                  period.id ?? '',
                ),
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
          // A missing status becomes -1, which is not in the silent list, so an error without a
          // status is still shown. Status 401 and 0 stay silent, as does any failure while a
          // network status is set.
          if (!this.getNetWorkStatus() && !SILENT_STATUSES.includes(error?.status ?? -1)) {
            // The back end's own text comes first, then the general message of the error: a body
            // with `error` set hides `message`.
            void this.alertService.showError(error?.error?.error || error?.message || '');
          }
        },
      });
  }

  close(): Promise<boolean> {
    return this.modalController.dismiss();
  }

  async closeModal(event: Event): Promise<void> {
    // Awaited first, so the pull gesture is finished before the modal is dismissed.
    await endPullGesture(event);
    await this.close();
  }

  unsubscribeSubject(): void {
    // Ends the store subscriptions together. The container cannot be used again afterwards, since
    // a closed `Subscription` ends at once whatever is added to it. The clone request is not in
    // it, so destroying the modal does not cancel a request under way.
    this.subscriptions.unsubscribe();
  }
}
