import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { colors } from '../theme/colors';
import { textStyles } from '../theme/theme';

type ButtonProps = Omit<ComponentProps<typeof Button>, 'mode'>;

/**
 * A button's icon at 28 px, for a button's `icon`: the button's own icon follows its label's
 * size (18 px).
 */
export function bigButtonIcon(name: ComponentProps<typeof MaterialIcons>['name']) {
  function BigIcon({ color }: { color: string }) {
    return <MaterialIcons name={name} size={28} color={color} testID={`bigIcon-${name}`} />;
  }
  return BigIcon;
}

/** The main action: pink, white label, 3 px ink border. */
export function FilledButton({ style, labelStyle, buttonColor, ...props }: ButtonProps) {
  return (
    <Button
      mode="contained"
      buttonColor={buttonColor ?? colors.pink}
      textColor={colors.white}
      style={[styles.filled, props.disabled && styles.disabled, style]}
      labelStyle={[textStyles.filledButtonLabel, labelStyle]}
      {...props}
    />
  );
}

/** A secondary action: blue, white label, 3 px ink border, no elevation. */
export function RaisedButton({ style, labelStyle, ...props }: ButtonProps) {
  return (
    <Button
      mode="contained"
      buttonColor={colors.blue}
      textColor={colors.white}
      style={[styles.filled, props.disabled && styles.disabled, style]}
      labelStyle={[textStyles.raisedButtonLabel, labelStyle]}
      {...props}
    />
  );
}

/** A quiet action: ink label and a 2.5 px ink outline. */
export function OutlinedButton({ style, labelStyle, textColor, ...props }: ButtonProps) {
  return (
    <Button
      mode="outlined"
      textColor={textColor ?? colors.ink}
      style={[styles.outlined, style]}
      labelStyle={[textStyles.outlinedButtonLabel, labelStyle]}
      {...props}
    />
  );
}

const styles = StyleSheet.create({
  filled: { borderWidth: 3, borderColor: colors.ink, borderRadius: 0 },
  outlined: { borderWidth: 2.5, borderColor: colors.ink, borderRadius: 0 },
  disabled: { borderColor: '#16111855' },
});
