import { useState, type ComponentProps } from 'react';
import { TextInput } from 'react-native-paper';

import { colors } from '../theme/colors';
import { textStyles } from '../theme/theme';
import { fontSizes } from '../theme/typeScale';

type Props = Omit<ComponentProps<typeof TextInput>, 'mode'>;

/** A text field of the app's look: white, square, 2.5 px ink border, 3 px pink while focused. */
export function AppTextInput({ onFocus, onBlur, style, outlineStyle, ...props }: Props) {
  const [focused, setFocused] = useState(false);
  return (
    <TextInput
      mode="outlined"
      outlineColor={colors.ink}
      activeOutlineColor={colors.pink}
      textColor={colors.ink}
      style={[{ backgroundColor: colors.white }, style]}
      outlineStyle={[{ borderRadius: 0, borderWidth: focused ? 3 : 2.5 }, outlineStyle]}
      theme={{
        fonts: { bodySmall: { ...textStyles.inputLabel, fontSize: fontSizes.caption, lineHeight: 16 } },
      }}
      onFocus={(e) => {
        setFocused(true);
        onFocus?.(e);
      }}
      onBlur={(e) => {
        setFocused(false);
        onBlur?.(e);
      }}
      {...props}
    />
  );
}
