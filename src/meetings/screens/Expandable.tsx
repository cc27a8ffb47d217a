import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../core/theme/colors';
import { headingType } from '../../core/theme/typeScale';

/** A section that opens and closes by its title; closed at first. */
export function Expandable({ title, children }: { title: string; children: React.ReactNode }) {
  const [open, setOpen] = useState(false);
  return (
    <View>
      <Pressable onPress={() => setOpen(!open)} accessibilityRole="button" style={styles.expandHead}>
        <Text style={styles.expandTitle}>{title}</Text>
        <Text style={styles.expandTitle}>{open ? '▴' : '▾'}</Text>
      </Pressable>
      {open ? children : null}
    </View>
  );
}

const styles = StyleSheet.create({
  expandHead: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 10 },
  expandTitle: { ...headingType('large', 700), color: colors.ink },
});
