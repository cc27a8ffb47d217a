import { memo, useCallback, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { colors } from '../../core/theme/colors';
import { hardShadow } from '../../core/ui/hardShadow';
import { SearchField } from '../../core/ui/SearchField';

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
 */
export const ParticipantSearchField = memo(function ParticipantSearchField({
  initialValue = '',
  onSearch,
  autoFocus,
}: ParticipantSearchFieldProps) {
  const [value, setValue] = useState(initialValue);
  const change = useCallback(
    (text: string) => {
      // In the browser the input keeps its own text: the state changes only when the field
      // empties or stops being empty (for the cross), so a key redraws nothing here.
      setValue((shown) => (OWN_TEXT && (shown === '') === (text === '') ? shown : text));
      onSearch(text);
    },
    [onSearch],
  );
  const clear = useCallback(() => change(''), [change]);
  return (
    <View style={styles.box}>
      <SearchField
        value={value}
        onChangeText={change}
        placeholder="Name, E-Mail oder Telefon"
        onClear={value !== '' ? clear : undefined}
        autoFocus={autoFocus}
        testID="participantSearch"
        keepsOwnText={OWN_TEXT}
      />
    </View>
  );
});

// On the phone the native field draws its keys outside JavaScript; it stays controlled there.
const OWN_TEXT = Platform.OS === 'web';

const styles = StyleSheet.create({
  box: { marginRight: 4, marginBottom: 4, ...hardShadow(colors.ink, 4) },
});
