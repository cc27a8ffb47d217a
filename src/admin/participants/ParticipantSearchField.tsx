import { StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { colors } from '../../core/theme/colors';
import { AppTextInput } from '../../core/ui/AppTextInput';
import { hardShadow } from '../../core/ui/hardShadow';

export interface ParticipantSearchFieldProps {
  value: string;
  /** Every edit, with the whole text. */
  onChangeText: (text: string) => void;
  /** The cross; the screen empties the field and its search text. */
  onClear: () => void;
  autoFocus?: boolean;
}

/** The guest list's search: one line, a search icon, and a cross while it holds text. */
export function ParticipantSearchField({
  value,
  onChangeText,
  onClear,
  autoFocus,
}: ParticipantSearchFieldProps) {
  return (
    <View style={styles.box}>
      <AppTextInput
        value={value}
        onChangeText={onChangeText}
        placeholder="Name, E-Mail oder Telefon"
        placeholderTextColor={colors.grey}
        autoCorrect={false}
        autoCapitalize="none"
        autoFocus={autoFocus}
        returnKeyType="search"
        left={<TextInput.Icon icon="search" color={colors.ink} />}
        right={
          value !== '' ? (
            <TextInput.Icon
              icon="close"
              color={colors.ink}
              onPress={onClear}
              accessibilityLabel="Suche leeren"
              testID="searchClear"
            />
          ) : undefined
        }
        testID="participantSearch"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginRight: 4, marginBottom: 4, ...hardShadow(colors.ink, 4) },
});
