// Who is asking: the session id kept across launches, the inviter named by the
// first address, and the address of an API request that carries both. Vue-free
// and small, because the app's first script uses it to send the start-up
// request while the rest of the app's code is still on its way.
import { siteConfig } from './config';
import { getCache, setCache } from './storage';
import { buildQuery, decodeOptions, parseQuery } from './route';
import { sendEarly, type Envelope, type TransportRequest } from './http';
import { initdata } from '@domain/platform/start.endpoints';

/** The start-up request waits this long for an answer before the screens go on without it. */
export const STARTUP_TIMEOUT = 6000;

export const SESSION_KEY = 'session_id';

export interface Caller {
  baseurl: string;
  aid: string;
  platform: string;
  session_id: string;
  pid: number | string;
}

/** The site's part of every request address: the server root, the API base, the tenant, the platform. */
export function siteBase() {
  const pre_url = siteConfig.siteroot.replace(/\/+$/, '');
  return { pre_url, baseurl: pre_url + '/?s=/', aid: siteConfig.uniacid, platform: 'h5' as 'h5' | 'app' | 'mp' };
}

export function newSessionId(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The session id kept from an earlier launch, or a new one, kept from now on. */
export function keptSessionId(): string {
  const kept = getCache(SESSION_KEY);
  if (typeof kept === 'string' && /^[0-9a-f]{32}$/.test(kept)) return kept;
  const sid = newSessionId();
  setCache(SESSION_KEY, sid);
  return sid;
}

/** The inviter the first address names (`pid`, also inside `scene`), else 0. */
export function inviterOf(firstOptions: Record<string, string>): number | string {
  const pid = decodeOptions(firstOptions).pid;
  return pid && /^\d+$/.test(String(pid)) ? String(pid) : 0;
}

export function apiAddress(c: Caller, endpoint: string): string {
  return (
    c.baseurl +
    endpoint.replace(/^\/+/, '') +
    '&aid=' +
    encodeURIComponent(c.aid) +
    '&platform=' +
    encodeURIComponent(c.platform) +
    '&session_id=' +
    encodeURIComponent(c.session_id) +
    '&pid=' +
    encodeURIComponent(String(c.pid || 0))
  );
}

/** GET parameters on an address: objects and lists as JSON. */
function queryPairs(params: object | undefined): string {
  if (!params) return '';
  const flat: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(params)) {
    flat[k] = v !== null && typeof v === 'object' ? JSON.stringify(v) : v;
  }
  const q = buildQuery(flat);
  return q ? '&' + q : '';
}

/** An API request: a GET with its parameters on the address, a POST with them as a JSON body. */
export function apiRequest(method: 'GET' | 'POST', address: string, params?: object): TransportRequest {
  return method === 'GET'
    ? { method, url: address + queryPairs(params) }
    : { method, url: address, body: JSON.stringify(params ?? {}), headers: { 'content-type': 'application/json' } };
}

/** The caller of a launch whose first address carries these options (still encoded). */
export function launchCaller(firstOptions: Record<string, string>): Caller {
  return { ...siteBase(), session_id: keptSessionId(), pid: inviterOf(firstOptions) };
}

/** A request a screen makes first, which only reads: the endpoint and its parameters. */
export interface FirstAsk {
  ep: { name: string; method: 'GET' | 'POST' };
  params: object;
  /** what to do with the answer at once: ask for the pictures the screen shows first, or what it asks next */
  then?: (answer: Envelope) => FirstAsk[] | void;
}

/**
 * Sends the launch's start-up request ahead of the shell, which takes its
 * answer when it starts; once it has answered (screens never ask before), the
 * first requests of the screen the app was opened at, which the screen takes.
 */
export function sendLaunchEarly(
  firstRoute: string,
  firstAsks: (path: string, opt: Record<string, unknown>) => FirstAsk[],
): void {
  const [path, qs] = firstRoute.split('?');
  const query = parseQuery(qs ?? '');
  const c = launchCaller(query);
  // the options as a screen reads them (decoded)
  void sendEarly(apiRequest('GET', apiAddress(c, initdata.name)), STARTUP_TIMEOUT).then(() =>
    sendAhead(c, firstAsks(path || '/pages/index/index', decodeOptions(query))),
  );
}

/** Sends a screen's first requests ahead of it, and what each answer asks next; the screen takes the answers. */
export function sendAhead(c: Caller, asks: FirstAsk[] | void): void {
  for (const a of asks ?? [])
    void sendEarly(apiRequest(a.ep.method, apiAddress(c, a.ep.name), a.params)).then((res) =>
      sendAhead(c, a.then?.(res)),
    );
}
