// The calendar of the date sheets, in a module of its own so that the web build loads it only
// when a date sheet opens.
import { DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';

import { usePickerNames } from '../utility/pickerNames';
import type { DatePickerRequest } from './ProfileState';

registerTranslation('en', en);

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
  usePickerNames(request !== null, 'Select date');
  if (!request) return null;
  return (
    <DatePickerModal
      locale="en"
      mode="single"
      visible
      date={request.last}
      validRange={{ startDate: request.first, endDate: request.last }}
      startYear={request.first.getFullYear()}
      endYear={request.last.getFullYear()}
      onConfirm={({ date }) => (date ? onPick(date) : onCancel())}
      onDismiss={onCancel}
    />
  );
}
