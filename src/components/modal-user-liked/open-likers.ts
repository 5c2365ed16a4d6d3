/*
 * Opens the likers sheet in two stages. The opener collects the services while injection is
 * possible and returns a function that can run later, for instance on a tap, when inject() would
 * throw. That function settles the platform, loads the sheet's component and presents it as a
 * modal.
 */
import { inject } from '@angular/core';
import { ModalController } from '@ionic/angular';

import { STORAGE_KEY } from '../../services/constants';
import { HelpersService } from '../../services/helpers.service';
import { LocalStorageService } from '../../services/local-storage.service';
import type { Like } from '../../services/models';
import { ShareDataService } from '../../services/share-data.service';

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
  // Null, undefined and an empty list stop here, before storage is read or the component is
  // loaded.
  if (!likes?.length) {
    return;
  }
  // Shared data is asked first; storage is read only when it holds null or undefined.
  const marker =
    services.shareDataService.isIOSShareData ??
    (await services.localStorageService.get(STORAGE_KEY.isIos));
  const isIOS = marker === STORAGE_KEY.isIos;
  // Importing on demand keeps the sheet's code out of the initial load of its callers.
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

/** The likers sheet's opener for a card or page; call where services can be injected. */
export function likersSheetOpener(): (likes: readonly Like[] | null | undefined) => Promise<void> {
  const services: LikersSheetServices = {
    modalController: inject(ModalController),
    helpersService: inject(HelpersService),
    shareDataService: inject(ShareDataService),
    localStorageService: inject(LocalStorageService),
  };
  return (likes) => openLikersSheet(services, likes);
}
