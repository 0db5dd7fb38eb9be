// The line board of the demo office: its desks with names and line states, the
// caller's own desk marked, and a parking slot as real boards carry one.

import { ownExtFromUsername } from '../src/officechat/rules/chatAddress';

/** The demo office's board rows as the caller with this username sees them. */
export function demoDirectoryRows(username: string): Record<string, unknown>[] {
  const own = ownExtFromUsername(username);
  const desks = [
    { ext: 201, name: 'Front Desk', class: 'idle' },
    { ext: 202, name: 'Service', class: 'InUse' },
    { ext: 263, name: 'Warehouse', class: 'unavailable' },
  ];
  return [
    ...desks.map((desk) => (String(desk.ext) === own ? { ...desk, own: true } : desk)),
    { ext: 71, name: 'Park 1', class: 'idle', parking: true },
  ];
}
