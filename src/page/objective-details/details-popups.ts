import type { ModalController } from '@ionic/angular';

import type { FilterResult } from '../../components/modal-sort-activity/modal-sort-activity.component';
import type { HelpersService } from '../../services/helpers.service';

/**
 * The popups and sheets the details page opens, each loaded when first opened, styled for the
 * platform, closed by a tap on the backdrop; each resolves with what it closed with.
 */
async function present<T>(
  modalController: ModalController,
  options: Parameters<ModalController['create']>[0],
): Promise<T | undefined> {
  const modal = await modalController.create(options);
  await modal.present();
  const { data } = await modal.onDidDismiss<T>();
  return data;
}

/** The alignment popup: the other parents of a link, or all the item's parents. */
export async function openAlignmentPopup(
  modalController: ModalController,
  helpersService: HelpersService,
  isIOS: boolean,
  componentProps: Record<string, unknown>,
): Promise<{ ancestorId?: number | string } | undefined> {
  const { ModalAlignmentComponent } =
    await import('../../components/modal-alignment/modal-alignment.component');
  return present(modalController, {
    component: ModalAlignmentComponent,
    componentProps: { ...componentProps, isIOS },
    cssClass: helpersService.getActionSheetClass('popup-default popup-multi-align', isIOS),
    showBackdrop: true,
    backdropDismiss: true,
  });
}

/** The activity filter sheet. */
export async function openSortSheet(
  modalController: ModalController,
  helpersService: HelpersService,
  isIOS: boolean,
  componentProps: Record<string, unknown>,
): Promise<FilterResult | undefined> {
  const { ModalSortActivityComponent } =
    await import('../../components/modal-sort-activity/modal-sort-activity.component');
  return present(modalController, {
    component: ModalSortActivityComponent,
    componentProps: { ...componentProps, isIOS },
    cssClass: helpersService.getActionSheetClass(
      'modal-action-sheet modal-sort-activity sort-by',
      isIOS,
    ),
    showBackdrop: true,
    backdropDismiss: true,
  });
}

/** The people popup of the item's private viewers. */
export async function openViewersPopup(
  modalController: ModalController,
  isIOS: boolean,
  componentProps: Record<string, unknown>,
): Promise<void> {
  const { PopupListUserComponent } =
    await import('../../components/popup-list-user/popup-list-user.component');
  await present(modalController, {
    component: PopupListUserComponent,
    componentProps: { ...componentProps, isIOS },
    cssClass: 'popup-default popup-list-user',
    showBackdrop: true,
    backdropDismiss: true,
  });
}
