import { setZXingModuleOverrides } from 'barcode-detector';

// Browsers without a native BarcodeDetector decode with zxing-wasm, which would fetch its .wasm
// from a public CDN. The app serves its own copy (public/zxing_reader.wasm, from the installed
// zxing-wasm) from the site root.
setZXingModuleOverrides({
  locateFile: (path: string, prefix: string) =>
    path.endsWith('.wasm') ? '/zxing_reader.wasm' : prefix + path,
});

// The camera preview and the decoder, loaded when the scanner first shows.
export { CameraQrPreview } from './cameraQrPreview';
