// Job top placement: the total, the city chooser over a copy of the tree, the pull-down that keeps the choices, paying once.
import { beforeEach, describe, expect, it } from 'vitest';
import { mountScreen, type Harness, type Script } from '../../../test/harness';
import { runHooks, top } from '@/shell/host';
import { app } from '@/shell/app';
import { loadAreaTree } from '@/components/area-tree';
import { resetRecruitCache } from '../common/recruit';
import * as P from '@domain/zhaopin/postings.endpoints';
import type { TopLoadWire } from '@domain/zhaopin/postings';
import { areaFile } from './jobs.fixtures';

/**
 * Two provinces holding three cities between them. 北京市 names both a province and its one city, and
 * the order here is the order in which chosen cities are later joined for display.
 */
const TREE = [
  {
    text: '广东省',
    value: '44',
    children: [
      { text: '广州市', value: '4401' },
      { text: '深圳市', value: '4403' },
    ],
  },
  { text: '北京市', value: '11', children: [{ text: '北京市', value: '1101' }] },
];
/**
 * Overrides go into `set` only, after its defaults. With the defaults the deposit falls 5 × 100 −
 * 200 = 300 short, the figure most totals below build on.
 */
const load = (set: Partial<TopLoadWire['set']> = {}) => ({
  status: 1,
  detail: {
    id: 7,
    thumb: '/static/c.png',
    title: '火锅店服务员',
    salary: '面议',
    area: '广东省,深圳市',
    createtime: '2026-12-20 10:00',
    readnum: 12,
    num: 5,
  },
  set: {
    show_top: 1,
    top_fee: '10.00',
    top_per_fee: '2.00',
    assurance_fee: '200.00',
    assurance_per_fee: '100.00',
    ...set,
  },
});
/** GET and POST share the wire name: one scripted answer tells them apart by method, the orders answered in turn */
function both(orders: Array<Record<string, unknown> | (() => Promise<unknown>)>, loads = [load()]): Script {
  // Loads and orders are counted apart, so a reload never uses up an order's answer. Past the end
  // of either list its last entry repeats.
  let o = 0;
  let l = 0;
  // A function rather than a list, because the harness takes list answers in turn by wire name
  // alone and would mix GETs with POSTs.
  return {
    [P.zhaopinTop.name]: ((_p: unknown, req: { method: string }) => {
      if (req.method === 'GET') return loads[Math.min(l++, loads.length - 1)];
      const a = orders[Math.min(o++, orders.length - 1)];
      // A function is called only when its order arrives, so a test can hold the promise open.
      return typeof a === 'function' ? a() : a;
    }) as never,
  };
}
/**
 * `more` is spread last, so a test that scripts the same wire name replaces the default load.
 */
const open = (route: string, more: Script = {}) =>
  mountScreen(route, {
    mid: 2,
    server: { [P.zhaopinTop.name]: load(), ...areaFile(() => TREE as never), ...more },
  });
const total = (h: Harness) => h.find('.ztop__price')!.textContent!.trim();
const radio = (h: Harness, name: string, value: number) => h.tap(h.find(`input[name=${name}][value="${value}"]`)!);
/**
 * Setting `value` fires no event, so `input` is dispatched by hand. The value returned is read
 * after rendering and shows what the screen kept, not what was typed.
 */
async function typeNum(h: Harness, v: string) {
  const el = h.find('#ztop-num') as HTMLInputElement;
  el.value = v;
  el.dispatchEvent(new Event('input'));
  await h.settle();
  return el.value;
}
/**
 * Needs the chooser open: with no matching button, `tap` throws.
 */
const city = (h: Harness, name: string) => h.tap(h.findAll('.ztop__city').find((b) => b.textContent!.trim() === name)!);

beforeEach(() => resetRecruitCache());

describe('job top placement', () => {
  it('totals placement and the deposit shortfall in cents as choices change', async () => {
    const h = await open('/zhaopin/zhaopin/top?isas=1&id=7');
    // GET params travel in the query, so they are compared as texts.
    expect(h.last(P.zhaopinTop).params).toEqual({ id: '7', is_assurance: '1' });
    expect(h.text()).toContain('(担保托管需先置顶)');
    expect(h.text()).toMatch(/可用保证金\s*￥200\.00/);
    // 10 × 7 + (5 × 100 − 200)
    expect(total(h)).toBe('￥370.00');
    await radio(h, 'duration', 30);
    expect(total(h)).toBe('￥600.00');
    // The fee per city counts chosen cities. With none yet, placement costs 0 and only the 300
    // shortfall is left.
    await radio(h, 'feetype', 2);
    expect(total(h)).toBe('￥300.00');
    expect(h.text()).toContain('请选择城市');
    await h.tap('.ztop__pick');
    // Tapped out of tree order on purpose: the text below must follow the tree, not the taps.
    await city(h, '深圳市');
    await city(h, '北京市');
    await city(h, '广州市');
    expect(h.text()).toContain('广州市,深圳市,北京市');
    // 2 × 3 cities × 30 days + 300 = 480.
    expect(total(h)).toBe('￥480.00');
    await radio(h, 'feetype', 1);
    expect(total(h)).toBe('￥600.00');
    // whole numbers of 0 or more only: anything else leaves the number as it was
    expect(await typeNum(h, '2')).toBe('2');
    // 2 × 100 is covered by the deposit of 200, leaving 10 × 30.
    expect(total(h)).toBe('￥300.00');
    expect(await typeNum(h, '-2')).toBe('2');
    expect(await typeNum(h, '1.5')).toBe('2');
    expect(await typeNum(h, '3e1')).toBe('2');
    expect(total(h)).toBe('￥300.00');
    expect(await typeNum(h, '07')).toBe('7');
    expect(await typeNum(h, '0')).toBe('0');
    // 0 × 100 − 200 is negative; the shortfall stops at 0 and never lowers the placement fee.
    expect(total(h)).toBe('￥300.00');
  });

  it('without placement on offer the total is the shortfall alone', async () => {
    const h = await open('/zhaopin/zhaopin/top?isas=1&id=7', { [P.zhaopinTop.name]: load({ show_top: 0 }) });
    expect(h.text()).not.toContain('置顶费用');
    expect(total(h)).toBe('￥300.00');
  });

  it('a pull-down keeps the fee type, the cities and the typed number, and never marks the shared tree', async () => {
    const h = await open('/zhaopin/zhaopin/top?isas=1&id=7', {
      [P.zhaopinTop.name]: [load(), load({ top_per_fee: '3.00' })],
    });
    await radio(h, 'feetype', 2);
    await h.tap('.ztop__pick');
    await city(h, '深圳市');
    await typeNum(h, '3');
    runHooks(top(), 'pullDownRefresh');
    await h.settle();
    expect(h.sent(P.zhaopinTop)).toHaveLength(2);
    expect((h.find('#ztop-num') as HTMLInputElement).value).toBe('3');
    expect(h.text()).toContain('深圳市');
    expect(h.findAll('.ztop__city.on').map((b) => b.textContent!.trim())).toEqual(['深圳市']);
    // 3.00 × 1 city × 7 + (300 − 200)
    expect(total(h)).toBe('￥121.00');
    // Marks for chosen cities belong on the screen's copy; one on the shared tree would show up in
    // this text.
    expect(JSON.stringify(await loadAreaTree())).not.toContain('checked');
  });

  it('pays once however often it is tapped, and returns to the screen the answer names', async () => {
    // Assigned when the order reaches the scripted server, so it can be called only after the
    // first tap.
    let answer!: (needApprove: boolean) => void;
    const h = await open(
      '/zhaopin/zhaopin/top?id=7',
      both([() => new Promise((r) => (answer = (needApprove) => r({ status: 1, payorderid: 55, needApprove })))]),
    );
    await h.tap('确定');
    // The first order is still unanswered here, so this tap must send nothing.
    await h.tap('确定');
    answer(false);
    await h.settle();
    const orders = h.sent(P.zhaopinTopOrder).filter((r) => r.method === 'POST');
    expect(orders).toHaveLength(1);
    expect(orders[0].params).toEqual({
      id: 7,
      feetype: 1,
      duration: 7,
      area: [],
      is_assurance: 0,
      assurance_num: 5,
    });
    // The return address has its own `?` and `&`, so it is encoded to stay one parameter.
    expect(h.route()).toBe('/pages/pay/pay?id=55&tourl=' + encodeURIComponent('/zhaopin/zhaopin/my?type=2&st=1'));
  });

  it('an uncertified employer returns to certification; a refusal is an error notice and keeps the choices', async () => {
    const h = await open(
      '/zhaopin/zhaopin/top?id=7',
      both([
        { status: 0, msg: '请选择置顶城市' },
        { status: 1, payorderid: 56, needApprove: true },
      ]),
    );
    await radio(h, 'duration', 30);
    await h.tap('确定');
    expect([h.toastKind(), h.toast()]).toEqual(['error', '请选择置顶城市']);
    expect((h.find('input[name=duration][value="30"]') as HTMLInputElement).checked).toBe(true);
    // A second order going out shows that a refusal lets the member pay again.
    await h.tap('确定');
    expect(h.route()).toBe('/pages/pay/pay?id=56&tourl=' + encodeURIComponent('/zhaopin/zhaopin/apply?zid=7'));
  });

  it('a refused load alerts and stays unloaded', async () => {
    const h = await open('/zhaopin/zhaopin/top?id=7', {
      [P.zhaopinTop.name]: { status: 0, msg: '该职位不存在或不能置顶' },
    });
    expect(h.modal()).toBe('该职位不存在或不能置顶');
    expect(h.find('.ztop')).toBeNull();
  });

  it('the back button closes the city chooser before it leaves the screen', async () => {
    const h = await open('/zhaopin/zhaopin/my?type=2');
    // Opened on top of another screen, so the second back press has somewhere to return to.
    app.goto('/zhaopin/zhaopin/top?id=7');
    await h.settle();
    await radio(h, 'feetype', 2);
    await h.tap('.ztop__pick');
    expect(h.findAll('.ztop__city')).toHaveLength(3);
    await h.pressBack();
    expect(h.findAll('.ztop__city')).toHaveLength(0);
    expect(h.route()).toBe('/zhaopin/zhaopin/top?id=7');
    await h.pressBack();
    expect(h.route()).toBe('/zhaopin/zhaopin/my?type=2');
  });
});
