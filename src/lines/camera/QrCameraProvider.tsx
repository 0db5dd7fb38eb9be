import { createContext, useContext, type ReactNode } from 'react';

import { createDeviceQrCamera } from './createDeviceQrCamera';
import type { QrCamera } from './QrCamera';

const QrCameraContext = createContext<QrCamera | undefined>(undefined);

let deviceCamera: QrCamera | undefined;

/** Gives the screens inside it this camera instead of the platform's own (tests, demos). */
export function QrCameraProvider({ camera, children }: { camera: QrCamera; children: ReactNode }) {
  return <QrCameraContext.Provider value={camera}>{children}</QrCameraContext.Provider>;
}

/** The camera given by the nearest `QrCameraProvider`, else the platform's own. */
export function useQrCamera(): QrCamera {
  const given = useContext(QrCameraContext);
  if (given) return given;
  deviceCamera ??= createDeviceQrCamera();
  return deviceCamera;
}
