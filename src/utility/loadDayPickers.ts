// The day pickers' code, fetched the first time a screen opens one. Every screen loads it through
// this one import, so the web build keeps both pickers in a single chunk of their own.
import { lazy } from 'react';

export function loadDayPickers() {
  return import('./DayPickers');
}

export const LazyRangeDateModal = lazy(async () => ({
  default: (await loadDayPickers()).RangeDateModal,
}));

export const LazySingleDateModal = lazy(async () => ({
  default: (await loadDayPickers()).SingleDateModal,
}));
