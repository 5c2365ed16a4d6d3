import { Component, DestroyRef, Input, OnInit, inject } from '@angular/core';
import { IonButton, IonIcon, ModalController, NavController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

import { AlertService } from '../../services/alert.service';
import {
  CHECK_IN_PAGE_MODE,
  CHECK_IN_STATUS,
  ENTITY_LABEL,
  ERROR_MESSAGE_TYPE,
  OBJECTIVE_TYPE_VALUE,
  OWNER_KIND_IMAGE,
} from '../../services/constants';
import { BusyGuard } from '../../services/helpers/busy-guard';
import { HelpersService } from '../../services/helpers.service';
import type { Objective, RecordId } from '../../services/models';
import { ObjectiveService } from '../../services/objective.service';
import { PermissionService } from '../../services/permission.service';
import { APP_LIFECYCLE } from '../../services/platform/app-lifecycle.port';
import { closeOnBackButton } from '../modal-close';
import { MultiOwnerComponent } from '../multi-owner/multi-owner.component';
import { addCardIcons } from '../objective-card/card-icons';
import { StatusProgressBarComponent } from '../status-progress-bar/status-progress-bar.component';

/** The item as the overview reads it: its record with the ids of its owners filled in. */
export type OverviewItem = Objective & { owner_ids?: RecordId[] };

/** The owner-kind picture of each kind: an image, or an icon of the app. */
const OWNER_KIND_PICTURE: Readonly<Record<string, { image?: string; icon?: string }>> = {
  [ENTITY_LABEL.company]: { image: OWNER_KIND_IMAGE.company },
  [ENTITY_LABEL.individual]: { image: OWNER_KIND_IMAGE.individual },
  [ENTITY_LABEL.team]: { icon: 'icon-team' },
  [ENTITY_LABEL.teams]: { icon: 'icon-teams' },
};

/**
 * A summary card of one OKR item: title, progress and score, description, owners, owning
 * entities, period and a "Check-in" button. Opened as a sheet from a card, or embedded in the
 * quick check-in card with `isPage`. It changes no data: its one action leads to the check-in.
 */
@Component({
  selector: 'app-objective-overview',
  imports: [IonIcon, IonButton, StatusProgressBarComponent, MultiOwnerComponent],
  templateUrl: './objective-overview.component.html',
  styleUrl: './objective-overview.component.scss',
})
export class ObjectiveOverviewComponent implements OnInit {
  private readonly modalController = inject(ModalController);
  private readonly navController = inject(NavController);
  private readonly objectiveService = inject(ObjectiveService);
  private readonly permissionService = inject(PermissionService);
  private readonly helpersService = inject(HelpersService);
  private readonly alertService = inject(AlertService);
  private readonly lifecycle = inject(APP_LIFECYCLE);
  private readonly destroyRef = inject(DestroyRef);

  /** The item's record with `owner_ids` filled in. */
  @Input() objectiveDetail?: OverviewItem | null;
  /** The same item as the opener's list shows it. */
  @Input() objective?: Objective | null;
  /** Set once the user has checked in on the item in the open quick check-in flow. */
  @Input() isCheckin?: unknown;
  /** The names of the owning entities. */
  @Input() type?: string | null;
  /** "Individual", "Company", "Team", or "teams" for several teams. */
  @Input() imgType?: string | null;
  @Input() isPage = false;
  /** The item's own dates, such as "Jan 01 - Mar 31", or empty. */
  @Input() quarter?: string | null;
  /** The item's position in the opener's list, from 0. */
  @Input() idx = 0;

  constructor() {
    addCardIcons();
    addIcons({ close });
  }

  ngOnInit(): void {
    // Embedded in a page, the page keeps the back button.
    if (!this.isPage) {
      closeOnBackButton(this.lifecycle, this.destroyRef, () => this.closeModal());
    }
  }

  /** The item as shown in the list, or its record where the opener gives no list item. */
  private shown(): Objective | null | undefined {
    return this.objective ?? this.objectiveDetail;
  }

  itemId(): RecordId | undefined {
    return this.shown()?.id ?? this.objectiveDetail?.id;
  }

  typeIcon(): string {
    return `icon-${this.objectiveService.checkTypeIconOKR(this.shown())}`;
  }

  numberedTitle(): string {
    return `${(Number(this.idx) || 0) + 1}. ${this.shown()?.title ?? ''}`;
  }

  /** A closed objective's score; projects have none. */
  showScore(): boolean {
    const item = this.shown();
    return (
      Number(item?.latest_check_in?.status) === CHECK_IN_STATUS.done.key &&
      item?.type !== OBJECTIVE_TYPE_VALUE.Project
    );
  }

  scoreText(): string {
    return this.helpersService.getScore(this.shown()?.latest_check_in?.score);
  }

  scoreClass(): string {
    const item = this.shown();
    return this.objectiveService.scoreClass(
      item?.latest_check_in?.score,
      this.objectiveService.getGoalType(item),
    );
  }

  ownerIds(): RecordId[] {
    return this.objectiveDetail?.owner_ids ?? [];
  }

  ownerHeading(): string {
    return this.ownerIds().length > 1 ? 'Owners' : 'Owner';
  }

  ownerNames(): string {
    return this.helpersService.getFullNames(this.ownerIds());
  }

  ownerKindPicture(): { image?: string; icon?: string } {
    return (this.imgType && OWNER_KIND_PICTURE[this.imgType]) || {};
  }

  hasOwnDates(): boolean {
    return !!(this.objectiveDetail?.start_date || this.objectiveDetail?.end_date);
  }

  async closeModal(): Promise<void> {
    await this.modalController.dismiss();
  }

  /** The check-in and its refusals: once until the check-in page has opened or the alert closed. */
  private readonly checkInGuard = new BusyGuard();

  /** Opens the check-in of the quick check-in flow, or says why the user may not check in. */
  gotoCheckin(): Promise<void> {
    return this.checkInGuard.overlay(() => this.checkInOrRefusal());
  }

  private async checkInOrRefusal(): Promise<HTMLIonAlertElement | null> {
    const item = this.objectiveDetail;
    if (!item) {
      return null;
    }
    if (!this.isPage) {
      await this.closeModal();
    }
    const isProject = item.type === OBJECTIVE_TYPE_VALUE.Project;
    if (!this.permissionService.isOpenEntity(item)) {
      return this.objectiveService.presentAlert(
        this.alertService.getMessageError(
          ERROR_MESSAGE_TYPE.closeEntity_checkIn.key,
          '',
          '',
          item.time_period_id ?? '',
          item.entities ?? [],
        ),
      );
    }
    if (!this.permissionService.canCheckInObjective(item)) {
      const refusal = ERROR_MESSAGE_TYPE.permission_checkin;
      return this.objectiveService.presentAlert(
        isProject ? refusal.message_project : refusal.message,
      );
    }
    await this.navController.navigateForward([
      '/check-in',
      item.id,
      CHECK_IN_PAGE_MODE.makeCheckinMulti,
      0,
    ]);
    return null;
  }
}
