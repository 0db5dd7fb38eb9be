import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { CameraQuestion, QrCamera, QrCameraViewProps } from './QrCamera';

// A camera held in memory, for tests: a test answers the permission question and shows the
// live views a code, as if it were held in front of the lens.

export interface MemoryQrCamera extends QrCamera {
  /** Every live view reads this text now. */
  show(text: string): void;
  /** The answer the next permission questions get; granted by default. */
  setAnswer(granted: boolean): void;
  /** Whether views mounted from now on fail to start, as a camera in use or missing does. */
  setStartFails(fails: boolean): void;
  /** Whether the device has a camera at all; it has one by default. */
  setHasCamera(present: boolean): void;
  /** The questions asked so far. */
  readonly questions: readonly CameraQuestion[];
  /** How many views are live. */
  readonly liveViews: number;
}

export function createMemoryQrCamera({ granted = true }: { granted?: boolean } = {}): MemoryQrCamera {
  let answer = granted;
  let startFails = false;
  let cameraPresent = true;
  const questions: CameraQuestion[] = [];
  const readers = new Set<(text: string) => void>();

  function MemoryCameraView({ style, onCode, onReady, onError }: QrCameraViewProps) {
    const latest = useRef(onCode);
    latest.current = onCode;
    useEffect(() => {
      if (startFails) {
        onError?.();
        return undefined;
      }
      const reader = (text: string) => latest.current(text);
      readers.add(reader);
      onReady?.();
      return () => {
        readers.delete(reader);
      };
      // Ready once per mount, as a real camera starts once.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    return <View style={style} testID="memory-camera" />;
  }

  return {
    async hasCamera() {
      return cameraPresent;
    },
    async requestPermission(question) {
      questions.push(question);
      return answer;
    },
    View: MemoryCameraView,
    show(text) {
      for (const reader of [...readers]) reader(text);
    },
    setAnswer(next) {
      answer = next;
    },
    setHasCamera(present) {
      cameraPresent = present;
    },
    setStartFails(fails) {
      startFails = fails;
    },
    get questions() {
      return questions;
    },
    get liveViews() {
      return readers.size;
    },
  };
}
