import { readFileSync } from 'node:fs';

// What the chat server fixtures share about the server's process: it runs as the server's own
// system user when the tests run as root, and it never outlives the test process.

/** Process ids of the chat servers running now; each is killed when the test process ends. */
export const runningServers = new Set<number>();
process.once('exit', () => {
  for (const pid of runningServers) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // already gone
    }
  }
});

export interface ServerUser {
  uid: number;
  gid: number;
}

/**
 * The ids of the system user `name` (the one its Debian package of the same name makes) when
 * the tests run as root, which neither server runs as; undefined otherwise. `fixture` names
 * the caller in the error for a machine without that user.
 */
export function serverUser(name: string, fixture: string): ServerUser | undefined {
  if (typeof process.getuid !== 'function' || process.getuid() !== 0) return undefined;
  const line = readFileSync('/etc/passwd', 'utf8')
    .split('\n')
    .find((entry) => entry.startsWith(`${name}:`));
  if (!line) throw new Error(`${fixture}: there is no "${name}" user (install the Debian package ${name})`);
  const [, , uid, gid] = line.split(':');
  return { uid: Number(uid), gid: Number(gid) };
}
