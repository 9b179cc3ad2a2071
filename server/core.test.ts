// The registry of the demo back-end: one handler per endpoint definition, a
// second registration stops the start, and every handler learns how it was asked.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { ALL_ENDPOINTS } from '../domain/endpoints';
import { get, post, raw, type NoParams } from '../domain/endpoint';
import { captcha, initdata, kefu, uploadImg } from '../domain/platform/start.endpoints';
import { getprolist } from '../domain/xixie/endpoints';
import { buildServer } from './app';
import { Api, ok, type Ctx } from './core';
import { openDb } from './db/db';

describe('registration', () => {
  it('gives an endpoint one handler: registering it again throws, whichever way', async () => {
    // A bare Api starts with empty maps because no endpoint module has been booted on it, so the
    // real definitions used here are still free to register.
    const api = new Api(await openDb());
    api.handle(kefu, () => ok({ nowtime: 1 }));
    expect(() => api.handle(kefu, () => ok({ nowtime: 2 }))).toThrow(/ApiKefu\/index registered twice/);
    // The raw definition borrows a name that a JSON handler already holds. handleRaw looks in both
    // maps, so the two kinds cannot share a name.
    expect(() => api.handleRaw(raw()(kefu.name), () => ({ type: 'text/plain', body: '' }))).toThrow(/twice/);
    api.handleRaw(captcha, () => ({ type: 'image/svg+xml', body: '<svg/>' }));
    expect(() => api.handleRaw(captcha, () => ({ type: 'image/svg+xml', body: '<svg/>' }))).toThrow(/twice/);
    expect(() => api.handle(uploadImg, () => ok({ url: '' }))).not.toThrow();
  });

  it('lets one GET and one POST definition share a name, each request reaching its own handler', async () => {
    const api = new Api(await openDb());
    const load = get<NoParams, { n: number }>()('Probe/shared', (a) => a);
    const submit = post<{ n: number }>()('Probe/shared', () => undefined);
    api.handle(load, () => ok({ n: 1 }));
    api.handle(submit, () => ok({}, 'posted'));
    // The POST slot of this name is already filled, so handle throws before it changes either map,
    // and the pair registered above still answers below.
    expect(() => api.handle(submit, () => ok({}))).toThrow(/twice/);
    const ctx = (method: 'GET' | 'POST'): Ctx => ({
      endpoint: load.name,
      method,
      params: {},
      session: { id: '', mid: 0 },
      member: null,
      base: '',
    });
    // Both definitions sit under one key in api.handlers. Once the second is registered, that
    // entry becomes a wrapper that picks the handler by ctx.method.
    expect(await api.answer(ctx('GET'))).toMatchObject({ status: 1, n: 1 });
    expect(await api.answer(ctx('POST'))).toMatchObject({ status: 1, msg: 'posted' });
  });
});

describe('the demo back-end as started', () => {
  let app: FastifyInstance;
  let api: Api;
  beforeAll(async () => {
    ({ app, api } = await buildServer({ dataDir: mkdtempSync(path.join(tmpdir(), 'h5core-')), quiet: true }));
  });
  // Closing the app also runs the onClose hook, which stops the reviews and then closes the
  // database.
  afterAll(() => app.close());

  it('answers every defined endpoint, each by exactly one handler of its kind', () => {
    // A raw endpoint must be in api.raw and absent from api.handlers; for a JSON endpoint, being
    // in api.handlers is enough. Keeping the names makes a failure list the endpoints at fault.
    const wrong = ALL_ENDPOINTS.filter((ep) =>
      'raw' in ep ? !api.raw.has(ep.name) || api.handlers.has(ep.name) : !api.handlers.has(ep.name),
    ).map((ep) => ep.name);
    expect(wrong).toEqual([]);
    // a load and a submit may share one name (one GET, one POST definition)
    expect(api.handlers.size + api.raw.size).toBe(new Set(ALL_ENDPOINTS.map((ep) => ep.name)).size);
  });

  it('tells every handler the method it was asked with: GET, JSON POST, multipart upload, raw picture', async () => {
    const seen: string[] = [];
    const spy = (ctx: Ctx) => seen.push(`${ctx.endpoint} ${ctx.method}`);
    for (const name of [initdata.name, getprolist.name, uploadImg.name]) {
      // The handler is taken out before its entry is replaced, otherwise the spy would call
      // itself. Handlers are looked up on each request, so the swap works after the start; writing
      // to the map directly avoids the duplicate check in handle.
      const h = api.handlers.get(name)!;
      api.handlers.set(name, (ctx) => (spy(ctx), h(ctx)));
    }
    const picture = api.raw.get(captcha.name)!;
    api.raw.set(captcha.name, (ctx) => (spy(ctx), picture(ctx)));

    const q = '&aid=39&platform=h5&session_id=s1&pid=0';
    await app.inject({ method: 'GET', url: `/?s=/${initdata.name}${q}` });
    await app.inject({ method: 'POST', url: `/?s=/${getprolist.name}${q}`, payload: { pagenum: 1 } });
    const boundary = 'x-probe';
    // Here the settings travel in the path: the first two parts name the endpoint and the rest are
    // read in pairs, giving aid=39, platform=h5 and session_id=s1.
    await app.inject({
      method: 'POST',
      url: `/?s=/${uploadImg.name}/aid/39/platform/h5/session_id/s1`,
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload: [
        `--${boundary}`,
        'Content-Disposition: form-data; name="file"; filename="a.png"',
        'Content-Type: image/png',
        '',
        'not really a picture',
        `--${boundary}--`,
        '',
      ].join('\r\n'),
    });
    await app.inject({ method: 'GET', url: `/?s=/${captcha.name}${q}&t=1` });
    // Raw handlers are found by name alone, so a POST reaches the same one and only ctx.method
    // differs.
    await app.inject({ method: 'POST', url: `/?s=/${captcha.name}${q}`, payload: {} });
    // The order is fixed because each request is awaited before the next. The spy notes a call
    // before the handler runs, so a refused upload would still be listed.
    expect(seen).toEqual([
      `${initdata.name} GET`,
      `${getprolist.name} POST`,
      `${uploadImg.name} POST`,
      `${captcha.name} GET`,
      `${captcha.name} POST`,
    ]);
  });
});
