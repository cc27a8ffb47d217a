import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** Chips that wrap, as the cards and details lay them out. */
export function ChipRow({ children, rowGap = 6 }: { children: ReactNode; rowGap?: number }) {
  return <View style={[styles.chips, { rowGap }]}>{children}</View>;
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 6 },
});
