import type { ModalController } from '@ionic/angular';

import { STORAGE_KEY } from '../../services/constants';
import type { HelpersService } from '../../services/helpers.service';
import type { LocalStorageService } from '../../services/local-storage.service';
import type { Like } from '../../services/models';
import type { ShareDataService } from '../../services/share-data.service';

export interface LikersSheetServices {
  modalController: ModalController;
  helpersService: HelpersService;
  shareDataService: ShareDataService;
  localStorageService: LocalStorageService;
}

/** Opens the likers sheet over the page, in the platform's form; nothing when nobody liked. */
export async function openLikersSheet(
  services: LikersSheetServices,
  likes: readonly Like[] | null | undefined,
): Promise<void> {
  if (!likes?.length) {
    return;
  }
  const marker =
    services.shareDataService.isIOSShareData ??
    (await services.localStorageService.get(STORAGE_KEY.isIos));
  const isIOS = marker === STORAGE_KEY.isIos;
  const { ModalUserLikedComponent } = await import('./modal-user-liked.component');
  const modal = await services.modalController.create({
    component: ModalUserLikedComponent,
    componentProps: { likeComment: [...likes], isIOS },
    cssClass: services.helpersService.getActionSheetClass(
      'modal-action-sheet modal-user-liked',
      isIOS,
    ),
    showBackdrop: true,
    backdropDismiss: true,
  });
  await modal.present();
}
