// The member's address book (the stand-in screens "/pages/address/address"
// and "addressadd"); the home page and the laundry checkout read the chosen
// address from here through `api.state(addressBook)`.
import { fail, ok, slot, type Api } from '../core';
import * as A from '../../domain/platform/account.endpoints';
import { addressProblem, type AddressWire } from '../../domain/platform/address';
import { num, text } from '../../domain/loose';
import { DISTRICTS } from '../seed/xixie';

export interface Address {
  id: number;
  mid: number;
  name: string;
  tel: string;
  company: string;
  /** province, city and district as one text ("北京市朝阳区") */
  area: string;
  address: string;
  isdefault: 0 | 1;
  longitude: number | '';
  latitude: number | '';
}

export interface AddressBook {
  list(mid: number): Address[];
  get(mid: number, id: unknown): Address | null;
  /** the default address, else the newest, else null */
  preferred(mid: number): Address | null;
  /** keeps a new or changed address (the first one of a member, or one marked so, is the default) */
  save(mid: number, fields: Omit<Address, 'id' | 'mid' | 'longitude' | 'latitude'>, id?: number): Address;
  setDefault(a: Address): void;
  remove(a: Address): void;
}

function position(area: string, address: string): [number | '', number | ''] {
  const hit = Object.keys(DISTRICTS).find((d) => (area + address).includes(d));
  return hit && /北京/.test(area + address) ? DISTRICTS[hit] : ['', ''];
}

export const view = (a: Address): AddressWire => ({
  id: a.id,
  name: a.name,
  tel: a.tel,
  company: a.company,
  area: a.area,
  address: a.address,
  isdefault: a.isdefault,
});

const clean = (v: unknown, max: number) =>
  text(v)
    // control characters would break the one-line display
    // eslint-disable-next-line no-control-regex
    .replace(/[\u0000-\u001f\u007f]/g, '')
    .trim()
    .slice(0, max);

/** Every member's addresses; a member's first look finds one Beijing address made from the profile. */
export const addressBook = slot('addressBook', (api): AddressBook => {
  const rows: Address[] = [];
  let seq = 0;
  const seeded = new Set<number>();

  function ensure(mid: number) {
    if (seeded.has(mid)) return;
    seeded.add(mid);
    const m = api.member(mid);
    if (!m) return;
    const [longitude, latitude] = position('北京市朝阳区', '');
    rows.push({
      id: ++seq,
      mid,
      name: m.realname || m.nickname,
      tel: m.tel,
      company: '',
      area: '北京市朝阳区',
      address: '建国路88号SOHO现代城2号楼1203',
      isdefault: 1,
      longitude,
      latitude,
    });
  }
  const only = (mid: number, a: Address) => {
    for (const r of rows) if (r.mid === mid) r.isdefault = 0;
    a.isdefault = 1;
  };

  const book: AddressBook = {
    list(mid) {
      ensure(mid);
      return rows.filter((a) => a.mid === mid).sort((a, b) => b.isdefault - a.isdefault || b.id - a.id);
    },
    get(mid, id) {
      ensure(mid);
      const n = num(id, NaN);
      return rows.find((a) => a.mid === mid && a.id === n) ?? null;
    },
    preferred(mid) {
      return book.list(mid)[0] ?? null;
    },
    save(mid, fields, id) {
      ensure(mid);
      const [longitude, latitude] = position(fields.area, fields.address);
      let a = id === undefined ? undefined : rows.find((r) => r.mid === mid && r.id === id);
      if (!a) rows.push((a = { ...fields, id: ++seq, mid, longitude, latitude }));
      else Object.assign(a, fields, { longitude, latitude });
      if (a.isdefault || book.list(mid).length === 1) only(mid, a);
      return a;
    },
    setDefault(a) {
      only(a.mid, a);
    },
    remove(a) {
      const i = rows.indexOf(a);
      if (i < 0) return;
      rows.splice(i, 1);
      if (a.isdefault) {
        const next = book.list(a.mid)[0];
        if (next) next.isdefault = 1;
      }
    },
  };
  return book;
});

export default function (api: Api) {
  const book = () => api.state(addressBook);

  api.handle(A.addressList, (ctx) => {
    const m = api.need(ctx);
    return ok({ data: book().list(m.id).map(view) });
  });

  api.handle(A.addressSave, (ctx) => {
    const m = api.need(ctx);
    const p = ctx.params;
    // the region picker sends place names joined with ","; the book keeps one readable text
    const area = clean(p.area, 60)
      .split(/[,，\s]+/)
      .filter((x, i, all) => x && x !== all[i - 1])
      .join('');
    const fields = {
      name: clean(p.name, 30),
      tel: clean(p.tel, 20),
      area,
      address: clean(p.address, 120),
      company: clean(p.company, 60),
      isdefault: text(p.isdefault) === '1' ? (1 as const) : (0 as const),
    };
    const bad = addressProblem(fields);
    if (bad) return fail(bad);
    const old = p.id ? book().get(m.id, p.id) : null;
    if (p.id && !old) return fail('地址不存在');
    return ok({ address: view(book().save(m.id, fields, old?.id)) }, '保存成功');
  });

  api.handle(A.setDefault, (ctx) => {
    const m = api.need(ctx);
    const a = book().get(m.id, ctx.params.id);
    if (!a) return fail('地址不存在');
    book().setDefault(a);
    return ok({}, '设置成功');
  });

  api.handle(A.delAddress, (ctx) => {
    const m = api.need(ctx);
    const a = book().get(m.id, ctx.params.id);
    if (!a) return fail('地址不存在');
    book().remove(a);
    return ok({}, '删除成功');
  });
}
