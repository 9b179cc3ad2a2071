// Dates as the platform shows them, from unix seconds; shared by the client and the demo back-end.

/** Unix seconds with Y m d H i s; every other character is literal. */
export function dateFormat(ts: unknown, pattern = 'Y-m-d H:i'): string {
  const n = Number(ts);
  if (ts === '' || ts === null || ts === undefined || !Number.isFinite(n)) return '';
  const d = new Date(n * 1000);
  const p2 = (v: number) => String(v).padStart(2, '0');
  const map: Record<string, string> = {
    Y: String(d.getFullYear()),
    m: p2(d.getMonth() + 1),
    d: p2(d.getDate()),
    H: p2(d.getHours()),
    i: p2(d.getMinutes()),
    s: p2(d.getSeconds()),
  };
  let out = '';
  for (const ch of pattern) out += map[ch] ?? ch;
  return out;
}

// ---- the platform's clock: Beijing time ----
// The platform's times are Beijing times whatever zone the machine runs in.
// Beijing keeps UTC+8 all year (no daylight saving), so a fixed offset is exact.

const BEIJING_OFFSET_S = 8 * 3600;

/** The wall clock in Beijing at a unix time. */
export interface BeijingTime {
  year: number;
  /** 1..12 */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  /** 0 Sunday .. 6 Saturday */
  weekday: number;
}

export function beijingTime(ts: number): BeijingTime {
  const d = new Date((ts + BEIJING_OFFSET_S) * 1000);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
    weekday: d.getUTCDay(),
  };
}

/** The unix time of a Beijing wall-clock time; fields past their range carry over (day 32 is the next month's 1st). */
export function fromBeijing(year: number, month: number, day: number, hour = 0, minute = 0, second = 0): number {
  return Date.UTC(year, month - 1, day, hour, minute, second) / 1000 - BEIJING_OFFSET_S;
}

/** The start of the Beijing day a unix time falls on. */
export function beijingDayStart(ts: number): number {
  const b = beijingTime(ts);
  return fromBeijing(b.year, b.month, b.day);
}

/** `dateFormat`'s patterns (Y m d H i s), in Beijing time. */
export function beijingFormat(ts: unknown, pattern = 'Y-m-d H:i'): string {
  const n = Number(ts);
  if (ts === '' || ts === null || ts === undefined || !Number.isFinite(n)) return '';
  const b = beijingTime(n);
  const p2 = (v: number) => String(v).padStart(2, '0');
  const map: Record<string, string> = {
    Y: String(b.year),
    m: p2(b.month),
    d: p2(b.day),
    H: p2(b.hour),
    i: p2(b.minute),
    s: p2(b.second),
  };
  let out = '';
  for (const ch of pattern) out += map[ch] ?? ch;
  return out;
}
