/*
 * Drives the hiring record, certification, deposit, refund and agent screens through mountScreen
 * and checks what they send, show and open next. A server script maps an endpoint name to a fixed
 * answer, to a function of the params and request, or to a list of answers used up in order.
 * Requests are read back with h.last and h.sent, outcomes with h.modal, h.toast and h.route.
 * Pictures come from a stubbed app.chooseImage, so choose has to run before the tap that opens the
 * chooser. Tests that wait for a delay install the fake clock before they mount the screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountScreen, useFakeClock } from '../../../test/harness';
import { app } from '@/shell/app';
import * as H from '@domain/zhaopin/hiring.endpoints';
import type { HiringRecordWire } from '@domain/zhaopin/hiring';

// Both the chooseImage stub and the fake clock are global to the file; a clock left fake would
// stall a later test that waits on a real timer.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * The defaults describe a record with contract_status 0 and no pictures. Overrides are spread last
 * and shallowly, so passing zhaopin or qiuzhi replaces the whole nested object.
 */
const record = (o: Partial<HiringRecordWire> = {}): HiringRecordWire => ({
  id: 5,
  status: 3,
  contract_status: 0,
  contract_pics: [],
  business_name: '鼎盛人力',
  zhaopin: { id: 11, title: '货车司机', salary: '8000-12000元', cname: '司机' },
  qiuzhi: { id: 7, title: '求司机工作', salary: '9000元', cnames: '司机' },
  zhaopin_id: 11,
  qiuzhi_id: 7,
  ...o,
});
/** the picture chooser hands these back (none: cancelled) */
const choose = (urls: string[]) =>
  vi.spyOn(app, 'chooseImage').mockImplementation(async (cb: (u: string[]) => void) => {
    // A cancelled chooser never runs the callback but still resolves, with an empty list, so code
    // waiting on the promise goes on.
    if (urls.length) cb(urls);
    return urls;
  });
/**
 * Labels come back in page order for the card at a zero-based position; a position with no card
 * throws instead of returning an empty list.
 */
const buttons = (h: Awaited<ReturnType<typeof mountScreen>>, card: number) =>
  Array.from(h.findAll('.zrec__card')[card].querySelectorAll('.zrec__btns button')).map((b) => b.textContent?.trim());

describe('hiring records', () => {
  it('the employer tab offers upload by contract state, the seeker tab always offers the contract', async () => {
    const h = await mountScreen('/zhaopin/zhaopin/record', {
      mid: 2,
      server: {
        // Type 2 gets four records, one for each mix of contract_status and pictures under test;
        // another type gets a single plain one. String() makes the match hold whether the param
        // arrives as a number or as text.
        [H.zhaopinRecord.name]: (p) => ({
          status: 1,
          data:
            String(p.type) === '2'
              ? [
                  record({ id: 1 }),
                  record({ id: 2, contract_pics: ['/uploads/a.png'] }),
                  record({ id: 3, contract_status: 2, contract_pics: ['/uploads/a.png'] }),
                  record({ id: 4, contract_status: 1, contract_pics: ['/uploads/a.png'] }),
                ]
              : [record({ id: 9 })],
        }),
      },
    });
    // No tab has been tapped yet, so type 1 is the starting half.
    expect(h.last(H.zhaopinRecord).params).toEqual({ pagenum: 1, keyword: '', type: 1 });
    expect(buttons(h, 0)).toEqual(['查看合同']);
    // the seeker's own half first
    expect(h.findAll('.zrec__card')[0].textContent).toMatch(/^\s*求/);
    await h.tap('招聘');
    expect(h.last(H.zhaopinRecord).params.type).toBe(2);
    // Without pictures there is nothing to view, so record 1 offers upload alone. Record 2 has a
    // picture at contract_status 0 and may still append. Records 3 and 4, at contract_status 2 and
    // 1 with a picture, can be viewed but no longer added to.
    expect([0, 1, 2, 3].map((i) => buttons(h, i))).toEqual([
      ['上传合同'],
      ['追加合同', '查看合同'],
      ['查看合同'],
      ['查看合同'],
    ]);
    expect(h.findAll('.zrec__card')[0].textContent).toContain('招鼎盛人力-货车司机');
    // Index 2 is the third card, record 3. The route also carries the current tab as type, which
    // the detail screen needs to pick its side.
    await h.tap(h.findAll('.zrec__open')[2]);
    expect(h.route()).toBe('/zhaopin/zhaopin/recorddetail?id=3&type=2');
  });

  it('upload from the list: nothing chosen asks nothing; chosen asks "确定上传？", sends the new ones and reloads 1000 ms later', async () => {
    // The clock is faked before mounting so that the screen's reload timer is created on it and
    // can be moved by hand.
    useFakeClock();
    const h = await mountScreen('/zhaopin/zhaopin/record', {
      mid: 2,
      server: {
        [H.zhaopinRecord.name]: { status: 1, data: [record()] },
        [H.contracntUpload.name]: { status: 1, msg: '上传成功' },
      },
    });
    await h.tap('招聘');
    // Stands for a cancelled chooser: the callback does not run, so neither the question nor the
    // request may follow.
    choose([]);
    await h.tap('上传合同');
    expect(h.modal()).toBe('');
    expect(h.sent(H.contracntUpload)).toHaveLength(0);
    // Stubbing the same method again replaces the earlier empty choice, so the next tap on the
    // same button receives two pictures.
    choose(['/uploads/c1.png', '/uploads/c2.png']);
    await h.tap('上传合同');
    expect(h.modal()).toBe('确定上传？');
    await h.closeModal(true);
    // The id is the record's own number, and the two chosen paths travel as one comma-joined text
    // rather than as a list.
    expect(h.last(H.contracntUpload).params).toEqual({ id: 5, pics: '/uploads/c1.png,/uploads/c2.png' });
    expect(h.toast()).toBe('上传成功');
    // Counted after the success toast but before the clock moves, so the one extra list request
    // can come from nothing but the delayed reload.
    const before = h.sent(H.zhaopinRecord).length;
    await vi.advanceTimersByTimeAsync(1000);
    await h.settle();
    expect(h.sent(H.zhaopinRecord).length).toBe(before + 1);
  });

  it('the search sends the typed keyword; "消息" opens the notices; the seeker screen has no tabs', async () => {
    const h = await mountScreen('/zhaopin/zhaopin/record', {
      mid: 1,
      server: { [H.zhaopinRecord.name]: { status: 1, data: [] } },
    });
    const input = h.find('.zrec__input') as HTMLInputElement;
    // The spaces around the word check the trimming: ' 司机 ' has to arrive as '司机'. Setting value
    // from code fires no event, so the input event below is what tells the screen about it.
    input.value = ' 司机 ';
    input.dispatchEvent(new Event('input'));
    h.find('.zrec__search')!.dispatchEvent(new Event('submit'));
    await h.settle();
    expect(h.last(H.zhaopinRecord).params).toEqual({ pagenum: 1, keyword: '司机', type: 1 });
    expect(h.text()).toContain('没有查找到相关信息');
    await h.tap('消息');
    expect(h.route()).toBe('/zhaopin/notice/index');

    const s = await mountScreen('/zhaopin/qiuzhi/record', {
      mid: 1,
      server: { [H.zhaopinRecord.name]: { status: 1, data: [record()] } },
    });
    // The seeker screen uses the same list endpoint but stays on type 1, so it has nothing to
    // switch between.
    expect(s.find('.zrec__tabs')).toBeNull();
    expect(s.last(H.zhaopinRecord).params.type).toBe(1);
  });
  it('the rows are read whatever the status: a refused page still shows its records and no message', async () => {
    const h = await mountScreen('/zhaopin/zhaopin/record', {
      mid: 1,
      server: { [H.zhaopinRecord.name]: { status: 0, msg: '参数错误', data: [record({ id: 8 })] } },
    });
    // Status 0 arrives together with one record. The card count shows that the rows are used
    // anyway, and the checks after it that msg reaches neither the page nor a toast.
    expect(h.findAll('.zrec__card')).toHaveLength(1);
    expect(h.text()).not.toContain('参数错误');
    expect(h.toast()).toBe('');
  });
});

describe('hiring record detail', () => {
  const pics = ['/uploads/a.png', '/uploads/b.png'];

  it('a failed delete puts the picture back; a delete sends the rest; an upload appends without asking', async () => {
    // The answer lists are consumed in order: the first delete is refused and the second accepted,
    // while the first upload is accepted and the second refused. Adding a delete or upload in
    // between would shift the later answers.
    const h = await mountScreen('/zhaopin/zhaopin/recorddetail?id=5&type=2', {
      mid: 2,
      server: {
        [H.zhaopinRecordDetail.name]: { status: 1, detail: record({ contract_pics: pics }) },
        [H.contracntUpdate.name]: [{ status: 0, msg: '网络繁忙' }, { status: 1 }],
        [H.contracntUpload.name]: [
          { status: 1, msg: '上传成功' },
          { status: 0, msg: '合同已审核，不能再修改' },
        ],
      },
    });
    // Both values come from the route and so stay text. The upload further down sends the id as
    // the number 5, taken from the loaded record.
    expect(h.last(H.zhaopinRecordDetail).params).toEqual({ id: '5', type: '2' });
    // Reads the page again on each call, so every comparison sees the pictures as they are drawn
    // at that moment.
    const shown = () => h.findAll('.zrd__thumb img').map((i) => i.getAttribute('src'));
    await h.tap(h.findAll('.zrd__del')[0]);
    // A delete sends the pictures that remain, not the one removed: a.png and b.png without the
    // first leaves b.png.
    expect(h.last(H.contracntUpdate).params).toEqual({ id: '5', pics: '/uploads/b.png' });
    expect([h.toastKind(), h.toast()]).toEqual(['error', '网络繁忙']);
    // Comparing with the full list also checks the order: the restored picture returns to first
    // place, not to the end.
    expect(shown()).toEqual(pics);
    // Since a.png is back in first place, the same mark is tapped again; this time the answer is
    // accepted and the picture stays away.
    await h.tap(h.findAll('.zrd__del')[0]);
    expect(shown()).toEqual(['/uploads/b.png']);

    choose(['/uploads/c.png']);
    await h.tap('追加合同');
    expect(h.modal()).toBe('');
    // Just the new picture is sent, although b.png is already stored. The answer holds no picture
    // list, so the screen itself adds c.png after b.png.
    expect(h.last(H.contracntUpload).params).toEqual({ id: 5, pics: '/uploads/c.png' });
    expect(shown()).toEqual(['/uploads/b.png', '/uploads/c.png']);
    choose(['/uploads/d.png']);
    await h.tap('追加合同');
    expect(h.toast()).toBe('合同已审核，不能再修改');
    // The refused upload leaves the list as it was: d.png is not drawn, and nothing drawn before
    // is lost.
    expect(shown()).toEqual(['/uploads/b.png', '/uploads/c.png']);
  });

  // The columns are the route's type, the loaded record, the text expected, the number of delete
  // marks and whether the upload button shows. Row two has contract_status 2 but no pictures and
  // still offers upload, while the type 1 rows expect no button in any of the three contract
  // states.
  it.each([
    ['2', record({ contract_status: 1, contract_pics: pics }), '合同已审核', 0, false],
    ['2', record({ contract_status: 2 }), '上传合同', 0, true],
    ['1', record(), '合同待提交', 0, false],
    ['1', record({ contract_status: 2, contract_pics: pics }), '合同待审核', 0, false],
    ['1', record({ contract_status: 1, contract_pics: pics }), '合同已审核', 0, false],
  ])('type %s: %j shows %s', async (type, detail, line, dels, upload) => {
    const h = await mountScreen(`/zhaopin/zhaopin/recorddetail?id=5&type=${type}`, {
      mid: 1,
      server: { [H.zhaopinRecordDetail.name]: { status: 1, detail } },
    });
    expect(h.text()).toContain(line);
    expect(h.findAll('.zrd__del')).toHaveLength(dels);
    expect(!!h.find('.zrd__btn')).toBe(upload);
    // the member's own half first
    expect(h.find('.zrd__card')!.textContent).toMatch(type === '1' ? /^\s*求/ : /^\s*招/);
  });

  it('opened without a type it shows neither card', async () => {
    const h = await mountScreen('/zhaopin/zhaopin/recorddetail?id=5', {
      mid: 1,
      server: { [H.zhaopinRecordDetail.name]: { status: 1, detail: record({ contract_pics: pics }) } },
    });
    // A missing type is sent as the text '0', which matches neither side. The record does hold
    // pictures, so the absent contract text below is due to the type and not to empty data.
    expect(h.last(H.zhaopinRecordDetail).params.type).toBe('0');
    expect(h.find('.zrd__card')).toBeNull();
    expect(h.find('.zrd')!.textContent).not.toContain('合同');
  });
});

describe('employer certification', () => {
  // Finds inputs by their name attribute and fires input after each value, since assigning value
  // alone would not reach the screen. Fields left out of v keep what they had, which lets a test
  // correct one field at a time.
  const fill = async (h: Awaited<ReturnType<typeof mountScreen>>, v: Record<string, string>) => {
    for (const [k, value] of Object.entries(v)) {
      const el = h.find(`[name="${k}"]`) as HTMLInputElement;
      el.value = value;
      el.dispatchEvent(new Event('input'));
    }
    await h.settle();
  };
  // The event goes straight to the form, so the browser's own field validation is skipped and the
  // messages seen are those of the screen.
  const submit = async (h: Awaited<ReturnType<typeof mountScreen>>) => {
    h.find('.zapply__form')!.dispatchEvent(new Event('submit'));
    await h.settle();
  };

  it('no certification yet: the checks in order, then one request with the posting that led here', async () => {
    const h = await mountScreen('/zhaopin/zhaopin/apply?zid=42', {
      mid: 5,
      server: {
        // Loading and submitting are answered under one name, so the method decides: GET returns
        // an empty certification, anything else the accepted submit.
        [H.zhaopinApply.name]: (_p, req) =>
          req.method === 'GET' ? { status: 1, info: [], tmplids: [] } : { status: 1, msg: '提交成功，请等待平台审核' },
      },
    });
    await submit(h);
    expect(h.modal()).toBe('请填写企业名称');
    await h.closeModal();
    // The phone number has eleven digits but starts with 129 and is refused, while the card number
    // 'x' draws no complaint. Pictures are still missing too, so the message also proves that the
    // phone is checked before them.
    await fill(h, { company: '望京便利店', name: '王立新', tel: '12912345678', cardno: 'x' });
    await submit(h);
    expect(h.modal()).toBe('负责人电话格式错误');
    await h.closeModal();
    await fill(h, { tel: '13912345678' });
    await submit(h);
    expect(h.modal()).toBe('请上传营业执照');
    await h.closeModal();
    choose(['/uploads/l1.png']);
    await h.tap('.zapply__add');
    expect(h.findAll('.zapply__del')).toHaveLength(1);
    // two taps land as one request
    h.find('.zapply__form')!.dispatchEvent(new Event('submit'));
    // The submit before this one was not awaited, so this second event arrives while the first is
    // still being handled.
    await submit(h);
    // The opening GET goes by the same name, so it has to be filtered out before counting.
    const posts = h.sent(H.zhaopinApplySubmit).filter((r) => r.method === 'POST');
    expect(posts).toHaveLength(1);
    // The route's zid=42 arrives as the number 42 in zhaopin_id. The route names no order, so
    // vip_orderid is 0, and the untouched remark is sent as an empty text.
    expect(posts[0].params.info).toEqual({
      company: '望京便利店',
      name: '王立新',
      tel: '13912345678',
      cardno: 'x',
      remark: '',
      pics: '/uploads/l1.png',
      zhaopin_id: 42,
      vip_orderid: 0,
    });
    expect(h.modal()).toBe('提交成功，请等待平台审核');
  });

  it('a refused submit keeps the form for another try; an accepted one opens the home page 1000 ms after its message', async () => {
    useFakeClock();
    // The first answer serves the opening load; the two after it serve the refused and the
    // accepted submit.
    const h = await mountScreen('/zhaopin/zhaopin/apply', {
      mid: 5,
      server: {
        [H.zhaopinApply.name]: [
          { status: 1, info: [], tmplids: [] },
          { status: 0, msg: '营业执照图片无效' },
          { status: 1, msg: '提交成功，请等待平台审核' },
        ],
      },
    });
    await fill(h, { company: '望京便利店', name: '王立新', tel: '13912345678', cardno: '110101199001011234' });
    choose(['/uploads/l1.png']);
    await h.tap('.zapply__add');
    await submit(h);
    expect([h.toastKind(), h.toast()]).toEqual(['error', '营业执照图片无效']);
    expect((h.find('[name="company"]') as HTMLInputElement).value).toBe('望京便利店');
    // Nothing is filled in again, so a second POST shows both that the form was kept and that the
    // block on double submits ends once a refusal has come back.
    await submit(h);
    expect(h.sent(H.zhaopinApplySubmit).filter((r) => r.method === 'POST')).toHaveLength(2);
    expect(h.modal()).toBe('提交成功，请等待平台审核');
    await h.closeModal();
    // Closing the message alone does not leave the screen; the route changes once the 1000 ms have
    // run out.
    expect(h.route()).toBe('/zhaopin/zhaopin/apply');
    await vi.advanceTimersByTimeAsync(1000);
    await h.settle();
    expect(h.route()).toBe('/pages/index/index');
  });

  // Status 2 is a certification that was not passed. In that case the answer's outer status is 2
  // as well and its msg opens a modal, which has to be closed before the form is used.
  it.each([
    [0, false],
    [1, false],
    [2, true],
  ])('a stored certification of status %i is editable: %s', async (status, editable) => {
    const h = await mountScreen('/zhaopin/zhaopin/apply', {
      mid: 2,
      server: {
        [H.zhaopinApply.name]: {
          status: status === 2 ? 2 : 1,
          msg: status === 2 ? '您的企业认证未通过审核，请修改后重新提交' : '',
          info: {
            id: 1,
            company: '鼎盛',
            name: '李',
            tel: '13800000002',
            cardno: '1101',
            pics: ['/static/a.svg'],
            remark: '',
            status,
          },
        },
      },
    });
    if (status === 2) {
      expect(h.modal()).toBe('您的企业认证未通过审核，请修改后重新提交');
      await h.closeModal();
    }
    expect((h.find('[name="company"]') as HTMLInputElement).value).toBe('鼎盛');
    expect(!!h.find('.zapply__submit')).toBe(editable);
    // One picture is stored in every row, so a missing delete mark means a locked form and not an
    // empty picture list.
    expect(h.findAll('.zapply__del').length > 0).toBe(editable);
    // below two pictures the add button shows, locked or not
    expect(!!h.find('.zapply__add')).toBe(true);
  });

  it('refused at opening: the message, then back', async () => {
    const h = await mountScreen('/zhaopin/zhaopin/apply', {
      mid: 2,
      server: { [H.zhaopinApply.name]: { status: 0, msg: '暂未开放认证' } },
    });
    // Status 0 on the opening load is reported in a modal, unlike status 0 on a submit, which
    // gives an error toast and leaves the form usable.
    expect(h.modal()).toBe('暂未开放认证');
  });
});

describe('deposits', () => {
  // The default applies when the argument is left out, so fee(null) really does answer with a null
  // certification. The amounts are decimal text, as the screen has to convert them before
  // comparing.
  const fee = (apply: unknown = { id: 3, company: '鼎盛' }) => ({
    status: 1,
    set: { assurance_fee: '100.00', assurance_per_fee: '500.00' },
    apply,
  });

  it('the amount starts at the minimum and is compared as a number; one payment order per tap; back to an in-app route', async () => {
    // The mock answers the submit but not the GET, so its call count is the number of payment
    // orders created.
    const pay = vi.fn(() => ({ status: 1, payorderid: 77 }));
    const h = await mountScreen('/zhaopin/zhaopin/assurancefee?tourl=' + encodeURIComponent('/zhaopin/zhaopin/my'), {
      mid: 2,
      server: { [H.assuranceFee.name]: (_p, req) => (req.method === 'GET' ? fee() : pay()) },
    });
    const box = h.find('#zfee-amount') as HTMLInputElement;
    expect(box.value).toBe('100.00');
    expect(h.text()).toContain('* 每500.00元保证金可担保招聘一位签约技师');
    // 50 is below the minimum, and an emptied box is refused with the same message instead of
    // being taken as no limit.
    for (const v of ['50', '']) {
      box.value = v;
      box.dispatchEvent(new Event('input'));
      await h.tap('确 定');
      expect(h.modal()).toBe('保证金最少缴纳100.00元');
      await h.closeModal();
    }
    // As text '100' sorts before '100.00' and would be refused; as numbers the two are equal, so
    // the minimum itself is accepted and the total is shown with two decimals.
    box.value = '100';
    box.dispatchEvent(new Event('input'));
    await h.settle();
    expect(h.text()).toContain('合计：￥100.00');
    // The form event and the button tap follow each other without a wait, which imitates a double
    // tap.
    h.find('.zfee__form')!.dispatchEvent(new Event('submit'));
    await h.tap('确 定');
    expect(pay).toHaveBeenCalledTimes(1);
    expect(h.route()).toBe('/pages/pay/pay?id=77&tourl=' + encodeURIComponent('/zhaopin/zhaopin/my'));
  });

  it('an outside return route becomes the deposits list; an answer without the certification does not crash', async () => {
    // This return route is not an in-app path, so the payment page is given the deposits list as
    // its way back.
    const h = await mountScreen('/zhaopin/zhaopin/assurancefee?tourl=' + encodeURIComponent('https://evil.example'), {
      mid: 2,
      server: { [H.assuranceFee.name]: (_p, req) => (req.method === 'GET' ? fee() : { status: 1, payorderid: 8 }) },
    });
    await h.tap('确 定');
    expect(h.route()).toBe('/pages/pay/pay?id=8&tourl=' + encodeURIComponent('/zhaopin/zhaopin/assuranceorder'));
    const n = await mountScreen('/zhaopin/zhaopin/assurancefee', {
      mid: 2,
      server: { [H.assuranceFee.name]: fee(null) },
    });
    // The amount is valid by default here; the null certification is what stops the payment and
    // brings up the message.
    await n.tap('确 定');
    expect(n.modal()).toBe('请先完成企业认证');
  });

  it('the list shows "退款" only for a refund not asked or refused, and "已退款" for a refunded one', async () => {
    const d = (id: number, status: number, refund_status: number) => ({
      id,
      totalprice: '500.00',
      createtime: '2026-11-01 10:00',
      status,
      refund_status,
      refund_reason: '',
    });
    const h = await mountScreen('/zhaopin/zhaopin/assuranceorder', {
      mid: 2,
      server: {
        [H.assuranceOrder.name]: { status: 1, data: [d(1, 1, 0), d(2, 1, 1), d(3, 1, 3), d(4, 2, 2)] },
      },
    });
    expect(h.last(H.assuranceOrder).params).toEqual({ pagenum: 1, keyword: '', st: 1 });
    // A card with neither element gives an empty text, so the four results stay in line with the
    // four deposits. The second, at refund_status 1, is such a card.
    expect(
      h.findAll('.zdep__card').map((c) => c.querySelector('.zdep__btn, .zdep__done')?.textContent?.trim() ?? ''),
    ).toEqual(['退款', '', '退款', '已退款']);
    // The second deposit has no button, so index 1 among the buttons belongs to the third card and
    // opens order 3.
    await h.tap(h.findAll('.zdep__btn')[1]);
    expect(h.route()).toBe('/zhaopin/zhaopin/refund?orderid=3');
  });
});

describe('deposit refund', () => {
  // The defaults describe a deposit whose refund was refused, refund_status 3, so the form is open
  // and already shows the earlier reason.
  const order = (o = {}) => ({
    id: 3,
    totalprice: '500.00',
    createtime: '',
    status: 1,
    refund_status: 3,
    refund_reason: '公司业务调整',
    ...o,
  });

  it('a reason shown from before counts only once edited; two taps send one request; accepted, no further one', async () => {
    const refund = vi.fn(() => ({ status: 1, msg: '退款申请已提交' }));
    const h = await mountScreen('/zhaopin/zhaopin/refund?orderid=3', {
      mid: 2,
      server: { [H.refundinit.name]: { status: 1, order: order(), tmplids: [] }, [H.assuranceRefund.name]: refund },
    });
    expect(h.last(H.refundinit).params).toEqual({ id: '3' });
    const box = h.find('#zrefund-reason') as HTMLTextAreaElement;
    expect(box.value).toBe('公司业务调整');
    // The box is not empty, yet the untouched old reason is treated as missing. The input event
    // sent further down is what makes it count.
    await h.tap('确定');
    expect(h.modal()).toBe('请填写退款原因');
    await h.closeModal();
    box.value = '公司业务调整，暂停招聘';
    box.dispatchEvent(new Event('input'));
    h.find('.zrefund__form')!.dispatchEvent(new Event('submit'));
    await h.tap('确定');
    expect(refund).toHaveBeenCalledTimes(1);
    // The orderid is the route's text '3', not the number in the loaded order.
    expect(h.last(H.assuranceRefund).params).toEqual({ orderid: '3', reason: '公司业务调整，暂停招聘' });
    await h.closeModal();
    // The accepted request leaves the screen closed to further ones, so this tap must not raise
    // the count above one.
    await h.tap('确定');
    expect(refund).toHaveBeenCalledTimes(1);
  });

  // The overrides are laid over an order that could be sent again, so the disabled button is due
  // to these fields alone.
  it.each([
    [{ refund_status: 1 }, '退款待审核'],
    [{ status: 2, refund_status: 2 }, '已退款'],
  ])('%j shows the inert %s', async (o, label) => {
    const h = await mountScreen('/zhaopin/zhaopin/refund?orderid=3', {
      mid: 2,
      server: { [H.refundinit.name]: { status: 1, order: order(o) } },
    });
    expect((h.byText(label) as HTMLButtonElement).disabled).toBe(true);
  });

  // In the second row the answer succeeds but holds no order; the screen then supplies the same
  // message itself.
  it.each([
    [{ status: 0, msg: '保证金记录不存在' }, '保证金记录不存在'],
    [{ status: 1 }, '保证金记录不存在'],
  ])('%j: the message, then back', async (answer, msg) => {
    const h = await mountScreen('/zhaopin/zhaopin/refund?orderid=3', {
      mid: 2,
      server: { [H.refundinit.name]: answer },
    });
    expect(h.modal()).toBe(msg);
    expect(h.find('.zrefund__form')).toBeNull();
  });
});

describe('agent application', () => {
  // A field's position links it to its stored value: the first is form0, the second form1, the
  // third form2. val1 is the label and val2 the choices; val3 is 1 on the field whose empty value
  // is refused below.
  const FIELDS = [
    { key: 'input', val1: '所属公司', val2: '', val3: 1 },
    { key: 'checkbox', val1: '推广渠道', val2: ['线上推广', '门店合作', '校园招聘'], val3: 1 },
    { key: 'selector', val1: '从业年限', val2: ['1年以内', '3-5年'], val3: 0 },
  ];
  // approve 2 is the refused application that can be sent again; the tests for the locked states
  // override it.
  const answer = (o = {}) => ({
    status: 1,
    approve: 2,
    detail: { id: 9, name: '李建国', tel: '13800000002', area: '广东省,深圳市' },
    formfields: FIELDS,
    formid: 101,
    info: { form0: '鼎盛', form1: ['线上推广', '门店合作'], form2: '3-5年' },
    basicset: { agent_xieyi: '<p>协议</p>' },
    tmplids: [],
    ...o,
  });

  it('a refused application is sent again with its id and the stored values it shows, untouched', async () => {
    const h = await mountScreen('/zhaopin/agent/apply', {
      mid: 2,
      server: {
        [H.agentApply.name]: (_p, req) => (req.method === 'GET' ? answer() : { status: 1, msg: '提交成功' }),
      },
    });
    expect((h.find('[name="name"]') as HTMLInputElement).value).toBe('李建国');
    expect(h.text()).toContain('广东省,深圳市');
    await h.tap('确定');
    const sent = h.sent(H.agentApplySubmit).filter((r) => r.method === 'POST');
    expect(sent).toHaveLength(1);
    // Nothing was edited, so the values must keep their shape on the way through: the checkbox
    // field stays a list and the selector stays its text. id comes from detail and customformid
    // from formid.
    expect(sent[0].params).toEqual({
      id: 9,
      name: '李建国',
      tel: '13800000002',
      area: '广东省,深圳市',
      customformdata: { form0: '鼎盛', form1: ['线上推广', '门店合作'], form2: '3-5年' },
      customformid: 101,
    });
    expect(h.modal()).toBe('提交成功');
  });

  it('stored checkbox values as comma-joined text are ticked too; a required field emptied is refused', async () => {
    const h = await mountScreen('/zhaopin/agent/apply', {
      mid: 2,
      server: { [H.agentApply.name]: answer({ info: { form0: '', form1: '线上推广,校园招聘' } }) },
    });
    const ticked = h.findAll('input[type="checkbox"]').filter((c) => (c as HTMLInputElement).checked);
    // The joined text holds two of the three channels, so exactly two boxes are ticked. form0 is
    // empty in the same answer, and its label starts the message checked next.
    expect(ticked).toHaveLength(2);
    await h.tap('确定');
    expect(h.modal()).toBe('所属公司 必填');
  });

  it.each([
    [0, '等待审核'],
    [1, '已入驻'],
  ])('approve %i shows the inert %s', async (approve, label) => {
    const h = await mountScreen('/zhaopin/agent/apply', {
      mid: 2,
      server: { [H.agentApply.name]: answer({ approve }) },
    });
    expect((h.byText(label) as HTMLButtonElement).disabled).toBe(true);
    // The inert label takes the place of the submit button, so neither state leaves a way to send
    // again.
    expect(h.byText('确定')).toBeNull();
  });
});
