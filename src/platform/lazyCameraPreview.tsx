import { lazy, Suspense } from 'react';
import { View } from 'react-native';

import type { QrPreviewProps } from './QrScanner';

const CameraPreview = lazy(() =>
  import('./cameraPreviewModule').then((m) => ({ default: m.CameraQrPreview })),
);

/**
 * The camera preview, whose module (the camera and, in the browser, the code decoder) loads
 * when the scanner first shows, not at the app's start; until then an empty frame.
 */
export function LazyCameraQrPreview(props: QrPreviewProps) {
  return (
    <Suspense fallback={<View style={props.style} />}>
      <CameraPreview {...props} />
    </Suspense>
  );
}
