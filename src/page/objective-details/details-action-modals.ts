import type { ModalController } from '@ionic/angular';

import type { HelpersService } from '../../services/helpers.service';

/**
 * The sheets of the details page's actions, each loaded when first opened; each resolves
 * with what it closed with (nothing when closed by the backdrop, a pull or Cancel).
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

/** The more-actions sheet; its style tells whether Reopen has room. */
export async function openMoreActionSheet(
  modalController: ModalController,
  helpersService: HelpersService,
  isIOS: boolean,
  closed: boolean,
  componentProps: Record<string, unknown>,
): Promise<void> {
  const { ModalMoreActionComponent } =
    await import('./modal-more-action/modal-more-action.component');
  const style = closed
    ? 'modal-action-sheet modal-more-active'
    : 'modal-action-sheet modal-more-active hidden-reopen';
  await present(modalController, {
    component: ModalMoreActionComponent,
    componentProps: { ...componentProps, isIOS },
    cssClass: helpersService.getActionSheetClass(style, isIOS),
    showBackdrop: true,
    backdropDismiss: true,
  });
}

/** The weight of an item toward one parent; it saves on its own when given the item. */
export async function openObjectiveWeight(
  modalController: ModalController,
  helpersService: HelpersService,
  isIOS: boolean,
  componentProps: Record<string, unknown>,
): Promise<unknown> {
  const { NewObjectiveWeightPage } =
    await import('./new-objective-weight/new-objective-weight.page');
  return present(modalController, {
    component: NewObjectiveWeightPage,
    componentProps: { ...componentProps, isIOS },
    cssClass: helpersService.getActionSheetClass(
      'modal-action-sheet modal-new-objective-weight',
      isIOS,
    ),
    showBackdrop: true,
    backdropDismiss: true,
  });
}

/** The children's contribution editor; it hands nothing back. */
export async function openChildContribution(
  modalController: ModalController,
  helpersService: HelpersService,
  isIOS: boolean,
  componentProps: Record<string, unknown>,
): Promise<void> {
  const { ChildContributionComponent } =
    await import('./child-contribution/child-contribution.component');
  await present(modalController, {
    component: ChildContributionComponent,
    componentProps,
    cssClass: helpersService.getActionSheetClass(
      'modal-action-sheet modal-child-contribute ',
      isIOS,
    ),
    showBackdrop: true,
    backdropDismiss: true,
  });
}

/** The clone modal; it hands nothing back. */
export async function openCloneObjective(
  modalController: ModalController,
  componentProps: Record<string, unknown>,
): Promise<void> {
  const { ModalCloneObjectiveComponent } =
    await import('./modal-clone-objective/modal-clone-objective.component');
  await present(modalController, {
    component: ModalCloneObjectiveComponent,
    componentProps,
    cssClass: 'modal-action-sheet modal-quarter-date modal-clone-objective',
    showBackdrop: true,
    backdropDismiss: true,
  });
}
