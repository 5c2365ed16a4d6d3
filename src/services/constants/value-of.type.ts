/** The union of the member values of a constant table. */
export type ValueOf<T> = T[keyof T];
