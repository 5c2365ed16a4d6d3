import dayjs from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime';
import updateLocale from 'dayjs/plugin/updateLocale';

/** The app's short texts for relative times, such as "3h ago" and "in 2d". */
export const RELATIVE_TIME_TEXTS = {
  future: 'in %s',
  past: '%s ago',
  s: 'a few seconds',
  ss: '%ds',
  m: '1m',
  mm: '%dm',
  h: '1h',
  hh: '%dh',
  d: '1d',
  dd: '%dd',
  M: '1mo',
  MM: '%dmo',
  y: '1y',
  yy: '%dy',
} as const;

/** Gives the date library's English relative times the app's short texts. */
export function setRelativeTimeTexts(): void {
  dayjs.extend(relativeTime);
  dayjs.extend(updateLocale);
  dayjs.updateLocale('en', { relativeTime: { ...RELATIVE_TIME_TEXTS } });
}
