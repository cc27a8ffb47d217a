// The camera preview and what it pulls in, loaded when the scanner first shows.
export { CameraQrPreview } from './cameraQrPreview';
