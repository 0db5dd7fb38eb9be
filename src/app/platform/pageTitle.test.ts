/** @jest-environment jsdom */
import { pageTitleText } from '../appName';
import { setPageTitle } from './pageTitle.web';

it('the page title tells what waits to be read, and is the plain name without it', () => {
  setPageTitle(pageTitleText(4));
  expect(document.title).toBe('(4) Quillet');
  // Zero follows a counted title, so this call must also take the old "(4) " away.
  setPageTitle(pageTitleText(0));
  expect(document.title).toBe('Quillet');
});
