// The courier's view of a laundry order: the rows of the hall and of the
// courier order list, the store of the page, the detail record, and the rules
// both the courier screens and the demo back-end follow.
import type { Num } from '../envelope';
import { int, num, rec, text } from '../loose';
import { moneyText } from './price';
import { COURIER_CONFIRM, COURIER_STATUS } from './status';

/** The courier's signed-out answer: the courier screens go back to the courier sign-in. */
export const COURIER_SIGNED_OUT = 444;
/** The sign-in's refusal after the captcha was checked: the screen draws a new picture. */
export const CAPTCHA_SPENT = 2;

export interface CourierRowWire {
  id: Num;
  yy_time: string;
  juli: Num;
  juli_unit: string;
  juli2: Num;
  juli2_unit: string;
  address: string;
  area: string;
  longitude: Num;
  latitude: Num;
  /** 0 open to grab, 1 taken, 2 picked up, 3 in the store, 4 washed and out for delivery, 5 done */
  status: Num;
}

/** A laundry store as the server sends it, to the checkout and to the courier. */
export interface StoreWire {
  id: Num;
  name: string;
  address: string;
  tel: string;
  longitude: Num;
  latitude: Num;
}

export interface CourierDetailWire extends CourierRowWire {
  tel: string;
  procount: Num;
  ordernum: string;
  paytype: string;
  product_price: Num;
  totalprice: Num;
  /** unix seconds, 0 while the stage is ahead */
  createtime: Num;
  paytime: Num;
  qd_time: Num;
  qh_time: Num;
  rk_time: Num;
  qx_time: Num;
  end_time: Num;
}

export interface CourierItemWire {
  name: string;
  sell_price: Num;
  num: Num;
}

/** Positions are numbers, 0 when the answer gave none (the screens then open no map). */
export interface CourierRow {
  id: number;
  yy_time: string;
  juli: string;
  juli_unit: string;
  juli2: string;
  juli2_unit: string;
  address: string;
  area: string;
  longitude: number;
  latitude: number;
  status: number;
}

export interface Store {
  id: number;
  name: string;
  address: string;
  tel: string;
  longitude: number;
  latitude: number;
}

export interface CourierDetail extends CourierRow {
  tel: string;
  procount: number;
  ordernum: string;
  paytype: string;
  /** two decimals */
  product_price: string;
  totalprice: string;
  /** unix seconds, 0 when not given */
  createtime: number;
  paytime: number;
  qd_time: number;
  qh_time: number;
  rk_time: number;
  qx_time: number;
  end_time: number;
}

export interface CourierItem {
  name: string;
  sell_price: string;
  num: number;
}

export function readCourierRow(r: Record<string, unknown>): CourierRow {
  return {
    id: int(r.id),
    yy_time: text(r.yy_time),
    juli: text(r.juli),
    juli_unit: text(r.juli_unit),
    juli2: text(r.juli2),
    juli2_unit: text(r.juli2_unit),
    address: text(r.address),
    area: text(r.area),
    longitude: num(r.longitude),
    latitude: num(r.latitude),
    status: int(r.status, -9),
  };
}

/** The page's store, or null when the answer carried none (a record without a name counts as none). */
export function readStore(v: unknown): Store | null {
  const r = rec(v);
  if (!Object.keys(r).length || (!text(r.name) && !int(r.id))) return null;
  return {
    id: int(r.id),
    name: text(r.name),
    address: text(r.address),
    tel: text(r.tel),
    longitude: num(r.longitude),
    latitude: num(r.latitude),
  };
}

export function readCourierDetail(r: Record<string, unknown>): CourierDetail {
  const secs = (v: unknown) => Math.max(0, int(v));
  return {
    ...readCourierRow(r),
    tel: text(r.tel),
    procount: int(r.procount),
    ordernum: text(r.ordernum),
    paytype: text(r.paytype),
    product_price: moneyText(r.product_price),
    totalprice: moneyText(r.totalprice),
    createtime: secs(r.createtime),
    paytime: secs(r.paytime),
    qd_time: secs(r.qd_time),
    qh_time: secs(r.qh_time),
    rk_time: secs(r.rk_time),
    qx_time: secs(r.qx_time),
    end_time: secs(r.end_time),
  };
}

export const readCourierItem = (r: Record<string, unknown>): CourierItem => ({
  name: text(r.name),
  sell_price: moneyText(r.sell_price),
  num: int(r.num),
});

/** The courier list's status text (statuses 1 to 4). */
export const courierStatusText = (s: number) => COURIER_STATUS[String(s)]?.text ?? '';

/** The change a courier may ask for at a status: the button, the target `st` and its confirmation. */
export function courierAction(s: number): { name: string; to: number; confirm: string } | null {
  const row = COURIER_STATUS[String(s)];
  if (!row?.action || !row.to) return null;
  return { name: row.action, to: row.to, confirm: COURIER_CONFIRM[String(row.to)] ?? '' };
}

/** Change requests a courier may send from a status: the next stage, pickup only with its report. */
export function courierMayMove(from: number, to: number): boolean {
  return to >= 2 && to <= 4 && to === from + 1;
}

/** The detail's "配送信息" lines, each only when given; "接单时间" always once the order is taken. */
export function deliveryTimes(d: CourierDetail): Array<{ label: string; at: number }> {
  if (d.status === 0) return [];
  const out = [{ label: '接单时间', at: d.qd_time }];
  const later: Array<[string, number]> = [
    ['取货完成时间', d.qh_time],
    ['入库完成时间', d.rk_time],
    ['清洗完成时间', d.qx_time],
    ['订单完成时间', d.end_time],
  ];
  for (const [label, at] of later) if (at > 0) out.push({ label, at });
  return out;
}

/** A distance for the cards: metres under 1 km, else km with two decimals. */
export function distanceText(kmValue: number | ''): { value: string; unit: string } {
  if (kmValue === '' || !Number.isFinite(kmValue) || kmValue < 0) return { value: '', unit: '' };
  const m = Math.round(kmValue * 1000);
  // 999.6 m rounds to a kilometre, never to "1000m"
  if (m < 1000) return { value: String(m), unit: 'm' };
  return { value: (m / 1000).toFixed(2), unit: 'km' };
}

/** How many photos a pickup report may carry (the screen takes up to 6 per pick while 5 or fewer are attached). */
export const PICKUP_MAX_PICS = 11;
