import type { BarcodeScanningResult, BarcodeType } from 'expo-camera';
import { CameraView } from 'expo-camera';
import { useCallback, useMemo } from 'react';

import { QR_READ_INTERVAL_MS, type QrCameraViewProps } from './QrCamera';
import { createReadThrottle } from './readThrottle';

/** QR codes first; bar codes too, so that a printed label with the address also reads. */
const CODE_TYPES: BarcodeType[] = [
  'qr',
  'aztec',
  'datamatrix',
  'pdf417',
  'code128',
  'code39',
  'code93',
  'codabar',
  'ean13',
  'ean8',
  'itf14',
  'upc_a',
  'upc_e',
];

const SCANNER_SETTINGS = { barcodeTypes: CODE_TYPES };

/** expo-camera's live back-camera view with its built-in code scanner. */
export function ExpoQrCameraView({ style, onCode, onReady, onError }: QrCameraViewProps) {
  const accept = useMemo(() => createReadThrottle(QR_READ_INTERVAL_MS), []);
  const onScanned = useCallback(
    (result: BarcodeScanningResult) => {
      if (typeof result.data === 'string' && accept()) onCode(result.data);
    },
    [accept, onCode],
  );
  return (
    <CameraView
      style={style}
      facing="back"
      barcodeScannerSettings={SCANNER_SETTINGS}
      onBarcodeScanned={onScanned}
      onCameraReady={onReady}
      onMountError={onError}
    />
  );
}
