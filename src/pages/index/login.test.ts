/*
 * Drives the sign-in screen through its route in the shared harness, with canned server answers
 * keyed by endpoint name, and calls the plain rules of login.rules directly with tables of cases.
 * A screen test mounts a route, fills fields, taps, and then reads what came of it: the text
 * drawn, the toast or modal, the requests sent, and the stack of routes. The settings answer
 * decides which panel and buttons exist, so a test steers the screen through flags and the query
 * instead of reaching into its state. Each simulated action has to settle before the next
 * expectation reads the page.
 */
import { describe, expect, it, vi } from 'vitest';
import { mountScreen, useFakeClock, type Harness, type MountOptions } from '../../../test/harness';
import { globalData } from '@/shell/app';
import * as A from '@domain/platform/account.endpoints';
import { initdata } from '@domain/platform/start.endpoints';
import { loginProblem } from '@domain/platform/account';
import { loginSetWire, profileAnswer } from '../../../test/fixtures/account';
import { afterLogin, firstPanel, notNowBack, panelItems } from './login.rules';

/**
 * The settings answer the tests share. A test that needs other flags passes them to mountLogin,
 * which spreads them over a copy, so one test's flags do not leak into the next.
 */
const base = loginSetWire();

/**
 * Opens sign-in with the base settings, `set` laid over them. The order of the spreads matters:
 * `server` is rebuilt after `...o`, otherwise a test that passes its own answers would lose the
 * settings answer. `o.server` comes last inside it, so a test can also replace the settings answer
 * itself, as the busy-indicator test does with a pending promise.
 */
function mountLogin(route = '/pages/index/login', set: Record<string, any> = {}, o: MountOptions = {}) {
  return mountScreen(route, {
    ...o,
    server: { [A.loginSet.name]: { ...base, ...set }, ...o.server },
  });
}

/**
 * Types into a field as a member would. A missing field throws with its selector, so a test
 * standing on the wrong panel fails with a readable reason.
 */
async function fill(h: Harness, selector: string, value: string) {
  const el = h.find(selector) as HTMLInputElement | null;
  if (!el) throw new Error('no field ' + selector);
  el.value = value;
  // Assigning `value` from script fires no event, so the input event is sent by hand; without it
  // handlers such as telinput would not learn of the new text.
  el.dispatchEvent(new Event('input', { bubbles: true }));
  await h.settle();
}

/**
 * The password, SMS, bind and nickname panels are all sent through this one selector, so the
 * helper acts on whichever panel is showing.
 */
const submit = (h: Harness) => h.tap('button[type=submit]');

describe('sign-in panels', () => {
  // each case: flags over the base, the panel, texts that must show, texts that must not
  const cases: Array<[string, Record<string, any>, string[], string[]]> = [
    [
      'password panel with SMS offered',
      { logintype: 1 },
      ['用户登录', '暂不登录', '注册账号', '忘记密码？', '其他方式登录', '手机号登录'],
      ['通过Apple登录', 'Google登录', '我已阅读并同意', '获取验证码', '同城生活登录'],
    ],
    [
      'password panel alone: no divider, no recovery',
      { logintype: 1, logintype_2: 0, needsms: 0 },
      ['注册账号'],
      ['其他方式登录', '忘记密码？', '手机号登录'],
    ],
    [
      'password panel with platform sign-in, Apple on iOS and Google',
      { logintype: 1, logintype_2: 0, logintype_3: 1, logintype_4: 1, logintype_6: 1, platform2: 'ios' },
      ['其他方式登录', '同城生活登录', '通过Apple登录', 'Google登录'],
      ['手机号登录'],
    ],
    [
      'Apple never off iOS, whatever logintype_4 holds',
      { logintype: 1, logintype_4: 1, platform2: 'android' },
      [],
      ['通过Apple登录'],
    ],
    ['sign-in mandatory: no "暂不登录"', { logintype: 2, login_mast: 1 }, ['用户登录'], ['暂不登录']],
    [
      'SMS panel: code, inviter field, agreement, "密码登录"',
      { logintype: 2 },
      ['获取验证码', '我已阅读并同意', '《用户协议》', '和', '《隐私政策》', '其他方式登录', '密码登录', '暂不登录'],
      ['注册账号', '忘记密码？', '邀请人：'],
    ],
    [
      'SMS panel without password sign-in: no divider; no second agreement',
      { logintype: 2, logintype_1: 0, xyname2: '' },
      ['《用户协议》'],
      ['其他方式登录', '密码登录', '和', '《隐私政策》'],
    ],
    [
      'SMS panel with a known inviter',
      { logintype: 2, parent: { headimg: '/a.png', nickname: '老张' } },
      ['邀请人：', '老张'],
      [],
    ],
    ['SMS panel without the agreement', { logintype: 2, xystatus: 0 }, [], ['我已阅读并同意']],
    [
      'authorised panel',
      { logintype: 3, logintype_3: 1, logintype_6: 1 },
      ['授权登录同城生活', '同城生活授权登录', '暂不登录', 'Google登录', '我已阅读并同意'],
      ['用户登录', '其他方式登录'],
    ],
  ];

  // Splits the panel number from the flags, because it travels in the query as the asked panel
  // while the rest goes into the settings answer.
  it.each(cases)('%s', async (_name, set, shown, hidden) => {
    const { logintype, ...flags } = set;
    // firstPanel honours an asked panel only when it is offered, so panel 3 needs logintype_3 on,
    // or the screen would fall back to another one. In the other rows it is 0 unless the row sets
    // it, which keeps the platform button out of cases that do not mention it.
    const offered = { logintype_3: logintype === 3 ? 1 : (flags.logintype_3 ?? 0) };
    const h = await mountLogin('/pages/index/login?logintype=' + logintype, { ...flags, ...offered });
    // Texts are compared whole, element by element, not as substrings. A short one such as "和"
    // must be the full text of some element, so hiding it can be checked even if the character
    // occurs inside a longer sentence.
    const texts = new Set(h.findAll('*').map((n) => n.textContent?.trim()));
    for (const t of shown) expect(texts.has(t), `shows "${t}"`).toBe(true);
    for (const t of hidden) expect(texts.has(t), `hides "${t}"`).toBe(false);
    // The inviter-code field is checked apart from the texts, since a placeholder is an attribute
    // and not part of textContent. It must give way as soon as a row names a parent.
    if (logintype === 2) {
      const yq = h.find('input[name=yqcode]') as HTMLInputElement | null;
      expect(!!yq).toBe(!flags.parent);
      if (yq) expect(yq.placeholder).toBe('请输入邀请人邀请码(选填)');
    }
  });

  it('shows only the busy indicator until its data is in, and a way to retry a failure', async () => {
    // Starts as a no-op and is replaced by the promise's resolver when the settings request
    // arrives, so the test decides when that request is answered.
    let answer: (v: any) => void = () => {};
    const h = await mountLogin(
      '/pages/index/login',
      {},
      {
        server: { [A.loginSet.name]: () => new Promise((r) => (answer = r)) },
      },
    );
    expect(h.find('.c-loading')).not.toBeNull();
    expect(h.text()).not.toContain('用户登录');
    answer({ status: 0, msg: '服务器维护中' });
    await h.settle();
    expect(h.text()).toContain('服务器维护中');
    // The answer has to be swapped before the retry; the old one would hand out another promise
    // that nobody resolves, and the screen would stay busy.
    h.server[A.loginSet.name] = base;
    await h.tap('重新加载');
    expect(h.text()).toContain('用户登录');
  });

  it.each([
    ['注册账号', '/pages/index/reg', '注册账号'],
    ['忘记密码？', '/pages/index/getpwd', '找回密码'],
  ])('"%s" replaces sign-in with its screen', async (link, route, title) => {
    const h = await mountLogin();
    await h.tap(link);
    // Comparing the whole stack, not just the route, proves that sign-in is gone and not lying
    // below the new screen.
    expect(h.stack()).toEqual([route]);
    expect(h.text()).toContain(title);
  });

  it('switches panels through the other ways with their data-type', async () => {
    const h = await mountLogin();
    await h.tap('手机号登录');
    expect(h.find('input[name=smscode]')).not.toBeNull();
    await h.tap('密码登录');
    expect(h.find('input[name=pwd]')).not.toBeNull();
  });

  it('draws the agreements through the sanitiser, both boxes at once, and ticks the box on agreeing', async () => {
    const h = await mountLogin('/pages/index/login?logintype=2');
    await h.tap('《用户协议》');
    // The second agreement is opened while the first is still up, so both boxes must exist
    // together, in this order.
    await h.tap('《隐私政策》');
    const boxes = h.findAll('.login-xieyi');
    expect(boxes.map((b) => b.textContent)).toEqual([
      expect.stringContaining('协议正文'),
      expect.stringContaining('隐私正文'),
    ]);
    expect(boxes[1].classList.contains('login-xieyi--second')).toBe(true);
    expect(h.el().innerHTML).not.toContain('onerror');
    // The second box is closed first, through the element found earlier. The next lookup then
    // finds the button of the box that is left. Nobody touches the checkbox itself, so its tick at
    // the end can only come from agreeing.
    await h.tap(boxes[1].querySelector('button')!);
    await h.tap(h.find('.login-xieyi button')!);
    expect(h.findAll('.login-xieyi')).toHaveLength(0);
    expect((h.find('input[type=checkbox]') as HTMLInputElement).checked).toBe(true);
  });
});

describe('links inside an agreement', () => {
  // The second column is the route expected after the tap: the app's own link leaves for its
  // screen, the two script-like ones leave the member on sign-in.
  it.each([
    ['<p><a href="/pages/kefu/index">在线客服</a></p>', '/pages/kefu/index'],
    ['<p><a href="javascript:alert(1)">在线客服</a></p>', '/pages/index/login?logintype=2'],
    ['<p><a href="data:text/html,x">在线客服</a></p>', '/pages/index/login?logintype=2'],
  ])('%s goes through the link gate', async (xycontent, route) => {
    const h = await mountLogin('/pages/index/login?logintype=2', { xycontent });
    await h.tap('《用户协议》');
    await h.tap(h.find('.login-xieyi a')!);
    expect(h.route()).toBe(route);
    // Staying on the route would not show that the address was removed from the markup, so that is
    // checked separately.
    expect(h.el().innerHTML).not.toMatch(/javascript:|data:text/);
  });
});

describe('password sign-in', () => {
  // Each row gets one check further. 12800000001 has eleven digits but is refused for its
  // beginning, 1380000000 has only ten, and 13800000001 passes, so the empty password is what gets
  // reported.
  it('checks the form in order before anything is sent', async () => {
    const h = await mountLogin();
    const steps: Array<[string, string, string]> = [
      ['', 'x', '请输入手机号'],
      ['12800000001', 'x', '请输入正确的手机号'],
      ['1380000000', 'x', '请输入正确的手机号'],
      ['13800000001', '', '请输入密码'],
    ];
    for (const [tel, pwd, msg] of steps) {
      await fill(h, 'input[name=tel]', tel);
      await fill(h, 'input[name=pwd]', pwd);
      await submit(h);
      expect(h.toast()).toBe(msg);
    }
    expect(h.sent(A.loginSub)).toHaveLength(0);
  });

  it('signs in, repeats start-up and returns to the screen it came from', async () => {
    // The return address has a query of its own, so it is encoded to travel as the single value of
    // frompage.
    const h = await mountLogin(
      '/pages/index/login?frompage=' + encodeURIComponent('/pagesExt/my/set?x=1'),
      {},
      {
        server: {
          [A.loginSub.name]: { status: 1, msg: '登录成功', tobind: 0, tosetnickname: 0 },
          [A.profile.name]: profileAnswer({ nickname: '小王' }, []),
        },
      },
    );
    // Counted after mounting, so that whatever start-up the mount itself caused is left out and
    // sign-in must add exactly one.
    const inits = h.sent(initdata).length;
    await fill(h, 'input[name=tel]', '13800000001');
    await fill(h, 'input[name=pwd]', 'demo1234');
    await submit(h);
    expect(h.last(A.loginSub).params).toEqual({ logintype: 1, tel: '13800000001', pwd: 'demo1234' });
    expect(h.sent(initdata).length).toBe(inits + 1);
    expect(h.stack()).toEqual(['/pagesExt/my/set?x=1']);
    // the password went in the body only
    expect(h.requests.some((r) => r.url.includes('demo1234'))).toBe(false);
  });

  // The array gives one answer per request: first the refusal, then success. The second submit
  // follows without refilling, so it also needs the number and password to have survived the
  // refusal; emptied fields would stop at the form check and send nothing.
  it('shows a refusal and lets the member try again', async () => {
    const h = await mountLogin(
      '/pages/index/login',
      {},
      {
        server: { [A.loginSub.name]: [{ status: 0, msg: '手机号或密码错误' }, { status: 1 }] },
      },
    );
    await fill(h, 'input[name=tel]', '13800000001');
    await fill(h, 'input[name=pwd]', 'bad');
    await submit(h);
    expect(h.toast()).toBe('手机号或密码错误');
    expect(h.route()).toBe('/pages/index/login');
    await submit(h);
    expect(h.sent(A.loginSub)).toHaveLength(2);
    expect(h.route()).toBe('/pages/index/index');
  });

  // "//evil.example" begins with a slash, so the slash test alone would let it through;
  // classifyLink must not call it a route. "detail?id=5" fails for want of the slash. The sign-in
  // address is compared without its query, so "?frompage=x" does not disguise it and a member
  // cannot be sent round in a circle.
  it('goes where sign-in should go afterwards', () => {
    const cases: Array<[unknown, string, string]> = [
      ['/zhaopin/zhaopin/detail?id=5', '/zhaopin/zhaopin/detail?id=5', 'redirect'],
      [undefined, '/pages/index/index', 'reLaunch'],
      ['https://evil.example/x', '/pages/index/index', 'reLaunch'],
      ['javascript:alert(1)', '/pages/index/index', 'reLaunch'],
      ['//evil.example', '/pages/index/index', 'reLaunch'],
      ['/pages/index/login?frompage=x', '/pages/index/index', 'reLaunch'],
      ['detail?id=5', '/pages/index/index', 'reLaunch'],
    ];
    for (const [from, url, mode] of cases) expect(afterLogin(from), String(from)).toEqual({ url, mode });
  });
});

describe('SMS-code sign-in', () => {
  it('asks for a code only for a valid number, counts down, and ignores taps meanwhile', async () => {
    // The fake clock goes in before the screen is mounted, so the countdown runs on timers the
    // test can advance.
    useFakeClock();
    const h = await mountLogin(
      '/pages/index/login?logintype=2',
      {},
      {
        server: { [A.sendSms.name]: { status: 1, msg: '验证码已发送' } },
      },
    );
    await h.tap('获取验证码');
    expect(h.toast()).toBe('请输入手机号');
    await fill(h, 'input[name=tel]', '1380000');
    await h.tap('获取验证码');
    expect(h.toast()).toBe('请输入正确的手机号');
    expect(h.sent(A.sendSms)).toHaveLength(0);

    await fill(h, 'input[name=tel]', '13900000009');
    await h.tap('获取验证码');
    expect(h.last(A.sendSms).params).toEqual({ tel: '13900000009' });
    expect(h.text()).toContain('60秒后重发');
    // Tapped by class, because during the countdown the button no longer reads "获取验证码".
    await h.tap('.login-code');
    expect(h.sent(A.sendSms)).toHaveLength(1);
    // After 59 of the 60 seconds one is left; the last 1000 ms bring back the label, and the next
    // tap must send a second request.
    vi.advanceTimersByTime(59000);
    await h.settle();
    expect(h.text()).toContain('1秒后重发');
    vi.advanceTimersByTime(1000);
    await h.settle();
    expect(h.find('.login-code')!.textContent!.trim()).toBe('获取验证码');
    await h.tap('获取验证码');
    expect(h.sent(A.sendSms)).toHaveLength(2);
  });

  it('shows the server refusal of a code request and lets the member ask again', async () => {
    const h = await mountLogin(
      '/pages/index/login?logintype=2',
      {},
      {
        server: { [A.sendSms.name]: { status: 0, msg: '请60秒后再获取验证码' } },
      },
    );
    await fill(h, 'input[name=tel]', '13900000009');
    await h.tap('获取验证码');
    expect(h.toast()).toBe('请60秒后再获取验证码');
    // A refusal must not start the countdown, or the member would have to wait for a code that was
    // never sent.
    expect(h.find('.login-code')!.textContent!.trim()).toBe('获取验证码');
  });

  it('refuses while the agreement is not accepted, then sends number, code and inviter code', async () => {
    const h = await mountLogin(
      '/pages/index/login?logintype=2',
      {},
      {
        server: { [A.loginSub.name]: { status: 1, msg: '登录成功' } },
      },
    );
    await fill(h, 'input[name=tel]', '13900000009');
    // Code and agreement are both missing here, and the code is reported: the fields are checked
    // before the agreement.
    await submit(h);
    expect(h.toast()).toBe('请输入验证码');
    await fill(h, 'input[name=smscode]', '123456');
    // The blanks around the code are deliberate; the request must carry "2".
    await fill(h, 'input[name=yqcode]', ' 2 ');
    await submit(h);
    expect(h.toast()).toBe('请先阅读并同意用户协议');
    expect(h.sent(A.loginSub)).toHaveLength(0);
    // A real click flips the box and fires its change event, whereas setting `checked` would leave
    // the screen's own state untouched.
    (h.find('input[type=checkbox]') as HTMLInputElement).click();
    await h.settle();
    await submit(h);
    expect(h.last(A.loginSub).params).toEqual({
      logintype: 2,
      tel: '13900000009',
      smscode: '123456',
      yqcode: '2',
    });
    expect(h.route()).toBe('/pages/index/index');
  });

  // With xystatus 0 there is no agreement to accept, so the first submit goes through. The yqcode
  // key must be absent altogether, not merely empty.
  it('sends no inviter code when the inviter is known', async () => {
    const h = await mountLogin(
      '/pages/index/login?logintype=2',
      { xystatus: 0, parent: { nickname: '老张' } },
      {
        server: { [A.loginSub.name]: { status: 1 } },
      },
    );
    await fill(h, 'input[name=tel]', '13900000009');
    await fill(h, 'input[name=smscode]', '123456');
    await submit(h);
    expect(h.last(A.loginSub).params).not.toHaveProperty('yqcode');
  });
});

describe('follow-up panels of a new account', () => {
  // One answer asks for both follow-ups, and binding comes first. The frompage given at the start
  // has to outlast all three panels, since it is used only after the nickname is saved.
  it('binds a number, then sets avatar and nickname, then goes on', async () => {
    const h = await mountLogin(
      '/pages/index/login?frompage=%2Fpages%2Fkefu%2Findex',
      { xystatus: 0 },
      {
        server: {
          [A.loginSub.name]: { status: 1, tobind: 1, tosetnickname: 1 },
          [A.bindTel.name]: { status: 1, msg: '绑定成功' },
          [A.setNickname.name]: { status: 1, msg: '设置成功' },
        },
      },
    );
    await fill(h, 'input[name=tel]', '13800000001');
    await fill(h, 'input[name=pwd]', 'demo1234');
    await submit(h);
    expect(h.text()).toContain('绑定手机号');
    expect(h.text()).toContain('暂不绑定');
    // A different number from the one used to sign in, so the request shows that the bind panel
    // sends its own field and not the earlier value.
    await fill(h, 'input[name=tel]', '13700000007');
    await submit(h);
    expect(h.toast()).toBe('请输入验证码');
    await fill(h, 'input[name=smscode]', '654321');
    await submit(h);
    expect(h.last(A.bindTel).params).toEqual({ tel: '13700000007', smscode: '654321' });

    expect(h.text()).toContain('请设置头像昵称');
    expect((h.find('img[alt=头像]') as HTMLImageElement).getAttribute('src')).toBe(base.default_headimg);
    await submit(h);
    expect(h.toast()).toBe('请输入昵称');
    await fill(h, 'input[name=nickname]', '新朋友');
    await submit(h);
    // The default picture is only a preview: with nothing uploaded, headimg goes out empty instead
    // of carrying the default's address.
    expect(h.last(A.setNickname).params).toEqual({ nickname: '新朋友', headimg: '' });
    expect(h.stack()).toEqual(['/pages/kefu/index']);
  });

  // Skipping the binding must still lead to the nickname panel, because the server asked for both;
  // only the second skip ends sign-in. The base settings allow both skips.
  it('lets the member skip both steps when the site allows it', async () => {
    const h = await mountLogin(
      '/pages/index/login',
      { xystatus: 0 },
      {
        server: { [A.loginSub.name]: { status: 1, tobind: 1, tosetnickname: 1 } },
      },
    );
    await fill(h, 'input[name=tel]', '13800000001');
    await fill(h, 'input[name=pwd]', 'demo1234');
    await submit(h);
    await h.tap('暂不绑定');
    expect(h.text()).toContain('请设置头像昵称');
    await h.tap('暂不设置');
    expect(h.route()).toBe('/pages/index/index');
    expect(h.sent(A.bindTel)).toHaveLength(0);
  });

  it('offers no skip where the site does not allow it', async () => {
    const h = await mountLogin(
      '/pages/index/login',
      { login_bind: 0, login_setnickname: 0 },
      {
        server: { [A.loginSub.name]: { status: 1, tosetnickname: 1 } },
      },
    );
    await fill(h, 'input[name=tel]', '13800000001');
    await fill(h, 'input[name=pwd]', 'demo1234');
    await submit(h);
    expect(h.text()).toContain('请设置头像昵称');
    expect(h.text()).not.toContain('暂不设置');
  });
});

describe('sign-in ways a browser does not have', () => {
  it('each says so clearly, after the agreement check on panels that show it', async () => {
    const h = await mountLogin('/pages/index/login?logintype=3', {
      logintype_3: 1,
      logintype_4: 1,
      logintype_6: 1,
      platform2: 'ios',
    });
    await h.tap('同城生活授权登录');
    expect(h.toast()).toBe('请先阅读并同意用户协议');
    // No modal yet: the agreement check has to stop the tap before the screen says the way is
    // unsupported.
    expect(h.modal()).toBe('');
    (h.find('input[type=checkbox]') as HTMLInputElement).click();
    await h.settle();
    const cases: Array<[string, string]> = [
      ['同城生活授权登录', '当前环境不支持同城生活授权登录，请使用手机号登录'],
      ['通过Apple登录', '当前环境不支持通过Apple登录，请使用手机号登录'],
      ['Google登录', '当前环境不支持Google登录，请使用手机号登录'],
    ];
    for (const [button, msg] of cases) {
      await h.tap(button);
      expect(h.modal()).toBe(msg);
      // Closed after each button, so that the next message read belongs to the next button. The
      // one tick of the agreement serves all three.
      await h.closeModal();
    }
    await h.tap('暂不登录');
    expect(h.route()).toBe('/pages/index/index');
  });
});

describe('the agreement line on every sign-in way', () => {
  // Offers every extra way at once. logintype_3 also lets panel 3 be asked for, and platform2 is
  // fixed to ios because the Apple button would otherwise depend on the browser's user agent.
  const all = { logintype_3: 1, logintype_4: 1, logintype_6: 1, platform2: 'ios' };
  // each case: panel, the button tapped, whether that panel shows the agreement line
  const cases: Array<[number, string, boolean]> = [
    [2, '同城生活登录', true],
    [2, '通过Apple登录', true],
    [2, 'Google登录', true],
    [3, '同城生活授权登录', true],
    [3, '通过Apple登录', true],
    [3, 'Google登录', true],
    [1, '同城生活登录', false],
    [1, 'Google登录', false],
  ];
  it.each(cases)('panel %i, "%s": refused until accepted only where the line is shown', async (panel, button, line) => {
    const h = await mountLogin('/pages/index/login?logintype=' + panel, all);
    await h.tap(button);
    // Panel 1 draws no agreement line, so its first tap must already reach the modal; panels 2 and
    // 3 need the tick and a second tap.
    if (line) {
      expect(h.toast()).toBe('请先阅读并同意用户协议');
      expect(h.modal()).toBe('');
      (h.find('input[type=checkbox]') as HTMLInputElement).click();
      await h.settle();
      await h.tap(button);
    }
    expect(h.modal()).toMatch(/^当前环境不支持.+，请使用手机号登录$/);
  });
});

describe('a code request on its way', () => {
  // The second tap finds the button by its original label, so no countdown is running yet; what
  // holds it back must be the unanswered request. The final count shows that the ignored tap was
  // not saved up and sent later.
  it('ignores further taps until the server has answered', async () => {
    let answer: (v: any) => void = () => {};
    const h = await mountLogin(
      '/pages/index/login?logintype=2',
      {},
      { server: { [A.sendSms.name]: () => new Promise((r) => (answer = r)) } },
    );
    await fill(h, 'input[name=tel]', '13900000009');
    await h.tap('获取验证码');
    await h.tap('获取验证码');
    expect(h.sent(A.sendSms)).toHaveLength(1);
    answer({ status: 1, msg: '验证码已发送' });
    await h.settle();
    expect(h.text()).toContain('60秒后重发');
    expect(h.sent(A.sendSms)).toHaveLength(1);
  });
});

describe('sign-in rules', () => {
  // The asked panel comes from the query as text, hence '2' for 2. Asking for '1' while it is off
  // gives 2, the first one offered. An undefined request becomes NaN and matches nothing, and 1 is
  // the last resort.
  it('picks the first panel', () => {
    const cases: Array<[Record<string, number>, unknown, number]> = [
      [{ logintype_1: 1, logintype_2: 1 }, undefined, 1],
      [{ logintype_1: 1, logintype_2: 1 }, '2', 2],
      [{ logintype_1: 0, logintype_2: 1 }, '1', 2],
      [{ logintype_1: 1 }, '3', 1],
      [{}, undefined, 1],
    ];
    for (const [f, asked, want] of cases) expect(firstPanel(A.loginSet.read(f), asked)).toBe(want);
  });

  // The string '0' is truthy in JavaScript, so read must turn it into a real false; otherwise
  // login_mast '0' would hide "暂不登录".
  it('reads loose flags', () => {
    const read = (f: Record<string, unknown>, logintype: number) => panelItems({ ...A.loginSet.read(f), logintype });
    const items = read({ logintype_2: '0', logintype_3: '', login_mast: '0', needsms: '1' }, 1);
    expect(items).toMatchObject({ others: false, notNow: true, forgot: true });
    expect(read({ xystatus: '1' }, 2).agreement).toBe(true);
    // a flag that must be 1 is not any truthy value; a parent without a name or picture is none
    expect(read({ xystatus: '2', parent: { id: 5 }, reg_invite_code: 1 }, 2)).toMatchObject({
      agreement: false,
      inviter: false,
      yqcodeField: true,
    });
    // An empty array is truthy too. Left as it is, it would count as a known inviter and take the
    // place of the code field.
    expect(A.loginSet.read({ parent: [] }).parent).toBeNull();
    // Both fields are judged trimmed: the padded number passes, and a code of one blank counts as
    // missing.
    expect(loginProblem(2, { tel: ' 13800000001 ', smscode: ' ' })).toBe('请输入验证码');
  });

  it('keeps no secret in storage', async () => {
    const h = await mountLogin('/pages/index/login', {}, { server: { [A.loginSub.name]: { status: 1 } } });
    await fill(h, 'input[name=tel]', '13800000001');
    await fill(h, 'input[name=pwd]', 'Secret99');
    await submit(h);
    // Keys are joined with their values, so the password would be found in either.
    const stored = Object.keys(localStorage).map((k) => k + '=' + localStorage.getItem(k));
    expect(stored.join('\n')).not.toContain('Secret99');
    expect(globalData.session_id).toMatch(/^[0-9a-f]{32}$/);
  });
});

describe('leaving without signing in', () => {
  // The screen below sign-in is compared with frompage. In the second row '/b' lies below and is
  // the asker, so two steps back reach '/a'. In the third nothing lies beneath the asker, so the
  // answer is 0, meaning home. In the last '/c' lies below, so one step is enough.
  it('goes back past the screen that asked for sign-in', () => {
    const cases: Array<[string[], unknown, number]> = [
      [['/a', '/pages/index/login'], undefined, 1],
      [['/a', '/b', '/pages/index/login?frompage=%2Fb'], '/b', 2],
      [['/b', '/pages/index/login?frompage=%2Fb'], '/b', 0],
      [['/a', '/c', '/pages/index/login?frompage=%2Fb'], '/b', 1],
    ];
    for (const [stack, from, n] of cases) expect(notNowBack(stack, from), stack.join(' ')).toBe(n);
  });

  it('does not bounce back to sign-in from a member-only screen', async () => {
    const h = await mountScreen('/pagesExt/my/set', {
      server: {
        [A.profile.name]: { status: -1, msg: '请先登录' },
        [A.loginSet.name]: base,
      },
    });
    expect(h.stack()).toEqual(['/pagesExt/my/set', '/pages/index/login?frompage=%2FpagesExt%2Fmy%2Fset']);
    await h.tap('暂不登录');
    // One step back would reopen the member-only screen, which would be refused and ask for
    // sign-in again.
    expect(h.stack()).toEqual(['/pages/index/index']);
  });

  // The profile is refused once and then granted. afterLogin alone would redirect to the same
  // address and leave two copies in the stack; a single entry shows the screen went back instead.
  // The nickname comes only with the second answer, so seeing it proves the screen fetched again.
  it('returns to the member-only screen below, fetched afresh, instead of stacking a copy', async () => {
    const h = await mountScreen('/pagesExt/my/set', {
      server: {
        [A.profile.name]: [{ status: -1, msg: '请先登录' }, profileAnswer({ nickname: '小王' }, [])],
        [A.loginSet.name]: base,
        [A.loginSub.name]: { status: 1, msg: '登录成功', tobind: 0, tosetnickname: 0 },
      },
    });
    await fill(h, 'input[name=tel]', '13800000001');
    await fill(h, 'input[name=pwd]', 'demo1234');
    await submit(h);
    expect(h.stack()).toEqual(['/pagesExt/my/set']);
    expect(h.sent(A.profile).length).toBeGreaterThanOrEqual(2);
    expect(h.text()).toContain('小王');
  });

  // A number typed on the password panel must be forgotten on switching; otherwise the code would
  // go to a number the member can no longer see.
  it('sends no code to a number the new panel no longer shows', async () => {
    const h = await mountLogin('/pages/index/login', {}, { server: { [A.sendSms.name]: { status: 1 } } });
    await fill(h, 'input[name=tel]', '13800000001');
    await h.tap('手机号登录');
    await h.tap('获取验证码');
    expect(h.toast()).toBe('请输入手机号');
    expect(h.sent(A.sendSms)).toHaveLength(0);
  });
});
