/*
 * Lets the user delegate the objective or take a delegation back, keeping three records: the one
 * to hand back, an untouched copy of the one received, and the form from which Yes and No build.
 * Navigation state fills them in the constructor. A person picked on the owner page comes in
 * through one subject, and handBack sends the result out through another. Changes replace a record
 * instead of writing into it.
 */
import { Component, OnDestroy, inject } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToggle,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { checkmark, chevronBack } from 'ionicons/icons';
import { cloneDeep } from 'lodash-es';
import type { Subscription } from 'rxjs';

import { CommonService } from '../../services/common.service';
import type { RecordId } from '../../services/models';
import { SubjectService } from '../../services/subject.service';
import { EditorSubPage } from '../new-objective/sub-page-exit';
import {
  delDelegation,
  delegationChanged,
  disableButtonDone,
  openDelegation,
  setDelegate,
  type DelegationRecord,
  type DelegationSettings,
} from './new-objective-delegation.rules';

interface DelegationState {
  creator_id: RecordId;
  owner_ids: RecordId[];
  delegation_attributes: DelegationRecord | null;
}

/** Delegating the objective to another person, or taking a delegation back. */
@Component({
  selector: 'app-new-objective-delegation',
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
    IonToggle,
  ],
  templateUrl: './new-objective-delegation.page.html',
  styleUrl: '../new-objective-viewer/new-objective-viewer.page.scss',
})
export class NewObjectiveDelegationPage extends EditorSubPage implements OnDestroy {
  private readonly subjectService = inject(SubjectService);
  private readonly commonService = inject(CommonService);

  delegation_attributes: DelegationRecord | null = null;
  /**
   * Kept as received, so isDirty has something to compare with; null when no delegation came.
   */
  pre_delegation_attributes: DelegationRecord | null = null;
  formDelegation: DelegationRecord = {};
  isDelegate = false;
  creatorId: RecordId | null = null;
  owner_ids: RecordId[] = [];
  /** The switches' look: Android's on Android, iOS's elsewhere. */
  toggleMode: 'ios' | 'md' = 'ios';
  private readonly picked: Subscription;

  constructor() {
    super();
    addIcons({ 'back-icon': chevronBack, checkmark });
    // The null that ngOnDestroy sends is skipped here. A pick that arrives during the subscribe
    // call finds delegation_attributes still null and is dropped, as getQueryParams runs
    // afterwards.
    this.picked = this.subjectService.updateDelegationFromChooseUser.subscribe(
      (pick) => pick !== null && this.updateChooseUser(pick.id),
    );
    this.getQueryParams();
    this.toggleMode = this.commonService.isAndroid() ? 'md' : 'ios';
  }

  getQueryParams(): void {
    const state = this.navigationState<DelegationState>();
    this.creatorId = state.creator_id ?? null;
    // The order matters: the first owner becomes the delegator when Yes is chosen.
    this.owner_ids = [...(state.owner_ids ?? [])];
    const received = state.delegation_attributes ?? null;
    this.pre_delegation_attributes = received ? cloneDeep(received) : null;
    const draft = openDelegation(received, this.owner_ids);
    this.delegation_attributes = draft.delegation_attributes;
    this.formDelegation = draft.formDelegation;
    this.isDelegate = draft.isDelegate;
  }

  /**
   * Yes builds on the form, so after a No it keeps the id but drops the removal mark and needs a
   * new delegatee.
   */
  setDelegate(): void {
    this.delegation_attributes = setDelegate(this.formDelegation, this.owner_ids);
    this.formDelegation = this.delegation_attributes;
    this.isDelegate = true;
  }

  delDelegation(): void {
    this.delegation_attributes = delDelegation(this.formDelegation);
    this.formDelegation = cloneDeep(this.delegation_attributes);
    this.isDelegate = false;
  }

  /**
   * Sends the current delegatee along so that the chooser can open with that person chosen; the
   * type makes it answer through updateDelegationFromChooseUser.
   */
  goChooseUser(): void {
    void this.router.navigate(['/new-objective-owner'], {
      state: {
        type: 'delegation',
        owner_ids: [...this.owner_ids],
        delegatee_id: this.delegation_attributes?.delegatee_id ?? null,
      },
    });
  }

  updateChooseUser(id: RecordId | null): void {
    if (this.delegation_attributes) {
      this.delegation_attributes = { ...this.delegation_attributes, delegatee_id: id };
      if (this.isDelegate) this.formDelegation = this.delegation_attributes;
    }
  }

  /** Turns a switch of the record being built. */
  setSetting(key: keyof DelegationSettings, on: boolean): void {
    if (!this.delegation_attributes) return;
    // A record without settings starts from both switches off, then the one key is laid over:
    // turning on should_cascade gives true for it and false for should_notify_owner.
    const settings = {
      ...(this.delegation_attributes.settings ?? {
        should_cascade: false,
        should_notify_owner: false,
      }),
      [key]: on,
    };
    this.delegation_attributes = { ...this.delegation_attributes, settings };
    this.formDelegation = this.delegation_attributes;
  }

  /**
   * No can be handed back though its delegatee_id is null, because the rule asks for a delegatee
   * only while isDelegate is true.
   */
  disableButtonDone(): boolean {
    return disableButtonDone(this.isDelegate, this.delegation_attributes);
  }

  protected override canFinish(): boolean {
    return !this.disableButtonDone();
  }

  delegateeName(): string {
    const id = this.delegation_attributes?.delegatee_id;
    return id === null || id === undefined || id === '' ? '' : this.helpersService.getName(id);
  }

  /** Whether the one who delegates is the objective's creator, who reads "me" and "I". */
  private delegatorIsCreator(): boolean {
    const delegator = this.delegation_attributes?.delegator_id;
    return (
      this.creatorId !== null && delegator !== null && String(delegator) === String(this.creatorId)
    );
  }

  /**
   * After No the delegator_id is null, so the name falls back to the first owner, the one Yes
   * would record.
   */
  private delegatorName(): string {
    return this.helpersService.getName(
      this.delegation_attributes?.delegator_id ?? this.owner_ids[0],
    );
  }

  cascadeOwner(): string {
    return this.delegatorIsCreator() ? 'me' : this.delegatorName();
  }

  notifyWho(): string {
    return this.delegatorIsCreator()
      ? 'I want to continue'
      : `${this.delegatorName()} should continue`;
  }

  /**
   * False from two owners on, the same bound at which openDelegation switches the form's settings
   * off.
   */
  showSettings(): boolean {
    return this.owner_ids.length <= 1;
  }

  isDirty(): boolean {
    return delegationChanged(this.delegation_attributes, this.pre_delegation_attributes);
  }

  /**
   * Hands over a deep copy, so the receiver does not share the page's record. The value is null
   * when no delegation came and Yes was not chosen.
   */
  protected handBack(): void {
    this.subjectService.updateDelegation.next({
      delegation_attributes: cloneDeep(this.delegation_attributes),
    });
  }

  /**
   * The subscription ends before the null goes out, so this page does not get its own reset.
   */
  ngOnDestroy(): void {
    this.picked.unsubscribe();
    this.subjectService.updateDelegationFromChooseUser.next(null);
  }
}
