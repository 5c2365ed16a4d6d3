/*
 * Builds the options of three alerts: deleting an achievement, submitting without one, and the
 * final confirmation. The functions only return data; presenting the alert is left to the caller,
 * whose callbacks run once a button is pressed.
 */
import type { AlertOptions } from '@ionic/angular';

import { SELF_REVIEW_TEXT } from '../../services/constants/review-text.constant';

type Mode = AlertOptions['mode'];

/** "Delete additional achievement", always in the iOS style. */
export function deleteQuestion(onDelete: () => void): AlertOptions {
  // Declining has no handler, so it runs none of the caller's code.
  return {
    header: SELF_REVIEW_TEXT.deleteHeader,
    message: SELF_REVIEW_TEXT.deleteMessage,
    mode: 'ios',
    buttons: [
      { text: SELF_REVIEW_TEXT.deleteYes, handler: onDelete },
      { text: SELF_REVIEW_TEXT.deleteNo, role: 'cancel' },
    ],
  };
}

/** Asked before a submission without any achievement. */
export function goalsQuestion(mode: Mode, onCancel: () => void, onGoOn: () => void): AlertOptions {
  // Ionic also runs the handler of the button with role 'cancel' when the backdrop is tapped, so
  // onCancel covers that way out too.
  return {
    message: SELF_REVIEW_TEXT.goalsMessage,
    mode,
    buttons: [
      { text: SELF_REVIEW_TEXT.goalsCancel, role: 'cancel', handler: onCancel },
      { text: SELF_REVIEW_TEXT.goalsYes, handler: onGoOn },
    ],
  };
}

/** "Confirm review submission". */
export function submitQuestion(
  mode: Mode,
  onNotNow: () => void,
  onSubmit: () => void,
): AlertOptions {
  return {
    header: SELF_REVIEW_TEXT.submitHeader,
    message: SELF_REVIEW_TEXT.submitMessage,
    mode,
    buttons: [
      { text: SELF_REVIEW_TEXT.submitNo, role: 'cancel', handler: onNotNow },
      { text: SELF_REVIEW_TEXT.submitYes, handler: onSubmit },
    ],
  };
}
