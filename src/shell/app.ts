// The app shell: globalData and the operations every screen relies on.
import { reactive } from 'vue';
import { send, takeEarly, getJson, failure, type Envelope } from './http';
import {
  STARTUP_TIMEOUT,
  SESSION_KEY,
  apiAddress,
  apiRequest,
  launchCaller,
  newSessionId,
  sendAhead,
  siteBase,
  type FirstAsk,
} from './session';
import { readAnswer, type AnyEndpoint, type ParamsOf, type Result, type ViewOf } from '@domain/endpoint';
import { initdata as initEndpoint, uploadImg, type InitView } from '@domain/platform/start.endpoints';
import { STATUS } from '@domain/envelope';
import { getCache, setCache } from './storage';
import { classifyLink, decodeOptions, type RouteLoc } from './route';
import { num } from '@domain/loose';
import * as host from './host';
import { events } from './events';
import { socket, type SocketFrame } from './socket';
import { getDistance } from '@domain/geo';

export { getDistance };

export type { Envelope } from './http';
type Callback = (res: Envelope) => void;

function makeGlobalData() {
  return {
    ...siteBase(),
    mid: 0 as number,
    session_id: '',
    pid: 0 as number | string,
    textset: {} as Record<string, string>,
    initdata: {} as Record<string, unknown>,
    homeNavigationCustom: 0,
    navigationBarBackgroundColor: '#ffffff',
    navigationBarTextStyle: 'black',
    /** the start-up request has answered at least once */
    inited: false,
  };
}

export const globalData = reactive(makeGlobalData());

let loginPending = false;
let initPromise: Promise<Envelope> | null = null;
/** while a start-up request is on its way: resolves the moment its answer arrives, before the app takes it in */
let initArrived: Promise<void> | null = null;

function apiUrl(endpoint: string): string {
  return apiAddress(globalData, endpoint);
}

/**
 * The signed-out rule. A screen shown again because the member left sign-in
 * with back asks its own question again as it is shown; answered "signed out",
 * it keeps the refusal on screen rather than sending the member straight back
 * to sign-in, so back can get past it.
 */
function afterAnswer(res: Envelope, declined = false): Envelope {
  if (num(res.status, NaN) === STATUS.signedOut && !declined) toLogin();
  return res;
}

/** A request sent while a screen is being shown again after the member left sign-in unsigned. */
function declinedSignIn(): boolean {
  return !globalData.mid && host.revealedBy().includes(host.LOGIN);
}

/** Opens sign-in once, however many requests were refused at the same time. */
function toLogin() {
  const t = host.top();
  if (loginPending || t?.path === host.LOGIN) return;
  loginPending = true;
  const from = t ? t.full : host.HOME;
  host.push(host.LOGIN + '?frompage=' + encodeURIComponent(from));
}
host.onStackChange(() => {
  if (host.top()?.path !== host.LOGIN) loginPending = false;
});

async function request(method: 'GET' | 'POST', endpoint: string, params?: object, cb?: Callback) {
  const declined = declinedSignIn();
  // the start-up request goes out before any screen's request
  // (screens' requests leave as soon as it is here, ahead of the app's redraw for it)
  if (endpoint !== initEndpoint.name && initArrived) await initArrived;
  const req = apiRequest(method, apiUrl(endpoint), params);
  // the first screen's first requests may have left already, with the app's first script
  const res = afterAnswer(await (takeEarly(req) ?? send(req)), declined);
  if (cb) {
    try {
      cb(res);
    } catch (e) {
      console.error(e);
    }
  }
  return res;
}

/**
 * What the host calls as the member opens a screen: its first requests
 * (`firstAsks`) leave at once, ahead of its code and its redraw, and the
 * screen takes their answers. After a start-up in flight, as every request.
 */
export function askAheadOnOpen(firstAsks: (path: string, opt: Record<string, unknown>) => FirstAsk[]) {
  return (loc: RouteLoc) => {
    const asks = firstAsks(loc.path, decodeOptions(loc.query));
    if (!asks.length) return;
    if (initArrived) void initArrived.then(() => sendAhead(globalData, asks));
    else sendAhead(globalData, asks);
  };
}

function applyInit(res: Result<InitView>) {
  if (!res.ok) return;
  const prevMid = globalData.mid;
  globalData.mid = res.data.mid;
  globalData.textset = res.data.textset;
  const init = res.data.initdata;
  globalData.initdata = init;
  if (init.homeNavigationCustom !== undefined) globalData.homeNavigationCustom = num(init.homeNavigationCustom);
  if (init.navigationBarBackgroundColor)
    globalData.navigationBarBackgroundColor = String(init.navigationBarBackgroundColor);
  if (init.navigationBarTextStyle) globalData.navigationBarTextStyle = String(init.navigationBarTextStyle);
  globalData.inited = true;
  // the browser's own bar takes the site's theme colour
  const color1 = String(init.color1 ?? '');
  if (/^#[0-9a-f]{3,8}$/i.test(color1) && typeof document !== 'undefined')
    document.querySelector('meta[name=theme-color]')?.setAttribute('content', color1);
  if (globalData.mid > 0) {
    if (socket.connected && prevMid !== globalData.mid) socket.reconnect();
    else socket.connect();
  } else socket.close();
}

export { STARTUP_TIMEOUT };
/** Delays of the start-up retries: growing, up to the last. */
const RETRY_DELAYS = [1000, 2000, 4000, 8000, 15000, 30000];
let startupGen = 0;
let retryTimer: ReturnType<typeof setTimeout> | undefined;
let retryCount = 0;
let retryArmed = false;

/** One start-up request; `fresh` starts the retry schedule afresh (a new launch, sign-in, sign-out). */
function startup(fresh: boolean): Promise<Envelope> {
  const gen = fresh ? ++startupGen : startupGen;
  if (fresh) retryCount = 0;
  clearTimeout(retryTimer);
  retryArmed = false;
  let arrived = () => {};
  const waiting: Promise<void> = new Promise((r) => {
    arrived = () => {
      r();
      // nothing needs to wait any more (unless a later start-up is on its way)
      if (initArrived === waiting) initArrived = null;
    };
  });
  initArrived = waiting;
  const p = (async () => {
    // a launch's first one may have left already, with the app's first script
    const req = apiRequest('GET', apiUrl(initEndpoint.name));
    const res = await (takeEarly(req) ?? send(req, STARTUP_TIMEOUT));
    arrived();
    // a later start-up (sign-in, sign-out) decides; this one's answer is stale
    if (gen !== startupGen) return res;
    const read = readAnswer(initEndpoint, res);
    applyInit(read);
    if (!read.ok && read.transport) scheduleRetry();
    return res;
  })();
  initPromise = p;
  return p;
}

function scheduleRetry() {
  const delay = RETRY_DELAYS[Math.min(retryCount, RETRY_DELAYS.length - 1)];
  retryCount++;
  retryArmed = true;
  retryTimer = setTimeout(() => void startup(false), delay);
}

/** The phone came online or the app is shown again: a start-up still owed is asked at once. */
function retryNow() {
  if (!retryArmed) return;
  void startup(false);
}
if (typeof window !== 'undefined') {
  window.addEventListener('online', retryNow);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') retryNow();
  });
}

type CallArgs<E> = Record<never, never> extends ParamsOf<E> ? [params?: ParamsOf<E>] : [params: ParamsOf<E>];

/**
 * One typed request: resolves (never rejects) to the endpoint's view on
 * success, or to the refusal with its status, msg and url. Every rule of the
 * transport holds: the start-up wait, the signed-out rule, the time-out.
 */
export async function call<E extends AnyEndpoint>(ep: E, ...[params]: CallArgs<E>): Promise<Result<ViewOf<E>>> {
  const env = await request(ep.method, ep.name, params ?? {});
  // a huge answer (a server that ignores paging) is read in a task of its own, and drawn in
  // another, rather than in the one frame that parsed it
  if (!Object.values(env).some((v) => Array.isArray(v) && v.length > LONG_ANSWER))
    return readAnswer(ep, env) as Result<ViewOf<E>>;
  await nextTask();
  const read = readAnswer(ep, env) as Result<ViewOf<E>>;
  await nextTask();
  return read;
}
const nextTask = () => new Promise((r) => setTimeout(r, 0));
const LONG_ANSWER = 2000;

export const app = {
  globalData,
  call,

  /** The envelope as it came, for a callback in the mixin's style; screens use `call` and its read view. */
  get<E extends AnyEndpoint>(ep: E, params?: ParamsOf<E>, cb?: Callback): Promise<Envelope> {
    return request('GET', ep.name, params ?? {}, cb);
  },
  /** The envelope as it came, for a callback in the mixin's style; screens use `call` and its read view. */
  post<E extends AnyEndpoint>(ep: E, params?: ParamsOf<E>, cb?: Callback): Promise<Envelope> {
    return request('POST', ep.name, params ?? {}, cb);
  },

  /**
   * The start-up request; repeated after every sign-in, sign-out or account
   * switch. Screens' requests wait for it, but no longer than its own short
   * time-out; when it gets no answer it is asked again in the background.
   */
  initdata(): Promise<Envelope> {
    return startup(true);
  },

  /** The latest start-up answer (waits for it while it is on the way). */
  ready(): Promise<Envelope> {
    return initPromise ?? app.initdata();
  },

  /** Sign-out and account switch: a fresh session, then start-up again. */
  newSession(): Promise<Envelope> {
    socket.close();
    globalData.session_id = newSessionId();
    setCache(SESSION_KEY, globalData.session_id);
    globalData.mid = 0;
    return app.initdata();
  },

  /** Uploads one file to the upload address (its settings as path pairs); the stored file's address or the refusal. */
  async upload(file: Blob, name = 'image.jpg'): Promise<Result<ViewOf<typeof uploadImg>>> {
    const declined = declinedSignIn();
    if (initPromise) await initPromise;
    const g = globalData;
    const url =
      g.baseurl +
      uploadImg.name +
      '/aid/' +
      encodeURIComponent(g.aid) +
      '/platform/' +
      encodeURIComponent(g.platform) +
      '/session_id/' +
      encodeURIComponent(g.session_id);
    const fd = new FormData();
    fd.append('file', file, name);
    return readAnswer(uploadImg, afterAnswer(await send({ method: 'POST', url, body: fd }), declined));
  },

  getJson<T = unknown>(path: string): Promise<T | null> {
    return getJson<T>(path.startsWith('http') ? path : globalData.pre_url + path);
  },

  goto(url: unknown, mode?: string) {
    const link = classifyLink(url);
    switch (link.kind) {
      case 'route':
        if (mode === 'redirect') host.redirect(link.url);
        else if (mode === 'reLaunch' || mode === 'switchTab') host.reLaunch(link.url);
        else if (mode === 'navigateBack' || mode === 'back') host.back();
        else host.push(link.url);
        return;
      case 'tel':
        window.location.href = 'tel:' + link.number;
        return;
      case 'contact':
        host.push('/pages/kefu/index');
        return;
      case 'external':
        window.open(link.url, '_blank', 'noopener,noreferrer');
        return;
      default:
        if (url) app.error('无法打开该链接');
    }
  },

  /** Back one screen; with `reload` the screen below fetches again. */
  goback(reload?: boolean) {
    host.back(1, !!reload);
  },

  alert(text: unknown, cb?: () => void): Promise<void> {
    return host.showModal({ kind: 'alert', text: String(text ?? '') }).then(() => cb?.());
  },
  confirm(text: unknown, cb?: () => void, cancel?: () => void): Promise<boolean> {
    return host.showModal({ kind: 'confirm', text: String(text ?? '') }).then((ok) => {
      if (ok) cb?.();
      else cancel?.();
      return ok;
    });
  },
  error(text: unknown) {
    host.showToast(String(text ?? '') || '操作失败', 'error');
  },
  success(text: unknown) {
    host.showToast(String(text ?? '') || '操作成功', 'success');
  },
  toast(text: unknown) {
    host.showToast(String(text ?? ''), 'none');
  },
  showLoading(text?: string | false) {
    host.setBusy(text === false ? false : text || '加载中');
  },
  actionSheet(items: string[]): Promise<number> {
    return host.showActionSheet(items);
  },

  getopts: decodeOptions,
  getCache,
  setCache,

  getLocation(success?: (pos: { latitude: number; longitude: number }) => void, fail?: (err: unknown) => void) {
    return new Promise<{ latitude: number; longitude: number } | null>((resolve) => {
      const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
      const failed = (e: unknown) => {
        fail?.(e);
        resolve(null);
      };
      if (!geo) return failed(new Error('no geolocation'));
      geo.getCurrentPosition(
        (p) => {
          const pos = { latitude: p.coords.latitude, longitude: p.coords.longitude };
          success?.(pos);
          resolve(pos);
        },
        failed,
        { timeout: 10000, maximumAge: 60000 },
      );
    });
  },

  getDistance,

  chooseImage(cb: (urls: string[]) => void, count = 1) {
    return chooseAndUpload(count).then((urls) => {
      if (urls.length) cb(urls);
      return urls;
    });
  },

  sendSocketMessage(msg: SocketFrame) {
    return socket.send(msg);
  },

  events,
};

// ---- pictures ----

const MAX_SIDE = 1280;

/** Opens the file picker; resolves with the chosen images, none when cancelled. */
export function pickImages(count: number): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = count > 1;
    input.style.display = 'none';
    let done = false;
    const finish = (files: File[]) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []).filter((f) => f.type.startsWith('image/'));
      finish(files.slice(0, Math.max(1, count)));
    });
    input.addEventListener('cancel', () => finish([]));
    document.body.appendChild(input);
    input.click();
  });
}

/** Scales a picture down to at most 1280 px on its long side (JPEG); smaller ones pass as they are. */
export async function downscale(file: File): Promise<Blob> {
  if (typeof createImageBitmap !== 'function' || file.type === 'image/gif') return file;
  try {
    const bmp = await createImageBitmap(file);
    const long = Math.max(bmp.width, bmp.height);
    if (long <= MAX_SIDE) {
      bmp.close?.();
      return file;
    }
    const k = MAX_SIDE / long;
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(bmp.width * k);
    canvas.height = Math.round(bmp.height * k);
    canvas.getContext('2d')!.drawImage(bmp, 0, 0, canvas.width, canvas.height);
    bmp.close?.();
    return await new Promise<Blob>((res) => canvas.toBlob((b) => res(b ?? file), 'image/jpeg', 0.85));
  } catch {
    return file;
  }
}

const EXT_OF_TYPE: Record<string, string> = {
  'image/jpeg': '.jpg',
  'image/jpg': '.jpg',
  'image/png': '.png',
  'image/gif': '.gif',
  'image/webp': '.webp',
  'image/bmp': '.bmp',
  'image/heic': '.heic',
  'image/heif': '.heif',
  'image/avif': '.avif',
};

/**
 * The file name a picture is sent under: its own name with the extension of
 * what is really sent (a re-encoded picture is a JPEG whatever it was), so a
 * back-end that checks extensions takes it. A type of no known picture keeps
 * the name's own extension, or is named a JPEG.
 */
export function uploadName(name: string, type: string): string {
  const base = name.replace(/\.[A-Za-z0-9]+$/, '').replace(/[\\/]/g, '_') || 'image';
  const own = /\.[A-Za-z0-9]+$/.exec(name)?.[0].toLowerCase();
  return base + (EXT_OF_TYPE[type.toLowerCase()] ?? own ?? '.jpg');
}

async function chooseAndUpload(count: number): Promise<string[]> {
  const files = await pickImages(count);
  if (!files.length) return [];
  const urls: string[] = [];
  app.showLoading('上传中');
  for (const f of files) {
    const blob = await downscale(f);
    const res = await app.upload(blob, uploadName(f.name, blob.type));
    if (res.ok && res.data.url) urls.push(res.data.url);
    else {
      app.showLoading(false);
      app.error(res.msg || '上传失败');
      return urls;
    }
  }
  app.showLoading(false);
  return urls;
}

/** Boot: the session, the inviter from the first route, the start-up request. */
export function bootShell(firstOptions: Record<string, string> = {}) {
  Object.assign(globalData, makeGlobalData());
  const { session_id, pid } = launchCaller(firstOptions);
  Object.assign(globalData, { session_id, pid });
  loginPending = false;
  return app.initdata();
}

export { failure };
export default app;

socket.configure({
  url: () => globalData.pre_url.replace(/^http/, 'ws') + '/ws',
  init: () => ({
    type: 'init',
    data: { aid: globalData.aid, session_id: globalData.session_id, platform: globalData.platform },
  }),
});
