import { StyleSheet, View } from 'react-native';

import { colors } from '../../core/theme/colors';
import { buildAppBar } from '../../core/ui/AppBar';
import { PollList } from './PollList';

/** The poll list as a page of its own. */
export function PollListScreen() {
  return (
    <View style={styles.page}>
      {buildAppBar('Umfragen')}
      <PollList />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: colors.surface } });
