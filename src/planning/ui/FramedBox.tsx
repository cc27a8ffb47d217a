import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../../core/theme/colors';

/** The bar at the bottom of a planning list that holds its main button. */
export function FramedBox({ children }: { children: ReactNode }) {
  return <View style={styles.framed}>{children}</View>;
}

const styles = StyleSheet.create({
  framed: {
    backgroundColor: colors.surface,
    borderTopWidth: 2.5,
    borderTopColor: colors.ink,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
});
