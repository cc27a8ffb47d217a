import { TextInput } from 'react-native-paper';

import { colors } from '../../core/theme/colors';
import { AppTextInput } from '../../core/ui/AppTextInput';

export interface SearchFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  /** With it, a close button empties the field while the trimmed text is not empty. */
  onClear?: () => void;
  testID?: string;
}

/** One line with a search icon in front. */
export function SearchField({ value, onChangeText, placeholder, onClear, testID }: SearchFieldProps) {
  return (
    <AppTextInput
      value={value}
      onChangeText={onChangeText}
      placeholder={placeholder}
      placeholderTextColor={colors.grey}
      autoCorrect={false}
      autoCapitalize="none"
      returnKeyType="search"
      left={<TextInput.Icon icon="search" color={colors.ink} />}
      right={
        onClear && value.trim() !== '' ? (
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
