import { LazyCameraQrPreview } from './lazyCameraPreview';
import type { QrScanner } from './QrScanner';
import { createScriptedQrScanner } from './scriptedQrScanner';

export function createQrScanner(): QrScanner {
  // Inlined by Metro when the bundle is exported: only the end-to-end export sets it.
  if (process.env.EXPO_PUBLIC_FELDTANZ_E2E === '1') return createScriptedQrScanner();
  return { Preview: LazyCameraQrPreview };
}
