// The member's addresses as the address book and the checkouts see them, and
// the address form's checks (the form and the demo back-end run the same).
import type { Num } from '../envelope';
import { codeIs, int, isEmpty, rec, records, text } from '../loose';
import { TEL_RULE } from './account';

export interface AddressWire {
  id: Num;
  name: string;
  tel: string;
  company: string;
  /** province, city and district as one text ("北京市朝阳区") */
  area: string;
  address: string;
  isdefault: Num;
}

/** What the address form sends. */
export interface AddressForm {
  /** the address changed; a new one without */
  id?: number | string;
  name: string;
  tel: string;
  area: string;
  address: string;
  company: string;
  isdefault: 0 | 1;
}

export interface AddressView {
  id: number;
  name: string;
  tel: string;
  company: string;
  area: string;
  address: string;
  isdefault: boolean;
}

export function readAddress(r: Record<string, unknown>): AddressView {
  return {
    id: int(r.id),
    name: text(r.name),
    tel: text(r.tel),
    company: text(r.company),
    area: text(r.area),
    address: text(r.address),
    isdefault: codeIs(r.isdefault, 1),
  };
}

/** One address, or null when the answer holds none (no record, or one without an id). */
export function readOneAddress(v: unknown): AddressView | null {
  const r = rec(v);
  return isEmpty(r.id) ? null : readAddress(r);
}

/** The rows of a list; a row without an id would be drawn with buttons that act on nothing, so it is left out. */
export function readAddresses(v: unknown): AddressView[] {
  return records(v)
    .filter((r) => !isEmpty(r.id))
    .map(readAddress);
}

/** The address form's checks, in order. */
export function addressProblem(a: { name?: unknown; tel?: unknown; area?: unknown; address?: unknown }): string {
  if (!text(a.name).trim()) return '请输入联系人姓名';
  if (!TEL_RULE.test(text(a.tel).trim())) return '请输入正确的手机号';
  if (!text(a.area).trim()) return '请选择所在地区';
  if (!text(a.address).trim()) return '请输入详细地址';
  return '';
}
