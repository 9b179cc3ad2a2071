// Small readers shared by the design blocks: server settings are loose, and
// links and pictures from a block must pass the same checks as anywhere else.
import { app } from '@/shell/app';
import { num, rec, text } from '@domain/loose';

/** What every design block is given by the renderer: its block's params and rows, as `readBlocks` left them. */
export interface BlockProps {
  params?: Record<string, unknown> | null;
  data?: Array<Record<string, unknown>> | null;
  menuindex?: number | string;
  pre_url?: string;
}

/** A picture address the page may load: http(s), or site-relative; anything else gives ''. */
export function picUrl(v: unknown): string {
  const s = text(v).trim();
  if (!s) return '';
  if (/^https?:\/\/[^/\\]/i.test(s)) return s;
  if (s.startsWith('/') && !s.startsWith('//') && !s.includes('\\')) return s;
  return '';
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

/**
 * The picture a page of blocks shows first (the leading picture of a banner
 * or picture block at its top), or '' when it starts with something else.
 */
export function firstPicture(blocks: readonly { temp: string; data: Record<string, unknown>[] }[]): string {
  const b = blocks[0];
  if (!b || (b.temp !== 'banner' && b.temp !== 'picture')) return '';
  for (const r of b.data) {
    const pic = picUrl(r.pic);
    if (pic) return pic;
  }
  return '';
}

const warmed = new Set<string>();
/** Asks for a picture at once, ahead of the page drawn around it (the first thing a member sees). */
export function warmPicture(src: string) {
  if (!src || warmed.has(src) || typeof document === 'undefined') return;
  warmed.add(src);
  const link = document.createElement('link');
  link.setAttribute('rel', 'preload');
  link.setAttribute('as', 'image');
  link.setAttribute('href', src);
  link.setAttribute('fetchpriority', 'high');
  document.head.appendChild(link);
}
