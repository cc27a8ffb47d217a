import { TimePickerModal } from 'react-native-paper-dates';

export interface PlanningTimePickerProps {
  /** The time the picker opens on; closed while null. */
  start: { hours: number; minutes: number } | null;
  onPick: (time: { hours: number; minutes: number }) => void;
  onDismiss: () => void;
}

/** The German time picker of the planning forms, always in the 24-hour format. */
export function PlanningTimePicker({ start, onPick, onDismiss }: PlanningTimePickerProps) {
  return (
    <TimePickerModal
      locale="de"
      visible={start !== null}
      hours={start?.hours}
      minutes={start?.minutes}
      use24HourClock
      onDismiss={onDismiss}
      onConfirm={({ hours, minutes }) => onPick({ hours, minutes })}
    />
  );
}
