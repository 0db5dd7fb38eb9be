import { Alert, PermissionsAndroid, Platform } from 'react-native';

import type { CameraQuestion, QrCamera, QrCameraViewProps } from './QrCamera';

// The phone's back camera through expo-camera. The library is loaded at first use, so that
// importing the screen never touches the native module (tests inject a memory camera).

type CameraModule = typeof import('expo-camera');
type ViewModule = typeof import('./ExpoQrCameraView');

let camera: CameraModule | undefined;
let view: ViewModule | undefined;

const CAMERA = PermissionsAndroid.PERMISSIONS.CAMERA;

function DeviceQrCameraView(props: QrCameraViewProps) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  view ??= require('./ExpoQrCameraView') as ViewModule;
  const { ExpoQrCameraView } = view;
  return <ExpoQrCameraView {...props} />;
}

/** The app's own question; true only for its "allow" choice. */
function ask(question: CameraQuestion): Promise<boolean> {
  return new Promise((resolve) => {
    Alert.alert(
      question.title,
      question.message,
      [
        { text: question.deny, style: 'cancel', onPress: () => resolve(false) },
        { text: question.allow, onPress: () => resolve(true) },
      ],
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });
}

/**
 * Android: the app asks first, and the system's own dialog follows only when the user
 * allows. (The platform's rationale dialog goes on to the system's request whichever
 * button is pressed, so its "not now" would not mean not now.)
 */
async function askAndroid(question: CameraQuestion): Promise<boolean> {
  if (await PermissionsAndroid.check(CAMERA)) return true;
  if (!(await ask(question))) return false;
  return (await PermissionsAndroid.request(CAMERA)) === PermissionsAndroid.RESULTS.GRANTED;
}

export function createDeviceQrCamera(): QrCamera {
  return {
    // Phones the app runs on have a back camera; its permission question says the rest.
    async hasCamera() {
      return true;
    },
    async requestPermission(question) {
      try {
        if (Platform.OS === 'android') return await askAndroid(question);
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
