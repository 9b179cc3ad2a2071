// Endpoints of the platform frame: start-up, the home page, customer service,
// uploads, the captcha picture.
import { get, raw } from '../endpoint';
import type { Num } from '../envelope';
import { int, rec, text } from '../loose';

export interface InitWire {
  mid: Num;
  /** the site's words for terms */
  textset: Record<string, string>;
  /** colours, name, logo, the bottom menu and the site's other settings */
  initdata: Record<string, unknown>;
}
export interface InitView {
  mid: number;
  textset: Record<string, string>;
  initdata: Record<string, unknown>;
}

/** The start-up request, before any screen's request and after each sign-in or sign-out. */
export const initdata = get<Record<never, never>, InitWire>()('ApiIndex/initdata', (a): InitView => {
  const textset: Record<string, string> = {};
  for (const [k, v] of Object.entries(rec(a.textset))) textset[k] = text(v);
  return { mid: int(a.mid), textset, initdata: rec(a.initdata) };
});

/** The picture drawn for a session's captcha. */
export const captcha = raw<{ t?: string }>()('ApiIndex/captcha');
