import { Camera } from 'expo-camera';
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { ExpoQrCameraView } from './ExpoQrCameraView';
import type { QrCamera, QrCameraViewProps } from './QrCamera';
import { ZXING_READER_WASM_URL } from './zxingReaderWasm';

// The browser's camera through expo-camera. Where the browser has no code detector of its
// own, expo-camera reads codes with the barcode-detector polyfill, whose WebAssembly reader
// would otherwise be fetched from a CDN: it is pointed at the copy packaged with the build.

let prepared: Promise<void> | undefined;

/** Readies the code reader once; a failure is retried at the next camera view. */
function prepareCodeReader(): Promise<void> {
  prepared ??= (async () => {
    if (typeof (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector !== 'undefined') return;
    const { prepareZXingModule } = await import('barcode-detector');
    await prepareZXingModule({
      overrides: {
        locateFile: (path: string, prefix: string) =>
          path.endsWith('.wasm') ? ZXING_READER_WASM_URL : prefix + path,
      },
      fireImmediately: true,
    });
  })().catch((error: unknown) => {
    prepared = undefined;
    throw error;
  });
  return prepared;
}

function BrowserQrCameraView(props: QrCameraViewProps) {
  const [ready, setReady] = useState(false);
  const { onError } = props;
  useEffect(() => {
    let live = true;
    prepareCodeReader().then(
      () => live && setReady(true),
      () => live && onError?.(),
    );
    return () => {
      live = false;
    };
  }, [onError]);
  if (!ready) return <View style={props.style} />;
  return <ExpoQrCameraView {...props} />;
}

export function createDeviceQrCamera(): QrCamera {
  return {
    async hasCamera() {
      // A browser that cannot list its devices may still have a camera: its question decides.
      try {
        const devices = await navigator.mediaDevices?.enumerateDevices?.();
        return devices === undefined || devices.some((device) => device.kind === 'videoinput');
      } catch {
        return true;
      }
    },
    async requestPermission() {
      // The browser asks in its own words.
      try {
        return (await Camera.requestCameraPermissionsAsync()).granted;
      } catch {
        return false;
      }
    },
    View: BrowserQrCameraView,
  };
}
