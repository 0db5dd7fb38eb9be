import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import {
  chmodSync,
  chownSync,
  closeSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { acceptsConnections, freePort } from '../../app/testing/loopbackPorts';
import type { ChatServer, ChatServerAccount, ChatServerOptions } from './chatServer';
import { runningServers, serverUser } from './chatServerProcess';

// An ejabberd chat server on loopback for tests and journeys, set up like the Prosody one:
// one virtual host per office with the office's room service, WebSocket, stream management,
// message carbons, the users' and the rooms' archive, and rooms that show occupants' real
// addresses to everyone. Everything it has lives in a temporary folder: its config, its
// database, its own Erlang node name, cookie and distribution port (no epmd), every listener
// on 127.0.0.1. It runs as the "ejabberd" user when started by root, as the package's
// ejabberdctl wants. Accounts are managed over its HTTP API, which only loopback may use.

/** The HTTP API commands the tests may call (accounts only). */
const API_COMMANDS = ['register', 'unregister', 'change_password'];

/** The modules of the usual set, by the names the Prosody fixture gives them. */
const MODULES: Record<string, string> = {
  roster: 'mod_roster',
  disco: 'mod_disco',
  ping: 'mod_ping',
  smacks: 'mod_stream_mgmt',
  carbons: 'mod_carboncopy',
  mam: 'mod_mam',
  offline: 'mod_offline',
};

/**
 * ejabberd's database writes its log to disk about two seconds after a change: an account
 * registered less than that before a kill -9 is gone after the restart.
 */
const SETTLE_MS = 2500;

interface Ports {
  http: number;
  c2s: number;
  dist: number;
  /** Where the node would look for epmd: a port nobody listens on, as no epmd is wanted. */
  epmd: number;
}

/** A YAML text in single quotes (the form Prettier keeps, so the README's copy stays equal). */
function yq(text: string): string {
  return `'${text.replace(/'/g, "''")}'`;
}

/** The module lines of one office's host, indented under `modules:`. */
function moduleLines(options: ChatServerOptions, box: string, indent: string): string {
  const left = new Set(options.leaveOut ?? []);
  const roomArchive = !left.has('muc_mam');
  const lines: string[] = [];
  const add = (text: string) => lines.push(...text.split('\n').map((line) => indent + line));
  for (const [name, module] of Object.entries(MODULES)) {
    if (module === 'mod_mam') {
      // One module keeps both archives: without the users' one it archives nothing of theirs.
      if (left.has(name) && !roomArchive) continue;
      add(
        `mod_mam:\n  default: ${left.has(name) ? 'never' : 'always'}\n  clear_archive_on_room_destroy: false`,
      );
    } else if (left.has(name)) {
      continue;
    } else if (module === 'mod_roster') {
      add('mod_roster:\n  versioning: false');
    } else {
      add(`${module}: {}`);
    }
  }
  add(
    [
      'mod_muc:',
      `  hosts: [${yq(`${box}-office.${options.chatHost}`)}]`,
      '  access: all',
      '  access_create: all',
      '  access_persistent: all',
      `  history_size: ${options.roomHistoryLength ?? 50}`,
      // Rooms live on when the last one leaves, as an office's room made ahead of time does:
      // a room with an archive that is kept cannot be made again by a join.
      '  default_room_options:',
      '    persistent: true',
      `    mam: ${roomArchive}`,
      `    anonymous: ${options.publicJids === false}`,
    ].join('\n'),
  );
  add('mod_admin_extra: {}');
  add('mod_http_api: {}');
  return lines.join('\n');
}

const LOG_LEVELS = { debug: 'debug', info: 'info', warn: 'warning', error: 'error' } as const;

/** ejabberd's own config: the same for every start, but for the ports. */
export function ejabberdConfig(options: ChatServerOptions, ports: Pick<Ports, 'http' | 'c2s'>): string {
  const level =
    LOG_LEVELS[options.logLevel ?? (process.env.EJABBERD_LOG as keyof typeof LOG_LEVELS) ?? 'warn'];
  const hosts = options.boxes.map((box) => `${box}.${options.chatHost}`);
  return `# written by the tests; loopback only
loglevel: ${level ?? 'warning'}
log_rotate_count: 0
hosts:
${hosts.map((host) => `  - ${yq(host)}`).join('\n')}
listen:
  - port: ${ports.c2s}
    ip: '127.0.0.1'
    module: ejabberd_c2s
    starttls_required: false
  - port: ${ports.http}
    ip: '127.0.0.1'
    module: ejabberd_http
    request_handlers:
      /xmpp-websocket: ejabberd_http_ws
      /api: mod_http_api
auth_method: internal
auth_password_format: plain
disable_sasl_mechanisms: ['digest-md5', 'x-oauth2']
acl:
  loopback:
    ip: ['127.0.0.0/8']
access_rules:
  c2s:
    allow: all
api_permissions:
  'accounts from loopback':
    from: [mod_http_api]
    who:
      acl: loopback
    what: [${API_COMMANDS.join(', ')}]
  'console commands':
    from: [ejabberd_ctl]
    who: all
    what: '*'
host_config:
${options.boxes
  .map(
    (box) => `  ${yq(`${box}.${options.chatHost}`)}:\n    modules:\n${moduleLines(options, box, '      ')}`,
  )
  .join('\n')}
`;
}

function ejabberdctl(): string {
  return existsSync('/usr/sbin/ejabberdctl') ? '/usr/sbin/ejabberdctl' : 'ejabberdctl';
}

/** One call of ejabberd's HTTP API; resolves with the status and the body. */
function api(port: number, command: string, body: object): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = request(
      // No kept-alive socket: it would hold the test process open after the tests. The time
      // limit only catches a server that never answers (one frozen by a test), not a slow one.
      { host: '127.0.0.1', port, path: `/api/${command}`, method: 'POST', timeout: 120000, agent: false },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
      },
    );
    req.on('timeout', () => req.destroy(new Error(`ejabberd API ${command}: no answer`)));
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

/** Starts ejabberd for the given offices and accounts; resolves once they can sign in. */
export async function startEjabberd(options: ChatServerOptions): Promise<ChatServer> {
  if (options.boxes.length === 0) throw new Error('startEjabberd: name at least one office (box)');
  // ejabberdctl runs the server as the ejabberd user.
  const user = serverUser('ejabberd', 'startEjabberd');
  const folder = mkdtempSync(path.join(tmpdir(), 'quillet-ejabberd-'));
  const node = `quillet${randomBytes(4).toString('hex')}@localhost`;
  const ports: Ports = {
    http: options.httpPort || (await freePort()),
    c2s: options.c2sPort || (await freePort()),
    dist: await freePort(),
    epmd: await freePort(),
  };
  const configFile = path.join(folder, 'ejabberd.yml');
  const ctlFile = path.join(folder, 'ejabberdctl.cfg');
  const logFile = path.join(folder, 'logs', 'ejabberd.log');
  const pidFile = path.join(folder, 'ejabberd.pid');
  const outFile = path.join(folder, 'logs', 'console.log');

  function writeConfig(): void {
    writeFileSync(configFile, ejabberdConfig(options, ports));
    // The node listens for ejabberdctl on its own port, on loopback, without epmd.
    writeFileSync(
      ctlFile,
      [
        `ERLANG_NODE=${node}`,
        `ERL_DIST_PORT=${ports.dist}`,
        'INET_DIST_INTERFACE=127.0.0.1',
        'ERL_OPTIONS="-env ERL_CRASH_DUMP_BYTES 0"',
        `EJABBERD_CONFIG_PATH=${configFile}`,
        `LOGS_DIR=${path.join(folder, 'logs')}`,
        `SPOOL_DIR=${path.join(folder, 'db')}`,
        `EJABBERD_PID_PATH=${pidFile}`,
        `export ERL_EPMD_PORT=${ports.epmd}`,
        'EJABBERD_BYPASS_WARNINGS=true',
        '',
      ].join('\n'),
    );
  }

  mkdirSync(path.join(folder, 'logs'));
  mkdirSync(path.join(folder, 'db'));
  // ejabberdctl reads the name lookup rules from its config folder.
  writeFileSync(
    path.join(folder, 'inetrc'),
    '{lookup,["file","native"]}.\n{host,{127,0,0,1}, ["localhost"]}.\n',
  );
  // The node's cookie, in the home folder it runs with.
  writeFileSync(path.join(folder, '.erlang.cookie'), randomBytes(16).toString('hex'), { mode: 0o400 });
  writeConfig();
  if (user) {
    for (const entry of ['.', 'logs', 'db', 'inetrc', '.erlang.cookie', 'ejabberd.yml', 'ejabberdctl.cfg'])
      chownSync(path.join(folder, entry), user.uid, user.gid);
  }
  chmodSync(folder, 0o700);

  let child: ChildProcess | undefined;
  let beam: number | undefined;
  let exited: Promise<void> = Promise.resolve();
  let changedAt = 0;
  let watchdog: ChildProcess | undefined;

  /**
   * A process of its own that kills the server and removes its folder once this process is
   * gone, even when it was killed (a test runner ends a worker that way) and had no time to.
   */
  function watch(pid: number): ChildProcess {
    const script = `while kill -0 ${process.pid} 2>/dev/null; do sleep 1; done; kill -9 ${pid} 2>/dev/null; rm -rf '${folder}'`;
    const spawnedWatch = spawn('sh', ['-c', script], { detached: true, stdio: 'ignore' });
    spawnedWatch.unref();
    return spawnedWatch;
  }

  function logTail(lines = 40): string {
    try {
      return readFileSync(logFile, 'utf8').split('\n').slice(-lines).join('\n');
    } catch {
      return '';
    }
  }

  async function start(): Promise<void> {
    if (child) return;
    rmSync(pidFile, { force: true });
    const out = openSync(outFile, 'w');
    const spawned = spawn(ejabberdctl(), ['--config-dir', folder, '--ctl-config', ctlFile, 'foreground'], {
      uid: user?.uid,
      gid: user?.gid,
      cwd: folder,
      env: { ...process.env, HOME: folder },
      // Its console output goes to a file: a pipe could be held open by what it leaves behind.
      stdio: ['ignore', out, out],
    });
    closeSync(out);
    const output = () => {
      try {
        return readFileSync(outFile, 'utf8').slice(-4000);
      } catch {
        return '';
      }
    };
    child = spawned;
    if (spawned.pid) runningServers.add(spawned.pid);
    let gone = false;
    exited = new Promise((resolve) =>
      spawned.once('exit', () => {
        gone = true;
        if (spawned.pid) runningServers.delete(spawned.pid);
        if (beam) runningServers.delete(beam);
        beam = undefined;
        watchdog?.kill('SIGKILL');
        watchdog = undefined;
        if (child === spawned) child = undefined;
        resolve();
      }),
    );
    // Ready when both ports take connections; failed when the node exits or finds a port
    // taken. No deadline of its own: a loaded machine may take long to boot the Erlang node,
    // and the test's own time limit catches a start that never ends.
    const busy = () => /eaddrinuse/i.test(output() + logTail(200));
    while (
      !gone &&
      !(beam && (await acceptsConnections(ports.http)) && (await acceptsConnections(ports.c2s)))
    ) {
      if (busy()) break;
      if (!beam && existsSync(pidFile)) {
        beam = Number(readFileSync(pidFile, 'utf8').trim()) || undefined;
        if (beam) {
          runningServers.add(beam);
          watchdog = watch(beam);
        }
      }
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    if (gone || busy()) {
      const inUse = busy();
      if (beam) process.kill(beam, 'SIGKILL');
      spawned.kill('SIGKILL');
      await exited;
      throw Object.assign(new Error(`ejabberd did not start: ${output()}\n${logTail()}`), { busy: inUse });
    }
  }

  async function stop({ hard = false, settle = true } = {}): Promise<void> {
    const server = child;
    if (!server) return;
    const pid = beam ?? server.pid;
    if (!pid) return;
    if (hard && settle) {
      const wait = changedAt + SETTLE_MS - Date.now();
      if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    }
    // A frozen server is woken for a graceful stop; a kill takes it as it is, so it never gets
    // to answer what reached it while frozen.
    if (!hard) process.kill(pid, 'SIGCONT');
    process.kill(pid, hard ? 'SIGKILL' : 'SIGTERM');
    const timer = setTimeout(() => {
      if (child !== server) return;
      if (beam) process.kill(beam, 'SIGKILL');
      server.kill('SIGKILL');
    }, 15000);
    await exited;
    clearTimeout(timer);
  }

  function signal(name: NodeJS.Signals): void {
    if (beam) process.kill(beam, name);
  }

  async function call(command: string, body: object): Promise<{ status: number; text: string }> {
    if (!child) throw new Error(`ejabberd ${command}: the server is not running`);
    const answer = await api(ports.http, command, body);
    changedAt = Date.now();
    return answer;
  }

  const account = ({ box, ext }: Pick<ChatServerAccount, 'box' | 'ext'>) => ({
    user: `${box}-${ext}`,
    host: `${box}.${options.chatHost}`,
  });

  async function register(...accounts: ChatServerAccount[]): Promise<void> {
    for (const entry of accounts) {
      const { user: name, host } = account(entry);
      let answer = await call('register', { user: name, host, password: entry.token });
      // ejabberd refuses to register an existing account: give it the new token instead.
      if (answer.status === 409)
        answer = await call('change_password', { user: name, host, newpass: entry.token });
      if (answer.status !== 200)
        throw new Error(`ejabberd register ${name}@${host}: ${answer.status} ${answer.text}`);
    }
  }

  async function unregister(...accounts: Pick<ChatServerAccount, 'box' | 'ext'>[]): Promise<void> {
    for (const entry of accounts) {
      const { user: name, host } = account(entry);
      const answer = await call('unregister', { user: name, host });
      if (answer.status !== 200)
        throw new Error(`ejabberd unregister ${name}@${host}: ${answer.status} ${answer.text}`);
    }
  }

  // A free port may be taken by someone else before ejabberd binds it: then try other ones.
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
      rmSync(logFile, { force: true });
      ports.http = await freePort();
      ports.c2s = await freePort();
      ports.dist = await freePort();
      ports.epmd = await freePort();
      writeConfig();
    }
  }
  await register(...(options.accounts ?? []));

  return {
    wsUrl: `ws://127.0.0.1:${ports.http}/xmpp-websocket`,
    httpPort: ports.http,
    c2sPort: ports.c2s,
    folder,
    get pid() {
      return beam;
    },
    register,
    unregister,
    stop,
    start,
    pause: () => signal('SIGSTOP'),
    resume: () => signal('SIGCONT'),
    async dispose() {
      // Nothing of it is kept: no need for a graceful stop.
      await stop({ hard: true, settle: false });
      rmSync(folder, { recursive: true, force: true });
    },
    logTail,
  };
}
