import { beforeEach, describe, expect, it } from 'vitest';
import { mountScreen, type MountOptions } from '../../test/harness';
import { app, globalData } from './app';
import { host } from './host';

const probe = () => import('../../test/fixtures/Probe.vue');
const routes = { '/t/a': probe, '/t/b': probe, '/t/c': probe };
const log = () => ((globalThis as any).__probeLog as string[]).splice(0);
const mountProbe = (route: string, o: MountOptions = {}) => mountScreen(route, { routes, ...o });

beforeEach(() => {
  (globalThis as any).__probeLog = [];
});

describe('requests', () => {
  it('sends the start-up request first, then addresses endpoints as the wire says', async () => {
    const h = await mountProbe('/t/a?pid=7', { server: { 'ApiX/y': { status: 1 } } });
    expect(h.requests[0].endpoint).toBe('ApiIndex/initdata');
    await app.get('ApiX/y', { a: '中 文', list: [1, 2], rec: { k: 'v' } });
    const sent = h.last('ApiX/y');
    expect(sent.url).toMatch(
      new RegExp(`/\\?s=/ApiX/y&aid=39&platform=h5&session_id=${globalData.session_id}&pid=7&a=%E4%B8%AD%20%E6%96%87`),
    );
    expect(sent.params).toMatchObject({ list: '[1,2]', rec: '{"k":"v"}' });
    expect(globalData.session_id).toMatch(/^[0-9a-f]{32}$/);
    await app.post('ApiX/y', { n: 1 });
    expect(h.last('ApiX/y')).toMatchObject({ method: 'POST', params: { n: 1 } });
  });

  it('keeps the session across launches and makes a new one on sign-out', async () => {
    await mountProbe('/t/a');
    const first = globalData.session_id;
    const h = await mountProbe('/t/a', { cache: { session_id: first } });
    expect(globalData.session_id).toBe(first);
    await app.newSession();
    expect(globalData.session_id).not.toBe(first);
    expect(h.sent('ApiIndex/initdata')).toHaveLength(2);
  });

  it('answers a transport failure with an envelope and calls back exactly once', async () => {
    const h = await mountProbe('/t/a', {
      server: {
        'ApiX/broken': () => {
          throw new Error('down');
        },
      },
    });
    const calls: unknown[] = [];
    const res = await app.post('ApiX/broken', {}, (r) => calls.push(r));
    expect(res).toEqual({ status: 0, msg: '网络连接失败，请稍后重试' });
    expect(calls).toHaveLength(1);
    const missing = await app.get('ApiX/notScripted');
    expect(missing.status).toBe(0);
    expect(h.route()).toBe('/t/a');
  });

  it('opens sign-in once for parallel signed-out answers, with the way back', async () => {
    const h = await mountProbe('/t/a?x=1', { server: { 'ApiX/mine': { status: -1, msg: '请先登录' } } });
    const answers = await Promise.all([app.get('ApiX/mine'), app.get('ApiX/mine'), app.post('ApiX/mine')]);
    await h.settle();
    expect(answers.every((a) => a.status === -1)).toBe(true);
    expect(h.stack()).toEqual(['/t/a?x=1', '/pages/index/login?frompage=%2Ft%2Fa%3Fx%3D1']);
    // once the member has left sign-in, a later refusal opens it again
    await h.pressBack();
    await app.get('ApiX/mine');
    await h.settle();
    expect(h.stack()).toHaveLength(2);
  });

  it('reads terms and theme colours from start-up data', async () => {
    await mountProbe('/t/a', { textset: { 余额: '钱包' }, initdata: { color1: '#123456', color1rgb: '1,2,3' } });
    const { t } = await import('./page');
    expect([t('余额'), t('积分'), t('color1'), t('color1rgb')]).toEqual(['钱包', '积分', '#123456', '1,2,3']);
  });
});

describe('navigation', () => {
  it('runs the lifecycle in order and keeps the screen below alive', async () => {
    const h = await mountProbe('/t/a?k=%E4%BD%A0');
    expect(log()).toEqual(['a:load:{"k":"%E4%BD%A0"}', 'a:show']);
    app.goto('b?id=2');
    await h.settle();
    expect(log()).toEqual(['a:hide', 'b:load:{"id":"2"}', 'b:show']);
    app.goto('/t/c', 'redirect');
    await h.settle();
    expect(log()).toEqual(['b:unload', 'c:load:{}', 'c:show']);
    expect(h.stack()).toEqual(['/t/a?k=%E4%BD%A0', '/t/c']);
    app.goback(true);
    await h.settle();
    expect(log()).toEqual(['c:unload', 'a:reload', 'a:show']);
    app.goto('/t/b');
    await h.settle();
    app.goto('/t/c', 'reLaunch');
    await h.settle();
    expect(h.stack()).toEqual(['/t/c']);
    expect(log()).toEqual(['a:hide', 'b:load:{}', 'b:show', 'b:unload', 'a:unload', 'c:load:{}', 'c:show']);
  });

  it('going back with a reload starts a screen without its own reload afresh', async () => {
    const h = await mountProbe('/t/a');
    const first = host.stack[0];
    first.hooks.reload.splice(0);
    app.goto('/t/b');
    await h.settle();
    log();
    app.goback(true);
    await h.settle();
    expect(log()).toEqual(['b:unload', 'a:unload', 'a:load:{}', 'a:show']);
    expect(host.stack[0]).not.toBe(first);
    expect(h.stack()).toEqual(['/t/a']);
  });

  it('follows the phone back button, and back from the only screen goes home', async () => {
    const h = await mountProbe('/t/a');
    app.goto('/t/b');
    await h.settle();
    await h.pressBack();
    expect(h.stack()).toEqual(['/t/a']);
    app.goback();
    await h.settle();
    expect(h.stack()).toEqual(['/pages/index/index']);
  });

  it('the back button closes a dialog on show before it leaves the screen', async () => {
    const h = await mountProbe('/t/a');
    app.goto('/t/b');
    await h.settle();
    const answer = app.confirm('确定离开吗？');
    await h.settle();
    await h.pressBack();
    expect(await answer).toBe(false);
    expect(h.modal()).toBe('');
    expect(h.stack()).toEqual(['/t/a', '/t/b']);
    const pick = app.actionSheet(['拍照', '相册']);
    await h.settle();
    await h.pressBack();
    expect(await pick).toBe(-1);
    expect(h.stack()).toEqual(['/t/a', '/t/b']);
    // and with nothing on show, back leaves the screen as usual
    await h.pressBack();
    expect(h.stack()).toEqual(['/t/a']);
  });

  it('refuses links outside the gate with a notice', async () => {
    const h = await mountProbe('/t/a');
    app.goto('javascript:alert(1)');
    await h.settle();
    expect(h.stack()).toEqual(['/t/a']);
    expect(h.toast()).toBe('无法打开该链接');
  });

  it('shows a message, not a white page, when a screen fails', async () => {
    const h = await mountProbe('/t/broken', {
      routes: {
        '/t/broken': () =>
          Promise.resolve({
            setup() {
              return () => {
                throw new Error('boom');
              };
            },
          } as any),
      },
    });
    expect(h.text()).toContain('页面出错了');
    expect(h.byText('返回首页')).not.toBeNull();
  });
});

describe('modals and notices', () => {
  it('queues modals and calls back on close; confirm calls back on OK only', async () => {
    const h = await mountProbe('/t/a');
    const seen: string[] = [];
    app.alert('第一条', () => seen.push('alert'));
    app.confirm('确定删除吗？', () => seen.push('ok'));
    await h.settle();
    expect(h.modal()).toBe('第一条');
    await h.closeModal();
    expect(h.modal()).toBe('确定删除吗？');
    await h.closeModal(false);
    expect(seen).toEqual(['alert']);
    app.showLoading('提交中');
    await h.settle();
    expect(h.busy()).toBe('提交中');
    app.showLoading(false);
    expect(host.busy).toBeNull();
  });
});

describe('paged list', () => {
  const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }));

  it('replaces on page 1, appends later pages, marks the end and empty lists', async () => {
    const h = await mountProbe('/t/a?list=1', {
      server: { 'ApiTest/list': (p) => ({ status: 1, data: p.pagenum < 3 ? rows((p.pagenum - 1) * 2, 2) : [] }) },
    });
    const { paged } = (globalThis as any).__probe;
    expect(h.findAll('.row')).toHaveLength(2);
    await paged.more();
    await paged.more();
    await h.settle();
    expect(h.findAll('.row').map((r) => r.textContent)).toEqual(['0', '1', '2', '3']);
    expect(h.find('.nomore')).not.toBeNull();
    await paged.more();
    expect(h.sent('ApiTest/list')).toHaveLength(3);
  });

  it('treats a missing or odd data field as an empty page', async () => {
    const h = await mountProbe('/t/a?list=1', { server: { 'ApiTest/list': { status: 1, data: null } } });
    expect(h.find('.nodata')).not.toBeNull();
  });

  it('ignores the end while a page is in flight and drops answers of an earlier query', async () => {
    let release: Array<() => void> = [];
    const h = await mountProbe('/t/a', {
      server: {
        'ApiTest/list': (p) =>
          new Promise((resolve) => {
            release.push(() => resolve({ status: 1, data: rows(p.keyword === 'new' ? 100 : p.pagenum * 10, 1) }));
          }),
      },
    });
    const { paged, keyword } = (globalThis as any).__probe;
    paged.reload();
    await h.settle();
    release.shift()!();
    await h.settle();
    paged.more();
    paged.more();
    await h.settle();
    expect(h.sent('ApiTest/list')).toHaveLength(2);
    // a new filter while page 2 is still on the way
    keyword.value = 'new';
    paged.reload();
    await h.settle();
    const [stalePage2, fresh] = release;
    release = [];
    fresh();
    await h.settle();
    stalePage2();
    await h.settle();
    expect(h.findAll('.row').map((r) => r.textContent)).toEqual(['100']);
  });

  it('offers a retry when the first page fails, and a later page 1 clears it', async () => {
    const h = await mountScreen('/xixie/orderlist', {
      mid: 1,
      server: {
        'ApiXixie/orderlist': [
          { status: 0, msg: '网络连接失败，请稍后重试' },
          { status: 1, datalist: [] },
        ],
      },
    });
    expect(h.find('.c-loadfail')?.textContent).toContain('网络连接失败，请稍后重试');
    await h.tap('重新加载');
    expect(h.sent('ApiXixie/orderlist')).toHaveLength(2);
    expect(h.find('.c-loadfail')).toBeNull();
  });

  it('keeps the page number when a later page is refused, so the next try asks again', async () => {
    const h = await mountProbe('/t/a?list=1', {
      server: {
        'ApiTest/list': [
          { status: 1, data: rows(0, 1) },
          { status: 0, msg: '加载失败了' },
          { status: 1, data: rows(1, 1) },
        ],
      },
    });
    const { paged } = (globalThis as any).__probe;
    await paged.more();
    expect(h.toast()).toBe('加载失败了');
    await paged.more();
    expect(h.sent('ApiTest/list').map((r) => r.params.pagenum)).toEqual([1, 2, 2]);
    await h.settle();
    expect(h.findAll('.row')).toHaveLength(2);
  });
});
