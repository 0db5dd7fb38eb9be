import { getItem, setItem } from '../app/platform/storage';
import { digitsOf } from '../lines/phoneNumbers';

// Which of the office's texts the phone sent as auto-replies, so that their bubbles can say so:
// one key per office holding the message ids as a JSON array, the latest last.

const KEY_PREFIX = 'landline.autoReplied.';

/** Most auto-reply ids kept per office; the oldest go first. */
export const MAX_AUTO_REPLIED = 500;

/** "landline.autoReplied." and the office landline's digits, or "office" when it has none. */
export function autoRepliedStorageKey(officeDid: string | null | undefined): string {
  return KEY_PREFIX + (digitsOf(officeDid) || 'office');
}

/** The list with `id` added last, keeping the latest MAX_AUTO_REPLIED; the same list when it holds it. */
export function withAutoReplied(ids: readonly string[], id: string): readonly string[] {
  if (id === '' || ids.includes(id)) return ids;
  const next = [...ids, id];
  return next.length > MAX_AUTO_REPLIED ? next.slice(next.length - MAX_AUTO_REPLIED) : next;
}

/** The stored ids; none when the key is missing or holds anything but an array of texts. Never fails. */
export async function loadAutoReplied(key: string): Promise<readonly string[]> {
  const text = await getItem(key);
  if (text === undefined) return [];
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) return [];
    return value.filter((id): id is string => typeof id === 'string' && id !== '').slice(-MAX_AUTO_REPLIED);
  } catch {
    return [];
  }
}

export async function saveAutoReplied(key: string, ids: readonly string[]): Promise<void> {
  await setItem(key, JSON.stringify(ids));
}
