// The soak's settings from the environment: the seed (printed, so a run can be repeated) and
// the scale, a share of the office's week. 1 is the whole week (about ten minutes here);
// "minute" is the one-minute week `npm test` runs. SOAK_AUTO_REPLY_PHONES names the phones the
// auto-reply line is armed on (phone 202 unless told; "202,202b" arms both of the desk's).

export interface SoakSettings {
  seed: number;
  scale: number;
  autoReplyPhones: string[];
}

/** Scale of the one-minute week. */
export const MINUTE_SCALE = 0.1;

export function readSoakSettings(env: Record<string, string | undefined> = process.env): SoakSettings {
  const seedText = env.SOAK_SEED?.trim();
  const seed = seedText ? Number(seedText) : Math.floor(Math.random() * 2 ** 31);
  if (!Number.isInteger(seed) || seed < 0) throw new Error(`SOAK_SEED is no whole number: ${seedText}`);
  const scaleText = env.SOAK_SCALE?.trim() || '1';
  const scale = scaleText === 'minute' ? MINUTE_SCALE : Number(scaleText);
  if (!(scale > 0 && scale <= 10)) throw new Error(`SOAK_SCALE is no share of a week: ${scaleText}`);
  const phones = (env.SOAK_AUTO_REPLY_PHONES ?? '').split(',').map((name) => name.trim());
  const autoReplyPhones = phones.filter(Boolean).length > 0 ? phones.filter(Boolean) : ['202'];
  if (autoReplyPhones.some((name) => name !== '202' && name !== '202b'))
    throw new Error(`SOAK_AUTO_REPLY_PHONES names no phone of desk 202: ${env.SOAK_AUTO_REPLY_PHONES}`);
  return { seed, scale, autoReplyPhones };
}
