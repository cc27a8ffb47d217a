export {
  DayPickerModal as PlanningDatePicker,
  type DayPickerModalProps as PlanningDatePickerProps,
} from '../../core/ui/DayPickerModal';
