import { environment } from '../../environments/environment';

function escapeAttribute(value: string): string {
  return value
    .replace(/&/g, '&amp;')
    .replace(/"/g, '&quot;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');
}

/** The words of the out-of-date app's refusal, before its link. */
export const OLD_VERSION_APP_TEXT =
  'This app version is out of date. Please download the latest version from the App Store.';

/** The link of the out-of-date app's refusal: the iOS store page. */
export const OLD_VERSION_APP_LINK = {
  text: 'Click here.',
  url: environment.appStoreUrl.ios,
} as const;

/**
 * The refusal text of an out-of-date app, as HTML with a link to the iOS store page.
 * Alerts show messages as text: they show this one as its words and a button that
 * opens the link (`withStoreLinkButton`).
 */
export const OLD_VERSION_APP_MESSAGE =
  `${OLD_VERSION_APP_TEXT} ` +
  `<a href="${escapeAttribute(OLD_VERSION_APP_LINK.url)}">${OLD_VERSION_APP_LINK.text}</a>`;

export interface ErrorMessageType {
  readonly key: number;
  readonly message: string;
  /** The text for a project; null when the kind has none. */
  readonly message_project: string | null;
}

/** Kinds of refused action; the alert service turns a kind into the text shown. */
export const ERROR_MESSAGE_TYPE = {
  closeEntity_addObjective: {
    key: 0,
    message: 'Sorry, cannot add because entity OKRs are closed',
    message_project: 'Sorry, cannot add because entity projects are closed',
  },
  closeEntity_editObjetive: {
    key: 1,
    message: 'Sorry, cannot make changes because entity OKRs are closed',
    message_project: 'Sorry, cannot make changes because entity projects are closed',
  },
  closeEntity_checkIn: {
    key: 2,
    message: 'Sorry, cannot checks in because entity OKRs are closed',
    message_project: 'Sorry, cannot checks in because entity projects are closed',
  },
  closeEntity_editCheckIn: {
    key: 3,
    message: 'Sorry, cannot edit checks in because entity OKRs are closed',
    message_project: 'Sorry, cannot edit checks in because entity projects are closed',
  },
  closeEntity_deleteCheckin: {
    key: 4,
    message: 'Sorry, cannot delete checks in because entity OKRs are closed',
    message_project: 'Sorry, cannot delete checks in because entity projects are closed',
  },
  permission_checkin: {
    key: 5,
    message:
      'Sorry, you do not have permissions to make checkins for this objective. Only the owner can make checkins',
    message_project:
      'Sorry, you do not have permissions to make checkins for this project. Only the owner can make checkins',
  },
  closeObjective_checkin: {
    key: 6,
    message: 'This could be a closed objective',
    message_project: 'This could be a closed project',
  },
  oldVersionApp_checkin: {
    key: 7,
    message: OLD_VERSION_APP_MESSAGE,
    message_project: null,
  },
} as const satisfies Record<string, ErrorMessageType>;

/** Kinds of success message; the alert service builds the texts shown. */
export const SUCCESS_MESSAGE_TYPE = {
  addObjective: { key: 0, message: 'Added objective to entity OKRs' },
  editObjective: { key: 1, message: 'Updated objective' },
  cloneObjective: {
    key: 2,
    message:
      '1 objective is being cloned to Time period in the background. It should be completed soon.',
  },
  deleteObjective: { key: 3, message: 'Deleted objective' },
} as const;
