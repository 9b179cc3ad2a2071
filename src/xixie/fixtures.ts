// Test fixtures of the laundry answers, typed by the wire types the demo
// back-end sends, so a renamed field breaks the tests that script it.
// Imported by tests only.
import type { CategoryWire, CartFiguresWire, ProductWire } from '@domain/xixie/catalogue';
import type { CheckoutWire, CouponWire, GroupWire } from '@domain/xixie/checkout';
import type { MembershipWire } from '@domain/xixie/membership';
import type { OrderWire } from '@domain/xixie/orders';
import type { DateWire, SlotWire } from '@domain/xixie/slots';

/**
 * A category has no children unless they are passed in, so a tree is built by nesting calls.
 */
export const category = (id: number, name: string, child: CategoryWire[] = [], pic = ''): CategoryWire => ({
  id,
  name,
  pic,
  child,
});

/**
 * The name follows from the id, so product 7 is told apart from product 8 by its text alone.
 * Prices are text with two decimals.
 */
export const product = (id: number, extra: Partial<ProductWire> = {}): ProductWire => ({
  id,
  name: '商品' + id,
  pic: '',
  sell_price: '15.00',
  vip_price: '12.75',
  gwcnum: 0,
  buymax: 0,
  ...extra,
});

/**
 * `extra` is merged inside `xdata`, not beside it.
 */
export const cartFigures = (extra: Partial<CartFiguresWire['xdata']> = {}): CartFiguresWire => ({
  xdata: { display_buy: 1, cartnum: 2, cartprice: '30.00', ...extra },
});

export const coupon = (id: number, couponname: string, extra: Partial<CouponWire> = {}): CouponWire => ({
  id,
  couponname,
  type: 1,
  money: 0,
  discount: 0,
  thistotalprice: 0,
  minprice: '0.00',
  ...extra,
});

/**
 * `dateKey` joins year and date, so the first entry reads `2026年12月23日`.
 */
export const dates: DateWire[] = [
  { year: '2026年', date: '12月23日', weeks: '今天' },
  { year: '2026年', date: '12月24日', weeks: '明天' },
];
/**
 * Status 1 is what `bookable` asks for; the slot below has status 0 and is refused by `pickSlot`.
 */
export const openSlot = (time: string): SlotWire => ({ time, timeint: 0, status: 1 });
export const fullSlot = (time: string): SlotWire => ({ time, timeint: 0, status: 0 });

/**
 * The figures agree: 2 × 25.00 = 50.00 with no coupon. Nothing is recalculated, so a test that
 * changes the items must pass matching totals and `prodatastr` as well.
 */
export function group(extra: Partial<GroupWire> = {}): GroupWire {
  return {
    bid: 0,
    business: { name: '洁净洗衣' },
    prodata: [{ product: { id: 101, pic: '', name: '精洗衬衫', sell_price: '25.00' }, num: 2 }],
    prodatastr: '101,2',
    product_price: '50.00',
    couponList: [],
    couponCount: 0,
    coupon_peruselimit: 2,
    coupons: [],
    couponrids: [],
    coupon_money: 0,
    totalprice: '50.00',
    ...extra,
  };
}

/**
 * `g` changes the single group and `extra` the answer around it. An `allbuydata` in `extra`
 * replaces the group, and `g` is then lost. `dates` is one shared array, so a test must not alter
 * it in place.
 */
export function checkout(g: Partial<GroupWire> = {}, extra: Partial<CheckoutWire> = {}): CheckoutWire {
  return {
    address: { id: 5, name: '王小明', tel: '13800000001', company: '', area: '北京市朝阳区', address: '建国路88号' },
    mendian: {
      id: 1,
      name: '洁净洗衣·国贸店',
      address: '建国门外大街1号',
      tel: '010-6505 0001',
      longitude: 116.4591,
      latitude: 39.9087,
    },
    peisong_fee: 6,
    linkman: '王小明',
    tel: '13800000001',
    needLocation: 0,
    datelist: dates,
    allbuydata: { 0: group(g) },
    ...extra,
  };
}

/**
 * A paid order whose sums fit: 2 × 15.00 = 30.00, plus 6.00 delivery, less a 5.00 coupon, gives
 * 31.00. Overrides leave the other amounts as they are.
 */
export function order(extra: Partial<OrderWire> = {}): OrderWire {
  return {
    id: 8,
    ordernum: 'XX2026122310008',
    status: 1,
    refund_status: 0,
    refund_money: '0.00',
    buy_type: 1,
    prolist: [{ proid: 101, pic: '', name: '精洗衬衫', sell_price: '15.00', num: 2 }],
    procount: 2,
    product_price: '30.00',
    peisong_fee: '6.00',
    coupon_money: '5.00',
    totalprice: '31.00',
    balance_price: '0.00',
    balance_pay_status: 0,
    payorderid: 1301,
    linkman: '王小明',
    tel: '13800000001',
    area: '北京市朝阳区',
    address: '建国路88号',
    md_name: '洁净洗衣·国贸店',
    md_tel: '010-65050001',
    md_address: '建国门外大街1号',
    yy_time: '2026年12月24日 10:00-12:00',
    createtime: '2026-12-23 09:00',
    paytime: '2026-12-23 09:01',
    qh_time: '',
    rk_time: '',
    qx_time: '',
    end_time: '',
    ...extra,
  };
}

/**
 * `is_vip` has no default, so each caller states which side of the membership it tests.
 */
export const membership = (is_vip: number, content = '<p>会员权益</p>'): MembershipWire => ({
  set: { fee: '99.00', content },
  userinfo: { headimg: '', nickname: '王小明', is_vip },
});
