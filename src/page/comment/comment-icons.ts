/*
 * Registers nine Ionicons drawings under fixed names, so that a template can ask for one by its
 * name alone.
 */
import { addIcons } from 'ionicons';
import {
  arrowBack,
  chevronBack,
  closeCircleOutline,
  contractOutline,
  documentOutline,
  expandOutline,
  imageOutline,
  thumbsUp,
  thumbsUpOutline,
} from 'ionicons/icons';

/** The icons of the comment page. */
export function addCommentIcons(): void {
  // Each key is the name to ask for; 'back-icon' is the one that differs from its drawing,
  // chevronBack.
  addIcons({
    'back-icon': chevronBack,
    'arrow-back': arrowBack,
    'thumbs-up': thumbsUp,
    'thumbs-up-outline': thumbsUpOutline,
    'image-outline': imageOutline,
    'document-outline': documentOutline,
    'close-circle-outline': closeCircleOutline,
    'expand-outline': expandOutline,
    'contract-outline': contractOutline,
  });
}
