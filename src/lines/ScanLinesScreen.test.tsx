/*
 * Mounts the load-numbers screen in a navigation stack over the app's stores, with an in-memory
 * camera and a scripted download in place of the device and the network. Tests sign in, drive the
 * screen through scanned codes or the text field, and judge a load that worked by the screen
 * underneath, which prints the names of the held lines. Signing in starts an automatic download of
 * its own, so a test that counts requests has to filter by address or wait for that first one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer, type InitialState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { RootStackParamList } from '../app/navigation/RootStackParamList';
import { deferred } from '../app/testing/deferred';
import { renderWithStores } from '../app/testing/renderWithStores';
import { createMemoryQrCamera, type MemoryQrCamera } from './camera/createMemoryQrCamera';
import type { LinesFetch } from './fetchLinesFile';
import { useLines } from './LinesProvider';
import { subscribeLinesLoaded } from './linesLoadedNotices';
import { ScanLinesScreen } from './ScanLinesScreen';

const Stack = createNativeStackNavigator<RootStackParamList>();

const LIST_URL = 'https://lists.example/office-lines.csv';
const TWO_ROWS = 'Front Desk,405-555-1234\nService,405-555-1999';

/** The screen below the load-numbers screen: the names of the lines the store holds. */
function LinesBelow() {
  // Names are joined in list order, so two parsed rows give exactly "Lines: Front Desk, Service",
  // the text the tests wait for.
  const { lines } = useLines();
  return <Text>{`Lines: ${lines.map((line) => line.name).join(', ')}`}</Text>;
}

function ScanStack() {
  // Index 1 puts ScanLines on top with Main already beneath it, so `goBack` after a load has a
  // screen to return to.
  const initialState = { index: 1, routes: [{ name: 'Main' }, { name: 'ScanLines' }] } as InitialState;
  return (
    <NavigationContainer initialState={initialState}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Main" component={LinesBelow} />
        <Stack.Screen name="ScanLines" component={ScanLinesScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/** A download that answers `files` by address (ignoring the cache breaker), else 404. */
function serving(files: Record<string, string>, asked: string[] = []): LinesFetch {
  return async (url) => {
    // The query is cut off before the lookup, so `a.csv?t=1` is both recorded and found as
    // `a.csv`.
    const address = url.split('?')[0];
    asked.push(address);
    const body = files[address];
    // Compared with undefined rather than tested for truth, so a file listed with empty text still
    // answers 200.
    return body === undefined
      ? { status: 404, text: async () => '' }
      : { status: 200, text: async () => body };
  };
}

async function openScreen({
  camera = createMemoryQrCamera(),
  linesFetch = serving({}),
}: { camera?: MemoryQrCamera; linesFetch?: LinesFetch } = {}) {
  // Returns only after sign-in has finished and the title is showing. The camera handed back is
  // the one the screen uses, so a test can show codes to it.
  const view = renderWithStores(<ScanStack />, { camera, linesFetch });
  await view.signIn();
  await screen.findByText('Load numbers');
  return { ...view, camera };
}

/**
 * Both lookups are functions, so each call finds the element as it is now rendered. `loadButton`
 * matches only while no load runs, because the button's label becomes "Loading…" during one.
 */
const field = () => screen.getByLabelText('URL or CSV');
const loadButton = () => screen.getByRole('button', { name: 'Load' });

// The returned promise makes the runner wait for the clearing. Without it, a list saved by one
// test would be read back at start-up in the next.
beforeEach(() => AsyncStorage.clear());

describe('ScanLinesScreen', () => {
  it.each([
    [
      'refused',
      (camera: MemoryQrCamera) => camera.setAnswer(false),
      'Allow camera to scan the QR, or paste the URL below.',
    ],
    [
      'unable to start',
      (camera: MemoryQrCamera) => camera.setStartFails(true),
      'The camera could not start. Paste the URL below.',
    ],
  ])(
    'asks for the camera in its own words and keeps "Scan QR" when the camera is %s',
    async (_case, setUp, text) => {
      const camera = createMemoryQrCamera();
      setUp(camera);
      await openScreen({ camera });
      // Pressing the button starts a chain of awaited camera calls. The async `act` lets them
      // settle before the checks below run.
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Scan QR' }));
      });
      expect(camera.questions).toEqual([
        {
          title: 'Camera',
          message: 'Scan a QR code that opens the XML number list.',
          allow: 'Allow',
          deny: 'Not now',
        },
      ]);
      expect(screen.getByText(text)).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Scan QR' })).toBeTruthy();
      // No view is live in either case: a refusal never mounts one, and a failed start takes the
      // mounted one away again.
      expect(camera.liveViews).toBe(0);

      // Asked again with the camera working, the text gives way to the live picture.
      camera.setAnswer(true);
      camera.setStartFails(false);
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Scan QR' }));
      });
      // A new scan clears the old error before it asks, and the viewfinder takes the place of the
      // button.
      expect(screen.queryByText(text)).toBeNull();
      expect(screen.queryByRole('button', { name: 'Scan QR' })).toBeNull();
      expect(camera.liveViews).toBe(1);
    },
  );

  it('loads a scanned address once, though the camera reads it again while the screen closes', async () => {
    const asked: string[] = [];
    // Holds the download open, so that the second code arrives while the first load is still under
    // way.
    const download = deferred<void>();
    const serve = serving({ [LIST_URL]: TWO_ROWS }, asked);
    const linesFetch: LinesFetch = async (url, init) => {
      // Only the list's address waits; the automatic download after sign-in passes straight
      // through. The prefix match allows for a query added to the address.
      if (url.startsWith(LIST_URL)) await download.promise;
      return serve(url, init);
    };
    const { camera } = await openScreen({ linesFetch });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Scan QR' }));
    });
    expect(camera.liveViews).toBe(1);

    // The spaces around the address check that a scanned text is trimmed before it is loaded.
    act(() => camera.show(`  ${LIST_URL}  `));
    expect(screen.getByRole('button', { name: 'Loading…' })).toBeDisabled();
    act(() => camera.show(LIST_URL));
    await act(async () => download.resolve());
    // By now the load has succeeded, so this read checks that the guard stays set after success,
    // not just during the download.
    act(() => camera.show(LIST_URL));

    expect(await screen.findByText('Lines: Front Desk, Service')).toBeTruthy();
    expect(asked.filter((address) => address === LIST_URL)).toHaveLength(1);
  });

  it('loads pasted rows and closes', async () => {
    await openScreen();
    fireEvent.changeText(field(), TWO_ROWS);
    await act(async () => {
      fireEvent.press(loadButton());
    });
    expect(await screen.findByText('Lines: Front Desk, Service')).toBeTruthy();
  });

  // The two cases fail at different steps: the first in the download, the second in the parser,
  // since plain text is not taken for an address.
  it.each([
    [
      'an address that answers 404',
      'https://lists.example/missing.xml',
      'Could not download that number list.',
    ],
    ['plain text', 'front desk please', 'That file had no name,number rows.'],
  ])('shows the failure of %s, keeps the text, and lets the user try again', async (_case, text, message) => {
    await openScreen();
    fireEvent.changeText(field(), text);
    await act(async () => {
      fireEvent.press(loadButton());
    });
    expect(await screen.findByText(message)).toBeTruthy();
    expect(field().props.value).toBe(text);

    // This second load can start only because the failed one released the screen's guard.
    fireEvent.changeText(field(), TWO_ROWS);
    await act(async () => {
      fireEvent.press(loadButton());
    });
    expect(await screen.findByText('Lines: Front Desk, Service')).toBeTruthy();
  });

  it('shows a code that is no list as a failure and keeps the camera reading', async () => {
    const { camera } = await openScreen({ linesFetch: serving({ [LIST_URL]: TWO_ROWS }) });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Scan QR' }));
    });
    // A code that fails to load leaves the viewfinder mounted, so the next code can be shown
    // without pressing "Scan QR" again.
    await act(async () => camera.show('hello'));
    expect(await screen.findByText('That file had no name,number rows.')).toBeTruthy();
    await act(async () => camera.show(LIST_URL));
    expect(await screen.findByText('Lines: Front Desk, Service')).toBeTruthy();
  });

  it('says what to do for a blank field, and loads nothing', async () => {
    const asked: string[] = [];
    await openScreen({ linesFetch: serving({}, asked) });
    // Waits for the automatic download that follows sign-in, which makes one request the baseline
    // for the count at the end.
    await waitFor(() => expect(asked).toHaveLength(1));
    fireEvent.changeText(field(), '  \n ');
    await act(async () => {
      fireEvent.press(loadButton());
    });
    expect(screen.getByText('Load numbers')).toBeTruthy();
    expect(loadButton()).toBeEnabled();
    expect(screen.getByRole('alert')).toHaveTextContent('Paste a URL or rows first.');
    expect(asked).toHaveLength(1);
  });

  it('says there is no camera, rather than asking for one, on a device without it', async () => {
    const camera = createMemoryQrCamera();
    camera.setHasCamera(false);
    await openScreen({ camera });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Scan QR' }));
    });
    expect(screen.getByText('No camera found on this device. Paste the URL below.')).toBeTruthy();
    // An empty list of questions shows that the check for a camera comes before the request for
    // permission.
    expect(camera.questions).toEqual([]);
  });

  it('says how a load ended on the screen it returns to', async () => {
    const heard: string[] = [];
    // Subscribed before the load, since the notice goes out just before the screen closes.
    const stop = subscribeLinesLoaded((text) => heard.push(text));
    const { camera } = await openScreen({ linesFetch: serving({ [LIST_URL]: TWO_ROWS }) });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Scan QR' }));
    });
    await act(async () => camera.show(LIST_URL));
    expect(await screen.findByText('Lines: Front Desk, Service')).toBeTruthy();
    // Unsubscribed ahead of the last check, so a mismatch there does not leave the listener
    // behind.
    stop();
    expect(heard).toEqual(['Loaded 2 numbers from the code.']);
  });
});
