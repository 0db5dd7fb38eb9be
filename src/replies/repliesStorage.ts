import { getItem, setItem } from '../app/platform/storage';
import { digitsOf } from '../lines/phoneNumbers';
import { parseRepliesMap, type RepliesMap } from './lineReplies';

// The office's replies on the phone: one key per office holding the whole map as JSON.

/** Where the replies store keeps the office's replies: the key-value store unless told otherwise. */
export interface RepliesStorage {
  load(key: string): Promise<RepliesMap>;
  save(key: string, map: RepliesMap): Promise<void>;
}

const KEY_PREFIX = 'landline.replies.';

/** "landline.replies." and the office landline's digits, or "office" when it has none. */
export function repliesStorageKey(officeDid: string | null | undefined): string {
  return KEY_PREFIX + (digitsOf(officeDid) || 'office');
}

/** The stored map; empty when the key is missing or holds anything but valid JSON. Never fails. */
export async function loadReplies(key: string): Promise<RepliesMap> {
  const text = await getItem(key);
  if (text === undefined) return {};
  try {
    return parseRepliesMap(JSON.parse(text));
  } catch {
    return {};
  }
}

export async function saveReplies(key: string, map: RepliesMap): Promise<void> {
  await setItem(key, JSON.stringify(map));
}

/** The replies kept in the device's key-value store. */
export const deviceRepliesStorage: RepliesStorage = { load: loadReplies, save: saveReplies };
