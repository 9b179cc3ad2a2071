/*
 * Drives the job-seeker side of recruitment in a real browser while reading the same database
 * in-process. Each journey picks its record with SQL first, walks the screens with it, then
 * compares the page or the stored rows with what SQL gave. The journeys share one server and
 * database, started before the first and closed after the last, so rows written by one stay for
 * the next. The bulk insert of the paging journey comes last, after the journeys that work on the
 * seeded postings.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startE2E, open, shot, screen, signInAs, type E2E } from './lib';
import { CATEGORIES } from '../server/seed/zhaopin';
import { postingById } from '../server/api/zhaopin';
import { sql } from '../server/db/db';
import { zhaopinList } from '../domain/zhaopin/jobs.endpoints';

let e: E2E;
beforeAll(async () => {
  e = await startE2E();
});
// If startE2E throws, e is still undefined; the optional call keeps that first error from being
// buried under a second one.
afterAll(() => e?.close());

/**
 * Decoded, so expectations can spell out slashes and Chinese text that the address bar holds
 * percent-encoded.
 */
const hash = (page: import('playwright-core').Page) => page.evaluate(() => decodeURIComponent(location.hash));
/** a window that holds on a slow machine, for every state a journey waits for */
const WAIT = { timeout: 15000 };

describe('recruitment', () => {
  it('filters the job list by city and category, opens a posting, favourites it and applies', async () => {
    // Taking a posting that really exists in the area guarantees that area plus its category
    // matches at least one row, so the filtered list cannot be empty.
    const target = (await e.api.db.row<{ id: number; cid: number; cname: string }>(
      sql`select id, cid, cname from zhaopin_postings where status = 1 and area like '广东省,深圳市%' order by id limit 1`,
    ))!;
    // The filter panel shows sub-categories under a top category, so the parent of the posting's
    // cid has to be found and tapped first.
    const top = CATEGORIES.find((c) => c.child.some((j) => j.id === target.cid))!;
    const { page, errors } = await e.phone();
    await open(page, e, '/zhaopin/zhaopin/index');
    await signInAs(page, e, '13800000001');
    const s = screen(page);
    await s.locator('.zjobrow').first().waitFor();
    expect(await s.locator('.zjobrow').count()).toBe(20);
    await shot(page, 'recruit-list');

    await s.locator('.zjob__bar-item').nth(0).click();
    await s.locator('.zfilter__province', { hasText: '广东省' }).click();
    await s.locator('.zfilter__city', { hasText: '深圳市' }).click();
    await shot(page, 'recruit-filter-area');
    await s.locator('.zfilter__confirm').click();
    await expect.poll(() => s.locator('.zjob__bar-item').nth(0).textContent(), WAIT).toContain('广东省,深圳市');

    await s.locator('.zjob__bar-item').nth(1).click();
    await s.locator('.zfilter__top', { hasText: top.name }).click();
    await s.locator('.zfilter__cat', { hasText: target.cname }).click();
    // the rows of the area alone stay on show until the narrower page is in
    const narrowed = (await e.api.db.row<{ n: number }>(sql`select count(*)::int as n from zhaopin_postings
      where status = 1 and area like '广东省,深圳市%' and cid = ${target.cid}`))!.n;
    // The wait is registered before the tap, because an answer that arrives before anyone listens
    // would be missed and the await would run into its timeout.
    const listed = page.waitForResponse((r) => r.url().includes(zhaopinList.name), WAIT);
    await s.locator('.zfilter__confirm').click();
    await listed;
    await expect.poll(() => s.locator('.zjob__bar-item').nth(1).textContent(), WAIT).toContain(target.cname);
    // The list draws at most one page of 20: with 7 matches it must show 7 rows, with 35 it must
    // show 20.
    await expect.poll(() => s.locator('.zjobrow').count(), WAIT).toBe(Math.min(20, narrowed));
    const facts = await s.locator('.zjobrow__facts').allTextContents();
    // every() is true for an empty array, so this proves something only because the row count was
    // settled above and is at least one.
    expect(facts.every((f) => f.includes('深圳'))).toBe(true);
    await shot(page, 'recruit-filtered');

    const first = s.locator('.zjobrow').first();
    // Read before the tap, since the detail screen's title is compared with it once the list is no
    // longer the current screen.
    const title = (await first.locator('.zjobrow__title').textContent())!.trim();
    await first.click();
    await expect.poll(() => hash(page), WAIT).toMatch(/\/zhaopin\/zhaopin\/detail\?id=\d+$/);
    // The pattern just matched ends in digits, so what follows "id=" is the bare posting id.
    const id = Number((await hash(page)).split('id=')[1]);
    const d = screen(page);
    await d.locator('.zjd__title').waitFor();
    expect(await d.locator('.zjd__title').textContent()).toBe(title);
    expect(await d.textContent()).toContain('职位简介');
    await shot(page, 'recruit-detail');

    await d.getByText('收藏', { exact: true }).click();
    await d.getByText('已收藏', { exact: true }).waitFor();
    await expect.poll(() => page.locator('.host-toast').textContent(), WAIT).toContain('收藏成功');
    // The favourite and application queries fix mid = 1, so they hold only while the member signed
    // in above has that id.
    const favoured = async () =>
      !!(await e.api.db.row(sql`select 1 from zhaopin_favorites where mid = 1 and type = 'zhaopin' and proid = ${id}`));
    await expect.poll(favoured, WAIT).toBe(true);

    await d.getByText('分享', { exact: true }).click();
    await d.getByText('生成分享图片').click();
    await d.locator('.zposter__img').waitFor();
    // naturalWidth stays 0 until the picture has loaded and decoded; the element being present
    // does not prove that a poster was drawn.
    await expect
      .poll(() => d.locator('.zposter__img').evaluate((i) => (i as HTMLImageElement).naturalWidth), WAIT)
      .toBeGreaterThan(0);
    await shot(page, 'recruit-poster');
    await d.locator('.zposter__close').click();

    await d.getByRole('button', { name: '我要应聘' }).click();
    const posting = (await postingById(e.api.db, id))!;
    await expect
      .poll(() => hash(page), WAIT)
      .toContain(`/zhaopin/zhaopin/chat?bid=${posting.bid}&tomid=${posting.mid}&id=${id}&tbtype=2`);
    // Exactly one row: a missing application and a doubled one both fail here.
    expect(await e.api.db.rows(sql`select id from zhaopin_applications where mid = 1 and zid = ${id}`)).toHaveLength(1);
    // An image that is complete with no natural width failed to load. Images still loading are not
    // complete and are left out of the count.
    const broken = await page
      .locator('img')
      .evaluateAll((imgs) => (imgs as HTMLImageElement[]).filter((i) => i.complete && i.naturalWidth === 0).length);
    expect(broken).toBe(0);
    expect(errors).toEqual([]);
  });

  it('sends a seeker without a resume to the resume editor after asking', async () => {
    const id = (await e.api.db.row<{ id: number }>(sql`select id from zhaopin_postings where status = 1 limit 1`))!.id;
    const { page } = await e.phone();
    await open(page, e, '/zhaopin/zhaopin/detail?id=' + id);
    // This member must have no resume in the demo data, or the prompt awaited below does not come
    // up.
    await signInAs(page, e, '13800000003');
    const d = screen(page);
    await d.getByRole('button', { name: '我要应聘' }).click();
    await page.locator('.host-modal').waitFor();
    expect(await page.locator('.host-modal').textContent()).toContain('请先创建简历');
    await page.locator('.host-modal').getByText('确定').click();
    await expect.poll(() => hash(page), WAIT).toContain('/zhaopin/qiuzhi/add');
  });

  it('appends page 50 as fast as page 2', async () => {
    // 50 pages of approved postings
    const approved = async () =>
      (await e.api.db.row<{ n: number }>(sql`select count(*)::int as n from zhaopin_postings where status = 1`))!.n;
    // At least 1005 approved rows are needed, five more than 50 full pages. With 60 to start from,
    // (1005 - 60) / 60 = 15.75 rounds up to 16 copies of each, making 1020. With enough rows
    // already the result is zero or less, and generate_series yields nothing.
    const copies = Math.ceil((50 * 20 + 5 - (await approved())) / (await approved()));
    await e.api.db.run(sql`insert into zhaopin_postings (mid, bid, title, thumb, pic, cid, cname, salary, num, sex,
        age, experience, education, welfare, description, area, address, latitude, longitude, createtime, readnum,
        status, top_feetype, top_endtime, assurance_id, formid, formdetail)
      select mid, bid, title || ' #' || g, thumb, pic, cid, cname, salary, num, sex, age, experience, education,
        welfare, description, area, address, latitude, longitude, createtime, readnum, status, 0, 0, assurance_id,
        formid, formdetail
      from zhaopin_postings, generate_series(1, ${copies}::int) g where status = 1`);
    expect(await approved()).toBeGreaterThanOrEqual(50 * 20 + 5);
    const { page, errors } = await e.phone();
    // time from a list answer's arrival to the second frame after it: the rows are patched, laid out and painted
    await page.addInitScript((endpoint) => {
      const w = window as any;
      w.__appendMs = [];
      new PerformanceObserver((l) => {
        for (const r of l.getEntries()) {
          if (!r.name.includes(endpoint)) continue;
          const t0 = (r as PerformanceResourceTiming).responseEnd;
          // A frame callback runs before that frame is painted, so the nested one, a frame later,
          // includes the paint. responseEnd and performance.now() share one clock and can be
          // subtracted.
          requestAnimationFrame(() => requestAnimationFrame(() => w.__appendMs.push(performance.now() - t0)));
        }
      }).observe({ type: 'resource' });
    }, zhaopinList.name);
    await open(page, e, '/zhaopin/zhaopin/index');
    const s = screen(page);
    await s.locator('.zjobrow').first().waitFor();
    const scroller = s.locator('.host-page__scroll');
    for (let n = 2; n <= 50; n++) {
      // Stepping back 800 pixels and pausing first gives the jump to the bottom a real change of
      // position, so a scroll event fires even if the list already stood at its end.
      await scroller.evaluate((el) => (el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 800)));
      await page.waitForTimeout(30);
      await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
      await expect.poll(() => s.locator('.zjobrow').count(), WAIT).toBe(n * 20);
      // Waiting for one timing per page keeps index n - 1 tied to page n, which the slices below
      // rely on. A surplus list request would push the length past n and fail the poll.
      await expect.poll(() => page.evaluate(() => (window as any).__appendMs.length), WAIT).toBe(n);
    }
    const ms: number[] = await page.evaluate(() => (window as any).__appendMs);
    // Sorts a copy, so the order by page survives for the log. For ten values it takes index 5,
    // the upper of the two middle ones.
    const median = (a: number[]) => [...a].sort((x, y) => x - y)[Math.floor(a.length / 2)];
    // ms[0] is page 1 (the first paint of the screen); compare pages 2-11 with pages 41-50
    const early = median(ms.slice(1, 11));
    // An early median of 40 ms allows late pages up to 3 * 40 + 50 = 170 ms; the fixed 50 keeps
    // the bound usable when the early median is tiny.
    const late = median(ms.slice(40, 50));
    console.log(
      `append cost (answer to second frame, ms): pages 2-11 median ${early.toFixed(1)}, pages 41-50 median ${late.toFixed(1)}; all: ${ms.map((x) => x.toFixed(0)).join(' ')}`,
    );
    await shot(page, 'recruit-page50');
    // The aim is that page 50 costs what page 2 does. A busy machine shifts both medians and adds
    // frames of jitter, so the bound only fails when the late pages cost several times the early ones
    // (a list that re-renders or re-lays out every row it already has).
    expect(late).toBeLessThan(3 * early + 50);
    expect(errors).toEqual([]);
  });
});
