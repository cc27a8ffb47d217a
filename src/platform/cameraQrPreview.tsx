import { Camera, CameraView, type BarcodeScanningResult, type BarcodeType } from 'expo-camera';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { debugLog } from './debugLog';
import { detectionGate, type QrPreviewProps } from './QrScanner';

/** Every format the camera knows: the gate only cares about the text. */
const ALL_BARCODE_TYPES: BarcodeType[] = [
  'qr',
  'aztec',
  'datamatrix',
  'pdf417',
  'ean13',
  'ean8',
  'upc_a',
  'upc_e',
  'code39',
  'code93',
  'code128',
  'codabar',
  'itf14',
];

type Permission = 'asking' | 'granted' | 'refused';

const wallClockMs = () => Date.now();

/** expo-camera's back camera with its built-in barcode scanner (Android and the browser). */
export function CameraQrPreview({ onDetection, onFailure, style }: QrPreviewProps) {
  const [permission, setPermission] = useState<Permission>('asking');
  const handlers = useRef({ onDetection, onFailure });
  useEffect(() => {
    handlers.current = { onDetection, onFailure };
  });
  const [gate] = useState(() => detectionGate(wallClockMs));
  const failed = useRef(false);

  const fail = (failure: 'permission-denied' | 'failed') => {
    if (failed.current) return;
    failed.current = true;
    handlers.current.onFailure(failure);
  };

  useEffect(() => {
    let mounted = true;
    (async () => {
      try {
        const current = await Camera.getCameraPermissionsAsync();
        const answer = current.granted ? current : await Camera.requestCameraPermissionsAsync();
        if (!mounted) return;
        setPermission(answer.granted ? 'granted' : 'refused');
        if (!answer.granted) fail('permission-denied');
      } catch (e) {
        debugLog('Kamera: Berechtigung fehlgeschlagen: ', e);
        if (mounted) {
          setPermission('refused');
          fail('failed');
        }
      }
    })();
    return () => {
      mounted = false;
    };
  }, []);

  const onScanned = (result: BarcodeScanningResult) => {
    if (!gate()) return;
    handlers.current.onDetection([result.data]);
  };

  if (permission !== 'granted') return <View style={[styles.fill, style]} />;
  return (
    <CameraView
      style={[styles.fill, style]}
      facing="back"
      barcodeScannerSettings={{ barcodeTypes: ALL_BARCODE_TYPES }}
      onBarcodeScanned={onScanned}
      onMountError={(e) => {
        debugLog('Kamera: Start fehlgeschlagen: ', e.message);
        fail('failed');
      }}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#000' },
});
