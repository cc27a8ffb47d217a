import { TextInput } from 'react-native-paper';

import { colors } from '../theme/colors';
import { AppTextInput } from './AppTextInput';

export interface SearchFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  /** With it, a cross ("Suche leeren") at the field's end runs it; pass it while the cross shall show. */
  onClear?: () => void;
  autoFocus?: boolean;
  testID?: string;
}

/** One line with a search icon in front and, while the caller allows it, a cross at its end. */
export function SearchField({
  value,
  onChangeText,
  placeholder,
  onClear,
  autoFocus,
  testID,
}: SearchFieldProps) {
  return (
    <AppTextInput
      value={value}
      onChangeText={onChangeText}
      placeholder={placeholder}
      placeholderTextColor={colors.grey}
      autoCorrect={false}
      autoCapitalize="none"
      autoFocus={autoFocus}
      returnKeyType="search"
      left={<TextInput.Icon icon="search" color={colors.ink} />}
      right={
        onClear ? (
          <TextInput.Icon
            icon="close"
            color={colors.ink}
            onPress={onClear}
            accessibilityLabel="Suche leeren"
            testID="searchClear"
          />
        ) : undefined
      }
      testID={testID}
    />
  );
}
