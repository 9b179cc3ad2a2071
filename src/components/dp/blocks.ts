// Small readers shared by the design blocks: server settings are loose, and
// links and pictures from a block must pass the same checks as anywhere else.
import { app } from '@/shell/app';
import { num, rec, text } from '@domain/loose';

export { picUrl, firstPicture, warmPicture } from './first-picture';

/** What every design block is given by the renderer: its block's params and rows, as `readBlocks` left them. */
export interface BlockProps {
  params?: Record<string, unknown> | null;
  data?: Array<Record<string, unknown>> | null;
  menuindex?: number | string;
  pre_url?: string;
}

/** A number setting clamped to [min, max], or `def` when absent or not a number. */
export function setting(v: unknown, def: number, min = -Infinity, max = Infinity): number {
  const n = num(v, NaN);
  if (Number.isNaN(n)) return def;
  return Math.min(max, Math.max(min, n));
}

/** A colour setting usable in a style: #rgb(a), rgb()/rgba() or a plain name; otherwise ''. */
export function colour(v: unknown): string {
  const s = text(v).trim();
  if (/^#[0-9a-f]{3,8}$/i.test(s)) return s;
  if (/^rgba?\(\s*[\d.\s,%]+\)$/i.test(s)) return s;
  if (/^[a-z]{3,20}$/i.test(s)) return s;
  return '';
}

/** Opens a block's link through the app's gate; an empty link does nothing. */
export function openLink(url: unknown) {
  const s = text(url).trim();
  if (s) app.goto(s);
}

/** A block's rows as records: anything but a list reads as none, a non-record row as an empty one. */
export function rows(data: unknown): Record<string, unknown>[] {
  return (Array.isArray(data) ? data : []).map((r) => rec(r));
}
