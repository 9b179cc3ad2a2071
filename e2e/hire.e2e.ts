// Hiring across its two roles: an employer still to certify certifies and,
// once the platform approves, pays a deposit; the seeker applies to his
// posting; the employer uploads a contract picture on the hiring record, the
// seeker sees it waiting for review, and after review both see it approved
// while the posting shows the larger deposit.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { open, screen, shot, signInAs, startE2E, until, WAIT, type E2E } from './lib';
import { configureReview, decide, pendingReviews } from '../server/review';
import { REVIEW_CERT, REVIEW_CONTRACT } from '../server/api/zhaopin_hire';
import { NEW_EMPLOYER } from '../server/seed/zhaopin_hire';
import { gradientPng } from '../server/pictures';
import { sql } from '../server/db/db';

let e: E2E;
beforeAll(async () => {
  e = await startE2E();
  configureReview(e.api, { mode: 'manual' });
});
afterAll(() => e?.close());

const hash = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash));
const picture = (name: string) => ({
  name,
  mimeType: 'image/png',
  buffer: gradientPng(320, 240, [200, 80, 60], [240, 200, 120]),
});

async function closeModal(page: Page, text: string) {
  const m = page.locator('.host-modal');
  await until(() => m.textContent()).toContain(text);
  await m.locator('button').last().click();
  await m.waitFor({ state: 'detached', timeout: WAIT });
}

/** Opens a route and waits until that screen is the one on show. */
async function show(page: Page, route: string) {
  await open(page, e, route);
  await until(async () => (await screen(page).getAttribute('data-route')) === route.split('?')[0]).toBe(true);
}

describe('hiring', () => {
  it('certify, pay a deposit, apply, upload a contract, review it: both sides and the posting show it', async () => {
    const employer = (await e.api.memberByTel(NEW_EMPLOYER.tel))!;
    const zid = (await e.api.db.row<{ id: number }>(
      sql`select id from zhaopin_postings where mid = ${employer.id} and status = 1 order by id limit 1`,
    ))!.id;

    // the employer certifies
    const boss = await e.phone();
    const b = boss.page;
    await open(b, e);
    await signInAs(b, e, NEW_EMPLOYER.tel);
    await show(b, '/zhaopin/zhaopin/apply');
    const form = screen(b);
    await form.locator('[name="company"]').waitFor({ timeout: WAIT });
    await form.locator('[name="company"]').fill('望京便利店有限公司');
    await form.locator('[name="name"]').fill('王立新');
    await form.locator('[name="tel"]').fill('13912345678');
    await form.locator('[name="cardno"]').fill('110105199001011234');
    const chooser = b.waitForEvent('filechooser');
    await form.locator('.zapply__add').click();
    await (await chooser).setFiles(picture('licence.png'));
    await until(() => form.locator('.zapply__thumb img').count()).toBe(1);
    await shot(b, 'hire-certify');
    await form.getByRole('button', { name: '确 定' }).click();
    await closeModal(b, '请等待平台审核');
    const certs = await pendingReviews(e.api.db, REVIEW_CERT);
    expect(certs).toHaveLength(1);
    expect(await decide(e.api, REVIEW_CERT, certs[0].id, true)).toBe(true);

    // and pays a deposit above the minimum
    await show(b, '/zhaopin/zhaopin/assurancefee');
    const fee = screen(b);
    await until(() => fee.textContent()).toContain('望京便利店有限公司');
    await fee.locator('#zfee-amount').fill('800');
    await shot(b, 'hire-deposit');
    await fee.getByRole('button', { name: '确 定' }).click();
    await until(() => hash(b)).toContain('/pages/pay/pay?id=');
    await screen(b).getByText('立即支付').click();
    await until(() => hash(b)).toContain('/zhaopin/zhaopin/assuranceorder');
    await until(() => screen(b).textContent()).toContain('￥800.00');
    await shot(b, 'hire-deposits');

    // the seeker applies to his posting
    const seeker = await e.phone();
    const s = seeker.page;
    await open(s, e);
    await signInAs(s, e, '13800000001');
    await show(s, '/zhaopin/zhaopin/detail?id=' + zid);
    await screen(s).getByRole('button', { name: '我要应聘' }).click();
    await until(() => hash(s)).toContain('/zhaopin/zhaopin/chat');
    const rec = (await e.api.db.row<{ id: number }>(sql`select id from zhaopin_records where zid = ${zid}`))!;

    // the employer uploads a contract picture on the record
    await show(b, `/zhaopin/zhaopin/recorddetail?id=${rec.id}&type=2`);
    const detail = screen(b);
    await detail.getByRole('button', { name: '上传合同' }).waitFor({ timeout: WAIT });
    const contract = b.waitForEvent('filechooser');
    await detail.getByRole('button', { name: '上传合同' }).click();
    await (await contract).setFiles(picture('contract.png'));
    await until(() => detail.locator('.zrd__thumb img').count()).toBe(1);
    await detail.getByRole('button', { name: '追加合同' }).waitFor({ timeout: WAIT });
    await shot(b, 'hire-contract-employer');

    // the seeker sees it waiting for review
    await show(s, `/zhaopin/zhaopin/recorddetail?id=${rec.id}&type=1`);
    await until(() => screen(s).locator('.zrd__state').textContent()).toBe('合同待审核');
    await shot(s, 'hire-contract-seeker');

    expect(await decide(e.api, REVIEW_CONTRACT, rec.id, true)).toBe(true);
    for (const [p, type] of [
      [s, 1],
      [b, 2],
    ] as const) {
      await show(p, `/zhaopin/zhaopin/recorddetail?id=${rec.id}&type=${type}`);
      await until(() => screen(p).locator('.zrd__state').textContent()).toBe('合同已审核');
    }
    expect(await screen(b).locator('.zrd__del').count()).toBe(0);
    await shot(b, 'hire-contract-approved');

    // the employer's records list: the approved contract can be viewed, no longer uploaded
    await show(b, '/zhaopin/zhaopin/record');
    const list = screen(b);
    await list.getByRole('tab', { name: '招聘' }).click();
    const card = list.locator('.zrec__card', { hasText: '社区便利店店员' });
    await card.getByRole('button', { name: '查看合同' }).waitFor({ timeout: WAIT });
    expect(await card.getByRole('button', { name: /上传合同|追加合同/ }).count()).toBe(0);
    await shot(b, 'hire-records');

    // the posting's employer card carries the certification and the larger deposit
    await show(s, '/zhaopin/zhaopin/detail?id=' + zid);
    await until(() => screen(s).textContent()).toContain('保证金：￥800.00');
    await shot(s, 'hire-posting-deposit');
    expect(boss.errors).toEqual([]);
    expect(seeker.errors).toEqual([]);
  });
});
