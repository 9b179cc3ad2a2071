/*
 * Exercises the address book both through API calls from two signed-in members and directly
 * through addressBook on the same database. Every test starts with its own api and fresh sign-ins
 * as s1 and s2, so addresses saved in one do not carry over by way of shared variables. The direct
 * calls use member id 1, which is the member behind s1.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as A from '../../domain/platform/account.endpoints';
import type { Api } from '../core';
import { sql } from '../db/db';
import { testApi } from '../db/boot';
import { addressBook } from './address';

let api: Api;
// The optional call covers a setup that failed before api was first assigned.
afterEach(() => api?.db.close());

beforeEach(async () => {
  api = await testApi();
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
    // Sent without an id, the form adds an address. The comma-separated area comes back joined,
    // with the repeated 北京市 collapsed into one.
    const saved = await api.call(A.addressSave, { ...form, isdefault: 1 }, 's1');
    expect(saved).toMatchObject({ status: 1, address: { area: '北京市海淀区', isdefault: 1 } });
    // Reduced to id and default flag, so the checks below cover the order too: the default is
    // listed first.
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
    // Deletes the current default, so the remaining address has to take over the flag.
    await api.call(A.delAddress, { id: first[0].id }, 's1');
    expect(await list()).toEqual([[saved.address!.id, 1]]);
    // what the home page and the laundry checkout read
    expect((await addressBook(api.db).preferred(1))?.id).toBe(saved.address!.id);
  });

  it('keeps one default when two addresses are saved as the default at once', async () => {
    // Both saves start before either is awaited. Each must succeed, yet only one may end up as
    // default; which one is left open.
    const two = await Promise.all(
      ['海淀区', '东城区'].map((d) =>
        api.call(A.addressSave, { ...form, area: '北京市,北京市,' + d, isdefault: 1 }, 's1'),
      ),
    );
    expect(two.map((r) => r.status)).toEqual([1, 1]);
    // Counted in the table itself, so a second default could not be hidden by how the list is
    // built.
    const defaults = await api.db.rows(sql`select id from addresses where mid = ${1} and isdefault`);
    expect(defaults).toHaveLength(1);
    // and the database itself refuses a second default
    await expect(api.db.run(sql`update addresses set isdefault = true where mid = ${1}`)).rejects.toThrow();
  });

  it('places a Beijing district on the map, and leaves anywhere else unplaced', async () => {
    const book = addressBook(api.db);
    const fields = { ...form, isdefault: 0 as const };
    const beijing = await book.save(1, { ...fields, area: '北京市海淀区' });
    const elsewhere = await book.save(1, { ...fields, area: '上海市浦东新区' });
    // Only the type is checked, so the coordinates may change; an unplaced address carries empty
    // strings, not null.
    expect(beijing.longitude).toEqual(expect.any(Number));
    expect([elsewhere.longitude, elsewhere.latitude]).toEqual(['', '']);
  });

  it("refuses a form the client would refuse, and another member's address", async () => {
    expect((await api.call(A.addressSave, { ...form, tel: '123' }, 's1')).msg).toBe('请输入正确的手机号');
    // Separators and blanks alone count as no area chosen.
    expect((await api.call(A.addressSave, { ...form, area: ' , ' }, 's1')).msg).toBe('请选择所在地区');
    const mine = (await api.call(A.addressList, {}, 's1')).data![0];
    // s2 uses an id belonging to s1 and gets the same answer as for an address that does not
    // exist. The endpoint's name labels a failure.
    for (const ep of [A.setDefault, A.delAddress]) {
      expect((await api.call(ep, { id: mine.id }, 's2')).msg, ep.name).toBe('地址不存在');
    }
    expect((await api.call(A.addressSave, { ...form, id: mine.id }, 's2')).msg).toBe('地址不存在');
    // Reads the row as its owner, to show that the refused edit changed neither name nor area.
    expect(await addressBook(api.db).get(1, mine.id)).toMatchObject({ name: mine.name, area: mine.area });
    // Not a number, negative, fractional, beyond a 32-bit integer and null: each must get the
    // ordinary refusal message, not a thrown error.
    for (const id of ['x', -1, 1.5, '99999999999', null]) {
      expect((await api.call(A.setDefault, { id }, 's1')).msg, String(id)).toBe('地址不存在');
    }
  });
});
