/*
 * Drives the account screens in a real browser against a demo back-end in the same process,
 * checking what the page shows and then what the back-end has stored. Both tests share the one
 * environment in `e`, started before them and closed after, while each takes its own phone from
 * it. Changes stay in that shared back-end, so the tests work on different phone numbers. Inside a
 * test the steps build on each other: a sign-in carries over to the screens opened later, and a
 * code can be read only once it has been requested.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startE2E, open, shot, screen, type E2E } from './lib';
import { demoSmsCode } from '../server/api/login';

let e: E2E;
beforeAll(async () => {
  e = await startE2E();
});
// `e` is still undefined if the start failed; the `?.` keeps that first error from being followed
// by a second one here.
afterAll(() => e?.close());

// the app itself waits 1000 ms before some steps (leaving a saved form); a slow machine needs more
const SLOW = { timeout: 10_000 };

/**
 * Routes live in the hash. Decoding lets the tests compare plain text: an encoded
 * `frompage=%2FpagesExt%2Fmy%2Fset` reads as `frompage=/pagesExt/my/set`.
 */
const hash = (page: import('playwright-core').Page) => page.evaluate(() => decodeURIComponent(location.hash));

describe('account', () => {
  it('signs in with a password, edits the nickname, signs out and signs in by SMS code', async () => {
    const { page, errors } = await e.phone();
    const logs: string[] = [];
    // Attached before the first screen opens, so the check for secrets at the end covers the whole
    // journey.
    page.on('console', (m) => logs.push(m.text()));

    // a member-only screen sends a signed-out member to sign-in and back
    await open(page, e, '/pagesExt/my/set');
    await expect.poll(() => hash(page), SLOW).toContain('/pages/index/login?frompage=/pagesExt/my/set');
    const s = screen(page);
    await s.getByText('用户登录').waitFor();
    await shot(page, 'account-login-pwd');
    await s.getByPlaceholder('请输入手机号').fill('13800000001');
    await s.getByPlaceholder('请输入密码').fill('wrong-pass1');
    await s.getByRole('button', { name: '登录', exact: true }).click();
    await expect.poll(() => page.locator('.host-toast').textContent(), SLOW).toContain('手机号或密码错误');
    await s.getByPlaceholder('请输入密码').fill('demo1234');
    await s.getByRole('button', { name: '登录', exact: true }).click();
    // The sign-in address also ends in `/pagesExt/my/set`, as its `frompage`; the `#` directly
    // before the path tells the two apart.
    await expect.poll(() => hash(page), SLOW).toMatch(/#\/pagesExt\/my\/set$/);
    await screen(page).getByText('求职者小王').waitFor();
    await screen(page).getByText('生活照').waitFor();
    await shot(page, 'account-settings');

    // the nickname screen saves and the settings screen shows the new value
    await screen(page).getByText('昵称', { exact: true }).click();
    await expect.poll(() => hash(page), SLOW).toContain('/pagesExt/my/setnickname');
    const nick = screen(page).getByPlaceholder('请输入昵称');
    // Typing waits until the stored nickname is in the input, as a value arriving later could
    // overwrite the new text.
    await expect.poll(() => nick.inputValue(), SLOW).toBe('求职者小王');
    await nick.fill('小王找工作');
    await screen(page).getByRole('button', { name: '保存' }).click();
    // The `$` matters here: `/pagesExt/my/setnickname` begins with the same path and would match
    // without it.
    await expect.poll(() => hash(page), SLOW).toMatch(/#\/pagesExt\/my\/set$/);
    await screen(page).getByText('小王找工作').waitFor();
    expect((await e.api.memberByTel('13800000001'))?.nickname).toBe('小王找工作');

    // sign-out: a new session, home page
    const sidBefore = await page.evaluate(() => localStorage.getItem('h5app:session_id'));
    await screen(page).getByText('退出登录').click();
    await expect.poll(() => hash(page), SLOW).toContain('/pages/index/index');
    const sidAfter = await page.evaluate(() => localStorage.getItem('h5app:session_id'));
    expect(sidAfter).not.toBe(sidBefore);
    // Local storage holds the id as JSON text, hence the parse. The old session must have lost its
    // member too (mid 0), not just been replaced in the browser.
    expect((await e.api.session(JSON.parse(sidBefore!))).mid).toBe(0);

    // sign-in by SMS code, read from the demo back-end in this process
    await open(page, e, '/pages/index/login');
    await screen(page).getByText('手机号登录').click();
    const l = screen(page);
    await l.getByPlaceholder('请输入手机号').fill('13800000002');
    await l.getByText('获取验证码').click();
    await l.getByText(/\d+秒后重发/).waitFor();
    // Read after the countdown has appeared, the sign that the request for a code went through.
    const code = demoSmsCode(e.api, '13800000002');
    // Also rules out an empty code, which would count as found in every console line checked
    // below.
    expect(code).toMatch(/^\d{6}$/);
    await l.getByPlaceholder('请输入验证码').fill(code);
    await l.getByRole('button', { name: '登录', exact: true }).click();
    // the agreement must be ticked first
    await expect.poll(() => page.locator('.host-toast').textContent(), SLOW).toContain('请先阅读并同意');
    await l.getByText('《用户协议》').click();
    await page.locator('.login-xieyi').getByText('同城生活用户协议').waitFor();
    await shot(page, 'account-agreement');
    await page.locator('.login-xieyi').getByRole('button', { name: '已阅读并同意' }).click();
    await shot(page, 'account-login-sms');
    // The same code is sent again without refilling: the press refused for the missing agreement
    // must not use it up.
    await l.getByRole('button', { name: '登录', exact: true }).click();
    await expect.poll(() => hash(page), SLOW).toContain('/pages/index/index');
    const sid = JSON.parse((await page.evaluate(() => localStorage.getItem('h5app:session_id')))!);
    expect((await e.api.session(sid)).mid).toBe((await e.api.memberByTel('13800000002'))!.id);

    // no code, password or session id reached the browser's console
    const secret = [code, 'demo1234', sid, JSON.parse(sidBefore!)];
    // Filtering rather than counting makes a failure print the offending lines.
    expect(logs.filter((line) => secret.some((x) => line.includes(x)))).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('makes a new account by SMS code, sets its nickname, and binds a back-office account', async () => {
    const { page, errors } = await e.phone();
    // `logintype=2` opens the SMS form directly, so no tab is clicked first.
    await open(page, e, '/pages/index/login?logintype=2');
    const l = screen(page);
    await l.getByPlaceholder('请输入手机号').fill('13712345678');
    await l.getByText('获取验证码').click();
    await l.getByText(/\d+秒后重发/).waitFor();
    await l.getByPlaceholder('请输入验证码').fill(demoSmsCode(e.api, '13712345678'));
    await l.getByPlaceholder('请输入邀请人邀请码(选填)').fill('1');
    await l.locator('input[type=checkbox]').check();
    await l.getByRole('button', { name: '登录', exact: true }).click();
    await l.getByText('请设置头像昵称').waitFor();
    await shot(page, 'account-new-nickname');
    await l.getByPlaceholder('请输入昵称').fill('新来的小陈');
    await l.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => hash(page), SLOW).toContain('/pages/index/index');
    // The invite code 1 typed above must be stored as `pid` 1.
    expect(await e.api.memberByTel('13712345678')).toMatchObject({ nickname: '新来的小陈', pid: 1 });

    // a binding link while signed in: alert, then the back office replaces the link's screen
    await open(page, e, '/pages/index/bind?id=1&token=demo-bind-token');
    await expect.poll(() => page.locator('.host-modal__text').textContent(), SLOW).toContain('绑定成功');
    // the token left the address bar before the request went out
    expect(await hash(page)).toBe('#/pages/index/bind?id=1');
    await page.locator('.host-modal__ok').click();
    await expect.poll(() => hash(page), SLOW).toContain('/admin/index/index');
    expect((await e.api.memberByTel('13712345678'))?.adminId).toBe(1);

    // settings of the new account: no password row; the other rows work
    await open(page, e, '/pagesExt/my/set');
    await screen(page).getByText('新来的小陈').waitFor();
    // `count()` does not wait, so the absence means something only because the nickname has
    // already been shown.
    expect(await screen(page).getByText('修改密码').count()).toBe(0);
    await screen(page).getByText('性别', { exact: true }).click();
    await screen(page).getByText('女', { exact: true }).click();
    await screen(page).getByRole('button', { name: '保存' }).click();
    await expect.poll(() => hash(page), SLOW).toMatch(/#\/pagesExt\/my\/set$/);
    // Looks inside the gender row, so the same character elsewhere on the screen cannot satisfy
    // it.
    await screen(page).locator('.myset-row', { hasText: '性别' }).getByText('女').waitFor();
    await screen(page).getByText('生活照').click();
    await screen(page).getByText('上传图片').waitFor();
    await shot(page, 'account-setother');
    expect(errors).toEqual([]);
  });
});
