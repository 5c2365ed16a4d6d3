import type { ModalController } from '@ionic/angular';

import type { HelpersService } from '../../services/helpers.service';
import { presentSheet } from '../member-okr/list-page-sheets';

// The sheets of the details page's actions, each loaded when first opened; each resolves
// with what it closed with (nothing when closed by the backdrop, a pull or Cancel).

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
  const cssClass = closed
    ? 'modal-action-sheet modal-more-active'
    : 'modal-action-sheet modal-more-active hidden-reopen';
  await presentSheet(
    modalController,
    helpersService,
    { component: ModalMoreActionComponent, cssClass, isIOS },
    componentProps,
  );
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
  return presentSheet(
    modalController,
    helpersService,
    {
      component: NewObjectiveWeightPage,
      cssClass: 'modal-action-sheet modal-new-objective-weight',
      isIOS,
    },
    componentProps,
  );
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
  await presentSheet(
    modalController,
    helpersService,
    {
      component: ChildContributionComponent,
      cssClass: 'modal-action-sheet modal-child-contribute ',
      isIOS,
    },
    componentProps,
  );
}

/** The clone modal, styled alike on both platforms; it hands nothing back. */
export async function openCloneObjective(
  modalController: ModalController,
  componentProps: Record<string, unknown>,
): Promise<void> {
  const { ModalCloneObjectiveComponent } =
    await import('./modal-clone-objective/modal-clone-objective.component');
  const modal = await modalController.create({
    component: ModalCloneObjectiveComponent,
    componentProps,
    cssClass: 'modal-action-sheet modal-quarter-date modal-clone-objective',
    showBackdrop: true,
    backdropDismiss: true,
  });
  await modal.present();
  await modal.onDidDismiss();
}
