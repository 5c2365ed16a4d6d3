import { CHECK_IN_STATUS } from './check-in-status.constant';
import { OLD_VERSION_APP_MESSAGE } from './refusal-message.constant';

/** Ways to add an attachment to a check-in ("Attach a link" is never offered). */
export const ATTACHMENT_OPTION = {
  attach_a_link: { key: 1, name: 'attach_a_link', title: 'Attach a link' },
  choose_from_photo: { key: 2, name: 'choose_from_photo', title: 'Choose from photos' },
  take_a_photo: { key: 3, name: 'take_a_photo', title: 'Take a photo' },
  choose_a_file: { key: 4, name: 'choose_a_file', title: 'Choose a file' },
} as const;

/** Content types refused as attachments (compared in lower case). */
export const REFUSED_FILE_TYPES: readonly string[] = [
  'application/x-msdownload',
  'text/x-sh',
  'application/x-apple-diskimage',
  'application/vnd.microsoft.portable-executable',
  'application/vnd.debian.binary-package',
  'application/octet-stream',
  'application/x-bsh',
  'application/x-sh',
  'application/x-shar',
  'text/x-script.sh',
];

/**
 * File name endings of the refused kinds (programs, disk images, packages, shell scripts),
 * refused whatever type the device reports for the file.
 */
export const REFUSED_FILE_EXTENSIONS: readonly string[] = [
  'exe',
  'dll',
  'msi',
  'com',
  'scr',
  'bat',
  'cmd',
  'dmg',
  'deb',
  'sh',
  'bsh',
  'shar',
  'bin',
];

/** At most this many files on one check-in. */
export const MAX_ATTACHMENT_FILES = 10;
/** At most this many bytes added in one visit of the check-in page. */
export const MAX_ATTACHMENT_BYTES = 100_000_000;

/** What the attachment row tells the user. */
export const ATTACHMENT_MESSAGE = {
  /** Follows the file's name. */
  notUploaded: ' not uploaded. Please try again',
  confirmDelete: 'Are you sure?',
} as const;

export const CHECK_IN_DEFAULTS = {
  status: CHECK_IN_STATUS.notStarted.key,
  metric_current_value: 0,
} as const;

/** Values are rounded to thousandths. */
export const ROUNDING_FACTOR = 1000;

export const CAUGHT_UP_STATE = {
  noneCaughtUp: 0,
  caughtUpObjective: 1,
  caughtUpProject: 2,
  caughtUpAll: 3,
} as const;

export const EMPTY_LIST_STATE = {
  noneEmpty: 0,
  emptyObjective: 1,
  emptyProject: 2,
  emptyAll: 3,
} as const;

export const LIST_VIEW_TYPE = {
  vertical: 0,
  horizon: 1,
} as const;

export const METRIC_POINT = {
  Start: 0,
  Target: 1,
  Current: 2,
  Expected: 3,
} as const;

export const PERCENT_COMPLETE_LABEL = 'Percent complete (%)';

export const FORCE_UPDATE_MESSAGE = {
  forceUpdate:
    'You are using an outdated version of the Zuno app. Please download the latest version from the App Store',
  forceUpdateMessage: OLD_VERSION_APP_MESSAGE,
} as const;
