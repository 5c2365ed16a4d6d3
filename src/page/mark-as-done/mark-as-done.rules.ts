import { NO_SCORE } from '../../services/constants';

/** The number of the form: a whole number from 0 to 100, in one or two digits or as "100". */
export function isMarkAsDoneNumber(text: unknown): boolean {
  return typeof text === 'string' && /^(\d{1,2}|100)$/.test(text);
}

/** The score as the request carries it: the chosen text, null for "No score". */
export function markAsDoneScore(score: string): string | null {
  return score === NO_SCORE ? null : score;
}
