import type { ModalController } from '@ionic/angular';

import { STORAGE_KEY } from '../../services/constants';
import type { LocalStorageService } from '../../services/local-storage.service';
import type { ShareDataService } from '../../services/share-data.service';
import { myEnterAnimation, myLeaveAnimation } from '../modal-animations';

/** A page that opens the search strip: it dims itself while a strip it opened is up. */
export interface SearchModalOpener {
  isShowModalSearch: boolean;
  modalSearch: HTMLIonModalElement | null;
}

export interface SearchModalServices {
  modalController: ModalController;
  shareDataService: Pick<ShareDataService, 'isIOSShareData'>;
  localStorageService: Pick<LocalStorageService, 'get'>;
}

/** What the strip is opened with: the results page's first tab and the tab stack. */
export interface SearchModalProps {
  key: number;
  fromTab: number;
}

/**
 * Opens the search strip over the opener, without a backdrop and not closed by a tap beside
 * it, in the platform's style. It opens offline too (the results page keeps the text and
 * searches it when the network returns); nothing opens while a strip the opener opened is
 * still up. The opener's flag and modal are cleared when the strip closes. Once the strip has
 * opened its results page, that page holds it (`markHeldByResults`).
 */
export async function presentSearchModal(
  opener: SearchModalOpener,
  services: SearchModalServices,
  props: SearchModalProps,
): Promise<void> {
  if (opener.isShowModalSearch) {
    return;
  }
  opener.isShowModalSearch = true;
  try {
    const marker =
      services.shareDataService.isIOSShareData ??
      (await services.localStorageService.get(STORAGE_KEY.isIos));
    const { SearchModalComponent } = await import('./search-modal.component');
    const modal = await services.modalController.create({
      component: SearchModalComponent,
      componentProps: { key: props.key, fromTab: props.fromTab },
      backdropDismiss: false,
      showBackdrop: false,
      cssClass: marker === STORAGE_KEY.isIos ? 'popup-search-ios' : 'popup-search-android',
      enterAnimation: myEnterAnimation,
      leaveAnimation: myLeaveAnimation,
    });
    opener.modalSearch = modal;
    void modal.onDidDismiss().then(() => {
      opener.isShowModalSearch = false;
      if (opener.modalSearch === modal) {
        opener.modalSearch = null;
      }
    });
    await modal.present();
  } catch (error) {
    opener.isShowModalSearch = false;
    opener.modalSearch = null;
    throw error;
  }
}

/** Strips that have opened their results page, which holds them from then on. */
const heldByResults = new WeakSet<Element>();

/** The strip in `modal` has opened its results page. */
export function markHeldByResults(modal: Element | null): void {
  if (modal) {
    heldByResults.add(modal);
  }
}

/**
 * The opener leaves: a strip it still holds (one that has not opened its results page) goes
 * with it, instead of staying over the next page, where its text would lead back to the
 * opener's tab. The opener may open a strip again when it is back.
 */
export function closeSearchModalOnLeave(opener: SearchModalOpener): void {
  opener.isShowModalSearch = false;
  const modal = opener.modalSearch;
  if (!modal || heldByResults.has(modal)) {
    return;
  }
  opener.modalSearch = null;
  void modal.dismiss().catch(() => undefined);
}
