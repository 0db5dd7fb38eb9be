/*
 * Checks a failed sign-in through both steps: failureText words the error, and isChatRefusal must
 * sort that wording correctly, so the two have to change together.
 */
import { isChatRefusal } from '../store/connectionRules';
import { failureText } from './signInFailure';

/** An error as the chat library raises a SASL failure. */
function saslError(condition: string): Error {
  // Both properties matter: a passing condition is tested first and outweighs the SASLError name.
  return Object.assign(new Error(condition), { name: 'SASLError', condition });
}

describe('failureText', () => {
  it.each([
    ['a wrong password', true, saslError('not-authorized')],
    ['a disabled account', true, saslError('account-disabled')],
    ['a server that could not check the sign-in just now', false, saslError('temporary-auth-failure')],
    ['an exchange broken off', false, saslError('aborted')],
    ['a network failure', false, new Error('the connection closed while signing in')],
  ])('%s counts as a refusal: %p', (_what, refused, error) => {
    expect(isChatRefusal(failureText(error))).toBe(refused);
  });
});
