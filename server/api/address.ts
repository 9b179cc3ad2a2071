// The member's address book (the stand-in screens "/pages/address/address"
// and "addressadd"); the laundry checkout reads the chosen address from here.
import { fail, ok, type Api } from '../core';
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
}

const TEL = /^1[3-9]\d{9}$/;

function position(area: string, address: string): [number | '', number | ''] {
  const hit = Object.keys(DISTRICTS).find((d) => (area + address).includes(d));
  return hit && /北京/.test(area + address) ? DISTRICTS[hit] : ['', ''];
}

export const view = (a: Address) => ({
  id: a.id,
  name: a.name,
  tel: a.tel,
  company: a.company,
  area: a.area,
  address: a.address,
  isdefault: a.isdefault,
});

const clean = (v: unknown, max: number) =>
  String(v ?? '')
    // control characters would break the one-line display
    // eslint-disable-next-line no-control-regex
    .replace(/[\u0000-\u001f\u007f]/g, '')
    .trim()
    .slice(0, max);

export default function (api: Api) {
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

  const book: AddressBook = {
    list(mid) {
      ensure(mid);
      return rows.filter((a) => a.mid === mid).sort((a, b) => b.isdefault - a.isdefault || b.id - a.id);
    },
    get(mid, id) {
      ensure(mid);
      const n = Number(id);
      return rows.find((a) => a.mid === mid && a.id === n) ?? null;
    },
    preferred(mid) {
      return book.list(mid)[0] ?? null;
    },
  };
  api.store.addressBook = book;

  api.on('ApiAddress/addressList', (ctx) => {
    const m = api.need(ctx);
    return ok({ data: book.list(m.id).map(view) });
  });

  api.on('ApiAddress/addressSave', (ctx) => {
    const m = api.need(ctx);
    const p = ctx.params;
    const name = clean(p.name, 30);
    const tel = clean(p.tel, 20);
    // the region picker sends place names joined with ","; the book keeps one readable text
    const area = clean(p.area, 60)
      .split(/[,，\s]+/)
      .filter((x, i, all) => x && x !== all[i - 1])
      .join('');
    const address = clean(p.address, 120);
    const company = clean(p.company, 60);
    if (!name) return fail('请输入联系人姓名');
    if (!TEL.test(tel)) return fail('请输入正确的手机号');
    if (!area) return fail('请选择所在地区');
    if (!address) return fail('请输入详细地址');
    const isdefault = String(p.isdefault) === '1' ? 1 : 0;
    let a = p.id ? book.get(m.id, p.id) : null;
    if (p.id && !a) return fail('地址不存在');
    const [longitude, latitude] = position(area, address);
    if (!a) {
      a = { id: ++seq, mid: m.id, name, tel, company, area, address, isdefault, longitude, latitude };
      rows.push(a);
    } else Object.assign(a, { name, tel, company, area, address, isdefault, longitude, latitude });
    // the first address of a member is the default one
    if (isdefault || book.list(m.id).length === 1) {
      for (const r of rows) if (r.mid === m.id) r.isdefault = 0;
      a.isdefault = 1;
    }
    return ok({ address: view(a) }, '保存成功');
  });

  api.on('ApiAddress/setDefault', (ctx) => {
    const m = api.need(ctx);
    const a = book.get(m.id, ctx.params.id);
    if (!a) return fail('地址不存在');
    for (const r of rows) if (r.mid === m.id) r.isdefault = 0;
    a.isdefault = 1;
    return ok({}, '设置成功');
  });

  api.on('ApiAddress/delAddress', (ctx) => {
    const m = api.need(ctx);
    const a = book.get(m.id, ctx.params.id);
    if (!a) return fail('地址不存在');
    rows.splice(rows.indexOf(a), 1);
    if (a.isdefault) {
      const next = book.list(m.id)[0];
      if (next) next.isdefault = 1;
    }
    return ok({}, '删除成功');
  });
}
