import type { AlertButton, AlertOptions } from '@ionic/angular';
import {
  OLD_VERSION_APP_LINK,
  OLD_VERSION_APP_MESSAGE,
  OLD_VERSION_APP_TEXT,
} from './constants/refusal-message.constant';

/**
 * Alerts show their message as plain text, so the out-of-date app's refusal, whose text
 * holds a link to the store page, is shown as its words with a "Click here." button
 * first that opens the store page through `openStore`. Other alerts are left as they are.
 */
export function withStoreLinkButton(
  options: AlertOptions,
  openStore: (url: string) => void,
): AlertOptions {
  if (options.message !== OLD_VERSION_APP_MESSAGE) {
    return options;
  }
  const storeButton: AlertButton = {
    text: OLD_VERSION_APP_LINK.text,
    cssClass: 'blue',
    handler: () => openStore(OLD_VERSION_APP_LINK.url),
  };
  return {
    ...options,
    message: OLD_VERSION_APP_TEXT,
    buttons: [storeButton, ...(options.buttons ?? [])],
  };
}
