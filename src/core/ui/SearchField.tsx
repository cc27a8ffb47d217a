import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, TextInput, View, type TextStyle } from 'react-native';

import { colors } from '../theme/colors';
import { textType } from '../theme/typeScale';

export interface SearchFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  /** With it, a cross ("Suche leeren") at the field's end runs it; pass it while the cross shall show. */
  onClear?: () => void;
  autoFocus?: boolean;
  testID?: string;
  /**
   * In the browser the input keeps its own text, and `value` is only the text it opens with:
   * a key then redraws nothing. The cross empties the input before it runs `onClear`.
   */
  keepsOwnText?: boolean;
}

/**
 * One line with a search icon in front and, while the caller allows it, a cross at its end.
 *
 * It has the look of the app's other text fields (white, square, 2.5 px ink border, 3 px pink
 * while focused) but is drawn from the plain text input: a search field redraws on every key
 * while a long list is searched behind it, and the outlined field's label animation and
 * adornments cost more per key than the search. Everything inside sits absolutely in a box of
 * fixed height, so the browser lays out only the input after a key, not the list below it; and
 * a key redraws the input alone.
 */
export const SearchField = memo(function SearchField({
  value,
  onChangeText,
  placeholder,
  onClear,
  autoFocus,
  testID,
  keepsOwnText = false,
}: SearchFieldProps) {
  const ownText = keepsOwnText && Platform.OS === 'web';
  const input = useRef<TextInput>(null);
  const clear = useMemo(
    () =>
      onClear &&
      (() => {
        if (ownText) input.current?.clear();
        onClear();
      }),
    [onClear, ownText],
  );
  const [focused, setFocused] = useState(false);
  const focus = useCallback(() => setFocused(true), []);
  const blur = useCallback(() => setFocused(false), []);
  const outline = useMemo(
    () => <View pointerEvents="none" style={focused ? OUTLINE_FOCUSED : styles.outline} />,
    [focused],
  );
  const cross = useMemo(
    () =>
      clear && (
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
    [clear],
  );
  return (
    <View style={styles.field}>
      {outline}
      {SEARCH_ICON}
      <TextInput
        ref={input}
        {...(ownText ? { defaultValue: value } : { value })}
        onChangeText={onChangeText}
        onFocus={focus}
        onBlur={blur}
        placeholder={placeholder}
        placeholderTextColor={colors.grey}
        autoCorrect={false}
        autoCapitalize="none"
        autoFocus={autoFocus}
        returnKeyType="search"
        style={onClear ? INPUT_BESIDE_CROSS : INPUT}
        testID={testID}
      />
      {cross}
    </View>
  );
});

// The browser's own focus ring would sit inside the pink border.
const WEB_INPUT = Platform.OS === 'web' ? ({ outline: 'none' } as TextStyle) : undefined;

const styles = StyleSheet.create({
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
    ...textType('large'),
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
