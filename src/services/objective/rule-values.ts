import { CHECK_IN_STATUS, CheckInStatus } from '../constants/check-in-status.constant';

// How the objective rules read numbers, ids and status keys.

/** A value as a finite number, or the fallback when it is absent, empty or not a number. */
export function finiteOr(value: unknown, fallback: number): number {
  if (value === null || value === undefined || value === '') {
    return fallback;
  }
  const n = Number(value);
  return Number.isFinite(n) ? n : fallback;
}

/** A status key given as a number or as a text holding the number. */
export function statusKeyOf(key: unknown): number | undefined {
  if (key === null || key === undefined || key === '') {
    return undefined;
  }
  const n = Number(key);
  return Number.isInteger(n) ? n : undefined;
}

/** Moves the decimal point by `places` in the text form, so that 1.0005 shifts to 1000.5 exactly. */
export function shiftDecimal(n: number, places: number): number {
  const [mantissa, exponent = '0'] = String(n).split('e');
  return Number(`${mantissa}e${Number(exponent) + places}`);
}

/** Rounds half up to a number of decimals. */
export function roundTo(n: number, digits: number): number {
  return shiftDecimal(Math.round(shiftDecimal(n, digits)), -digits);
}

/** Two ids of one record, compared by value; two absent ids do not differ. */
export function sameOrBothAbsent(a: unknown, b: unknown): boolean {
  return String(a ?? '') === String(b ?? '');
}

const STATUSES: readonly CheckInStatus[] = Object.values(CHECK_IN_STATUS);

export function statusByKey(key: unknown): CheckInStatus | undefined {
  const k = statusKeyOf(key);
  return k === undefined ? undefined : STATUSES.find((s) => s.key === k);
}

/** Statuses that have a label and a colour of their own; the others show as not started. */
const NAMED_STATUS_KEYS: readonly number[] = [
  CHECK_IN_STATUS.onTrack.key,
  CHECK_IN_STATUS.behind.key,
  CHECK_IN_STATUS.atRisk.key,
  CHECK_IN_STATUS.done.key,
  CHECK_IN_STATUS.postponed.key,
  CHECK_IN_STATUS.reopened.key,
];

export function namedStatus(key: unknown): CheckInStatus {
  const status = statusByKey(key);
  return status && NAMED_STATUS_KEYS.includes(status.key) ? status : CHECK_IN_STATUS.notStarted;
}
