// The planning pages, loaded when the first of them opens, with the date pickers' language.
import '../theme/datePickerLocale';

export { planningScreens } from '../../planning/planningScreens';
