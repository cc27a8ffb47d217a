import { StyleSheet, Text } from 'react-native';

import { ShadowCard } from '../../core/ui/ShadowCard';
import type { MeetingsSetup } from '../records';
import { missingSetupText } from './meetingStatusLooks';
import { textStyles } from '../../core/theme/theme';

export function MissingSetupBanner({ setup }: { setup: MeetingsSetup }) {
  const text = missingSetupText(setup);
  if (!text) return null;
  return (
    <ShadowCard color="#FFE3EC" testID="missingSetupBanner">
      <Text style={styles.body}>{text}</Text>
    </ShadowCard>
  );
}

const styles = StyleSheet.create({
  body: textStyles.body,
});
