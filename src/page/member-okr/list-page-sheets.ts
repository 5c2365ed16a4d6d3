import type { Type } from '@angular/core';
import type { ModalController } from '@ionic/angular';

import type { HelpersService } from '../../services/helpers.service';
import type { RecordId, TimePeriod } from '../../services/models';

/**
 * Opens a bottom sheet of the list pages (period chooser, team list, group-by) with the
 * platform's sheet classes and a backdrop that closes it; resolves with what it closed with.
 * `opening` receives the sheet as it starts to show, for a page that closes it itself.
 */
export async function presentSheet<T>(
  modalController: ModalController,
  helpersService: HelpersService,
  sheet: { component: Type<unknown>; cssClass: string; isIOS: boolean },
  componentProps: Record<string, unknown>,
  opening?: (modal: HTMLIonModalElement) => void,
): Promise<T | undefined> {
  const modal = await modalController.create({
    component: sheet.component,
    componentProps: { ...componentProps, isIOS: sheet.isIOS },
    cssClass: helpersService.getActionSheetClass(sheet.cssClass, sheet.isIOS),
    showBackdrop: true,
    backdropDismiss: true,
  });
  // A dismissal asked for once showing has begun waits for the sheet to show, then closes it.
  const shown = modal.present();
  opening?.(modal);
  await shown;
  const { data } = await modal.onDidDismiss<T>();
  return data;
}

/** The OKRs-by-status popup of an owner. */
export async function presentStatusPopup(
  modalController: ModalController,
  memberOkrId: RecordId | null | undefined,
  memberOkrType: string | null | undefined,
): Promise<HTMLIonModalElement> {
  const { PopupChartStatusComponent } =
    await import('../../components/popup-chart-status/popup-chart-status.component');
  const modal = await modalController.create({
    component: PopupChartStatusComponent,
    componentProps: { memberOkrId, memberOkrType },
    cssClass: 'popup-default popup-chart-progress popup-chart-status',
    showBackdrop: true,
    backdropDismiss: true,
  });
  await modal.present();
  return modal;
}

/** The average-progress popup over the objectives of a period. */
export async function presentProgressPopup(
  modalController: ModalController,
  objectives: readonly object[],
  currentTimePeriod: TimePeriod | null,
): Promise<HTMLIonModalElement> {
  const { PopupAverageProgressComponent } =
    await import('../../components/popup-average-progress/popup-average-progress.component');
  const modal = await modalController.create({
    component: PopupAverageProgressComponent,
    componentProps: { objectives, currentTimePeriod },
    cssClass: 'popup-default popup-chart-progress',
    showBackdrop: true,
    backdropDismiss: true,
  });
  await modal.present();
  return modal;
}
