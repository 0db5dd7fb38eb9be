import type { SeededRandom } from './seededRandom';

// The office's week as a list of timed events, drawn from a seeded random source: texts from
// outside numbers and the desks' replies, chat messages in the room and one to one, the
// inbox's archive and block actions, and the faults phones and servers meet. Pure: the same
// seed and scale give the same week.

/** A device of a desk: its name ("201", "201b") and the desk's extension. */
export interface WeekDevice {
  name: string;
  ext: string;
}

export type WeekEvent =
  | { at: number; kind: 'chat'; device: string; conversation: string; body: string }
  | { at: number; kind: 'inbound'; from: string; to: string; body: string }
  | { at: number; kind: 'reply'; ext: string; peer: string; body: string }
  | {
      at: number;
      kind: 'flag';
      ext: string;
      peer: string;
      action: 'archive' | 'unarchive' | 'block' | 'unblock';
    }
  | { at: number; kind: 'silence'; device: string; forMs: number }
  | { at: number; kind: 'cut'; device: string }
  | { at: number; kind: 'chatRestart'; downMs: number }
  | { at: number; kind: 'officeRestart'; downMs: number }
  | { at: number; kind: 'deviceRestart'; device: string };

export interface WeekPlan {
  /** How long the week takes, in milliseconds of wall time. */
  durationMs: number;
  chatMessages: number;
  inboundTexts: number;
  replies: number;
  flagActions: number;
  outsideNumbers: number;
  silences: number;
  cuts: number;
  chatRestarts: number;
  officeRestarts: number;
  deviceRestarts: number;
}

/** The whole week: the traffic and faults of a working week of a ten-desk office. */
export const WEEK: WeekPlan = {
  durationMs: 600_000,
  chatMessages: 20_000,
  inboundTexts: 3_500,
  replies: 1_500,
  flagActions: 40,
  outsideNumbers: 200,
  silences: 50,
  cuts: 20,
  chatRestarts: 10,
  officeRestarts: 5,
  deviceRestarts: 20,
};

/** A share of the week; every kind of event happens at least once. */
export function scaledPlan(scale: number, plan: WeekPlan = WEEK): WeekPlan {
  const scaled = {} as WeekPlan;
  for (const [key, value] of Object.entries(plan) as [keyof WeekPlan, number][]) {
    scaled[key] = key === 'outsideNumbers' ? value : Math.max(1, Math.round(value * scale));
  }
  return scaled;
}

export interface WeekOffice {
  devices: readonly WeekDevice[];
  /** The devices whose connections and restarts the faults hit. */
  faultyDevices: readonly string[];
  /** The desks that text, with the landlines each may answer on. */
  textingDesks: readonly string[];
  /** The office's landlines outside numbers text. */
  landlines: readonly string[];
}

const pad = (n: number) => String(n).padStart(6, '0');

/** The week's events in time order. Bodies are unique, so the checks can follow each one. */
export function weekSchedule(random: SeededRandom, plan: WeekPlan, office: WeekOffice): WeekEvent[] {
  const events: WeekEvent[] = [];
  // Traffic over the whole week; faults end a tenth before its close, so the week closes on
  // a working network and what it carried can settle.
  const anyTime = () => Math.floor(random.next() * plan.durationMs);
  const faultTime = () => Math.floor(random.next() * plan.durationMs * 0.9);
  const exts = [...new Set(office.devices.map((device) => device.ext))];

  for (let n = 0; n < plan.chatMessages; n++) {
    const device = random.pick(office.devices);
    const others = exts.filter((ext) => ext !== device.ext);
    const conversation = random.next() < 0.5 || others.length === 0 ? 'office' : random.pick(others);
    events.push({
      at: anyTime(),
      kind: 'chat',
      device: device.name,
      conversation,
      body: '',
    });
  }
  const numbers = Array.from({ length: plan.outsideNumbers }, (_, i) => `405${String(7000000 + i)}`);
  const inbound: { at: number; from: string; to: string }[] = [];
  for (let n = 0; n < plan.inboundTexts; n++) {
    const text = { at: anyTime(), from: random.pick(numbers), to: random.pick(office.landlines) };
    inbound.push(text);
    events.push({ ...text, kind: 'inbound', body: `text ${pad(n)} from ${text.from}` });
  }
  inbound.sort((a, b) => a.at - b.at);
  // A reply answers a number that has texted the office before it.
  const answerable = (at: number) => inbound.filter((text) => text.at < at);
  for (let n = 0; n < plan.replies; n++) {
    const at = anyTime();
    const earlier = answerable(at);
    if (earlier.length === 0) continue;
    const peer = random.pick(earlier).from;
    events.push({
      at,
      kind: 'reply',
      ext: random.pick(office.textingDesks),
      peer,
      body: `reply ${pad(n)} to ${peer}`,
    });
  }
  const actions = ['archive', 'unarchive', 'block', 'unblock'] as const;
  for (let n = 0; n < plan.flagActions; n++) {
    const at = anyTime();
    const earlier = answerable(at);
    if (earlier.length === 0) continue;
    // A block is always followed by its unblock, so no outside number stays shut out.
    const peer = random.pick(earlier).from;
    const ext = random.pick(office.textingDesks);
    const action = actions[n % 2 === 0 ? 0 : 1];
    events.push({ at, kind: 'flag', ext, peer, action });
    if (random.next() < 0.3) {
      events.push({ at: at + 1, kind: 'flag', ext, peer, action: 'block' });
      events.push({ at: at + 2000, kind: 'flag', ext, peer, action: 'unblock' });
    }
  }
  const faulty = office.faultyDevices;
  for (let n = 0; n < plan.silences; n++)
    events.push({
      at: faultTime(),
      kind: 'silence',
      device: random.pick(faulty),
      forMs: 2000 + random.below(6000),
    });
  for (let n = 0; n < plan.cuts; n++)
    events.push({ at: faultTime(), kind: 'cut', device: random.pick(faulty) });
  for (let n = 0; n < plan.chatRestarts; n++)
    events.push({ at: faultTime(), kind: 'chatRestart', downMs: 500 + random.below(3000) });
  for (let n = 0; n < plan.officeRestarts; n++)
    events.push({ at: faultTime(), kind: 'officeRestart', downMs: 1000 + random.below(4000) });
  for (let n = 0; n < plan.deviceRestarts; n++)
    events.push({ at: faultTime(), kind: 'deviceRestart', device: random.pick(faulty) });
  events.sort((a, b) => a.at - b.at);
  // Chat bodies are numbered in the order they are sent, so each sender's order can be checked.
  let sent = 0;
  for (const event of events) {
    if (event.kind === 'chat') event.body = `chat ${pad(sent++)} ${event.device} to ${event.conversation}`;
  }
  return events;
}
