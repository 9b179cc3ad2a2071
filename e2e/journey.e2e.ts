// The first journey of the marketplace, end to end across its two members: a
// seeker applies to a posting and the two chat; the employer finds the
// application among his notices and sends the posting to the resume; the
// seeker confirms, goes to the interview and takes the job from his notices;
// the employer uploads the contract, the platform approves it, and the seeker
// sees the contract and the hire.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { open, screen, shot, signInAs, startE2E, until, WAIT, type E2E } from './lib';
import { configureReview, decide } from '../server/review';
import { REVIEW_CONTRACT } from '../server/api/zhaopin_hire';
import { gradientPng } from '../server/pictures';
import { sql } from '../server/db/db';

let e: E2E;
beforeAll(async () => {
  e = await startE2E();
  configureReview(e.api, { mode: 'manual' });
});
afterAll(() => e?.close());

const hash = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash));

async function show(page: Page, route: string) {
  await open(page, e, route);
  await until(async () => (await screen(page).getAttribute('data-route')) === route.split('?')[0]).toBe(true);
}

/** Confirms the modal on show once it reads `text`. */
async function confirm(page: Page, text: string) {
  const m = page.locator('.host-modal');
  await until(() => m.textContent()).toContain(text);
  await m.locator('button').last().click();
  await m.waitFor({ state: 'detached', timeout: WAIT });
}

function sendText(page: Page, text: string) {
  return page.evaluate((t) => {
    const input = document.querySelector<HTMLInputElement>('.host-page:not(.host-page--hidden) .zchat__input')!;
    input.value = t;
    input.dispatchEvent(new Event('input'));
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
  }, text);
}
const bubbles = (page: Page) => screen(page).locator('.zbubble__text').allTextContents();

describe('the marketplace journey', () => {
  it('apply, chat, invite, confirm, interview, hire, contract: each side sees each step', async () => {
    const seekerM = (await e.api.memberByTel('13800000001'))!;
    const employerM = (await e.api.memberByTel('13800000002'))!;
    // a posting of the employer the seeker has had nothing to do with yet
    const posting = (await e.api.db.row<{ id: number; title: string }>(sql`select p.id, p.title from zhaopin_postings p
      where p.mid = ${employerM.id} and p.status = 1
        and not exists (select 1 from zhaopin_records r where r.zid = p.id)
      order by p.id limit 1`))!;

    const seeker = await e.phone();
    const employer = await e.phone();
    const s = seeker.page;
    const b = employer.page;
    await open(s, e);
    await signInAs(s, e, '13800000001');
    await open(b, e);
    await signInAs(b, e, '13800000002');

    // the seeker applies: the chat with the employer opens, and they talk
    await show(s, '/zhaopin/zhaopin/detail?id=' + posting.id);
    await screen(s).getByRole('button', { name: '我要应聘' }).click();
    await until(() => hash(s)).toContain('/zhaopin/zhaopin/chat');
    await screen(s).locator('.zchat__input').waitFor({ timeout: WAIT });
    await until(() => e.api.sockets.get(seekerM.id)?.size ?? 0).toBeGreaterThan(0);
    await sendText(s, '您好，我想应聘' + posting.title);
    await until(() => bubbles(s)).toContain('您好，我想应聘' + posting.title);

    // the employer: the private message and the application in his notices
    await show(b, '/zhaopin/notice/index');
    await until(() => screen(b).locator('.znotice__msg').first().textContent()).toContain('您好，我想应聘');
    await shot(b, 'journey-centre');
    await screen(b).locator('.znotice__channel', { hasText: '收到的简历' }).click();
    await until(() => hash(b)).toContain('/zhaopin/notice/list?type=1');
    const application = screen(b).locator('.znlist__card', { hasText: '投递了您的职位：' + posting.title });
    await application.waitFor({ timeout: WAIT });
    await shot(b, 'journey-resumes-received');

    // and answers in the chat of the posting from the notice
    await application.getByRole('button', { name: '联系他' }).click();
    await until(() => hash(b)).toContain('/zhaopin/zhaopin/chat');
    await screen(b).locator('.zchat__input').waitFor({ timeout: WAIT });
    await until(() => bubbles(b)).toContain('您好，我想应聘' + posting.title);
    await until(() => e.api.sockets.get(employerM.id)?.size ?? 0).toBeGreaterThan(0);
    await sendText(b, '欢迎，明天上午来面试');
    await until(() => bubbles(s)).toContain('欢迎，明天上午来面试');

    // the employer opens the seeker's resume and sends him the posting
    const qid = (await e.api.db.row<{ qid: number }>(
      sql`select qid from zhaopin_records where zid = ${posting.id} and mid = ${seekerM.id}`,
    ))!.qid;
    await show(b, '/zhaopin/qiuzhi/detail?id=' + qid);
    await screen(b).getByRole('button', { name: '向Ta发送招聘' }).click();
    const panel = b.locator('.zqsend');
    await panel.waitFor({ timeout: WAIT });
    await panel.locator('.zqsend__row', { hasText: posting.title }).click();
    await panel.getByRole('button', { name: '确定发送' }).click();
    await until(() => hash(b)).toContain('/zhaopin/qiuzhi/chat?id=' + qid);

    // the seeker takes the steps from the job offer
    await show(s, '/zhaopin/notice/list?type=2');
    const offer = screen(s).locator('.znlist__card', { hasText: posting.title });
    await offer.waitFor({ timeout: WAIT });
    await shot(s, 'journey-offer');
    for (const [label, question] of [
      ['确定应聘', '确定应聘吗？'],
      ['去面试', '确定去面试吗？'],
      ['确定入职', '确定入职吗？'],
    ] as const) {
      await offer.getByRole('button', { name: label }).click();
      await confirm(s, question);
    }
    await offer.getByText('已入职', { exact: true }).waitFor({ timeout: WAIT });
    expect(await offer.getByRole('button', { name: '查看合同' }).count()).toBe(0);

    // the employer uploads the contract from his notice
    await show(b, '/zhaopin/notice/list?type=1');
    const hired = screen(b).locator('.znlist__card', { hasText: '投递了您的职位：' + posting.title });
    await hired.getByRole('button', { name: '上传合同' }).click();
    await until(() => hash(b)).toContain('/zhaopin/zhaopin/recorddetail');
    expect(await hash(b)).toContain('type=2');
    const detail = screen(b);
    await detail.getByRole('button', { name: '上传合同' }).waitFor({ timeout: WAIT });
    const chooser = b.waitForEvent('filechooser');
    await detail.getByRole('button', { name: '上传合同' }).click();
    await (
      await chooser
    ).setFiles({
      name: 'contract.png',
      mimeType: 'image/png',
      buffer: gradientPng(320, 240, [90, 90, 200], [200, 220, 255]),
    });
    await until(() => detail.locator('.zrd__thumb img').count()).toBe(1);
    await shot(b, 'journey-contract');

    // the platform approves it
    const rec = (await e.api.db.row<{ id: number }>(
      sql`select id from zhaopin_records where zid = ${posting.id} and qid = ${qid}`,
    ))!;
    expect(await decide(e.api, REVIEW_CONTRACT, rec.id, true)).toBe(true);

    // both see it: the seeker the contract and the hire, the employer the approval
    await show(s, '/zhaopin/notice/list?type=2');
    const done = screen(s).locator('.znlist__card', { hasText: posting.title });
    await done.getByRole('button', { name: '查看合同' }).waitFor({ timeout: WAIT });
    await done.getByText('已入职', { exact: true }).waitFor({ timeout: WAIT });
    await shot(s, 'journey-hired');
    await show(b, '/zhaopin/notice/list?type=1');
    await screen(b)
      .locator('.znlist__card', { hasText: '投递了您的职位：' + posting.title })
      .getByText('合同已审核', { exact: true })
      .waitFor({ timeout: WAIT });
    expect(seeker.errors).toEqual([]);
    expect(employer.errors).toEqual([]);
  });
});
