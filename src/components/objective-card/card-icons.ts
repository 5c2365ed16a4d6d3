/*
 * Puts the cards' pictures into the global Ionicons registry under the app's own names, so an icon
 * can be drawn by name once addCardIcons has run.
 */
import { addIcons } from 'ionicons';
import {
  briefcaseOutline,
  businessOutline,
  checkmarkCircleOutline,
  chevronDown,
  discOutline,
  gitNetworkOutline,
  keyOutline,
  lockClosed,
  peopleCircleOutline,
  peopleOutline,
  personOutline,
  refresh,
  removeCircleOutline,
  reorderThreeOutline,
} from 'ionicons/icons';

/** The app's names of the icons on the cards, drawn with the icon set's pictures. */
export function addCardIcons(): void {
  // Each key is the name an icon is requested by, so renaming one breaks its users, while its
  // picture can be swapped freely; the shorthand refresh keeps its name.
  addIcons({
    'icon-objective': discOutline,
    'icon-project': briefcaseOutline,
    'icon-key-result': keyOutline,
    'icon-team': peopleOutline,
    'icon-teams': peopleCircleOutline,
    'icon-company': businessOutline,
    'icon-owner': personOutline,
    lock: lockClosed,
    'icon-rollup-new': removeCircleOutline,
    'double-arrow': gitNetworkOutline,
    'icon-dropdown-new': chevronDown,
    'icon-reorder-second': reorderThreeOutline,
    'icon-checkins': checkmarkCircleOutline,
    refresh,
  });
}
