import { getItem, setItem } from '../../app/platform/storage';
import type { TabStorage } from '../../app/platform/tabStorage/TabStorage';
import { systemTabStorage } from '../../app/platform/tabStorage/systemTabStorage';
import { CHAT_RESOURCE } from '../rules/chatAddress';

// The resource this device signs in to the chat under: its own, so that a desk signed in on
// a phone and in a browser tab keeps both connections; the same across restarts, so the
// server sees one device come back rather than a new one each time. Tabs of one browser share
// its stored mark, so each tab adds a mark of its own, kept across reloads of that tab.

export const DEVICE_RESOURCE_KEY = 'landline.chatDevice';
export const TAB_RESOURCE_KEY = 'landline.chatTab';

function randomPart(length: number): string {
  return Array.from({ length }, () => Math.floor(Math.random() * 36).toString(36)).join('');
}

async function deviceMark(): Promise<string> {
  const held = await getItem(DEVICE_RESOURCE_KEY);
  if (held && /^landline-[a-z0-9]{6,32}$/.test(held)) return held;
  const made = `${CHAT_RESOURCE}-${randomPart(10)}`;
  await setItem(DEVICE_RESOURCE_KEY, made).catch(() => undefined);
  return made;
}

function tabMark(tab: TabStorage): string {
  const held = tab.getItem(TAB_RESOURCE_KEY);
  if (held && /^[a-z0-9]{6,16}$/.test(held)) return held;
  const made = randomPart(8);
  tab.setItem(TAB_RESOURCE_KEY, made);
  return made;
}

/**
 * "landline-" and this device's own mark, made at the first call and kept; in a browser tab,
 * followed by "-" and the tab's own mark.
 */
export async function deviceResource(tab: TabStorage | null = systemTabStorage): Promise<string> {
  const device = await deviceMark();
  return tab ? `${device}-${tabMark(tab)}` : device;
}
