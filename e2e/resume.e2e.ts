// Resumes end to end: a new seeker signs up by SMS code and writes a resume
// (head picture, strengths, expected area, a custom field); once the platform
// approves it, an employer finds it by category and area, opens it, sends a
// posting, and the chat about the resume opens with the seeker, who sees the
// employer's message arrive.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { open, screen, shot, signInAs, startE2E, until, type E2E } from './lib';
import { demoSmsCode } from '../server/api/login';
import { configureReview, decide, pendingReviews } from '../server/review';
import { REVIEW_KIND } from '../server/api/zhaopin_resume';
import { sql } from '../server/db/db';

let e: E2E;
// With manual review the new resume stays pending until the test calls decide, which the status 0
// and pending-list checks depend on.
beforeAll(async () => {
  e = await startE2E();
  configureReview(e.api, { mode: 'manual' });
});
afterAll(() => e?.close());

/**
 * Has to be a number without an account, because the sign-up below expects to be asked for a
 * nickname.
 */
const NEW_SEEKER = '13712340001';
const EMPLOYER = '13800000002';
/** a point in Shenzhen's Nanshan district */
const SHENZHEN = { latitude: 22.5405, longitude: 113.9523 };
const hash = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash));

/**
 * Signs up through the real login form and ends on the home page. The nickname step is part of the
 * path, so this does not serve for a member who already has one.
 */
async function signUpBySms(page: Page, tel: string, nickname: string) {
  await open(page, e, '/pages/index/login?logintype=2');
  const l = screen(page);
  await l.getByPlaceholder('请输入手机号').fill(tel);
  await l.getByText('获取验证码').click();
  // The resend countdown shows that a code was asked for. Only then is the code read in-process
  // from the server, since no SMS can be received here.
  await l.getByText(/\d+秒后重发/).waitFor();
  await l.getByPlaceholder('请输入验证码').fill(demoSmsCode(e.api, tel));
  await l.locator('input[type=checkbox]').check();
  await l.getByRole('button', { name: '登录', exact: true }).click();
  await l.getByText('请设置头像昵称').waitFor();
  await l.getByPlaceholder('请输入昵称').fill(nickname);
  await l.getByRole('button', { name: '确定' }).click();
  await until(() => hash(page)).toContain('/pages/index/index');
}

/** Taps an entry of the home page's 服务 block, the advertisement closed first. */
async function fromServices(page: Page, label: string) {
  const home = screen(page);
  // The adjacent-sibling selector takes the menu directly after the 服务 title, so a same-named
  // entry in another block of the home page is not tapped.
  const block = home.locator('.dp-block--title:has-text("服务") + .dp-block--menu');
  await block.waitFor();
  const ad = home.locator('.home-ad');
  // The advertisement may be absent, so it is closed only if present. Waiting for the count to
  // reach 0 keeps it from covering the entry tapped next.
  if (await ad.count()) await ad.locator('.home-ad__close').click();
  await until(() => ad.count()).toBe(0);
  await block.getByText(label, { exact: true }).click();
}

describe('resumes', () => {
  it('a new seeker publishes a resume; after review an employer finds it, sends a posting and they chat', async () => {
    // ---- the seeker writes the resume ----
    const seeker = await e.phone({ position: SHENZHEN });
    const s = seeker.page;
    await signUpBySms(s, NEW_SEEKER, '新求职者小周');
    await fromServices(s, '写简历');
    await until(() => hash(s)).toContain('/zhaopin/qiuzhi/add');
    const f = screen(s);
    await f.locator('.zqadd__submit').waitFor();

    // A throwaway phone renders an SVG and its screenshot becomes the upload, which gives genuine
    // PNG bytes without a fixture file. Its context is closed at once, as only the buffer is
    // needed.
    const camera = await e.phone();
    await camera.page.goto(e.url + '/static/img/zhaopin/resume/head5.svg');
    const png = await camera.page.screenshot({ clip: { x: 0, y: 0, width: 160, height: 160 } });
    await camera.ctx.close();
    // Listening starts before the tap; a chooser that opened earlier than the listener would go
    // unnoticed.
    const chooser = s.waitForEvent('filechooser');
    await f.locator('.zqadd__head').click();
    await (await chooser).setFiles({ name: 'head.png', mimeType: 'image/png', buffer: png });
    // An /uploads/ address means the server has stored the picture, so the form is not submitted
    // with the upload still under way.
    await until(() => f.locator('.zqadd__head img').getAttribute('src')).toContain('/uploads/');

    await f.locator('#zqadd-name').fill('周小新');
    await f.locator('#zqadd-tel').fill(NEW_SEEKER);
    await f.locator('#zqadd-age').fill('24');
    await f.getByText('男', { exact: true }).click();
    await f.getByText('离职', { exact: true }).click();
    await f.locator('#zqadd-exp').selectOption({ label: '1-3年' });
    await f.locator('#zqadd-salary').selectOption({ label: '5000-8000元' });

    await f.locator('.zqadd__cats').click();
    await f.getByText('餐饮服务', { exact: true }).click();
    await f.locator('.zqadd__cat', { hasText: '厨师' }).click();
    await f.locator('.zqchoice__ok').click();
    await until(() => f.locator('.zqadd__cats').textContent()).toContain('厨师');

    await f.locator('.zqadd__tagsrow').click();
    await f.getByRole('button', { name: '吃苦耐劳' }).click();
    await f.getByRole('button', { name: '有驾照' }).click();
    await shot(s, 'resume-editor-strengths');
    await f.locator('.zqchoice__ok').click();
    // The row joins the strengths with a comma in the order they were tapped, and the stored array
    // is checked in that same order.
    await until(() => f.locator('.zqadd__tagsrow').textContent()).toContain('吃苦耐劳,有驾照');

    // the expected area: 广东省 is rolled into the middle row, then 深圳市 is ticked
    await f.locator('.zqadd__arearow').click();
    const provinces = f.locator('.zqarea__provinces');
    await provinces.waitFor();
    await provinces.evaluate((col) => {
      const items = Array.from(col.querySelectorAll('.zqarea__item'));
      const i = items.findIndex((n) => n.textContent?.trim() === '广东省');
      // Rows are 44 pixels high with three above the middle one, so item i is centred at (i - 3) *
      // 44: item 10 needs a scrollTop of 308. If the province is not found, i is -1, the negative
      // offset clamps to 0, and the wait for 广东省 below fails.
      col.scrollTop = (i - 3) * 44;
    });
    await until(() => f.locator('.zqarea__item.cur').textContent()).toContain('广东省');
    // The popup fades in; waiting for full opacity lets the tap and the screenshot meet a finished
    // panel.
    await until(() => provinces.evaluate((el) => getComputedStyle(el.closest('.c-popup')!).opacity)).toBe('1');
    await f.locator('.zqarea__cities .zqarea__item', { hasText: '深圳市' }).click();
    await shot(s, 'resume-editor-area');
    await f.locator('.zqarea__head button', { hasText: '确定' }).click();
    await until(() => f.locator('.zqadd__arearow').textContent()).toContain('广东省-深圳市');

    await f.locator('#zqadd-desc').fill('做过三年后厨，会川菜和粤菜，能吃苦，服从安排。');
    await f.getByPlaceholder('请输入毕业院校').fill('深圳职业技术大学');
    // This switch is what the masked number on the employer's detail page later depends on.
    await f.getByText('手机号隐私保护', { exact: true }).click();
    await shot(s, 'resume-editor-filled');
    await f.locator('.zqadd__submit').click();
    await until(() => hash(s)).toContain('/zhaopin/zhaopin/my?type=1');

    // Sign-up created the member, so the id is not known beforehand and is looked up by phone
    // number.
    const me = await e.api.memberByTel(NEW_SEEKER);
    const stored = await e.api.db.row<{
      id: number;
      status: number;
      tags: string[];
      area: string;
      formdetail: Record<string, string>;
    }>(sql`select id, status, tags, area, formdetail from zhaopin_resumes where mid = ${me!.id}`);
    // Status 0 is a resume awaiting the decision. toMatchObject compares just the listed fields,
    // so the generated id does not matter.
    expect(stored).toMatchObject({ status: 0, tags: ['吃苦耐劳', '有驾照'], area: '广东省-深圳市' });
    // Answers to custom fields are stored under form keys rather than columns; form0 holds the
    // school typed into the editor.
    expect(stored!.formdetail.form0).toBe('深圳职业技术大学');
    // Checked with toContain because other resumes may be pending as well.
    expect((await pendingReviews(e.api.db, REVIEW_KIND)).map((p) => p.id)).toContain(stored!.id);

    // ---- the platform approves it ----
    expect(await decide(e.api, REVIEW_KIND, stored!.id, true)).toBe(true);

    // ---- the employer finds it by category and area ----
    const employer = await e.phone({ position: SHENZHEN });
    // A second phone keeps the employer's session apart from the seeker's, so both members stay
    // signed in at once and can chat later.
    const m = employer.page;
    await open(m, e);
    await signInAs(m, e, EMPLOYER);
    await fromServices(m, '找人才');
    await until(() => hash(m)).toContain('/zhaopin/qiuzhi/index');
    const list = screen(m);
    await list.locator('.zqzrow').first().waitFor();
    // the phone's position was told by name and kept for the other screens
    await until(() => m.evaluate(() => localStorage.getItem('h5app:user_current_area'))).toContain('广东省');
    await list.locator('.zqz__bar-item', { hasText: '岗位' }).click();
    await list.getByText('餐饮服务', { exact: true }).click();
    await list.locator('.zfilter__cat', { hasText: '厨师' }).click();
    await until(() =>
      list.locator('.zfilter').evaluate((el) => getComputedStyle(el.closest('.c-popup')!).opacity),
    ).toBe('1');
    await shot(m, 'resume-list-filter');
    await list.locator('.zfilter__confirm').click();
    // Looks for the name typed into the resume, not the nickname 新求职者小周 given at sign-up.
    const row = list.locator('.zqzrow', { hasText: '周小新' });
    await row.waitFor();
    await shot(m, 'resume-list-found');
    await row.click();

    const d = screen(m);
    await d.locator('.zqd__title').waitFor();
    expect(await d.locator('.zqd').textContent()).toContain('深圳职业技术大学');
    // the number is protected: masked on the page
    await until(() => d.locator('.zqdetail__tel').textContent()).toBe('137****0001');
    // Searches the whole markup, so the full number may not sit in an attribute or a hidden
    // element either, even though the visible text is masked.
    expect(await m.content()).not.toContain(NEW_SEEKER);
    await shot(m, 'resume-detail');

    // the seeker waits in the chat about the resume
    await open(s, e, `/zhaopin/qiuzhi/chat?tomid=${(await e.api.memberByTel(EMPLOYER))!.id}&id=${stored!.id}&tbtype=1`);
    await screen(s).locator('.zchat__input').waitFor();
    // A visible input does not mean the socket is connected. The server's own table is polled,
    // with a member who has no entry counting as 0, so the seeker is reachable before the employer
    // writes.
    await until(() => e.api.sockets.get(me!.id)?.size ?? 0).toBeGreaterThanOrEqual(1);

    // ---- the employer sends a posting; the resume chat opens ----
    await d.getByRole('button', { name: '向Ta发送招聘' }).click();
    const panel = m.locator('.zqsend');
    await panel.waitFor();
    // the panel fades in: the picture is taken once it is fully there
    await until(() => panel.evaluate((el) => getComputedStyle(el.closest('.c-popup')!).opacity)).toBe('1');
    await shot(m, 'resume-send-panel');
    await panel.locator('.zqsend__row').first().click();
    await panel.getByRole('button', { name: '确定发送' }).click();
    // The posting sent travels on as zid; its value depends on the first row of the panel, so the
    // expected text stops before it.
    await until(() => hash(m)).toContain(`/zhaopin/qiuzhi/chat?id=${stored!.id}&tbtype=2&zid=`);
    const c = screen(m);
    await c.locator('.zchat__input').waitFor();
    // The employer's id is fixed at 2 here, so this relies on the seeded member behind EMPLOYER
    // having that id.
    await until(() => e.api.sockets.get(2)?.size ?? 0).toBeGreaterThanOrEqual(1);
    const words = '您好，看到您的简历，我们后厨正缺人，方便聊聊吗？';
    await c.locator('.zchat__input').fill(words);
    await c.locator('.zchat__input').press('Enter');
    // The seeker's page is not reloaded or reopened after the message is sent, so the words can
    // appear only if the open chat receives them by itself.
    await until(() => screen(s).locator('.zbubble__text').allTextContents()).toContain(words);
    await shot(s, 'resume-chat-seeker');
    await shot(m, 'resume-chat-employer');

    // Checked before the contexts close and for both phones, so a script error on either side
    // fails the journey even when every step passed.
    expect(seeker.errors).toEqual([]);
    expect(employer.errors).toEqual([]);
    await seeker.ctx.close();
    await employer.ctx.close();
  }, 120_000);
});
