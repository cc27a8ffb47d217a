import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { SelectChip } from '../news/SelectChip';

/** Adds the key to the choice, or takes it out when it is in. */
export function toggleArea(chosen: readonly string[], key: string): string[] {
  return chosen.includes(key) ? chosen.filter((k) => k !== key) : [...chosen, key];
}

export interface AreaChipsProps {
  areas: readonly { key: string; name: string }[];
  /** The chosen keys, in the order they were chosen. */
  chosen: readonly string[];
  /** Gets the change to apply to the choice: a state setter fits. */
  onChange: (update: (chosen: string[]) => string[]) => void;
  /** Each chip's test id is this and the area's key. */
  testIDPrefix: string;
  /** Chips before the areas' own, such as "Alle". */
  leading?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** A wrap of chips, one per area, yellow while chosen; a tap adds its key or takes it out. */
export function AreaChips({ areas, chosen, onChange, testIDPrefix, leading, style }: AreaChipsProps) {
  return (
    <View style={[styles.chips, style]}>
      {leading}
      {areas.map((area) => (
        <SelectChip
          key={area.key}
          label={area.name}
          selected={chosen.includes(area.key)}
          onPress={() => onChange((current) => toggleArea(current, area.key))}
          testID={`${testIDPrefix}${area.key}`}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
