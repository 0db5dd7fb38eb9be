/*
 * Plays one compressed week of office traffic and faults in a single process, then compares what
 * the phones hold with what the servers recorded. Set-up has an order: the office's login names
 * the box the chat server is started for, and the phones and other desks need that server's port
 * or URL. One loop then plays the events by the clock, while slower work goes on beside it in
 * `running`. The checks start after that work has ended and the phones have had time to settle.
 * They turn the noted sends into rows, and the rows into the report's failures, which the table
 * prints.
 */
import { writeFileSync } from 'node:fs';

import { createHttpClient } from '../src/api/createHttpClient';
import type { Thread } from '../src/api/records';
import { overrideBuildSettings } from '../src/app/buildSettings';
import { createXmppOfficeChat, type XmppOfficeChat } from '../src/officechat/chat/createXmppOfficeChat';
import { boxFromHostname } from '../src/officechat/rules/chatAddress';
import type { ChatServer } from '../src/officechat/testing/chatServer';
import { startProsody } from '../src/officechat/testing/startProsody';
import { createMockClient } from '../src/api/createMockClient';
import { demoAccounts } from '../src/api/demoOffice';
import { startDemoServer, type DemoServer } from '../server/demoServer';
import { autoReplyTable, autoReplyWeek, SOAK_LINES_FILE, type AutoReplyReport } from './autoReplyWeek';
import { openArchiveReader } from './chatArchive';
import { seededRandom } from './seededRandom';
import { deskOfficeClient, startSoakDevice, type SoakDevice } from './soakDevice';
import {
  checkDeviceChat,
  emptyRow,
  readChatBody,
  reportedDelivery,
  rowFailures,
  serverConversations,
  type ChatSend,
  type SoakRow,
} from './weekChecks';
import { scaledPlan, weekSchedule, type WeekDevice, type WeekEvent } from './weekSchedule';

// The office's week: the demo office over HTTP and Prosody on free loopback ports, the desks'
// phones (the app's real store tree each, see soakDevice), the other desks of the office as
// bare chat modules that only talk, the seeded week of traffic and faults (two phones with a
// clock ten minutes off), and the end checks against the servers' records.

const CHAT_HOST = 'chat.soak.test';
const PBX_DOMAIN = 'pbx.soak.test';
/** The desks that run the app; the first two phones of each are the desk's two phones. */
const PHONES: WeekDevice[] = [
  { name: '201', ext: '201' },
  { name: '201b', ext: '201' },
  { name: '202', ext: '202' },
  { name: '202b', ext: '202' },
];
/** Phones whose clock is wrong, by how much (ms): the chat module stamps by that clock. */
const CLOCK_SKEW: Record<string, number> = { '201b': 10 * 60_000, '202b': -10 * 60_000 };
/** The office's other desks: real chat modules that send, and are not checked as receivers. */
const OTHER_DESKS: WeekDevice[] = ['203', '204', '205', '206', '207', '208', '209', '210'].map((ext) => ({
  name: ext,
  ext,
}));
/** How long the end waits at most for every phone to be online with nothing on its way. */
const SETTLE_MS = 120_000;

export interface WeekReport {
  seed: number;
  scale: number;
  rows: SoakRow[];
  autoReply: AutoReplyReport;
  /**
   * Stays 0 when no event was due at or after the end of the first day; the heap check is then
   * skipped.
   */
  heapAfterDayMb: number;
  heapAfterWeekMb: number;
  wallMs: number;
  /**
   * Counts by kind of fault, together with the flag actions that went through and, under "<action>
   * failed", those that did not.
   */
  faults: Record<string, number>;
  /**
   * Empty when the week passed. Losses are listed here; only trouble with the set-up or the checks
   * makes the run itself throw.
   */
  failures: string[];
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * `gc` exists only when Node runs with --expose-gc. Without it the reading also counts garbage not
 * yet collected, so two readings compare less well.
 */
function heapMb(): number {
  (globalThis as { gc?: () => void }).gc?.();
  return process.memoryUsage().heapUsed / 2 ** 20;
}

export async function runOfficeWeek(
  seed: number,
  scale: number,
  log: (line: string) => void,
  options: { autoReplyPhones?: readonly string[] } = {},
): Promise<WeekReport> {
  // The zero of the week's clock: event times, the dumped status times and the wall time all count
  // from here. Set-up falls within it, so events due before set-up ends are played late, one
  // straight after the other.
  const started = Date.now();
  const plan = scaledPlan(scale);
  const accounts = demoAccounts().filter((account) => account.texting);
  // Finds the account by the end of its name, "-201" for desk 201. An extension without a texting
  // account throws here.
  const username = (ext: string) => accounts.find((a) => a.username.endsWith(`-${ext}`))!.username;
  const password = accounts[0].password;

  // The office's data lives in this object, not in the HTTP server in front of it. A restarted
  // server gets the same object, so its threads survive, and the end checks can read them without
  // HTTP.
  const office = createMockClient();
  const phones = new Map<string, SoakDevice>();
  const others = new Map<string, XmppOfficeChat>();
  const watchers: ReturnType<typeof setInterval>[] = [];
  let chat: ChatServer | undefined;
  let officeServer: DemoServer | undefined = await startDemoServer({ port: 0, office });
  try {
    // Port 0 let the system choose; the number is kept because a restarted office must come back
    // at the URL that the HTTP client and the build settings already hold.
    const officePort = officeServer.port;
    overrideBuildSettings({ CHAT_HOST, PBX_HOST_DOMAIN: PBX_DOMAIN, API_URL: officeServer.url });
    const box = boxFromHostname((await office.login(username('201'), password)).hostname);
    const otherToken = (ext: string) => `soak-${ext}`;
    // Only the other desks get their accounts here, with made-up tokens. Desks 201 and 202 are
    // registered at their first sign-in, once their office token is known.
    chat = await startProsody({
      chatHost: CHAT_HOST,
      boxes: [box],
      accounts: OTHER_DESKS.map((desk) => ({ box, ext: desk.ext, token: otherToken(desk.ext) })),
      archiveStorage: 'internal',
    });
    const http = createHttpClient(officeServer.url);
    // Runs before the login resolves, so the chat account exists by the time a phone gets its
    // session. The extension is the last part of the user name. A desk's second phone shares the
    // session and registers nothing.
    const client = deskOfficeClient(http, async (name, session) => {
      await chat!.register({ box, ext: name.split('-').pop()!, token: session.token });
    });

    for (const phone of PHONES) {
      phones.set(
        phone.name,
        await startSoakDevice({
          name: phone.name,
          username: username(phone.ext),
          password,
          client,
          chatPort: chat.httpPort,
          linesFile: SOAK_LINES_FILE,
          now: CLOCK_SKEW[phone.name] ? () => new Date(Date.now() + CLOCK_SKEW[phone.name]) : undefined,
        }),
      );
    }
    for (const desk of OTHER_DESKS) {
      const module = createXmppOfficeChat({
        url: chat.wsUrl,
        resource: `desk-${desk.name}`,
        pingIntervalMs: 5000,
      });
      // These desks take their connection up again whenever it went (a failed attempt raises
      // no status, so they look every few seconds): they stand in for the rest of the office's
      // traffic, not for the app's own reconnecting.
      let state = { name: 'offline', since: Date.now() };
      module.addListener('OfficeChatStatus', ({ state: name }) => (state = { name, since: Date.now() }));
      // Marks the attempt before making it, which gives it a fresh five seconds before the watcher
      // may try again. A rejection is swallowed: the watcher takes care of the next try.
      const connect = () => {
        state = { name: 'connecting', since: Date.now() };
        return module
          .connect(`${box}-${desk.ext}`, `${box}.${PBX_DOMAIN}`, otherToken(desk.ext))
          .catch(() => undefined);
      };
      // Looks every second, but acts only when the state is not online and is at least five
      // seconds old. After an attempt that reports nothing, the looks in its first five seconds
      // pass and a later one connects again.
      const watch = setInterval(() => {
        if (state.name === 'online' || Date.now() - state.since < 5000) return;
        void connect();
      }, 1000);
      watchers.push(watch);
      await connect();
      others.set(desk.name, module);
    }
    const extOf = new Map([...PHONES, ...OTHER_DESKS].map((d) => [d.name, d.ext]));
    const random = seededRandom(seed);
    const events = weekSchedule(random, plan, {
      devices: [...PHONES, ...OTHER_DESKS],
      faultyDevices: PHONES.map((p) => p.name),
      textingDesks: ['201', '202'],
      landlines: [...new Set(accounts.flatMap((a) => a.landlines))],
    });
    log(
      `soak: seed ${seed}, scale ${scale}: ${events.length} events over ${Math.round(plan.durationMs / 1000)} s`,
    );

    const sends: ChatSend[] = [];
    // Keyed by the message body, as are the checks at the end: they work only while every body of
    // the week is different.
    const otherSends = new Map<string, Promise<boolean>>();
    const texts = { inbound: [] as string[], repliesSent: [] as string[], repliesFailed: [] as string[] };
    const faults: Record<string, number> = {};
    // Work the event loop does not wait for. Whatever is started without an await belongs in here,
    // or the end checks could begin while it still runs.
    const running: Promise<unknown>[] = [];
    let serverWork: Promise<void> = Promise.resolve();
    let heapAfterDayMb = 0;
    const dayMs = plan.durationMs / 7;

    const autoReply = autoReplyWeek(started, plan.durationMs, phones, log, options.autoReplyPhones);
    running.push(autoReply.run());

    // Queues server restarts one behind the other, so that chat and office restarts never overlap.
    // With a stop of 15 s asked for at 100 s and another restart at 105 s, the second begins only
    // when the first server is up again. Passing `work` twice runs it even if the one before
    // failed.
    const serverFault = (work: () => Promise<void>) => {
      serverWork = serverWork.then(work, work);
      running.push(serverWork);
    };

    const run = async (event: WeekEvent) => {
      switch (event.kind) {
        case 'chat': {
          const phone = phones.get(event.device);
          if (phone) {
            // A restarting phone takes no input, so the message is dropped before it is noted and
            // does not count as sent.
            if (phone.restarting) return;
            // Noted before the send is tried: a send that throws still appears in the checks, with
            // what the phone shows for it filled in at the end.
            sends.push({
              device: event.device,
              ext: extOf.get(event.device)!,
              conversation: event.conversation,
              body: event.body,
              reported: 'unknown',
            });
            await phone.sendChat(event.conversation, event.body);
            return;
          }
          const module = others.get(event.device)!;
          const to = event.conversation === 'office' ? 'office' : event.conversation;
          // Turned into true or false so that it cannot reject; the end check reads it to tell a
          // lost message from one known as not sent.
          const sent = module.send(to, event.body).then(
            () => true,
            () => false,
          );
          otherSends.set(event.body, sent);
          running.push(sent);
          return;
        }
        case 'inbound':
          await office.receiveInbound({ from: event.from, to: event.to, body: event.body });
          texts.inbound.push(event.body);
          return;
        case 'reply': {
          const session = client.session(username(event.ext));
          if (!session) return;
          const from = accounts.find((a) => a.username === username(event.ext))!.landline;
          // Sorted by the answer the desk got, not by what the office holds. A request that failed
          // may still have been recorded, for instance when the answer was cut off, so the failed
          // ones are looked up again at the end.
          const sent = http.send(session.token, { to: event.peer, body: event.body, from }).then(
            () => texts.repliesSent.push(event.body),
            () => texts.repliesFailed.push(event.body),
          );
          running.push(sent);
          return;
        }
        case 'flag': {
          // Through the desk's first phone's inbox store, as its thread actions do.
          const phone = phones.get(event.ext)!;
          const thread = phone.restarting ? undefined : phone.threads().find((t) => t.peer === event.peer);
          // The phone may not have the thread in its list yet, or may be restarting; the flag is
          // then skipped and not counted.
          if (!thread) return;
          const asked = Date.now();
          const flag = { peer: event.peer, phone: phone.name, did: thread.did, action: event.action };
          // Set by the success handler before `finally` reads it. The auto-reply check thus gets
          // the time the flag was asked for, the time it was settled, and whether it held.
          let ok = false;
          const done = phone
            .inbox()
            [event.action]({ id: thread.id, peer: event.peer })
            .then(
              () => {
                faults[event.action] = (faults[event.action] ?? 0) + 1;
                ok = true;
              },
              () => void (faults[`${event.action} failed`] = (faults[`${event.action} failed`] ?? 0) + 1),
            )
            .finally(() => autoReply.flagged({ ...flag, asked, done: Date.now(), ok }));
          running.push(done);
          return;
        }
        case 'silence': {
          const relay = phones.get(event.device)!.relay;
          relay.silence();
          faults.silence = (faults.silence ?? 0) + 1;
          // The wait goes into `running`, so the traffic does not count as done while a phone's
          // relay is still silent. The relay outlives a restart of its phone, so `pass` reaches
          // the right one.
          running.push(sleep(event.forMs).then(() => relay.pass()));
          return;
        }
        case 'cut':
          phones.get(event.device)!.relay.cut();
          faults.cut = (faults.cut ?? 0) + 1;
          return;
        case 'chatRestart':
          faults.chatRestart = (faults.chatRestart ?? 0) + 1;
          // The relays and the other desks keep the addresses they were given at set-up, so the
          // server has to come back on the same ports.
          serverFault(async () => {
            await chat!.stop();
            await sleep(event.downMs);
            await chat!.start();
          });
          return;
        case 'officeRestart':
          faults.officeRestart = (faults.officeRestart ?? 0) + 1;
          serverFault(async () => {
            // Taken when the queued work begins, not when the event was due, so the time reported
            // as down leaves out any wait behind another restart.
            const down = Date.now();
            await officeServer?.close();
            // Cleared while the office is down: if the new start fails, the clean-up does not
            // close the old server a second time.
            officeServer = undefined;
            await sleep(event.downMs);
            officeServer = await startDemoServer({ port: officePort, office });
            autoReply.officeDown(down, Date.now());
          });
          return;
        case 'deviceRestart': {
          const phone = phones.get(event.device)!;
          if (phone.restarting) return;
          faults.deviceRestart = (faults.deviceRestart ?? 0) + 1;
          const down = Date.now();
          // Not awaited, so the rest of the office goes on talking meanwhile. The down time is
          // reported even when the restart fails.
          running.push(phone.restart().finally(() => autoReply.phoneRestarted(phone.name, down, Date.now())));
          return;
        }
      }
    };

    for (const event of events) {
      const due = started + event.at;
      // An event already overdue runs at once: one due at 5000 ms but reached at 5200 ms is not
      // skipped, and the schedule catches up.
      if (due > Date.now()) await sleep(due - Date.now());
      // Read once, at the first event due on the second day or later: with a plan of 700 s, the
      // first at or after 100 s.
      if (!heapAfterDayMb && event.at >= dayMs) heapAfterDayMb = heapMb();
      try {
        await run(event);
      } catch (e) {
        // One failed event is logged and the week goes on; whether anything was lost is for the
        // end checks to say.
        log(`soak: ${event.kind} at ${event.at} ms failed: ${e instanceof Error ? e.message : e}`);
      }
    }
    await Promise.allSettled(running);
    log(`soak: traffic done after ${Math.round((Date.now() - started) / 1000)} s; settling`);

    // The end: every phone back online and nothing on its way; then two inbox polls.
    const deadline = Date.now() + SETTLE_MS;
    // A message still marked as sending counts as on its way, even on a phone that is online.
    const settled = () =>
      [...phones.values()].every(
        (phone) =>
          phone.chatState() === 'online' &&
          ![...phone.chatMessages().values()].some((list) => list.some((m) => m.delivery === 'sending')),
      );
    // Gives up at the deadline rather than failing: the checks then run on what is there, and the
    // log below tells which phones are not online.
    while (!settled() && Date.now() < deadline) await sleep(500);
    for (const phone of phones.values()) {
      if (phone.chatState() === 'online') continue;
      log(`soak: phone ${phone.name} ends ${phone.chatState()}; its chat module last said (seconds since its start):`);
      for (const line of phone.statusTrail()) log(`  ${line}`);
    }
    await sleep(10_000);
    const heapAfterWeekMb = heapMb();

    // The servers' records.
    const readerToken = otherToken(OTHER_DESKS[0].ext);
    // Signs in straight to the chat server, past the phones' relays, so no leftover fault touches
    // the reading. One desk's account is enough for the room's archive.
    const reader = await openArchiveReader({
      wsUrl: chat.wsUrl,
      domain: `${box}.${CHAT_HOST}`,
      username: `${box}-${OTHER_DESKS[0].ext}`,
      password: readerToken,
    });
    const room = await reader.bodies(`office@${box}-office.${CHAT_HOST}`);
    await reader.stop();
    const ownArchive = new Map<string, string[]>();
    // Only the desks with phones are checked as receivers, so only their archives are read. Their
    // chat password is the office token registered at sign-in.
    for (const ext of ['201', '202']) {
      const own = await openArchiveReader({
        wsUrl: chat.wsUrl,
        domain: `${box}.${CHAT_HOST}`,
        username: `${box}-${ext}`,
        password: client.session(username(ext))!.token,
      });
      ownArchive.set(ext, await own.bodies());
      await own.stop();
    }

    const rows: SoakRow[] = [];
    const dump: Record<string, unknown> = { room, ownArchive: Object.fromEntries(ownArchive), phones: {} };
    for (const [name, phone] of phones) {
      const ext = extOf.get(name)!;
      const held = phone.chatMessages();
      const shown = reportedDelivery(held.values());
      // Takes over what the phone itself shows for each of its own sends. It stays unknown when
      // the phone no longer holds a message with that body.
      for (const send of sends) if (send.device === name) send.reported = shown.get(send.body) ?? 'unknown';
      const conversations = new Map([...held].map(([id, list]) => [id, list.map((m) => m.body)]));
      (dump.phones as Record<string, unknown>)[name] = Object.fromEntries(held);
      // Both phones of a desk are held against the same server records; the lookup turns a device
      // name such as 201b into its extension, 201.
      const server = serverConversations(ext, room, ownArchive.get(ext) ?? [], (d) => extOf.get(d));
      rows.push({
        ...checkDeviceChat({ device: name, ext, conversations }, server, sends),
        who: `phone ${name}`,
      });
    }

    // The other desks' sends: a send that resolved is on the server.
    const everyServerBody = new Set([...room, ...[...ownArchive.values()].flat()]);
    const desksRow = emptyRow('other desks (send only)');
    for (const [body, sent] of otherSends) {
      const read = readChatBody(body)!;
      // A one-to-one message between two other desks is in neither archive read here.
      if (read.to !== 'office' && !['201', '202'].includes(read.to)) continue;
      desksRow.sent++;
      // The server's record decides first: a message found there is delivered, even if its sender
      // saw the send fail. Only for a missing one does the sender's own result matter.
      if (everyServerBody.has(body)) desksRow.delivered++;
      else if (await sent) desksRow.reportedSentButLost++;
      else desksRow.notSent++;
    }
    rows.push(desksRow);

    // Texts: the office's records against what came in and what the desks sent, and every
    // phone's thread list against the office's.
    const textRow = emptyRow('office texts');
    const officeBodies: string[] = [];
    const officeThreads = new Map<string, Thread[]>();
    for (const ext of ['201', '202']) {
      const token = client.session(username(ext))!.token;
      const threads = await office.threads(token);
      officeThreads.set(ext, threads);
      for (const thread of threads) {
        for (const message of await office.messages(token, thread.id)) officeBodies.push(message.body);
      }
    }
    const officeCount = new Map<string, number>();
    for (const body of officeBodies) officeCount.set(body, (officeCount.get(body) ?? 0) + 1);
    // Both desks see the shared landline: a text on it is counted once per desk that sees it.
    const seenBy = (body: string) => officeCount.get(body) ?? 0;
    for (const body of [...texts.inbound, ...texts.repliesSent]) {
      textRow.sent++;
      // Only zero matters here. A text on the shared landline is found twice, once per desk, and
      // is still one delivery.
      if (seenBy(body) === 0) {
        // A missing reply was confirmed to the desk, so it is worse than not sent; a missing
        // inbound text is simply lost.
        if (texts.repliesSent.includes(body)) textRow.reportedSentButLost++;
        else textRow.lost++;
      } else textRow.delivered++;
    }
    // Counts only failed replies the office does not hold. One that was recorded although its
    // request failed is left out.
    textRow.notSent = texts.repliesFailed.filter((body) => seenBy(body) === 0).length;
    rows.push(textRow);
    for (const [name, phone] of phones) {
      const row = emptyRow(`phone ${name} threads`);
      const expected = officeThreads.get(extOf.get(name)!) ?? [];
      const shown = phone.threads();
      for (const thread of expected) {
        const copies = shown.filter((t) => t.id === thread.id);
        row.sent++;
        // The unit here is a thread, not a message. A thread with an outdated last text counts as
        // lost, just like one that is not shown.
        if (copies.length === 0 || copies[0].lastBody !== thread.lastBody) row.lost++;
        else row.delivered++;
        // Counts the extra copies: a thread shown three times adds 2.
        if (copies.length > 1) row.doubled += copies.length - 1;
      }
      rows.push(row);
    }

    // The auto-reply line, from the office's records of it.
    const autoReport = await autoReply.check(office, client.session(username('202'))!.token);
    dump.autoReply = autoReport;

    dump.sends = sends;
    // The chat status changes of each phone, in ms since the week began.
    dump.statuses = Object.fromEntries(
      [...phones].map(([name, phone]) => [
        name,
        phone.statuses().map((status) => ({ ...status, at: status.at - started })),
      ]),
    );
    // A promise turns into {} in JSON, so each result is awaited before it goes into the dump.
    dump.otherSends = Object.fromEntries(
      await Promise.all([...otherSends].map(async ([b, p]) => [b, await p])),
    );
    // SOAK_DUMP is the path to write to. The dump is written before the failures are worked out,
    // so a failed week leaves it too.
    if (process.env.SOAK_DUMP) writeFileSync(process.env.SOAK_DUMP, JSON.stringify(dump, null, 1));
    const failures = [...rowFailures(rows), ...autoReport.failures];
    // From 150 MB after the first day, 300 MB still passes and anything above fails.
    if (heapAfterDayMb > 0 && heapAfterWeekMb > 2 * heapAfterDayMb)
      failures.push(
        `heap grew from ${heapAfterDayMb.toFixed(1)} MB after a day to ${heapAfterWeekMb.toFixed(1)} MB`,
      );
    return {
      seed,
      scale,
      rows,
      autoReply: autoReport,
      heapAfterDayMb,
      heapAfterWeekMb,
      wallMs: Date.now() - started,
      faults,
      failures,
    };
  } finally {
    // Also runs after a set-up that stopped halfway, so it goes by what the maps hold by then.
    // Clients go before the servers they talk to, and one that fails to stop does not keep the
    // others running.
    for (const phone of phones.values()) await phone.stop().catch(() => undefined);
    // Must come before the disconnects: a watcher still running would see its desk offline and
    // connect it again.
    watchers.forEach(clearInterval);
    for (const module of others.values()) await module.disconnect().catch(() => undefined);
    await officeServer?.close().catch(() => undefined);
    await chat?.dispose();
    overrideBuildSettings({});
  }
}

/** The report as one table. */
export function weekTable(report: WeekReport): string {
  const head = [
    '',
    'sent',
    'delivered',
    'lost',
    'doubled',
    'out of order',
    'reported sent, lost',
    'shows Not sent',
  ];
  // The cells must stay in the order of the headings, since widths and padding go by position.
  const body = report.rows.map((row) => [
    row.who,
    row.sent,
    row.delivered,
    row.lost,
    row.doubled,
    row.outOfOrder,
    row.reportedSentButLost,
    row.notSent,
  ]);
  // As wide as the longest entry of the column, heading included: "sent" takes 4, but a count of
  // 12345 makes it 5.
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((r) => String(r[i]).length)));
  const line = (cells: (string | number)[]) =>
    cells.map((c, i) => (i === 0 ? String(c).padEnd(widths[i]) : String(c).padStart(widths[i]))).join('  ');
  return [
    `seed ${report.seed} (SOAK_SEED=${report.seed}), scale ${report.scale}`,
    line(head),
    ...body.map(line),
    '',
    autoReplyTable(report.autoReply),
    '',
    `faults: ${Object.entries(report.faults)
      .map(([k, v]) => `${k} ${v}`)
      .join(', ')}`,
    `heap: ${report.heapAfterDayMb.toFixed(1)} MB after the first day, ${report.heapAfterWeekMb.toFixed(1)} MB after the week (all phones, one process)`,
    `wall time: ${(report.wallMs / 1000).toFixed(0)} s`,
    report.failures.length
      ? `FAILED: ${report.failures.join('; ')}`
      : 'ok: nothing lost, doubled or out of order',
  ].join('\n');
}
