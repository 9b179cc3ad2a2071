// The laundry order's status and refund tables, shared by the customer's,
// the courier's and the store's screens.
import { codeIs, int, num, text } from '../loose';

export interface OrderStatusRow {
  /** label in lists */
  label: string;
  /** label of the status line ("订单状态") */
  line: string;
  /** label of the detail banner */
  banner: string;
}

export const ORDER_STATUS: Record<string, OrderStatusRow> = {
  '-1': { label: '已关闭', line: '已关闭', banner: '已关闭' },
  '0': { label: '待付款', line: '未付款', banner: '等待买家付款' },
  '1': { label: '待取货', line: '待取货', banner: '待取货' },
  '2': { label: '入库中', line: '入库中', banner: '入库中' },
  '3': { label: '清洗中', line: '清洗中', banner: '清洗中' },
  '4': { label: '送货中', line: '送货中', banner: '送货中' },
  '5': { label: '已完成', line: '已完成', banner: '已完成' },
};

function row(status: unknown): OrderStatusRow | undefined {
  return ORDER_STATUS[String(int(status, 99))];
}
export const statusLabel = (s: unknown) => row(s)?.label ?? '';
export const statusLine = (s: unknown) => row(s)?.line ?? '';
export const statusBanner = (s: unknown) => row(s)?.banner ?? '';

/** The order list's tabs: labels and the `st` values they send. */
export const ORDER_TABS = {
  labels: ['全部', '待付款', '待取货', '入库中', '清洗中', '送货中', '已完成'],
  values: ['all', '0', '1', '2', '3', '4', '5'],
};

export const BUY_TYPE: Record<string, string> = { '1': '上门取件', '2': '送货到店' };
export const buyTypeLabel = (v: unknown) => BUY_TYPE[String(int(v, 0))] ?? '';

export interface OrderLike {
  status?: unknown;
  refund_status?: unknown;
  refund_money?: unknown;
  balance_price?: unknown;
  balance_pay_status?: unknown;
  qh_time?: unknown;
  rk_time?: unknown;
  qx_time?: unknown;
  end_time?: unknown;
}

/** The refund text of a list card; '' when no refund was asked. */
export function refundListText(o: OrderLike): string {
  const m = text(o.refund_money);
  if (codeIs(o.refund_status, 1)) return `退款中￥${m}`;
  if (codeIs(o.refund_status, 2)) return `已退款￥${m}`;
  if (codeIs(o.refund_status, 3)) return '退款申请已驳回';
  return '';
}

/** The detail's "退款状态" text; '' means no refund line. */
export function refundDetailText(o: OrderLike): string {
  const m = text(o.refund_money);
  if (codeIs(o.refund_status, 1)) return `审核中,¥${m}`;
  if (codeIs(o.refund_status, 2)) return `已退款,¥${m}`;
  if (codeIs(o.refund_status, 3)) return `已驳回,¥${m}`;
  return '';
}

/** A refund may be asked on a paid order still in progress, when none is pending or done. */
export function canRefund(o: OrderLike): boolean {
  const s = int(o.status, -9);
  const r = int(o.refund_status, 0);
  return s >= 1 && s <= 4 && (r === 0 || r === 3);
}

/** An outstanding balance to show on the card: above 0 and not paid yet. */
export function balanceDue(o: OrderLike): boolean {
  return num(o.balance_price) > 0 && codeIs(o.balance_pay_status ?? 0, 0);
}

export type OrderButton = 'detail' | 'close' | 'pay' | 'collect' | 'refund' | 'del' | 'done';

/** The customer's button texts; `done` is a mark, not a button. */
export const BUTTON_LABELS: Record<OrderButton, string> = {
  detail: '详情',
  close: '关闭订单',
  pay: '去付款',
  collect: '确认完成',
  refund: '申请退款',
  del: '删除订单',
  done: '已完成',
};
/** The buttons drawn in the main colour. */
export const MAIN_BUTTONS: readonly OrderButton[] = ['pay', 'collect'];

/** The order list card's buttons, in their order. */
export function listButtons(o: OrderLike): OrderButton[] {
  const s = int(o.status, -9);
  const out: OrderButton[] = ['detail'];
  if (s === 0) out.push('close', 'pay');
  if (s === 4) out.push('collect');
  if (canRefund(o)) out.push('refund');
  if (s === -1) out.push('del');
  return out;
}

/** The order detail's bottom bar, in its order. */
export function detailButtons(o: OrderLike): OrderButton[] {
  const s = int(o.status, -9);
  const out: OrderButton[] = [];
  if (s === 0) out.push('close', 'pay');
  if (canRefund(o)) out.push('refund');
  if (s === 4) out.push('collect');
  if (s === 5) out.push('done');
  if (s === -1) out.push('del');
  return out;
}

/** The one stage time the detail shows for a status, when the order gives it. */
export function stageTime(o: OrderLike): { label: string; value: string } | null {
  const s = int(o.status, -9);
  const pick: Record<number, [string, 'qh_time' | 'rk_time' | 'qx_time' | 'end_time']> = {
    2: ['取货时间', 'qh_time'],
    3: ['入库完成时间', 'rk_time'],
    4: ['清洗完成时间', 'qx_time'],
    5: ['完成时间', 'end_time'],
  };
  const p = pick[s];
  if (!p) return null;
  const value = text(o[p[1]]);
  return value ? { label: p[0], value } : null;
}

/** What the store may do with an order, by its status: the button, the new status. */
export const STORE_ACTIONS: Record<string, { name: string; to: number }> = {
  '1': { name: '取货完成', to: 2 },
  '2': { name: '入库完成', to: 3 },
  '3': { name: '清洗完成', to: 4 },
};
export const storeAction = (s: unknown) => STORE_ACTIONS[String(int(s, -9))] ?? null;

/** Courier order status: the text on the courier list and the change a courier may ask for. */
export const COURIER_STATUS: Record<string, { text: string; action?: string; to?: number }> = {
  '0': { text: '' },
  '1': { text: '已接单，正在赶往顾客家', action: '取货完成', to: 2 },
  '2': { text: '已取货，入库中', action: '入库完成', to: 3 },
  '3': { text: '已入库，清洗中', action: '清洗完成', to: 4 },
  '4': { text: '已清洗，送货中' },
  '5': { text: '' },
};
export const COURIER_CONFIRM: Record<string, string> = {
  '2': '确定取货完成吗?',
  '3': '确定入库完成吗?',
  '4': '确定清洗完成吗?',
};
