/** The most characters of a joined list of team names before it is cut with "...". */
export const NAME_LABEL_MAX_LENGTH = 16;

/** The default first entity of an item. Frozen: it is shared, so copy it before filling it. */
export const EMPTY_RECORD: Readonly<Record<string, never>> = Object.freeze({});
