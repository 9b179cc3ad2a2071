// Downloading a document and opening it. Only http(s) addresses are fetched
// (a relative one is on the site). PDFs, plain pictures and plain text open
// in a new tab; anything else (Word files, spreadsheets, and any page or
// drawing that could run script in the app's own origin) is saved as a file,
// never shown in place.
import { app, globalData } from './app';

export type DownloadResult =
  | { ok: true; statusCode: number; name: string; opened: 'tab' | 'file' }
  | { ok: false; statusCode: number; msg: string };

export const DOWNLOAD_MSG = {
  refused: '无法下载该文件',
  network: '文件下载失败，请检查网络后重试',
  timeout: '文件下载超时，请稍后重试',
  http: (code: number) => `文件下载失败（${code}），请稍后重试`,
  open: '文件打开失败，请稍后重试',
};

/** The address to fetch: http(s) only, relative ones on the site; '' for anything else. */
export function downloadAddress(url: unknown, base: string = globalData.pre_url): string {
  const raw = typeof url === 'string' ? url.trim() : '';
  // control characters can hide a scheme from the check
  // eslint-disable-next-line no-control-regex
  if (!raw || /[\u0000-\u001f]/.test(raw)) return '';
  let u: URL;
  try {
    u = new URL(raw, (base || (typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1')) + '/');
  } catch {
    return '';
  }
  return (u.protocol === 'http:' || u.protocol === 'https:') && u.hostname ? u.href : '';
}

const INLINE = /^(application\/pdf|image\/(png|jpeg|gif|webp)|text\/plain)$/i;

/** Whether a document of this type may be shown in a tab of the app's origin. */
export function opensInline(type: string): boolean {
  return INLINE.test(type.split(';')[0].trim());
}

/** A file name safe for the phone's file system, from the given name, the answer or the address. */
export function fileName(given: unknown, disposition: string | null, address: string): string {
  let name = typeof given === 'string' ? given.trim() : '';
  if (!name && disposition) {
    const star = /filename\*\s*=\s*(?:UTF-8'')?([^;]+)/i.exec(disposition);
    const plain = /filename\s*=\s*"?([^";]+)"?/i.exec(disposition);
    name = decodeName(star?.[1] ?? plain?.[1] ?? '');
  }
  if (!name) {
    try {
      name = decodeName(new URL(address).pathname.split('/').pop() ?? '');
    } catch {
      name = '';
    }
  }
  name = name
    // eslint-disable-next-line no-control-regex
    .replace(/[\\/:*?"<>|\u0000-\u001f]/g, '_')
    .replace(/^\.+/, '')
    .slice(0, 120);
  return name || '下载文件';
}

function decodeName(v: string): string {
  try {
    return decodeURIComponent(v.trim().replace(/^"|"$/g, ''));
  } catch {
    return v.trim();
  }
}

function openBlob(blob: Blob, name: string): 'tab' | 'file' {
  const inline = opensInline(blob.type);
  const href = URL.createObjectURL(inline ? blob : new Blob([blob], { type: 'application/octet-stream' }));
  setTimeout(() => URL.revokeObjectURL(href), 60000);
  if (inline && window.open(href, '_blank')) return 'tab';
  const a = document.createElement('a');
  a.href = href;
  a.download = name;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  return 'file';
}

export interface DownloadOptions {
  /** the fetch to use (tests) */
  fetch?: typeof fetch;
  timeoutMs?: number;
}

/**
 * Downloads `url` with the busy overlay "文件下载中" and opens the document;
 * a failure shows its reason as a notice. Never rejects.
 */
export async function downloadFile(url: unknown, name?: string, o: DownloadOptions = {}): Promise<DownloadResult> {
  const address = downloadAddress(url);
  const fail = (statusCode: number, msg: string): DownloadResult => {
    app.error(msg);
    return { ok: false, statusCode, msg };
  };
  if (!address) return fail(0, DOWNLOAD_MSG.refused);
  const get = o.fetch ?? fetch;
  const ctl = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    ctl.abort();
  }, o.timeoutMs ?? 60000);
  app.showLoading('文件下载中');
  try {
    let res: Response;
    try {
      res = await get(address, { signal: ctl.signal });
    } catch {
      return fail(0, timedOut ? DOWNLOAD_MSG.timeout : DOWNLOAD_MSG.network);
    }
    if (res.status !== 200) return fail(res.status, DOWNLOAD_MSG.http(res.status));
    let blob: Blob;
    try {
      blob = await res.blob();
    } catch {
      return fail(res.status, timedOut ? DOWNLOAD_MSG.timeout : DOWNLOAD_MSG.network);
    }
    const file = fileName(name, res.headers.get('content-disposition'), address);
    try {
      return { ok: true, statusCode: res.status, name: file, opened: openBlob(blob, file) };
    } catch {
      return fail(res.status, DOWNLOAD_MSG.open);
    }
  } finally {
    clearTimeout(timer);
    app.showLoading(false);
  }
}
