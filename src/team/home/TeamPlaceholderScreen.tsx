/*
 * Renders a page with an app bar and one centred line saying that the page named by the route is
 * still in progress.
 */
import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../../core/navigation/routes';
import { colors } from '../../core/theme/colors';
import { buildAppBar } from '../../core/ui/AppBar';
import { HintText } from '../../core/ui/HintText';

/** Stands in for a team page that is not built yet. */
export function TeamPlaceholderScreen({ route }: ScreenProps<'TeamPlaceholder'>) {
  // The title is a required route parameter and is used twice: "Pool" heads the app bar and also
  // gives „Pool“ ist noch in Arbeit.
  const { title } = route.params;
  return (
    <View style={styles.page} testID="teamPlaceholder">
      {buildAppBar(title)}
      <View style={styles.body}>
        <HintText text={`„${title}“ ist noch in Arbeit.`} style={styles.text} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { fontSize: 16, textAlign: 'center' },
});
