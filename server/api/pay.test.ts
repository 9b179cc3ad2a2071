import { beforeEach, describe, expect, it, vi } from 'vitest';
import * as A from '../../domain/platform/account.endpoints';
import { Api } from '../core';
import { seedMembers } from '../seed/members';
import login from './login';
import pay, { createPayorder, payOrders } from './pay';

let api: Api;

beforeEach(async () => {
  api = new Api();
  seedMembers(api);
  login(api);
  pay(api);
  await api.call(A.loginSub, { logintype: 1, tel: '13800000001', pwd: 'demo1234' }, 's1');
  await api.call(A.loginSub, { logintype: 1, tel: '13800000002', pwd: 'demo1234' }, 's2');
});

describe('payment orders', () => {
  it('are paid once, by their own member only, and call their module back once', async () => {
    const onPaid = vi.fn();
    const p = createPayorder(api, { mid: 1, title: '洗护会员开通', money: '99.00', onPaid });
    expect((await api.call(A.pay, { id: p.id }, 's2')).msg).toBe('支付订单不存在');
    expect((await api.call(A.payConfirm, { id: p.id }, 's2')).msg).toBe('支付订单不存在');
    expect(await api.call(A.pay, { id: String(p.id) }, 's1')).toMatchObject({
      status: 1,
      payorder: { id: p.id, money: '99.00', status: 0 },
    });
    expect((await api.call(A.payConfirm, { id: p.id }, 's1')).status).toBe(1);
    expect((await api.call(A.payConfirm, { id: p.id }, 's1')).msg).toBe('该订单已支付');
    expect(onPaid).toHaveBeenCalledTimes(1);
    expect(api.state(payOrders).orders.get(p.id)?.status).toBe(1);
  });
});
