import { NgTemplateOutlet } from '@angular/common';
import {
  Component,
  DestroyRef,
  ErrorHandler,
  Input,
  OnDestroy,
  OnInit,
  inject,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { HttpErrorResponse } from '@angular/common/http';
import { AlertController, IonIcon, IonSkeletonText, NavController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { chevronForward, peopleOutline } from 'ionicons/icons';
import type { Subscription } from 'rxjs';

import { AvatarUserComponent } from '../../../components/avatar-user/avatar-user.component';
import { AlertService, ALERT_TEXT } from '../../../services/alert.service';
import { AnalyticsService } from '../../../services/analytics.service';
import { ApiService } from '../../../services/api.service';
import { BackButtonService } from '../../../services/back-button.service';
import {
  ACCOUNT_TYPE,
  ANALYTICS_EVENT,
  ENTITY_RELATION,
  ENTITY_TYPE,
  TAB_KEY,
} from '../../../services/constants';
import { FirestoreService } from '../../../services/firestore.service';
import { HelpersService } from '../../../services/helpers.service';
import { BusyGuard } from '../../../services/helpers/busy-guard';
import { sameId, type RecordId, type Team, type User } from '../../../services/models';
import { OrganizationService } from '../../../services/organization.service';
import { SubjectService } from '../../../services/subject.service';
import { FollowStarComponent } from '../../../components/follow-star/follow-star.component';
import { RowControlDirective } from '../../../components/row-control/row-control.directive';
import { watchHeldFollow } from '../follow-request';
import { sessionEnded } from '../../../services/session-end';

/** How many members and sub-teams the panel lists; "See all" leads to the rest. */
export const MEMBER_LIMIT = 10;
export const SUB_TEAM_LIMIT = 5;

/** A follow star's pending state: none (the following list decides), just followed, just unfollowed. */
export const PENDING = { none: 0, followed: 1, unfollowed: 2 } as const;
export type PendingFollow = (typeof PENDING)[keyof typeof PENDING];

/** How long a star keeps showing the outcome of a successful request, and the lock after a failure. */

export const INACTIVE_USER_TEXT = 'This user is no longer active';
export const INFO_TAB_SOURCE = 'Info Tab';

/** The entity the panel shows: a team's document or the organisation record. */
export interface InfoEntity {
  id?: RecordId;
  name?: string;
  type?: string;
  owner_id?: RecordId;
  owner?: { id?: RecordId };
  user_ids?: RecordId[];
  parent?: { id?: RecordId } | null;
  has_sub_teams?: boolean;
}

export interface InfoMember {
  id: RecordId;
  name?: string;
  type: typeof ENTITY_TYPE.users;
  isFollowing: PendingFollow;
}

export type InfoSubTeam = Team & { isFollowing: PendingFollow };

const byName = (a: { name?: string }, b: { name?: string }): number =>
  (a.name ?? '').toLowerCase().localeCompare((b.name ?? '').toLowerCase());

function isOrganizationKind(type: string | undefined): boolean {
  return type === ENTITY_TYPE.organizations || type === 'organization';
}

function isTeamKind(type: string | undefined): boolean {
  return type === ENTITY_TYPE.teams || type === 'team';
}

/**
 * The Info sub-tab of a team's or the organisation's OKR page: the owner, the first members
 * by name, the parent team and the first sub-teams by name, each row opening that person's
 * or team's page and carrying a follow star.
 */
@Component({
  selector: 'app-info-teampage',
  imports: [
    NgTemplateOutlet,
    AvatarUserComponent,
    FollowStarComponent,
    IonIcon,
    IonSkeletonText,
    RowControlDirective,
  ],
  templateUrl: './info-teampage.component.html',
  styleUrl: './info-teampage.component.scss',
})
export class InfoTeampageComponent implements OnInit, OnDestroy {
  private readonly firestoreService = inject(FirestoreService);
  private readonly organizationService = inject(OrganizationService);
  private readonly apiService = inject(ApiService);
  protected readonly helpersService = inject(HelpersService);
  private readonly alertService = inject(AlertService);
  private readonly alertController = inject(AlertController);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly backButtonService = inject(BackButtonService);
  private readonly navController = inject(NavController);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly subjectService = inject(SubjectService);
  private readonly destroyRef = inject(DestroyRef);

  @Input() teamData: InfoEntity | null | undefined;
  @Input() isFollowingEnable: boolean | null | undefined = false;
  @Input() fromTab: number | string | null | undefined;

  listMember: InfoMember[] = [];
  isShowMore = true;
  isLoadingMember = true;
  subTeams: InfoSubTeam[] | undefined;
  isShowMoreTeams = true;
  isLoadingSubTeam = false;
  isFollowingOwner: PendingFollow = PENDING.none;
  isFollowingParent: PendingFollow = PENDING.none;
  isFollowingLoading = false;
  readonly listDataDefault = new Array<null>(MEMBER_LIMIT).fill(null);
  readonly listDataDefaultTeam = new Array<null>(4).fill(null);
  /** The list kinds of "See all"; a getter, as a bare imported value reads as undefined in unit tests. */
  get keyEntity(): typeof ENTITY_RELATION {
    return ENTITY_RELATION;
  }

  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private subTeamSubscription: Subscription | null = null;
  private destroyed = false;

  constructor() {
    addIcons({ 'icon-team': peopleOutline, 'chevron-forward': chevronForward });
    // The sub-teams are not followed past the session.
    sessionEnded(this.subjectService)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.releaseSubTeams());
  }

  ngOnInit(): void {
    void this.getData();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    for (const timer of this.timers) {
      clearTimeout(timer);
    }
    this.timers.clear();
  }

  get isOrganization(): boolean {
    return isOrganizationKind(this.teamData?.type);
  }

  /** The owner: `owner_id`, else `owner.id`. */
  get ownerId(): RecordId | undefined {
    return this.teamData?.owner_id ?? this.teamData?.owner?.id;
  }

  get parentId(): RecordId | undefined {
    return this.teamData?.parent?.id;
  }

  // Loading

  /** The members (the organisation's first page of people, or the team's active members) and the sub-teams. */
  async getData(): Promise<void> {
    const entity = this.teamData;
    if (!entity) {
      return;
    }
    if (isOrganizationKind(entity.type)) {
      this.loadOrganizationPeople();
    } else if (isTeamKind(entity.type)) {
      await this.loadTeamMembers(entity.user_ids ?? []);
    }
    if (entity.has_sub_teams && entity.id !== undefined && !this.destroyed) {
      this.loadSubTeams(entity.id);
    }
  }

  private loadOrganizationPeople(): void {
    this.organizationService
      .getListUser(MEMBER_LIMIT, 1)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          this.isLoadingMember = false;
          if (answer?.['ok'] !== true) {
            return;
          }
          this.isShowMore = (answer.paging?.total ?? 0) > MEMBER_LIMIT;
          this.listMember = (answer.matches ?? []).map((match) => ({
            id: match.id,
            name: match.name,
            type: ENTITY_TYPE.users,
            isFollowing: PENDING.none,
          }));
        },
        error: (error: HttpErrorResponse) => {
          this.isLoadingMember = false;
          if (error?.status !== 401 && error?.status !== 0) {
            window.alert(`err: ${JSON.stringify(error?.message)}`);
          }
        },
      });
  }

  /** Reads the members one after another; missing and deactivated users are left out. */
  private async loadTeamMembers(ids: readonly RecordId[]): Promise<void> {
    const found: User[] = [];
    for (const id of ids) {
      const user = await this.firestoreService.getUserMention(id);
      if (this.destroyed) {
        return;
      }
      if (user?.id !== undefined && user.id !== null && user.status !== 'inactive') {
        found.push(user);
      }
    }
    const members = found
      .map((user) => ({ id: user.id as RecordId, name: user.name }))
      .sort(byName);
    this.isShowMore = members.length > MEMBER_LIMIT;
    this.listMember = members.slice(0, MEMBER_LIMIT).map((member) => ({
      ...member,
      type: ENTITY_TYPE.users,
      isFollowing: PENDING.none,
    }));
    this.isLoadingMember = false;
  }

  private releaseSubTeams(): void {
    this.subTeamSubscription?.unsubscribe();
    this.subTeamSubscription = null;
  }

  /**
   * Follows the active sub-teams. Each delivery is sorted by name and cut to the first
   * five; a team keeps the pending star state it had, wherever it now stands.
   */
  private loadSubTeams(teamId: RecordId): void {
    this.isLoadingSubTeam = true;
    this.releaseSubTeams();
    this.subTeamSubscription = this.firestoreService
      .getSubTeam(teamId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (teams) => {
          const list = teams ?? [];
          this.isShowMoreTeams = list.length > SUB_TEAM_LIMIT;
          const before = this.subTeams ?? [];
          this.subTeams = [...list]
            .sort(byName)
            .slice(0, SUB_TEAM_LIMIT)
            .map((team) => ({
              ...team,
              isFollowing:
                before.find((shown) => sameId(shown.id, team.id))?.isFollowing ?? PENDING.none,
            }));
          this.isLoadingSubTeam = false;
        },
        error: (error: unknown) => {
          this.isLoadingSubTeam = false;
          this.errorHandler.handleError(error);
        },
      });
  }

  // Stars

  /** Whether the signed-in user follows the user or team. */
  isFollowed(kind: string, id: RecordId | undefined): boolean {
    return this.helpersService.isFollowingEntity({ id, type: kind });
  }

  /** The star's look for a pending state: null lets the following list decide. */
  pendingShown(state: PendingFollow): boolean | null {
    return state === PENDING.none ? null : state === PENDING.followed;
  }

  isObserver(id: RecordId): boolean {
    return this.helpersService.getAccountType(id) === ACCOUNT_TYPE.Observer && !this.isDeleted(id);
  }

  isDeleted(id: RecordId): boolean {
    return this.helpersService.checkDetetedUser(id) === true;
  }

  /**
   * Follows or unfollows the user or team of a row. `slot` is none for the owner, -1 for the
   * parent team, else the row's index among the members or sub-teams. One request runs at
   * a time across the panel.
   */
  toggleBookmark(followedNow: boolean, kind: string, id: RecordId, slot?: number): void {
    if (this.isFollowingLoading) {
      return;
    }
    const row = this.rowOf(kind, id, slot);
    this.setPending(row, followedNow ? PENDING.unfollowed : PENDING.followed);
    this.isFollowingLoading = true;
    watchHeldFollow(
      this.apiService.toggleFollowing(kind, id, followedNow ? 'unfollow' : 'follow'),
      { destroyRef: this.destroyRef, alertService: this.alertService },
      {
        later: (ms, run) => this.later(ms, run),
        release: () => this.setPending(row, PENDING.none),
        unlock: () => (this.isFollowingLoading = false),
      },
    );
  }

  /** The row a star stands on, found again by its entity when the request ends. */
  private rowOf(kind: string, id: RecordId, slot: number | undefined): StarRow {
    if (slot === undefined) {
      return { place: 'owner' };
    }
    if (slot === -1) {
      return { place: 'parent' };
    }
    return { place: kind === ENTITY_TYPE.teams ? 'subTeam' : 'member', id };
  }

  private setPending(row: StarRow, state: PendingFollow): void {
    switch (row.place) {
      case 'owner':
        this.isFollowingOwner = state;
        return;
      case 'parent':
        this.isFollowingParent = state;
        return;
      case 'member': {
        const member = this.listMember.find((entry) => sameId(entry.id, row.id));
        if (member) {
          member.isFollowing = state;
        }
        return;
      }
      case 'subTeam': {
        const team = this.subTeams?.find((entry) => sameId(entry.id, row.id));
        if (team) {
          team.isFollowing = state;
        }
        return;
      }
    }
  }

  // Navigation

  /**
   * Opens the OKR page of a row's user or team. A member the app knows as deactivated
   * brings an alert instead, whose "OK" takes the row away.
   */
  async goToMemberOkr(id: RecordId | undefined, kind: string, index?: number): Promise<void> {
    if (id === undefined || id === null) {
      return;
    }
    if (index !== undefined && this.helpersService.getStatusUser(id) === false) {
      await this.showInactive(id);
      return;
    }
    this.backButtonService.updateBackBtnText(this.teamData?.name ?? '');
    this.analyticsService.trackWithTimePeriodEvent(ANALYTICS_EVENT.viewedOKR, {
      entityType: kind,
      entityId: id,
      source: INFO_TAB_SOURCE,
      selectedTab: 'OKRs',
    });
    const tab = this.targetTab();
    this.open([`tabs/tab${tab}/member-okr`, id, kind, tab]);
  }

  /** Opens the full list of members or sub-teams, whose rows then open under the same tab. */
  goToTeamList(kind: number): void {
    const id = this.teamData?.id;
    if (id === undefined || id === null) {
      return;
    }
    this.backButtonService.updateBackBtnText(this.teamData?.name ?? '');
    const tab = this.targetTab();
    this.open([`tabs/tab${tab}/teams-list`, id, kind], {
      key: kind,
      id,
      fromTab: tab,
    });
  }

  /** "See all members": the organisation's people or the team's members. */
  memberListKind(): number {
    return this.teamData?.type === ENTITY_TYPE.organizations
      ? ENTITY_RELATION.userOrganization
      : ENTITY_RELATION.memberTeam;
  }

  /** Pages open under the second or the first tab when the panel stands there, else the third. */
  private targetTab(): number {
    const tab = Number(this.fromTab);
    return tab === TAB_KEY.tab2 || tab === TAB_KEY.tab1 ? tab : TAB_KEY.tab3;
  }

  private open(commands: unknown[], queryParams?: Record<string, unknown>): void {
    this.navController.navigateForward(commands, { queryParams }).catch((error: unknown) => {
      // A page that is not part of the app yet has no route: the panel stays as it is.
      console.warn(`${commands.join('/')} could not be opened`, error);
    });
  }

  /** The alert for a deactivated member opens once until it has closed. */
  private readonly inactiveAlert = new BusyGuard();

  private showInactive(id: RecordId): Promise<void> {
    return this.inactiveAlert.overlay(() => this.presentInactive(id));
  }

  private async presentInactive(id: RecordId): Promise<HTMLIonAlertElement> {
    const alert = await this.alertController.create({
      header: ALERT_TEXT.alertHeader,
      message: INACTIVE_USER_TEXT,
      buttons: [
        {
          text: ALERT_TEXT.ok,
          handler: () => {
            this.listMember = this.listMember.filter((member) => !sameId(member.id, id));
          },
        },
      ],
    });
    await alert.present();
    return alert;
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }
}

type StarRow =
  { place: 'owner' } | { place: 'parent' } | { place: 'member' | 'subTeam'; id: RecordId };
