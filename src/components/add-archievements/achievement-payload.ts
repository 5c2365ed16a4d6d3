import type { AdditionalAchievement } from '../../services/subject.service';
import { hasRating, sameRating, type RatingLevel } from '../achievements/achievement.rules';

/** The form's values when the modal hands its entry back. */
export interface AchievementFormValues {
  goalAchiement: unknown;
  contributionAchiement: unknown;
  rate: unknown;
}

/**
 * The entry handed back to the self review: the goal as the objective's title, the
 * contribution and the rating under the role's keys, whether it edits an entry and which.
 * Returns null when the values are no longer a valid entry (a required text emptied while
 * the save waited, or a rating that is none of the cycle's levels).
 */
export function buildAchievementPayload(
  values: AchievementFormValues,
  role: string,
  isEdit: boolean,
  archIndex: number,
  levels: readonly RatingLevel[],
): AdditionalAchievement | null {
  const goal = values.goalAchiement;
  const contribution = values.contributionAchiement;
  if (typeof goal !== 'string' || goal === '') return null;
  if (typeof contribution !== 'string' || contribution === '') return null;
  const rate = values.rate ?? '';
  const knownRate =
    !hasRating(rate) ||
    levels.length === 0 ||
    levels.some((level) => sameRating(level.value, rate));
  if (!knownRate || (typeof rate !== 'string' && typeof rate !== 'number')) return null;
  return {
    objective: { title: goal },
    isEdit,
    archIndex,
    [`${role}_rating`]: rate,
    [`${role}_review`]: contribution,
  } as unknown as AdditionalAchievement;
}
