import type { ScrollViewProps } from 'react-native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-controller';

/** Space kept between the focused field and the keyboard. */
const KEYBOARD_GAP = 24;

/**
 * The scroll view of a long form: under Android's edge-to-edge layout the window no longer
 * shrinks for the keyboard, so this one scrolls the focused field above it. Taps on buttons
 * go through while the keyboard is open.
 */
export function FormScrollView(props: ScrollViewProps) {
  return (
    <KeyboardAwareScrollView bottomOffset={KEYBOARD_GAP} keyboardShouldPersistTaps="handled" {...props} />
  );
}
