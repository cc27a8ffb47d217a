import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Dialog } from 'react-native-paper';

import { colors } from '../../core/theme/colors';
import { BrandStripe } from '../../core/ui/BrandStripe';
import type { IconName } from '../../core/ui/IconName';
import { headingType } from '../../core/theme/typeScale';

export interface DialogCardProps {
  title: string;
  icon: IconName;
  body: ReactNode;
  actions: ReactNode[];
  accent: string;
  /** Called for the back button and, when `dismissable`, a tap beside the card. */
  onDismiss?: () => void;
  /** Whether a tap beside the card closes it; false unless given. */
  dismissable?: boolean;
  testID?: string;
}

/** Ink on the yellow accent, white on every other one. */
export function dialogCardForeground(accent: string): string {
  return accent.toUpperCase() === colors.yellow ? colors.ink : colors.white;
}

/**
 * The frame of every team dialog: a coloured header with icon and title, the stripe, a body that
 * scrolls when it is too tall, and the actions at the end. Place it as the content of `showDialog`.
 */
export function DialogCard({
  title,
  icon,
  body,
  actions,
  accent,
  onDismiss,
  dismissable = false,
  testID,
}: DialogCardProps) {
  const foreground = dialogCardForeground(accent);
  return (
    <Dialog
      visible
      dismissable={dismissable}
      onDismiss={onDismiss}
      style={styles.dialog}
      testID={testID ?? 'dialogCard'}
    >
      <View style={styles.clip}>
        <View style={[styles.header, { backgroundColor: accent }]}>
          <MaterialIcons name={icon} size={28} color={foreground} testID="dialogCardIcon" />
          <Text style={[styles.title, { color: foreground }]} testID="dialogCardTitle">
            {title.toUpperCase()}
          </Text>
        </View>
        <BrandStripe height={5} />
        <ScrollView style={styles.bodyScroll} contentContainerStyle={styles.body}>
          {body}
        </ScrollView>
        <View style={styles.actions}>
          {actions.map((action, i) => (
            <View key={i}>{action}</View>
          ))}
        </View>
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  dialog: {
    marginHorizontal: 20,
    marginVertical: 32,
    maxWidth: 480,
    alignSelf: 'center',
    width: '90%',
    borderRadius: 0,
    borderWidth: 3,
    borderColor: colors.ink,
    backgroundColor: colors.white,
    overflow: 'hidden',
    maxHeight: '90%',
  },
  // The dialog puts a 24 px margin above its first child; the coloured header starts at the top.
  clip: { overflow: 'hidden', flexShrink: 1, marginTop: 0 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 16,
    paddingTop: 14,
    paddingBottom: 12,
  },
  title: {
    ...headingType('headline'),
    flex: 1,
    marginLeft: 10,
    lineHeight: 24 * 1.05,
  },
  bodyScroll: { flexGrow: 0, flexShrink: 1 },
  body: { paddingLeft: 16, paddingRight: 16, paddingTop: 14, paddingBottom: 8 },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: 8,
    paddingLeft: 16,
    paddingRight: 16,
    paddingTop: 4,
    paddingBottom: 14,
  },
});
