// The calendar of the date sheets: the app's single-day picker, whose code is loaded only when a
// date sheet opens it.
import { Suspense } from 'react';

import { LazySingleDateModal } from '../utility/loadDayPickers';
import type { DatePickerRequest } from './ProfileState';

/** Opens on today; no day after today or before the same day a hundred years ago is offered. */
export default function DatePicker({
  request,
  onPick,
  onCancel,
}: {
  request: DatePickerRequest | null;
  onPick: (date: Date) => void;
  onCancel: () => void;
}) {
  if (!request) return null;
  return (
    <Suspense fallback={null}>
      <LazySingleDateModal
        bounds={{ start: request.first, end: request.last }}
        initial={request.last}
        onConfirm={onPick}
        onDismiss={onCancel}
      />
    </Suspense>
  );
}
