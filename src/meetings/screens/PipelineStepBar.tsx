import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../core/theme/colors';
import { font } from '../../core/theme/fonts';
import type { Meeting } from '../records';
import { pipelineStepLooks } from './meetingStatusLooks';
import { fontSizes } from '../../core/theme/typeScale';

/** The five processing steps as bar segments with their labels. */
export function PipelineStepBar({ meeting }: { meeting: Meeting }) {
  return (
    <View style={styles.steps} testID="pipelineStepBar">
      {pipelineStepLooks(meeting).map((step) => (
        <View key={step.label} style={styles.step} testID={`pipelineStep-${step.label}`}>
          <View
            style={[styles.segment, { backgroundColor: step.fill }]}
            testID={`pipelineSegment-${step.label}`}
          />
          <Text
            numberOfLines={1}
            ellipsizeMode="clip"
            style={[
              styles.stepLabel,
              font('BarlowCondensed', step.state === 'current' ? 900 : 600),
              { color: step.state === 'later' ? colors.grey : colors.ink },
            ]}
          >
            {step.label.toUpperCase()}
          </Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  steps: { flexDirection: 'row' },
  step: { flex: 1, marginRight: 3 },
  segment: { height: 8, borderWidth: 2, borderColor: colors.ink },
  stepLabel: { marginTop: 4, fontSize: fontSizes.micro, letterSpacing: 0.3 },
});
