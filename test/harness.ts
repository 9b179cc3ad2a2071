// Mounts a screen by route against a scripted server, the way the app boots:
// start-up request, page host, the screen's own lifecycle. A test reads what
// went to the server, what the member sees, notices, modals and navigation.
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import { vi } from 'vitest';
import App from '@/App.vue';
import { askAheadOnOpen, bootShell, globalData } from '@/shell/app';
import { setTransport, type TransportRequest } from '@/shell/http';
import { sendLaunchEarly } from '@/shell/session';
import { firstAsks } from '@/first-requests';
import { nextTask } from '@/shell/idle';
import type { EnvelopeHead } from '@domain/envelope';
import type { AnyEndpoint, ParamsOf, WireOf } from '@domain/endpoint';
import { ALL_ENDPOINTS, type EndpointNamed } from '@domain/endpoints';
import { initdata } from '@domain/platform/endpoints';
import { host, startHost, closeModal, closeActionSheet, top, type RouteLoader } from '@/shell/host';
import { memoryHistory } from '@/shell/host/history';
import { parseQuery } from '@/shell/route';
import { buildRoutes } from '@/routes';
import { events } from '@/shell/events';

export interface SentRequest<P = Record<string, unknown>> {
  endpoint: string;
  method: 'GET' | 'POST';
  /** what went out: GET params arrive as texts, POST params as sent */
  params: Partial<Record<keyof P, any>> & Record<string, any>;
  url: string;
}

/** A body that is not an envelope at all (an HTML error page, say), with an HTTP status other than 200 if given. */
export interface RawBody {
  __raw: string;
  __http?: number;
}
/** A scripted envelope: the head and any of the endpoint's wire fields. */
export type Scripted<W> = (EnvelopeHead & Partial<W>) | RawBody;
export type Answer<W = Record<string, unknown>, P = Record<string, unknown>> =
  Scripted<W> | ((params: SentRequest<P>['params'], req: SentRequest<P>) => Scripted<W> | Promise<Scripted<W>>);
type AnswerFor<E> = Answer<WireOf<E>, ParamsOf<E>>;

/**
 * Scripted answers keyed by endpoint (`{ [orderlist.name]: {...} }`); a list
 * is answered in turn (the last one repeats); '*' answers every endpoint the
 * script does not name.
 */
export type Script = { [N in keyof EndpointNamed]?: AnswerFor<EndpointNamed[N]> | AnswerFor<EndpointNamed[N]>[] } & {
  '*'?: Answer<Record<string, unknown>> | Answer<Record<string, unknown>>[];
};

/** Something that names an endpoint: its definition, or its wire name for endpoints without one (uploads). */
type Named = AnyEndpoint | { name: string };

export interface MountOptions {
  server?: Script;
  /** the app's first script sent the start-up request (and the first screen's first ones) ahead, and the screens opened later have theirs sent as they are opened, as in a browser */
  early?: boolean;
  /** persisted keys set before the launch */
  cache?: Record<string, unknown>;
  /** the member signed in (mid of the start-up answer) */
  mid?: number;
  initdata?: Record<string, any>;
  textset?: Record<string, string>;
  /** the phone's position for getLocation, or false for a refusal */
  location?: { latitude: number; longitude: number } | false;
  /** extra screens for tests of the frame itself */
  routes?: Record<string, RouteLoader>;
}

const SHELL_KEYS = new Set(['s', 'aid', 'platform', 'session_id', 'pid']);

export function initAnswer(o: MountOptions = {}): Scripted<WireOf<typeof initdata>> {
  return {
    status: 1,
    mid: o.mid ?? 0,
    textset: o.textset ?? {},
    initdata: { color1: '#FD4A46', color1rgb: '253,74,70', name: '同城生活', logo: '', kfurl: '', ...o.initdata },
  };
}

function parseRequest(req: TransportRequest): SentRequest {
  const u = new URL(req.url);
  const s = u.searchParams.get('s') ?? '';
  // the upload address carries its settings as path pairs
  const endpoint = s.replace(/^\/+/, '').split('/').slice(0, 2).join('/');
  const params: Record<string, any> = {};
  if (req.method === 'GET') {
    for (const [k, v] of u.searchParams) if (!SHELL_KEYS.has(k)) params[k] = v;
  } else if (typeof req.body === 'string') {
    Object.assign(params, JSON.parse(req.body || '{}'));
  } else if (req.body instanceof FormData) {
    for (const [k, v] of req.body) params[k] = v;
  }
  return { endpoint, method: req.method, params, url: req.url };
}

/** names that a GET and a POST definition share (a screen's load and its submit) */
const shared = (() => {
  const seen = new Map<string, Set<string>>();
  for (const ep of ALL_ENDPOINTS)
    if ('method' in ep) seen.set(ep.name, (seen.get(ep.name) ?? new Set()).add(ep.method));
  return new Set([...seen].filter(([, m]) => m.size > 1).map(([n]) => n));
})();
/** a request to this definition: its name, and its method where a GET and a POST definition share the name */
const to = (ep: Named, r: SentRequest) =>
  r.endpoint === ep.name && (!shared.has(ep.name) || !('method' in ep) || r.method === ep.method);

let current: Harness | null = null;

export interface Harness {
  wrapper: VueWrapper;
  requests: SentRequest[];
  server: Script;
  /** requests sent to one endpoint */
  sent<E extends Named>(endpoint: E): SentRequest<ParamsOf<E>>[];
  /** the last request to one endpoint (fails when there was none) */
  last<E extends Named>(endpoint: E): SentRequest<ParamsOf<E>>;
  /** lets pending answers, renders and lazy screens finish */
  settle(): Promise<void>;
  /** the shown screen's root element */
  el(): HTMLElement;
  text(): string;
  find(selector: string): HTMLElement | null;
  findAll(selector: string): HTMLElement[];
  /** taps an element by selector, or the innermost element whose text is exactly `label` */
  tap(target: string | HTMLElement): Promise<void>;
  byText(label: string): HTMLElement | null;
  /** the notice on show */
  toast(): string;
  toastKind(): string;
  /** the modal on show: its text, or '' */
  modal(): string;
  closeModal(ok?: boolean): Promise<void>;
  actionSheet(): string[];
  chooseAction(index: number): Promise<void>;
  busy(): string;
  /** the stack of routes, bottom first */
  stack(): string[];
  route(): string;
  pressBack(): Promise<void>;
  history: ReturnType<typeof memoryHistory>;
  unmount(): void;
}

export async function settle() {
  const flush = async () => {
    for (let i = 0; i < 8; i++) {
      await vi.dynamicImportSettled();
      for (let k = 0; k < 20; k++) await Promise.resolve();
      await nextTick();
    }
  };
  await flush();
  // a long design page is built a few blocks a task: let it finish
  for (let n = 0; n < 50 && document.querySelector('[data-drawing]'); n++) {
    await nextTask();
    await flush();
  }
}

/** Fake timers that leave the promise machinery alone, so settle() still works. */
export function useFakeClock(now?: Date | number) {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  if (now !== undefined) vi.setSystemTime(now);
}

export async function mountScreen(route: string, o: MountOptions = {}): Promise<Harness> {
  current?.unmount();
  localStorage.clear();
  for (const [k, v] of Object.entries(o.cache ?? {})) localStorage.setItem('h5app:' + k, JSON.stringify(v));
  const server: Script = { [initdata.name]: initAnswer(o), ...o.server };
  const byName = server as Record<string, Answer | Answer[] | undefined>;
  const requests: SentRequest[] = [];
  const turns = new Map<string, number>();

  setTransport(async (req) => {
    const sent = parseRequest(req);
    requests.push(sent);
    // '*' answers every endpoint the script does not name
    let answer = byName[sent.endpoint] ?? byName['*'];
    if (Array.isArray(answer)) {
      const n = turns.get(sent.endpoint) ?? 0;
      turns.set(sent.endpoint, n + 1);
      answer = answer[Math.min(n, answer.length - 1)];
    }
    if (answer === undefined) return { status: 404, text: 'not scripted: ' + sent.endpoint };
    const env = typeof answer === 'function' ? await answer(sent.params, sent) : answer;
    if (env && '__raw' in env) return { status: (env as RawBody).__http ?? 200, text: String(env.__raw) };
    return { status: 200, text: JSON.stringify(env) };
  });

  const geo = o.location;
  Object.defineProperty(navigator, 'geolocation', {
    configurable: true,
    value: {
      getCurrentPosition(ok: PositionCallback, fail: PositionErrorCallback) {
        if (geo) setTimeout(() => ok({ coords: geo } as GeolocationPosition), 0);
        else setTimeout(() => fail({ code: 1, message: 'denied' } as GeolocationPositionError), 0);
      },
    },
  });

  const history = memoryHistory(route);
  if (o.early) sendLaunchEarly(route, firstAsks);
  bootShell(parseQuery(route.split('?')[1] ?? ''));
  startHost({ ...buildRoutes(), ...o.routes }, history, route, o.early ? askAheadOnOpen(firstAsks) : undefined);
  const wrapper = mount(App, { attachTo: document.body });

  const el = () => (document.querySelector('.host-page:not(.host-page--hidden)') as HTMLElement) ?? document.body;
  const byText = (label: string): HTMLElement | null => {
    const all = Array.from(el().querySelectorAll<HTMLElement>('*')).concat(
      Array.from(document.querySelectorAll<HTMLElement>('.host-modal *, .host-sheet *')),
    );
    const hits = all.filter((n) => n.textContent?.trim() === label);
    return hits.find((n) => !hits.some((m) => m !== n && n.contains(m))) ?? null;
  };
  const h: Harness = {
    wrapper,
    requests,
    server,
    sent: <E extends Named>(ep: E) => requests.filter((r) => to(ep, r)) as SentRequest<ParamsOf<E>>[],
    last<E extends Named>(ep: E) {
      const list = requests.filter((r) => to(ep, r)) as SentRequest<ParamsOf<E>>[];
      if (!list.length)
        throw new Error(`no request to ${ep.name}; sent: ${requests.map((r) => r.endpoint).join(', ')}`);
      return list[list.length - 1];
    },
    settle,
    el,
    text: () => el().textContent?.replace(/\s+/g, ' ').trim() ?? '',
    find: (sel) => el().querySelector<HTMLElement>(sel),
    findAll: (sel) => Array.from(el().querySelectorAll<HTMLElement>(sel)),
    byText,
    async tap(target) {
      const node = typeof target === 'string' ? (el().querySelector<HTMLElement>(target) ?? byText(target)) : target;
      if (!node) throw new Error(`nothing to tap: ${String(target)}\n${h.text().slice(0, 400)}`);
      node.click();
      await settle();
    },
    toast: () => host.toast?.text ?? '',
    toastKind: () => host.toast?.kind ?? '',
    modal: () => host.modals[0]?.text ?? '',
    async closeModal(ok = true) {
      closeModal(ok);
      await settle();
    },
    actionSheet: () => host.actionSheet?.items ?? [],
    async chooseAction(i) {
      closeActionSheet(i);
      await settle();
    },
    busy: () => host.busy?.text ?? '',
    stack: () => host.stack.map((p) => p.full),
    route: () => top()?.full ?? '',
    async pressBack() {
      history.pressBack();
      await settle();
    },
    history,
    unmount() {
      wrapper.unmount();
      setTransport(null);
      events.clear();
      if (current === h) current = null;
    },
  };
  current = h;
  await settle();
  return h;
}

export function unmountCurrent() {
  current?.unmount();
}

export { globalData };
