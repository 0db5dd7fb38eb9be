import { AppStores } from './AppStores';
import { ThemedAppShell } from './ThemedAppShell';

/** The root: one tree of stores, created once and living until the app ends. */
export default function App() {
  return (
    <AppStores>
      {/*
        Inside the inbox store, side by side: <LineAlerts /> (shows nothing) and
        <OfficeChatProvider>, which holds the shell.
      */}
      <ThemedAppShell />
    </AppStores>
  );
}
