import { Injectable, inject } from '@angular/core';
import { ModalController, NavController } from '@ionic/angular';
import { firstValueFrom } from 'rxjs';

import { ALERT_TEXT, AlertService } from '../../services/alert.service';
import { AnalyticsService } from '../../services/analytics.service';
import { ApiService, type ApiAnswer } from '../../services/api.service';
import { BackButtonService } from '../../services/back-button.service';
import {
  ANALYTICS_EVENT,
  PAGE_TITLE,
  PROJECT_REFUSAL_TEXT,
  SHOW_LIST_TYPE,
} from '../../services/constants';
import { HelpersService } from '../../services/helpers.service';
import { BusyGuard } from '../../services/helpers/busy-guard';
import { HyperLinkService } from '../../services/hyper-link.service';
import type { IntegrationLink, RecordId } from '../../services/models';
import { ObjectiveService } from '../../services/objective.service';
import { ShareDataService } from '../../services/share-data.service';
import { firstEntity, type CardItem, type TaskFields } from './card-item.model';
import { moveFailureNotice, type MoveTarget } from './card-list';
import { overviewImageType } from './card-names';
import {
  checkInPath,
  detailsNavigation,
  isWholeId,
  linkedDetailsPath,
  viewedObjectiveProperties,
  type DetailsContext,
} from './card-navigation';
import { CARD_POPUPS, type CardPopupKind } from './card-popups';
import { ownerIds } from './card-rules';
import { taskTrackerLink } from './task-links';

/** What the card list's actions read of the list they are taken from. */
export interface CardContext extends DetailsContext {
  isReorder: boolean;
  isQuickCheckInCard: boolean;
  titleDefault: boolean | string | null | undefined;
  objectiveParent: RecordId | null | undefined;
  isIosDevice: boolean;
}

/**
 * What the card list's controls do beyond the list itself: open the details and check-in
 * pages, the popups and integration links, and report them to analytics. It keeps no state;
 * each action reads the list it is taken from. Each card list has its own, so that it finds
 * the modal controller that the signed-in routes provide above their pages.
 */
@Injectable()
export class CardActions {
  private readonly objectiveService = inject(ObjectiveService);
  private readonly helpersService = inject(HelpersService);
  private readonly shareDataService = inject(ShareDataService);
  private readonly alertService = inject(AlertService);
  private readonly apiService = inject(ApiService);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly hyperLinkService = inject(HyperLinkService);
  private readonly backButtonService = inject(BackButtonService);
  private readonly navCtrl = inject(NavController);
  private readonly modalCtrl = inject(ModalController);
  private readonly popups = inject(CARD_POPUPS);
  /** One popup of the list at a time: a second tap while one opens or shows does nothing. */
  private readonly popupGuard = new BusyGuard();

  /** The details page of an item; nothing in reorder mode or in the quick variant. */
  async openDetails(
    list: CardContext,
    item: CardItem,
    gotoActity: boolean | string,
  ): Promise<void> {
    if (list.isReorder || list.isQuickCheckInCard || !isWholeId(item?.id)) {
      return;
    }
    if (list.titleDefault === true) {
      this.backButtonService.setTitlePage(PAGE_TITLE.default);
    } else if (typeof list.titleDefault === 'string' && list.titleDefault) {
      this.backButtonService.setTitlePage(list.titleDefault);
    }
    await this.logViewed(item, gotoActity);
    const { path, queryParams } = detailsNavigation(item, gotoActity, list);
    await this.navCtrl.navigateForward(path, { queryParams });
  }

  /** The "Viewed Objective" event of an item opened from its card. */
  async logViewed(item: CardItem, gotoActity: boolean | string): Promise<void> {
    await this.objectiveService.getEntityDetail(item);
    const entityName = this.objectiveService.getNameEntity(firstEntity(item));
    this.analyticsService.trackWithTimePeriodEvent(
      ANALYTICS_EVENT.viewedObjective,
      viewedObjectiveProperties(item, gotoActity, entityName),
    );
  }

  /** The objective a "View Objective" link of a note names. */
  openLinkedDetails(list: CardContext, id: string): void {
    void this.navCtrl.navigateForward(linkedDetailsPath(id, list.fromTab), {
      queryParams: { from: list.fromTab },
    });
  }

  /** The check-in page of an item; nothing while offline. */
  async openCheckIn(list: CardContext, id: RecordId | undefined, reopen: boolean): Promise<void> {
    const quick = list.isQuickCheckInCard;
    const path = checkInPath(id, { quick, reopen, parent: list.objectiveParent });
    if (path && !this.shareDataService.getNetWorkStatus()) {
      await this.navCtrl.navigateForward(path);
    }
  }

  /** The people list popup; nothing in reorder mode. */
  async openPeople(
    list: CardContext,
    ids: readonly RecordId[] | null | undefined,
    listKind: number | undefined,
    type: string | undefined,
  ): Promise<void> {
    if (list.isReorder) {
      return;
    }
    const props = {
      listUser: [...(ids ?? [])],
      isIOS: list.isIosDevice,
      viewListType: listKind ?? SHOW_LIST_TYPE.Private,
      type,
    };
    await this.openPopup(list, 'peopleList', props, 'popup-default popup-list-user');
  }

  /** The alignment popup of an item with several parents; nothing in reorder mode. */
  async openAlignment(
    list: CardContext,
    parentIds: readonly RecordId[] | null | undefined,
    details: {
      weights: Record<string, number> | null | undefined;
      metricType: string | null | undefined;
      id: RecordId | undefined;
      type: string | undefined;
    },
  ): Promise<void> {
    if (list.isReorder) {
      return;
    }
    const props = {
      parents: [...(parentIds ?? [])],
      showInstead: false,
      objectiveParentID: list.objectiveParent,
      weights: details.weights,
      fromTab: list.fromTab,
      entityCurrent: list.entityCurrent,
      isIOS: list.isIosDevice,
      userIdCurrent: list.userIdCurrent || 0,
      metricType: details.metricType,
      objectiveId: details.id,
      typeOKR: details.type,
    };
    await this.openPopup(list, 'alignment', props, 'popup-default popup-multi-align');
  }

  /** The overview sheet of a quick check-in card. */
  async openOverview(list: CardContext, item: CardItem, index: number): Promise<void> {
    item.owner_ids = ownerIds(item.owners);
    const entities = item.entities ?? [];
    const props = {
      objectiveDetail: item,
      objective: item,
      isCheckin: item.isCheckin,
      imgType: overviewImageType(item),
      type: entities.length ? this.objectiveService.getNameEntities(entities) : undefined,
      idx: index,
      quarter: this.objectiveService.displayQuarterTime(item.start_date, item.end_date),
    };
    await this.openPopup(list, 'overview', props, 'modal-action-sheet overview-detail');
  }

  /** Opens a popup that closes on a tap outside; a popup that is not available opens nothing. */
  private async openPopup(
    list: CardContext,
    kind: CardPopupKind,
    componentProps: Record<string, unknown>,
    cssClass: string,
  ): Promise<void> {
    const load = this.popups[kind];
    if (!load) {
      return;
    }
    await this.popupGuard.overlay(async () => {
      const component = await load();
      const modal = await this.modalCtrl.create({
        component,
        componentProps,
        backdropDismiss: true,
        cssClass: this.helpersService.getActionSheetClass(cssClass, list.isIosDevice),
      });
      await modal.present();
      return modal;
    });
  }

  /**
   * Sends a drag's move to the server and reports it to analytics. Resolves to null when the
   * server made the move, else to what to tell the user (null: nothing, for a signed-out
   * session or no connection).
   */
  async sendMove(target: MoveTarget, okrList: boolean): Promise<{ notice: string | null } | null> {
    this.analyticsService.trackSegment(ANALYTICS_EVENT.reOrderObjective, {
      objectiveId: target.id,
      source: okrList ? 'OKR Listing' : 'Objective Detail',
    });
    let answer: ApiAnswer;
    try {
      answer = await firstValueFrom(
        this.apiService.changePositionObjective(target.id, target.relativeId, target.above),
      );
    } catch (error: unknown) {
      return { notice: moveFailureNotice(error) };
    }
    return answer?.ok === true ? null : { notice: answer?.error || ALERT_TEXT.somethingWrong };
  }

  /** The item's integration, in the in-app browser. */
  openIntegration(link: IntegrationLink | null | undefined): void {
    const url = this.objectiveService.getIntegrationLink(link);
    if (url) {
      this.hyperLinkService.openInAppBrowser(url);
    }
  }

  /** A task in its tracker, in the in-app browser. */
  openTaskTracker(task: TaskFields, projectLink: IntegrationLink | null | undefined): void {
    const url = taskTrackerLink(task, projectLink);
    if (url) {
      this.hyperLinkService.openInAppBrowser(url);
    }
  }

  /** Tasks are edited on the web only. */
  refuseTaskEdit(): void {
    void this.alertService.showToastMessage('', PROJECT_REFUSAL_TEXT.PROJECT_NOT_ADD_EDIT);
  }
}
