// The sheets of a held message and of a number tapped in one, in both conversation screens,
// with the clipboard and the dialler in memory.

import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { createMockClient, type MockClient } from '../../api/createMockClient';
import { LandlineApiError } from '../../api/LandlineApiError';
import type { LandlineClient } from '../../api/LandlineClient';
import { overrideBuildSettings } from '../../app/buildSettings';
import { createMemoryClipboard } from '../../app/platform/clipboard/createMemoryClipboard';
import { createMemoryDialler } from '../../app/platform/dialler/createMemoryDialler';
import { renderWithStores } from '../../app/testing/renderWithStores';
import { composerDrafts } from '../../texting/store/composerDrafts';
import { ConversationStack } from '../../texting/testing/ConversationStack';
import { createMemoryOfficeChat } from '../../officechat/chat/createMemoryOfficeChat';
import { OfficeChatStack } from '../../officechat/testing/OfficeChatStack';

/**
 * Jest lifts the mock above the imports and lets its factory use outer variables only if their
 * names start with "mock". The holder is read when getClient is called, so each test can put its
 * own client in before rendering.
 */
const mockClientHolder: { client?: LandlineClient } = {};
jest.mock('../../api/getClient', () => ({ getClient: () => mockClientHolder.client }));

/**
 * The route's parameters: peer is the other end's number and did the account's landline, which the
 * details test expects as "From" and "To".
 */
const WATER_HEATER = { id: '4055550177', peer: '4055550177', did: '4055551234' };

// Drafts, build settings and stored values live outside the rendered tree, so unmounting does not
// reset them and one test's leftovers would reach the next.
afterEach(async () => {
  composerDrafts.clear();
  overrideBuildSettings({});
  await AsyncStorage.clear();
});

/**
 * Signs in and waits for the conversation's text, so callers can query bubbles at once. The same
 * client goes to the getClient mock and to the stores; with two different ones, parts of the app
 * could see different data.
 */
async function openWaterHeater(options: Parameters<typeof renderWithStores>[1] = {}) {
  const client = (options.client ?? createMockClient()) as MockClient;
  mockClientHolder.client = client;
  const view = renderWithStores(
    <ConversationStack routes={[{ name: 'Main' }, { name: 'Thread', params: WATER_HEATER }]} />,
    { ...options, client },
  );
  await view.signIn();
  await screen.findByText('The water heater is leaking again.');
  return view;
}

/** The bubble that shows a text, as a screen reader meets it. */
const bubbleOf = (text: string) => screen.getByLabelText(new RegExp(text.replace(/[.?]/g, '\\$&')));

async function send(text: string) {
  fireEvent.changeText(screen.getByLabelText('Text message'), text);
  // The async act lets the promises started by the press settle before the test goes on.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
  });
}

describe('a held text', () => {
  it('copies its whole text and says so, or says the copy failed', async () => {
    const clipboard = createMemoryClipboard();
    await openWaterHeater({ clipboard });

    fireEvent(bubbleOf('The water heater is leaking again.'), 'longPress');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Copy' }));
    });
    expect(clipboard.text).toBe('The water heater is leaking again.');
    expect(screen.getByRole('status')).toHaveTextContent('Copied');
    // A successful copy also closes the sheet, so its other buttons are gone.
    expect(screen.queryByRole('button', { name: 'Details' })).toBeNull();

    clipboard.refuse(true);
    fireEvent(bubbleOf('On my way. 20 minutes.'), 'longPress');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Copy' }));
    });
    // The clipboard still holds the first message, which shows that the refused copy wrote nothing
    // and that the note reports the failure.
    expect(clipboard.text).toBe('The water heater is leaking again.');
    expect(screen.getByRole('status')).toHaveTextContent('Could not copy');
  });

  it('shows its time to the second, the landline, both ends and that it came in', async () => {
    await openWaterHeater();
    fireEvent(bubbleOf('The water heater is leaking again.'), 'longPress');
    fireEvent.press(screen.getByRole('button', { name: 'Details' }));

    expect(screen.getByRole('header', { name: 'Details' })).toBeTruthy();
    expect(screen.getByLabelText(/^Time: .*\d{1,2}:\d{2}:\d{2}/)).toBeTruthy();
    // The optional group lets a line's name stand before its number, so the test does not depend
    // on whether the landline has one.
    expect(screen.getByLabelText(/^Landline: (.+ )?\(405\) 555-1234$/)).toBeTruthy();
    expect(screen.getByLabelText('From: (405) 555-0177')).toBeTruthy();
    expect(screen.getByLabelText(/^To: (.+ )?\(405\) 555-1234$/)).toBeTruthy();
    expect(screen.getByLabelText('Status: Received')).toBeTruthy();

    // Going back only switches the sheet's view; the message stays held, so Copy is offered again
    // without a second hold.
    fireEvent.press(screen.getByRole('button', { name: 'Back to actions' }));
    expect(screen.getByRole('button', { name: 'Copy' })).toBeTruthy();
  });

  it('offers a screen reader copy and details on the bubble itself', async () => {
    const clipboard = createMemoryClipboard();
    await openWaterHeater({ clipboard });
    const bubble = bubbleOf('Can you come by at 2?');
    // Only these two actions are required; the bubble may carry others.
    expect(bubble.props.accessibilityActions.map((a: { name: string }) => a.name)).toEqual(
      expect.arrayContaining(['copy', 'details']),
    );

    await act(async () => {
      fireEvent(bubble, 'accessibilityAction', { nativeEvent: { actionName: 'copy' } });
    });
    expect(clipboard.text).toBe('Can you come by at 2?');

    // This action opens the sheet directly on its details, without the step through the "Details"
    // button that a long press needs.
    fireEvent(bubble, 'accessibilityAction', { nativeEvent: { actionName: 'details' } });
    expect(screen.getByRole('header', { name: 'Details' })).toBeTruthy();
  });

  it('of a reply not sent gives its reason, and retries or edits it like its own sheet', async () => {
    const demo = createMockClient();
    // Read at each send, so changing it later alters what the already rendered client does.
    let refuse = true;
    // The demo client is the prototype, so everything but send is inherited from it. The
    // replacement calls send on the demo itself, which keeps the sent text in the demo's own data.
    const client = Object.assign(Object.create(demo) as MockClient, {
      send: async (...args: Parameters<LandlineClient['send']>) => {
        if (refuse) throw new LandlineApiError('network', 0);
        return demo.send(...args);
      },
    });
    await openWaterHeater({ client });
    await send('Running late');
    await screen.findByText(/^Not sent · /);

    fireEvent(screen.getByHintText('Retry or edit this text'), 'longPress');
    fireEvent.press(screen.getByRole('button', { name: 'Details' }));
    // The \S demands a reason after the colon; a bare "Not sent: " would fail.
    expect(screen.getByLabelText(/^Status: Not sent: \S/)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Back to actions' }));

    // Must change before Retry is pressed, or the second attempt is refused like the first.
    refuse = false;
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    });
    await waitFor(() => expect(screen.queryByText(/^Not sent · /)).toBeNull());
    // One match means that the retried text took the place of the failed one instead of being
    // added beside it.
    expect(screen.getAllByText('Running late')).toHaveLength(1);
  });
});

describe('a number in a text', () => {
  // The number is put into the conversation by sending it in a text, then its link is pressed,
  // which leaves the number's sheet open for the test.
  async function tapNumber(options: Parameters<typeof renderWithStores>[1] = {}) {
    const view = await openWaterHeater(options);
    await send('The supplier is at (918) 555-0100, ask for Dee.');
    await screen.findByText(/ask for Dee/);
    fireEvent.press(screen.getByRole('link', { name: '(918) 555-0100' }));
    return view;
  }

  it('is texted from the current landline: its conversation opens', async () => {
    await tapNumber();
    // The conversation does not open in the press itself: the sheet closes first, then an effect
    // waits for backSettled before it calls onTextNumber. The async act and the awaited query
    // below give those steps time.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Text (918) 555-0100' }));
    });
    expect(await screen.findByText('They will be at the counter.')).toBeTruthy();
    expect(screen.getByRole('header', { name: '(918) 555-0100' })).toBeTruthy();
  });

  it('is called through the dialler and copied as shown', async () => {
    const view = await tapNumber();
    fireEvent.press(screen.getByRole('button', { name: 'Call' }));
    // The dialler gets the bare ten digits, while the clipboard below gets the number with its
    // brackets and dash.
    expect(view.dialler.dialled).toEqual(['9185550100']);

    fireEvent.press(screen.getByRole('link', { name: '(918) 555-0100' }));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Copy' }));
    });
    expect(view.clipboard.text).toBe('(918) 555-0100');
  });

  it('offers no call where the device cannot dial', async () => {
    await tapNumber({ dialler: createMemoryDialler({ canDial: false }) });
    // The sheet is shown to be open first; otherwise the missing "Call" would prove nothing.
    expect(screen.getByRole('button', { name: 'Text (918) 555-0100' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Call' })).toBeNull();
  });
});

describe('in an office conversation', () => {
  it('a held message is copied, and a number in one opens its text conversation', async () => {
    overrideBuildSettings({ API_URL: 'http://127.0.0.1:9' });
    const chat = createMemoryOfficeChat({ autoOnline: true, echoFrom: '201' });
    const client = createMockClient();
    mockClientHolder.client = client;
    const view = renderWithStores(
      <OfficeChatStack routes={[{ name: 'Main' }, { name: 'OfficeThread', params: { id: 'office' } }]} />,
      { officeChat: chat, client },
    );
    await view.signIn();
    // The message arrives from outside React, so act is needed to apply the resulting updates. Its
    // conversation matches the id of the open route, which is why the bubble appears on this
    // screen.
    act(() =>
      chat.emit('OfficeChatMessage', {
        id: 'm1',
        conversation: 'office',
        from: '202',
        body: 'Mrs Ortiz called, 918-555-0100',
        outgoing: false,
        at: new Date().toISOString(),
      }),
    );

    const bubble = await screen.findByLabelText(/Mrs Ortiz called/);
    fireEvent(bubble, 'longPress');
    fireEvent.press(screen.getByRole('button', { name: 'Details' }));
    expect(screen.getByLabelText('From: Ext 202')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Back to actions' }));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Copy' }));
    });
    expect(view.clipboard.text).toBe('Mrs Ortiz called, 918-555-0100');

    // The search is limited to the bubble, so the link pressed is the one inside the message. It
    // reads as typed, with dashes, but the sheet's button below formats the ten digits as (918)
    // 555-0100.
    fireEvent.press(within(bubble).getByRole('link', { name: '918-555-0100' }));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Text (918) 555-0100' }));
    });
    // The same line ends the texting test above, so a number tapped in office chat leads to that
    // same text conversation.
    expect(await screen.findByText('They will be at the counter.')).toBeTruthy();
  });
});
