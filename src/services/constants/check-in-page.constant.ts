import { CHECK_IN_STATUS } from './check-in-status.constant';
import { OLD_VERSION_APP_MESSAGE } from './refusal-message.constant';

/** Ways to add an attachment to a check-in. */
export const ATTACHMENT_SOURCE = {
  attach_a_link: { key: 1, title: 'Attach a link' },
  choose_from_photo: { key: 2, title: 'Choose from photos' },
  take_a_photo: { key: 3, title: 'Take a photo' },
  choose_a_file: { key: 4, title: 'Choose a file' },
} as const;

/** File types refused as attachments. */
export const BLOCKED_MIME_TYPES: readonly string[] = [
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
