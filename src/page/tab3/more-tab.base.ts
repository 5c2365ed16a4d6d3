import { Directive, inject } from '@angular/core';

import { ACCOUNT_TYPE, ENTITY_RELATION, ENTITY_TYPE } from '../../services/constants';
import type { RecordId } from '../../services/models';
import { PermissionService } from '../../services/permission.service';
import { TabPageView } from '../tabs/tab-page.base';
import { starOf } from '../teams-list/teams-list.rules';

/** A star's pending mark: -1 none (the following list decides), 1 just followed, 0 just unfollowed. */
export type PendingFollow = -1 | 0 | 1;

/** A row of the team or people preview. */
export interface PreviewRow {
  id?: RecordId;
  name?: string | null;
  type?: string | null;
  isFollowing: PendingFollow;
  [field: string]: unknown;
}

/** What the More tab shows of its rows: names, pictures, marks and follow stars. */
@Directive()
export abstract class MoreTabView extends TabPageView {
  protected readonly permissionService = inject(PermissionService);

  isEnableFollowing = false;
  isFollowingOrg: PendingFollow = -1;

  /** What a star shows for its pending mark; people who are observers or deleted get none. */
  star(mark: PendingFollow, followed: boolean, eligible = true): 'filled' | 'hollow' | null {
    return starOf(
      { isFollowing: mark === 1 ? 1 : mark === 0 ? 2 : 0 },
      { enabled: this.isEnableFollowing, followed, observerOrDeleted: !eligible },
    );
  }

  personStar(row: PreviewRow): 'filled' | 'hollow' | null {
    return this.star(
      row.isFollowing,
      this.getFollowing(row),
      !this.isObserver(row) && !this.isDeletedUser(row.id),
    );
  }

  organizationStar(): 'filled' | 'hollow' | null {
    return this.star(this.isFollowingOrg, this.getFollowing(this.organizationEntity()));
  }

  // Lookups

  getOrganizationName(): string {
    return this.helpersService.getOrganizationName(this.user?.organization_id);
  }

  getFollowing(entity: { id?: RecordId | null; type?: string | null }): boolean {
    return this.helpersService.isFollowingEntity({
      id: entity.id ?? undefined,
      type: entity.type ?? undefined,
    });
  }

  isDeletedUser(id: RecordId | undefined): boolean {
    return this.helpersService.checkDetetedUser(id) === true;
  }

  isObserver(row: PreviewRow): boolean {
    return (
      this.helpersService.getAccountType(row.id) === ACCOUNT_TYPE.Observer &&
      !this.isDeletedUser(row.id)
    );
  }

  canCreateTeam(): boolean {
    return this.permissionService.canCreateTeam();
  }

  get relation(): typeof ENTITY_RELATION {
    return ENTITY_RELATION;
  }

  protected organizationEntity(): { id?: RecordId; type: string } {
    return { id: this.user?.organization_id ?? undefined, type: ENTITY_TYPE.organizations };
  }
}
