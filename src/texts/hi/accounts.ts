import type { Texts } from '../en';

export const accounts: Texts['accounts'] = {};
