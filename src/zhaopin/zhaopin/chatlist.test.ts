/*
 * Mounts the chat list over three scripted rows and checks which are drawn, where a tap leads and
 * which mark ends the list. Answers are functions of the requested page, with rows on page 1 and
 * nothing after it, so reaching the bottom ends the paging.
 */
import { describe, expect, it } from 'vitest';
import { mountScreen } from '../../../test/harness';
import { runHooks, top } from '@/shell/host';
import { getChatListMy } from '@domain/zhaopin/chat.endpoints';
import { listRow } from '../chat/fixtures';

/**
 * One row for each job chat kind plus a shop row that the list must leave out. The reply flag
 * comes once as a number and once as a string.
 */
const rows = [
  listRow({
    tablename: 'zhaopin_qiuzhi',
    tableid: 7,
    bid: 3,
    mid: 1,
    zid: 9,
    isreply: 0,
    headimg: '/static/img/avatar1.svg',
    nickname: '求职者小王',
    title: '前端开发',
    content: '您好，方便聊聊吗',
  }),
  listRow({
    tablename: 'zhaopin',
    tableid: 5,
    bid: 3,
    mid: 2,
    zid: 0,
    isreply: '1',
    nickname: '李经理',
    content: '[图片]',
  }),
  listRow({ tablename: 'shop', tableid: 1, mid: 4, nickname: '商城客服', content: '订单已发货' }),
];

describe('chat list', () => {
  it('draws the rows of the two chat kinds and opens each chat in its role', async () => {
    const h = await mountScreen('/zhaopin/zhaopin/chatlist?st=1', {
      mid: 1,
      server: { [getChatListMy.name]: (p) => ({ status: 1, data: p.pagenum === 1 ? rows : [] }) },
    });
    // The address gives st as text, but the request sends the number 1.
    expect(h.last(getChatListMy).params).toEqual({ pagenum: 1, keyword: '', st: 1, type: 2 });
    expect(h.findAll('.zchatlist__title').map((e) => e.textContent)).toEqual(['求职者小王-前端开发', '李经理']);
    expect(h.text()).not.toContain('商城客服');
    await h.tap('求职者小王-前端开发');
    // The address is built from the row: mid becomes tomid, tableid becomes id, and the
    // zhaopin_qiuzhi table gives tbtype 1.
    expect(h.route()).toBe('/zhaopin/qiuzhi/chat?bid=3&tomid=1&id=7&tbtype=1&zid=9');
  });

  it('pages at the bottom and ends with the end mark; an empty list shows the empty mark', async () => {
    const h = await mountScreen('/zhaopin/zhaopin/chatlist', {
      mid: 2,
      server: { [getChatListMy.name]: (p) => ({ status: 1, data: p.pagenum === 1 ? rows.slice(1, 2) : [] }) },
    });
    await h.tap('李经理');
    expect(h.route()).toBe('/zhaopin/zhaopin/chat?bid=3&tomid=2&id=5&tbtype=2&zid=0');
    // the unscripted screen above shows its refusal; back closes that first
    while (h.modal()) await h.closeModal();
    await h.pressBack();
    // Still two requests after coming back: the list is not loaded again.
    expect(h.sent(getChatListMy)).toHaveLength(2);
    runHooks(top(), 'reachBottom');
    await h.settle();
    expect(h.last(getChatListMy).params.pagenum).toBe(2);
    expect(h.text()).toContain('没有更多信息了');

    const empty = await mountScreen('/zhaopin/zhaopin/chatlist', {
      mid: 2,
      server: { [getChatListMy.name]: { status: 1, data: [] } },
    });
    expect(empty.text()).toContain('没有查找到相关信息');
  });

  // The server did send a row, so the choice of mark has to follow the rows drawn, not the rows
  // received, and must stay the same after the empty second page.
  it('shows the empty mark, not a blank screen, when every row is of another kind', async () => {
    const h = await mountScreen('/zhaopin/zhaopin/chatlist', {
      mid: 2,
      server: { [getChatListMy.name]: (p) => ({ status: 1, data: p.pagenum === 1 ? rows.slice(2) : [] }) },
    });
    expect(h.findAll('.zchatlist__row')).toHaveLength(0);
    expect(h.text()).toContain('没有查找到相关信息');
    runHooks(top(), 'reachBottom');
    await h.settle();
    expect(h.text()).toContain('没有查找到相关信息');
    expect(h.text()).not.toContain('没有更多信息了');
  });
});
