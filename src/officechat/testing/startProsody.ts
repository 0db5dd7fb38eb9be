import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { chmodSync, chownSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { acceptsConnections, freePort } from '../../app/testing/loopbackPorts';
import type { ChatServer, ChatServerAccount, ChatServerOptions } from './chatServer';
import { runningServers, serverUser, type ServerUser } from './chatServerProcess';

// A Prosody chat server on loopback for tests and journeys: a config of its own in a temporary
// folder, one virtual host per office with the office's room service, set up as an office's
// chat server is: WebSocket, stream management, message carbons, the users' message archive
// and the room's archive, and rooms that show occupants' real addresses to everyone. It runs
// as the "prosody" user when started by root (Prosody refuses root). Usable from Jest and,
// through tsx, from the journeys.

export type ProsodyAccount = ChatServerAccount;
export type ProsodyOptions = ChatServerOptions;
export type ProsodyServer = ChatServer;

const MODULES = [
  'roster',
  'saslauth',
  'disco',
  'ping',
  'smacks',
  'carbons',
  'mam',
  'offline',
  'websocket',
  'posix',
];

function lua(text: string): string {
  return JSON.stringify(text);
}

/** Prosody's config for a server kept in `folder`: the same for every start, but for the ports. */
export function prosodyConfig(
  options: ProsodyOptions,
  { folder, httpPort, c2sPort }: { folder: string; httpPort: number; c2sPort: number },
): string {
  const level = options.logLevel ?? (process.env.PROSODY_LOG as ProsodyOptions['logLevel']) ?? 'warn';
  const modules = MODULES.filter((name) => !options.leaveOut?.includes(name));
  const roomModules = options.leaveOut?.includes('muc_mam') ? '' : '  modules_enabled = { "muc_mam" }\n';
  const archives = options.archiveStorage ?? 'memory';
  const hosts = options.boxes
    .map(
      (box) => `
VirtualHost ${lua(`${box}.${options.chatHost}`)}
Component ${lua(`${box}-office.${options.chatHost}`)} "muc"
${roomModules}  muc_room_locking = false
  -- Rooms live on when the last one leaves, as an office's room made ahead of time does, and
  -- keep their archive across a restart.
  muc_room_default_persistent = true
  muc_room_default_public_jids = ${options.publicJids === false ? 'false' : 'true'}
  muc_room_default_history_length = ${options.roomHistoryLength ?? 50}
  max_history_messages = 100
  muc_log_by_default = true
  muc_log_all_rooms = true
`,
    )
    .join('');
  return `-- written by the tests; loopback only
daemonize = false
pidfile = ${lua(path.join(folder, 'prosody.pid'))}
data_path = ${lua(path.join(folder, 'data'))}
certificates = ${lua(path.join(folder, 'certs'))}
interfaces = { "127.0.0.1" }
local_interfaces = { "127.0.0.1" }
c2s_interfaces = { "127.0.0.1" }
c2s_ports = { ${c2sPort} }
s2s_ports = { }
http_interfaces = { "127.0.0.1" }
http_ports = { ${httpPort} }
https_ports = { }
https_interfaces = { }
http_default_host = ${lua(`${options.boxes[0]}.${options.chatHost}`)}
modules_enabled = { ${modules.map(lua).join('; ')} }
modules_disabled = { "s2s"; "c2s_limits"; "tls" }
authentication = "internal_plain"
default_storage = "internal"
storage = { archive = ${lua(archives)}; muc_log = ${lua(archives)} }
default_archive_policy = true
archive_expires_after = "1d"
max_archive_query_results = 100
c2s_require_encryption = false
allow_unencrypted_plain_auth = true
consider_websocket_secure = true
cross_domain_websocket = true
log = { { levels = { min = ${lua(level)} }, to = "file", filename = ${lua(path.join(folder, 'prosody.log'))} } }
${hosts}`;
}

function writeConfig(folder: string, options: ProsodyOptions, httpPort: number, c2sPort: number): string {
  const file = path.join(folder, 'prosody.cfg.lua');
  writeFileSync(file, prosodyConfig(options, { folder, httpPort, c2sPort }));
  return file;
}

function run(command: string, args: string[], user: ServerUser | undefined): Promise<void> {
  return new Promise((resolve, reject) => {
    // The time limit catches a prosodyctl that hangs, not a slow one on a loaded machine.
    execFile(command, args, { uid: user?.uid, gid: user?.gid, timeout: 120000 }, (error, stdout, stderr) => {
      if (error)
        reject(
          new Error(`${command} ${args.slice(0, 3).join(' ')} failed: ${stderr || stdout || error.message}`),
        );
      else resolve();
    });
  });
}

/** Starts Prosody for the given offices and accounts; resolves once it accepts connections. */
export async function startProsody(options: ProsodyOptions): Promise<ProsodyServer> {
  if (options.boxes.length === 0) throw new Error('startProsody: name at least one office (box)');
  // Prosody will not run as root.
  const user = serverUser('prosody', 'startProsody');
  const folder = mkdtempSync(path.join(tmpdir(), 'quillet-prosody-'));
  mkdirSync(path.join(folder, 'data'));
  mkdirSync(path.join(folder, 'certs'));
  let httpPort = options.httpPort || (await freePort());
  let c2sPort = options.c2sPort || (await freePort());
  const configFile = writeConfig(folder, options, httpPort, c2sPort);
  if (user) {
    for (const entry of [folder, path.join(folder, 'data'), path.join(folder, 'certs'), configFile])
      chownSync(entry, user.uid, user.gid);
  }
  chmodSync(folder, 0o700);
  let child: ChildProcess | undefined;
  let exited: Promise<void> = Promise.resolve();

  async function register(...accounts: ProsodyAccount[]): Promise<void> {
    for (const { box, ext, token } of accounts) {
      await run(
        'prosodyctl',
        ['--config', configFile, 'register', `${box}-${ext}`, `${box}.${options.chatHost}`, token],
        user,
      );
    }
  }

  async function unregister(...accounts: Pick<ProsodyAccount, 'box' | 'ext'>[]): Promise<void> {
    for (const { box, ext } of accounts) {
      await run(
        'prosodyctl',
        ['--config', configFile, 'deluser', `${box}-${ext}@${box}.${options.chatHost}`],
        user,
      );
    }
  }

  async function start(): Promise<void> {
    if (child) return;
    const spawned = spawn('prosody', ['-F', '--config', configFile], {
      uid: user?.uid,
      gid: user?.gid,
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let stderr = '';
    spawned.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child = spawned;
    if (spawned.pid) runningServers.add(spawned.pid);
    let gone = false;
    exited = new Promise((resolve) =>
      spawned.once('exit', () => {
        gone = true;
        if (spawned.pid) runningServers.delete(spawned.pid);
        if (child === spawned) child = undefined;
        resolve();
      }),
    );
    // Ready when both ports take connections; failed when Prosody exits or finds a port taken.
    // No deadline of its own: the test's own time limit catches a start that never ends.
    const failed = () => gone || logTail(200).includes('Failed to open server port');
    while (!(await acceptsConnections(httpPort)) || !(await acceptsConnections(c2sPort)) || failed()) {
      if (failed()) {
        const busy = logTail(200).includes('Failed to open server port');
        spawned.kill('SIGKILL');
        await exited;
        throw Object.assign(new Error(`Prosody did not start: ${stderr}\n${logTail()}`), { busy });
      }
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }

  async function stop({ hard = false } = {}): Promise<void> {
    const server = child;
    if (!server?.pid) return;
    const pid = server.pid;
    // A frozen server is woken for a graceful stop; a kill takes it as it is, so it never gets
    // to answer what reached it while frozen.
    if (!hard) process.kill(pid, 'SIGCONT');
    process.kill(pid, hard ? 'SIGKILL' : 'SIGTERM');
    const timer = setTimeout(() => child === server && process.kill(pid, 'SIGKILL'), 10000);
    await exited;
    clearTimeout(timer);
  }

  function signal(name: NodeJS.Signals): void {
    if (child?.pid) process.kill(child.pid, name);
  }

  function logTail(lines = 40): string {
    try {
      return readFileSync(path.join(folder, 'prosody.log'), 'utf8').split('\n').slice(-lines).join('\n');
    } catch {
      return '';
    }
  }

  await register(...(options.accounts ?? []));
  // A free port may be taken by someone else before Prosody binds it: then try other ones.
  for (let attempt = 1; ; attempt += 1) {
    try {
      await start();
      break;
    } catch (error) {
      const retry =
        (error as { busy?: boolean }).busy && !options.httpPort && !options.c2sPort && attempt < 4;
      if (!retry) {
        rmSync(folder, { recursive: true, force: true });
        throw error;
      }
      rmSync(path.join(folder, 'prosody.log'), { force: true });
      httpPort = await freePort();
      c2sPort = await freePort();
      writeConfig(folder, options, httpPort, c2sPort);
    }
  }

  return {
    wsUrl: `ws://127.0.0.1:${httpPort}/xmpp-websocket`,
    httpPort,
    c2sPort,
    folder,
    get pid() {
      return child?.pid;
    },
    register,
    unregister,
    stop,
    start,
    pause: () => signal('SIGSTOP'),
    resume: () => signal('SIGCONT'),
    async dispose() {
      await stop();
      rmSync(folder, { recursive: true, force: true });
    },
    logTail,
  };
}
