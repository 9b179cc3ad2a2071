import { beforeEach, describe, expect, it, vi } from 'vitest';
import * as A from '../../domain/platform/account.endpoints';
import { Api } from '../core';
import { seedMembers } from '../seed/members';
import login from './login';
import address, { addressBook } from './address';

let api: Api;

beforeEach(async () => {
  api = new Api();
  seedMembers(api);
  login(api);
  address(api);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  for (const [tel, sid] of [
    ['13800000001', 's1'],
    ['13800000002', 's2'],
  ])
    await api.call(A.loginSub, { logintype: 1, tel, pwd: 'demo1234' }, sid);
});

const form = { name: '李四', tel: '13912345678', area: '北京市,北京市,海淀区', address: '中关村大街27号', company: '' };

describe('address book', () => {
  it('keeps one default per member: a new default, a chosen one, the next after a deletion', async () => {
    const first = (await api.call(A.addressList, {}, 's1')).data!;
    expect(first).toHaveLength(1);
    expect(first[0]).toMatchObject({ isdefault: 1, area: '北京市朝阳区' });
    const saved = await api.call(A.addressSave, { ...form, isdefault: 1 }, 's1');
    expect(saved).toMatchObject({ status: 1, address: { area: '北京市海淀区', isdefault: 1 } });
    const list = async () => (await api.call(A.addressList, {}, 's1')).data!.map((a) => [a.id, a.isdefault]);
    expect(await list()).toEqual([
      [saved.address!.id, 1],
      [first[0].id, 0],
    ]);
    await api.call(A.setDefault, { id: first[0].id }, 's1');
    expect(await list()).toEqual([
      [first[0].id, 1],
      [saved.address!.id, 0],
    ]);
    await api.call(A.delAddress, { id: first[0].id }, 's1');
    expect(await list()).toEqual([[saved.address!.id, 1]]);
    // what the home page and the laundry checkout read
    expect(api.state(addressBook).preferred(1)?.id).toBe(saved.address!.id);
  });

  it("refuses a form the client would refuse, and another member's address", async () => {
    expect((await api.call(A.addressSave, { ...form, tel: '123' }, 's1')).msg).toBe('请输入正确的手机号');
    expect((await api.call(A.addressSave, { ...form, area: ' , ' }, 's1')).msg).toBe('请选择所在地区');
    const mine = (await api.call(A.addressList, {}, 's1')).data![0];
    for (const ep of [A.setDefault, A.delAddress]) {
      expect((await api.call(ep, { id: mine.id }, 's2')).msg, ep.name).toBe('地址不存在');
    }
    expect((await api.call(A.addressSave, { ...form, id: mine.id }, 's2')).msg).toBe('地址不存在');
    expect(api.state(addressBook).get(1, mine.id)).toMatchObject({ name: mine.name, area: mine.area });
  });
});
