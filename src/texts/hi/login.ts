import type { Texts } from '../en';

export const login: Texts['login'] = {};
