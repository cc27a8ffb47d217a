import { useNavigation } from '@react-navigation/native';
import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../theme/colors';
import { textStyles } from '../theme/theme';
import { BrandStripe } from './BrandStripe';
import { fontSizes, type FontSize } from '../theme/typeScale';

export interface AppBarProps {
  title: string;
  actions?: ReactNode[];
  /** Shows the back arrow when the screen can go back; true unless given. */
  back?: boolean;
  /**
   * For a bar crowded with actions: the title starts at the card title's size and the back
   * arrow sits closer, so that the title stays whole on one line beside compact actions on a
   * 360 px phone. Any title steps down the scale when it is too long for its room.
   */
  crowded?: boolean;
  /** What stands under the title and above the stripe, such as a page's tabs. */
  bottom?: ReactNode;
}

/** The title's sizes, largest first: a title too long for its room steps down the scale. */
const TITLE_SIZES: readonly FontSize[] = ['headline', 'heading', 'section', 'cardTitle'];
const TITLE_LETTER_SPACING = textStyles.appBarTitle.letterSpacing;

/**
 * The largest size of the scale, from `largest` down, at which the title fits its room on one
 * line, by an estimate on the safe side (capitals of the condensed face average under half their
 * size in width); the smallest when none does, and then the line ends in an ellipsis.
 */
export function appBarTitleSize(title: string, room: number, largest: FontSize = 'headline'): number {
  const sizes = TITLE_SIZES.slice(TITLE_SIZES.indexOf(largest)).map((name) => fontSizes[name]);
  const fits = (size: number) => title.length * (size * 0.5 + TITLE_LETTER_SPACING) <= room;
  return room <= 0 ? sizes[0] : (sizes.find(fits) ?? sizes[sizes.length - 1]);
}

/** The screens' app bar: ink, white title in upper case, actions at the end, the stripe below. */
export function AppBar({ title, actions, back = true, crowded = false, bottom }: AppBarProps) {
  const [room, setRoom] = useState(0);
  const shown = title.toUpperCase();
  const titleSize = appBarTitleSize(shown, room, crowded ? 'cardTitle' : 'headline');
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const canGoBack = back && navigation.canGoBack();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.row}>
        {canGoBack ? (
          <IconButton
            icon="arrow-back"
            iconColor={colors.white}
            onPress={() => navigation.goBack()}
            accessibilityLabel="Zurück"
            style={crowded ? styles.tightBack : undefined}
            testID="appBarBack"
          />
        ) : (
          <View style={styles.noBack} />
        )}
        <Text
          style={[textStyles.appBarTitle, styles.title, { fontSize: titleSize }]}
          numberOfLines={1}
          onLayout={(event) => setRoom(event.nativeEvent.layout.width)}
          accessibilityRole="header"
        >
          {shown}
        </Text>
        {actions?.map((action, i) => (
          <View key={i}>{action}</View>
        ))}
      </View>
      {bottom}
      <BrandStripe height={5} />
    </View>
  );
}

export interface AppBarActionProps {
  icon: string;
  /** What a screen reader says, and the tooltip. */
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /** For a bar of many actions: a smaller icon, and the buttons closer together (36 px each). */
  compact?: boolean;
  testID?: string;
}

/** An icon button of the app bar: white on the ink bar. */
export function AppBarAction({ icon, label, onPress, disabled, compact = false, testID }: AppBarActionProps) {
  return (
    <IconButton
      icon={icon}
      size={compact ? 22 : undefined}
      iconColor={colors.white}
      onPress={onPress}
      disabled={disabled}
      accessibilityLabel={label}
      style={compact ? styles.compactAction : undefined}
      testID={testID}
    />
  );
}

export function buildAppBar(title: string, actions?: ReactNode[]) {
  return <AppBar title={title} actions={actions} />;
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.ink },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingRight: 4 },
  noBack: { width: 16 },
  title: { flex: 1 },
  tightBack: { marginHorizontal: 0 },
  compactAction: { margin: 0, width: 36 },
});
