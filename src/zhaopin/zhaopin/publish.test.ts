// The posting form, the agreement and the publishing type.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mountScreen, useFakeClock, type Harness, type Script } from '../../../test/harness';
import { app } from '@/shell/app';
import { resetRecruitCache } from '../common/recruit';
import * as Z from '@domain/zhaopin/jobs.endpoints';
import * as P from '@domain/zhaopin/postings.endpoints';
import type { FormFieldWire } from '@domain/zhaopin/formfields';
import type { StoredPostingWire } from '@domain/zhaopin/postings';
import { areaFile, setting } from './jobs.fixtures';

const where = vi.hoisted(() => ({ result: null as unknown }));
vi.mock('@/shell/location', async (orig) => ({
  ...(await orig<typeof import('@/shell/location')>()),
  chooseLocation: vi.fn(async () => where.result),
}));

const SET = {
  status: 1,
  category: [
    {
      name: '餐饮',
      child: [
        { id: 101, name: '服务员' },
        { id: 102, name: '厨师' },
      ],
    },
    { name: '物流', child: [{ id: 201, name: '快递员' }] },
  ],
  zhaopinset: setting({
    salary: ['3000-5000元', '面议'],
    age: ['不限', '18-35岁'],
    experience: ['不限', '1-3年'],
    welfare: ['包吃', '包住', '双休'],
    zhaopin: { xieyi: '<p>发布协议<img src=x onerror="alert(1)"></p>' },
  }),
};
const TREE = [
  {
    text: '广东省',
    value: '44',
    children: [{ text: '深圳市', value: '4403', children: [{ text: '南山区', value: '1' }] }],
  },
];
const FIELDS: FormFieldWire[] = [
  { key: 'input', val1: '联系人', val2: '请输入联系人姓名', val3: 1 },
  { key: 'selector', val1: '结算方式', val2: ['月结', '周结'], val3: 0 },
];
const stored = (over: Partial<StoredPostingWire> = {}): StoredPostingWire =>
  ({
    id: 9,
    thumb: '/static/c.png',
    title: '火锅店服务员',
    cid: 201,
    cname: '快递员',
    num: 4,
    sex: '2',
    welfare: '包住,双休',
    desc: '负责派送',
    salary: '面议',
    age: '不再提供的年龄段',
    experience: '1-3年',
    area: '广东省,深圳市,南山区',
    address: '科技园',
    latitude: 22.5,
    longitude: 113.9,
    formdetail: { form0: '王经理', form1: '周结' },
    ...over,
  }) as StoredPostingWire;

function server(more: Script = {}): Script {
  return {
    [Z.zhaopinSet.name]: SET,
    ...areaFile(() => TREE as never),
    [P.zhaopinAdd.name]: { status: 1, formfields: FIELDS, formid: 1, tmplids: [] },
    [P.zhaopinSave.name]: { status: 1, msg: '保存成功', id: 77 },
    ...more,
  };
}
const open = (route = '/zhaopin/zhaopin/add', more: Script = {}) =>
  mountScreen(route, { mid: 2, server: server(more) });
const type = async (h: Harness, sel: string, value: string) => {
  const el = h.find(sel) as HTMLInputElement;
  el.value = value;
  el.dispatchEvent(new Event('input'));
  el.dispatchEvent(new Event('change'));
  await h.settle();
};
/** a complete new posting, custom field included */
async function fill(h: Harness) {
  vi.spyOn(app, 'chooseImage').mockImplementation(async (cb) => {
    cb(['/uploads/c.png']);
    return ['/uploads/c.png'];
  });
  await h.tap('.zadd__cover');
  await type(h, '#zadd-title', '服务员');
  await h.tap('.zadd__pick'); // 招聘岗位
  await h.tap(h.findAll('.zadd__cat')[1]);
  await type(h, '#zadd-num', '3');
  await type(h, '#zadd-desc', '点单上菜');
  await type(h, '.zff input', '王经理');
}

beforeEach(() => resetRecruitCache());

describe('posting form', () => {
  it('restores a stored posting: bands by text, category column, welfare ticks, custom values', async () => {
    const h = await open('/zhaopin/zhaopin/add?id=9', {
      [P.zhaopinAdd.name]: { status: 1, formfields: FIELDS, formid: 1, tmplids: [], detail: stored() },
    });
    expect(h.last(P.zhaopinAdd).params).toEqual({ id: '9' });
    const vm = h.wrapper.findComponent({ name: 'add' }).vm as unknown as {
      form: Record<string, unknown>;
      cindex: number;
    };
    expect(vm.form).toMatchObject({ salaryindex: 1, ageindex: -1, expindex: 1, cid: 201, welfarenames: '包住,双休' });
    expect(vm.cindex).toBe(1);
    expect(h.text()).toContain('快递员');
    expect((h.find('#zadd-title') as HTMLInputElement).value).toBe('火锅店服务员');
    expect((h.find('#zadd-desc') as HTMLTextAreaElement).value).toBe('负责派送');
    expect((h.find('input[name=sex][value="2"]') as HTMLInputElement).checked).toBe(true);
    expect((h.find('.zff input') as HTMLInputElement).value).toBe('王经理');
    // saving the stored one changes it, with the band left out that is no longer offered
    await h.tap('确定发布');
    const sent = h.last(P.zhaopinSave).params;
    expect(sent.info).toMatchObject({ id: 9, salary: '面议', experience: '1-3年', desc: '负责派送', num: '4' });
    expect('age' in sent.info).toBe(false);
    expect(sent).toMatchObject({ customformid: 1, customformdata: { form0: '王经理', form1: '周结' } });
  });

  it('a stored category that no top category lists shows no job categories instead of failing', async () => {
    const h = await open('/zhaopin/zhaopin/add?id=9', {
      [P.zhaopinAdd.name]: {
        status: 1,
        formfields: [],
        formid: 0,
        tmplids: [],
        detail: stored({ cid: 999, cname: '旧岗位' }),
      },
    });
    await h.tap('.zadd__pick');
    expect(h.findAll('.zadd__top.on')).toHaveLength(0);
    expect(h.findAll('.zadd__cat')).toHaveLength(0);
    expect(h.text()).toContain('旧岗位');
  });

  it('runs the checks in order and leaves unchosen bands out of the posting', async () => {
    const h = await open();
    await h.tap('确定发布');
    expect(h.modal()).toBe('请上传封面图片');
    await h.closeModal();
    await fill(h);
    await type(h, '#zadd-num', '0');
    await h.tap('确定发布');
    expect(h.modal()).toBe('请输入招聘人数');
    await h.closeModal();
    await type(h, '#zadd-num', '1.5');
    await h.tap('确定发布');
    expect(h.modal()).toBe('请输入招聘人数');
    await h.closeModal();
    await type(h, '#zadd-num', '3');
    await type(h, '.zff input', '');
    await h.tap('确定发布');
    expect(h.modal()).toBe('联系人 必填');
    await h.closeModal();
    expect(h.sent(P.zhaopinSave)).toHaveLength(0);
    await type(h, '.zff input', '王经理');
    await h.tap('确定发布');
    const info = h.last(P.zhaopinSave).params.info;
    expect(info).toMatchObject({ id: 0, cid: 102, cname: '厨师', num: '3', thumb: '/uploads/c.png', address: '' });
    expect(['salary', 'age', 'experience'].filter((k) => k in info)).toEqual([]);
  });

  it('saves once however often it is tapped, then keeps the saved id for the next save', async () => {
    useFakeClock();
    let answer!: () => void;
    const h = await open('/zhaopin/zhaopin/add', {
      [P.zhaopinSave.name]: [
        () => new Promise((r) => (answer = () => r({ status: 1, msg: '保存成功', id: 77 }))),
        { status: 1, msg: '保存成功', id: 77 },
      ],
    });
    await fill(h);
    await h.tap('确定发布');
    await h.tap('确定发布');
    answer();
    await h.settle();
    await h.tap('确定发布');
    expect(h.sent(P.zhaopinSave)).toHaveLength(1);
    vi.advanceTimersByTime(1000);
    await h.settle();
    expect(h.route()).toBe('/zhaopin/zhaopin/addxieyi?id=77');
    await h.pressBack();
    await h.tap('确定发布');
    expect(h.sent(P.zhaopinSave)).toHaveLength(2);
    expect(h.last(P.zhaopinSave).params.info.id).toBe(77);
  });

  it('shows a refused save as an error and keeps the form', async () => {
    const h = await open('/zhaopin/zhaopin/add', { [P.zhaopinSave.name]: { status: 0, msg: '标题含有敏感词' } });
    await fill(h);
    await h.tap('确定发布');
    expect([h.toastKind(), h.toast()]).toEqual(['error', '标题含有敏感词']);
    expect((h.find('#zadd-title') as HTMLInputElement).value).toBe('服务员');
    expect(h.route()).toBe('/zhaopin/zhaopin/add');
  });

  it('says so when the settings did not load', async () => {
    const h = await open('/zhaopin/zhaopin/add', { [Z.zhaopinSet.name]: { status: 0, msg: '系统繁忙' } });
    expect([h.toastKind(), h.toast()]).toEqual(['error', '系统繁忙']);
  });

  it('sends a member without a business to the merchant application, and any other refusal back', async () => {
    const h = await open('/zhaopin/zhaopin/add', { [P.zhaopinAdd.name]: { status: 2, msg: '请先入驻' } });
    expect(h.modal()).toBe('请先入驻');
    await h.closeModal();
    expect(h.route()).toBe('/pagesExt/business/apply');
  });

  it.each([
    ['the category sheet', '[aria-labelledby="zadd-cid"]', '.zadd__top'],
    ['the welfare sheet', '[aria-labelledby="zadd-welfare"]', '.zadd__tag'],
  ])('the back button closes %s before it leaves the form', async (_n, opener, inside) => {
    const h = await open('/zhaopin/zhaopin/addstep2?id=1', { [P.zhaopinStep2.name]: { status: 1 } });
    app.goto('/zhaopin/zhaopin/add');
    await h.settle();
    await h.tap(opener);
    expect(h.findAll(inside).length).toBeGreaterThan(0);
    await h.pressBack();
    expect(h.findAll(inside)).toHaveLength(0);
    expect(h.route()).toBe('/zhaopin/zhaopin/add');
    await h.pressBack();
    expect(h.route()).toBe('/zhaopin/zhaopin/addstep2?id=1');
  });

  it('takes the chosen place, and asks about the settings when the position is refused', async () => {
    const h = await open();
    where.result = { name: '科技园', address: '深圳市南山区科技园', latitude: 22.54, longitude: 113.95 };
    await h.tap(h.findAll('.zadd__pick')[2]);
    expect(h.text()).toContain('深圳市南山区科技园');
    where.result = { errMsg: 'chooseLocation:fail auth deny' };
    await h.tap(h.findAll('.zadd__pick')[2]);
    expect(h.modal()).toBe('获取位置失败，请在设置中开启位置信息');
  });
});

describe('posting agreement', () => {
  it('counts 15 seconds down, stands still while left, and only then leads on', async () => {
    useFakeClock();
    const h = await open('/zhaopin/zhaopin/addxieyi?id=77');
    // sanitised: the picture's handler is gone
    expect(h.el().innerHTML).not.toContain('onerror');
    expect(h.text()).toContain('发布协议');
    expect(h.find('.zxieyi__btn')!.textContent).toContain('（15）确定');
    vi.advanceTimersByTime(5000);
    await h.settle();
    expect(h.find('.zxieyi__btn')!.textContent).toContain('（10）');
    await h.tap('.zxieyi__btn');
    expect(h.route()).toBe('/zhaopin/zhaopin/addxieyi?id=77');
    // another screen on top: the count stands still
    app.goto('/zhaopin/notice/index');
    await h.settle();
    vi.advanceTimersByTime(30000);
    await h.pressBack();
    expect(h.find('.zxieyi__btn')!.textContent).toContain('（10）');
    vi.advanceTimersByTime(10000);
    await h.settle();
    expect(h.find('.zxieyi__btn')!.textContent?.trim()).toBe('确定');
    await h.tap('.zxieyi__btn');
    expect(h.route()).toBe('/zhaopin/zhaopin/addstep2?id=77');
  });

  it('does not start counting when the agreement arrives while another screen is on top', async () => {
    useFakeClock();
    let answer!: () => void;
    const h = await open('/zhaopin/zhaopin/addxieyi?id=77', {
      [Z.zhaopinSet.name]: () => new Promise((r) => (answer = () => r(SET))),
    });
    app.goto('/zhaopin/notice/index');
    await h.settle();
    answer();
    await h.settle();
    vi.advanceTimersByTime(30000);
    await h.pressBack();
    expect(h.find('.zxieyi__btn')!.textContent).toContain('（15）确定');
    vi.advanceTimersByTime(15000);
    await h.settle();
    expect(h.find('.zxieyi__btn')!.textContent?.trim()).toBe('确定');
  });

  it('an agreement that did not load offers a retry and no way on', async () => {
    useFakeClock();
    const h = await open('/zhaopin/zhaopin/addxieyi?id=77', {
      [Z.zhaopinSet.name]: [{ status: 0, msg: '系统繁忙' }, SET],
    });
    expect(h.text()).toContain('系统繁忙');
    expect(h.find('.zxieyi__btn')).toBeNull();
    await h.tap('重新加载');
    expect(h.text()).toContain('发布协议');
    expect(h.find('.zxieyi__btn')!.textContent).toContain('（15）确定');
  });

  it('shows an empty agreement when the settings carry none, and refuses a missing id', async () => {
    const h = await open('/zhaopin/zhaopin/addxieyi?id=5', { [Z.zhaopinSet.name]: { status: 1, category: [] } });
    expect(h.find('.zxieyi__body')!.textContent!.trim()).toBe('');
    const bad = await open('/zhaopin/zhaopin/addxieyi');
    expect(bad.modal()).toBe('参数错误');
  });
});

describe('publishing type', () => {
  const step2 = (needApprove: boolean) => ({
    status: 1,
    zhaopinset: { top_per_fee: '2.00' },
    needApprove,
    showvip: 0,
  });

  it('keeps "确定" inert until the answer is in, then sends an uncertified employer to certify', async () => {
    let answer!: () => void;
    const h = await open('/zhaopin/zhaopin/addstep2?id=77', {
      [P.zhaopinStep2.name]: () => new Promise((r) => (answer = () => r(step2(true)))),
    });
    expect(h.text()).toContain('请选择发布类型');
    await h.tap('确定');
    expect(h.toast()).toBe('');
    expect(h.route()).toBe('/zhaopin/zhaopin/addstep2?id=77');
    answer();
    await h.settle();
    expect(h.text()).toContain('￥2.00');
    await h.tap('确定');
    expect(h.route()).toBe('/zhaopin/zhaopin/apply?zid=77');
  });

  it.each([
    [2, '/zhaopin/zhaopin/top?id=77'],
    [3, '/zhaopin/zhaopin/top?isas=1&id=77'],
  ])('choice %s opens %s', async (choice, route) => {
    const h = await open('/zhaopin/zhaopin/addstep2?id=77', { [P.zhaopinStep2.name]: step2(false) });
    await h.tap(h.find(`input[name=ptype][value="${choice}"]`)!);
    await h.tap('确定');
    expect(h.route()).toBe(route);
  });

  it('no choice publishes for free: "发布成功", then my postings', async () => {
    useFakeClock();
    const h = await open('/zhaopin/zhaopin/addstep2?id=77', { [P.zhaopinStep2.name]: step2(false) });
    await h.tap('确定');
    expect([h.toastKind(), h.toast()]).toEqual(['success', '发布成功']);
    vi.advanceTimersByTime(1000);
    await h.settle();
    expect(h.route()).toBe('/zhaopin/zhaopin/my?type=2');
  });
});
