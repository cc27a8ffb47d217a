import { DatePickerModal } from 'react-native-paper-dates';

import '../theme/datePickerLocale';

export interface DayPickerModalProps {
  /** The day the picker opens on; closed while null. */
  start: Date | null;
  first: Date;
  last: Date;
  onPick: (day: Date) => void;
  onDismiss: () => void;
}

/** The German date picker of the forms; gives the picked day at local midnight. */
export function DayPickerModal({ start, first, last, onPick, onDismiss }: DayPickerModalProps) {
  return (
    <DatePickerModal
      locale="de"
      mode="single"
      visible={start !== null}
      date={start ?? undefined}
      validRange={{ startDate: first, endDate: last }}
      startWeekOnMonday
      onDismiss={onDismiss}
      onConfirm={({ date }) => {
        if (date) onPick(new Date(date.getFullYear(), date.getMonth(), date.getDate()));
        else onDismiss();
      }}
    />
  );
}
