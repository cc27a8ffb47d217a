// The planning pages, loaded when the first of them opens, with the date pickers' language.
import '../core/theme/datePickerLocale';

export { planningScreens } from '../planning/planningScreens';
