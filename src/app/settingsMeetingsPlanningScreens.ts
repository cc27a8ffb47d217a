// The settings, the meetings and the planning pages, loaded together when one of them is first
// opened. They share the heavy parts (the rich-text editor, the date pickers): in one bundle
// these travel with them; split over several, the web build would load them at the start as
// common code. The date pickers' language comes along.
import '../core/theme/datePickerLocale';

export { settingsScreens } from '../settings/settingsScreens';
export { meetingsScreens } from '../meetings/meetingsScreens';
export { planningScreens } from '../planning/planningScreens';
