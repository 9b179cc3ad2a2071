// The "服务" block reaches real screens with pictures that are files.
import { describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { SERVICES, serviceBlocks } from './services';
import { testApi } from '../db/boot';
import { home } from '../../domain/platform/home.endpoints';

/**
 * Checks the service entries against the files on disk and against the home page that is served,
 * so a mistyped route or a missing picture fails here. Paths are resolved from two directories
 * above this test, which makes the result independent of the working directory. The first test
 * looks up files, the second calls serviceBlocks directly, and the last goes through the home
 * endpoint.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** The screen file a route names: the app's own, or a stand-in for a screen outside it. */
const screenFile = (url: string) =>
  [`src${url.split('?')[0]}.vue`, `src/outside${url.split('?')[0]}.vue`].find((f) => existsSync(path.join(root, f)));

describe('服务 block', () => {
  it.each(SERVICES.map((s) => [s.text, s] as const))('%s opens a screen and shows a picture that exists', (_t, s) => {
    // The second argument is the failure message, so a missing screen is reported by its route.
    expect(screenFile(s.url), s.url).toBeTruthy();
    expect(existsSync(path.join(root, 'server/static/img', s.pic)), s.pic).toBe(true);
  });

  it('lists each screen once, under one heading, with the pictures under the given root', () => {
    // A repeated route would collapse in the Set and leave it smaller than the list.
    expect(new Set(SERVICES.map((s) => s.url)).size).toBe(SERVICES.length);
    const [title, menu] = serviceBlocks((name) => 'https://h5.example.cn/static/img/' + name);
    expect(title).toMatchObject({ temp: 'title', params: { title: '服务' } });
    expect(menu.temp).toBe('menu');
    expect(menu.data?.map((r) => r.url)).toEqual(SERVICES.map((s) => s.url));
    expect(menu.data?.[0].pic).toBe('https://h5.example.cn/static/img/services/jobs.webp');
  });

  it('is on the seeded home page, its pictures served from the site', async () => {
    const api = await testApi();
    const res = await api.call(home, {}, '', 'http://127.0.0.1:8787');
    const menu = res.pagecontent?.find((b) => b.id === 'services');
    expect(menu?.data?.map((r) => [r.text, r.url, r.pic])).toEqual(
      SERVICES.map((s) => [s.text, s.url, 'http://127.0.0.1:8787/static/img/' + s.pic]),
    );
    // The index is needed because the heading must be the block directly before the menu.
    const at = res.pagecontent!.indexOf(menu!);
    expect(res.pagecontent?.[at - 1]).toMatchObject({ temp: 'title', params: { title: '服务' } });
  });
});
