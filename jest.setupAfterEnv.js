// The queries that wait (findBy…, waitFor) look for up to 10 s before they fail: what renders in
// a few milliseconds alone can take over the library's default of 1 s on a loaded machine.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 10000 });
