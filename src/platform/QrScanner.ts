import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** Why the camera shows nothing: the user refused the permission, or anything else went wrong. */
export type QrScannerFailure = 'permission-denied' | 'failed';

export interface QrPreviewProps {
  /**
   * One detection: the raw texts of the codes seen at once (usually one). Reported at most once
   * every `QR_DETECTION_INTERVAL_MS`.
   */
  onDetection(codes: string[]): void;
  /** The camera could not be started; reported once per mount. */
  onFailure(failure: QrScannerFailure): void;
  style?: StyleProp<ViewStyle>;
}

export interface QrScanner {
  /**
   * The live preview of the back camera, looking for codes of every format. It asks for the
   * camera permission and starts when mounted, and releases the camera when unmounted.
   */
  Preview: ComponentType<QrPreviewProps>;
}

export const QR_DETECTION_INTERVAL_MS = 250;

/** A gate that lets one detection through per interval; the camera reports every frame. */
export function detectionGate(now: () => number, intervalMs = QR_DETECTION_INTERVAL_MS): () => boolean {
  let last = Number.NEGATIVE_INFINITY;
  return () => {
    const t = now();
    if (t - last < intervalMs) return false;
    last = t;
    return true;
  };
}
