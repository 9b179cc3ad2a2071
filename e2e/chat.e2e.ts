// Two members in two browsers: a seeker applies for a job and the two chat
// live, with a picture, and both find the history after a reload.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startE2E, open, shot, screen, signInAs, until, type E2E } from './lib';
import { sql } from '../server/db/db';
import { qiuzhiSend } from '../domain/zhaopin/chat.endpoints';
import { jobChatFrame } from '../domain/zhaopin/chat';

let e: E2E;
beforeAll(async () => {
  e = await startE2E();
});
afterAll(() => e?.close());

const SEEKER = '13800000001';
const EMPLOYER = '13800000002';
/** A published posting of the employer in the recruitment seed. */
async function employerPosting(): Promise<{ id: number; bid: number; title: string }> {
  const p = await e.api.db.row<{ id: number; bid: number; title: string }>(
    sql`select id, bid, title from zhaopin_postings where mid = 2 and status = 1 order by id limit 1`,
  );
  if (!p) throw new Error('the recruitment seed has no published posting of the employer');
  return { id: p.id, bid: p.bid, title: p.title };
}

const chat = (page: Page) => screen(page).locator('.zchat');
const bubbleTexts = (page: Page) => screen(page).locator('.zbubble__text').allTextContents();

/** Types and sends a text in one go; the time of the send key press, read in the page. */
function sendText(page: Page, text: string): Promise<number> {
  return page.evaluate((t) => {
    const input = document.querySelector<HTMLInputElement>('.host-page:not(.host-page--hidden) .zchat__input')!;
    input.value = t;
    input.dispatchEvent(new Event('input'));
    const at = Date.now();
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    return at;
  }, text);
}

/** Resolves with the page time at which a bubble with this text appears. */
function watchFor(page: Page, text: string): Promise<number> {
  return page.evaluate(
    (t) =>
      new Promise<number>((resolve) => {
        const seen = () =>
          Array.from(document.querySelectorAll('.host-page:not(.host-page--hidden) .zbubble__text')).some(
            (n) => n.textContent === t,
          );
        const obs = new MutationObserver(() => {
          if (seen()) {
            obs.disconnect();
            resolve(Date.now());
          }
        });
        obs.observe(document.body, { childList: true, subtree: true, characterData: true });
      }),
    text,
  );
}

/** Resolves with the new-message tip's text once it shows one that contains `part`. */
function watchTip(page: Page, part: string): Promise<string> {
  return page.evaluate(
    (p) =>
      new Promise<string>((resolve) => {
        const tip = () => document.querySelector('.host-page:not(.host-page--hidden) .zchat__tip')?.textContent ?? '';
        const obs = new MutationObserver(() => {
          if (tip().includes(p)) {
            obs.disconnect();
            resolve(tip().trim());
          }
        });
        obs.observe(document.body, { childList: true, subtree: true, characterData: true });
      }),
    part,
  );
}

async function delivery(from: Page, to: Page, text: string): Promise<number> {
  const arrived = watchFor(to, text);
  // let the observer be in place before the message leaves
  await to.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
  const sentAt = await sendText(from, text);
  return (await arrived) - sentAt;
}

function atEnd(page: Page) {
  return page.evaluate(() => {
    const el = document.querySelector('.host-page:not(.host-page--hidden) .host-page__scroll')!;
    return el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
  });
}

/** Waits until the server has bound a socket of this member (after its "init"). */
async function socketUp(mid: number, count = 1) {
  await until(() => e.api.sockets.get(mid)?.size ?? 0).toBeGreaterThanOrEqual(count);
}

describe('recruitment chat', () => {
  it('a seeker applies, both chat live with a picture, and the history survives a reload', async () => {
    const posting = await employerPosting();
    const seeker = await e.phone();
    const employer = await e.phone();
    const s = seeker.page;
    const m = employer.page;
    // keep hold of the seeker's sockets, so the journey can cut the line; while
    // __offline is set a new connection fails at once (without a network error
    // in the console), so the line stays down until the journey lets it up
    await s.addInitScript(() => {
      const w = window as any;
      const Native = window.WebSocket;
      const all: WebSocket[] = (w.__sockets = []);
      const Wrapped = function (url: string | URL, protocols?: string | string[]) {
        if (w.__offline) {
          const down: any = { readyState: 0, send() {}, close() {} };
          setTimeout(() => {
            down.readyState = 3;
            down.onclose?.({});
          }, 20);
          return down;
        }
        const sock = new Native(url, protocols);
        all.push(sock);
        return sock;
      } as any;
      Wrapped.prototype = Native.prototype;
      Object.assign(Wrapped, { CONNECTING: 0, OPEN: 1, CLOSING: 2, CLOSED: 3 });
      window.WebSocket = Wrapped;
    });
    await open(s, e, '/pages/index/index');
    await signInAs(s, e, SEEKER);
    await open(m, e, '/pages/index/index');
    await signInAs(m, e, EMPLOYER);

    // the seeker applies from the job detail, which opens the chat with the employer
    await open(s, e, `/zhaopin/zhaopin/detail?id=${posting.id}`);
    await screen(s).getByRole('button', { name: '我要应聘', exact: true }).click();
    await until(() => s.evaluate(() => location.hash)).toContain('/zhaopin/zhaopin/chat');
    await chat(s).locator('.zchat__input').waitFor();
    await socketUp(1);
    const first = '您好，我想应聘' + posting.title;
    await sendText(s, first);
    await until(() => bubbleTexts(s)).toEqual([first]);

    // the employer finds the thread in the chat list and opens it
    await open(m, e, '/zhaopin/zhaopin/chatlist');
    const row = screen(m).locator('.zchatlist__row').first();
    await until(() => row.textContent()).toContain('求职者小王-' + posting.title);
    await shot(m, 'chat-list-employer');
    await row.click();
    await until(() => m.evaluate(() => decodeURIComponent(location.hash))).toContain('tomid=1');
    await until(() => bubbleTexts(m)).toEqual([first]);
    await socketUp(2);

    // live both ways; the time from the send key to the bubble on the other phone
    const times: number[] = [];
    for (let i = 1; i <= 5; i++) {
      times.push(await delivery(m, s, `明天上午${i}点方便来面试吗？`));
      times.push(await delivery(s, m, `好的，第${i}次确认，我准时到。`));
    }
    // the sender sees the own message too, through the relay
    await until(async () => (await bubbleTexts(m)).length).toBe(11);
    await until(async () => (await bubbleTexts(s)).length).toBe(11);
    times.sort((a, b) => a - b);
    console.log(
      `chat delivery ms: median ${times[Math.floor(times.length / 2)]}, max ${times[times.length - 1]}, all ${times.join(',')}`,
    );
    // The aim is 200 ms (the figure above). The bounds leave room for a busy test machine and still
    // fail when messages stop going through the socket and show only after a reconnect or a reload.
    expect(times[Math.floor(times.length / 2)]).toBeLessThan(1000);
    expect(times[times.length - 1]).toBeLessThan(3000);

    // a face from the panel goes into the input
    await chat(s).locator('.zchat__faceicon').click();
    await screen(s).locator('.c-wxface__item').nth(1).click();
    expect(await chat(s).locator('.zchat__input').inputValue()).toBe('😁');
    await shot(s, 'chat-face');
    await chat(s).locator('.zchat__input').fill('');
    await chat(s).locator('.zchat__faceicon').click();

    // the seeker's line drops and stays down; what the employer sends meanwhile shows up once it is back, once
    await s.evaluate(() => {
      (window as any).__offline = true;
      (window as any).__sockets.forEach((w: WebSocket) => w.close());
    });
    await until(() => e.api.sockets.get(1)?.size ?? 0).toBe(0);
    for (const t of ['断线时发的第一条', '断线时发的第二条']) {
      await sendText(m, t);
      await until(async () => (await bubbleTexts(m)).includes(t)).toBe(true);
    }
    expect(await bubbleTexts(s)).not.toContain('断线时发的第一条');
    // the network is back: the shell reconnects at once and the chat fetches what it missed (the
    // "online" event is told again while a failing try of the offline time is still closing)
    await s.evaluate(() => ((window as any).__offline = false));
    await until(async () => {
      await s.evaluate(() => window.dispatchEvent(new Event('online')));
      return bubbleTexts(s);
    }).toContain('断线时发的第二条');
    const afterDrop = await bubbleTexts(s);
    expect(afterDrop.slice(-2)).toEqual(['断线时发的第一条', '断线时发的第二条']);
    expect(new Set(afterDrop).size).toBe(afterDrop.length);
    expect(afterDrop).toHaveLength(13);

    // a picture from the seeker's phone
    const camera = await e.phone();
    await camera.page.goto(e.url + '/static/img/banner1.svg');
    const png = await camera.page.screenshot({ clip: { x: 0, y: 0, width: 300, height: 160 } });
    await camera.ctx.close();
    const tipShown = watchTip(m, '[图片]');
    await m.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
    const chooser = s.waitForEvent('filechooser');
    await chat(s).locator('.zchat__pic').click();
    await (await chooser).setFiles({ name: 'resume.png', mimeType: 'image/png', buffer: png });
    for (const p of [s, m]) await until(() => screen(p).locator('.zbubble__img').count()).toBe(1);
    // the tip is on show for 10 s: it is caught as it appears, not looked for later
    expect(await tipShown).toContain('求职者小王：[图片]');
    await until(() =>
      screen(m)
        .locator('.zbubble__img')
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    ).toBeGreaterThan(0);
    // both lists end at the picture, fully in view above the input bar
    for (const p of [s, m]) await until(() => atEnd(p)).toBe(true);
    await shot(s, 'chat-seeker');
    await shot(m, 'chat-employer');

    // after a reload both find the whole thread
    for (const p of [s, m]) {
      await p.reload();
      await until(async () => (await bubbleTexts(p)).length).toBe(13);
      await until(() => screen(p).locator('.zbubble__img').count()).toBe(1);
      await until(() => atEnd(p)).toBe(true);
    }
    expect((await bubbleTexts(s))[0]).toBe(first);
    // sides: each member's own messages on the right
    const mineOnSeeker = await screen(s).locator('.zbubble--mine .zbubble__text').allTextContents();
    expect(mineOnSeeker.every((t) => t === first || t.startsWith('好的'))).toBe(true);
    const mineOnEmployer = await screen(m).locator('.zbubble--mine .zbubble__text').allTextContents();
    expect(mineOnEmployer.every((t) => t.startsWith('明天') || t.startsWith('断线'))).toBe(true);
    await shot(m, 'chat-employer-reloaded');
    expect(seeker.errors).toEqual([]);
    expect(employer.errors).toEqual([]);
    await seeker.ctx.close();
    await employer.ctx.close();
    for (const mid of [1, 2]) await until(() => e.api.sockets.get(mid)?.size ?? 0).toBe(0);
  }, 120000);

  it('a history of 2000 messages loads page by page, scrolls and receives without stalls', async () => {
    const posting = await employerPosting();
    // a long thread between seeker 1 and the employer on a posting of their own
    const id = 9100;
    await e.api.db.run(sql`insert into zhaopin_postings (id, mid, bid, title, thumb, pic, cid, cname, salary, num,
        sex, age, experience, education, welfare, description, area, address, latitude, longitude, createtime,
        readnum, status, top_feetype, top_endtime, assurance_id, formid, formdetail)
      select ${id}, mid, bid, '仓库管理员', thumb, pic, cid, cname, salary, num, sex, age, experience, education,
        welfare, description, area, address, latitude, longitude, createtime, readnum, status, top_feetype,
        top_endtime, assurance_id, formid, formdetail
      from zhaopin_postings where id = ${posting.id}`);
    const start = Math.floor(Date.now() / 1000) - 2000 * 300;
    // message i + 1 is from the owner when i is a multiple of 3
    await e.api.db.run(sql`insert into zhaopin_chat_messages
        (tbname, tbid, owner, peer, mid, tomid, msgtype, content, isreply, bid, createtime)
      select 'zhaopin', ${id}, 2, 1, case when i % 3 = 0 then 2 else 1 end, case when i % 3 = 0 then 1 else 2 end,
        'text', '第' || (i + 1) || '条：' ||
          case when i % 3 = 0 then '请问您什么时候可以到岗？' else '下周一就可以，谢谢您的安排。' end,
        case when i % 3 = 0 then 1 else 0 end, ${posting.bid}, ${start}::bigint + i * 300
      from generate_series(0, 1999) i order by i`);
    const { page } = await e.phone();
    await open(page, e, '/pages/index/index');
    await signInAs(page, e, SEEKER);
    await open(page, e, `/zhaopin/zhaopin/chat?tomid=2&id=${id}&tbtype=2`);
    await until(() => screen(page).locator('.zbubble').count()).toBe(20);
    await socketUp(1);

    // scroll to the top again and again until the whole history is there
    const loadAll = await page.evaluate(async () => {
      const el = document.querySelector<HTMLElement>('.host-page:not(.host-page--hidden) .host-page__scroll')!;
      const count = () => el.querySelectorAll('.zbubble').length;
      const t0 = performance.now();
      let guard = 0;
      while (count() < 2000 && guard++ < 200) {
        const before = count();
        el.scrollTop = 0;
        el.dispatchEvent(new Event('scroll'));
        const until = performance.now() + 3000;
        while (count() === before && performance.now() < until) await new Promise((r) => setTimeout(r, 5));
      }
      return { count: count(), ms: Math.round(performance.now() - t0), keptOffTop: el.scrollTop > 0 };
    });
    expect(loadAll.count).toBe(2000);

    // scroll through the whole list and time the frames
    const scrollPass = () =>
      page.evaluate(async () => {
        const el = document.querySelector<HTMLElement>('.host-page:not(.host-page--hidden) .host-page__scroll')!;
        const gaps: number[] = [];
        let last = performance.now();
        const steps = 120;
        for (let i = 0; i <= steps; i++) {
          el.scrollTop = (el.scrollHeight * i) / steps;
          await new Promise((r) => requestAnimationFrame(() => r(null)));
          const t = performance.now();
          gaps.push(t - last);
          last = t;
        }
        gaps.sort((a, b) => a - b);
        return { p50: Math.round(gaps[steps >> 1]), max: Math.round(gaps[gaps.length - 1]) };
      });
    const scroll = await scrollPass();
    const scroll2 = await scrollPass();

    // a live message on top of 2000: from the relay to the bubble on screen, and the longest task
    const arrived = page.evaluate(
      () =>
        new Promise<{ at: number; longest: number }>((resolve) => {
          let longest = 0;
          const po = new PerformanceObserver((l) => {
            for (const en of l.getEntries()) longest = Math.max(longest, en.duration);
          });
          try {
            po.observe({ type: 'longtask', buffered: false });
          } catch {
            /* no long task timing */
          }
          const obs = new MutationObserver(() => {
            const texts = document.querySelectorAll('.host-page:not(.host-page--hidden) .zbubble__text');
            if (texts[texts.length - 1]?.textContent === '好的，周一见！') {
              obs.disconnect();
              const at = Date.now();
              // labels are recomputed 100 ms later and the list scrolls at 300 ms: watch those too
              setTimeout(() => {
                po.disconnect();
                resolve({ at, longest });
              }, 600);
            }
          });
          obs.observe(document.body, { childList: true, subtree: true, characterData: true });
        }),
    );
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
    const sentAt = Date.now();
    void e.api.frames.get(jobChatFrame.type)!(
      {
        type: jobChatFrame.type,
        data: { msgtype: 'text', content: '好的，周一见！', tbid: id, tbname: 'zhaopin', tomid: 1 },
      },
      { mid: 2, session: { id: 'employer-bench', mid: 2 } },
    );
    const live = await arrived;
    await until(() => atEnd(page)).toBe(true);
    await shot(page, 'chat-2000');
    console.log(
      `chat with 2000 messages: all pages in ${loadAll.ms} ms (view kept off the top: ${loadAll.keptOffTop}); ` +
        `scroll frames p50 ${scroll.p50} ms, max ${scroll.max} ms (again: ${scroll2.p50} / ${scroll2.max} ms); live message shown after ${live.at - sentAt} ms, ` +
        `longest task ${Math.round(live.longest)} ms`,
    );
    // printed above; bound loose for a busy machine, tight enough to catch a stalled relay
    expect(live.at - sentAt).toBeLessThan(3000);
    expect(
      await e.api.db.row(sql`select content, isreply from zhaopin_chat_messages
        where tbname = 'zhaopin' and tbid = ${id} order by id desc limit 1`),
    ).toEqual({ content: '好的，周一见！', isreply: 1 });
  }, 120000);

  it('an employer writes about a resume, the seeker answers through the gate from the chat list', async () => {
    const resume = await e.api.db.row<{ id: number; title: string }>(
      sql`select id, title from zhaopin_resumes where mid = 1 order by id limit 1`,
    );
    if (!resume) throw new Error('the recruitment seed has no resume of the seeker');
    const employer = await e.phone();
    const seeker = await e.phone();
    const m = employer.page;
    const s = seeker.page;
    await open(m, e, '/pages/index/index');
    await signInAs(m, e, EMPLOYER);
    await open(s, e, '/pages/index/index');
    await signInAs(s, e, SEEKER);
    let gateAsked = 0;
    s.on('request', (r) => {
      if (r.url().includes(qiuzhiSend.name + '&')) gateAsked++;
    });

    // opened from the resume, without tomid: the server finds the resume's owner
    await open(m, e, `/zhaopin/qiuzhi/chat?id=${resume.id}&tbtype=2`);
    await chat(m).locator('.zchat__input').waitFor();
    await socketUp(2);
    await sendText(m, '您好，看了您的简历，我们正在招人，有兴趣聊聊吗？');
    await until(() => bubbleTexts(m)).toEqual(['您好，看了您的简历，我们正在招人，有兴趣聊聊吗？']);

    await open(s, e, '/zhaopin/zhaopin/chatlist');
    const row = screen(s).locator('.zchatlist__row', { hasText: '招聘方李经理-' + resume.title });
    await row.click();
    await until(() => s.evaluate(() => decodeURIComponent(location.hash))).toContain('tbtype=1');
    await until(() => bubbleTexts(s)).toEqual(['您好，看了您的简历，我们正在招人，有兴趣聊聊吗？']);
    await socketUp(1);
    const arrived = watchFor(m, '有兴趣，请问工作地点在哪里？');
    await sendText(s, '有兴趣，请问工作地点在哪里？');
    await arrived;
    // role 1 asked the gate first
    expect(gateAsked).toBe(1);
    expect(await screen(s).locator('.zbubble--mine .zbubble__text').allTextContents()).toEqual([
      '有兴趣，请问工作地点在哪里？',
    ]);
    await shot(s, 'chat-resume-seeker');
    expect(seeker.errors).toEqual([]);
    expect(employer.errors).toEqual([]);
    await seeker.ctx.close();
    await employer.ctx.close();
  }, 60000);
});
