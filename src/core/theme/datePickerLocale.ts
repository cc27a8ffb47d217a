import { de, registerTranslation } from 'react-native-paper-dates';

// The date and time pickers speak German, whatever the device's language. Imported with the
// parts that have pickers (they load after the start screen), so the start needs none of it.
registerTranslation('de', de);
