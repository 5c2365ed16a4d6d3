/*
 * Makes the details page's pictures available by name: one call registers the card and home sets
 * first, then maps this page's own names to the imported Ionicons drawings.
 */
import { addIcons } from 'ionicons';
import {
  addCircleOutline,
  arrowUp,
  chatbubble,
  chatbubbleOutline,
  chevronBack,
  clipboardOutline,
  contractOutline,
  ellipsisVertical,
  expandOutline,
  gitMergeOutline,
  globeOutline,
  pieChartOutline,
  refreshOutline,
  warningOutline,
} from 'ionicons/icons';

import { addCardIcons } from '../../components/objective-card/card-icons';
import { addHomeIcons } from '../tab1/home-icons';

/** The app's names of the details page's icons, drawn with the icon set's pictures. */
export function addDetailsIcons(): void {
  addCardIcons();
  addHomeIcons();
  // Users of a picture refer to it by these plain strings, as fabEntries does with
  // 'add-key-result' and 'leave-comment', so a key renamed here alone leaves its button without a
  // picture.
  addIcons({
    'back-icon': chevronBack,
    'more-icon': ellipsisVertical,
    'add-key-result': addCircleOutline,
    'leave-comment': chatbubbleOutline,
    'leave-comment-secondary': chatbubble,
    'icon-arrow-top': arrowUp,
    'icon-global': globeOutline,
    resize: expandOutline,
    'icon-comment-contract': contractOutline,
    'no-task': clipboardOutline,
    union: gitMergeOutline,
    'icon-percentage-warning': warningOutline,
    'icon-contribution-kpi': pieChartOutline,
    'icon-refresh': refreshOutline,
  });
}
