/**
 * An empty table: the home area has no texts, yet `en` still lists it.
 */
export const home = {};
