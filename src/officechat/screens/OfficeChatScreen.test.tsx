/*
 * Exercises the Lampboard tab through the whole office chat stack: cards, lamps, search, unread
 * counts and the status line. The first suite signs in to the demo office with no build settings
 * overridden. The second overrides `API_URL` and hands the stores an in-memory chat and a board
 * function, so a test drives the screen by emitting chat events and choosing the board's answer.
 * Cards are looked up by their accessibility label, so the label's wording and order are part of
 * what is tested.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import Svg, { Circle } from 'react-native-svg';

import { overrideBuildSettings } from '../../app/buildSettings';
import { renderWithStores } from '../../app/testing/renderWithStores';
import { buildTheme } from '../../theme/buildTheme';
import { createMemoryOfficeChat, type MemoryOfficeChat } from '../chat/createMemoryOfficeChat';
import { OfficeChatStack } from '../testing/OfficeChatStack';

const GREEN = '#00C853';
const colors = buildTheme('default').colors;
const card = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}`) });
/**
 * Reads the colour from the first `Circle` drawn inside the lamp. A lamp is a drawing without text
 * to query, so this depends on the filled disc staying the first circle in `PresenceLamp`.
 */
const lampFill = (ext: string) =>
  within(screen.getByTestId(`lamp-${ext}`)).UNSAFE_getAllByType(Circle)[0].props.fill;

// Overrides outlive a test. Without this reset, the `API_URL` set by the second suite would still
// hold for whatever test runs next.
afterEach(() => overrideBuildSettings({}));

describe('the Lampboard in the demo office, signed in as 201', () => {
  async function signedIn() {
    const view = renderWithStores(<OfficeChatStack />);
    await view.signIn();
    await screen.findByRole('header', { name: 'Lampboard' });
    return view;
  }

  it('shows the room without a lamp and the other two extensions with lit lamps', async () => {
    await signedIn();
    const status = screen.getByText('Chat connected');
    expect(status).toHaveStyle({ color: colors.goldText });
    // `card` turns its argument into a regular expression, so the parentheses of the room's title
    // have to be escaped here.
    expect(card('Office \\(Everyone\\), In chat')).toBeTruthy();
    expect(screen.queryByTestId('lamp-office')).toBeNull();
    expect(card('202-Ext 202, Idle · In chat')).toBeTruthy();
    expect(card('263-Ext 263, Phone off · In chat')).toBeTruthy();
    expect(lampFill('202')).toBe(GREEN);
    expect(lampFill('263')).toBe(GREEN);
    // The signed-in extension gets no card: nobody chats with themselves.
    expect(screen.queryByRole('button', { name: /^201/ })).toBeNull();
  });

  it('opens a conversation, and finds it again by a word of the message sent there', async () => {
    const view = await signedIn();
    fireEvent.press(card('202-Ext 202'));
    await screen.findByRole('header', { name: '202-Ext 202' });
    fireEvent.changeText(screen.getByLabelText('Office message'), 'The Miller parts are in');
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await screen.findByText('The Miller parts are in');
    expect(screen.getByText('You')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await screen.findByRole('header', { name: 'Lampboard' });
    expect(within(card('202-Ext 202')).getByText('The Miller parts are in')).toBeTruthy();
    // A screen reader hears the last message and its time too.
    expect(card('202-Ext 202').props.accessibilityLabel).toMatch(
      /^202-Ext 202, \d{1,2}:\d\d\s[AP]M, Idle · In chat, The Miller parts are in$/,
    );
    expect(view.chat().threads.find((c) => c.id === '202')?.unread).toBe(0);

    const search = screen.getByLabelText('Search office...');
    // Each search must leave exactly one card. The three cases match a message body regardless of
    // case, an extension number, and the presence hint.
    for (const [text, shown] of [
      ['MILLER', '202-Ext 202'],
      ['263', '263-Ext 263'],
      ['phone off', '263-Ext 263'],
    ]) {
      fireEvent.changeText(search, text);
      // The pattern matches the room and any "-Ext " card, so a card wrongly left in the list
      // makes the array longer and fails the comparison.
      expect(
        screen.getAllByRole('button', { name: /-Ext |Office/ }).map((b) => b.props.accessibilityLabel),
      ).toEqual([expect.stringMatching(new RegExp(`^${shown}`))]);
    }
    fireEvent.changeText(search, 'zebra');
    expect(screen.getByText('No office contacts match your search.')).toBeTruthy();
  });
});

describe('the Lampboard over a chat connection and a line board', () => {
  // The rows vary on purpose: 263 has no name and falls back to "Ext 263", "Ringing" is
  // capitalised while the other classes are not, and 201 is marked as the user's own desk.
  const ROWS = [
    { ext: 201, name: 'Me', own: true, class: 'idle' },
    { ext: 202, name: 'Front Desk', class: 'Ringing' },
    { ext: 263, class: 'inuse' },
    { ext: 205, name: 'Yard', class: 'unavailable' },
  ];

  async function connected(board: () => Promise<unknown[] | undefined> = async () => ROWS) {
    overrideBuildSettings({ API_URL: 'http://127.0.0.1:9' });
    const chat = createMemoryOfficeChat({ autoOnline: true });
    const view = renderWithStores(<OfficeChatStack />, { officeChat: chat, lampboard: board });
    await view.signIn();
    await screen.findByText(/^Chat connected/);
    return { view, chat };
  }

  // `exts` lists who is in chat at the moment; `contacts` stays the same three extensions, so a
  // test changes only who is present.
  const presence = (chat: MemoryOfficeChat, exts: string[]) =>
    act(() => chat.emit('OfficeChatPresence', { contacts: ['202', '205', '263'], exts }));

  it('lights each lamp by the desk phone first and the chat second', async () => {
    const { chat } = await connected();
    await screen.findByRole('button', { name: /^202-Front Desk, Ringing/ });
    // Only 263 is in chat from here on. 202 still lights gold because its desk phone rings, which
    // shows that the phone's state does not need chat presence.
    presence(chat, ['263']);
    await screen.findByRole('button', { name: '263-Ext 263, On a call · In chat' });
    expect(lampFill('202')).toBe(colors.gold);
    expect(lampFill('263')).toBe('#E53935');
    expect(lampFill('205')).toBe(colors.snomKeypadRim);
    // 205 is neither reachable by phone nor in chat, so its lamp is dimmed as well as recoloured.
    // 263 is drawn at full opacity.
    expect(within(screen.getByTestId('lamp-205')).UNSAFE_getByType(Svg).props.opacity).toBe(0.45);
    expect(within(screen.getByTestId('lamp-263')).UNSAFE_getByType(Svg).props.opacity).toBe(1);

    fireEvent.changeText(screen.getByLabelText('Search office...'), 'ringing');
    expect(screen.getByRole('button', { name: /^202-Front Desk/ })).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^263/ })).toBeNull();
  });

  it('counts messages from an extension on its card, above 99 as "99+"', async () => {
    const { chat } = await connected();
    await screen.findByRole('button', { name: /^205-Yard/ });
    // One `act` around the whole loop lets React settle once after the 150 events instead of after
    // each of them.
    act(() => {
      for (let i = 0; i < 150; i++) {
        chat.emit('OfficeChatMessage', {
          id: `m${i}`,
          conversation: '205',
          from: '205',
          body: `Load ${i} is on the truck`,
          outgoing: false,
          at: new Date().toISOString(),
        });
      }
    });
    // The label keeps the exact count, 150, where the badge stops at "99+".
    const yard = await screen.findByRole('button', { name: /^205-Yard, .*, 150 unread$/ });
    // The badge is drawn for the eye; assistive technology hears the count in the card's label.
    expect(within(yard).getByText('99+', { includeHiddenElements: true })).toBeTruthy();
    // The loop runs from 0 to 149, so the card must show the body of the last message to arrive.
    expect(within(yard).getByText('Load 149 is on the truck')).toBeTruthy();
  });

  it('still lists the room in a build without the chat module and without a board', async () => {
    overrideBuildSettings({ API_URL: 'http://127.0.0.1:9' });
    const view = renderWithStores(<OfficeChatStack />, { officeChat: null });
    await view.signIn();
    expect(
      await screen.findByText("Can't reach chat  ·  Office names need a landline directory from the server."),
    ).toHaveStyle({ color: colors.grey });
    expect(screen.getAllByRole('button', { name: /./ }).map((b) => b.props.accessibilityLabel)).toEqual([
      'Office (Everyone)',
    ]);
  });

  it('says so when the chat refuses the sign-in, and signs in again on Try again', async () => {
    const { chat } = await connected();
    // Sets the outcome of the next connection attempts before the refusal is emitted, so the first
    // press of "Try again" is refused too.
    chat.connectWith({ fail: 'Chat sign-in refused (SASL not-authorized)' });
    act(() => chat.emit('OfficeChatStatus', { state: 'error', detail: 'Chat sign-in refused (not-authorized)' }));
    const again = await screen.findByRole('button', { name: 'Try again' });
    expect(screen.getByText(/^Chat sign-in failed\. The office list may still be catching up/)).toBeTruthy();

    // Still refused: the attempt shows, and the refusal comes back with its way out.
    fireEvent.press(again);
    await screen.findByRole('button', { name: 'Try again' });
    // One connection from signing in and one from the press. The refusal event by itself must not
    // start another attempt.
    expect(chat.connects).toHaveLength(2);

    chat.connectWith('succeed');
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByText(/^Chat connected/);
    expect(chat.connects).toHaveLength(3);
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  it('adds the board hint to the status line, and greys it when the chat drops', async () => {
    // A board that answers `undefined` has no directory to offer, which is what brings up the hint
    // about office names.
    const { chat } = await connected(async () => undefined);
    const line = await screen.findByText(
      'Chat connected  ·  Office names need a landline directory from the server.',
    );
    expect(line).toHaveStyle({ color: colors.goldText });
    expect(card('Office \\(Everyone\\)')).toBeTruthy();
    // An error without a detail counts as a dropped connection: the line goes back to "Connecting
    // to chat…" instead of reporting a refused sign-in.
    act(() => chat.emit('OfficeChatStatus', { state: 'error' }));
    await waitFor(() =>
      expect(
        screen.getByText('Connecting to chat…  ·  Office names need a landline directory from the server.'),
      ).toHaveStyle({ color: colors.grey }),
    );
  });
});
