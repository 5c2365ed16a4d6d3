import { ValueOf } from './value-of.type';

/** Status of a check-in, keyed by the number stored in `status`. */
export const CHECK_IN_STATUS = {
  notStarted: { key: 0, name: 'Not started', text: 'Not Started', color: '#E6EDF5', order: 5 },
  onTrack: { key: 1, name: 'On Track', text: 'On Track', color: '#63CD00', order: 2 },
  behind: { key: 2, name: 'Behind', text: 'Behind', color: '#FEAC41', order: 1 },
  atRisk: { key: 3, name: 'At risk', text: 'At Risk', color: '#EF6E6E', order: 0 },
  done: {
    key: 4,
    name: 'Done',
    text: 'Done',
    color: '#899AAb',
    order: 3,
    nameClose: 'Closed',
  },
  postponed: { key: 5, name: 'Postponed', text: 'Postponed', color: '#49b1f5', order: 4 },
  draft: { key: 6, name: 'Draft', text: 'Draft', color: '#E6EDF5', order: 7 },
  reopened: { key: 7, name: 'Reopened', text: 'Reopened', color: '#E6EDF5', order: 6 },
} as const;
export type CheckInStatus = ValueOf<typeof CHECK_IN_STATUS>;
export type CheckInStatusKey = CheckInStatus['key'];

/** The `:type` of the check-in route. Close, postpone and reopen equal their status keys. */
export const CHECK_IN_PAGE_MODE = {
  makeCheckin: 10,
  makeCheckinMulti: 20,
  close: CHECK_IN_STATUS.done.key,
  reopend: CHECK_IN_STATUS.reopened.key,
  postpone: CHECK_IN_STATUS.postponed.key,
  nullStatus: -1,
} as const;
export type CheckInPageMode = ValueOf<typeof CHECK_IN_PAGE_MODE>;

/** How a check-in was made; records carry the name, activity parameters the name or the key. */
export const CHECK_IN_MODE = {
  auto: { name: 'auto', key: 1 },
  manual: { name: 'manual', key: 0 },
} as const;

/** Score colour bands; a score falls in the first band whose `maxValue` it does not exceed. */
export const SCORE_BAND = {
  danger: { maxValue: 0.4, color: '#EF6E6E', class: 'danger-score' },
  warning: { maxValue: 0.6, color: '#FEAC41', class: 'warning-score' },
  defaults: { maxValue: 0.9, color: '#63CD00', class: 'defaults-score' },
  complete: { maxValue: 1, color: '#feac41', class: 'complete-score' },
  noScore: { maxValue: undefined, color: '#888888', class: 'no-score' },
} as const;

/** The score choice sent as null. */
export const NO_SCORE = 'No score';
export const CUSTOM_SCORE = 'Custom';

/** Score choices when the organisation enables custom scoring. */
export const CUSTOM_SCORE_LIST = [
  '0.00',
  '0.10',
  '0.20',
  '0.30',
  '0.40',
  '0.50',
  '0.60',
  '0.70',
  '0.80',
  '0.90',
  '1.00',
  CUSTOM_SCORE,
  NO_SCORE,
] as const;

/** Score choices otherwise. */
export const SCORE_LIST = [
  '0.0',
  '0.1',
  '0.2',
  '0.3',
  '0.4',
  '0.5',
  '0.6',
  '0.7',
  '0.8',
  '0.9',
  '1.0',
  NO_SCORE,
] as const;
