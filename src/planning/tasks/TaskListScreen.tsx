import { StyleSheet, View } from 'react-native';

import { colors } from '../../core/theme/colors';
import { buildAppBar } from '../../core/ui/AppBar';
import { TaskList } from './TaskList';

/** The task list as a page of its own. */
export function TaskListScreen() {
  return (
    <View style={styles.page}>
      {buildAppBar('Aufgaben')}
      <TaskList />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: colors.surface } });
