import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Platform, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { colors, withAlpha } from '../../core/theme/colors';
import { hardShadow } from '../../core/ui/hardShadow';
import type { IconName } from '../../core/ui/IconName';
import { fontSizes, headingType, textType } from '../../core/theme/typeScale';

export interface StartTileProps {
  title: string;
  subtitle: string;
  icon: IconName;
  background: string;
  foreground: string;
  onPress: () => void;
  /** A phone too narrow for the full-size title: the title one step smaller, the icon closer. */
  narrow?: boolean;
  /** The height the tile takes at least, so that all four stand equally high. */
  minHeight?: number;
  /** Reports the tile's height whenever its layout changes. */
  onHeight?: (height: number) => void;
  testID?: string;
}

export function StartTile({
  title,
  subtitle,
  icon,
  background,
  foreground,
  onPress,
  narrow = false,
  minHeight,
  onHeight,
  testID,
}: StartTileProps) {
  const reportHeight = onHeight && ((event: LayoutChangeEvent) => onHeight(event.nativeEvent.layout.height));
  return (
    <View
      style={[
        styles.frame,
        { backgroundColor: background, minHeight },
        hardShadow(withAlpha(colors.white, 0x3d / 255), 5),
      ]}
      onLayout={reportHeight}
    >
      {/* The plain pressable: the start screen shows before the theme's controls have loaded. */}
      <Pressable
        onPress={onPress}
        android_ripple={{ color: withAlpha(foreground, 0.2) }}
        style={({ pressed }) => [
          styles.touch,
          minHeight !== undefined && styles.fill,
          pressed && Platform.OS === 'web' && { backgroundColor: withAlpha(foreground, 0.2) },
        ]}
        accessibilityRole="button"
        accessibilityLabel={`${title}, ${subtitle}`}
        testID={testID}
      >
        <View style={styles.row}>
          <MaterialIcons name={icon} size={36} color={foreground} />
          <View style={[styles.texts, narrow && styles.textsNarrow]}>
            <Text
              style={[styles.title, narrow && styles.titleNarrow, { color: foreground }]}
              numberOfLines={1}
            >
              {title.toUpperCase()}
            </Text>
            <Text style={[styles.subtitle, { color: withAlpha(foreground, 0.85) }]}>{subtitle}</Text>
          </View>
          <MaterialIcons name="chevron-right" size={28} color={foreground} />
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { borderWidth: 3, borderColor: colors.white, borderRadius: 0 },
  touch: { paddingHorizontal: 18, paddingVertical: 20 },
  fill: { flexGrow: 1, justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, marginLeft: 16 },
  textsNarrow: { marginLeft: 12 },
  title: { ...headingType('pageTitle'), letterSpacing: 0.5, lineHeight: 26 },
  titleNarrow: { fontSize: fontSizes.headline, lineHeight: 26 },
  subtitle: { ...textType('small'), marginTop: 3 },
});
