import { memo } from 'react';
import { Pressable, StyleSheet, Text, type PressableStateCallbackType } from 'react-native';

import { colors } from '../../core/theme/colors';
import { textStyles, theme } from '../../core/theme/theme';

export interface CardButtonProps {
  label: string;
  /** Filled: pink with a white label and a 3 px ink border; else outlined in ink (2.5 px). */
  filled?: boolean;
  /** The outline's and the label's colour of an outlined button (ink unless given). */
  color?: string;
  onPress: () => void;
}

/**
 * A button of a participant card, in the look of the app's filled and outlined buttons. The guest
 * list mounts a screenful of cards at every search, each with up to three buttons: this one is a
 * pressable with its label, a fraction of the outlined and contained buttons' component tree.
 */
export const CardButton = memo(function CardButton({ label, filled, color, onPress }: CardButtonProps) {
  const tint = color ?? colors.ink;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }: PressableStateCallbackType) => [
        styles.button,
        filled ? styles.filled : [styles.outlined, color !== undefined && { borderColor: tint }],
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.label, filled ? styles.filledLabel : [styles.outlinedLabel, { color: tint }]]}>
        {label}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  button: { minWidth: 64, borderRadius: 0, justifyContent: 'center', alignItems: 'center' },
  filled: { backgroundColor: colors.pink, borderWidth: 3, borderColor: colors.ink },
  outlined: { borderWidth: 2.5, borderColor: colors.ink },
  pressed: { opacity: 0.75 },
  label: { marginVertical: 10, marginHorizontal: 24, lineHeight: 20, textAlign: 'center' },
  filledLabel: { ...textStyles.filledButtonLabel, color: colors.white },
  // An outlined label keeps the size of the theme's button labels.
  outlinedLabel: { ...textStyles.outlinedButtonLabel, fontSize: theme.fonts.labelLarge.fontSize },
});
