/*
 * Exercises the recruitment endpoints end to end against a seeded database: the seed itself, the
 * job list, the detail, applying, favourites and posters. Each test gets an `Api` from `testApi`
 * and calls endpoints through `call`, which picks a session by member id. Expected results are
 * mostly worked out from the raw posting rows, so the list's filtering and ordering are checked
 * against a second calculation in plain code. The tests lean on the seed's cast: member 1 seeks
 * work and has resumes, member 2 is the certified employer with most postings, and member 3 has no
 * resume.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Api } from '../core';
import { testApi } from '../db/boot';
import { sql } from '../db/db';
import { latestPostings, postingById } from './zhaopin';
import { POSTING_FIELDS } from '../seed/zhaopin';
import type { AnyEndpoint, ParamsOf, WireOf } from '../../domain/endpoint';
import type { Envelope } from '../../domain/envelope';
import { formOrder } from '../../domain/zhaopin/formfields';
import * as Z from '../../domain/zhaopin/jobs.endpoints';

/**
 * Replaced before each test and its database closed after it, so helpers must read it when they
 * are called and not keep a copy.
 */
let api: Api;
beforeEach(async () => {
  api = await testApi();
  // one signed-in session per demo member: s1 is member 1, s2 member 2, ...; s0 is signed out
  for (const mid of [1, 2, 3, 4, 5, 6]) await api.saveSession({ id: 's' + mid, mid });
});
afterEach(() => api.db.close());

/** Calls an endpoint as the app would, in a session signed in as `mid` (0: signed out). */
async function call<E extends AnyEndpoint>(ep: E, params: Partial<Record<keyof ParamsOf<E>, unknown>> = {}, mid = 0) {
  // Session 's0' is never saved, which is what makes `mid` 0 signed out. Parameters are loosely
  // typed so that tests can send malformed values, and the cast only informs the compiler: nothing
  // checks the answer's shape at run time.
  return (await api.call(ep, params, 's' + mid, 'http://h')) as Envelope<WireOf<E>>;
}

interface StoredPosting {
  id: number;
  mid: number;
  bid: number;
  cid: number;
  area: string;
  status: number;
  readnum: number;
  top_feetype: number;
}
/**
 * Rows straight from the table, whatever their review state. `top_feetype` here is the stored
 * value, while the list endpoint sends 0 for a placement that doesn't apply.
 */
const postings = () => api.db.rows<StoredPosting>(sql`select * from zhaopin_postings order by id`);
const published = async () => (await postings()).filter((p) => p.status === 1);

describe('recruitment seed', () => {
  it('has enough postings across provinces, employers and review states, and resumes only for seeker 1', async () => {
    const all = await postings();
    // the hiring seed adds one posting of an employer still to certify
    expect(all.filter((p) => p.mid <= 6)).toHaveLength(68);
    // `area` is a comma-separated path that starts with the province, so its first part counts
    // provinces.
    expect(new Set(all.map((p) => p.area.split(',')[0])).size).toBeGreaterThanOrEqual(5);
    const byMid = (mid: number) => all.filter((p) => p.mid === mid).length;
    expect(byMid(2)).toBeGreaterThan(all.length / 2);
    expect(byMid(4) + byMid(5) + byMid(6)).toBeGreaterThan(0);
    expect(all.some((p) => p.status !== 1)).toBe(true);
    const resumes = await api.db.rows<{ mid: number }>(sql`select mid from zhaopin_resumes`);
    expect(resumes.filter((r) => r.mid === 1).length).toBeGreaterThan(0);
    expect(resumes.some((r) => r.mid === 3 || r.mid === 6)).toBe(false);
    const form = await api.db.row<{ fields: Array<{ key: string }> }>(sql`select fields from zhaopin_forms`);
    expect(form?.fields).toEqual(POSTING_FIELDS);
    expect(new Set(POSTING_FIELDS.map((f) => f.key))).toEqual(
      new Set(['input', 'textarea', 'radio', 'checkbox', 'selector', 'time', 'date', 'region', 'upload']),
    );
  });

  it('gives the home page the approved postings, placed ones first, then the newest, without the custom values', async () => {
    // The same order as the query in `latestPostings`, worked out by hand: the first difference
    // puts nationwide placements ahead, and when it is 0 the higher id wins. End times are not
    // looked at, so this matches only while the seeded nationwide placements have not lapsed.
    const want = (await published())
      // only nationwide placements are placed on the home page (city-bound ones are placed in their cities' lists)
      .sort((a, b) => Number(b.top_feetype === 1) - Number(a.top_feetype === 1) || b.id - a.id)
      .slice(0, 6)
      .map((p) => p.id);
    const got = await latestPostings(api.db, 6);
    expect(got.map((p) => p.id)).toEqual(want);
    expect(got[0]).toMatchObject({ status: 1, createtime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/) });
    expect(Array.isArray(got[0].welfare)).toBe(true);
  });
});

describe('job list endpoint', () => {
  const ids = async (params: Record<string, any>) =>
    (await call(Z.zhaopinList, { pagenum: 1, ...params })).data.map((r) => r.id);

  it('filters by category, salary, every welfare name, area and keyword, and lists only approved postings', async () => {
    // Collects every page of a filtered list, stopping at the first empty one. Nine pages of 20 is
    // the ceiling, 180 rows, well above the seed; a larger seed would need a higher one.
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
    expect(every.length).toBe((await published()).length);
    // The list leaves out the custom form values, which only the detail shows.
    expect(every.every((r) => r.formdetail === undefined)).toBe(true);

    const byCid = await all({ cid: 101 });
    expect(byCid.length).toBeGreaterThan(0);
    expect(byCid.every((r) => r.cid === 101)).toBe(true);
    expect(await all({ cid: '' })).toHaveLength(every.length);

    // Taken from a listed posting, so the band is sure to match at least that one.
    const band = every[0].salary;
    expect((await all({ salary: band })).every((r) => r.salary === band)).toBe(true);

    const two = (await all({ welfare: '包吃,包住' })) as any[];
    expect(two.length).toBeGreaterThan(0);
    expect(two.every((r) => r.welfare.includes('包吃') && r.welfare.includes('包住'))).toBe(true);
    // Comparing with a count made in code shows that the filter also misses none, which checking
    // the returned rows alone would not.
    expect(two).toHaveLength(every.filter((r) => r.welfare.includes('包吃') && r.welfare.includes('包住')).length);

    const sz = await all({ area: '广东省,深圳市' });
    expect(sz.length).toBeGreaterThan(0);
    expect(sz.every((r) => r.area.startsWith('广东省,深圳市'))).toBe(true);
    // A province matches all its cities, so it must give more than one city does.
    expect((await all({ area: '广东省' })).length).toBeGreaterThan(sz.length);
    // '-1' stands for no area filter and lists everything.
    expect(await all({ area: '-1' })).toHaveLength(every.length);
    // Places are compared from the start of the path: '深圳市' alone is set against '广东省' and so
    // matches nothing.
    expect(await all({ area: '深圳市' })).toEqual([]);

    expect((await all({ keyword: '厨师' })).every((r) => /厨师/.test(r.title + r.cname + r.desc))).toBe(true);
    // the employer's name is searched too, whatever the case of the letters typed
    expect(await all({ keyword: '鼎盛人力' })).toHaveLength(every.filter((r) => r.mid === 2).length);
    expect((await all({ keyword: 'JAVA' })).map((r) => r.title)).toEqual(
      every.filter((r) => /java/i.test(r.title + r.desc)).map((r) => r.title),
    );
    expect(await ids({ keyword: '没有这种职位' })).toEqual([]);
    // a keyword is text to look for, never part of a pattern or the query
    expect(await ids({ keyword: "%' or 1=1 --" })).toEqual([]);
    // In a LIKE pattern an underscore matches any character and would list every posting; here it
    // is looked for literally.
    expect(await ids({ keyword: '_' })).toEqual([]);
  });

  it('lists placed postings first, then the newest', async () => {
    const rows = (await call(Z.zhaopinList, { pagenum: 1 })).data;
    const placed = rows.filter((r) => Number(r.top_feetype) > 0);
    expect(placed.length).toBeGreaterThan(0);
    // The placed rows must equal the first rows of the page, so one placed row further down fails
    // the test.
    expect(rows.slice(0, placed.length)).toEqual(placed);
    const rest = rows.slice(placed.length).map((r) => Number(r.id));
    // Copied before sorting because `sort` works in place and would otherwise change the list it
    // is compared with.
    expect(rest).toEqual([...rest].sort((a, b) => b - a));
  });

  it('pages by 20 and adds the distance when a position is given', async () => {
    const p1 = await call(Z.zhaopinList, { pagenum: 1, latitude: '39.91', longitude: '116.46' });
    expect(p1.data).toHaveLength(20);
    expect(p1.data.find((r) => r.latitude)!.juli).toMatch(/^\d+(\.\d)?k?m$/);
    // 0.01 degree of latitude north of a posting is 1.1 km whatever the latitude; mixing up the
    // two coordinates would give cos(latitude) of that.
    const near = p1.data.find((r) => r.latitude && Math.abs(Number(r.latitude)) > 20)!;
    // The position changes only the distance and not the order, so the same posting is on page 1
    // again.
    const north = await call(Z.zhaopinList, {
      pagenum: 1,
      latitude: Number(near.latitude) + 0.01,
      longitude: near.longitude,
    });
    expect(north.data.find((r) => r.id === near.id)!.juli).toBe('1.1km');
    expect((await call(Z.zhaopinList, { pagenum: 99 })).data).toEqual([]);
    // The page number is capped, so an enormous one gives an empty page where an unbounded offset
    // would make the query fail.
    expect((await call(Z.zhaopinList, { pagenum: '1e300' })).data).toEqual([]);
    // Text that is no number falls back to page 1.
    expect((await call(Z.zhaopinList, { pagenum: 'x' })).data).toHaveLength(20);
    // the pages together are every approved posting once
    const seen: number[] = [];
    // Four pages hold 80 rows, enough for the seed's approved postings. Were the order not fixed
    // down to the id, a posting could appear on two pages and another on none.
    for (let p = 1; p <= 4; p++)
      seen.push(...(await call(Z.zhaopinList, { pagenum: p })).data.map((r) => Number(r.id)));
    expect(new Set(seen).size).toBe((await published()).length);
  });
});

describe('job detail endpoints', () => {
  it('answers the detail with the employer card, custom values and the member favourite', async () => {
    // Read before the call, so `p.readnum` below is the count before this visit.
    const p = (await published()).find((x) => x.mid === 2)!;
    const res = await call(Z.zhaopinDetail, { id: String(p.id) }, 1);
    expect(res.status).toBe(1);
    expect(res.detail).toMatchObject({
      id: p.id,
      bid: p.bid,
      mid: 2,
      zhaopinApply: { id: 1, company: '鼎盛人力资源有限公司', assurance_fee: '2000.00' },
    });
    expect('formdetail' in res.detail).toBe(false);
    // The answer already includes the visit itself, and the next check shows that it was stored.
    // `postingById` counts no read, so looking doesn't disturb the number.
    expect(res.detail.readnum).toBe(p.readnum + 1);
    expect((await postingById(api.db, p.id))?.readnum).toBe(p.readnum + 1);
    expect(res.formfields).toEqual(POSTING_FIELDS);
    // Custom values are keyed by the field's position: `form10` comes out as a list, the way
    // uploads do, and `form3` as text.
    expect(Array.isArray(res.formorder.form10)).toBe(true);
    expect(typeof res.formorder.form3).toBe('string');
    expect(res.isfavorite).toBe(false);
    // the seeker's hiring record on the posting (the hiring seed's first one)
    expect(res.record).toMatchObject({ zid: p.id, status: 0, contract_status: 0 });
    // Member 4 has no approved certification, so the employer card shrinks to id 0 and carries no
    // company.
    const uncert = (await published()).find((x) => x.mid === 4)!;
    expect((await call(Z.zhaopinDetail, { id: uncert.id })).detail.zhaopinApply).toEqual({ id: 0 });
  });

  it('hides postings that are not approved from everyone but their owner, and counts no read for them', async () => {
    const hidden = (await postings()).find((x) => x.status !== 1)!;
    expect((await call(Z.zhaopinDetail, { id: hidden.id }, 1)).status).toBe(0);
    // Must come before the owner's visit below, because a visit by the owner does raise the count.
    expect((await postingById(api.db, hidden.id))?.readnum).toBe(hidden.readnum);
    expect((await call(Z.zhaopinDetail, { id: hidden.id }, hidden.mid)).status).toBe(1);
    // Text that is no id, a number too large for the id column, a negative and an empty value are
    // all answered as not found and never as a database error. The id is passed as the message to
    // show which one failed.
    for (const id of ['1 or 1=1', '99999999999', '-1', ''])
      expect((await call(Z.zhaopinDetail, { id })).status, id).toBe(0);
  });

  it('answers an application by whether the seeker has a resume, and keeps one per posting', async () => {
    const p = (await published()).find((x) => x.mid === 2)!;
    const applications = () =>
      api.db.rows<{ qid: number; tomid: number }>(
        sql`select * from zhaopin_applications where mid = 1 and zid = ${p.id}`,
      );
    expect(await call(Z.zhaopinSend, { id: p.id }, 1)).toMatchObject({ status: 1, mid: 2, msg: '应聘成功' });
    expect(await call(Z.zhaopinSend, { id: p.id }, 1)).toMatchObject({ status: 1, mid: 2, msg: '应聘成功' });
    // The second send finds the first one's row. `qid` 1 is the seeker's resume with the lowest
    // id, which is the one the endpoint picks.
    expect(await applications()).toEqual([expect.objectContaining({ qid: 1, tomid: 2 })]);
    const none = await call(Z.zhaopinSend, { id: p.id }, 3);
    // Status 2 is apart from a plain refusal (0) so that the app can tell a missing resume from a
    // posting that can't be applied for.
    expect(none.status).toBe(2);
    expect(none.msg).toBeTruthy();
    // Member 2 owns this posting and may not apply to it; the next call is signed out and gets -1.
    expect((await call(Z.zhaopinSend, { id: p.id }, 2)).status).toBe(0);
    expect((await call(Z.zhaopinSend, { id: p.id }, 0)).status).toBe(-1);
    const hidden = (await postings()).find((x) => x.status !== 1)!;
    expect((await call(Z.zhaopinSend, { id: hidden.id }, 1)).status).toBe(0);
  });

  it('makes one application of two requests that come together, and answers both alike', async () => {
    const p = (await published()).find((x) => x.mid === 5)!;
    // Both requests may get past the checks before either writes. The insert that does nothing on
    // conflict keeps one row, and each then reads that row back, so neither fails.
    const both = await Promise.all([call(Z.zhaopinSend, { id: p.id }, 1), call(Z.zhaopinSend, { id: p.id }, 1)]);
    expect(both).toEqual([
      expect.objectContaining({ status: 1, mid: 5, msg: '应聘成功' }),
      expect.objectContaining({ status: 1, mid: 5, msg: '应聘成功' }),
    ]);
    const rows = await api.db.rows(sql`select id from zhaopin_applications where mid = 1 and zid = ${p.id}`);
    expect(rows).toHaveLength(1);
  });

  it('toggles a favourite per member and shows it on the detail', async () => {
    const id = (await published())[0].id;
    expect(await call(Z.addfavorite, { proid: id, type: 'zhaopin' }, 1)).toMatchObject({
      status: 1,
      msg: '收藏成功',
    });
    expect((await call(Z.zhaopinDetail, { id }, 1)).isfavorite).toBe(true);
    expect((await call(Z.zhaopinDetail, { id }, 3)).isfavorite).toBe(false);
    // The same call again takes the favourite away; the message is how the app learns which way it
    // went.
    expect((await call(Z.addfavorite, { proid: id, type: 'zhaopin' }, 1)).msg).toBe('已取消收藏');
    expect((await call(Z.zhaopinDetail, { id }, 1)).isfavorite).toBe(false);
    expect((await call(Z.addfavorite, { proid: 99999, type: 'zhaopin' }, 1)).status).toBe(0);
    expect((await call(Z.addfavorite, { proid: id, type: 'zhaopin' })).status).toBe(-1);
    // a resume is favoured apart from the posting of the same number
    expect((await call(Z.addfavorite, { proid: 1, type: 'qiuzhi' }, 2)).msg).toBe('收藏成功');
    // If the type were ignored, this second call would find the resume's favourite, remove it and
    // answer '已取消收藏'.
    expect((await call(Z.addfavorite, { proid: 1, type: 'zhaopin' }, 2)).msg).toBe('收藏成功');
    expect((await call(Z.addfavorite, { proid: 404, type: 'qiuzhi' }, 2)).status).toBe(0);
    expect((await call(Z.addfavorite, { proid: 1, type: 'shop' }, 2)).status).toBe(0);
  });

  it('never keeps two rows of one favourite, however many taps land together', async () => {
    const id = (await published())[1].id;
    const taps = await Promise.all([1, 2, 3].map(() => call(Z.addfavorite, { proid: id, type: 'zhaopin' }, 1)));
    expect(taps.every((t) => t.status === 1)).toBe(true);
    const rows = await api.db.rows(sql`select id from zhaopin_favorites where mid = 1 and proid = ${id}`);
    // one after another they are favoured, not, favoured; landing together at most one row is kept
    expect(rows.length).toBeLessThanOrEqual(1);
    // PGlite runs statements one after another, so three taps add, remove and add again. On a
    // server they can overlap and the final count may be 0 or 1.
    if (api.db.kind === 'pglite') expect(rows).toHaveLength(1);
    // Whichever way the taps fell, the detail must agree with the table.
    expect((await call(Z.zhaopinDetail, { id }, 1)).isfavorite).toBe(rows.length === 1);
  });

  it('draws a poster per posting with its title as text', async () => {
    const p = (await published())[0];
    // Titles are drawn in pieces of 11 characters, so the first piece, '<script>ale', holds the
    // whole tag and would reach the image intact if it were not escaped.
    await api.db.run(sql`update zhaopin_postings set title = ${'<script>alert(1)</script>店长'} where id = ${p.id}`);
    const res = await call(Z.getposter, { id: p.id, type: 'zhaopin' });
    expect(res.poster).toBe(`http://h/?s=/ApiZhaopin/posterImage&id=${p.id}`);
    // The image is a raw response and has no envelope, so its handler is called directly with a
    // context made by hand, signed out, as an image address would be opened.
    const img = await api.raw.get(Z.posterImage.name)!({
      endpoint: Z.posterImage.name,
      method: 'GET',
      params: { id: p.id },
      session: { id: '', mid: 0 },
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
    // Values are matched to fields by position: `form0` is split at its commas, `form1` is joined
    // with them, and `form2`, which has no stored value, becomes an empty string and not
    // undefined.
    expect(formOrder(fields, { form0: 'a.png,b.png', form1: ['x', 'y'] })).toEqual({
      form0: ['a.png', 'b.png'],
      form1: 'x,y',
      form2: '',
    });
  });
});
