// The home page answer: a design page for the member's area, position and
// store, with the site settings around it and the laundry blocks' state.
import type { Loose, Num } from '../envelope';
import { codeIs, int, isEmpty, num, rec, records, text, truthy } from '../loose';
import { readBlocks, type DesignBlock, type DesignBlockWire } from './design';

/** What the home page sends; positions and the area come from the phone or from the last launch. */
export interface HomeParams {
  /** the design page, 0 for the site's home page */
  id: Num;
  latitude: Num;
  longitude: Num;
  area: string;
  /** the store the member chose, '' when none */
  select_bid: string;
}

export interface PositionWire {
  longitude: Num;
  latitude: Num;
}
export interface HomeStoreWire extends PositionWire {
  id: Num;
  name: string;
  address?: string;
  tel?: string;
}
export interface AgentCardWire extends PositionWire {
  name: string;
  tel: string;
  address: string;
  headimg: string;
  /** kilometres as the server measured them, '' to let the client measure */
  juli: Num;
}
export interface HomeSyssetWire extends PositionWire {
  name?: string;
  /** 1: distances are measured to the store the server chose; otherwise to the site */
  mode: Num;
  /** the follow code picture */
  qrcode?: string;
  agent_card?: Num;
  agent_card_info?: AgentCardWire | null;
}
export interface PickupAddressWire {
  id: Num;
  name: string;
  tel: string;
  area: string;
  address: string;
}
export interface CartRowWire {
  proid: Num;
  num: Num;
  name: string;
  pic: string;
  sell_price: string;
}
export interface HomeLaundryWire {
  display_buy: Num;
  cartnum: Num;
  /** decimal text, two places */
  cartprice: Num;
  cart_data: CartRowWire[];
  mendian: HomeStoreWire;
  popup_address: PickupAddressWire | null;
}
export interface HomeOrderWire {
  nickname: string;
  title: string;
  time: string;
}
export interface HomeWire {
  pageinfo: { id?: Num; title: string };
  pagecontent: DesignBlockWire[];
  sysset: HomeSyssetWire;
  /** the latest orders; an answer without them keeps the ones on show */
  oglist?: HomeOrderWire[];
  guanggaopic: string;
  guanggaourl: string;
  copyright: string;
  /** ask the phone for its position when none was sent */
  needlocation: Num;
  business: HomeStoreWire | null;
  xixie: Num;
  xdata?: HomeLaundryWire;
  /** with status PAY_PENDING: the payment the member must settle first */
  payorderid?: Num;
}

/** The home page's refusal while the member has a payment to settle first (`payorderid`). */
export const PAY_PENDING = 2;

/** A position part: null when missing or not a number. */
export type Coord = number | null;

export interface HomeStore {
  id: string;
  name: string;
  address: string;
  tel: string;
  longitude: Coord;
  latitude: Coord;
}
export interface AgentCard {
  name: string;
  tel: string;
  address: string;
  headimg: string;
  longitude: Coord;
  latitude: Coord;
  /** the server's distance text, '' when it left measuring to the client */
  juli: string;
}
export interface HomeSysset {
  name: string;
  mode: number;
  longitude: Coord;
  latitude: Coord;
  qrcode: string;
  /** null when the site shows no agent card */
  agentCard: AgentCard | null;
}
export interface PickupAddress {
  id: string;
  name: string;
  tel: string;
  area: string;
  address: string;
  /** the member's choice in the pop-up: 1 collected by the courier, 0 brought to the store */
  pickup?: 0 | 1;
}
export interface CartRow {
  proid: number;
  num: number;
  name: string;
  pic: string;
  sell_price: string;
}
export interface HomeLaundry {
  displayBuy: boolean;
  cartnum: number;
  /** the server's text, two decimals */
  cartprice: string;
  /** null when the answer carried no cart rows */
  cartData: CartRow[] | null;
  mendian: HomeStore | null;
  /** null when the answer carried no address */
  popupAddress: PickupAddress | null;
}
export interface HomeOrder {
  nickname: string;
  title: string;
  time: string;
}
export interface HomeView {
  title: string;
  pagecontent: DesignBlock[];
  sysset: HomeSysset;
  /** null when the answer carried none (the ones on show stay) */
  oglist: HomeOrder[] | null;
  guanggaopic: string;
  guanggaourl: string;
  copyright: string;
  needlocation: boolean;
  business: HomeStore | null;
  /** the laundry blocks, null when the page has none */
  xixie: HomeLaundry | null;
  /** the payment to settle first (status 2), '' otherwise */
  payorderid: string;
}

/** A store id as a positive whole number in text form, or '' for anything else. */
export function storeId(v: unknown): string {
  const s = text(v).trim();
  if (!/^\d{1,12}$/.test(s)) return '';
  const n = Number(s);
  return n > 0 ? String(n) : '';
}

export function coord(v: unknown): Coord {
  if (isEmpty(v)) return null;
  const n = num(v, NaN);
  return Number.isNaN(n) ? null : n;
}

const loose = <W>(v: unknown) => rec(v) as Loose<W>;

/** A store record, or null for anything without an id. */
export function readStore(v: unknown): HomeStore | null {
  const s = loose<HomeStoreWire>(v);
  if (isEmpty(s.id)) return null;
  return {
    id: text(s.id),
    name: text(s.name),
    address: text(s.address),
    tel: text(s.tel),
    longitude: coord(s.longitude),
    latitude: coord(s.latitude),
  };
}

export function readSysset(v: unknown): HomeSysset {
  const s = loose<HomeSyssetWire>(v);
  const a = loose<AgentCardWire>(s.agent_card_info);
  return {
    name: text(s.name),
    mode: int(s.mode),
    longitude: coord(s.longitude),
    latitude: coord(s.latitude),
    qrcode: text(s.qrcode),
    agentCard: truthy(s.agent_card)
      ? {
          name: text(a.name),
          tel: text(a.tel),
          address: text(a.address),
          headimg: text(a.headimg),
          longitude: coord(a.longitude),
          latitude: coord(a.latitude),
          juli: text(a.juli),
        }
      : null,
  };
}

export function readPickupAddress(v: unknown): PickupAddress | null {
  if (v === null || v === undefined) return null;
  const p = loose<PickupAddressWire & { pickup: Num }>(v);
  const out: PickupAddress = {
    id: text(p.id),
    name: text(p.name),
    tel: text(p.tel),
    area: text(p.area),
    address: text(p.address),
  };
  if (codeIs(p.pickup, 0)) out.pickup = 0;
  else if (codeIs(p.pickup, 1)) out.pickup = 1;
  return out;
}

export function readLaundry(v: unknown): HomeLaundry {
  const x = loose<HomeLaundryWire>(v);
  return {
    displayBuy: truthy(x.display_buy),
    cartnum: Math.max(0, int(x.cartnum)),
    cartprice: !truthy(x.cartprice)
      ? '0.00'
      : typeof x.cartprice === 'number'
        ? x.cartprice.toFixed(2)
        : text(x.cartprice).trim(),
    cartData:
      x.cart_data === undefined || x.cart_data === null
        ? null
        : records(x.cart_data, (r) => {
            const c = r as Loose<CartRowWire>;
            return {
              proid: int(c.proid),
              num: int(c.num),
              name: text(c.name),
              pic: text(c.pic),
              sell_price: text(c.sell_price),
            };
          }),
    mendian: readStore(x.mendian),
    popupAddress: readPickupAddress(x.popup_address),
  };
}

export function readHome(a: Loose<HomeWire>): HomeView {
  const page = loose<HomeWire['pageinfo']>(a.pageinfo);
  return {
    title: text(page.title),
    pagecontent: readBlocks(a.pagecontent),
    sysset: readSysset(a.sysset),
    oglist:
      a.oglist === undefined
        ? null
        : records(a.oglist, (r) => {
            const o = r as Loose<HomeOrderWire>;
            return { nickname: text(o.nickname), title: text(o.title), time: text(o.time) };
          }),
    guanggaopic: text(a.guanggaopic),
    guanggaourl: text(a.guanggaourl),
    copyright: text(a.copyright),
    needlocation: truthy(a.needlocation),
    business: readStore(a.business),
    xixie: truthy(a.xixie) ? readLaundry(a.xdata) : null,
    payorderid: text(a.payorderid),
  };
}
