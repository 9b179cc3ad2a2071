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
