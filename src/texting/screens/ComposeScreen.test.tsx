import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createMockClient, type MockClient } from '../../api/createMockClient';
import { LandlineApiError } from '../../api/LandlineApiError';
import type { LandlineClient } from '../../api/LandlineClient';
import type { SendResult } from '../../api/records';
import { deferred } from '../../app/testing/deferred';
import { renderWithStores } from '../../app/testing/renderWithStores';
import { useReplies, type RepliesValue } from '../../replies/RepliesProvider';
import { ConversationStack } from '../testing/ConversationStack';

const mockClientHolder: { client?: LandlineClient } = {};
jest.mock('../../api/getClient', () => ({ getClient: () => mockClientHolder.client }));

const SUPPLIER_CONTACT = { id: '7', displayName: 'Valve Supply', phones: [{ number: '918-555-0100' }] };

function withSend(send: LandlineClient['send']): MockClient {
  const demo = createMockClient();
  return Object.assign(Object.create(demo) as MockClient, { send, demo });
}

async function openCompose(client: MockClient = createMockClient(), contacts = [SUPPLIER_CONTACT]) {
  mockClientHolder.client = client;
  const view = renderWithStores(<ConversationStack routes={[{ name: 'Main' }, { name: 'Compose' }]} />, {
    client,
    contacts,
  });
  await view.signIn();
  await screen.findByText('New message');
  return view;
}

const typeTo = (text: string) => fireEvent.changeText(screen.getByLabelText('To'), text);
const typeBody = (text: string) => fireEvent.changeText(screen.getByLabelText('Text message'), text);

describe('ComposeScreen', () => {
  it('says which line the text goes from', async () => {
    await openCompose();
    expect(await screen.findByText('From Demo Plumbing · (405) 555-1234')).toBeTruthy();
  });

  it.each([
    ['(405) 555-0100', '(405) 555-0100'],
    ['1 918 555 0100', 'Valve Supply'],
    ['405-555-01', null],
  ])('names the recipient %j as %j', async (typed, hint) => {
    await openCompose();
    typeTo(typed);
    if (hint === null) {
      expect(screen.queryByText(/^\(?405\)?[- ]555-01$/)).toBeNull();
    } else {
      await waitFor(() => expect(screen.getByText(hint)).toBeTruthy());
    }
  });

  it('sends once, then stands aside for the new conversation', async () => {
    await openCompose();
    typeTo('(918) 555-0100');
    typeBody('Are the valves in?');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    });

    await screen.findByText('They will be at the counter.');
    expect(screen.getByText('Are the valves in?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await screen.findByText('Main screen');
  });

  it('ignores a second press while the first send is out', async () => {
    let release!: () => void;
    const sends: string[] = [];
    const client = withSend(async (token, request) => {
      sends.push(request.body);
      await new Promise<void>((resolve) => {
        release = resolve;
      });
      return (client as MockClient & { demo: MockClient }).demo.send(token, request);
    });
    await openCompose(client);
    typeTo('4055550100');
    typeBody('Hello');
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(await screen.findByText('Sending…')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Sending…' }));
    expect(sends).toEqual(['Hello']);
    await act(async () => release());
    await screen.findByRole('button', { name: 'More' });
    expect(sends).toEqual(['Hello']);
  });

  it('shows the server check and keeps what was typed', async () => {
    await openCompose();
    typeTo('555');
    typeBody('Hello');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    });
    await screen.findByText('Enter a 10-digit mobile number.');
    expect(screen.getByLabelText('To').props.value).toBe('555');
    expect(screen.getByLabelText('Text message').props.value).toBe('Hello');
    // Correcting the form takes the check away; a failure of the network would wait.
    typeTo('555-0');
    expect(screen.queryByText('Enter a 10-digit mobile number.')).toBeNull();
  });

  it('takes only the characters of a phone number in "To"', async () => {
    await openCompose();
    typeTo('+1 (405) 555-01x00 ext');
    expect(screen.getByLabelText('To').props.value).toBe('+1 (405) 555-0100 ');
  });

  it('asks before Cancel throws away what was typed', async () => {
    await openCompose();
    typeBody('Running late');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.getByText('Discard this message?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Keep editing' }));
    expect(screen.getByLabelText('Text message').props.value).toBe('Running late');

    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Discard' }));
    });
    expect(await screen.findByText('Main screen')).toBeTruthy();
    expect(screen.queryByText('New message')).toBeNull();
  });

  it('leaves without a question when nothing was typed', async () => {
    await openCompose();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(await screen.findByText('Main screen')).toBeTruthy();
  });

  it('opens the conversation the server kept a failed text in', async () => {
    const client = withSend(async () => {
      throw new LandlineApiError('gateway_error', 502);
    });
    await openCompose(client);
    typeTo('918.555.0100');
    typeBody('Anyone there?');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    });
    await screen.findByText('They will be at the counter.');
  });

  it.each([
    ['reached the office', true, 'Anyone there?'],
    ['never left', false, 'Could not reach Quillet.'],
  ])('after a send whose answer was lost, when the text %s', async (_, reached, shown) => {
    const client = withSend(async (token, request) => {
      if (reached) await (client as MockClient & { demo: MockClient }).demo.send(token, request);
      throw new LandlineApiError('network', 0);
    });
    await openCompose(client);
    typeTo('918.555.0100');
    typeBody('Anyone there?');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    });
    // Sent after all: its conversation opens with it. Never sent: the error, and what was typed.
    await screen.findByText(shown);
    if (reached) expect(screen.queryByLabelText('To')).toBeNull();
    else expect(screen.getByLabelText('Text message').props.value).toBe('Anyone there?');
  });

  it('signs out when the token is refused', async () => {
    const client = withSend(async (): Promise<SendResult> => {
      throw new LandlineApiError('unauthorized', 401);
    });
    const view = await openCompose(client);
    typeTo('9185550100');
    typeBody('Hello');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    });
    await screen.findByText('Signed out');
    expect(view.auth().session).toBeUndefined();
  });

  it('leaves a newer session signed in when a send of the former one is refused late', async () => {
    const refused = deferred<SendResult>();
    const view = await openCompose(withSend(() => refused.promise));
    typeTo('9185550100');
    typeBody('Hello');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    });
    await act(() => view.auth().logout());
    await view.signIn();
    const again = view.auth().session?.token;

    await act(async () => refused.reject(new LandlineApiError('unauthorized', 401)));
    expect(view.auth().session?.token).toBe(again);
    expect(screen.getByText('New message')).toBeTruthy();
  });

  it('replaces the whole body with a canned reply, showing only replies with text', async () => {
    let replies: RepliesValue | undefined;
    function RepliesProbe() {
      replies = useReplies();
      return null;
    }
    mockClientHolder.client = createMockClient();
    const view = renderWithStores(
      <>
        <RepliesProbe />
        <ConversationStack routes={[{ name: 'Main' }, { name: 'Compose' }]} />
      </>,
      { client: mockClientHolder.client as MockClient },
    );
    await view.signIn();
    await waitFor(() => expect(replies?.ready).toBe(true));
    act(() => replies!.setCanned('4055551234', ['  On my way.  ', '   ', 'Running late.']));

    typeBody('draft');
    fireEvent.press(await screen.findByRole('button', { name: 'On my way.' }));
    expect(screen.getByLabelText('Text message').props.value).toBe('On my way.');
    expect(screen.getAllByRole('button', { name: /^(On my way\.|Running late\.)$/ })).toHaveLength(2);
  });
});
