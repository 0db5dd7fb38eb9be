import {
  apiBaseUrl,
  chatHost,
  chatWsUrl,
  linesBaseUrl,
  overrideBuildSettings,
  usingMock,
} from './buildSettings';

describe('build settings', () => {
  afterEach(() => overrideBuildSettings({}));

  it.each([
    [undefined, true, 'mock'],
    ['  ', true, 'mock'],
    ['mock', true, 'mock'],
    [' https://office.example/landline ', false, 'https://office.example/landline'],
  ])('API_URL %p: demo office %p, base %p', (value, mock, base) => {
    overrideBuildSettings({ API_URL: value });
    expect(usingMock()).toBe(mock);
    expect(apiBaseUrl()).toBe(base);
  });

  it('drops one trailing slash from LINES_BASE and falls back to the default when blank', () => {
    overrideBuildSettings({ LINES_BASE: 'https://cfg.example/quil/ ' });
    expect(linesBaseUrl()).toBe('https://cfg.example/quil');
    overrideBuildSettings({ LINES_BASE: ' ' });
    expect(linesBaseUrl()).toMatch(/^https:\/\/.+\/quil$/);
  });

  it('puts a LINES_BASE path on the page\'s own server', () => {
    const had = Object.getOwnPropertyDescriptor(globalThis, 'location');
    Object.defineProperty(globalThis, 'location', { value: { origin: 'http://127.0.0.1:8080' }, configurable: true });
    try {
      overrideBuildSettings({ LINES_BASE: '/demo-lines/' });
      expect(linesBaseUrl()).toBe('http://127.0.0.1:8080/demo-lines');
    } finally {
      if (had) Object.defineProperty(globalThis, 'location', had);
      else delete (globalThis as { location?: unknown }).location;
    }
  });

  it.each([
    [{ CHAT_WS_URL: ' ws://127.0.0.1:5280/xmpp-websocket ' }, 'ws://127.0.0.1:5280/xmpp-websocket'],
    [{ CHAT_WS_URL: '', CHAT_TCP_HOST: 'XMPP.Example.com' }, 'wss://xmpp.example.com/xmpp-websocket'],
    [{}, expect.stringMatching(/^wss:\/\/[^/]+\/xmpp-websocket$/)],
  ])('CHAT_WS_URL from %p is %p', (settings, url) => {
    overrideBuildSettings(settings);
    expect(chatWsUrl()).toEqual(url);
  });

  it('writes the chat host in lower case, as chat addresses are', () => {
    overrideBuildSettings({ CHAT_HOST: 'Chat.Example.COM' });
    expect(chatHost()).toBe('chat.example.com');
  });
});
