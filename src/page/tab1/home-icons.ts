import { addIcons } from 'ionicons';
import {
  add,
  addCircleOutline,
  chevronDown,
  layersOutline,
  reorderFourOutline,
  searchOutline,
  star,
  starOutline,
} from 'ionicons/icons';

/** The app's names of the home tab's icons, drawn with the icon set's pictures. */
export function addHomeIcons(): void {
  addIcons({
    'icon-star': star,
    'icon-star-secondary': starOutline,
    'add-child-obj': addCircleOutline,
    'reorder-first': reorderFourOutline,
    groupby: layersOutline,
    'chevron-down': chevronDown,
    add,
    search: searchOutline,
  });
}
