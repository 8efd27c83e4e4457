// The date-range picker of the statement screens: react-native-paper-dates' range modal, whose
// code is loaded the first time a screen opens it (its own chunk in the web build).
import { lazy, Suspense } from 'react';

import type { RangeQuestion } from './dateRange';
import { loadRangeModal, PICKER_LOCALE } from './loadRangeModal';
import { usePickerNames } from './pickerNames';

const RangeModal = lazy(loadRangeModal);

/**
 * Shown while `question` is set: the days outside its bounds cannot be chosen, and the range it
 * names is marked when it opens. Save answers with the chosen days (the end may be missing when
 * only one day was tapped); the close button or the backdrop dismisses it.
 */
export function DateRangePicker({
  question,
  onConfirm,
  onDismiss,
}: {
  question: RangeQuestion | null;
  onConfirm: (start: Date | undefined, end: Date | undefined) => void;
  onDismiss: () => void;
}) {
  usePickerNames(question !== null, 'Select dates');
  if (!question) return null;
  const { bounds, initial } = question;
  return (
    <Suspense fallback={null}>
      <RangeModal
        locale={PICKER_LOCALE}
        mode="range"
        visible
        label="Select dates"
        saveLabel="Save"
        startLabel="From"
        endLabel="To"
        startDate={initial.start}
        endDate={initial.end}
        validRange={{ startDate: bounds.start, endDate: bounds.end }}
        startYear={bounds.start.getFullYear()}
        endYear={bounds.end.getFullYear()}
        onConfirm={({ startDate, endDate }) => onConfirm(startDate, endDate)}
        onDismiss={onDismiss}
      />
    </Suspense>
  );
}
