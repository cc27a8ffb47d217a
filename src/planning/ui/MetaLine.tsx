import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../core/theme/colors';
import { textStyles } from '../../core/theme/theme';
import type { IconName } from '../../core/ui/IconName';
import { textType } from '../../core/theme/typeScale';

/** An icon and a text that wraps beside it: one line of a planning card or detail. */
export function MetaLine({ icon, children }: { icon: IconName; children: ReactNode }) {
  return (
    <View style={styles.metaLine}>
      <MaterialIcons name={icon} size={17} color={colors.grey} style={styles.metaIcon} />
      <View style={styles.metaText}>{children}</View>
    </View>
  );
}

export function buildMetaLine(icon: IconName, text: string, bold = false, colour?: string) {
  return (
    <MetaLine icon={icon}>
      <Text style={[styles.metaLabel, bold && styles.bold, { color: colour ?? colors.ink }]}>{text}</Text>
    </MetaLine>
  );
}

const styles = StyleSheet.create({
  metaLine: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 4 },
  metaIcon: { marginTop: 1, marginRight: 6 },
  metaText: { flex: 1 },
  metaLabel: { ...textType('body') },
  bold: textStyles.bold,
});
