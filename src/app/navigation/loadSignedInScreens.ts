import { loadOnce } from '../platform/loadOnce';
import type * as SignedInScreens from './signedInScreens';

// The code of every screen behind the sign-in, one chunk of the web export. It is asked for
// ahead of its first screen: at start when a session is stored, and when the user signs in.

const signedInScreens = loadOnce<typeof SignedInScreens>(() => import('./signedInScreens'));

/** The signed-in screens' module; fetched once, and afresh after a failed fetch. */
export function loadSignedInScreens(): Promise<typeof SignedInScreens> {
  return signedInScreens();
}

/** The signed-in screens' module once it has arrived; undefined until then. */
export function signedInScreensLoaded(): typeof SignedInScreens | undefined {
  return signedInScreens.loaded();
}
