/*
 * Drives the resume list through a mounted screen and checks which parameters each list request
 * carries and which rows or messages follow. Filters are set in header panels, and scrolling and
 * pulling down are imitated by running the screen's hooks directly. Area tests vary the stored
 * cache and the position, while row tests change the server's answer between requests. A test that
 * isn't about the area stores one beforehand, so that no position lookup mixes into its requests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { mountScreen, type Harness, type Script } from '../../../test/harness';
import { resetRecruitCache } from '../common/recruit';
import * as Z from '@domain/zhaopin/jobs.endpoints';
import * as R from '@domain/zhaopin/resumes.endpoints';
import { getAreaByLocation } from '@domain/platform/area.endpoints';
import { getCache } from '@/shell/storage';
import { app } from '@/shell/app';
import { setting } from '../zhaopin/jobs.fixtures';
import { resumeRow } from './resumes.fixtures';

/**
 * 餐饮 has three children so that tapping them out of order can be told apart from tree order.
 */
const SET = {
  status: 1,
  category: [
    {
      name: '餐饮',
      child: [
        { id: 101, name: '服务员' },
        { id: 102, name: '厨师' },
        { id: 103, name: '收银员' },
      ],
    },
    { name: '物流', child: [{ id: 201, name: '快递员' }] },
  ],
  zhaopinset: setting({ salary: ['3000-5000元', '5000-8000元'] }),
};
/**
 * Ids are built from page and position, so rows of different pages don't collide: row 3 of page 2
 * is 203, and the very first row is 100.
 */
const rows = (page: number, n = 20) =>
  Array.from({ length: n }, (_, i) => resumeRow({ id: page * 100 + i, name: `求职者${page}-${i}` }));

function server(more: Script = {}): Script {
  return {
    [Z.zhaopinSet.name]: SET,
    // Two full pages of 20 rows, then empty ones, so a list that keeps loading comes to an end.
    [R.qiuzhiList.name]: (p) => ({ status: 1, data: Number(p.pagenum) <= 2 ? rows(Number(p.pagenum)) : [] }),
    [getAreaByLocation.name]: { status: 1, province: '广东省', city: '深圳市', district: '南山区' },
    ...more,
  };
}
const open = (more: Script = {}, o: Parameters<typeof mountScreen>[1] = {}) =>
  mountScreen('/zhaopin/qiuzhi/index', { server: server(more), ...o });
/** opens a panel from the header: status, job, salary, sex */
const panel = (h: Harness, n: 1 | 2 | 3 | 4) => h.tap(`.zqz__bar-item:nth-child(${n})`);
const tapText = async (h: Harness, label: string) => {
  const el = h.byText(label);
  if (!el) throw new Error('nothing shows ' + label);
  await h.tap(el);
};
/**
 * Runs the hooks of the top screen and waits for them; a caller still has to settle the screen
 * before reading requests or text.
 */
const hooks = async (name: 'reachBottom' | 'pullDownRefresh') => {
  const { runHooks, top } = await import('@/shell/host');
  await Promise.all(runHooks(top(), name));
};

beforeEach(() => resetRecruitCache());

describe('resume list: area', () => {
  it.each([
    ['nothing stored', {}],
    ['an area of -1', { user_current_area: -1 }],
  ])(
    'with %s the first page goes out without an area, the position fills the keys, the next page has the province',
    async (_, cache) => {
      const h = await open({}, { cache, location: { latitude: 22.54, longitude: 113.95 } });
      // Reads the first request, not the last, because the area is still unknown when it goes out:
      // the list does not wait for the position.
      expect(h.sent(R.qiuzhiList)[0].params.area).toBe('');
      // The coordinates go out as strings but are cached as numbers, as the checks below show.
      expect(h.last(getAreaByLocation).params).toMatchObject({ latitude: '22.54', longitude: '113.95' });
      expect(getCache('user_current_area')).toBe('广东省');
      expect(getCache('user_current_area_show')).toBe('广东省');
      expect(getCache('user_current_latitude')).toBe(22.54);
      expect(getCache('user_current_longitude')).toBe(113.95);
      await hooks('reachBottom');
      await h.settle();
      // Only the province becomes the area; the city and district of the answer are not sent.
      expect(h.last(R.qiuzhiList).params).toMatchObject({ pagenum: 2, area: '广东省' });
    },
  );

  it('uses a stored area at once and asks no position', async () => {
    const h = await open({}, { cache: { user_current_area: '北京市', user_current_area_show: '北京' } });
    // The request carries 北京市, the stored area, and not 北京, the text stored for display.
    expect(h.last(R.qiuzhiList).params).toEqual({
      pagenum: 1,
      keyword: '',
      cids: [],
      sex: '',
      has_job: '',
      area: '北京市',
    });
    expect(h.sent(getAreaByLocation)).toHaveLength(0);
  });
});

describe('resume list: filters', () => {
  it('ticks several categories in tree order, whatever the tap order, and sends them with the names shown', async () => {
    const h = await open({}, { cache: { user_current_area: '北京市' } });
    await panel(h, 2);
    expect(h.text()).toContain('请选择岗位');
    await tapText(h, '物流');
    await tapText(h, '快递员');
    await tapText(h, '餐饮');
    await tapText(h, '收银员');
    await tapText(h, '服务员');
    await h.tap('.zfilter__confirm');
    // The taps came as 201, 103, 101; the request has them as 101, 103, 201, and the header names
    // follow the same order.
    expect(h.last(R.qiuzhiList).params.cids).toEqual([101, 103, 201]);
    expect(h.find('.zqz__bar-item:nth-child(2)')?.textContent).toContain('服务员,收银员,快递员');
    expect(h.find('.zfilter')).toBeNull();
  });

  it('keeps the ticked categories through a pull-down, so a later tap adds to them', async () => {
    const h = await open({}, { cache: { user_current_area: '北京市' } });
    await panel(h, 2);
    await tapText(h, '厨师');
    await h.tap('.zfilter__confirm');
    // Pulling down starts the list again but must not drop the ticks: 102 is sent once more, and
    // ticking 服务员 later gives 101 and 102 together.
    await hooks('pullDownRefresh');
    await h.settle();
    expect(h.last(R.qiuzhiList).params.cids).toEqual([102]);
    await panel(h, 2);
    expect(h.find('.zfilter__cat.on')?.textContent).toContain('厨师');
    await tapText(h, '服务员');
    await h.tap('.zfilter__confirm');
    expect(h.last(R.qiuzhiList).params.cids).toEqual([101, 102]);
  });

  it('sends salary, sex and status only when chosen; reset and the dimming layer keep the list until the next request', async () => {
    const h = await open({}, { cache: { user_current_area: '北京市' } });
    // Tests for the key itself, since toEqual treats a key holding undefined like a missing one.
    expect('salary' in h.last(R.qiuzhiList).params).toBe(false);
    await panel(h, 3);
    await tapText(h, '5000-8000元');
    await h.tap('.zfilter__ok');
    await panel(h, 4);
    await tapText(h, '女');
    await h.tap('.zfilter__confirm');
    await panel(h, 1);
    await tapText(h, '在职');
    await h.tap('.zfilter__confirm');
    // Each panel was confirmed on its own, and the last request still carries all three choices.
    expect(h.last(R.qiuzhiList).params).toMatchObject({ salary: '5000-8000元', sex: '2', has_job: '1' });
    expect(h.text()).toContain('女');
    // Counted before the reset, so the check after the mask tap proves that neither step sent a
    // request.
    const sent = h.sent(R.qiuzhiList).length;
    await panel(h, 4);
    await tapText(h, '重置');
    await h.tap('.c-popup__mask');
    expect(h.sent(R.qiuzhiList)).toHaveLength(sent);
    expect(h.find('.zqz__bar-item:nth-child(4)')?.textContent).toContain('性别');
    await hooks('reachBottom');
    await h.settle();
    // Page 2 shows that the list was not started again. The reset sex goes out empty, while the
    // salary from the other panel is kept.
    expect(h.last(R.qiuzhiList).params).toMatchObject({ pagenum: 2, sex: '', salary: '5000-8000元' });
  });
});

describe('resume list: the back button', () => {
  it('closes the filter sheet first, keeping the choice and loading nothing, then leaves the list', async () => {
    // Starts on another page so that the second press of back has a page to return to.
    const h = await mountScreen('/pages/kefu/index', { server: server(), cache: { user_current_area: '北京市' } });
    app.goto('/zhaopin/qiuzhi/index');
    await h.settle();
    await panel(h, 4);
    await tapText(h, '女');
    expect(h.find('.zfilter')).not.toBeNull();
    await h.pressBack();
    expect(h.find('.zfilter')).toBeNull();
    expect(h.route()).toBe('/zhaopin/qiuzhi/index');
    // One request is the first load alone: closing the sheet by back keeps 女 chosen but does not
    // apply it to the list.
    expect(h.sent(R.qiuzhiList)).toHaveLength(1);
    expect(h.text()).toContain('女');
    await h.pressBack();
    expect(h.route()).toBe('/pages/kefu/index');
  });
});

describe('resume list: rows', () => {
  it('shows the empty mark for no rows, the rows again after a change, and treats a refused or odd answer as empty', async () => {
    // The script reads this variable at each request, so assigning a new value changes the next
    // answer without mounting again.
    let answer: unknown = { status: 1, data: [] };
    const h = await open({ [R.qiuzhiList.name]: () => answer as never }, { cache: { user_current_area: '北京市' } });
    expect(h.text()).toContain('没有查找到相关信息');
    answer = { status: 1, data: rows(1, 3) };
    await panel(h, 4);
    await tapText(h, '男');
    await h.tap('.zfilter__confirm');
    expect(h.findAll('.zqzrow')).toHaveLength(3);
    expect(h.text()).not.toContain('没有查找到相关信息');
    // An object where a list is expected must clear the three rows, not leave them standing or
    // break the screen.
    answer = { status: 0, msg: '请稍后', data: { not: 'a list' } };
    await panel(h, 4);
    await tapText(h, '女');
    await h.tap('.zfilter__confirm');
    expect(h.findAll('.zqzrow')).toHaveLength(0);
    expect(h.text()).toContain('没有查找到相关信息');
  });

  it('draws the rows of a page whatever its status, never its msg; a first page with no answer offers to load again', async () => {
    // A refused status with rows in it: the rows decide what is drawn, and the message appears
    // neither as text nor as a notice.
    let answer: unknown = { status: 0, msg: '系统繁忙', data: rows(1, 3) };
    const h = await open({ [R.qiuzhiList.name]: () => answer as never }, { cache: { user_current_area: '北京市' } });
    expect(h.findAll('.zqzrow')).toHaveLength(3);
    expect(h.text()).not.toContain('系统繁忙');
    expect(h.toast()).toBe('');
    // An answer that is not usable data shows an error with a reload button, which keeps a failed
    // load apart from a list that is truly empty.
    answer = { __raw: 'Internal Server Error' };
    await hooks('pullDownRefresh');
    await h.settle();
    expect(h.text()).toContain('服务器返回的数据有误');
    expect(h.text()).not.toContain('没有查找到相关信息');
    answer = { status: 1, data: rows(1, 2) };
    await h.tap('重新加载');
    expect(h.findAll('.zqzrow')).toHaveLength(2);
  });

  it('opens the resume of a tapped row and the editor from "发布"', async () => {
    let h = await open({}, { cache: { user_current_area: '北京市' } });
    await h.tap('.zqzrow');
    expect(h.route()).toBe('/zhaopin/qiuzhi/detail?id=100');
    // Mounted afresh because tapping the row has already left the list.
    h = await open({}, { cache: { user_current_area: '北京市' } });
    await tapText(h, '发布');
    expect(h.route()).toBe('/zhaopin/qiuzhi/add');
  });
});
