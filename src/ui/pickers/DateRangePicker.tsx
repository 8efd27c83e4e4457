// The date-range picker of the statement screens.
import type { RangeQuestion } from './dateRange';
import { RangeDateModal } from './DayPickers';

/**
 * Shown while `question` is set: the days outside its bounds cannot be chosen, and the range it
 * names is marked when it opens. Save answers with the chosen days (the end may be missing when
 * only one day was chosen); the close button, the backdrop, Escape or Back dismisses it.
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
    <RangeDateModal
      bounds={question.bounds}
      initial={question.initial}
      onConfirm={onConfirm}
      onDismiss={onDismiss}
    />
  );
}
