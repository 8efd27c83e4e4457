// The date-range picker of the statement screens. Its code is loaded the first time a screen
// opens it (a chunk of its own in the web build).
import { Suspense } from 'react';

import type { RangeQuestion } from './dateRange';
import { LazyRangeDateModal } from './loadDayPickers';

/**
 * Shown while `question` is set: the days outside its bounds cannot be chosen, and the range it
 * names is marked when it opens. Save answers with the chosen days (the end may be missing when
 * only one day was chosen); the close button or the backdrop dismisses it.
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
  if (!question) return null;
  return (
    <Suspense fallback={null}>
      <LazyRangeDateModal
        bounds={question.bounds}
        initial={question.initial}
        onConfirm={onConfirm}
        onDismiss={onDismiss}
      />
    </Suspense>
  );
}
