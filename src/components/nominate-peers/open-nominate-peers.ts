import type { ModalController } from '@ionic/angular';

import { STORAGE_KEY } from '../../services/constants';
import type { HelpersService } from '../../services/helpers.service';
import type { LocalStorageService } from '../../services/local-storage.service';
import type { RecordId } from '../../services/models';
import type { ShareDataService } from '../../services/share-data.service';

/** The services an opener of the nominate-peers modal hands over. */
export interface NominatePeersOpener {
  modalController: ModalController;
  helpersService: HelpersService;
  shareDataService: ShareDataService;
  localStorageService: LocalStorageService;
}

/** What the opener hands the modal; the Review nomination page gives the first two only. */
export interface NominatePeersInputs {
  reviewId: RecordId;
  peer_review_deadline?: string;
  isFromReviewCycle?: boolean;
  showEmptyNominationsMessage?: boolean;
  showisReviewForceClosed?: boolean;
}

/**
 * Opens the nominate-peers modal in the platform's form and gives it once shown; results come
 * back on the event bus.
 */
export async function openNominatePeers(
  opener: NominatePeersOpener,
  inputs: NominatePeersInputs,
): Promise<HTMLIonModalElement> {
  const marker =
    opener.shareDataService.isIOSShareData ??
    (await opener.localStorageService.get(STORAGE_KEY.isIos));
  const isIOS = marker === STORAGE_KEY.isIos;
  const { NominatePeersComponent } = await import('./nominate-peers.component');
  const modal = await opener.modalController.create({
    component: NominatePeersComponent,
    componentProps: { ...inputs },
    cssClass: opener.helpersService.getActionSheetClass('modal-nominate-peer', isIOS),
  });
  await modal.present();
  return modal;
}
