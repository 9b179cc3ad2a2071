/*
 * Checks that opening a binding link posts its id and token, and that the token stays out of
 * addresses and history on the way. The tests share one link and vary the sign-in state and the
 * server's answers. When sign-in has to come first, the login route carries just the id in
 * `frompage`, while bind.hold keeps the token in memory until the binding page is opened again.
 * Success leads to the back office; a refusal stays on the page.
 */
import { describe, expect, it } from 'vitest';
import { mountScreen } from '../../../test/harness';
import { app } from '@/shell/app';
import * as A from '@domain/platform/account.endpoints';
import { initdata } from '@domain/platform/start.endpoints';

/**
 * One distinctive string, so a plain substring search over addresses, page text or serialized
 * storage is enough to find it.
 */
const TOKEN = 'tk-9f8e7d6c';
const route = `/pages/index/bind?id=3&token=${TOKEN}`;

describe('account binding', () => {
  it('posts id and token once for a signed-in member, then opens the back office in its place', async () => {
    const h = await mountScreen(route, {
      mid: 1,
      server: { [A.bind.name]: { status: 1, msg: '绑定成功' } },
    });
    // Mounting the route is enough to send the request; no tap comes before it.
    expect(h.sent(A.bind)).toHaveLength(1);
    const sent = h.last(A.bind);
    expect(sent).toMatchObject({ method: 'POST', params: { id: '3', token: TOKEN } });
    // The params match wherever the token travelled, so the url is checked apart from them.
    expect(sent.url).not.toContain(TOKEN);
    expect(h.modal()).toBe('绑定成功');
    expect(h.text()).not.toContain(TOKEN);
    await h.closeModal();
    // A single entry shows that the binding page was replaced, so going back cannot open it again.
    expect(h.stack()).toEqual(['/admin/index/index']);
    expect(JSON.stringify(localStorage)).not.toContain(TOKEN);
  });

  it.each([
    [{ status: 0, msg: '绑定链接无效或已过期' }, '绑定链接无效或已过期'],
    [{ status: 0 }, '绑定失败'],
  ])('shows a refusal and stays (%j)', async (answer, msg) => {
    const h = await mountScreen(route, { mid: 1, server: { [A.bind.name]: answer } });
    // The second row's answer has no `msg`, so the page has to supply its own text, 绑定失败.
    expect(h.modal()).toBe(msg);
    await h.closeModal();
    // it stays, under the link's address without the token
    expect(h.route()).toBe('/pages/index/bind?id=3');
    expect(h.find('.c-loading')).toBeNull();
  });

  it('says so when the start-up request fails, instead of sending the member to sign-in', async () => {
    const h = await mountScreen(route, {
      server: {
        [initdata.name]: () => {
          throw new Error('offline');
        },
      },
    });
    // With the start-up request failed, nobody knows whether the member is signed in. That must
    // not be taken for signed out, and no binding may be sent.
    expect(h.modal()).toBe('网络连接失败，请稍后重试');
    expect(h.sent(A.bind)).toHaveLength(0);
    expect(h.route()).toBe('/pages/index/bind?id=3');
  });

  it('takes the token out of the address and the history before anything else', async () => {
    let answer: (v: any) => void = () => {};
    const h = await mountScreen(route, {
      mid: 1,
      server: { [A.bind.name]: () => new Promise((r) => (answer = r)) },
    });
    // while the request is on its way
    expect(h.stack()).toEqual(['/pages/index/bind?id=3']);
    // Whole entries are serialized, so a token kept in an entry's state would be found as well as
    // one in its address.
    expect(JSON.stringify(h.history.entries)).not.toContain(TOKEN);
    expect(h.last(A.bind).params).toEqual({ id: '3', token: TOKEN });
    answer({ status: 1, msg: '绑定成功' });
    await h.settle();
    expect(h.modal()).toBe('绑定成功');
  });

  it('binds after signing in again when the server has lost the sign-in, with no token in any address', async () => {
    // The app believes it has member 1 while the server answers -1. The two A.bind answers are
    // used in turn: the refusal first, the success after sign-in.
    const h = await mountScreen(route, {
      mid: 1,
      server: {
        [A.bind.name]: [
          { status: -1, msg: '请先登录' },
          { status: 1, msg: '绑定成功' },
        ],
        [A.loginSet.name]: { status: 1, logintype_1: 1 },
        [A.loginSub.name]: { status: 1 },
      },
    });
    expect(h.stack()).toEqual([
      '/pages/index/bind?id=3',
      '/pages/index/login?frompage=' + encodeURIComponent('/pages/index/bind?id=3'),
    ]);
    // Status -1 opens sign-in instead of showing its `msg`, so no dialog is left over the login
    // form.
    expect(h.modal()).toBe('');
    (h.find('input[name=tel]') as HTMLInputElement).value = '13800000001';
    (h.find('input[name=pwd]') as HTMLInputElement).value = 'demo1234';
    await h.tap('button[type=submit]');
    expect(h.sent(A.bind)).toHaveLength(2);
    expect(h.last(A.bind).params).toEqual({ id: '3', token: TOKEN });
    await h.closeModal();
    expect(h.stack()).toEqual(['/admin/index/index']);
    expect(JSON.stringify(h.history.entries) + h.requests.map((r) => r.url).join()).not.toContain(TOKEN);
  });

  it('sends a signed-out member to sign-in without the token and binds after signing in', async () => {
    const h = await mountScreen(route, {
      server: {
        [A.bind.name]: { status: 1, msg: '绑定成功' },
        [A.loginSet.name]: { status: 1, logintype_1: 1 },
        [A.loginSub.name]: { status: 1 },
      },
    });
    expect(h.sent(A.bind)).toHaveLength(0);
    // Here the login page takes the binding page's place, whereas in the test above it lies on top
    // of it.
    expect(h.stack()).toEqual(['/pages/index/login?frompage=' + encodeURIComponent('/pages/index/bind?id=3')]);
    expect(h.stack().join()).not.toContain(TOKEN);

    // the member signs in; the start-up answer now has a member
    h.server[initdata.name] = { status: 1, mid: 1, initdata: {} };
    const tel = h.find('input[name=tel]') as HTMLInputElement;
    tel.value = '13800000001';
    (h.find('input[name=pwd]') as HTMLInputElement).value = 'demo1234';
    await h.tap('button[type=submit]');
    expect(h.sent(A.bind)).toHaveLength(1);
    expect(h.last(A.bind).params).toEqual({ id: '3', token: TOKEN });
    await h.closeModal();
    expect(h.stack()).toEqual(['/admin/index/index']);

    // the token was handed out once: opening the bare route again has nothing to send
    app.goto('/pages/index/bind?id=3');
    await h.settle();
    // takeToken empties its slot on the first call, so this opening gets '' and the count stays at
    // 1.
    expect(h.sent(A.bind)).toHaveLength(1);
    expect(h.modal()).toBe('绑定链接无效，请重新打开绑定链接');
  });
});
