import { addIcons } from 'ionicons';
import {
  checkmarkDoneCircleOutline,
  chevronDown,
  close,
  listOutline,
  list,
  albumsOutline,
  albums,
} from 'ionicons/icons';
import { addCardIcons } from '../../components/objective-card/card-icons';

/** The app's names of the quick check-in page's icons, drawn with the icon set's pictures. */
export function addQuickCheckInIcons(): void {
  addCardIcons();
  addIcons({
    close,
    'chevron-down': chevronDown,
    'icon-check-in': checkmarkDoneCircleOutline,
    'icon-list-view-vertical': listOutline,
    'icon-list-view-vertical-active': list,
    'icon-list-view-horizon': albumsOutline,
    'icon-list-view-horizon-active': albums,
  });
}
