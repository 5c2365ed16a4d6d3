import { InjectionToken, type Type } from '@angular/core';

/** A weight chosen in the weight modal: the parent's id and its new weight. */
export interface ChosenWeight {
  key: string;
  value: number | string;
}

/**
 * Loads the weight modal's component (`app-new-objective-weight`), or null while the app has
 * none: the alignment page then leaves a weight as it is.
 */
export const WEIGHT_MODAL = new InjectionToken<() => Promise<Type<unknown> | null>>('WeightModal', {
  providedIn: 'root',
  factory: () => () => Promise.resolve(null),
});
