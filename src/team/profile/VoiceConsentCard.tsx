/*
 * Shows the fixed consent wording and a single checkbox, and keeps no state of its own. The tick
 * is drawn from `consent`, and a press hands the opposite value to `onChange`, so the box changes
 * on screen only after the owner passes the new value back in.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Checkbox } from 'react-native-paper';

import { colors } from '../../core/theme/colors';
import { font } from '../../core/theme/fonts';
import { headingType, textType } from '../../core/theme/typeScale';
import { ShadowCard } from '../../core/ui/ShadowCard';

/**
 * Each line is also its own React key in the list, so two lines with the same text would clash.
 */
const CONSENT_LINES = [
  'Gespeichert wird nur ein Stimm-Fingerabdruck aus Zahlen. Die Aufnahme selbst wird direkt nach dem Auswerten gelöscht.',
  'Zweck: Die App erkennt dich in Feldtanz-Meeting-Protokollen und trägt deinen Namen vor. Für nichts anderes.',
  'Freiwillig. Du kannst jederzeit im Profil widerrufen – dann wird der Fingerabdruck gelöscht.',
  'Stimmmerkmale sind biometrische Daten. Rechtsgrundlage ist deine ausdrückliche Einwilligung (Art. 9 Abs. 2 lit. a DSGVO).',
];

/** What is kept of the voice sample and why, and the consent tick. */
export function VoiceConsentCard({
  consent,
  onChange,
}: {
  consent: boolean;
  /**
   * Receives the wanted value, not a bare toggle signal: with `consent` false a press calls
   * `onChange(true)`, with `consent` true it calls `onChange(false)`.
   */
  onChange: (value: boolean) => void;
}) {
  return (
    <ShadowCard color={colors.white} borderWidth={3} shadowOffset={5} padding={12} testID="voiceConsentCard">
      <Text style={styles.consentTitle}>DEINE EINWILLIGUNG</Text>
      {CONSENT_LINES.map((line) => (
        <View key={line} style={styles.consentLine}>
          <View style={styles.mark} />
          <Text style={styles.consentText}>{line}</Text>
        </View>
      ))}
      <Checkbox.Item
        mode="android"
        position="leading"
        label="Ich willige ein, dass aus meiner Stimmprobe ein Stimm-Fingerabdruck erstellt und dafür gespeichert wird."
        status={consent ? 'checked' : 'unchecked'}
        onPress={() => onChange(!consent)}
        color={colors.pink}
        uncheckedColor={colors.ink}
        style={styles.consentBox}
        labelStyle={styles.consentLabel}
        testID="voiceConsent"
      />
    </ShadowCard>
  );
}

/**
 * `flex: 1` keeps the text in the width left beside the mark, so long sentences wrap inside the
 * row, and `flex-start` holds the mark at the first line instead of centring it on the paragraph.
 */
const styles = StyleSheet.create({
  consentTitle: { ...headingType('section'), color: colors.ink },
  consentLine: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 6 },
  mark: { width: 6, height: 6, backgroundColor: colors.pink, marginTop: 6, marginRight: 8 },
  consentText: { ...textType('small'), color: colors.ink, flex: 1 },
  consentBox: { paddingHorizontal: 0, paddingVertical: 0, marginTop: 8 },
  consentLabel: { ...font('Barlow', 600), color: colors.ink, textAlign: 'left' },
});
