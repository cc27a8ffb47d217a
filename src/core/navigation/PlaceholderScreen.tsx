import { StyleSheet, View } from 'react-native';

import { layout } from '../theme/layout';
import { buildAppBar } from '../ui/AppBar';
import { HintText } from '../ui/HintText';
import type { ReactElement } from 'react';

/** A page that is not built yet: its title and a line saying so. */
export function placeholderScreen(title: string): () => ReactElement {
  function Placeholder() {
    return (
      <View style={styles.page} testID="placeholderScreen">
        {buildAppBar(title)}
        <View style={styles.body}>
          <HintText text={`„${title}“ ist noch in Arbeit.`} style={styles.text} />
        </View>
      </View>
    );
  }
  Placeholder.displayName = `Placeholder(${title})`;
  return Placeholder;
}

const styles = StyleSheet.create({
  page: layout.page,
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { fontSize: 16, textAlign: 'center' },
});
