import type { Texts } from '../en';

export const gateway: Texts['gateway'] = {};
