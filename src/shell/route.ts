// Route texts: "/zhaopin/zhaopin/detail?id=5". Query values stay raw (still
// URL-encoded) until a screen decodes them with getopts.

export interface RouteLoc {
  path: string;
  query: Record<string, string>;
  /** path plus query, as opened */
  full: string;
}

export function parseQuery(qs: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const part of qs.replace(/^\?/, '').split('&')) {
    if (!part) continue;
    const i = part.indexOf('=');
    const k = i < 0 ? part : part.slice(0, i);
    const v = i < 0 ? '' : part.slice(i + 1);
    if (k) out[k] = v;
  }
  return out;
}

export function buildQuery(q: Record<string, unknown>): string {
  const parts: string[] = [];
  for (const [k, v] of Object.entries(q)) {
    if (v === undefined || v === null) continue;
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`);
  }
  return parts.join('&');
}

function normalizePath(path: string): string {
  const out: string[] = [];
  for (const seg of path.split('/')) {
    if (!seg || seg === '.') continue;
    if (seg === '..') out.pop();
    else out.push(seg);
  }
  return '/' + out.join('/');
}

/** Resolves `url` against the directory of `currentPath` when it has no leading "/". */
export function resolveRoute(url: string, currentPath = '/pages/index/index'): RouteLoc {
  const q = url.indexOf('?');
  let path = q < 0 ? url : url.slice(0, q);
  const qs = q < 0 ? '' : url.slice(q + 1);
  if (!path.startsWith('/')) {
    const dir = currentPath.slice(0, currentPath.lastIndexOf('/') + 1);
    path = dir + path;
  }
  path = normalizePath(path);
  return { path, query: parseQuery(qs), full: qs ? `${path}?${qs}` : path };
}

/** Decodes every option, tolerating a broken escape; expands a share "scene" (id_5-pid_3). */
export function decodeOptions(opts: Record<string, unknown> | undefined | null): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  if (!opts) return out;
  for (const [k, v] of Object.entries(opts)) {
    out[k] = typeof v === 'string' ? safeDecode(v) : v;
  }
  const scene = out.scene;
  if (typeof scene === 'string' && scene) {
    for (const pair of scene.split('-')) {
      const i = pair.indexOf('_');
      if (i > 0) {
        const k = pair.slice(0, i);
        if (!(k in out)) out[k] = pair.slice(i + 1);
      }
    }
  }
  return out;
}

export function safeDecode(v: string): string {
  try {
    return decodeURIComponent(v.replace(/\+/g, '%20'));
  } catch {
    return v;
  }
}

/** A navigation target the gate accepts, or the reason it refuses one. */
export type LinkKind =
  | { kind: 'route'; url: string }
  | { kind: 'tel'; number: string }
  | { kind: 'contact' }
  | { kind: 'external'; url: string }
  | { kind: 'refused' };

/**
 * The one gate for every link a screen, a server block or rich text asks to
 * open: in-app routes, "tel::" numbers, "contact::", and http(s) pages opened
 * outside. Everything else (javascript:, data:, "//host", other schemes) is refused.
 */
export function classifyLink(raw: unknown): LinkKind {
  const url = typeof raw === 'string' ? raw.trim() : '';
  if (!url) return { kind: 'refused' };
  if (url.startsWith('tel::') || url.startsWith('tel:')) {
    const number = url.replace(/^tel::?/, '').replace(/[^0-9+-]/g, '');
    return number ? { kind: 'tel', number } : { kind: 'refused' };
  }
  if (url.startsWith('contact::')) return { kind: 'contact' };
  if (/^https?:\/\//i.test(url)) {
    try {
      const u = new URL(url);
      if ((u.protocol === 'http:' || u.protocol === 'https:') && u.hostname) return { kind: 'external', url: u.href };
    } catch {
      /* falls through */
    }
    return { kind: 'refused' };
  }
  // control characters and back-slashes can smuggle a scheme past the checks
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\\]/.test(url)) return { kind: 'refused' };
  if (url.startsWith('//')) return { kind: 'refused' };
  if (/^[a-z][a-z0-9+.-]*:/i.test(url)) return { kind: 'refused' };
  return { kind: 'route', url };
}
