// The app's requests without a browser (the restart tests and the timing
// script): endpoint definitions sent as the shell sends them, and a demo
// back-end started as its own process, the way `npm start` runs it.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { createServer } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AnyEndpoint, ParamsOf, WireOf } from '../domain/endpoint';
import type { Envelope } from '../domain/envelope';
import type * as X from '../domain/xixie/endpoints';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** A new session id, as the app makes one on first launch. */
export const newSession = () => randomBytes(16).toString('hex');

/** One request to `base` (the site root) for the session `sid`, as the app shell sends it. */
export async function request<E extends AnyEndpoint>(
  base: string,
  ep: E,
  params: Partial<Record<keyof ParamsOf<E>, unknown>> = {},
  sid = '',
): Promise<Envelope<WireOf<E>>> {
  let url = `${base}/?s=/${ep.name}&aid=39&platform=h5&session_id=${encodeURIComponent(sid)}&pid=0`;
  const init: RequestInit = {};
  if (ep.method === 'GET') {
    for (const [k, v] of Object.entries(params))
      url += `&${encodeURIComponent(k)}=${encodeURIComponent(typeof v === 'object' ? JSON.stringify(v) : String(v))}`;
  } else {
    init.method = 'POST';
    init.headers = { 'content-type': 'application/json' };
    init.body = JSON.stringify(params);
  }
  const res = await fetch(url, init);
  if (!res.ok) throw new Error(`${ep.name}: HTTP ${res.status}`);
  return (await res.json()) as Envelope<WireOf<E>>;
}

/** The order a checkout answer allows as drop-off at the store: no slot, so every such order can succeed. */
export function dropOffOrder(b: Envelope<WireOf<typeof X.buy>>): ParamsOf<typeof X.createOrder> {
  return {
    buydata: [{ bid: 0, prodata: b.allbuydata[0].prodatastr, couponrid: '' }],
    addressid: 'id' in b.address ? Number(b.address.id) : 0,
    linkman: b.linkman,
    tel: b.tel,
    yydate: '',
    buy_type: 2,
    gotype: '',
    frompage: '',
  };
}

/** A port nobody listens on right now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.on('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const a = s.address();
      s.close(() => (a && typeof a === 'object' ? resolve(a.port) : reject(new Error('no port'))));
    });
  });
}

export interface Child {
  url: string;
  proc: ChildProcess;
  /** milliseconds from the spawn to the printed address */
  printedAfter: number;
  /** everything it wrote, for a failure's message */
  output(): string;
  /** SIGTERM, and the exit */
  stop(): Promise<void>;
  /** SIGKILL: no chance to finish anything */
  kill(): Promise<void>;
}

/** `node --import tsx server/main.ts` on its own data folder and port; resolves once it printed its address. */
export async function spawnServer(env: Record<string, string>, timeoutMs = 30_000): Promise<Child> {
  const port = env.PORT ?? String(await freePort());
  const t0 = Date.now();
  const proc = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, DEMO_REVIEW: 'manual', ...env, PORT: port },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  const exited = new Promise<void>((r) => proc.once('exit', () => r()));
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the back-end did not start:\n' + out)), timeoutMs);
    const onData = (b: Buffer) => {
      out += String(b);
      const m = /App: (http:\/\/[^/\s]+)\//.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    };
    proc.stdout!.on('data', onData);
    proc.stderr!.on('data', (b: Buffer) => (out += String(b)));
    proc.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the back-end exited (${code}) before it started:\n` + out));
    });
  });
  const printedAfter = Date.now() - t0;
  const end = async (signal: NodeJS.Signals) => {
    if (proc.exitCode === null && proc.signalCode === null) proc.kill(signal);
    await exited;
  };
  return { url, proc, printedAfter, output: () => out, stop: () => end('SIGTERM'), kill: () => end('SIGKILL') };
}
