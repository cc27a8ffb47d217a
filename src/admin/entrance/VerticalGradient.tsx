import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * A top-to-bottom gradient of two colours behind its children: CSS in the browser, the
 * background-image style of the new architecture on Android; the lower colour underneath.
 */
export function VerticalGradient({
  colors: [top, bottom],
  style,
}: {
  colors: readonly [string, string];
  style?: StyleProp<ViewStyle>;
}) {
  const image = `linear-gradient(180deg, ${top} 0%, ${bottom} 100%)`;
  const gradient = (
    Platform.OS === 'web' ? { backgroundImage: image } : { experimental_backgroundImage: image }
  ) as ViewStyle;
  return (
    <View
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, { backgroundColor: bottom }, gradient, style]}
    />
  );
}
