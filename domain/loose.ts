// Server fields are loosely typed: a number may arrive as its decimal text,
// a flag as "0"/"1", a record as null. Every screen reads them through these.

/** Present, not false, not 0 (or "0"), not the empty text, not an empty list. */
export function truthy(v: unknown): boolean {
  if (v === null || v === undefined || v === false) return false;
  if (typeof v === 'number') return v !== 0 && !Number.isNaN(v);
  if (typeof v === 'string') return v !== '' && v !== '0';
  if (Array.isArray(v)) return v.length > 0;
  return true;
}

/** Absent, the empty text or an empty list. */
export function isEmpty(v: unknown): boolean {
  return v === null || v === undefined || v === '' || (Array.isArray(v) && v.length === 0);
}

/** A number from a number or its decimal text; anything else gives `fallback`. */
export function num(v: unknown, fallback = 0): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : fallback;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v.trim());
    return Number.isFinite(n) ? n : fallback;
  }
  if (typeof v === 'boolean') return v ? 1 : 0;
  return fallback;
}

/** A whole number (truncated toward zero) from a number or its text. */
export function int(v: unknown, fallback = 0): number {
  const n = num(v, NaN);
  return Number.isNaN(n) ? fallback : Math.trunc(n);
}

/** Code equality that accepts 1 and "1" alike. */
export function codeIs(v: unknown, code: number | string): boolean {
  if (v === null || v === undefined || v === '') return false;
  return String(v).trim() === String(code);
}

/** A text for display: absent and null read as the empty text. */
export function text(v: unknown): string {
  if (v === null || v === undefined) return '';
  return String(v);
}

/** A list, or an empty list for anything that is not one. */
export function list<T = unknown>(v: unknown): T[] {
  return Array.isArray(v) ? (v as T[]) : [];
}

/** A record, or an empty record for null, lists and scalars. */
export function rec<T extends Record<string, unknown> = Record<string, unknown>>(v: unknown): T {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as T) : ({} as T);
}

/**
 * The records of a list, each through `row` when given. A row that is not a
 * record (null, a number) would throw where it is drawn, so it is left out here.
 */
export function records<T = Record<string, unknown>>(v: unknown, row?: (r: Record<string, unknown>) => T): T[] {
  const rows = list<unknown>(v).filter(
    (r): r is Record<string, unknown> => !!r && typeof r === 'object' && !Array.isArray(r),
  );
  return row ? rows.map(row) : (rows as T[]);
}

/** A list of texts (numbers read as their text; anything else left out). */
export function texts(v: unknown): string[] {
  return list<unknown>(v)
    .filter((x) => typeof x === 'string' || typeof x === 'number')
    .map(String);
}
