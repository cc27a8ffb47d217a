import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../theme/colors';
import { hardShadow } from './hardShadow';

export interface ShadowCardProps {
  children?: ReactNode;
  color?: string;
  borderWidth?: number;
  shadowOffset?: number;
  padding?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A square box with an ink border and a hard ink shadow; the margin keeps the shadow in its space. */
export function ShadowCard({
  children,
  color = colors.white,
  borderWidth = 3,
  shadowOffset = 5,
  padding = 12,
  style,
  testID,
}: ShadowCardProps) {
  return (
    <View
      testID={testID}
      style={[
        {
          backgroundColor: color,
          borderWidth,
          borderColor: colors.ink,
          borderRadius: 0,
          padding,
          marginRight: shadowOffset,
          marginBottom: shadowOffset,
        },
        hardShadow(colors.ink, shadowOffset),
        style,
      ]}
    >
      {children}
    </View>
  );
}
