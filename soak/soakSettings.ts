// The soak's settings from the environment: the seed (printed, so a run can be repeated) and
// the scale, a share of the office's week. 1 is the whole week (about ten minutes here);
// "minute" is the one-minute week `npm test` runs.

export interface SoakSettings {
  seed: number;
  scale: number;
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
  return { seed, scale };
}
