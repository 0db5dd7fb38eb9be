import {
  ERROR_TEXT,
  LandlineApiError,
  errorCode,
  errorText,
  inboxActionUnsupported,
  sendPersistedOnFailure,
  shouldSignOut,
} from './LandlineApiError';

describe('LandlineApiError', () => {
  it('carries its code, status and the code text', () => {
    const e = new LandlineApiError('invalid_credentials', 401);
    expect(e).toBeInstanceOf(Error);
    expect(e).toBeInstanceOf(LandlineApiError);
    expect(e).toMatchObject({
      name: 'LandlineApiError',
      error: 'invalid_credentials',
      status: 401,
      message: 'That username or password is wrong.',
    });
  });

  it('defaults the status to 400', () => {
    expect(new LandlineApiError('missing_body').status).toBe(400);
  });

  it.each<[string | undefined, string]>([
    ['unauthorized', 'Sign in again.'],
    ['missing_did', 'The office server omitted which landline this conversation belongs to.'],
    ['not_implemented', 'Something went wrong.'],
    ['teapot', 'Something went wrong.'],
    // Names that every plain object inherits are still unknown codes.
    ['toString', 'Something went wrong.'],
    ['__proto__', 'Something went wrong.'],
    ['', 'Could not reach Quillet.'],
    [undefined, 'Could not reach Quillet.'],
  ])('errorText(%j) is %j', (code, text) => {
    expect(errorText(code)).toBe(text);
    expect(new LandlineApiError(code ?? '').message).toBe(text);
  });

  it('gives both mobile-number codes the same text', () => {
    expect(ERROR_TEXT.missing_to).toBe('Enter a 10-digit mobile number.');
    expect(ERROR_TEXT.invalid_to).toBe(ERROR_TEXT.missing_to);
  });

  it.each<[unknown, string]>([
    [new LandlineApiError('gateway_error', 502), 'gateway_error'],
    [new LandlineApiError('', 500), ''],
    [new TypeError('Network request failed'), 'network'],
    ['boom', 'network'],
    [undefined, 'network'],
  ])('errorCode of %p is %j', (e, code) => {
    expect(errorCode(e)).toBe(code);
  });

  it.each<[string, boolean, boolean]>([
    ['unauthorized', true, false],
    ['sms_not_registered', false, true],
    ['gateway_error', false, true],
    ['network', false, false],
    ['invalid_credentials', false, false],
  ])('%s: signs out %j, kept by the server %j', (code, signOut, persisted) => {
    expect(shouldSignOut(code)).toBe(signOut);
    expect(sendPersistedOnFailure(code)).toBe(persisted);
  });

  it.each<[string, unknown, boolean]>([
    ['a failure that is no LandlineApiError', new Error('x'), true],
    ['a 405 naming a code outside the table', new LandlineApiError('method_missing', 405), true],
    ['a 404 naming "unknown_thread"', new LandlineApiError('unknown_thread', 404), false],
    ['a 501 naming "unauthorized"', new LandlineApiError('unauthorized', 501), false],
    ['"unknown_action" on 400', new LandlineApiError('unknown_action', 400), true],
    ['"not_implemented" on 200', new LandlineApiError('not_implemented', 200), true],
    ['a plain 404', new LandlineApiError('network', 404), true],
    ['a 501', new LandlineApiError('network', 501), true],
    ['a 500', new LandlineApiError('network', 500), false],
    ['no reply', new LandlineApiError('network', 0), false],
  ])('inboxActionUnsupported for %s is %j', (_, e, expected) => {
    expect(inboxActionUnsupported(e)).toBe(expected);
  });
});
