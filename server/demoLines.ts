// The demo office's line-list files (server/demo-lines/), served beside the demo builds so that
// the demo shows named lines without asking any server off this machine.

import { readFileSync } from 'node:fs';
import path from 'node:path';

/** Where line-list files are asked for on a demo server: the build's LINES_BASE path. */
export const DEMO_LINES_PATH = '/demo-lines';

const FOLDER = path.join(__dirname, 'demo-lines');
/** Only a user's own file name: digits and dashes, then "-lines.xml", so no path can leave the folder. */
const FILE_NAME = /^[0-9][0-9-]*-lines\.xml$/;

/** The text of the demo line list called `name`, or undefined when there is none. */
export function demoLinesFile(name: string): string | undefined {
  if (!FILE_NAME.test(name)) return undefined;
  try {
    return readFileSync(path.join(FOLDER, name), 'utf8');
  } catch {
    return undefined;
  }
}
