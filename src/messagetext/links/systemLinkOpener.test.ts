/*
 * Checks that the opener turns the outcome of Linking.openURL into a boolean: true when it
 * resolves, false when it rejects, so callers need no catch.
 */
import * as Linking from 'expo-linking';

import { systemLinkOpener } from './systemLinkOpener';

// Jest hoists this call above the imports, so the opener receives the fake.
jest.mock('expo-linking', () => ({ openURL: jest.fn() }));
const openURL = Linking.openURL as jest.Mock;

it('hands the address to the system and reports a refusal instead of raising', async () => {
  openURL.mockResolvedValueOnce(true);
  await expect(systemLinkOpener.open('https://example.com/')).resolves.toBe(true);
  expect(openURL).toHaveBeenCalledWith('https://example.com/');

  openURL.mockRejectedValueOnce(new Error('No app can open it'));
  await expect(systemLinkOpener.open('https://example.com/')).resolves.toBe(false);
});
