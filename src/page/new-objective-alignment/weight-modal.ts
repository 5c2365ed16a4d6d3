import { InjectionToken, type Type } from '@angular/core';

/** A weight chosen in the weight modal: the parent's id and its new weight. */
export interface ChosenWeight {
  key: string;
  value: number | string;
}

/**
 * Loads the weight modal's component (`app-new-objective-weight`) on first use; a test may
 * give null, and the pages then leave a weight as it is.
 */
export const WEIGHT_MODAL = new InjectionToken<() => Promise<Type<unknown> | null>>('WeightModal', {
  providedIn: 'root',
  factory: () => () =>
    import('../objective-details/new-objective-weight/new-objective-weight.page').then(
      (m) => m.NewObjectiveWeightPage,
    ),
});
