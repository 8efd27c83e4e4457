/*
 * An empty Hindi table; a key required by the English one must be added here.
 */
import type { Texts } from '../en';

export const bills: Texts['bills'] = {};
