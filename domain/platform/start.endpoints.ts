// Endpoints of the platform frame: start-up, customer service, uploads, the
// captcha picture. The home page's own is in home.endpoints.ts.
import { get, post, raw, type NoParams } from '../endpoint';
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
export const initdata = get<NoParams, InitWire>()('ApiIndex/initdata', (a): InitView => {
  const textset: Record<string, string> = {};
  for (const [k, v] of Object.entries(rec(a.textset))) textset[k] = text(v);
  return { mid: int(a.mid), textset, initdata: rec(a.initdata) };
});

/** Customer service; the chats read the server clock (`nowtime`, Unix seconds) from it. */
export const kefu = get<NoParams, { nowtime: Num }>()('ApiKefu/index', (a) => ({ nowtime: int(a.nowtime) }));

/**
 * One file upload (multipart, the file in "file"); the shell addresses it with
 * its settings as path pairs after the name. The answer's `url` is the stored file.
 */
export const uploadImg = post<NoParams, { url: string }>()('ApiImageupload/uploadImg', (a) => ({ url: text(a.url) }));

/** The picture drawn for a session's captcha. */
export const captcha = raw<{ t?: string }>()('ApiIndex/captcha');
