import type { Texts } from '../en';

export const offline: Texts['offline'] = {};
