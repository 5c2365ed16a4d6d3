import { Component, DestroyRef, Input, OnInit, inject } from '@angular/core';
import {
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
import { eye } from 'ionicons/icons';
import type { Subscription } from 'rxjs';

import { TAB_KEY } from '../../services/constants';
import { BackButtonService } from '../../services/back-button.service';
import { FireStoreStoreageService } from '../../services/fire-store-storeage.service';
import { HelpersService, type TeamNameId } from '../../services/helpers.service';
import type { RecordId } from '../../services/models';
import { APP_LIFECYCLE } from '../../services/platform/app-lifecycle.port';
import { closeOnBackButton, endPullGesture } from '../modal-close';

/** The back-button text of the team page opened from the home tab. */
export const HOME_TEAM_BACK_TEXT = 'My okrs';

/** The tab stack a team's page opens in: tabs 1 to 4 as given, anything else tab 1. */
function tabOf(fromTab: number | string | null | undefined): number {
  const tab = Number(fromTab);
  return Number.isInteger(tab) && tab >= TAB_KEY.tab1 && tab <= TAB_KEY.tab4 ? tab : TAB_KEY.tab1;
}

/** The teams of a person; a tap on a team opens its OKR page. */
@Component({
  selector: 'app-modal-team-list',
  imports: [IonContent, IonRefresher, IonList, IonItem, IonLabel, IonIcon, IonButton],
  templateUrl: './modal-team-list.component.html',
  styleUrl: './modal-team-list.component.scss',
})
export class ModalTeamListComponent implements OnInit {
  private readonly modalController = inject(ModalController);
  private readonly navController = inject(NavController);
  private readonly helpersService = inject(HelpersService);
  private readonly fireStoreStoreageService = inject(FireStoreStoreageService);
  private readonly backButtonService = inject(BackButtonService);
  private readonly lifecycle = inject(APP_LIFECYCLE);
  private readonly destroyRef = inject(DestroyRef);

  /** The user whose teams are listed; the current user's without it. */
  @Input() idEntity?: RecordId | null;
  /** The tab under which a team's page opens; 1 when absent or not a tab. */
  @Input() fromTab?: number | string | null;
  @Input() homePage = false;
  @Input() isIOS = false;

  listTeam: TeamNameId[] = [];
  private subscription: Subscription | null = null;

  constructor() {
    addIcons({ eye });
    // However the list closes, it stops following the current user.
    this.destroyRef.onDestroy(() => this.release());
  }

  ngOnInit(): void {
    closeOnBackButton(this.lifecycle, this.destroyRef, () => this.close());
    if (this.idEntity !== null && this.idEntity !== undefined && this.idEntity !== '') {
      this.getListTeamDetail(this.helpersService.getTeamsUser(this.idEntity) || []);
      return;
    }
    this.subscription = this.fireStoreStoreageService.currentUser.subscribe((user) =>
      this.getListTeamDetail(user?.team_ids ?? []),
    );
  }

  /** The rows of the teams, by name in the locale's order, case aside. */
  getListTeamDetail(teamIds: readonly RecordId[]): void {
    this.listTeam = this.helpersService
      .getTeamsNameId(teamIds)
      .sort((a, b) => a.name.toLowerCase().localeCompare(b.name.toLowerCase()));
  }

  async gotoTeamOkr(teamId: RecordId): Promise<void> {
    await this.close();
    const tab = tabOf(this.fromTab);
    if (tab === TAB_KEY.tab1 && this.homePage) {
      this.backButtonService.updateBackBtnText(HOME_TEAM_BACK_TEXT);
    }
    await this.navController.navigateForward([`tabs/tab${tab}/member-okr`, teamId, 'teams', tab]);
  }

  close(): Promise<boolean> {
    this.release();
    return this.modalController.dismiss();
  }

  async closeModal(event: Event): Promise<void> {
    await endPullGesture(event);
    await this.close();
  }

  private release(): void {
    this.subscription?.unsubscribe();
    this.subscription = null;
  }
}
