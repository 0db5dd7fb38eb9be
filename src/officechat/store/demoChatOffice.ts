// The small office the chat shows in the demo build, where nothing is connected.

import type { BoardContact } from '../board/boardContacts';

const DEMO_EXTS = ['201', '202', '263'];

export interface DemoChatOffice {
  roster: string[];
  online: string[];
  board: BoardContact[];
}

/** The demo office's other extensions: all in the roster, the first two online, the first one idle. */
export function demoChatOffice(ownExt: string): DemoChatOffice {
  const exts = DEMO_EXTS.filter((ext) => ext !== ownExt);
  return {
    roster: exts,
    online: exts.slice(0, 2),
    board: exts.map((ext, i) => ({
      ext,
      name: `Ext ${ext}`,
      line: i === 0 ? 'idle' : 'unavail',
      chatOnly: false,
    })),
  };
}
