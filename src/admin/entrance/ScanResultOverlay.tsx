import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { Animated, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors } from '../../core/theme/colors';
import { hardShadow } from '../../core/ui/hardShadow';
import type { ScanResult } from '../records/ScanResult';
import { elasticOut } from './elasticOut';
import { helperChipText, presenceLine, scanVerdict } from './scanVerdict';
import { VerticalGradient } from './VerticalGradient';
import { headingType, textType } from '../../core/theme/typeScale';

const BADGE_EASING = elasticOut(0.4, 1.2);

/** The badge scales in when the card comes up; the card's later answers keep it still. */
function useScaleIn(): Animated.Value {
  const [scale] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const animation = Animated.timing(scale, {
      toValue: 1,
      duration: 420,
      easing: BADGE_EASING,
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    return () => animation.stop();
  }, [scale]);
  return scale;
}

type Direction = 'in' | 'out';

/**
 * "Einlassen" and "Rauslassen". The one matching where the person stands is the current state
 * and takes no tap; the other sends its direction, and waits (dimmed) while a request runs. Both
 * swallow their taps, so a tap on them never closes the card.
 */
export function InOutButtons({
  onSite,
  actionBusy,
  onSend,
}: {
  onSite: boolean;
  actionBusy: boolean;
  onSend: (direction: Direction) => void;
}) {
  const current: Direction = onSite ? 'in' : 'out';
  const button = (direction: Direction, label: string, icon: 'login' | 'logout') => {
    const isCurrent = direction === current;
    const dimmed = !isCurrent && actionBusy;
    return (
      <Pressable
        key={direction}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: isCurrent || actionBusy, selected: isCurrent }}
        onPress={() => {
          if (!isCurrent && !actionBusy) onSend(direction);
        }}
        style={[styles.inOut, isCurrent ? styles.inOutCurrent : styles.inOutOther, dimmed && styles.dimmed]}
      >
        <MaterialIcons name={icon} size={30} color={isCurrent ? colors.ink : colors.white} />
        <Text style={[styles.inOutLabel, { color: isCurrent ? colors.ink : colors.white }]}>
          {label.toUpperCase()}
        </Text>
        {isCurrent && <Text style={styles.currentLine}>aktueller Stand</Text>}
      </Pressable>
    );
  };
  return (
    <View style={styles.inOutRow}>
      {button('in', 'Einlassen', 'login')}
      {button('out', 'Rauslassen', 'logout')}
    </View>
  );
}

function Chip({ icon, text }: { icon: 'volunteer-activism' | 'groups'; text: string }) {
  return (
    <View style={styles.chip}>
      <MaterialIcons name={icon} size={18} color={colors.ink} />
      <Text style={styles.chipText}>{text}</Text>
    </View>
  );
}

/** The full-screen verdict; a tap outside its buttons goes back to scanning. */
export function ScanResultOverlay({
  result,
  actionBusy,
  onSend,
  onResume,
}: {
  result: ScanResult;
  actionBusy: boolean;
  onSend: (direction: Direction) => void;
  onResume: () => void;
}) {
  const verdict = scanVerdict(result);
  const scale = useScaleIn();
  const helper = helperChipText(result);
  return (
    <Pressable
      style={StyleSheet.absoluteFill}
      onPress={onResume}
      testID="scan-result-card"
      accessible={false}
    >
      <VerticalGradient colors={verdict.colors} />
      <SafeAreaView style={styles.safe}>
        <ScrollView contentContainerStyle={styles.scroll}>
          <View style={styles.column}>
            <Animated.View style={[styles.badge, { transform: [{ scale }] }]}>
              <MaterialIcons name={verdict.icon} size={72} color={verdict.colors[0]} />
            </Animated.View>
            <Text style={styles.title}>{verdict.title.toUpperCase()}</Text>
            {!!result.name && <Text style={styles.name}>{result.name}</Text>}
            {!!result.birthDate && <Text style={styles.line}>geb. {result.birthDate}</Text>}
            <Text style={styles.message}>{result.message}</Text>
            {helper !== null && <Chip icon="volunteer-activism" text={helper} />}
            {result.valid && (
              <View style={styles.movement}>
                <InOutButtons onSite={result.onSite} actionBusy={actionBusy} onSend={onSend} />
                <Text style={styles.line}>{presenceLine(result)}</Text>
              </View>
            )}
            {result.occupancy !== undefined && (
              <Chip icon="groups" text={`${result.occupancy} auf dem Gelände`} />
            )}
            <View style={styles.hint}>
              <MaterialIcons name="qr-code-scanner" size={22} color={colors.white} />
              <Text style={styles.hintText}>Tippen für nächsten Scan</Text>
            </View>
          </View>
        </ScrollView>
      </SafeAreaView>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  safe: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  column: { width: '100%', maxWidth: 620, alignItems: 'center', gap: 10 },
  badge: {
    width: 120,
    height: 120,
    marginBottom: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    borderWidth: 4,
    borderColor: colors.ink,
    ...hardShadow(colors.ink, 8),
  },
  title: {
    ...headingType('verdict'),
    lineHeight: 46,
    letterSpacing: 0.5,
    color: colors.white,
    textAlign: 'center',
  },
  name: { ...textType('headline', 700), color: colors.white, textAlign: 'center' },
  line: { ...textType('large', 500), color: colors.white, textAlign: 'center' },
  message: { ...textType('emphasis'), color: colors.white, textAlign: 'center' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 5,
    backgroundColor: colors.white,
    borderWidth: 2,
    borderColor: colors.ink,
  },
  chipText: { ...headingType('large', 700), color: colors.ink },
  movement: { alignSelf: 'stretch', gap: 10, marginTop: 8 },
  inOutRow: { flexDirection: 'row', gap: 14 },
  inOut: { flex: 1, height: 96, alignItems: 'center', justifyContent: 'center', borderWidth: 3, gap: 2 },
  inOutCurrent: { backgroundColor: colors.white, borderColor: colors.ink, ...hardShadow(colors.ink, 5) },
  inOutOther: { backgroundColor: 'rgba(255,255,255,0.18)', borderColor: colors.white },
  dimmed: { opacity: 0.6 },
  inOutLabel: { ...headingType('section'), letterSpacing: 0.6 },
  currentLine: { ...textType('micro', 500), color: colors.ink },
  hint: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 18, opacity: 0.9 },
  hintText: { ...textType('text', 500), color: colors.white },
});
