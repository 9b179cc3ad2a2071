/*
 * Exercises the shell that screens run on: requests and sessions, sign-in, uploads, navigation,
 * dialogs and the paged list. Small probe screens are mounted on made-up routes and report through
 * globals: __probeLog collects their lifecycle events and __probe hands out the paged list they
 * hold. Server scripts are given per endpoint, as an answer, a function, or a list whose answers
 * are used up in turn. Tests then compare the requests sent, the screen stack and the log, whose
 * order is part of what is checked.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { mountScreen, type MountOptions } from '../../test/harness';
import { testBroken, testGet, testList, testMine, testMissing, testPost } from '../../test/endpoints';
import { initdata, uploadImg } from '@domain/platform/endpoints';
import { orderlist } from '@domain/xixie/endpoints';
import { app, call, globalData, uploadName } from './app';
import { TRANSPORT_FAILURE } from '@domain/envelope';
import { host, top } from './host';

const probe = () => import('../../test/fixtures/Probe.vue');
/**
 * One component serves all three routes; its log lines start with the last part of the route,
 * which tells the screens apart.
 */
const routes = { '/t/a': probe, '/t/b': probe, '/t/c': probe };
/**
 * Taking the entries also empties the log, so each check sees only what happened since the
 * previous one.
 */
const log = () => ((globalThis as any).__probeLog as string[]).splice(0);
/**
 * The options are spread last, so a test can bring its own routes in place of the probes.
 */
const mountProbe = (route: string, o: MountOptions = {}) => mountScreen(route, { routes, ...o });

beforeEach(() => {
  // The log lives on globalThis and would otherwise carry events over from the test before.
  (globalThis as any).__probeLog = [];
});

describe('requests', () => {
  it('sends the start-up request first, then addresses endpoints as the wire says', async () => {
    const h = await mountProbe('/t/a?pid=7', {
      server: { [testGet.name]: { status: 1 }, [testPost.name]: { status: 1 } },
    });
    // Endpoint calls rely on the session and start-up data, so this request has to be the first on
    // the wire.
    expect(h.requests[0].endpoint).toBe(initdata.name);
    await call(testGet, { a: '中 文', list: [1, 2], rec: { k: 'v' } });
    const sent = h.last(testGet);
    // The fixed parts come first and the call's own parameters after them. The inviter's pid is
    // taken from the mounted route, and a space is written as %20, not as a plus sign.
    const head = `/?s=/${testGet.name}&aid=39&platform=h5&session_id=${globalData.session_id}&pid=7&a=%E4%B8%AD%20%E6%96%87`;
    expect(sent.url).toContain(head);
    // A query can hold only text, so lists and records travel as JSON.
    expect(sent.params).toMatchObject({ list: '[1,2]', rec: '{"k":"v"}' });
    expect(globalData.session_id).toMatch(/^[0-9a-f]{32}$/);
    await call(testPost, { n: 1 });
    expect(h.last(testPost)).toMatchObject({ method: 'POST', params: { n: 1 } });
    expect(h.last(testPost).url).toContain(`/?s=/${testPost.name}&aid=39`);
  });

  it('takes the start-up answer the first script asked for ahead, for the same session and inviter', async () => {
    // The cached id is 'ab' sixteen times, 32 hex digits like a generated one, which makes it easy
    // to find in an address.
    const h = await mountProbe('/t/a?pid=7', {
      early: true,
      cache: { session_id: 'ab'.repeat(16) },
      server: { [testGet.name]: { status: 1 } },
      mid: 3,
    });
    // One request in total: the answer asked for ahead is used, and the shell does not ask a
    // second time.
    expect(h.sent(initdata)).toHaveLength(1);
    expect(h.requests[0].url).toContain(`&session_id=${'ab'.repeat(16)}&pid=7`);
    expect(globalData.mid).toBe(3);
    await call(testGet);
    // sign-out starts afresh with a request of its own
    await app.newSession();
    // The early answer belongs to the old session, so a new one must fetch its own start-up data
    // under a different id.
    expect(h.sent(initdata)).toHaveLength(2);
    expect(h.requests.at(-1)!.url).not.toContain('ab'.repeat(16));
  });

  it('keeps the session across launches and makes a new one on sign-out', async () => {
    await mountProbe('/t/a');
    const first = globalData.session_id;
    // A second launch is imitated by mounting again with the first id in the cache.
    const h = await mountProbe('/t/a', { cache: { session_id: first } });
    expect(globalData.session_id).toBe(first);
    await app.newSession();
    expect(globalData.session_id).not.toBe(first);
    // Counted on the second mount: one request for the launch and one for the new session.
    expect(h.sent(initdata)).toHaveLength(2);
  });

  it('answers a transport failure with a refusal, never a throw, and calls back exactly once', async () => {
    const h = await mountProbe('/t/a', {
      server: {
        // Throwing in the script plays a connection that is down. The caller must still get an
        // ordinary refusal, so screens need no try/catch around their calls.
        [testBroken.name]: () => {
          throw new Error('down');
        },
        [testMine.name]: { status: 0, msg: '不行' },
      },
    });
    expect(await call(testBroken)).toMatchObject({
      ok: false,
      status: 0,
      msg: '网络连接失败，请稍后重试',
      transport: true,
    });
    const calls: unknown[] = [];
    const res = await app.post(testBroken, {}, (r) => calls.push(r));
    // The callback style hands out the raw answer, where the mark tells a failure of the
    // connection from a status 0 the server sent itself.
    expect(res).toEqual({ status: 0, msg: '网络连接失败，请稍后重试', [TRANSPORT_FAILURE]: true });
    expect(calls).toHaveLength(1);
    // No script exists for this endpoint, so the request ends as a 404, and the code appears in
    // the message.
    const missing = await call(testMissing);
    expect(missing).toMatchObject({ ok: false, status: 0, msg: '服务器繁忙（404），请稍后重试', transport: true });
    // a server's own refusal is not the shell's
    const refused = await call(testMine);
    expect(refused).toMatchObject({ ok: false, status: 0, msg: '不行' });
    // The comparison with false narrows the type, as transport exists only on a refusal.
    expect(refused.ok === false && refused.transport).toBeFalsy();
    expect(h.route()).toBe('/t/a');
  });

  it('opens sign-in once for parallel signed-out answers, with the way back', async () => {
    const h = await mountProbe('/t/a?x=1', { server: { [testMine.name]: { status: -1, msg: '请先登录' } } });
    // Three requests in flight at once are all refused as signed out, through both ways of
    // calling.
    const answers = await Promise.all([call(testMine), call(testMine), app.post(testMine)]);
    await h.settle();
    // Opening sign-in does not swallow the answers: every caller still receives its own -1.
    expect(answers.every((a) => a.status === -1)).toBe(true);
    // The way back is the full address with its query, encoded as one value: %2Ft%2Fa%3Fx%3D1 is
    // /t/a?x=1.
    expect(h.stack()).toEqual(['/t/a?x=1', '/pages/index/login?frompage=%2Ft%2Fa%3Fx%3D1']);
    // once the member has left sign-in, a later refusal opens it again
    await h.pressBack();
    await call(testMine);
    await h.settle();
    expect(h.stack()).toHaveLength(2);
  });

  it('leaving sign-in with back is not undone by the screen below asking again as it is shown', async () => {
    const h = await mountProbe('/t/a', { server: { [testMine.name]: { status: -1, msg: '请先登录' } } });
    // a screen that loads again whenever it is shown, like a member's order list
    const asked: Array<Promise<unknown>> = [];
    // The hook repeats the request each time the screen is shown. Its promise is kept so the test
    // can wait for that very answer.
    top()!.hooks.show.push(() => void asked.push(call(testMine)));
    await call(testMine);
    await h.settle();
    expect(h.route()).toBe('/pages/index/login?frompage=%2Ft%2Fa');
    // Both ways of leaving are tried in turn. Each round ends with sign-in open again, so the next
    // one has something to leave.
    for (const leave of [() => h.pressBack(), () => (app.goback(), h.settle())]) {
      await leave();
      // The request made on being shown is still answered with -1, but it must not reopen sign-in,
      // or the member could never get out of it.
      expect(await asked[asked.length - 1]).toMatchObject({ ok: false, status: -1, msg: '请先登录' });
      await h.settle();
      // the member stays where back took them, and back from there works
      expect(h.stack()).toEqual(['/t/a']);
      // a request the member makes afterwards opens sign-in again
      await call(testMine);
      await h.settle();
      expect(h.stack()).toHaveLength(2);
    }
    // signed in by now, a refusal shown again is the session's fault: sign-in opens
    globalData.mid = 5;
    await h.pressBack();
    await asked[asked.length - 1];
    await h.settle();
    expect(h.stack()).toHaveLength(2);
  });

  it('uploads a file to the upload address with its settings as path pairs', async () => {
    const h = await mountProbe('/t/a', {
      server: {
        [uploadImg.name]: [
          { status: 1, url: 'http://h/uploads/a.png' },
          { status: 0, msg: '只能上传图片' },
        ],
      },
    });
    const res = await app.upload(new Blob(['x'], { type: 'image/png' }), 'a.png');
    expect(res).toMatchObject({ ok: true, data: { url: 'http://h/uploads/a.png' } });
    const sent = h.last(uploadImg);
    expect(sent.method).toBe('POST');
    // Comparing the whole address shows that the settings sit in the path as name/value pairs,
    // with no query string after them.
    expect(sent.url).toBe(
      `${globalData.baseurl}${uploadImg.name}/aid/39/platform/h5/session_id/${globalData.session_id}`,
    );
    expect(sent.params.file).toBeInstanceOf(Blob);
    // The second scripted answer is used here. A refused upload comes back like any other refusal,
    // and the file name may be left out.
    expect(await app.upload(new Blob(['x']))).toMatchObject({ ok: false, status: 0, msg: '只能上传图片' });
  });

  // The content type decides the extension when it is known: IMG_0001.HEIC sent as image/jpeg
  // becomes IMG_0001.jpg. Without a known type the name's own extension stays, and jpg is the last
  // resort. A slash turns into an underscore, so a/b.gif becomes a_b.gif.
  it.each([
    ['a picture sent as it is keeps its extension', 'first.png', 'image/png', 'first.png'],
    ['a re-encoded picture is named a JPEG', 'IMG_0001.HEIC', 'image/jpeg', 'IMG_0001.jpg'],
    ['an extension that lies is set right', 'photo.jpg', 'image/png', 'photo.png'],
    ['a name without extension gets one', 'camera', 'image/webp', 'camera.webp'],
    ['an unknown type keeps the own extension', 'scan.tif', '', 'scan.tif'],
    ['nothing known is a JPEG', 'blob', '', 'blob.jpg'],
    ['a path in the name stays out of it', 'a/b.gif', 'image/gif', 'a_b.gif'],
  ])('names an upload after its content: %s', (_n, name, type, sent) => {
    expect(uploadName(name, type)).toBe(sent);
  });

  it('reads terms and theme colours from start-up data', async () => {
    await mountProbe('/t/a', { textset: { 余额: '钱包' }, initdata: { color1: '#123456', color1rgb: '1,2,3' } });
    const { t } = await import('./page');
    // A term without an entry comes back as it is, so 积分 stays while 余额 is renamed. Theme colours
    // are read through the same function.
    expect([t('余额'), t('积分'), t('color1'), t('color1rgb')]).toEqual(['钱包', '积分', '#123456', '1,2,3']);
  });
});

describe('navigation', () => {
  it('runs the lifecycle in order and keeps the screen below alive', async () => {
    const h = await mountProbe('/t/a?k=%E4%BD%A0');
    // The query reaches the load hook still percent-encoded, so decoding is left to the screen.
    expect(log()).toEqual(['a:load:{"k":"%E4%BD%A0"}', 'a:show']);
    // An address without a leading slash is resolved against the current screen's folder, so 'b'
    // opens /t/b.
    app.goto('b?id=2');
    await h.settle();
    expect(log()).toEqual(['a:hide', 'b:load:{"id":"2"}', 'b:show']);
    app.goto('/t/c', 'redirect');
    await h.settle();
    // A redirect replaces the top screen only. The one below stays hidden and hears nothing.
    expect(log()).toEqual(['b:unload', 'c:load:{}', 'c:show']);
    expect(h.stack()).toEqual(['/t/a?k=%E4%BD%A0', '/t/c']);
    app.goback(true);
    await h.settle();
    // The screen below was kept alive, so it gets a reload rather than a new load, and before it
    // is shown.
    expect(log()).toEqual(['c:unload', 'a:reload', 'a:show']);
    app.goto('/t/b');
    await h.settle();
    app.goto('/t/c', 'reLaunch');
    await h.settle();
    expect(h.stack()).toEqual(['/t/c']);
    // A relaunch unloads from the top down, b before a, and only then loads the new screen.
    expect(log()).toEqual(['a:hide', 'b:load:{}', 'b:show', 'b:unload', 'a:unload', 'c:load:{}', 'c:show']);
  });

  it('going back with a reload starts a screen without its own reload afresh', async () => {
    const h = await mountProbe('/t/a');
    const first = host.stack[0];
    // Removing the hooks turns this into a screen that cannot reload itself.
    first.hooks.reload.splice(0);
    app.goto('/t/b');
    await h.settle();
    // Throws away the events of opening b, so the next check starts with the return.
    log();
    app.goback(true);
    await h.settle();
    expect(log()).toEqual(['b:unload', 'a:unload', 'a:load:{}', 'a:show']);
    // The route is the same but the page object is new, so references to the old one must not be
    // kept across such a return.
    expect(host.stack[0]).not.toBe(first);
    expect(h.stack()).toEqual(['/t/a']);
  });

  it('follows the phone back button, and back from the only screen goes home', async () => {
    const h = await mountProbe('/t/a');
    app.goto('/t/b');
    await h.settle();
    await h.pressBack();
    expect(h.stack()).toEqual(['/t/a']);
    // With nothing below to return to, home takes the place of the last screen and the stack never
    // runs empty.
    app.goback();
    await h.settle();
    expect(h.stack()).toEqual(['/pages/index/index']);
  });

  it('the back button closes a dialog on show before it leaves the screen', async () => {
    const h = await mountProbe('/t/a');
    app.goto('/t/b');
    await h.settle();
    // The promise is kept without awaiting it, since it settles only when the dialog closes.
    const answer = app.confirm('确定离开吗？');
    await h.settle();
    await h.pressBack();
    // Back counts as cancel, and the screen underneath stays where it is.
    expect(await answer).toBe(false);
    expect(h.modal()).toBe('');
    expect(h.stack()).toEqual(['/t/a', '/t/b']);
    const pick = app.actionSheet(['拍照', '相册']);
    await h.settle();
    await h.pressBack();
    // Closing the sheet without a choice gives -1, which cannot be mistaken for the first item at
    // position 0.
    expect(await pick).toBe(-1);
    expect(h.stack()).toEqual(['/t/a', '/t/b']);
    // and with nothing on show, back leaves the screen as usual
    await h.pressBack();
    expect(h.stack()).toEqual(['/t/a']);
  });

  it('refuses links outside the gate with a notice', async () => {
    const h = await mountProbe('/t/a');
    // A javascript: address would run as script if it were handed to the browser, so it must be
    // stopped before navigation.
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
            // The error comes from the render function, after the screen has loaded, so this
            // covers failures while drawing and not a failed import.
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
    // Asked while the first dialog is still open, so this one has to wait its turn instead of
    // covering it.
    app.confirm('确定删除吗？', () => seen.push('ok'));
    await h.settle();
    expect(h.modal()).toBe('第一条');
    await h.closeModal();
    expect(h.modal()).toBe('确定删除吗？');
    await h.closeModal(false);
    // Cancelling the second dialog adds nothing: a confirm's callback runs on OK alone.
    expect(seen).toEqual(['alert']);
    app.showLoading('提交中');
    await h.settle();
    expect(h.busy()).toBe('提交中');
    app.showLoading(false);
    expect(host.busy).toBeNull();
  });
});

describe('paged list', () => {
  // Ids count up from the first argument, so rows(2, 2) gives 2 and 3 and the drawn text shows
  // which page a row came from.
  const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }));

  it('replaces on page 1, appends later pages, marks the end and empty lists', async () => {
    // Page 1 gives ids 0 and 1, page 2 gives 2 and 3, and page 3 is empty, which marks the end.
    const h = await mountProbe('/t/a?list=1', {
      server: { [testList.name]: (p) => ({ status: 1, data: p.pagenum < 3 ? rows((p.pagenum - 1) * 2, 2) : [] }) },
    });
    const { paged } = (globalThis as any).__probe;
    expect(h.findAll('.row')).toHaveLength(2);
    await paged.more();
    await paged.more();
    await h.settle();
    expect(h.findAll('.row').map((r) => r.textContent)).toEqual(['0', '1', '2', '3']);
    expect(h.find('.nomore')).not.toBeNull();
    await paged.more();
    // Three requests for the three pages: asking for more after the end sends nothing.
    expect(h.sent(testList)).toHaveLength(3);
  });

  it('treats a missing or odd data field as an empty page', async () => {
    const h = await mountProbe('/t/a?list=1', { server: { [testList.name]: { status: 1, data: null as never } } });
    expect(h.find('.nodata')).not.toBeNull();
  });

  it('ignores the end while a page is in flight and drops answers of an earlier query', async () => {
    let release: Array<() => void> = [];
    const h = await mountProbe('/t/a', {
      server: {
        [testList.name]: (p) =>
          new Promise((resolve) => {
            // Every answer is held back until the test releases it, so the order of arrival can be
            // chosen freely. Ids name their source: 10 for page 1, 20 for page 2, 100 for the new
            // filter.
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
    // One request for page 1 and one for page 2: the second call came while that page was still on
    // its way.
    expect(h.sent(testList)).toHaveLength(2);
    // a new filter while page 2 is still on the way
    keyword.value = 'new';
    paged.reload();
    await h.settle();
    // Both are pending at once, and the newer one is released first. If the late page 2 were
    // accepted, row 20 would be appended under the new filter's result.
    const [stalePage2, fresh] = release;
    release = [];
    fresh();
    await h.settle();
    stalePage2();
    await h.settle();
    expect(h.findAll('.row').map((r) => r.textContent)).toEqual(['100']);
  });

  // Uses a real order screen, since the failure panel and its retry button are part of what is
  // checked. The second answer is an empty list, which still counts as success and removes the
  // panel.
  it('offers a retry when the first page fails, and a later page 1 clears it', async () => {
    const h = await mountScreen('/xixie/orderlist', {
      mid: 1,
      server: {
        [orderlist.name]: [
          { status: 0, msg: '网络连接失败，请稍后重试' },
          { status: 1, datalist: [] },
        ],
      },
    });
    expect(h.find('.c-loadfail')?.textContent).toContain('网络连接失败，请稍后重试');
    await h.tap('重新加载');
    expect(h.sent(orderlist)).toHaveLength(2);
    expect(h.find('.c-loadfail')).toBeNull();
  });

  it('keeps the page number when a later page is refused, so the next try asks again', async () => {
    const h = await mountProbe('/t/a?list=1', {
      server: {
        [testList.name]: [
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
    // The refused page 2 is asked for again. Counting it as loaded would go on to page 3 and leave
    // a gap in the list.
    expect(h.sent(testList).map((r) => r.params.pagenum)).toEqual([1, 2, 2]);
    await h.settle();
    // The row from page 1 survived the refusal, and the repeated page 2 added its own.
    expect(h.findAll('.row')).toHaveLength(2);
  });
});
