import { Chip } from 'react-native-paper';
import { StyleSheet } from 'react-native';

import { colors } from '../../core/theme/colors';
import { textStyles } from '../../core/theme/theme';

/** A choice chip of the team side: yellow while selected. */
export function SelectChip({
  label,
  selected,
  onPress,
  onClose,
  testID,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  /** Shows a delete mark that calls it. */
  onClose?: () => void;
  testID?: string;
}) {
  return (
    <Chip
      selected={selected}
      showSelectedCheck={false}
      onPress={onPress}
      onClose={onClose}
      style={[styles.chip, selected && styles.selected]}
      textStyle={textStyles.chipLabel}
      accessibilityState={{ selected }}
      testID={testID}
    >
      {label}
    </Chip>
  );
}

const styles = StyleSheet.create({
  chip: { borderRadius: 0, borderWidth: 2, borderColor: colors.ink, backgroundColor: colors.white },
  selected: { backgroundColor: colors.yellow },
});
