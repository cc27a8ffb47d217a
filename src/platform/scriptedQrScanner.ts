import { DrivenQrScanner } from './drivenQrScanner';
import type { QrScanner, QrScannerFailure } from './QrScanner';

declare global {
  // Page hooks of the end-to-end build only (see expoQrScanner.web.ts).
  var __feldtanzPresentCode: ((code: string) => void) | undefined;
  var __feldtanzFailCamera: ((failure: QrScannerFailure) => void) | undefined;
  var __feldtanzScannerActive: (() => number) | undefined;
}

/** The end-to-end build's scanner: the browser test presents codes through page hooks. */
export function createScriptedQrScanner(): QrScanner {
  const scanner = new DrivenQrScanner();
  globalThis.__feldtanzPresentCode = (code) => scanner.present([code]);
  globalThis.__feldtanzFailCamera = (failure) => scanner.fail(failure);
  globalThis.__feldtanzScannerActive = () => scanner.active;
  return scanner;
}
