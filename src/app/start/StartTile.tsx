import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, withAlpha } from '../../core/theme/colors';
import { hardShadow } from '../../core/ui/hardShadow';
import type { IconName } from '../../core/ui/IconName';
import { headingType, textType } from '../../core/theme/typeScale';

export interface StartTileProps {
  title: string;
  subtitle: string;
  icon: IconName;
  background: string;
  foreground: string;
  onPress: () => void;
  testID?: string;
}

export function StartTile({
  title,
  subtitle,
  icon,
  background,
  foreground,
  onPress,
  testID,
}: StartTileProps) {
  return (
    <View
      style={[
        styles.frame,
        { backgroundColor: background },
        hardShadow(withAlpha(colors.white, 0x3d / 255), 5),
      ]}
    >
      {/* The plain pressable: the start screen shows before the theme's controls have loaded. */}
      <Pressable
        onPress={onPress}
        android_ripple={{ color: withAlpha(foreground, 0.2) }}
        style={({ pressed }) => [
          styles.touch,
          pressed && Platform.OS === 'web' && { backgroundColor: withAlpha(foreground, 0.2) },
        ]}
        accessibilityRole="button"
        accessibilityLabel={`${title}, ${subtitle}`}
        testID={testID}
      >
        <View style={styles.row}>
          <MaterialIcons name={icon} size={36} color={foreground} />
          <View style={styles.texts}>
            <Text style={[styles.title, { color: foreground }]}>{title.toUpperCase()}</Text>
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
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, marginLeft: 16 },
  title: { ...headingType('pageTitle'), letterSpacing: 0.5, lineHeight: 26 },
  subtitle: { ...textType('small'), marginTop: 3 },
});
