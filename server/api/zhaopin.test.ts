import { beforeEach, describe, expect, it } from 'vitest';
import { Api } from '../core';
import { seedMembers } from '../seed/members';
import zhaopin, { zhaopinState } from './zhaopin';
import { POSTING_FIELDS } from '../seed/zhaopin';
import type { AnyEndpoint, ParamsOf, WireOf } from '../../domain/endpoint';
import type { Envelope } from '../../domain/envelope';
import { areaMatches } from '../../domain/zhaopin/joblist';
import { formOrder } from '../../domain/zhaopin/formfields';
import * as Z from '../../domain/zhaopin/jobs.endpoints';

let api: Api;
beforeEach(() => {
  api = new Api();
  seedMembers(api);
  zhaopin(api);
});

/** Calls an endpoint as the app would, in a session signed in as `mid` (0: signed out). */
async function call<E extends AnyEndpoint>(ep: E, params: Partial<Record<keyof ParamsOf<E>, unknown>> = {}, mid = 0) {
  api.session('s' + mid).mid = mid;
  return (await api.call(ep, params, 's' + mid, 'http://h')) as Envelope<WireOf<E>>;
}
const zhaopinStore = (a: Api) => a.state(zhaopinState);

describe('recruitment seed', () => {
  it('has enough postings across provinces, employers and review states, and resumes only for seeker 1', () => {
    const z = zhaopinStore(api);
    expect(z.postings.length).toBeGreaterThanOrEqual(60);
    expect(new Set(z.postings.map((p) => p.area.split(',')[0])).size).toBeGreaterThanOrEqual(5);
    const byMid = (mid: number) => z.postings.filter((p) => p.mid === mid).length;
    expect(byMid(2)).toBeGreaterThan(z.postings.length / 2);
    expect(byMid(4) + byMid(5) + byMid(6)).toBeGreaterThan(0);
    expect(z.postings.some((p) => p.status !== 1)).toBe(true);
    expect(z.resumes.filter((r) => r.mid === 1).length).toBeGreaterThan(0);
    expect(z.resumes.some((r) => r.mid === 3 || r.mid === 6)).toBe(false);
    expect(new Set(POSTING_FIELDS.map((f) => f.key))).toEqual(
      new Set(['input', 'textarea', 'radio', 'checkbox', 'selector', 'time', 'date', 'region', 'upload']),
    );
  });
});

describe('job list endpoint', () => {
  const ids = async (params: Record<string, any>) =>
    (await call(Z.zhaopinList, { pagenum: 1, ...params })).data.map((r) => r.id);

  it('filters by category, salary, every welfare name, area and keyword, and lists only approved postings', async () => {
    const z = zhaopinStore(api);
    const all = async (params: Record<string, any>) => {
      const out: any[] = [];
      for (let p = 1; p < 10; p++) {
        const rows = (await call(Z.zhaopinList, { ...params, pagenum: p })).data;
        if (!rows.length) break;
        out.push(...rows);
      }
      return out;
    };
    const every = await all({});
    expect(every.length).toBe(z.postings.filter((p) => p.status === 1).length);
    expect(every.every((r) => r.formdetail === undefined)).toBe(true);

    const byCid = await all({ cid: 101 });
    expect(byCid.length).toBeGreaterThan(0);
    expect(byCid.every((r) => r.cid === 101)).toBe(true);
    expect(await all({ cid: '' })).toHaveLength(every.length);

    const band = every[0].salary;
    expect((await all({ salary: band })).every((r) => r.salary === band)).toBe(true);

    const two = (await all({ welfare: '包吃,包住' })) as any[];
    expect(two.every((r) => r.welfare.includes('包吃') && r.welfare.includes('包住'))).toBe(true);

    const sz = await all({ area: '广东省,深圳市' });
    expect(sz.length).toBeGreaterThan(0);
    expect(sz.every((r) => r.area.startsWith('广东省,深圳市'))).toBe(true);
    expect((await all({ area: '广东省' })).length).toBeGreaterThan(sz.length);
    expect(await all({ area: '-1' })).toHaveLength(every.length);

    expect((await all({ keyword: '厨师' })).every((r) => /厨师/.test(r.title + r.cname + r.desc))).toBe(true);
    expect(await ids({ keyword: '没有这种职位' })).toEqual([]);
  });

  it('pages by 20 and adds the distance when a position is given', async () => {
    const p1 = await call(Z.zhaopinList, { pagenum: 1, latitude: '39.91', longitude: '116.46' });
    expect(p1.data).toHaveLength(20);
    expect(p1.data.find((r) => r.latitude)!.juli).toMatch(/^\d+(\.\d)?k?m$/);
    // 0.01 degree of latitude north of a posting is 1.1 km whatever the latitude; mixing up the
    // two coordinates would give cos(latitude) of that.
    const near = p1.data.find((r) => r.latitude && Math.abs(Number(r.latitude)) > 20)!;
    const north = await call(Z.zhaopinList, {
      pagenum: 1,
      latitude: Number(near.latitude) + 0.01,
      longitude: near.longitude,
    });
    expect(north.data.find((r) => r.id === near.id)!.juli).toBe('1.1km');
    expect((await call(Z.zhaopinList, { pagenum: 99 })).data).toEqual([]);
    expect((await call(Z.zhaopinList, { pagenum: 'x' })).data).toHaveLength(20);
  });

  it.each([
    ['广东省,深圳市', '广东省,深圳市,南山区', true],
    ['广东省', '广东省,广州市,天河区', true],
    ['广东省,深圳市', '广东省,广州市,天河区', false],
    ['北京市,北京市', '北京市,北京市,朝阳区', true],
    ['深圳市', '广东省,深圳市,南山区', false],
  ])('area %s against %s: %s', (f, a, want) => {
    expect(areaMatches(f, a)).toBe(want);
  });
});

describe('job detail endpoints', () => {
  it('answers the detail with the employer card, custom values and the member favourite', async () => {
    const z = zhaopinStore(api);
    const p = z.postings.find((x) => x.mid === 2 && x.status === 1)!;
    const before = p.readnum;
    const res = await call(Z.zhaopinDetail, { id: String(p.id) }, 1);
    expect(res.status).toBe(1);
    expect(res.detail).toMatchObject({ id: p.id, bid: p.bid, mid: 2, zhaopinApply: { id: 1 } });
    expect('formdetail' in res.detail).toBe(false);
    expect(p.readnum).toBe(before + 1);
    expect(Array.isArray(res.formorder.form10)).toBe(true);
    expect(typeof res.formorder.form3).toBe('string');
    expect(res.isfavorite).toBe(false);
    const uncert = z.postings.find((x) => x.mid === 4 && x.status === 1)!;
    expect((await call(Z.zhaopinDetail, { id: uncert.id })).detail.zhaopinApply).toEqual({ id: 0 });
  });

  it('hides postings that are not approved from everyone but their owner', async () => {
    const hidden = zhaopinStore(api).postings.find((x) => x.status !== 1)!;
    expect((await call(Z.zhaopinDetail, { id: hidden.id }, 1)).status).toBe(0);
    expect((await call(Z.zhaopinDetail, { id: hidden.id }, hidden.mid)).status).toBe(1);
    expect((await call(Z.zhaopinDetail, { id: '1 or 1=1' })).status).toBe(0);
  });

  it('answers an application by whether the seeker has a resume', async () => {
    const p = zhaopinStore(api).postings.find((x) => x.mid === 2 && x.status === 1)!;
    expect(await call(Z.zhaopinSend, { id: p.id }, 1)).toMatchObject({ status: 1, mid: 2 });
    await call(Z.zhaopinSend, { id: p.id }, 1);
    expect(zhaopinStore(api).applications.filter((a) => a.mid === 1 && a.zid === p.id)).toHaveLength(1);
    const none = await call(Z.zhaopinSend, { id: p.id }, 3);
    expect(none.status).toBe(2);
    expect(none.msg).toBeTruthy();
    expect((await call(Z.zhaopinSend, { id: p.id }, 2)).status).toBe(0);
    expect((await call(Z.zhaopinSend, { id: p.id }, 0)).status).toBe(-1);
  });

  it('toggles a favourite per member and shows it on the detail', async () => {
    const id = zhaopinStore(api).postings.find((x) => x.status === 1)!.id;
    expect(await call(Z.addfavorite, { proid: id, type: 'zhaopin' }, 1)).toMatchObject({
      status: 1,
      msg: '收藏成功',
    });
    expect((await call(Z.zhaopinDetail, { id }, 1)).isfavorite).toBe(true);
    expect((await call(Z.zhaopinDetail, { id }, 3)).isfavorite).toBe(false);
    expect((await call(Z.addfavorite, { proid: id, type: 'zhaopin' }, 1)).msg).toBe('已取消收藏');
    expect((await call(Z.zhaopinDetail, { id }, 1)).isfavorite).toBe(false);
    expect((await call(Z.addfavorite, { proid: 99999, type: 'zhaopin' }, 1)).status).toBe(0);
    expect((await call(Z.addfavorite, { proid: id, type: 'zhaopin' })).status).toBe(-1);
  });

  it('draws a poster per posting with its title as text', async () => {
    const z = zhaopinStore(api);
    const p = z.postings.find((x) => x.status === 1)!;
    p.title = '<script>alert(1)</script>店长';
    const res = await call(Z.getposter, { id: p.id, type: 'zhaopin' });
    expect(res.poster).toBe(`http://h/?s=/ApiZhaopin/posterImage&id=${p.id}`);
    const session = api.session('x');
    const img = await api.raw.get(Z.posterImage.name)!({
      endpoint: Z.posterImage.name,
      method: 'GET',
      params: { id: p.id },
      session,
      member: null,
      base: '',
    });
    expect(img.type).toBe('image/svg+xml');
    expect(String(img.body)).toContain('&lt;script&gt;');
    expect(String(img.body)).not.toContain('<script>');
    expect((await call(Z.getposter, { id: 0 })).status).toBe(0);
  });

  it('shows stored custom values: pictures as a list, ticked options as text', () => {
    const fields = [{ key: 'upload' }, { key: 'checkbox' }, { key: 'input' }];
    expect(formOrder(fields, { form0: 'a.png,b.png', form1: ['x', 'y'] })).toEqual({
      form0: ['a.png', 'b.png'],
      form1: 'x,y',
      form2: '',
    });
  });
});
