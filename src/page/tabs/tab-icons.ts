/*
 * Registers the tab bar's pictures with ionicons under the app's own names, so that icons can be
 * requested by those names.
 */
import { addIcons } from 'ionicons';
import {
  business,
  businessOutline,
  checkmarkDoneCircleOutline,
  ellipsisHorizontalCircle,
  ellipsisHorizontalCircleOutline,
  flag,
  flagOutline,
  notificationsOutline,
  star,
  starOutline,
} from 'ionicons/icons';

/** The app's names of the tab bar's icons, drawn with the icon set's pictures. */
export function addTabIcons(): void {
  // Naming is uneven: `-secondary` and `-active` mark the filled picture, but 'company-individual'
  // is itself filled and its `inactive-` form is the outline.
  addIcons({
    'my-okrs': flagOutline,
    'my-okrs-secondary': flag,
    'inactive-company-individual': businessOutline,
    'company-individual': business,
    'icon-star-follow': starOutline,
    'icon-star-follow-secondary': star,
    'notifications-outline': notificationsOutline,
    'icon-quick-checkin': checkmarkDoneCircleOutline,
    'more-action': ellipsisHorizontalCircleOutline,
    'more-action-active': ellipsisHorizontalCircle,
  });
}
