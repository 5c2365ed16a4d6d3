import { Component, DestroyRef, Input, OnInit, inject } from '@angular/core';
import { IonContent, IonIcon, IonItem, IonList, ModalController } from '@ionic/angular';

import { OBJECTIVE_TYPE, SHOW_LIST_TYPE } from '../../services/constants';
import { FireStoreStoreageService } from '../../services/fire-store-storeage.service';
import { HelpersService } from '../../services/helpers.service';
import type { RecordId } from '../../services/models';
import { APP_LIFECYCLE } from '../../services/platform/app-lifecycle.port';
import { AvatarUserComponent } from '../avatar-user/avatar-user.component';
import { closeOnBackButton } from '../modal-close';
import { addCardIcons } from '../objective-card/card-icons';
import { PopupDismissComponent } from '../popup-dismiss/popup-dismiss.component';

/** What the "Dismiss" footer hands back; openers use no result. */
export const DISMISS_RESULT = { data: 'close' } as const;

/** Who may see a private item, who owns an item, or which teams it belongs to. */
@Component({
  selector: 'app-popup-list-user',
  imports: [IonContent, IonList, IonItem, IonIcon, AvatarUserComponent, PopupDismissComponent],
  templateUrl: './popup-list-user.component.html',
  styleUrl: './popup-list-user.component.scss',
})
export class PopupListUserComponent implements OnInit {
  private readonly modalController = inject(ModalController);
  private readonly helpersService = inject(HelpersService);
  private readonly fireStoreStoreageService = inject(FireStoreStoreageService);
  private readonly lifecycle = inject(APP_LIFECYCLE);
  private readonly destroyRef = inject(DestroyRef);

  /** User ids, or team ids for a team list, in the order shown. */
  @Input() listUser: RecordId[] = [];
  /** The item's type, or the first part of an activity's key. */
  @Input() type?: string | null;
  /** A `SHOW_LIST_TYPE`; missing or None shows the private viewers. */
  @Input() viewListType?: number | null;
  @Input() isIOS = false;

  constructor() {
    addCardIcons();
  }

  ngOnInit(): void {
    closeOnBackButton(this.lifecycle, this.destroyRef, () => this.modalController.dismiss());
    this.type = (this.type ?? '').toLowerCase();
    if (!this.viewListType) {
      this.viewListType = SHOW_LIST_TYPE.Private;
    }
  }

  isTeamList(): boolean {
    return this.viewListType === SHOW_LIST_TYPE.Teams;
  }

  title(): string {
    const item =
      this.type === OBJECTIVE_TYPE.Project
        ? this.helpersService.getProjectLabel(false, true)
        : 'objective';
    switch (this.viewListType) {
      case SHOW_LIST_TYPE.Owners:
        return `This ${item} is owned by :`;
      case SHOW_LIST_TYPE.Teams:
        return `This ${item} belongs to:`;
      default:
        return `This is a private ${item} viewable by:`;
    }
  }

  /** A user's name, or in a team list a team's name; "" while it is not loaded. */
  getName(id: RecordId): string {
    if (this.isTeamList()) {
      return this.fireStoreStoreageService.getTeam(id)?.name ?? '';
    }
    return this.helpersService.getName(id);
  }

  getAvartar(id: RecordId): string {
    return this.helpersService.getAvartar(id);
  }

  closeModal(): Promise<boolean> {
    return this.modalController.dismiss({ ...DISMISS_RESULT });
  }
}
