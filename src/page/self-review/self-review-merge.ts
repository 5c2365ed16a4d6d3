import { cloneDeep, isEqual } from 'lodash-es';

import type {
  AchievementsAnswer,
  AdditionalAchievementRecord,
  ObjectiveAchievement,
} from '../../services/models/review.model';
import type { PendingWrite } from './self-review-writes';

interface Entry {
  id?: unknown;
}

const hasId = (entry: Entry): boolean => entry.id !== undefined && entry.id !== null;

/**
 * The stored entry of each entry sent: the one with its id. An entry sent without one (not
 * stored yet) takes one of the stored entries that no sent entry names: when `keyOf` gives it
 * a key (an objective achievement's item), the first with the same key, or none; otherwise
 * one taken from the end, where the back end adds new entries, in order.
 */
export function storedPartners<T extends Entry>(
  sent: readonly T[],
  stored: readonly T[],
  keyOf?: (entry: T) => unknown,
): (T | undefined)[] {
  const named = new Set(sent.filter(hasId).map((e) => String(e.id)));
  const fresh = stored.filter((e) => hasId(e) && !named.has(String(e.id)));
  const keyOfEntry = (entry: T): string | undefined => {
    const key = keyOf?.(entry);
    return key === undefined || key === null || key === '' ? undefined : String(key);
  };
  const taken = new Set<T>();
  const keyed = sent.map((entry) => {
    const key = hasId(entry) ? undefined : keyOfEntry(entry);
    if (key === undefined) return undefined;
    const partner = fresh.find((s) => !taken.has(s) && keyOfEntry(s) === key);
    if (partner) taken.add(partner);
    return partner;
  });
  const rest = fresh.filter((s) => !taken.has(s) && keyOfEntry(s) === undefined);
  const newCount = sent.filter((e) => !hasId(e) && keyOfEntry(e) === undefined).length;
  const unnamed = rest.slice(Math.max(0, rest.length - newCount));
  let next = 0;
  return sent.map((entry, i) => {
    if (hasId(entry)) return stored.find((s) => String(s.id) === String(entry.id));
    return keyOfEntry(entry) === undefined ? unnamed[next++] : keyed[i];
  });
}

/**
 * Takes into an entry on screen what the back end stored for it: each stored field, its id
 * included, that the user has not changed since the entry was sent; what was changed since
 * stays as it is. Gives what the back end now holds for the entry.
 */
export function mergeStored<T extends object>(shown: T, sentCopy: T, stored: T | undefined): T {
  if (!stored) return cloneDeep(sentCopy);
  const onScreen = shown as Record<string, unknown>;
  const asSent = sentCopy as Record<string, unknown>;
  for (const [key, value] of Object.entries(stored)) {
    if (isEqual(onScreen[key], asSent[key])) onScreen[key] = cloneDeep(value);
  }
  return cloneDeep({ ...sentCopy, ...stored });
}

/** Entries replaced on screen by an edit, each with the entry that replaced it. */
export class ReplacedEntries<T extends object> {
  private readonly successors = new WeakMap<T, T>();

  replace(old: T, edited: T): void {
    this.successors.set(old, edited);
  }

  /** The entry that now stands on screen for this one. */
  current(entry: T): T {
    let current = entry;
    for (let next = this.successors.get(current); next; next = this.successors.get(current)) {
      current = next;
    }
    return current;
  }
}

/** What the page hands to the merge of an achievements answer. */
export interface ShownAchievements {
  additional: readonly AdditionalAchievementRecord[];
  /** The entry that now stands on screen for one sent: an edit replaces an entry. */
  current(entry: AdditionalAchievementRecord): AdditionalAchievementRecord;
}

export interface MergedAchievements {
  /** What the back end now holds, in the order sent: the baselines of unsaved changes. */
  additionalBaseline: AdditionalAchievementRecord[];
  objectivesBaseline: ObjectiveAchievement[];
  /** New entries deleted on screen while the write that stored them ran, now with their ids. */
  deletedMeanwhile: AdditionalAchievementRecord[];
}

/**
 * Merges the answer of an achievements update into the entries on screen instead of
 * replacing them, so that nothing typed after the write began is lost and every field keeps
 * its place: the entries take their new ids and stored values.
 */
export function mergeAchievementsAnswer(
  write: PendingWrite,
  answer: AchievementsAnswer | null,
  shown: ShownAchievements,
): MergedAchievements {
  const stored = answer?.achievements;
  const sent = write.sentAdditional ?? [];
  const copies = write.sentAdditionalCopy ?? [];
  const partners = storedPartners(copies, stored?.additional ?? []);
  const deletedMeanwhile: AdditionalAchievementRecord[] = [];
  const additionalBaseline = sent.map((entry, i) => {
    const current = shown.current(entry);
    const partner = partners[i];
    if (shown.additional.includes(current)) return mergeStored(current, copies[i], partner);
    if (!hasId(current) && partner && hasId(partner)) {
      deletedMeanwhile.push({ ...current, id: partner.id, _destroy: true });
    }
    return mergeStored({}, copies[i], partner);
  });
  const objectiveCopies = write.sentObjectivesCopy ?? [];
  // A new objective achievement is known by its item: the answer comes in stored order.
  const objectivePartners = storedPartners(
    objectiveCopies,
    stored?.objectives ?? [],
    (entry) => entry.objective?.id,
  );
  const objectivesBaseline = (write.sentObjectives ?? []).map((entry, i) =>
    mergeStored(entry, objectiveCopies[i], objectivePartners[i]),
  );
  return { additionalBaseline, objectivesBaseline, deletedMeanwhile };
}
