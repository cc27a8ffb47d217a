import { CameraQrPreview } from './cameraQrPreview';
import type { QrScanner } from './QrScanner';

export function createQrScanner(): QrScanner {
  return { Preview: CameraQrPreview };
}
