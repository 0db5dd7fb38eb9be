import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

// The back camera as the load-numbers screen sees it: a permission question and a live view
// that reports the text of each code it reads. On the phone and in the browser it is
// expo-camera's scanner; in tests an in-memory camera that is shown codes by hand.

/** The texts of the permission question, where the platform lets the app word it. */
export interface CameraQuestion {
  title: string;
  message: string;
  allow: string;
  deny: string;
}

export interface QrCameraViewProps {
  style?: StyleProp<ViewStyle>;
  /** The text of a code read; at most one every `QR_READ_INTERVAL_MS`. */
  onCode(text: string): void;
  /** The picture is live. */
  onReady?(): void;
  /** The camera could not start. */
  onError?(): void;
}

export interface QrCamera {
  /** Whether the device has a camera at all; asked before the permission. */
  hasCamera(): Promise<boolean>;
  /** Asks for the camera (the system shows its question) and gives whether it was granted. */
  requestPermission(question: CameraQuestion): Promise<boolean>;
  /** The live back-camera picture, reading QR and bar codes. */
  View: ComponentType<QrCameraViewProps>;
}

/** The shortest time between two codes reported by a camera view. */
export const QR_READ_INTERVAL_MS = 1600;
