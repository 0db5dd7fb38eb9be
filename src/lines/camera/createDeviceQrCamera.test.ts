/*
 * Runs the Android permission flow of `createDeviceQrCamera` with `PermissionsAndroid` and `Alert`
 * replaced by spies. `phone` sets the answers and returns a log of what was asked, and each case
 * compares both the final boolean and that log.
 */
import { Alert, PermissionsAndroid, type AlertButton, type AlertOptions } from 'react-native';

import { createDeviceQrCamera } from './createDeviceQrCamera';

const QUESTION = { title: 'Camera', message: 'Scan a QR code.', allow: 'Allow', deny: 'Not now' };

type Reply = 'Allow' | 'Not now' | 'dismissed';

/** Answers the app's question with `reply`, and the system's dialog with `system`. */
function phone({
  granted = false,
  reply,
  system = 'granted',
}: {
  granted?: boolean;
  reply?: Reply;
  system?: string;
}) {
  // Both spies write to this one list, so a case checks the order of the two dialogs as well as
  // whether each appeared.
  const asked: string[] = [];
  jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(granted);
  const request = jest.spyOn(PermissionsAndroid, 'request').mockImplementation(async () => {
    asked.push('system');
    return system as never;
  });
  jest
    .spyOn(Alert, 'alert')
    .mockImplementation((title, message, buttons?: AlertButton[], options?: AlertOptions) => {
      asked.push(`${title}: ${message} [${buttons?.map((b) => b.text).join(' / ')}]`);
      // A dismissed alert presses no button, so `onDismiss` is the one callback that can settle
      // the promise; without it the permission request would stay pending.
      if (reply === 'dismissed') options?.onDismiss?.();
      else buttons?.find((b) => b.text === reply)?.onPress?.();
    });
  return { asked, request };
}

afterEach(() => jest.restoreAllMocks());

describe('the phone camera permission', () => {
  // The deny button is listed first because the log keeps the order of the array given to
  // `Alert.alert`.
  const question = 'Camera: Scan a QR code. [Not now / Allow]';
  it.each([
    ['already granted: no question', { granted: true }, true, []],
    ['"Allow", then granted by the system', { reply: 'Allow' as const }, true, [question, 'system']],
    [
      '"Allow", then refused by the system',
      { reply: 'Allow' as const, system: 'denied' },
      false,
      [question, 'system'],
    ],
    [
      '"Allow", but the system no longer asks',
      { reply: 'Allow' as const, system: 'never_ask_again' },
      false,
      [question, 'system'],
    ],
    ['"Not now": the system is not asked', { reply: 'Not now' as const }, false, [question]],
    ['the question dismissed', { reply: 'dismissed' as const }, false, [question]],
  ])('%s', async (_case, setup, expected, asked) => {
    const seen = phone(setup);
    await expect(createDeviceQrCamera().requestPermission(QUESTION)).resolves.toBe(expected);
    expect(seen.asked).toEqual(asked);
  });

  it('counts a failing permission service as refused', async () => {
    // The rejection comes before either dialog, and the `catch` in `requestPermission` turns it
    // into false.
    jest.spyOn(PermissionsAndroid, 'check').mockRejectedValue(new Error('no activity'));
    await expect(createDeviceQrCamera().requestPermission(QUESTION)).resolves.toBe(false);
  });
});
