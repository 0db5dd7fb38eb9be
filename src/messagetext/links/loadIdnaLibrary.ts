// The IDNA library, loaded on first need: the web build fetches it as a chunk of its own, so the
// start-up bundle does not carry its tables.
export const loadIdnaLibrary = () => import('tr46');
