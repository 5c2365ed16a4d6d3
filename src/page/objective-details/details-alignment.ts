import { Observable, catchError, combineLatest, from, of, switchMap } from 'rxjs';

import { WEIGHT_MODE } from '../../services/constants';
import type { Objective, RecordId } from '../../services/models';
import type { EntityRecord } from '../../services/objective/card-record';

/** One level of the alignment tree, as the back end gives it. */
export interface AlignmentEntry {
  ancestor_id: number;
  level: number;
  weight: number;
  other_parents?: { ancestor_id: number; weight: number }[];
}

/** An ancestor's record on its row, with its owning entity and its owners' ids. */
export interface AlignmentRow extends Objective {
  entity?: EntityRecord | null;
  owner_ids?: RecordId[];
}

export interface RollUpRules {
  canProgressRollTo(parentMetric: unknown, childMetric: unknown, parentLink: unknown): boolean;
  /** The organisation's default weight of an item of this type. */
  defaultWeight(type: string): number | undefined;
}

/** The place of an ancestor's row in the tree, found by the ancestor's id; -1 when absent. */
export function entryIndexOf(
  tree: readonly AlignmentEntry[],
  row: Objective | null | undefined,
): number {
  if (!row) {
    return -1;
  }
  return tree.findIndex((entry) => String(entry.ancestor_id) === String(row.id));
}

/**
 * The child whose link to row `index` the row's marks describe: the item below the nearest
 * parent, else the ancestor of the next entry of the tree, found by id (missing when its
 * record could not be read). Without the tree, the next row.
 */
export function childOf(
  index: number,
  parent: Objective | null | undefined,
  alignment: readonly AlignmentRow[],
  item: Objective | null | undefined,
  tree?: readonly AlignmentEntry[],
): Objective | null | undefined {
  const place = tree ? entryIndexOf(tree, parent) : -1;
  if (tree && place >= 0) {
    const below = tree[place + 1];
    return below ? alignment.find((row) => String(row.id) === String(below.ancestor_id)) : item;
  }
  return index === alignment.length - 1 ? item : alignment[index + 1];
}

const metricOf = (record: Objective | null | undefined) =>
  record?.current_metric?.metric_type as string | undefined;

const rollsInto = (rules: RollUpRules, parent: Objective, child: Objective): boolean =>
  rules.canProgressRollTo(metricOf(parent), metricOf(child), parent.data_link);

/** Whether the metrics of row `index` and its child let progress roll up at all. */
export function canProgressRollToRow(
  rules: RollUpRules,
  index: number,
  parent: Objective | null | undefined,
  alignment: readonly AlignmentRow[],
  item: Objective | null | undefined,
  tree?: readonly AlignmentEntry[],
): boolean {
  const child = childOf(index, parent, alignment, item, tree);
  return !!parent && !!child && rollsInto(rules, parent, child);
}

/**
 * Whether the child below row `index` adds its progress to the row's item: by its share when
 * the parent weighs its children in percent, else by its own weight towards the parent (the
 * organisation's default for its type when it has none), and only where the metrics allow.
 */
export function isRollingUp(
  rules: RollUpRules,
  index: number,
  parent: Objective | null | undefined,
  alignment: readonly AlignmentRow[],
  item: Objective | null | undefined,
  tree?: readonly AlignmentEntry[],
): boolean {
  const child = childOf(index, parent, alignment, item, tree);
  if (!parent || !child) {
    return false;
  }
  const rolls = () => rollsInto(rules, parent, child);
  const parentId = String(parent.id);
  const childId = String(child.id);
  if (parent.children_weights_mode === WEIGHT_MODE.percentage) {
    const shares = parent.children_weighted_contribution?.contribution_info;
    if (shares) {
      const share = shares[childId];
      return share === undefined || share === null ? rolls() : Number(share) !== 0;
    }
    return rules.defaultWeight(child.type ?? '') !== 0;
  }
  const weights = child.weights;
  if (weights && weights[parentId] === undefined) {
    const fallback = rules.defaultWeight(child.type ?? '');
    if (fallback !== undefined) {
      weights[parentId] = fallback;
    }
  }
  return weights?.[parentId] !== 0 && rolls();
}

/**
 * The ancestors' records live, root first, each with its owning entity and its owners' ids;
 * a new list whenever any of them changes. An ancestor the database does not hold is left out.
 */
export function watchAncestors(
  entries: readonly AlignmentEntry[],
  watch: (id: RecordId) => Observable<Objective | undefined>,
  entityOf: (record: Objective) => Promise<EntityRecord | null | undefined>,
): Observable<AlignmentRow[]> {
  if (!entries.length) {
    return of([]);
  }
  // An ancestor that cannot be read (a private one) is left out like a missing one.
  const records = entries.map((entry) =>
    watch(entry.ancestor_id).pipe(catchError(() => of(undefined))),
  );
  return combineLatest(records).pipe(
    switchMap((records) =>
      from(
        Promise.all(
          records
            .filter((record): record is Objective => !!record)
            .map(async (record): Promise<AlignmentRow> => {
              const row: AlignmentRow = { ...record };
              row.entity = await entityOf(row);
              row.owner_ids = (row.owners ?? []).map((owner) => owner.id as RecordId);
              return row;
            }),
        ),
      ),
    ),
  );
}
