import { StyleSheet, Text } from 'react-native';

import { colors } from '../../core/theme/colors';
import { font } from '../../core/theme/fonts';
import { ShadowCard } from '../../core/ui/ShadowCard';
import type { MeetingsSetup } from '../records';
import { missingSetupText } from './meetingState';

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
  body: { ...font('Barlow', 400), fontSize: 14, color: colors.ink },
});
