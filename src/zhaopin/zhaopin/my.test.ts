// My postings (resumes and postings by review state) and the seeker's own resumes.
import { describe, expect, it, vi } from 'vitest';
import * as S from '@domain/zhaopin/seeker.endpoints';
import * as H from '@domain/zhaopin/hiring.endpoints';
import { mountScreen, useFakeClock, type Harness, type Script } from '../../../test/harness';
import * as P from '@domain/zhaopin/postings.endpoints';
import { runHooks, top } from '@/shell/host';
import type { MyPostingWire, MyResumeWire } from '@domain/zhaopin/postings';

/**
 * The defaults describe a posting in state 1, neither topped nor guaranteed, so a test passes only
 * the fields that differ. The cast lets the record leave out wire fields.
 */
const job = (over: Partial<MyPostingWire> = {}): MyPostingWire =>
  ({
    id: 11,
    thumb: '/static/c.png',
    title: '火锅店服务员',
    salary: '面议',
    cname: '服务员',
    num: 3,
    experience: '不限',
    education: '',
    area: '广东省,深圳市,南山区',
    status: 1,
    top_feetype: 0,
    top_endtime: '',
    assurance_id: 0,
    ...over,
  }) as MyPostingWire;
/**
 * The counterpart for a resume: state 1, not topped, no blur (mohu 0) and apply_status 0, which
 * tests set to -1 for the uncertified seeker.
 */
const resume = (over: Partial<MyResumeWire> = {}): MyResumeWire =>
  ({
    id: 21,
    thumb: '/static/h.png',
    headimg: '',
    mohu: 0,
    name: '李明',
    sex: 1,
    salary: '5000-8000元',
    cnames: '服务员',
    area: '北京市',
    status: 1,
    top_feetype: 0,
    top_endtime: '',
    apply_status: 0,
    ...over,
  }) as MyResumeWire;

/**
 * One array of trimmed labels for each card, in page order, so a comparison also catches a
 * missing, extra or reordered button.
 */
const buttons = (h: Harness) =>
  h.findAll('.zmycard').map((c) => [...c.querySelectorAll('button')].map((b) => b.textContent!.trim()));

describe('my postings', () => {
  // In state 1 a topped posting loses "置顶", and a guaranteed one has all three buttons replaced by
  // "已担保". The other states never offer "下架".
  it.each([
    [{ status: 1 }, ['下架', '置顶', '担保']],
    [{ status: 1, top_feetype: 1, top_endtime: '2027-01-02 10:00' }, ['下架', '担保']],
    [{ status: 1, assurance_id: 3 }, ['已担保']],
    [{ status: 0 }, ['删除']],
    [{ status: 2 }, ['删除', '修改']],
    [{ status: 3 }, ['删除']],
  ])('posting card %j offers %j', async (over, want) => {
    const h = await mountScreen('/zhaopin/zhaopin/my?type=2&st=1', {
      mid: 2,
      server: { [P.zhaopinListMy.name]: { status: 1, data: [job(over)] } },
    });
    // The values of this request are expected as strings, whereas the POST of my resumes is
    // expected to carry numbers.
    expect(h.last(P.zhaopinListMy).params).toEqual({ pagenum: '1', keyword: '', st: '1' });
    expect(buttons(h)).toEqual([want]);
    // This looks for the key in the case, not its value: a new case with top_feetype 0 would
    // wrongly be expected to show the expiry line.
    expect(h.text().includes('置顶到期时间：')).toBe('top_feetype' in over);
  });

  // Posting 5 is guaranteed and 6 is not; the '*' entry answers whatever the opened screens ask
  // for.
  it('the greyed "已担保" does nothing; the other buttons open their screens, not the card', async () => {
    const h = await mountScreen('/zhaopin/zhaopin/my?type=2', {
      mid: 2,
      server: {
        [P.zhaopinListMy.name]: { status: 1, data: [job({ id: 5, assurance_id: 1 }), job({ id: 6 })] },
        '*': { status: 1 },
      },
    });
    await h.tap('已担保');
    expect(h.route()).toBe('/zhaopin/zhaopin/my?type=2');
    await h.tap(h.findAll('.zmycard__main')[0]);
    expect(h.route()).toBe('/zhaopin/zhaopin/detail?id=5');
    await h.pressBack();
    // The first button with this class belongs to posting 6, so the greyed one on posting 5 does
    // not carry it.
    await h.tap(h.findAll('.zmyact__btn--guarantee')[0]);
    expect(h.route()).toBe('/zhaopin/zhaopin/top?isas=1&id=6');
  });

  // Without type=2 the screen lists resumes. Both rows have apply_status -1 but different states,
  // and only the first has mohu 6, which must come out as a 6px blur.
  it('resume cards: blurred picture, "去认证" in every state for an uncertified seeker', async () => {
    const h = await mountScreen('/zhaopin/zhaopin/my', {
      mid: 2,
      server: {
        [P.qiuzhiListMy.name]: {
          status: 1,
          data: [resume({ status: 2, apply_status: -1, mohu: 6 }), resume({ id: 22, status: 1, apply_status: -1 })],
        },
      },
    });
    expect(h.last(P.qiuzhiListMy).method).toBe('GET');
    expect(buttons(h)).toEqual([
      ['删除', '修改', '去认证'],
      ['下架', '置顶', '去认证'],
    ]);
    expect(h.find('.zmycard img')!.getAttribute('style')).toContain('blur(6px)');
    await h.tap('修改');
    expect(h.route()).toBe('/zhaopin/qiuzhi/add?id=21');
  });

  it('a tab change empties the rows at once and keeps the state; a card acts on its own kind only', async () => {
    let answerJobs!: () => void;
    const h = await mountScreen('/zhaopin/zhaopin/my?st=3', {
      mid: 2,
      server: {
        [P.qiuzhiListMy.name]: { status: 1, data: [resume({ id: 21, status: 3 })] },
        // The answer is held back so the moment between tap and reply can be checked. answerJobs
        // is set only once the request is made, so it must not be called before the tab is tapped.
        [P.zhaopinListMy.name]: () =>
          new Promise((r) => (answerJobs = () => r({ status: 1, data: [job({ id: 11, status: 3 })] }))),
        [P.zhaopinDel.name]: { status: 1, msg: '删除成功' },
        [P.qiuzhiDel.name]: { status: 1, msg: '删除成功' },
      },
    });
    expect(h.findAll('.zmycard')).toHaveLength(1);
    await h.tap(h.findAll('.zmy__tab')[1]);
    // the old resume card is gone while the postings are on their way
    expect(h.findAll('.zmycard')).toHaveLength(0);
    // The state 3 from the route has to survive the change of kind.
    expect(h.last(P.zhaopinListMy).params.st).toBe('3');
    answerJobs();
    await h.settle();
    await h.tap('删除');
    expect(h.modal()).toBe('确定删除该信息吗?');
    await h.closeModal(true);
    expect(h.last(P.zhaopinDel).params).toEqual({ id: 11 });
    // Both delete endpoints are scripted to succeed, so a call to the wrong one would show up here
    // as a sent request.
    expect(h.sent(P.qiuzhiDel)).toHaveLength(0);
  });

  // The two scripted answers are used in turn: the first "下架" is refused, the second succeeds.
  it('a refused offline shows an error notice, not a success, and the list reloads 1000 ms later', async () => {
    useFakeClock();
    const h = await mountScreen('/zhaopin/zhaopin/my?type=2&st=1', {
      mid: 2,
      server: {
        [P.zhaopinListMy.name]: { status: 1, data: [job()] },
        [P.zhaopinOffline.name]: [
          { status: 0, msg: '该信息不能下架' },
          { status: 1, msg: '下架成功' },
        ],
      },
    });
    await h.tap('下架');
    expect(h.modal()).toBe('确定下架该信息吗?');
    await h.closeModal(true);
    expect([h.toastKind(), h.toast()]).toEqual(['error', '该信息不能下架']);
    // Counted after the refusal but before the clock moves, so the one extra request must come
    // from the 1000 ms timer.
    const before = h.sent(P.zhaopinListMy).length;
    vi.advanceTimersByTime(1000);
    await h.settle();
    expect(h.sent(P.zhaopinListMy).length).toBe(before + 1);
    await h.tap('下架');
    await h.closeModal(true);
    expect([h.toastKind(), h.toast()]).toEqual(['success', '下架成功']);
  });

  it('a state tab reloads page 1 with that state', async () => {
    // Only state '2' answers with no rows, so the empty notice shows that the list was drawn from
    // the new request.
    const h = await mountScreen('/zhaopin/zhaopin/my?type=2', {
      mid: 2,
      server: { [P.zhaopinListMy.name]: (p) => ({ status: 1, data: p.st === '2' ? [] : [job()] }) },
    });
    await h.tap('未通过');
    expect(h.last(P.zhaopinListMy).params).toEqual({ pagenum: '1', keyword: '', st: '2' });
    expect(h.findAll('.zmycard')).toHaveLength(0);
    expect(h.text()).toContain('没有查找到相关信息');
  });
});

describe('my resumes', () => {
  // Resume 21 is in state 0, resume 22 is in state 1 and topped. The extra script is spread last,
  // so a test can replace an answer given here.
  const open = (more: Script = {}) =>
    mountScreen('/zhaopin/qiuzhi/my', {
      mid: 1,
      server: {
        [P.qiuzhiListMyTabs.name]: {
          status: 1,
          data: [resume({ status: 0 }), resume({ id: 22, status: 1, top_feetype: 1, top_endtime: '2027-01-05 09:00' })],
        },
        // the screens the entries open
        [S.qiuzhiQianyue.name]: { status: 1, formfields: [], approve: -1, info: [], tmplids: [] },
        [H.zhaopinRecord.name]: { status: 1, data: [] },
        ...more,
      },
    });

  it('asks by POST with the tab, and offers only what each state allows', async () => {
    const h = await open();
    expect(h.last(P.qiuzhiListMyTabs)).toMatchObject({ method: 'POST', params: { pagenum: 1, keyword: '', st: 0 } });
    // Unlike a topped posting, a topped resume still offers "置顶".
    expect(buttons(h)).toEqual([['删除'], ['下架', '置顶']]);
    const [pending, placed] = h.findAll('.zmycard').map((c) => c.textContent!);
    expect(pending).not.toContain('已置顶');
    expect(placed).toContain('已置顶');
    expect(placed).toContain('置顶到期时间：2027-01-05 09:00');
    // The script returns the same two rows for any tab, so "置顶" on resume 22 is still there to tap
    // afterwards.
    await h.tap('已下架');
    expect(h.last(P.qiuzhiListMyTabs).params.st).toBe(3);
    await h.tap('置顶');
    expect(h.route()).toBe('/zhaopin/qiuzhi/top?id=22');
  });

  it('a refused delete is an error notice; the entries open their screens', async () => {
    const h = await open({ [P.qiuzhiDel.name]: { status: 0, msg: '该信息不能删除' } });
    await h.tap('删除');
    await h.closeModal(true);
    expect(h.last(P.qiuzhiDel).params).toEqual({ id: 21 });
    expect([h.toastKind(), h.toast()]).toEqual(['error', '该信息不能删除']);
    // Entries are found by selector or by label; going back after each one returns to the list
    // that holds the next.
    for (const [sel, route] of [
      ['.zqmy__sign', '/zhaopin/qiuzhi/qianyue'],
      ['.zqmy__add', '/zhaopin/qiuzhi/add'],
      ['求职记录', '/zhaopin/qiuzhi/record'],
    ]) {
      await h.tap(sel);
      expect(h.route()).toBe(route);
      await h.pressBack();
    }
  });
});

describe('owner lists without an answer', () => {
  // Both lists run the same three answers in order: unreadable text brings the retry, a good page
  // brings one card, and a refusal with empty data brings the empty notice instead of a retry.
  it.each([
    ['my postings', '/zhaopin/zhaopin/my?type=2', P.zhaopinListMy, job()],
    ['my resumes', '/zhaopin/qiuzhi/my', P.qiuzhiListMyTabs, resume()],
  ] as const)(
    '%s: a page no server answered says so with a retry; a refused one is drawn as it is',
    async (_n, route, ep, row) => {
      const h = await mountScreen(route, {
        mid: 2,
        server: {
          [ep.name]: [{ __raw: 'not json' }, { status: 1, data: [row] }, { status: 0, msg: '请先登录', data: [] }],
        },
      });
      expect(h.text()).not.toContain('没有查找到相关信息');
      expect(h.text()).toContain('重新加载');
      await h.tap('重新加载');
      expect(h.findAll('.zmycard')).toHaveLength(1);
      expect(h.text()).not.toContain('重新加载');
      // Pulling down on the top screen makes the third request, as no retry button is left to tap.
      runHooks(top(), 'pullDownRefresh');
      await h.settle();
      expect(h.findAll('.zmycard')).toHaveLength(0);
      expect(h.text()).toContain('没有查找到相关信息');
    },
  );
});
