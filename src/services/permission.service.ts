import { Injectable, OnDestroy, inject } from '@angular/core';
import { Subscription } from 'rxjs';
import { FireStoreStoreageService } from './fire-store-storeage.service';
import type { OkrStatus } from './models/okr-status.model';
import type { Organization } from './models/organization.model';
import type { RecordId } from './models/record-id.model';
import type { User } from './models/user.model';
import * as rules from './permission-rules';
import type {
  AddOptions,
  AddTarget,
  ManageOptions,
  OkrStatusQuery,
  PermissionContext,
  PermissionItem,
} from './permission-rules';

/**
 * Decides on the device whether the signed-in user may check in on, edit, delete,
 * re-weight or add OKR items, edit their own check-ins and comments, and create teams.
 * The back end checks every write again; these answers only shape what screens offer.
 */
@Injectable({ providedIn: 'root' })
export class PermissionService implements OnDestroy {
  private readonly fireStoreStoreageService = inject(FireStoreStoreageService);

  private currentUser: User | null = null;
  /** Null until the app state has delivered the workflow statuses. */
  private okrStatus: OkrStatus[] | null = null;
  private organization: Organization | null = null;
  private subscriptions = new Subscription();

  constructor() {
    this.behaviorSubjectFireStoreSubscribe();
  }

  ngOnDestroy(): void {
    this.unsubscribeSubject();
  }

  // Subscriptions to the app state

  /** Follows the signed-in user, the workflow statuses and the organisation. */
  behaviorSubjectFireStoreSubscribe(): void {
    this.unsubscribeSubject();
    const state = this.fireStoreStoreageService;
    this.subscriptions.add(
      // The app state publishes null at sign-out: nobody's rights outlive their session.
      state.currentUser.subscribe((user) => (this.currentUser = user)),
    );
    this.subscriptions.add(
      state.okrStatus.subscribe((value) => {
        this.okrStatus = value ? (Array.isArray(value.res) ? value.res : []) : null;
      }),
    );
    this.subscriptions.add(
      state.organization.subscribe((organization) => (this.organization = organization)),
    );
  }

  unsubscribeSubject(): void {
    this.subscriptions.unsubscribe();
    this.subscriptions = new Subscription();
  }

  // Workflow

  findObjectiveOkrStatus(query: OkrStatusQuery | null | undefined): string | null {
    return rules.findObjectiveOkrStatus(this.okrStatus, query);
  }

  isOpenEntity(objective: PermissionItem | null | undefined): boolean {
    return rules.isOpenEntity(this.context(), objective);
  }

  // Check-ins

  canCheckInObjective(objective: PermissionItem | null | undefined): boolean {
    return rules.canCheckInObjective(this.context(), objective);
  }

  /** Reopening goes through the check-in right. */
  canReopen(objective: PermissionItem | null | undefined): boolean {
    return this.canCheckInObjective(objective);
  }

  getMessagePermissionCheckin(objective: PermissionItem | null | undefined): string {
    return rules.getMessagePermissionCheckin(this.context(), objective);
  }

  isObjectiveStatusCloseOrPostponed(status: unknown): boolean {
    return rules.isObjectiveStatusCloseOrPostponed(status);
  }

  isObjectiveStatusClose(status: unknown): boolean {
    return rules.isObjectiveStatusClose(status);
  }

  /** Whether the check-in or comment is the given user's own. */
  canEditCheckIn(
    item: { user?: { id?: RecordId | null } | null } | null | undefined,
    currentUserId: RecordId | null | undefined,
  ): boolean {
    return rules.canEditCheckIn(item, currentUserId);
  }

  // Editing, deleting and weights

  canManageObjective(
    objective: PermissionItem | null | undefined,
    options?: ManageOptions,
  ): boolean {
    return rules.canManageObjective(this.context(), objective, options);
  }

  canEditObjective(objective: PermissionItem | null | undefined, options?: ManageOptions): boolean {
    return rules.canEditObjective(this.context(), objective, options);
  }

  canDeleteObjective(
    objective: PermissionItem | null | undefined,
    options?: ManageOptions,
  ): boolean {
    return rules.canDeleteObjective(this.context(), objective, options);
  }

  canEditWeight(objective: PermissionItem | null | undefined): boolean {
    return rules.canEditWeight(this.context(), objective);
  }

  // Adding

  canAddObjective(target: AddTarget | null | undefined, options?: AddOptions): boolean {
    return rules.canAddObjective(this.context(), target, options);
  }

  checkWorkFlowInAddObjective(target: AddTarget, options?: AddOptions): boolean {
    return rules.checkWorkFlowInAddObjective(this.context(), target, options);
  }

  // Teams

  canCreateTeam(): boolean {
    return rules.canCreateTeam(this.context());
  }

  private context(): PermissionContext {
    const state = this.fireStoreStoreageService;
    return {
      user: this.currentUser,
      organization: this.organization,
      statuses: this.okrStatus,
      getUser: (id) => state.getUser(id),
      getTeam: (id) => state.getTeam(id),
    };
  }
}
