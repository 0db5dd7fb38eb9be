import { client, xml, type XmppClient } from '@xmpp/client';

// What the chat server holds: the room's archive and each account's own archive (its
// one-to-one messages, both ways), read page by page over a plain XMPP connection straight to
// the server. These are the server's records the soak's checks count against.

const NS_MAM = 'urn:xmpp:mam:2';
const NS_RSM = 'http://jabber.org/protocol/rsm';
const NS_FORWARD = 'urn:xmpp:forward:0';

interface Element {
  name: string;
  attrs: Record<string, string>;
  getChild(name: string, xmlns?: string): Element | undefined;
  getChildText(name: string, xmlns?: string): string | null;
}

export interface ArchiveReader {
  /** The bodies of an archive in its order: the room's (`to` the room) or the account's own. */
  bodies(to?: string): Promise<string[]>;
  stop(): Promise<void>;
}

/** How long the reader waits for each step of its sign-in and for each page. */
const READER_STEP_MS = 30_000;

export async function openArchiveReader(options: {
  wsUrl: string;
  domain: string;
  username: string;
  password: string;
}): Promise<ArchiveReader> {
  const xmpp: XmppClient = client({
    service: options.wsUrl,
    domain: options.domain,
    resource: `archive-reader-${Date.now()}`,
    // The server may still be busy with the phones' last catch-ups: the library's 2 s for each
    // step of the sign-in is too short for that.
    timeout: READER_STEP_MS,
    credentials: async (authenticate: (c: object, m: string) => Promise<void>) =>
      authenticate({ username: options.username, password: options.password }, 'PLAIN'),
  } as Parameters<typeof client>[0]);
  xmpp.reconnect.stop();
  xmpp.on('error', () => undefined);
  const collected = new Map<string, string[]>();
  xmpp.on('stanza', (stanza: Element) => {
    if (stanza.name !== 'message') return;
    const result = stanza.getChild('result', NS_MAM);
    const list = result && collected.get(result.attrs.queryid);
    if (!list) return;
    const body = result.getChild('forwarded', NS_FORWARD)?.getChild('message')?.getChildText('body');
    if (body) list.push(body);
  });
  await xmpp.start();
  let queries = 0;

  async function bodies(to?: string): Promise<string[]> {
    const list: string[] = [];
    let after: string | undefined;
    for (;;) {
      const queryid = `q${++queries}`;
      collected.set(queryid, list);
      const set = xml(
        'set',
        { xmlns: NS_RSM },
        xml('max', {}, '100'),
        ...(after ? [xml('after', {}, after)] : []),
      );
      const reply = (await xmpp.iqCaller.request(
        xml('iq', { type: 'set', ...(to ? { to } : {}) }, xml('query', { xmlns: NS_MAM, queryid }, set)),
        READER_STEP_MS,
      )) as Element;
      collected.delete(queryid);
      const fin = reply.getChild('fin', NS_MAM);
      const last = fin?.getChild('set', NS_RSM)?.getChildText('last');
      if (!fin || fin.attrs.complete === 'true' || !last) return list;
      after = last;
    }
  }

  return { bodies, stop: () => xmpp.stop().then(() => undefined) };
}
