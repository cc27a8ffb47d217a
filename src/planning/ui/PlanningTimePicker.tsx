import { TimePickerModal } from 'react-native-paper-dates';

export interface PlanningTimePickerProps {
  /** The time the picker opens on; closed while null. */
  start: { hours: number; minutes: number } | null;
  onPick: (time: { hours: number; minutes: number }) => void;
  onDismiss: () => void;
  /** Opens on the dial rather than the keyboard input. */
  dial?: boolean;
}

/** The German time picker of the planning forms, always in the 24-hour format. */
export function PlanningTimePicker({ start, onPick, onDismiss, dial = false }: PlanningTimePickerProps) {
  return (
    <TimePickerModal
      locale="de"
      visible={start !== null}
      hours={start?.hours}
      minutes={start?.minutes}
      use24HourClock
      defaultInputType={dial ? 'picker' : undefined}
      onDismiss={onDismiss}
      onConfirm={({ hours, minutes }) => onPick({ hours, minutes })}
    />
  );
}
