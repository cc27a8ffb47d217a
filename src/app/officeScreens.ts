// The settings and the meetings, loaded together when one of their pages is first opened: both
// use the rich-text editor, which so travels with them and not with the start screen. The
// date pickers' language comes along.
import '../core/theme/datePickerLocale';

export { settingsScreens } from '../settings/settingsScreens';
export { meetingsScreens } from '../meetings/meetingsScreens';
