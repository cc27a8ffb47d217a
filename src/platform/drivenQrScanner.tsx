import { useEffect, useRef, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import type { QrPreviewProps, QrScanner, QrScannerFailure } from './QrScanner';

type PreviewEntry = { current: QrPreviewProps };

interface PreviewRegistry {
  add(entry: PreviewEntry): void;
  remove(entry: PreviewEntry): void;
}

function drivenPreview(registry: PreviewRegistry): ComponentType<QrPreviewProps> {
  return function DrivenQrPreview(props: QrPreviewProps) {
    const latest = useRef(props);
    useEffect(() => {
      latest.current = props;
    });
    useEffect(() => {
      const entry = latest;
      registry.add(entry);
      return () => registry.remove(entry);
    }, []);
    return <View testID="qr-preview" style={[styles.preview, props.style]} />;
  };
}

/**
 * A scanner without a camera: whoever holds it presents codes to the mounted previews. Browser
 * tests (through a page hook) and unit tests drive the entrance screen with it.
 */
export class DrivenQrScanner implements QrScanner {
  private readonly previews = new Set<PreviewEntry>();

  readonly Preview = drivenPreview({
    add: (entry) => {
      this.previews.add(entry);
    },
    remove: (entry) => {
      this.previews.delete(entry);
    },
  });

  /** Previews mounted now; 0 once the screen has released the camera. */
  get active(): number {
    return this.previews.size;
  }

  /** The camera sees these codes in one frame. */
  present(codes: string[]): void {
    for (const preview of [...this.previews]) preview.current.onDetection(codes);
  }

  fail(failure: QrScannerFailure): void {
    for (const preview of [...this.previews]) preview.current.onFailure(failure);
  }
}

const styles = StyleSheet.create({
  preview: { flex: 1, backgroundColor: '#1d1a20' },
});
