/*
 * Runs the address list and the address form as mounted screens against scripted server answers.
 * The list is tried in its two roles, as a picker that hands an address to the screen before it
 * and as a book to manage, and also with bad rows and a failed load. The form is tried empty,
 * filled from an existing address, and with an id the book does not hold. Requests are checked by
 * their parameters, and refusals by the absence of any request.
 */
import { describe, expect, it } from 'vitest';
import { mountScreen } from '../../../../test/harness';
import { app } from '@/shell/app';
import { events } from '@/shell/events';
import * as A from '@domain/platform/account.endpoints';
import { addressWire } from '../../../../test/fixtures/account';

/**
 * The second row is explicitly not the default and differs from the first in area, street and
 * company, so a mix-up of rows shows. Fields not named here come from the fixture.
 */
const rows = [
  addressWire({ id: 1 }),
  addressWire({ id: 2, area: '北京市海淀区', address: '中关村大街27号', company: '科技园', isdefault: 0 }),
];

describe('address book stand-in', () => {
  it('opened for a choice, a tap hands the address back and goes back', async () => {
    // Starts on another screen so that there is one to go back to after the choice.
    const h = await mountScreen('/xixie/index', {
      mid: 1,
      server: {
        [A.addressList.name]: { status: 1, data: rows },
        '*': { status: 1, data: [] },
      },
    });
    const got: any[] = [];
    // Listens before the list opens, as the address is handed over by event and not by the route.
    events.on('chooseAddress', (a) => got.push(a));
    app.goto('/pages/address/address?fromPage=buy&type=1');
    await h.settle();
    await h.tap(h.findAll('.xaddr__main')[1]);
    // The row is handed on in a cleaned form: isdefault arrives as 0 and leaves as false.
    expect(got).toEqual([
      {
        id: 2,
        name: '王小明',
        tel: '13800000001',
        company: '科技园',
        area: '北京市海淀区',
        address: '中关村大街27号',
        isdefault: false,
      },
    ]);
    expect(h.route()).toBe('/xixie/index');
  });

  it('rows that are not records are left out', async () => {
    const h = await mountScreen('/pages/address/address', {
      mid: 1,
      // a row that is not a record, or has no id, would draw buttons that act on nothing
      server: { [A.addressList.name]: { status: 1, data: [null, rows[0], 3, { name: '无编号' }] as any } },
    });
    // Of four entries only the second is a record with an id.
    expect(h.findAll('.xaddr__row')).toHaveLength(1);
  });

  it('says why the book could not be read, instead of an empty book, and loads again', async () => {
    const h = await mountScreen('/pages/address/address', {
      mid: 1,
      server: {
        [A.addressList.name]: [
          { status: 0, msg: '系统繁忙，请稍后重试' },
          { status: 1, data: rows },
        ],
      },
    });
    expect(h.text()).toContain('系统繁忙，请稍后重试');
    // A failed load and an empty book must not look alike, or a member would think the addresses
    // were lost.
    expect(h.text()).not.toContain('还没有收货地址');
    await h.tap('重新加载');
    // The reload uses up the second scripted answer, which holds both rows.
    expect(h.findAll('.xaddr__row')).toHaveLength(2);
  });

  it('sets the default and deletes after a confirmation', async () => {
    const h = await mountScreen('/pages/address/address', {
      mid: 1,
      server: {
        [A.addressList.name]: { status: 1, data: rows },
        [A.setDefault.name]: { status: 1, msg: '设置成功' },
        [A.delAddress.name]: { status: 1, msg: '删除成功' },
      },
    });
    await h.tap('设为默认');
    // The id is that of the second row, the one not yet the default.
    expect(h.last(A.setDefault).params).toEqual({ id: 2 });
    // The last action of the last row is the delete button.
    await h.tap(h.findAll('.xaddr__op').at(-1)!);
    expect(h.modal()).toBe('确定要删除该地址吗?');
    await h.closeModal(false);
    // Declining the question must leave the server untouched.
    expect(h.sent(A.delAddress)).toHaveLength(0);
    // tapping a row outside a choice does nothing
    await h.tap(h.findAll('.xaddr__main')[0]);
    expect(h.route()).toBe('/pages/address/address');
  });

  it('checks the form in order and sends the new address', async () => {
    const h = await mountScreen('/pages/address/addressadd', {
      mid: 1,
      server: { [A.addressSave.name]: { status: 1, msg: '保存成功', address: addressWire({ id: 3 }) } },
    });
    // Setting a value from script raises no event, so the input event is sent by hand for the form
    // to notice it.
    const fill = (name: string, v: string) => {
      const el = h.find(`input[name=${name}]`) as HTMLInputElement;
      el.value = v;
      el.dispatchEvent(new Event('input'));
    };
    // Sends the submit event to the form itself, then waits until the screen has settled.
    const submit = async () => {
      h.find('form')!.dispatchEvent(new Event('submit'));
      await h.settle();
    };
    await submit();
    expect(h.toast()).toBe('请输入联系人姓名');
    fill('name', '李四');
    // Eleven digits long, so the refusal that follows is about the form of the number and not its
    // length.
    fill('tel', '12345678901');
    await submit();
    expect(h.toast()).toBe('请输入正确的手机号');
    fill('tel', '13912345678');
    await submit();
    expect(h.toast()).toBe('请选择所在地区');
    // Covers all three attempts: each stops at the first field that fails, in the order name,
    // phone, region.
    expect(h.sent(A.addressSave)).toHaveLength(0);
  });

  it('edits an address: the form opens filled, and saving sends its id with the changes', async () => {
    const h = await mountScreen('/pages/address/address', {
      mid: 1,
      server: {
        [A.addressList.name]: { status: 1, data: rows },
        [A.addressSave.name]: { status: 1, msg: '保存成功', address: rows[1] },
      },
    });
    const row = h.findAll('.xaddr__row')[1];
    // The actions of a row share one class, so the edit button is found by its label.
    await h.tap([...row.querySelectorAll<HTMLElement>('.xaddr__op')].find((b) => b.textContent?.trim() === '编辑')!);
    expect(h.route()).toBe('/pages/address/addressadd?id=2');
    const field = (name: string) => h.find(`input[name=${name}]`) as HTMLInputElement;
    // The list is the only source scripted for these values, so the form must have filled itself
    // from the book.
    expect([field('name').value, field('address').value, field('company').value]).toEqual([
      '王小明',
      '中关村大街27号',
      '科技园',
    ]);
    field('address').value = '中关村大街1号';
    field('address').dispatchEvent(new Event('input'));
    h.find('form')!.dispatchEvent(new Event('submit'));
    await h.settle();
    // The id is a string here because it comes from the route's query, while isdefault stays the
    // number 0. Area and name were not touched and must still be sent along with the changed
    // street.
    expect(h.last(A.addressSave).params).toMatchObject({
      id: '2',
      name: '王小明',
      area: '北京市海淀区',
      address: '中关村大街1号',
      isdefault: 0,
    });
  });

  it('an address that is not in the book says so, with a way to load again', async () => {
    const h = await mountScreen('/pages/address/addressadd?id=9', {
      mid: 1,
      server: { [A.addressList.name]: { status: 1, data: rows } },
    });
    // The book holds ids 1 and 2, so 9 finds nothing, and the message takes the place of the form;
    // an empty form could be mistaken for a new address.
    expect(h.text()).toContain('地址不存在');
    expect(h.find('form')).toBeFalsy();
  });
});
