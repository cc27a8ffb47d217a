import { MaterialIcons } from '@expo/vector-icons';
import { memo, useCallback, useMemo, useState } from 'react';
import { Platform, Pressable, StyleSheet, TextInput, View, type TextStyle } from 'react-native';

import { colors } from '../../core/theme/colors';
import { font } from '../../core/theme/fonts';
import { hardShadow } from '../../core/ui/hardShadow';

export interface ParticipantSearchFieldProps {
  /** The text it opens with. */
  initialValue?: string;
  /** Every edit, and the cross, with the whole text. */
  onSearch: (text: string) => void;
  autoFocus?: boolean;
}

/**
 * The guest list's search: one line, a search icon, and a cross while it holds text. The field
 * keeps its text itself, so a keystroke redraws the field and not the screen around it.
 *
 * It looks like the app's other text fields (white, square, 2.5 px ink border, 3 px pink while
 * focused) but is drawn from the plain text input: it redraws on every key while thousands of
 * guests are searched behind it, and the outlined field's label animation and adornments cost
 * more per key than the search itself.
 */
export const ParticipantSearchField = memo(function ParticipantSearchField({
  initialValue = '',
  onSearch,
  autoFocus,
}: ParticipantSearchFieldProps) {
  const [value, setValue] = useState(initialValue);
  const [focused, setFocused] = useState(false);
  const change = useCallback(
    (text: string) => {
      setValue(text);
      onSearch(text);
    },
    [onSearch],
  );
  const clear = useCallback(() => change(''), [change]);
  const focus = useCallback(() => setFocused(true), []);
  const blur = useCallback(() => setFocused(false), []);
  const holdsText = value !== '';
  // A key redraws the text input alone; the outline, the icons and the cross only when they
  // change.
  const outline = useMemo(
    () => <View pointerEvents="none" style={focused ? OUTLINE_FOCUSED : styles.outline} />,
    [focused],
  );
  const cross = useMemo(
    () =>
      holdsText && (
        <Pressable
          onPress={clear}
          accessibilityRole="button"
          accessibilityLabel="Suche leeren"
          hitSlop={8}
          style={styles.clear}
          testID="searchClear"
        >
          <MaterialIcons name="close" size={24} color={colors.ink} />
        </Pressable>
      ),
    [holdsText, clear],
  );
  return (
    <View style={styles.box}>
      <View style={styles.field}>
        {outline}
        {SEARCH_ICON}
        <TextInput
          value={value}
          onChangeText={change}
          onFocus={focus}
          onBlur={blur}
          placeholder="Name, E-Mail oder Telefon"
          placeholderTextColor={colors.grey}
          autoCorrect={false}
          autoCapitalize="none"
          autoFocus={autoFocus}
          returnKeyType="search"
          style={holdsText ? INPUT_BESIDE_CROSS : INPUT}
          testID="participantSearch"
        />
        {cross}
      </View>
    </View>
  );
});

// The browser's own focus ring would sit inside the pink border.
const WEB_INPUT = Platform.OS === 'web' ? ({ outline: 'none' } as TextStyle) : undefined;

// Everything inside the field is placed absolutely in its fixed box: the browser then lays out
// only the text input after a key, not the whole list of cards the field sits above.
const styles = StyleSheet.create({
  box: { marginRight: 4, marginBottom: 4, ...hardShadow(colors.ink, 4) },
  field: { height: 56, backgroundColor: colors.white },
  // Drawn over the field, so the thicker border while focused moves nothing inside.
  outline: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    borderWidth: 2.5,
    borderColor: colors.ink,
  },
  focused: { borderWidth: 3, borderColor: colors.pink },
  searchIcon: { position: 'absolute', left: 16, top: 16 },
  input: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 56,
    right: 16,
    ...font('Barlow', 400),
    fontSize: 16,
    letterSpacing: 0.15,
    color: colors.ink,
  },
  inputBesideCross: { right: 56 },
  clear: { position: 'absolute', right: 16, top: 16 },
});

const OUTLINE_FOCUSED = [styles.outline, styles.focused];
const INPUT = [styles.input, WEB_INPUT];
const INPUT_BESIDE_CROSS = [styles.input, styles.inputBesideCross, WEB_INPUT];
const SEARCH_ICON = <MaterialIcons name="search" size={24} color={colors.ink} style={styles.searchIcon} />;
