import { beginReturningStart } from './returningStart';

// Imported by the entry point ahead of the app's own code, so that a returning user's
// requests are out while that code is still being evaluated.
beginReturningStart();
