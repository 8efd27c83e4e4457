/*
 * An empty Hindi table, matching the empty English one for this area.
 */
import type { Texts } from '../en';

export const home: Texts['home'] = {};
