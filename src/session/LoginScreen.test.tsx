/*
 * Drives the sign-in screen through the real session provider, with the office client replaced by
 * a fake and the token store held in memory. Cases render the screen in strict mode, act on its
 * fields and buttons, and check what is shown or how often the fake `login` ran. That fake either
 * settles at once or is held open, which is how the busy state can be observed. Key-value storage
 * and the build settings outlive a single case, so both are set afresh before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';

import { MOCK_DEMO } from '../api/createMockClient';
import { LandlineApiError } from '../api/LandlineApiError';
import type { LandlineClient } from '../api/LandlineClient';
import type { Session } from '../api/records';
import { AppearanceProvider } from '../theme/AppearanceProvider';
import { ThemeProvider } from '../theme/ThemeProvider';
import { AuthProvider } from './AuthProvider';
import { overrideBuildSettings } from '../app/buildSettings';
import { createMemoryTokenStore } from './createMemoryTokenStore';
import { LoginScreen } from './LoginScreen';
import { deferred } from '../app/testing/deferred';

const SESSION: Session = {
  token: 't1',
  landline: '4055551234',
  landlines: ['4055551234'],
  company: 'Demo Plumbing',
  officeDid: '4055551234',
};

async function renderLogin(login: LandlineClient['login']) {
  // `me` fails every time, so a successful sign-in carries on with the session that `login` gave:
  // the provider swallows a failed account refresh.
  const client = { login, me: () => Promise.reject(new Error('offline')) } as unknown as LandlineClient;
  // Strict mode sets up, cleans up and sets up again every effect, as React may on a remount: the
  // screen must still show a failure and end its busy state afterwards.
  render(
    <StrictMode>
      <AppearanceProvider>
        <ThemeProvider>
          <AuthProvider client={client} tokenStore={createMemoryTokenStore()}>
            <LoginScreen />
          </AuthProvider>
        </ThemeProvider>
      </AppearanceProvider>
    </StrictMode>,
  );
  // Let the stores finish reading their stored state.
  await settle();
}

/** Lets pending promise chains run to their end inside act. */
function settle() {
  // A zero timeout fires after the promise steps already queued, and those they queue in turn,
  // have run. This needs real timers; under fake ones the wait would never end.
  return act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}

const username = () => screen.getByLabelText('Username');
const password = () => screen.getByLabelText('Password');
/**
 * The pattern matches both "Sign in" and "Signing in…", so the same lookup finds the button idle
 * and busy.
 */
const signInButton = () => screen.getByRole('button', { name: /sign(ing)? in/i });

/** Pastes as the phone does: a field's length limit cuts the text before the app sees it. */
function paste(field: ReturnType<typeof username>, text: string) {
  // `fireEvent.changeText` ignores `maxLength`, so the cut is made here. With a limit of 16,
  // '(405) 555-1234 x201' would arrive as '(405) 555-1234 x' and the extension would be lost.
  const limit = field.props.maxLength as number | undefined;
  fireEvent.changeText(field, limit === undefined ? text : text.slice(0, limit));
}

beforeEach(async () => {
  await AsyncStorage.clear();
  overrideBuildSettings({ API_URL: 'https://office.example.com' });
});

afterAll(() => overrideBuildSettings({}));

describe('LoginScreen', () => {
  // The last row has 20 digits: the first 14 are kept and grouped 3-3-4 with the rest behind,
  // giving 123-456-7890-1234. In the second row the dash goes because no digit follows it.
  it.each([
    ['(405) 555-1234 x201', '405-555-1234-201'],
    ['405-', '405'],
    ['12345678901234567890', '123-456-7890-1234'],
  ])('turns a pasted %p into %p', async (text, shown) => {
    await renderLogin(jest.fn());
    paste(username(), text);
    expect(username()).toHaveDisplayValue(shown);
  });

  it('signs in with the dashed username and shows the progress', async () => {
    const reply = deferred<Session>();
    const login = jest.fn(() => reply.promise);
    await renderLogin(login);
    fireEvent.changeText(username(), '4055551234201');
    fireEvent.changeText(password(), 'secret');
    fireEvent.press(signInButton());

    // No wait is needed here: the screen and the provider both run synchronously up to the
    // client's `login` call.
    expect(login).toHaveBeenCalledWith('405-555-1234-201', 'secret');
    expect(await screen.findByText('Signing in…')).toBeTruthy();
    expect(signInButton()).toBeDisabled();
    // Lets the save and the state updates after sign-in finish inside act, before the case ends.
    reply.resolve(SESSION);
    await settle();
  });

  it('ignores the keyboard’s submit key while a sign-in is under way', async () => {
    const reply = deferred<Session>();
    const login = jest.fn(() => reply.promise);
    await renderLogin(login);
    // Both submit keys reach `signIn`, where the ref guard drops the second. The fields are empty,
    // and the screen sends them as they are.
    fireEvent(password(), 'submitEditing');
    fireEvent(password(), 'submitEditing');
    fireEvent.press(signInButton());
    expect(login).toHaveBeenCalledTimes(1);

    reply.reject(new LandlineApiError('invalid_credentials', 401));
    await settle();
    // The refusal released the guard, so this submit counts as the second call. It gets the same
    // rejected promise and fails again, which the last `settle` lets run out.
    fireEvent(password(), 'submitEditing');
    expect(login).toHaveBeenCalledTimes(2);
    await settle();
  });

  it.each([
    [
      'a wrong password',
      new LandlineApiError('invalid_credentials', 401),
      'That username or password is wrong.',
    ],
    ['no network', new TypeError('Network request failed'), 'Could not reach Quillet.'],
    [
      'a locked username',
      new LandlineApiError('too_many_attempts', 429),
      'Too many failed sign-ins. Try again in 15 minutes.',
    ],
    ['empty fields', new LandlineApiError('missing_credentials', 400), 'Enter your username and password.'],
  ])('after %s shows the error, keeps the fields and can try again', async (_case, failure, text) => {
    // The rejection is created when `login` is called, so no rejected promise sits unhandled while
    // the screen is still being rendered.
    await renderLogin(jest.fn(() => Promise.reject(failure)));
    fireEvent.changeText(username(), '405-555-1234-201');
    fireEvent.changeText(password(), 'wrong');
    fireEvent.press(signInButton());

    // Only the alert has to be awaited: the screen sets the error and ends its busy state in one
    // synchronous stretch, so the button is enabled by the time the text appears.
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(username()).toHaveDisplayValue('405-555-1234-201');
    expect(password()).toHaveDisplayValue('wrong');
    expect(signInButton()).toBeEnabled();
    expect(signInButton()).toHaveTextContent('Sign in');
  });

  it('clears the last error when a new attempt starts', async () => {
    // The second reply never settles, so only the start of the new attempt can have removed the
    // alert.
    const login = jest
      .fn()
      .mockRejectedValueOnce(new LandlineApiError('invalid_credentials', 401))
      .mockReturnValueOnce(new Promise(() => {}));
    await renderLogin(login);
    await act(async () => fireEvent.press(signInButton()));
    expect(screen.getByRole('alert')).toBeTruthy();
    fireEvent.press(signInButton());
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows and hides the password', async () => {
    await renderLogin(jest.fn());
    expect(password().props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Show' }));
    expect(password().props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Hide' }));
    expect(password().props.secureTextEntry).toBe(true);
  });

  it('starts empty without a hint in a server build', async () => {
    await renderLogin(jest.fn());
    expect(username()).toHaveDisplayValue('');
    expect(password()).toHaveDisplayValue('');
    expect(screen.queryByText(/Mock demo/)).toBeNull();
  });

  it('fills in and hints the demo account in a demo build', async () => {
    // Must come before the render, because the screen reads the demo account once, when its state
    // is first created.
    overrideBuildSettings({ API_URL: 'mock' });
    await renderLogin(jest.fn());
    expect(username()).toHaveDisplayValue(MOCK_DEMO.username);
    expect(password()).toHaveDisplayValue(MOCK_DEMO.password);
    expect(screen.getByText(`Mock demo: ${MOCK_DEMO.username} / ${MOCK_DEMO.password}`)).toBeTruthy();
  });
});
