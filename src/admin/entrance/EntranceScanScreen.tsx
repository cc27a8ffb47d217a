import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useSnapshot } from '../../core/state/SnapshotStore';
import { useBackend } from '../../core/BackendContext';
import { colors } from '../../core/theme/colors';
import { hardShadow } from '../../core/ui/hardShadow';
import { queueSnack } from '../../core/ui/snack';
import { useScreenScope } from '../../core/ui/screenScope';
import { usePlatform } from '../../platform/PlatformContext';
import type { QrScannerFailure } from '../../platform/QrScanner';
import { EntranceScanState } from './EntranceScanState';
import { OccupancyClicker } from './OccupancyClicker';
import { ScanResultOverlay } from './ScanResultOverlay';
import { headingType, textType } from '../../core/theme/typeScale';

/** The aiming frame; only a guide, codes anywhere in the picture count. Takes no touches. */
export function ScanFrameOverlay() {
  return (
    <View pointerEvents="none" style={styles.frameLayer}>
      <View style={styles.frame} />
      <View style={styles.frameHint}>
        <Text style={styles.frameHintText}>QR-Code der Einladung in den Rahmen halten</Text>
      </View>
    </View>
  );
}

export function EntranceBar({ onBack }: { onBack: () => void }) {
  return (
    <SafeAreaView pointerEvents="box-none" style={styles.barLayer} edges={['top', 'left', 'right']}>
      <View pointerEvents="box-none" style={styles.bar}>
        <Pressable
          onPress={onBack}
          accessibilityRole="button"
          accessibilityLabel="Zurück"
          accessibilityHint="Zurück"
          style={styles.back}
        >
          <MaterialIcons name="arrow-back" size={26} color={colors.white} />
        </Pressable>
        <Text style={styles.barLabel}>EINLASS</Text>
      </View>
    </SafeAreaView>
  );
}

/** While a code is checked: dims everything and swallows every tap. */
export function ScanBusyScrim() {
  return (
    <View style={styles.scrim} onStartShouldSetResponder={() => true} testID="scan-busy">
      <ActivityIndicator size="large" color={colors.white} />
    </View>
  );
}

export function CameraErrorView({ failure }: { failure: QrScannerFailure }) {
  return (
    <View style={styles.cameraError}>
      <MaterialIcons name="no-photography" size={48} color="rgba(255,255,255,0.8)" />
      {failure === 'permission-denied' ? (
        <Text style={styles.cameraErrorText}>
          {'Kamerazugriff wird benötigt, um Einladungen zu scannen.\nBitte in den Einstellungen erlauben.'}
        </Text>
      ) : (
        <Text style={styles.cameraErrorText}>Kamera konnte nicht gestartet werden.</Text>
      )}
    </View>
  );
}

/**
 * The gate: the back camera full-screen, a verdict card for every code it sees, and the
 * occupancy clicker. Needs no sign-in; returns nothing to its opener.
 */
export function EntranceScanScreen() {
  const navigation = useNavigation();
  const client = useBackend();
  const { haptics, qrScanner } = usePlatform();
  const scope = useScreenScope();
  const [state] = useState(
    () =>
      new EntranceScanState({
        backend: client,
        haptics,
        queueMessage: (text) => queueSnack(scope, text),
      }),
  );
  const view = useSnapshot(state);
  const [cameraFailure, setCameraFailure] = useState<QrScannerFailure | null>(null);

  useEffect(() => {
    void state.loadOccupancyOnOpen();
    return () => state.close();
  }, [state]);

  const Preview = qrScanner.Preview;
  return (
    <View style={styles.root}>
      {cameraFailure ? (
        <CameraErrorView failure={cameraFailure} />
      ) : (
        <Preview
          style={StyleSheet.absoluteFill}
          onDetection={(codes) => void state.handleDetection(codes)}
          onFailure={setCameraFailure}
        />
      )}
      <ScanFrameOverlay />
      <EntranceBar onBack={() => navigation.goBack()} />
      {!view.result && (
        <OccupancyClicker
          count={view.occupancy}
          onPlus={() => void state.changeOccupancy(1)}
          onMinus={() => void state.changeOccupancy(-1)}
        />
      )}
      {view.busy && <ScanBusyScrim />}
      {view.result && (
        <ScanResultOverlay
          key={view.cardSerial}
          result={view.result}
          actionBusy={view.actionBusy}
          onSend={(direction) => void state.sendDirection(direction)}
          onResume={() => state.resumeScanning()}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000' },
  frameLayer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  frame: {
    width: 260,
    height: 260,
    borderWidth: 4,
    borderColor: colors.pink,
    ...hardShadow(colors.ink, 6),
  },
  frameHint: {
    marginTop: 28,
    paddingHorizontal: 14,
    paddingVertical: 8,
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
  frameHintText: { ...textType('body', 500), color: colors.white, textAlign: 'center' },
  barLayer: { position: 'absolute', top: 0, left: 0, right: 0 },
  bar: { flexDirection: 'row', alignItems: 'center', paddingLeft: 12, paddingTop: 8, gap: 8 },
  back: {
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.55)',
  },
  barLabel: { ...headingType('headline'), letterSpacing: 1, color: colors.pink },
  scrim: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  cameraError: {
    ...StyleSheet.absoluteFill,
    backgroundColor: '#000',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
  },
  // Sized to sit inside the aiming frame, which stays on top.
  cameraErrorText: {
    ...textType('text', 500),
    maxWidth: 220,
    lineHeight: 21,
    color: colors.white,
    textAlign: 'center',
  },
});
