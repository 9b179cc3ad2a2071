// The member's address book (the stand-in screens "/pages/address/address"
// and "addressadd"); the home page and the laundry checkout read the chosen
// address from here through `addressBook(db)`.
import { fail, ok, type Api, type Member } from '../core';
import { recordId, sql, type Db } from '../db/db';
import * as A from '../../domain/platform/account.endpoints';
import { addressProblem, type AddressWire } from '../../domain/platform/address';
import { text } from '../../domain/loose';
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

export type AddressFields = Omit<Address, 'id' | 'mid' | 'longitude' | 'latitude'>;

export interface AddressBook {
  /** the default address first, then the newest */
  list(mid: number): Promise<Address[]>;
  get(mid: number, id: unknown): Promise<Address | null>;
  /** the default address, else the newest, else null */
  preferred(mid: number): Promise<Address | null>;
  /** keeps a new or changed address (the first one of a member, or one marked so, is the default) */
  save(mid: number, fields: AddressFields, id?: number): Promise<Address>;
  /** makes the member's address the default one; false when the member has no such address */
  setDefault(mid: number, id: unknown): Promise<boolean>;
  /** deletes the member's address (the newest left takes over as the default); false when there is none */
  remove(mid: number, id: unknown): Promise<boolean>;
}

function position(area: string, address: string): [number | null, number | null] {
  const hit = Object.keys(DISTRICTS).find((d) => (area + address).includes(d));
  return hit && /北京/.test(area + address) ? DISTRICTS[hit] : [null, null];
}

interface AddressRow {
  id: number;
  mid: number;
  name: string;
  tel: string;
  company: string;
  area: string;
  address: string;
  isdefault: boolean;
  longitude: number | null;
  latitude: number | null;
}

const addressOf = (r: AddressRow): Address => ({
  id: r.id,
  mid: r.mid,
  name: r.name,
  tel: r.tel,
  company: r.company,
  area: r.area,
  address: r.address,
  isdefault: r.isdefault ? 1 : 0,
  longitude: r.longitude ?? '',
  latitude: r.latitude ?? '',
});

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

/**
 * A member's addresses on this database (pass a transaction's `db` to make
 * them part of it). Changes to one member's book lock the member's row, so
 * two at once run one after the other; the unique index on the default keeps
 * at most one default whatever happens.
 */
export function addressBook(db: Db): AddressBook {
  const lockMember = (t: Db, mid: number) => t.row(sql`select id from members where id = ${mid} for update`);
  const list = async (mid: number) =>
    (await db.rows<AddressRow>(sql`select * from addresses where mid = ${mid} order by isdefault desc, id desc`)).map(
      addressOf,
    );
  const get = async (mid: number, id: unknown) => {
    const n = recordId(id);
    const r = n ? await db.row<AddressRow>(sql`select * from addresses where id = ${n} and mid = ${mid}`) : null;
    return r ? addressOf(r) : null;
  };
  // the one default of the member: the others give it up first, for the unique index
  const makeDefault = async (t: Db, mid: number, id: number) => {
    await t.run(sql`update addresses set isdefault = false where mid = ${mid} and isdefault and id <> ${id}`);
    return t.run(sql`update addresses set isdefault = true where id = ${id} and mid = ${mid}`);
  };

  return {
    list,
    get,
    async preferred(mid) {
      const r = await db.row<AddressRow>(
        sql`select * from addresses where mid = ${mid} order by isdefault desc, id desc limit 1`,
      );
      return r ? addressOf(r) : null;
    },
    save(mid, f, id) {
      const [longitude, latitude] = position(f.area, f.address);
      return db.tx(async (t) => {
        await lockMember(t, mid);
        let r =
          id === undefined
            ? null
            : await t.row<AddressRow>(sql`update addresses set name = ${f.name}, tel = ${f.tel},
                company = ${f.company}, area = ${f.area}, address = ${f.address}, isdefault = false,
                longitude = ${longitude}, latitude = ${latitude}
                where id = ${id} and mid = ${mid} returning *`);
        r ??= await t.row<AddressRow>(sql`insert into addresses
            (mid, name, tel, company, area, address, isdefault, longitude, latitude)
            values (${mid}, ${f.name}, ${f.tel}, ${f.company}, ${f.area}, ${f.address}, false, ${longitude}, ${latitude})
            returning *`);
        const saved = r!;
        const others = await t.row<{ n: number }>(
          sql`select count(*)::int as n from addresses where mid = ${mid} and id <> ${saved.id}`,
        );
        // an edited default that is no longer marked gives the default up, as the form asked
        if (f.isdefault || !others?.n) await makeDefault(t, mid, saved.id);
        return addressOf((await t.row<AddressRow>(sql`select * from addresses where id = ${saved.id}`))!);
      });
    },
    async setDefault(mid, id) {
      const n = recordId(id);
      if (!n) return false;
      return db.tx(async (t) => {
        await lockMember(t, mid);
        if (!(await t.row(sql`select id from addresses where id = ${n} and mid = ${mid}`))) return false;
        await makeDefault(t, mid, n);
        return true;
      });
    },
    async remove(mid, id) {
      const n = recordId(id);
      if (!n) return false;
      return db.tx(async (t) => {
        await lockMember(t, mid);
        const gone = await t.row<AddressRow>(sql`delete from addresses where id = ${n} and mid = ${mid} returning *`);
        if (!gone) return false;
        if (gone.isdefault)
          await t.run(sql`update addresses set isdefault = true
            where id = (select id from addresses where mid = ${mid} order by id desc limit 1)`);
        return true;
      });
    },
  };
}

/** The Beijing address every member starts with, made from the profile. */
export async function starterAddress(db: Db, m: Pick<Member, 'id' | 'realname' | 'nickname' | 'tel'>) {
  await addressBook(db).save(m.id, {
    name: m.realname || m.nickname,
    tel: m.tel,
    company: '',
    area: '北京市朝阳区',
    address: '建国路88号SOHO现代城2号楼1203',
    isdefault: 1,
  });
}

export async function seed(api: Api) {
  const members = await api.db.rows<{ id: number; realname: string; nickname: string; tel: string }>(
    sql`select id, realname, nickname, tel from members order by id`,
  );
  for (const m of members) await starterAddress(api.db, m);
}

export default function (api: Api) {
  const book = () => addressBook(api.db);

  api.handle(A.addressList, async (ctx) => {
    const m = api.need(ctx);
    return ok({ data: (await book().list(m.id)).map(view) });
  });

  api.handle(A.addressSave, async (ctx) => {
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
    const old = p.id ? await book().get(m.id, p.id) : null;
    if (p.id && !old) return fail('地址不存在');
    return ok({ address: view(await book().save(m.id, fields, old?.id)) }, '保存成功');
  });

  api.handle(A.setDefault, async (ctx) => {
    const m = api.need(ctx);
    if (!(await book().setDefault(m.id, ctx.params.id))) return fail('地址不存在');
    return ok({}, '设置成功');
  });

  api.handle(A.delAddress, async (ctx) => {
    const m = api.need(ctx);
    if (!(await book().remove(m.id, ctx.params.id))) return fail('地址不存在');
    return ok({}, '删除成功');
  });
}
