import { useState } from 'react';
import { DatePickerModal } from 'react-native-paper-dates';

import '../theme/datePickerLocale';
import { useStableCallback } from './useStableCallback';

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

/** The day a picker opens on and the first and last day it offers. */
export interface DayPickerRange {
  start: Date;
  first: Date;
  last: Date;
}

/**
 * A form's day picker: `open` shows it on a range, `props` go to its `DayPickerModal`. A picked
 * day closes it and goes to `onPick` (the latest one given); dismissing only closes it.
 */
export function useDayPicker(onPick: (day: Date) => void): {
  open: (range: DayPickerRange) => void;
  props: DayPickerModalProps;
} {
  const [range, setRange] = useState<DayPickerRange | null>(null);
  const pick = useStableCallback((day: Date) => {
    setRange(null);
    onPick(day);
  });
  return {
    open: setRange,
    props: {
      start: range?.start ?? null,
      first: range?.first ?? new Date(0),
      last: range?.last ?? new Date(0),
      onPick: pick,
      onDismiss: () => setRange(null),
    },
  };
}
