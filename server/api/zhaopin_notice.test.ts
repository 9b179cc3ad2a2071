/*
 * Exercises the recruitment notices through the API as two seeded members, a seeker and an
 * employer. Before each test a new api is made and both log in under fixed session names, which
 * later calls pass to say who is acting. The tests build on the hiring records and notices seeded
 * between these two, and use the database directly only to pick rows, set a starting state or
 * check an id. Since they mark notices and move records, each needs its own api.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import * as A from '../../domain/platform/account.endpoints';
import * as N from '../../domain/zhaopin/notice.endpoints';
import * as Z from '../../domain/zhaopin/jobs.endpoints';
import * as H from '../../domain/zhaopin/hiring.endpoints';
import type { Api } from '../core';
import { sql } from '../db/db';
import { testApi } from '../db/boot';

let api: Api;
const SEEKER = 'n-seeker';
const EMPLOYER = 'n-employer';

beforeEach(async () => {
  api = await testApi();
  await api.call(A.loginSub, { logintype: 1, tel: '13800000001', pwd: 'demo1234' }, SEEKER);
  await api.call(A.loginSub, { logintype: 1, tel: '13800000002', pwd: 'demo1234' }, EMPLOYER);
});
// The optional access covers a set-up that failed before api was assigned.
afterEach(() => api?.db.close());

/**
 * Reads the first page only. An empty isread lists seen and unseen notices together, '0' the
 * unseen and '1' the seen.
 */
const list = async (session: string, type: number, isread = '') =>
  (await api.call(N.noticeList, { pagenum: 1, isread, type }, session)).data ?? [];

describe('recruitment notices', () => {
  it('shows each side its own kind with the hiring record, and a seen notice moves tab', async () => {
    const offers = await list(SEEKER, 2);
    const resumes = await list(EMPLOYER, 1);
    expect(offers.length).toBeGreaterThan(3);
    // The seed writes an invitation and an application for each record of the pair, hence equal
    // counts.
    expect(resumes.length).toBe(offers.length);
    // every progress state reaches the seeker, with the record of the pair
    expect(new Set(offers.map((o) => o.record?.status))).toEqual(new Set([0, 1, 2, 3]));
    // neither side sees the other's kind
    expect(await list(SEEKER, 1)).toEqual([]);
    const unseen = await list(SEEKER, 2, '0');
    const first = unseen[0];
    await api.call(N.noticeSee, { id: Number(first.id) }, SEEKER);
    expect((await list(SEEKER, 2, '0')).map((o) => o.id)).not.toContain(first.id);
    expect((await list(SEEKER, 2, '1')).map((o) => o.id)).toContain(first.id);
    // the other member cannot mark it
    const other = (await list(EMPLOYER, 1, '0'))[0];
    // The call itself does not fail for a foreign notice; the update just matches no row, so the
    // list is what proves it.
    await api.call(N.noticeSee, { id: Number(other.id) }, SEEKER);
    expect((await list(EMPLOYER, 1, '0')).map((o) => o.id)).toContain(other.id);
  });

  it('summarises a channel as the empty text when it has nothing, else its newest time and whether something is unseen', async () => {
    const idx = await api.call(N.noticeIndex, {}, SEEKER);
    expect(idx.zhaopin).toMatchObject({ hasnew: 1, createtime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/) });
    expect(idx.qiuzhi).toBe('');
    expect(idx.kefu).toBe('');
    for (const n of await list(SEEKER, 2, '0')) await api.call(N.noticeSee, { id: Number(n.id) }, SEEKER);
    expect((await api.call(N.noticeIndex, {}, SEEKER)).zhaopin).toMatchObject({ hasnew: 0 });
  });

  it('an application is a notice for the employer, with an id no send has', async () => {
    const employer = (await api.memberByTel('13800000002'))!.id;
    // A posting without applications is chosen so that this send makes a new notice.
    const posting = (await api.db.row<{ id: number }>(sql`select id from zhaopin_postings p where mid = ${employer}
      and status = 1 and not exists (select 1 from zhaopin_applications a where a.zid = p.id) order by id limit 1`))!;
    expect((await api.call(Z.zhaopinSend, { id: String(posting.id) }, SEEKER)).status).toBe(1);
    const mine = (await list(EMPLOYER, 1, '0')).find((n) => Number(n.zhaopin_id) === posting.id);
    expect(mine).toBeTruthy();
    expect(mine!.record).toMatchObject({ status: 0 });
    const clash = await api.db.row(sql`select id from zhaopin_sends where id = ${Number(mine!.id)}`);
    expect(clash).toBeNull();
  });

  it('a hiring step raises the other side’s notice of the pair again: unseen, and first', async () => {
    const employer = (await api.memberByTel('13800000002'))!.id;
    const pair = (await api.db.row<{ id: number; zid: number; qid: number }>(sql`select r.id, r.zid, r.qid
      from zhaopin_records r where r.employer = ${employer} and r.status = 1 order by r.id limit 1`))!;
    // Marking the pair's notice seen first means that only the step below can bring it back as
    // unseen.
    await api.db.run(sql`update zhaopin_applications set isread = true where zid = ${pair.zid} and qid = ${pair.qid}`);
    // The record was picked at status 1, the state from which type 2 moves it to 2.
    const res = await api.call(H.zhaopinRecordOption, { id: pair.id, type: 2 }, SEEKER);
    expect(res.status).toBe(1);
    const unseen = await list(EMPLOYER, 1, '0');
    expect(Number(unseen[0].zhaopin_id)).toBe(pair.zid);
    expect(unseen[0].record).toMatchObject({ status: 2 });
    // the seeker's own notice of the pair is not raised by his own step
    const offers = await list(SEEKER, 2);
    expect(Number(offers[0].zhaopin_id) === pair.zid && Number(offers[0].qiuzhi_id) === pair.qid).toBe(false);
  });
});
