/*
 * These tests mount the seeker's identity check, top placement and signing screens against
 * scripted server answers, then act on them through the DOM. Where one endpoint has a list of
 * answers, they are used in turn, so the load's answer has to come first and the submission's
 * second. Requests are read back from the harness and filtered by POST, which leaves loads out of
 * the count. Double taps are fired without waiting in between, so that the second one meets a
 * request still under way.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountScreen, useFakeClock } from '../../../test/harness';
import { app } from '@/shell/app';
import * as S from '@domain/zhaopin/seeker.endpoints';
import { topTotal } from '@domain/zhaopin/seeker';

// Puts back spies such as those on app.chooseImage and window.open, which would otherwise stay in
// place for the next test. The fetch stub further down is not covered by this and is undone in its
// own finally.
afterEach(() => vi.restoreAllMocks());

/**
 * Builds a fresh stored application for each call. Status 0 gives the waiting, read-only screen;
 * overriding it with 2 gives the refused one that can be edited.
 */
const stored = (o: Record<string, unknown> = {}) => ({
  name: '王小明',
  tel: '13800000001',
  cardno: '110101199001151234',
  remark: '本人',
  pics: ['/a.png', '/b.png'],
  status: 0,
  ...o,
});

/**
 * Assigning value from script fires no event, so the input event is dispatched by hand; without it
 * the form's state would keep the old text.
 */
const fill = (h: Awaited<ReturnType<typeof mountScreen>>, name: string, value: string) => {
  const input = h.find(`[name="${name}"]`) as HTMLInputElement;
  input.value = value;
  input.dispatchEvent(new Event('input'));
};

describe('identity verification', () => {
  it('shows a stored application that waits as it is: no delete marks, no add tile, no submit', async () => {
    const h = await mountScreen('/zhaopin/qiuzhi/apply', {
      mid: 1,
      server: { [S.qiuzhiApply.name]: { status: 1, info: stored(), tmplids: [] } },
    });
    expect((h.find('[name="cardno"]') as HTMLInputElement).value).toBe('110101199001151234');
    expect(h.findAll('.piclist__open img')).toHaveLength(2);
    expect(h.findAll('.piclist__del')).toHaveLength(0);
    expect(h.find('.piclist__add')).toBeNull();
    expect(h.byText('确 定')).toBeNull();
  });

  // The load answers with an empty array as info, meaning no stored application, so the form
  // starts blank and editable.
  it('checks in order, with one picture enough, and sends the pictures joined; a second tap sends nothing', async () => {
    const h = await mountScreen('/zhaopin/qiuzhi/apply', {
      mid: 1,
      server: {
        [S.qiuzhiApply.name]: [
          { status: 1, info: [], tmplids: [] },
          { status: 1, msg: '提交成功，请等待审核' },
        ],
      },
    });
    // The rows build on each other, because the form keeps what earlier rows typed: once the name
    // is valid the next complaint is about the phone, and so on. The bad phone has 10 digits and
    // the bad card number 16 characters; the last row passes with a final X, which leaves only the
    // pictures missing. Reordering the rows breaks the expected messages.
    const cases: Array<[string, string, string]> = [
      ['name', '', '请输入姓名'],
      ['name', '张强', '请输入手机号'],
      ['tel', '1380000000', '手机号格式错误'],
      ['tel', '13800000003', '请输入身份证号'],
      ['cardno', '1101011990010112', '身份证号格式错误'],
      ['cardno', '11010119900101123X', '请上传身份证正反面图片'],
    ];
    for (const [field, value, msg] of cases) {
      fill(h, field, value);
      await h.tap('确 定');
      expect(h.modal()).toBe(msg);
      await h.closeModal();
    }
    vi.spyOn(app, 'chooseImage').mockImplementation(async (cb) => {
      cb(['/up/front.png']);
      return ['/up/front.png'];
    });
    await h.tap('.piclist__add');
    // One picture satisfies the check but does not fill the list, so the add tile stays.
    expect(h.find('.piclist__add')).not.toBeNull();
    // Both submits go out in the same tick, before any answer can arrive, so only a guard set
    // synchronously can stop the second.
    h.find('form')!.dispatchEvent(new Event('submit'));
    h.find('form')!.dispatchEvent(new Event('submit'));
    await h.settle();
    const sent = h.sent(S.qiuzhiApplySubmit).filter((r) => r.method === 'POST');
    expect(sent).toHaveLength(1);
    expect(sent[0].params.info).toEqual({
      name: '张强',
      tel: '13800000003',
      cardno: '11010119900101123X',
      remark: '',
      pics: '/up/front.png',
    });
    expect(h.modal()).toBe('提交成功，请等待审核');
    // it now waits for review: nothing more to send while the home page is on its way
    await h.closeModal();
    expect(h.byText('确 定')).toBeNull();
    // The button is gone by now, so the form event is sent directly to prove that the handler
    // itself refuses, not just the missing button.
    h.find('form')!.dispatchEvent(new Event('submit'));
    await h.settle();
    expect(h.sent(S.qiuzhiApplySubmit).filter((r) => r.method === 'POST')).toHaveLength(1);
  });

  // Any status here other than 0 still fills the form. With an empty message no modal opens, and
  // modal() reads as an empty string.
  it.each([
    [2, '请核对后重新提交'],
    [3, ''],
  ])('a load answered with status %d still shows the stored application', async (status, msg) => {
    const h = await mountScreen('/zhaopin/qiuzhi/apply', {
      mid: 1,
      server: { [S.qiuzhiApply.name]: { status, msg, info: stored({ status: 2 }), tmplids: [] } },
    });
    expect(h.route()).toBe('/zhaopin/qiuzhi/apply');
    expect(h.modal()).toBe(msg);
    expect((h.find('[name="name"]') as HTMLInputElement).value).toBe('王小明');
    expect(h.byText('确 定')).not.toBeNull();
  });

  it('a refused application can be changed and sent again; status 0 goes back under its modal', async () => {
    const h = await mountScreen('/zhaopin/qiuzhi/apply', {
      mid: 1,
      server: { [S.qiuzhiApply.name]: { status: 1, info: stored({ status: 2 }), tmplids: [] } },
    });
    expect(h.findAll('.piclist__del')).toHaveLength(2);
    expect(h.byText('确 定')).not.toBeNull();
    // Only the first of the two marks is tapped, so one picture must remain.
    await h.tap('.piclist__del');
    expect(h.findAll('.piclist__open img')).toHaveLength(1);

    // The second half starts from another screen, so that going back has somewhere to land; the
    // modal must outlive the screen that raised it.
    const g = await mountScreen('/pages/kefu/index', {
      mid: 1,
      server: { [S.qiuzhiApply.name]: { status: 0, msg: '暂未开放个人认证' } },
    });
    app.goto('/zhaopin/qiuzhi/apply');
    await g.settle();
    expect(g.modal()).toBe('暂未开放个人认证');
    expect(g.route()).toBe('/pages/kefu/index');
  });
});

describe('resume top placement', () => {
  it.each([
    ['2', 7, '14.00'],
    ['2', 30, '60.00'],
    ['0', 7, '0.00'],
    ['0.1', 30, '3.00'],
    ['', 7, '0.00'],
  ])('price %s for %d days totals %s', (price, days, want) => {
    // The total is price times days with two decimals, for example 2 × 7 = 14.00 and 2 × 30 =
    // 60.00. An empty price counts as 0 and gives 0.00 rather than NaN.
    expect(topTotal(price, 1, days)).toBe(want);
  });

  it('totals on the screen, orders once, and hands the payment order over with the way back', async () => {
    const h = await mountScreen('/zhaopin/qiuzhi/top?id=5', {
      mid: 1,
      server: {
        [S.qiuzhiTop.name]: [
          { status: 1, detail: { id: 5, name: '李明', mohu: 1, thumb: '/p.svg' } as any, set: { top_per_fee: '2' } },
          { status: 1, payorderid: 88 },
        ],
      },
    });
    expect(h.text()).toContain('该人员设置了隐私保护，详细信息，请联系招聘顾问！');
    expect(h.find('.qtop__head--blur')).not.toBeNull();
    // Seven days are preselected, hence 2 × 7; choosing one month makes it 2 × 30.
    expect(h.find('.qtop__total')!.textContent).toContain('￥14.00');
    await h.tap('一个月');
    expect(h.find('.qtop__total')!.textContent).toContain('￥60.00');
    const btn = h.find('.qtop__btn')!;
    // Raw clicks with no await between them, so the second lands before the order is answered.
    btn.click();
    btn.click();
    await h.settle();
    const orders = h.sent(S.qiuzhiTopOrder).filter((r) => r.method === 'POST');
    expect(orders).toHaveLength(1);
    // The id stays the string taken from the address, and duration carries the 30 days just
    // chosen.
    expect(orders[0].params).toEqual({ id: '5', feetype: 2, duration: 30, area: [] });
    // The return address has its own query, so it must be encoded whole; otherwise its "&type=1"
    // would be read as a parameter of the payment page.
    expect(h.route()).toBe('/pages/pay/pay?id=88&tourl=' + encodeURIComponent('/zhaopin/zhaopin/my?st=1&type=1'));
  });

  it('a refused load shows its modal and leaves the screen empty', async () => {
    const h = await mountScreen('/zhaopin/qiuzhi/top?id=5', {
      mid: 1,
      server: { [S.qiuzhiTop.name]: { status: 0, msg: '简历不存在' } },
    });
    expect(h.modal()).toBe('简历不存在');
    expect(h.find('.qtop__bar')).toBeNull();
  });
});

describe('technician signing', () => {
  // The first field has val3 '1' and is the one an empty submission stops at; the second has '0'.
  const fields = [
    { key: 'input', val1: '从业年限', val2: '', val3: '1', val4: '', val5: '' },
    { key: 'textarea', val1: '服务承诺', val2: '', val3: '0', val4: '', val5: '' },
  ];
  // By default this is a first application (approve -1, no info) with an empty agreement text, so
  // no agreement stands in the way of the form.
  const load = (o: Record<string, unknown> = {}) => ({
    status: 1,
    formfields: fields,
    formid: 20,
    basicset: { qianyue_contract: '/static/files/c.pdf', qianyue_xieyi: '' },
    approve: -1,
    info: [],
    tmplids: [],
    ...o,
  });

  it.each([
    [0, '等待审核'],
    [1, '已签约'],
  ])('state %d shows the inert "%s" and sends nothing', async (approve, label) => {
    const h = await mountScreen('/zhaopin/qiuzhi/qianyue', {
      mid: 1,
      server: { [S.qiuzhiQianyue.name]: load({ approve }) },
    });
    expect(h.find('.qsign__btn')!.textContent!.trim()).toBe(label);
    await h.tap('.qsign__btn');
    expect(h.sent(S.qiuzhiQianyueSubmit).filter((r) => r.method === 'POST')).toHaveLength(0);
  });

  // Stored values are keyed by field position: form0 belongs to the first entry of fields, form1
  // to the second. They must come back under the same keys with the form's id.
  it('a refused application keeps its stored values when sent again untouched', async () => {
    const h = await mountScreen('/zhaopin/qiuzhi/qianyue', {
      mid: 1,
      server: {
        [S.qiuzhiQianyue.name]: [
          load({ approve: 2, info: { form0: '5', form1: '准时守信' } }),
          { status: 1, msg: '已提交' },
        ],
      },
    });
    await h.tap('确定');
    const sent = h.sent(S.qiuzhiQianyueSubmit).filter((r) => r.method === 'POST');
    expect(sent).toHaveLength(1);
    expect(sent[0].params).toEqual({ customformdata: { form0: '5', form1: '准时守信' }, customformid: 20 });
    // a tap between the answer and the reload of the new state sends nothing more
    expect(h.modal()).toBe('已提交');
    await h.closeModal();
    await h.tap('.qsign__btn');
    expect(h.sent(S.qiuzhiQianyueSubmit).filter((r) => r.method === 'POST')).toHaveLength(1);
  });

  // Without fields the request is empty altogether: even customformid is left out, although the
  // load still names form 20.
  it('a required field left empty stops with its message; a form without fields sends an empty request', async () => {
    const h = await mountScreen('/zhaopin/qiuzhi/qianyue', { mid: 1, server: { [S.qiuzhiQianyue.name]: load() } });
    await h.tap('确定');
    expect(h.modal()).toBe('从业年限 必填');
    const g = await mountScreen('/zhaopin/qiuzhi/qianyue', {
      mid: 1,
      server: { [S.qiuzhiQianyue.name]: [load({ formfields: [] }), { status: 1, msg: '已提交' }] },
    });
    await g.tap('确定');
    expect(g.sent(S.qiuzhiQianyueSubmit).filter((r) => r.method === 'POST')[0].params).toEqual({});
  });

  // A null code means that no request may be made at all. An empty template address only gives no
  // notice, while the next three are refused before fetching; the script address ends in .pdf, so
  // the ending alone does not decide. The last row passes the check and fails on the 404.
  it.each<[string, number | null, string]>([
    ['', null, ''],
    ['/static/files/setup.apk', null, '无法下载该文件'],
    ['/static/files/page.html', null, '无法下载该文件'],
    ['javascript:alert(1)//.pdf', null, '无法下载该文件'],
    ['/static/files/c.pdf', 404, '文件下载失败（404），请稍后重试'],
  ])('the template %j (answer %s) ends with the notice %j and no document open', async (url, code, notice) => {
    const fetch = vi.fn(
      async () => new Response('x', { status: code ?? 200, headers: { 'content-type': 'application/pdf' } }),
    );
    vi.stubGlobal('fetch', fetch);
    const opened = vi.spyOn(window, 'open').mockImplementation(() => null);
    try {
      const h = await mountScreen('/zhaopin/qiuzhi/qianyue', {
        mid: 1,
        server: {
          [S.qiuzhiQianyue.name]: load({ approve: 1, basicset: { qianyue_contract: url, qianyue_xieyi: '' } }),
        },
      });
      await h.tap('合同模板');
      await h.settle();
      // Tells the addresses refused up front from the one whose download was tried and failed.
      expect(fetch).toHaveBeenCalledTimes(code === null ? 0 : 1);
      expect(h.toast()).toBe(notice);
      expect(h.busy()).toBe('');
      expect(opened).not.toHaveBeenCalled();
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('a first application reads the agreement: "确定" closes it only once the 15 seconds have run', async () => {
    // The fake clock has to be in place before mounting, so that the countdown's timer is created
    // on it.
    useFakeClock();
    try {
      const xieyi = '<p>签约须知</p><img src=x onerror="alert(1)">';
      const h = await mountScreen('/zhaopin/qiuzhi/qianyue', {
        mid: 1,
        server: { [S.qiuzhiQianyue.name]: load({ basicset: { qianyue_contract: '', qianyue_xieyi: xieyi } }) },
      });
      // Looked up anew on each call, since the label changes and the button finally leaves the
      // document.
      const btn = () => document.querySelector<HTMLElement>('.qsign__xieyi-btn');
      expect(document.body.textContent).toContain('签约须知');
      expect(document.querySelector('.qsign__xieyi [onerror]')).toBeNull();
      expect(btn()!.textContent!.trim()).toBe('（15）确定');
      await vi.advanceTimersByTimeAsync(14000);
      expect(btn()!.textContent!.trim()).toBe('（1）确定');
      // One second is left, so this tap must do nothing; the same tap works after the next 1000
      // ms.
      await h.tap(btn()!);
      expect(btn()).not.toBeNull();
      await vi.advanceTimersByTimeAsync(1000);
      expect(btn()!.textContent!.trim()).toBe('确定');
      await h.tap(btn()!);
      // Fake time does not move by itself, so the closing gets half a second before the button is
      // expected gone.
      await vi.advanceTimersByTimeAsync(500);
      expect(btn()).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('status 2 sends the seeker to the identity verification once the modal is closed', async () => {
    const h = await mountScreen('/zhaopin/qiuzhi/qianyue', {
      mid: 1,
      server: {
        [S.qiuzhiQianyue.name]: { status: 2, msg: '请先完成个人认证' },
        [S.qiuzhiApply.name]: { status: 1, info: [], tmplids: [] },
      },
    });
    expect(h.modal()).toBe('请先完成个人认证');
    // The move waits for the modal to be closed; the verification screen needs its own scripted
    // load because it is really opened.
    await h.closeModal();
    expect(h.route()).toBe('/zhaopin/qiuzhi/apply');
  });
});
