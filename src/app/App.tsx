import { AppStores } from './AppStores';
import { ThemedAppShell } from './ThemedAppShell';

/** The root: one tree of stores, created once and living until the app ends. */
export default function App() {
  return (
    <AppStores>
      {/* Inside the office chat store, which stands innermost and holds the shell. */}
      <ThemedAppShell />
    </AppStores>
  );
}
