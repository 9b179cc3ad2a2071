/*
 * Runs the resume endpoints, the resume poster and the position lookup against a seeded test
 * database. Each test gets an api from testApi with sessions for members 1 to 3; call sends one
 * request under such a session, and list builds on it for the resume list. Expected values mostly
 * come from rows read straight out of zhaopin_resumes, so answers are compared with what is
 * stored. The privacy tests turn a whole answer into text and search it for stored secrets, which
 * covers fields that are not named in the test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Api } from '../core';
import { testApi } from '../db/boot';
import { sql } from '../db/db';
import { decide } from '../review';
import { REVIEW_KIND } from './zhaopin_resume';
import { PROTECTED_PICTURE } from '../seed/zhaopin_resumes';
import type { AnyEndpoint, ParamsOf, WireOf } from '../../domain/endpoint';
import type { Envelope } from '../../domain/envelope';
import * as R from '../../domain/zhaopin/resumes.endpoints';
import * as Z from '../../domain/zhaopin/jobs.endpoints';
import * as C from '../../domain/zhaopin/chat.endpoints';
import { getAreaByLocation } from '../../domain/platform/area.endpoints';

/**
 * Replaced before each test; the helpers below read it when they run, so they work on the current
 * test's database.
 */
let api: Api;
beforeEach(async () => {
  api = await testApi();
  // Sessions are named s1, s2 and s3. No s0 is saved, which is why call's default mid of 0 acts as
  // a signed-out visitor.
  for (const mid of [1, 2, 3]) await api.saveSession({ id: 's' + mid, mid });
});
afterEach(() => api.db.close());

async function call<E extends AnyEndpoint>(ep: E, params: Partial<Record<keyof ParamsOf<E>, unknown>> = {}, mid = 0) {
  // The parameter values are typed unknown so a test can send wrong ones, such as a latitude of
  // 'x'. The cast only types the answer; nothing is checked at run time.
  return (await api.call(ep, params, 's' + mid, 'http://h')) as Envelope<WireOf<E>>;
}

interface Stored {
  id: number;
  mid: number;
  name: string;
  tel: string;
  thumb: string;
  secret_type: number;
  status: number;
  area: string;
  cids: number[];
  cnames: string;
  tags: string[];
  formdetail: Record<string, string>;
}
/**
 * Includes resumes in review, so a test that wants published ones has to filter on status 1
 * itself.
 */
const resumes = () => api.db.rows<Stored>(sql`select * from zhaopin_resumes order by id`);
/**
 * The neutral filters come first and p is spread over them, so a test names only the filter it is
 * about. Member 2 is the viewer unless told otherwise.
 */
const list = async (p: Partial<Record<keyof ParamsOf<typeof R.qiuzhiList>, unknown>>, mid = 2) =>
  (await call(R.qiuzhiList, { pagenum: 1, keyword: '', cids: [], sex: '', has_job: '', area: '', ...p }, mid)).data;

/**
 * A form that passes all checks; the tests spread it and change single fields. The lists are
 * comma-joined text, so '101,202' is expected back from the database as [101, 202].
 */
const GOOD = {
  id: 0,
  thumb: '/static/img/zhaopin/resume/head1.svg',
  name: '周新',
  tel: '13912345678',
  age: '24',
  sex: '1',
  has_job: '2',
  cids: '101,202',
  cnames: '服务员,仓库管理员',
  salary: '3000-5000元',
  tags: '吃苦耐劳,有责任心',
  area: '广东省-深圳市/北京市',
  desc: '能吃苦',
  secret_type: '3',
};

describe('resume seed', () => {
  it('has 60 and more resumes across the seeded provinces, every privacy option, with owners and titles', async () => {
    const all = await resumes();
    expect(all.length).toBeGreaterThanOrEqual(60);
    // One area text can name several places: '广东省-深圳市/北京市' splits at the slash, then at the dash,
    // and yields 广东省 and 北京市.
    const provinces = new Set(all.flatMap((r) => r.area.split('/').map((e) => e.split('-')[0])));
    for (const p of ['北京市', '上海市', '广东省', '浙江省', '四川省', '江苏省', '湖北省', '陕西省'])
      expect(provinces).toContain(p);
    expect(new Set(all.map((r) => r.secret_type))).toEqual(new Set([0, 1, 2, 3]));
    const owners = await api.db.rows<{ id: number }>(
      sql`select id from members where id = any(${[...new Set(all.map((r) => r.mid))]})`,
    );
    // Both sides count distinct members, so equal sizes mean that no resume points at a member who
    // does not exist.
    expect(owners.length).toBe(new Set(all.map((r) => r.mid)).size);
    expect(all.filter((r) => r.status === 1).length).toBeGreaterThanOrEqual(55);
  });
});

describe('resume list', () => {
  // The last item of each case restates the SQL filter in JavaScript. 全国 counts as a match for any
  // place, and a resume open to the whole province matches a search for one of its cities.
  it.each([
    ['two categories match either', { cids: [101, 202] }, (r: Stored) => r.cids.some((c) => c === 101 || c === 202)],
    [
      'a municipality',
      { area: '北京市' },
      (r: Stored) => r.area === '全国' || r.area.split('/').some((e) => e === '北京市' || e.startsWith('北京市-')),
    ],
    [
      'a province and city',
      { area: '广东省,深圳市' },
      (r: Stored) =>
        r.area === '全国' ||
        r.area.split('/').some((e) => e === '广东省' || (e.startsWith('广东省-') && e.includes('深圳市'))),
    ],
    [
      'women employed',
      { sex: '2', has_job: '1' },
      (r: Stored & { sex?: number; has_job?: string }) => r.sex === 2 && r.has_job === '1',
    ],
  ])('filters: %s', async (_, params, want) => {
    const all = (
      await api.db.rows<Stored>(sql`select * from zhaopin_resumes where status = 1 order by id desc`)
    ).filter(want as (r: Stored) => boolean);
    const got = await list(params);
    // Only the first page is fetched, so 20 is the most that can come back; with fewer matches the
    // count has to be exact.
    expect(got.length).toBe(Math.min(20, all.length));
    // Without this, a filter and a predicate that both match nothing would pass.
    expect(got.length).toBeGreaterThan(0);
    for (const r of got) expect(all.some((s) => s.id === Number(r.id))).toBe(true);
  });

  it('pages through every published resume once, and a stored area of -1 filters nothing', async () => {
    const published = (await resumes()).filter((r) => r.status === 1).length;
    const seen: number[] = [];
    // Five pages of 20 reach up to 100 resumes. The set size shows that none is missing and the
    // list length that none came twice.
    for (let p = 1; p <= 5; p++) seen.push(...(await list({ pagenum: p, area: '-1' })).map((r) => Number(r.id)));
    expect(new Set(seen).size).toBe(published);
    expect(seen.length).toBe(published);
  });

  it('never sends what a protected resume hides', async () => {
    const stored = new Map((await resumes()).map((r) => [r.id, r]));
    const rows = [];
    for (let p = 1; p <= 4; p++) rows.push(...(await list({ pagenum: p })));
    // Privacy options 2 and 3 are the ones that hide the person, meaning name and picture.
    const hidden = rows.filter((r) => [2, 3].includes(stored.get(Number(r.id))!.secret_type));
    // Keeps the loop below from passing on an empty or tiny sample.
    expect(hidden.length).toBeGreaterThan(5);
    for (const r of hidden) {
      const s = stored.get(Number(r.id))!;
      expect(r.thumb).toBe(PROTECTED_PICTURE);
      expect(JSON.stringify(r)).not.toContain(s.thumb);
      expect(JSON.stringify(r)).not.toContain(s.name);
      expect(JSON.stringify(r)).not.toContain(s.tel);
      expect(Number(r.mohu)).toBeGreaterThan(0);
    }
  });
});

describe('resume detail', () => {
  it('masks a fully protected resume for others, shows it whole to its owner, and counts the view', async () => {
    // form2 has to be filled: the photo check needs a picture to hide, and an empty string would
    // be found in any text.
    const s = (await resumes()).find((r) => r.secret_type === 3 && r.status === 1 && r.formdetail.form2)!;
    // The owner comes from the data and need not be one of members 1 to 3, so it gets a session of
    // its own.
    await api.saveSession({ id: 'owner', mid: s.mid });
    const other = await call(R.qiuzhiDetail, { id: s.id }, 2);
    const text = JSON.stringify(other);
    for (const secret of [s.tel, s.name, s.thumb, s.formdetail.form2]) expect(text).not.toContain(secret);
    // The mask keeps the first three and last four digits: 13912345678 would show as 139****5678.
    expect(other.detail).toMatchObject({ thumb: PROTECTED_PICTURE, tel: s.tel.slice(0, 3) + '****' + s.tel.slice(-4) });
    expect(Number(other.detail.mohu)).toBeGreaterThan(0);
    expect(other.formorder.form2).toEqual([PROTECTED_PICTURE]);

    const own = (await api.call(R.qiuzhiDetail, { id: s.id }, 'owner', 'http://h')) as Envelope<
      WireOf<typeof R.qiuzhiDetail>
    >;
    expect(own.detail).toMatchObject({ name: s.name, tel: s.tel, thumb: s.thumb, mohu: 0 });
    const after = (await resumes()).find((r) => r.id === s.id) as Stored & { readnum: number };
    // Both detail requests above count, the owner's too. The seeded count is not assumed to be
    // zero, hence "at least".
    expect(after.readnum).toBeGreaterThanOrEqual(2);
  });

  it('masks the number of an open resume for a signed-out viewer only; a resume in review shows to its owner only', async () => {
    const open = (await resumes()).find((r) => r.secret_type === 0 && r.status === 1)!;
    // The same open resume is read twice: a signed-in member gets the full number, a visitor
    // without a session does not.
    expect((await call(R.qiuzhiDetail, { id: open.id }, 2)).detail.tel).toBe(open.tel);
    expect((await call(R.qiuzhiDetail, { id: open.id }, 0)).detail.tel).not.toBe(open.tel);
    // Resume 2 is in review and belongs to member 1, so member 2 is refused and member 1 is
    // served.
    expect((await call(R.qiuzhiDetail, { id: 2 }, 2)).status).toBe(0);
    expect((await call(R.qiuzhiDetail, { id: 2 }, 1)).status).toBe(1);
  });

  it('names a protected resume in an invitation without its number or picture', async () => {
    const s = (await resumes()).find((r) => r.secret_type === 3 && r.status === 1)!;
    // The invitation is sent by member 2, so the posting has to be one of that member's published
    // ones.
    const zid = (await api.db.row<{ id: number }>(
      sql`select id from zhaopin_postings where mid = 2 and status = 1 limit 1`,
    ))!.id;
    const sent = await call(C.qiuzhiSendConfirm, { zid, qid: s.id }, 2);
    expect(sent.status).toBe(1);
    const detail = await call(C.sendDetail, { id: sent.id }, 2);
    expect(detail.status).toBe(1);
    for (const secret of [s.tel, s.thumb, s.name]) expect(JSON.stringify(detail)).not.toContain(secret);
  });

  it('draws a poster of a published resume without its name or number', async () => {
    const s = (await resumes()).find((r) => r.secret_type === 3 && r.status === 1)!;
    const res = await call(Z.getposter, { id: s.id, type: 'qiuzhi' }, 2);
    expect(res.status).toBe(1);
    expect(res.poster).toBe(`http://h/?s=/${R.resumePosterImage.name}&id=${s.id}`);
    // Raw handlers are called directly with a hand-built context. The session is empty and the
    // member null, so the image has to be drawn without anyone signed in.
    const img = await api.raw.get(R.resumePosterImage.name)!({
      endpoint: R.resumePosterImage.name,
      method: 'GET',
      params: { id: s.id },
      session: { id: '', mid: 0 },
      member: null,
      base: '',
    });
    const body = String(img.body);
    expect(body).toContain('<svg');
    for (const secret of [s.name, s.tel, s.thumb]) expect(body).not.toContain(secret);
    // Resume 2 is not published, so no poster address is given for it.
    expect((await call(Z.getposter, { id: 2, type: 'qiuzhi' }, 2)).status).toBe(0);
  });
});

describe('resume editor', () => {
  it.each([
    ['no picture', { thumb: '' }, '请上传头像'],
    ['no number', { tel: '' }, '请输入手机号'],
    ['second digit 2', { tel: '12912345678' }, '手机号格式错误'],
    ['no work status', { has_job: '' }, '请选择是否在职'],
    ['a picture from elsewhere', { thumb: 'https://evil.example/x.png' }, '头像地址无效'],
    ['six strengths', { tags: '吃苦耐劳,沟通能力强,有责任心,学习能力强,形象好,有驾照' }, '最多可选择5个个人标签哦'],
  ])('refuses %s', async (_, change, msg) => {
    const before = (await resumes()).length;
    const res = await call(R.qiuzhiSave, { info: { ...GOOD, ...change } }, 3);
    expect(res).toMatchObject({ status: 0, msg });
    // A refusal must leave no row behind, so the count is compared as well as the message.
    expect((await resumes()).length).toBe(before);
  });

  it('keeps a new resume in review until it is approved, then lists it masked', async () => {
    const res = await call(
      R.qiuzhiSave,
      { info: GOOD, customformdata: { form0: '深圳大学', form1: '本科' }, customformid: 2 },
      3,
    );
    expect(res.status).toBe(1);
    const id = Number(res.id);
    const stored = (await resumes()).find((r) => r.id === id)!;
    expect(stored).toMatchObject({ mid: 3, status: 0, cids: [101, 202], tags: ['吃苦耐劳', '有责任心'] });
    expect(stored.formdetail).toMatchObject({ form0: '深圳大学', form1: '本科' });
    // The stored area '广东省-深圳市/北京市' matches this filter, so before approval only the review status
    // can keep the resume out. The first page is enough, since newer ids come first within their
    // group.
    const find = async () => (await list({ cids: [202], area: '广东省,深圳市' })).find((r) => Number(r.id) === id);
    expect(await find()).toBeUndefined();
    expect(await decide(api, REVIEW_KIND, id, true)).toBe(true);
    const row = await find();
    expect(row).toMatchObject({ name: '周*', thumb: PROTECTED_PICTURE });
    // the chat reads the owner and title of the resume
    expect(row!.title).toContain('服务员');
  });

  it('edits only the own resume; untouched categories keep the stored ones; the edit goes back to review', async () => {
    // Resume 1 belongs to member 1; member 2 may neither load it into the editor nor save over it.
    expect((await call(R.qiuzhiAdd, { id: 1 }, 2)).status).toBe(0);
    expect((await call(R.qiuzhiSave, { info: { ...GOOD, id: 1 } }, 2)).status).toBe(0);
    const add = await call(R.qiuzhiAdd, { id: 1 }, 1);
    expect(add.status).toBe(1);
    expect(add.detail).toMatchObject({ cnames: '服务员,收银员', tags: '吃苦耐劳,沟通能力强,有责任心' });
    const res = await call(
      R.qiuzhiSave,
      { info: { ...GOOD, id: 1, cids: '', cnames: '服务员,收银员', tel: '13800000001' } },
      1,
    );
    expect(res.status).toBe(1);
    const r = (await resumes()).find((x) => x.id === 1)!;
    // With cids sent empty, the ids are found from the names: 服务员 and 收银员 give 101 and 103.
    expect(r).toMatchObject({ cids: [101, 103], cnames: '服务员,收银员', status: 0 });
  });
});

describe('place names of a position', () => {
  it.each([
    [39.92, 116.44, '北京市', '朝阳区'],
    [31.23, 121.5, '上海市', '浦东新区'],
    [22.54, 113.95, '广东省', '南山区'],
    [30.28, 120.13, '浙江省', '西湖区'],
    [30.63, 104.07, '四川省', '武侯区'],
    [34.22, 108.95, '陕西省', '雁塔区'],
    [36.07, 120.38, '山东省', ''],
  ])('%s, %s is in %s', async (latitude, longitude, province, district) => {
    const res = await call(getAreaByLocation, { latitude, longitude });
    expect(res.province).toBe(province);
    // The last case gives an empty district, which means only its province is checked.
    if (district) expect(res.district).toBe(district);
  });

  it('names nothing for a point far from the country or no point', async () => {
    // An unknown position is an answer, not an error: the status stays 1 and the province is
    // empty.
    for (const p of [
      { latitude: 0, longitude: 0 },
      { latitude: 'x', longitude: '' },
    ])
      expect(await call(getAreaByLocation, p)).toMatchObject({ status: 1, province: '' });
  });
});
