/*
 * Drives the account settings screen and its small editing screens through a scripted server, then
 * checks the plain rules behind them. A test mounts a route with an answer scripted per endpoint
 * name, taps rows or buttons by label or selector, and reads back the requests sent, the notices
 * shown and the stack of open screens. Scripts can be fixed answers or functions, and one test
 * swaps a script on the running harness between two loads. Taps are awaited before anything is
 * asserted, because loads, saves and navigation finish asynchronously.
 */
import { describe, expect, it, vi } from 'vitest';
import { mountScreen, useFakeClock, type Harness, type Script } from '../../../test/harness';
import { app, globalData } from '@/shell/app';
import * as A from '@domain/platform/account.endpoints';
import type { AnyEndpoint } from '@domain/endpoint';
import { initdata } from '@domain/platform/start.endpoints';
import { newPasswordProblem, sexLabel } from '@domain/platform/account';
import { otherRows } from '@domain/platform/profile';
import { profileAnswer, profileWire } from '../../../test/fixtures/account';

/**
 * Vitest lifts vi.mock calls above the imports, so whatever their factories use must be hoisted
 * too. The object is fixed while its show member can be replaced, which lets a single test record
 * what was previewed.
 */
const preview = vi.hoisted(() => ({ show: (() => {}) as (o: unknown) => void }));
// The wrapper looks up preview.show at call time. Handing over preview.show itself would freeze
// the first no-op and miss a later replacement.
vi.mock('vant/es/image-preview/function-call', () => ({ showImagePreview: (o: unknown) => preview.show(o) }));
// An empty module takes the place of the preview's style entry, so importing it loads no styles.
vi.mock('vant/es/image-preview/style/index', () => ({}));

const user = profileWire();

/**
 * Passing undefined for the first argument keeps the normal profile answer, which is how tests
 * script only a further endpoint. The extra scripts are spread last, so an entry for the profile
 * there would win over the first argument.
 */
const mountSet = (set: Script[typeof A.profile.name] = profileAnswer(), server: Script = {}) =>
  mountScreen('/pagesExt/my/set', { mid: 1, server: { [A.profile.name]: set, ...server } });

const labels = (h: Harness) => h.findAll('.myset-row__label').map((n) => n.textContent!.trim());

describe('account settings', () => {
  it('lists every row group in order with what each row shows', async () => {
    const h = await mountSet();
    // Comparing the whole array checks order as well as presence: a row too many, too few or out
    // of place fails. The four labels from 职业 to 资质证明 are the extra profile entries and hold
    // positions 0 to 3, which the addresses further down rely on.
    expect(labels(h)).toEqual([
      '头像',
      '昵称',
      '姓名',
      '手机号',
      '性别',
      '生日',
      '职业',
      '生活照',
      '证件照',
      '资质证明',
      '收货地址',
      '修改密码',
      '切换账号',
      '退出登录',
      '注销账号',
    ]);
    // Matches on the text of the whole row, value included, and takes the first hit, so a label
    // has to be distinctive. A missing row surfaces as an error on the next property access.
    const row = (label: string) => h.findAll('.myset-row').find((r) => r.textContent!.includes(label))!;
    expect(row('昵称').textContent).toContain('求职者小王');
    expect(row('性别').textContent).toContain('男');
    expect(row('生日').textContent).toContain('1990-01-15');
    // a file entry is a plain row without arrow or link
    expect(row('资质证明').querySelector('.myset-row__arrow')).toBeNull();
    // Without a data-url the row carries no address to open, which fits a file entry being shown
    // only.
    expect(row('资质证明').dataset.url).toBeUndefined();
    // a picture entry without content is an empty row that still opens its editor
    expect(row('证件照').querySelector('img')).toBeNull();
    await h.tap(row('证件照'));
    // The index is the position among the extra entries alone, not among all rows: 职业 is 0, 生活照 is
    // 1, so 证件照 is 2.
    expect(h.route()).toBe('/pagesExt/my/setother?index=2');
  });

  // Each odd value has a visible result: the text '0' counts as having no password, a null list
  // gives no extra rows, and the unknown sex code '9' reads 未知. The cast is needed because the
  // typed answer does not admit these shapes.
  it('hides the password row without a password and tolerates odd fields', async () => {
    // a server may send texts for numbers and nulls for texts and lists
    const h = await mountSet({
      status: '1',
      userinfo: { ...user, haspwd: '0', sex: '9', birthday: null },
      otherdata: null,
    } as any);
    expect(labels(h)).not.toContain('修改密码');
    expect(labels(h)).not.toContain('职业');
    expect(h.text()).toContain('未知');
  });

  // All rows are tried on one mounted screen, so this also shows that the settings remain usable
  // after every return.
  it('opens each row where it belongs', async () => {
    const cases: Array<[string, string]> = [
      ['昵称', '/pagesExt/my/setnickname'],
      ['姓名', '/pagesExt/my/setrealname'],
      ['手机号', '/pagesExt/my/settel'],
      ['性别', '/pagesExt/my/setsex'],
      ['生日', '/pagesExt/my/setbirthday'],
      ['职业', '/pagesExt/my/setother?index=0'],
      ['收货地址', '/pages/address/address'],
      ['修改密码', '/pagesExt/my/setpwd'],
      ['切换账号', '/pages/index/login'],
    ];
    // The route doubles as the expected address, query included, and the label is passed to expect
    // so that a failure names its row.
    const h = await mountSet();
    for (const [label, route] of cases) {
      await h.tap(label);
      expect(h.route(), label).toBe(route);
      // The way back must have settled before the next tap, or the next label would be looked up
      // while another screen is still on top.
      app.goback();
      await h.settle();
    }
  });

  // The picture sits inside a row that is itself tappable, so the tap must be handled by the
  // picture and not carry on to the row's navigation. The final route check would catch that.
  it('previews a picture entry without opening its editor', async () => {
    const shown: unknown[] = [];
    preview.show = (o) => shown.push(o);
    const h = await mountSet();
    await h.tap('.myset-pic');
    // The preview can open later than the tap settles, so the check polls until exactly one call
    // has been recorded.
    await vi.waitFor(() => expect(shown).toHaveLength(1));
    expect(shown[0]).toMatchObject({ images: ['/static/img/account/photo1.svg'] });
    expect(h.route()).toBe('/pagesExt/my/set');
  });

  it('signs out: the server first, then a new session, then home', async () => {
    const h = await mountSet(undefined, { [A.logout.name]: { status: 1, msg: '已退出登录' } });
    // The id is copied first, because sign-out changes the shared globalData in place.
    const sid = globalData.session_id;
    await h.tap('退出登录');
    expect(h.sent(A.logout)).toHaveLength(1);
    expect(globalData.session_id).not.toBe(sid);
    // The latest start-up request must carry the new id; a changed id in memory alone would leave
    // the app running on data fetched for the old session.
    expect(h.last(initdata).url).toContain(globalData.session_id);
    // A stack of one entry means the settings screen is gone from the history, so back cannot
    // return to a signed-out member's account.
    expect(h.stack()).toEqual(['/pages/index/index']);
  });

  // With status 0 the member is still signed in on the server, so dropping the id locally would
  // lose a live session. The notice is the server's own text.
  it('keeps the session when the server refuses to sign out', async () => {
    const h = await mountSet(undefined, { [A.logout.name]: { status: 0, msg: '系统繁忙，请稍后重试' } });
    const sid = globalData.session_id;
    await h.tap('退出登录');
    expect(h.toast()).toBe('系统繁忙，请稍后重试');
    expect(globalData.session_id).toBe(sid);
    expect(h.route()).toBe('/pagesExt/my/set');
  });

  // Both answers to the dialog are tried in turn on the same screen: cancelling must send nothing,
  // and a second tap must ask again before the request goes out.
  it('closes the account only after confirmation', async () => {
    const h = await mountSet(undefined, { [A.delAccount.name]: { status: 1, msg: '账号已注销' } });
    await h.tap('注销账号');
    expect(h.modal()).toContain('确定要注销账号吗');
    await h.closeModal(false);
    expect(h.sent(A.delAccount)).toHaveLength(0);
    const sid = globalData.session_id;
    await h.tap('注销账号');
    await h.closeModal(true);
    // One request in total, counted over both rounds, so it can only come from the confirmed one.
    expect(h.sent(A.delAccount)).toHaveLength(1);
    expect(globalData.session_id).not.toBe(sid);
    expect(h.stack()).toEqual(['/pages/index/index']);
  });

  it('saves a new avatar picked through the image picker', async () => {
    const h = await mountSet(undefined, {
      [A.setField.name]: { status: 1, msg: '修改成功' },
    });
    // The picker is replaced by one that calls back at once with an address, so no file dialog or
    // upload takes part. What remains under test is the step from a picked address to the saved
    // field.
    const chooser = vi.spyOn(app, 'chooseImage').mockImplementation(async (cb) => {
      cb(['http://127.0.0.1/uploads/new.jpg']);
      return [];
    });
    await h.tap('头像');
    expect(chooser).toHaveBeenCalledTimes(1);
    // The save starts from the picker's callback, so its request and the redraw get another chance
    // to finish here.
    await h.settle();
    expect(h.last(A.setField).params).toEqual({ field: 'headimg', value: 'http://127.0.0.1/uploads/new.jpg' });
    // The picture on screen has to follow the save without the settings being opened again.
    expect((h.find('.myset-headimg') as HTMLImageElement).src).toBe('http://127.0.0.1/uploads/new.jpg');
  });

  it('shows a clear message and a retry when the profile cannot be read', async () => {
    const h = await mountSet({ status: 0, msg: '系统繁忙，请稍后重试' });
    expect(h.text()).toContain('系统繁忙，请稍后重试');
    // Replacing the script on the running harness makes the next load succeed, so the rows can
    // only appear if the retry really asks again.
    h.server[A.profile.name] = profileAnswer({}, []);
    await h.tap('重新加载');
    expect(labels(h)).toContain('昵称');
  });
});

describe('editing screens', () => {
  it('save, go back and show the new value on the settings screen', async () => {
    // The clock is faked before mounting so that the one-second wait after a save is scheduled on
    // it and can be skipped rather than waited out.
    useFakeClock();
    let nickname = '求职者小王';
    const h = await mountScreen('/pagesExt/my/set', {
      mid: 1,
      server: {
        // A function is needed here: it reads the variable at every load, so the settings get the
        // new name when they fetch again. A fixed answer would keep returning the old one.
        [A.profile.name]: () => profileAnswer({ nickname }),
        [A.setField.name]: (p) => {
          nickname = p.value;
          return { status: 1, msg: '修改成功' };
        },
      },
    });
    await h.tap('昵称');
    const input = h.find('input[name=nickname]') as HTMLInputElement;
    expect(input.value).toBe('求职者小王');
    // Two spaces trim to an empty text, which is refused with a notice before any request. The
    // count of one request further down covers this attempt too.
    input.value = '  ';
    input.dispatchEvent(new Event('input'));
    await h.tap('保存');
    expect(h.toast()).toBe('请输入昵称');
    input.value = '小王找工作';
    input.dispatchEvent(new Event('input'));
    await h.tap('保存');
    // The second tap falls within the wait before going back. The save has already succeeded, so
    // it must be swallowed instead of sent twice.
    await h.tap('保存');
    expect(h.sent(A.setField)).toHaveLength(1);
    expect(h.last(A.setField).params).toEqual({ field: 'nickname', value: '小王找工作' });
    expect(h.toast()).toBe('修改成功');
    // Exactly the delay set after a successful save. Going back then asks the settings to reload,
    // and that fetch is what brings the new name on screen.
    vi.advanceTimersByTime(1000);
    await h.settle();
    expect(h.route()).toBe('/pagesExt/my/set');
    expect(h.text()).toContain('小王找工作');
  });

  it('each screen sends its own fields', async () => {
    // Route below /pagesExt/my/, the steps that fill the form, the endpoint the save must reach,
    // and the exact parameters expected there.
    type Case = [string, (h: Harness) => Promise<void>, AnyEndpoint, Record<string, unknown>];
    // Assigning value from a script fires no events, so both are sent by hand: input for fields
    // that follow typing, change for those that update on commit.
    const setInput = async (h: Harness, sel: string, v: string) => {
      const el = h.find(sel) as HTMLInputElement;
      el.value = v;
      el.dispatchEvent(new Event('input'));
      el.dispatchEvent(new Event('change'));
      await h.settle();
    };
    const cases: Case[] = [
      [
        'setrealname',
        (h) => setInput(h, 'input[name=realname]', '王大明'),
        A.setField,
        { field: 'realname', value: '王大明' },
      ],
      ['setsex', async (h) => h.tap(h.findAll('input[type=radio]')[1]), A.setField, { field: 'sex', value: 2 }],
      [
        // the picker opens on the saved day; moving it a year down and confirming saves the new day
        'setbirthday',
        async (h) => {
          // The first picker column holds the years. Going from 1990-01-15 to 1991 changes that
          // part only, so the saved day becomes 1991-01-15, which also proves the picker started
          // on the stored date.
          await h.tap('.myedit-date');
          const years = h.findAll('.van-picker-column')[0];
          await h.tap(
            [...years.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((i) => i.textContent === '1991')!,
          );
          // The column must have taken in the new choice before confirming, or the old date could
          // be confirmed.
          await h.settle();
          await h.tap('.van-picker__confirm');
        },
        A.setField,
        { field: 'birthday', value: '1991-01-15' },
      ],
      [
        'setother?index=0',
        (h) => setInput(h, 'input[name=content]', '厨师'),
        A.setOther,
        { index: 0, content: '厨师' },
      ],
      [
        'setpwd',
        async (h) => {
          // The repeated password is compared on the screen and is absent from the expected
          // parameters, so sending it along would fail the case.
          await setInput(h, 'input[name=oldpwd]', 'demo1234');
          await setInput(h, 'input[name=pwd]', 'newpass99');
          await setInput(h, 'input[name=repwd]', 'newpass99');
        },
        A.setPwd,
        { oldpwd: 'demo1234', pwd: 'newpass99' },
      ],
    ];
    for (const [route, act, ep, params] of cases) {
      // Each case gets a freshly mounted screen, so no form value or pending return from the
      // previous one can leak in. The route passed to expect tells which case failed.
      const h = await mountScreen('/pagesExt/my/' + route, {
        mid: 1,
        server: { [A.profile.name]: profileAnswer(), [ep.name]: { status: 1, msg: '保存成功' } },
      });
      await act(h);
      await h.tap('保存');
      expect(h.last(ep).params, route).toEqual(params);
      const url = h.last(ep).url;
      // Addresses tend to end up in logs and histories, so the new password has to travel outside
      // the URL.
      if (ep === A.setPwd) expect(url).not.toContain('newpass99');
    }
  });

  it('changes the number with a code sent to the new number', async () => {
    const h = await mountScreen('/pagesExt/my/settel', {
      mid: 1,
      server: {
        [A.profile.name]: profileAnswer(),
        [A.sendSms.name]: { status: 1, msg: '验证码已发送' },
        [A.setTel.name]: { status: 0, msg: '验证码错误' },
      },
    });
    const tel = h.find('input[name=tel]') as HTMLInputElement;
    // This is the number the profile already has, so asking for a code is turned down with a
    // notice. The next number differs and gets one.
    tel.value = '13800000001';
    tel.dispatchEvent(new Event('input'));
    await h.tap('获取验证码');
    expect(h.toast()).toBe('新手机号与当前手机号相同');
    tel.value = '13912345678';
    tel.dispatchEvent(new Event('input'));
    await h.tap('获取验证码');
    expect(h.last(A.sendSms).params).toEqual({ tel: '13912345678' });
    // The wait before another code starts at 60 seconds as soon as the first has been sent.
    expect(h.text()).toContain('60秒后重发');
    const code = h.find('input[name=smscode]') as HTMLInputElement;
    code.value = '111111';
    code.dispatchEvent(new Event('input'));
    await h.tap('保存');
    expect(h.last(A.setTel).params).toEqual({ tel: '13912345678', smscode: '111111' });
    expect(h.toast()).toBe('验证码错误');
    // A refused code leaves the member on the form with the server's message, so the code can be
    // corrected without starting over.
    expect(h.route()).toBe('/pagesExt/my/settel');
  });

  // Position 3 is the file entry 资质证明. Its row opens nothing, but the address can still be reached
  // directly, so the editor itself has to refuse.
  it('refuses a file entry, which has no editor', async () => {
    const h = await mountScreen('/pagesExt/my/setother?index=3', {
      mid: 1,
      server: { [A.profile.name]: profileAnswer() },
    });
    expect(h.modal()).toBe('该资料不能在此修改');
  });
});

describe('settings rules', () => {
  it('labels the sex', () => {
    // Codes count as numbers or as texts, so 1 and '2' both resolve. Anything else reads 未知, even
    // '男', which is a label and not a code.
    expect([1, '2', 0, 3, null, '男'].map(sexLabel)).toEqual(['男', '女', '未知', '未知', '未知', '未知']);
  });

  // Null content and a missing label both become empty texts, and an unfamiliar key such as 'x'
  // falls back to a text row.
  it('reads the extra rows', () => {
    expect(otherRows([{ key: 'upload_file', val1: 'a', content: null }, null, { key: 'x' }])).toEqual([
      { index: 0, label: 'a', kind: 'file', content: '' },
      // a row that is not a record keeps its place, so the rows after it save at their own positions
      { index: 1, label: '', kind: 'text', content: '' },
      { index: 2, label: '', kind: 'text', content: '' },
    ]);
  });

  // The first problem found is the one reported, so several forms break more than one rule on
  // purpose. Twenty letters plus a digit make 21 characters, and the length is named although the
  // repeat is empty too. The first two forms are identical: only a member who has a password is
  // asked for the old one.
  it('checks a new password in order', () => {
    const cases: Array<[Record<string, string>, boolean, string]> = [
      [{ oldpwd: '', pwd: 'abc12345', repwd: 'abc12345' }, true, '请输入原密码'],
      [{ oldpwd: '', pwd: 'abc12345', repwd: 'abc12345' }, false, ''],
      [{ oldpwd: 'x', pwd: '', repwd: '' }, true, '请输入新密码'],
      [{ oldpwd: 'x', pwd: 'ab1', repwd: 'ab1' }, true, '密码长度为6-20位'],
      [{ oldpwd: 'x', pwd: 'a'.repeat(20) + '1', repwd: '' }, true, '密码长度为6-20位'],
      [{ oldpwd: 'x', pwd: 'abcdefgh', repwd: 'abcdefgh' }, true, '密码需同时包含字母和数字'],
      [{ oldpwd: 'x', pwd: '12345678', repwd: '12345678' }, true, '密码需同时包含字母和数字'],
      [{ oldpwd: 'x', pwd: 'abc12345', repwd: 'abc12346' }, true, '两次输入的新密码不一致'],
      [{ oldpwd: 'x', pwd: 'abc12345', repwd: 'abc12345' }, true, ''],
    ];
    for (const [form, haspwd, want] of cases) expect(newPasswordProblem(form, haspwd), JSON.stringify(form)).toBe(want);
  });
});

describe('earlier account routes', () => {
  // The stack holds just the new address, so the redirect leaves no entry of its own that back
  // would run into again.
  it.each(['set', 'setnickname', 'setpwd'])('"/pages/my/%s" lands on its screen here', async (name) => {
    const h = await mountScreen('/pages/my/' + name, {
      mid: 1,
      server: { [A.profile.name]: profileAnswer() },
    });
    expect(h.stack()).toEqual(['/pagesExt/my/' + name]);
    expect(h.find('.myset, .myedit')).not.toBeNull();
  });
});

describe('bottom menu', () => {
  // The menu comes with the start-up data, not the profile. The second item's pagePath equals the
  // mounted route, so 我的 has to be the highlighted one.
  it('is drawn on the settings screen, with its own item highlighted', async () => {
    const h = await mountScreen('/pagesExt/my/set', {
      mid: 1,
      initdata: {
        tabbar: {
          list: [
            { text: '首页', pagePath: '/pages/index/index', icon: 'home' },
            { text: '我的', pagePath: '/pagesExt/my/set', icon: 'me' },
          ],
        },
      },
      server: { [A.profile.name]: profileAnswer() },
    });
    expect(h.find('.c-tabbar .on')?.textContent?.trim()).toBe('我的');
  });
});
