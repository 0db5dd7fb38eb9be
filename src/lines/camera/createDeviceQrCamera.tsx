import { PermissionsAndroid, Platform } from 'react-native';

import type { QrCamera, QrCameraViewProps } from './QrCamera';

// The phone's back camera through expo-camera. The library is loaded at first use, so that
// importing the screen never touches the native module (tests inject a memory camera).

type CameraModule = typeof import('expo-camera');
type ViewModule = typeof import('./ExpoQrCameraView');

let camera: CameraModule | undefined;
let view: ViewModule | undefined;

function DeviceQrCameraView(props: QrCameraViewProps) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  view ??= require('./ExpoQrCameraView') as ViewModule;
  const { ExpoQrCameraView } = view;
  return <ExpoQrCameraView {...props} />;
}

export function createDeviceQrCamera(): QrCamera {
  return {
    async requestPermission(question) {
      try {
        if (Platform.OS === 'android') {
          // Android words its question with the app's texts when it explains a request.
          const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.CAMERA, {
            title: question.title,
            message: question.message,
            buttonPositive: question.allow,
            buttonNegative: question.deny,
          });
          return answer === PermissionsAndroid.RESULTS.GRANTED;
        }
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        camera ??= require('expo-camera') as CameraModule;
        return (await camera.Camera.requestCameraPermissionsAsync()).granted;
      } catch {
        return false;
      }
    },
    View: DeviceQrCameraView,
  };
}
