// The first picture of a design page: which one it is and asking for it early.
// Vue-free and small, because the app's first script warms it too, as soon as
// the home page's answer is in and before the page's code has arrived.
import { text } from '@domain/loose';

/** A picture address the page may load: http(s), or site-relative; anything else gives ''. */
export function picUrl(v: unknown): string {
  const s = text(v).trim();
  if (!s) return '';
  if (/^https?:\/\/[^/\\]/i.test(s)) return s;
  if (s.startsWith('/') && !s.startsWith('//') && !s.includes('\\')) return s;
  return '';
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
