import { getItem, setItem } from '../../app/platform/storage';
import { CHAT_RESOURCE } from '../rules/chatAddress';

// The resource this device signs in to the chat under: its own, so that a desk signed in on
// a phone and in a browser tab keeps both connections; the same across restarts, so the
// server sees one device come back rather than a new one each time.

export const DEVICE_RESOURCE_KEY = 'landline.chatDevice';

function randomPart(): string {
  return Array.from({ length: 10 }, () => Math.floor(Math.random() * 36).toString(36)).join('');
}

/** "landline-" and this device's own mark, made at the first call and kept. */
export async function deviceResource(): Promise<string> {
  const held = await getItem(DEVICE_RESOURCE_KEY);
  if (held && /^landline-[a-z0-9]{6,32}$/.test(held)) return held;
  const made = `${CHAT_RESOURCE}-${randomPart()}`;
  await setItem(DEVICE_RESOURCE_KEY, made).catch(() => undefined);
  return made;
}
