/*
 * Shows the office sign-in form, keeps what is typed in local state and hands it to the session
 * store's `login`. The button and the password field's submit key run the same `signIn`, which
 * clears the last error, turns busy on and waits for the store. A failure becomes a line of text
 * above the form and leaves both fields as they were. Success needs no step here, since the new
 * session is published by the store. In a demo build the fields start filled in and the account is
 * printed below the form.
 */
import { useRef, useState } from 'react';
import { Platform, Pressable, Text, TextInput, View } from 'react-native';

import { MOCK_DEMO } from '../api/createMockClient';
import { errorCode, errorText } from '../api/LandlineApiError';
import { formatLoginUsername } from '../lines/phoneNumbers';
import { useTheme } from '../theme/ThemeProvider';
import { useAuth } from './AuthProvider';
import { usingMock } from '../app/buildSettings';
import { OnboardingShell } from '../app/OnboardingShell';
import { touchArea } from '../controls/touchArea';
import { NO_OUTLINE, useFocusRing } from '../controls/fields/useFocusRing';
import { loadSignedInScreens } from '../app/navigation/loadSignedInScreens';
import { ErrorLine } from '../controls/ErrorLine';
import { SignInForm } from '../controls/fields/SignInForm';

/** The touch area of the one-word "Show"/"Hide" control inside the password field. */
const SHOW_TOUCH = touchArea(28, 16);

/** The sign-in route: the office username and password, signed in through the session store. */
export function LoginScreen() {
  const { login } = useAuth();
  const theme = useTheme();
  const { colors, typography, input, button, divider, welcome } = theme;
  const demo = usingMock();

  // The initialisers run on the first render only, so later renders do not overwrite what the user
  // types. The demo name passes through the same formatter as typed text.
  const [username, setUsername] = useState(() => (demo ? formatLoginUsername(MOCK_DEMO.username) : ''));
  const [password, setPassword] = useState(() => (demo ? MOCK_DEMO.password : ''));
  const [shown, setShown] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');

  // The button is disabled while busy, but the keyboard's submit key is not: this guard keeps
  // a second attempt (and a second count toward the sign-in lock) from starting meanwhile.
  const busyRef = useRef(false);
  const passwordField = useRef<TextInput>(null);

  // The ref is set before the first await, so a second submit sees it at once; the `busy` state
  // would still read false until the next render.
  const signIn = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setError('');
    setBusy(true);
    // The main screens' code comes while the server checks the password.
    loadSignedInScreens().catch(() => undefined);
    try {
      // Settles only after the account refresh and the session save, so the busy state can outlast
      // the password check by up to the refresh time limit. The password goes out exactly as
      // typed.
      await login(username, password);
    } catch (e) {
      // Network failures and storage errors land here as well as the server's refusals, since
      // `login` raises them all; each is reduced to a code and then worded.
      setError(errorText(errorCode(e)));
    } finally {
      // On success the screen is gone by now; React drops updates to an unmounted screen.
      busyRef.current = false;
      // Runs without a pause after `setError`, so the message and the enabled button appear
      // together.
      setBusy(false);
    }
  };

  const usernameRing = useFocusRing();
  const passwordRing = useFocusRing();
  // `as const` keeps 'none' a literal type; widened to string, it would not fit the field's
  // `autoCapitalize` prop.
  const fieldProps = {
    placeholderTextColor: colors.greyDim,
    selectionColor: colors.gold,
    cursorColor: colors.gold,
    autoCapitalize: 'none',
    autoCorrect: false,
  } as const;

  // The username is reformatted at each change, so state holds the dashed form: 4055551234201
  // becomes 405-555-1234-201. Its submit key moves to the password field, whose own submit key
  // signs in. The right padding there keeps typed text from running under the Show/Hide control
  // laid over it.
  return (
    <OnboardingShell>
      <View style={divider.rule} />
      <Text style={welcome.headline} accessibilityRole="header">
        Text from your landline.
      </Text>
      <Text style={welcome.body}>
        Sign in with the same username and password you use for My Account on Orvanta.
      </Text>

      <ErrorLine text={error} style={{ marginTop: 14 }} />

      <SignInForm label="Sign in">
        <Text style={[typography.fieldLabel, { marginTop: 18, marginBottom: 6 }]}>Username</Text>
        {/* No maxLength: the platform would cut a paste before the formatting keeps its 14 digits. */}
        <TextInput
          {...fieldProps}
          {...usernameRing.handlers}
          style={[input.simple, NO_OUTLINE, usernameRing.ring]}
          value={username}
          onChangeText={(text) => setUsername(formatLoginUsername(text))}
          accessibilityLabel="Username"
          placeholder="405-555-1234-201"
          keyboardType="number-pad"
          autoComplete={Platform.OS === 'web' ? 'username' : 'off'}
          importantForAutofill="no"
          spellCheck={false}
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => passwordField.current?.focus()}
        />

        <Text style={[typography.fieldLabel, { marginTop: 14, marginBottom: 6 }]}>Password</Text>
        <View style={{ justifyContent: 'center' }}>
          <TextInput
            {...fieldProps}
            {...passwordRing.handlers}
            ref={passwordField}
            style={[input.simple, { paddingRight: 64 }, NO_OUTLINE, passwordRing.ring]}
            value={password}
            onChangeText={setPassword}
            accessibilityLabel="Password"
            secureTextEntry={!shown}
            autoComplete={Platform.OS === 'web' ? 'current-password' : 'password'}
            textContentType="password"
            importantForAutofill="yes"
            returnKeyType="go"
            onSubmitEditing={() => void signIn()}
          />
          <Pressable
            onPress={() => setShown((was) => !was)}
            accessibilityRole="button"
            style={[{ position: 'absolute', right: 14 }, SHOW_TOUCH]}
          >
            <Text style={typography.buttonOutline}>{shown ? 'Hide' : 'Show'}</Text>
          </Pressable>
        </View>

        <Pressable
          onPress={() => void signIn()}
          disabled={busy}
          accessibilityRole="button"
          accessibilityState={{ disabled: busy, busy }}
          android_ripple={theme.goldAndroidRipple}
          style={[button.primary, { marginTop: 22 }, busy && button.primaryDisabled]}
        >
          <Text style={typography.buttonPrimary}>{busy ? 'Signing in…' : 'Sign in'}</Text>
        </Pressable>
      </SignInForm>

      {demo ? (
        <Text style={[typography.hint, { textAlign: 'center', marginTop: 14 }]}>
          {`Mock demo: ${MOCK_DEMO.username} / ${MOCK_DEMO.password}`}
        </Text>
      ) : null}
    </OnboardingShell>
  );
}
