import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';

/**
 * The modal and popover controllers for the pages of a route and the overlays they open.
 * The app provides them on its lazy routes rather than at the root, so that neither
 * overlay's element code is part of the first download.
 */
export const PAGE_OVERLAY_PROVIDERS = [ModalController, PopoverController];
