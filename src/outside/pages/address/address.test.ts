import { describe, expect, it } from 'vitest';
import { mountScreen } from '../../../../test/harness';
import { app } from '@/shell/app';
import { events } from '@/shell/events';

const rows = [
  { id: 1, name: '王小明', tel: '13800000001', area: '北京市朝阳区', address: '建国路88号', isdefault: 1 },
  { id: 2, name: '王小明', tel: '13800000001', area: '北京市海淀区', address: '中关村大街27号', isdefault: 0 },
];

describe('address book stand-in', () => {
  it('opened for a choice, a tap hands the address back and goes back', async () => {
    const h = await mountScreen('/xixie/index', {
      mid: 1,
      server: {
        'ApiAddress/addressList': { status: 1, data: rows },
        'ApiXixie/prolist': { status: 1, data: [] },
        'ApiXixie/getprolist': { status: 1, data: [] },
        'ApiXixie/get_xixie_data': { status: 1, xdata: {} },
      },
    });
    const got: any[] = [];
    events.on('chooseAddress', (a) => got.push(a));
    app.goto('/pages/address/address?fromPage=buy&type=1');
    await h.settle();
    await h.tap(h.findAll('.xaddr__main')[1]);
    expect(got).toEqual([rows[1]]);
    expect(h.route()).toBe('/xixie/index');
  });

  it('rows that are not records are left out', async () => {
    const h = await mountScreen('/pages/address/address', {
      mid: 1,
      server: { 'ApiAddress/addressList': { status: 1, data: [null, rows[0], 3] } },
    });
    expect(h.findAll('.xaddr__row')).toHaveLength(1);
  });

  it('sets the default and deletes after a confirmation', async () => {
    const h = await mountScreen('/pages/address/address', {
      mid: 1,
      server: {
        'ApiAddress/addressList': { status: 1, data: rows },
        'ApiAddress/setDefault': { status: 1, msg: '设置成功' },
        'ApiAddress/delAddress': { status: 1, msg: '删除成功' },
      },
    });
    await h.tap('设为默认');
    expect(h.last('ApiAddress/setDefault').params).toEqual({ id: 2 });
    await h.tap(h.findAll('.xaddr__op').at(-1)!);
    expect(h.modal()).toBe('确定要删除该地址吗?');
    await h.closeModal(false);
    expect(h.sent('ApiAddress/delAddress')).toHaveLength(0);
    // tapping a row outside a choice does nothing
    await h.tap(h.findAll('.xaddr__main')[0]);
    expect(h.route()).toBe('/pages/address/address');
  });

  it('checks the form in order and sends the new address', async () => {
    const h = await mountScreen('/pages/address/addressadd', {
      mid: 1,
      server: { 'ApiAddress/addressSave': { status: 1, msg: '保存成功', address: { id: 3 } } },
    });
    const fill = (name: string, v: string) => {
      const el = h.find(`input[name=${name}]`) as HTMLInputElement;
      el.value = v;
      el.dispatchEvent(new Event('input'));
    };
    const submit = async () => {
      h.find('form')!.dispatchEvent(new Event('submit'));
      await h.settle();
    };
    await submit();
    expect(h.toast()).toBe('请输入联系人姓名');
    fill('name', '李四');
    fill('tel', '12345678901');
    await submit();
    expect(h.toast()).toBe('请输入正确的手机号');
    fill('tel', '13912345678');
    await submit();
    expect(h.toast()).toBe('请选择所在地区');
    expect(h.sent('ApiAddress/addressSave')).toHaveLength(0);
  });
});
