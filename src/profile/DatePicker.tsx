// The calendar of the date sheets: the app's single-day picker.
import { SingleDateModal } from '../ui/pickers/DayPickers';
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
    <SingleDateModal
      bounds={{ start: request.first, end: request.last }}
      initial={request.last}
      onConfirm={onPick}
      onDismiss={onCancel}
    />
  );
}
