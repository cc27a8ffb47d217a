import { setZXingModuleOverrides } from 'barcode-detector';

import { CameraQrPreview } from './cameraQrPreview';
import type { QrScanner } from './QrScanner';
import { createScriptedQrScanner } from './scriptedQrScanner';

// Browsers without a native BarcodeDetector decode with zxing-wasm, which would fetch its .wasm
// from a public CDN. The app serves its own copy (public/zxing_reader.wasm, from the installed
// zxing-wasm) from the site root.
setZXingModuleOverrides({
  locateFile: (path: string, prefix: string) =>
    path.endsWith('.wasm') ? '/zxing_reader.wasm' : prefix + path,
});

export function createQrScanner(): QrScanner {
  // Inlined by Metro when the bundle is exported: only the end-to-end export sets it.
  if (process.env.EXPO_PUBLIC_FELDTANZ_E2E === '1') return createScriptedQrScanner();
  return { Preview: CameraQrPreview };
}
