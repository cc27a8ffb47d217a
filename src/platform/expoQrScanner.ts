import { LazyCameraQrPreview } from './lazyCameraPreview';
import type { QrScanner } from './QrScanner';

export function createQrScanner(): QrScanner {
  return { Preview: LazyCameraQrPreview };
}
