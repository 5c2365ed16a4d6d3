import { Component, OnChanges, inject, input } from '@angular/core';

import { FireStoreStoreageService } from '../../services/fire-store-storeage.service';
import { HelpersService } from '../../services/helpers.service';
import type { RecordId } from '../../services/models';
import { AvatarUserComponent } from '../avatar-user/avatar-user.component';
import { orderOwners } from './owner-order';

/** The owners of an item as a stack: the first avatar, then a second one or a "+N" count. */
@Component({
  selector: 'app-multi-owner',
  imports: [AvatarUserComponent],
  templateUrl: './multi-owner.component.html',
  styleUrl: './multi-owner.component.scss',
})
export class MultiOwnerComponent implements OnChanges {
  private readonly fireStoreStoreageService = inject(FireStoreStoreageService);
  private readonly helpersService = inject(HelpersService);

  readonly owner_ids = input<RecordId[] | null | undefined>(undefined);
  /** The person whose page the user came from. */
  readonly userIdCurrent = input<RecordId | null | undefined>(undefined);

  ngOnChanges(): void {
    const ids = this.owner_ids();
    if (ids && this.fireStoreStoreageService.getAllowMutilOwner()) {
      orderOwners(ids, this.fireStoreStoreageService.getcurrentUser()?.id, this.userIdCurrent());
    }
  }

  getName(id: RecordId | undefined): string {
    return this.helpersService.getName(id);
  }

  getAvartar(id: RecordId | undefined): string {
    return this.helpersService.getAvartar(id);
  }
}
