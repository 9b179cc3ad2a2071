/*
 * Mounts the message centre and the notice list with canned server answers keyed by endpoint name,
 * taps what a member would tap, then checks the route, the modal or toast and the parameters sent.
 * The `type` in the notice list's route picks the side: 1 shows the employer's view, 2 the job
 * seeker's. Button labels are matched as exact Chinese text, so rewording a screen breaks these
 * tests.
 */
import { describe, expect, it, vi } from 'vitest';
import { mountScreen } from '../../../test/harness';
import * as N from '@domain/zhaopin/notice.endpoints';
import * as H from '@domain/zhaopin/hiring.endpoints';
import { getChatlistMy } from '@domain/zhaopin/chat.endpoints';
import type { NoticeRowWire } from '@domain/zhaopin/notice';

/**
 * The notice (31), posting (7), resume (1) and hiring record (5) have different ids, so an
 * expected parameter shows which of them was sent. Overrides are shallow: a test that changes
 * `record` must give all its fields.
 */
const notice = (o: Partial<NoticeRowWire> = {}): NoticeRowWire => ({
  id: 31,
  mid: 2,
  zhaopin_id: 7,
  qiuzhi_id: 1,
  pic: '/p.svg',
  title: '餐厅服务员',
  desc: '鼎盛餐饮邀请您应聘该职位',
  createtime: '2026-12-24 10:00',
  record: { id: 5, status: 0, contract_status: 0 },
  ...o,
});
/**
 * One inner list per card, holding its button texts in screen order; two cards give two lists.
 */
const ops = (h: Awaited<ReturnType<typeof mountScreen>>) =>
  h.findAll('.znlist__card').map((c) => [...c.querySelectorAll('.znlist__ops > *')].map((b) => b.textContent!.trim()));

describe('message centre', () => {
  it('draws each channel by its summary, and private rows open their chat in place of the centre', async () => {
    const h = await mountScreen('/zhaopin/notice/index', {
      mid: 1,
      server: {
        [N.noticeIndex.name]: { status: 1, zhaopin: { hasnew: 0, createtime: '12-24 09:00' }, qiuzhi: '', kefu: '' },
        [getChatlistMy.name]: {
          status: 1,
          data: [
            {
              id: 1,
              mid: 2,
              tablename: 'zhaopin',
              tableid: 7,
              headimg: '',
              nickname: '李经理',
              content: '你好',
              showtime: '刚刚',
              isreply: 1,
            },
            { id: 2, mid: 3, tablename: 'other', tableid: 9, headimg: '', nickname: '别的', content: '', showtime: '' },
          ],
        },
      },
    });
    // All whitespace is stripped, so the time "12-24 09:00" is expected below as "12-2409:00". A
    // channel whose summary is an empty string shows its placeholder sentence instead.
    const channels = h.findAll('.znotice__channel').map((c) => c.textContent!.replace(/\s+/g, ''));
    expect(channels).toEqual([
      '收到的招聘查看收到的招聘12-2409:00',
      '收到的简历暂未收到简历投送',
      '平台客服暂无平台信息',
    ]);
    // The row with an unknown `tablename` is tapped first, while the centre is still open: it must
    // lead nowhere. Tapping the other row replaces the centre, so the order cannot be swapped.
    await h.tap(h.findAll('.znotice__msg')[1]);
    expect(h.route()).toBe('/zhaopin/notice/index');
    await h.tap(h.findAll('.znotice__msg')[0]);
    // the member does not own the posting: the chat opens in role 2
    expect(h.route()).toBe('/zhaopin/zhaopin/chat?type=1&tomid=2&id=7&tbtype=2');
    // A single stack entry proves the chat replaced the centre; a pushed screen would make it two.
    expect(h.stack()).toHaveLength(1);
  });
});

describe('message centre: the support entry', () => {
  // Each case gives the configured address, the route expected afterwards (null: the centre stays
  // open) and the toast. An empty address and "contact::" both fall back to the in-app support
  // screen, an in-app path keeps its query, a script address is refused with a toast, and a web
  // address opens in a new window.
  it.each<[string, string | null, string]>([
    ['', '/pages/kefu/index', ''],
    ['contact::', '/pages/kefu/index', ''],
    ['/pages/kefu/index?bid=3', '/pages/kefu/index?bid=3', ''],
    ['javascript:alert(1)', null, '无法打开该链接'],
    ['https://kf.example/chat', null, ''],
  ])('kfurl %j opens %j (notice %j)', async (kfurl, route, notice) => {
    // The stub keeps the test from opening a real window and records the arguments for the check
    // below.
    const opened = vi.spyOn(window, 'open').mockImplementation(() => null);
    const h = await mountScreen('/zhaopin/notice/index', {
      mid: 1,
      initdata: { kfurl },
      server: {
        [N.noticeIndex.name]: { status: 1, zhaopin: '', qiuzhi: '', kefu: '' },
        [getChatlistMy.name]: { status: 1, data: [] },
      },
    });
    await h.tap(h.findAll('.znotice__channel')[2]);
    expect(h.route()).toBe(route ?? '/zhaopin/notice/index');
    expect(h.toast()).toBe(notice);
    if (kfurl.startsWith('https:')) expect(opened).toHaveBeenCalledWith(kfurl, '_blank', 'noopener,noreferrer');
    else expect(opened).not.toHaveBeenCalled();
    opened.mockRestore();
  });

  it('a private message of a resume the member owns opens its chat in role 1', async () => {
    const h = await mountScreen('/zhaopin/notice/index', {
      mid: 1,
      server: {
        [N.noticeIndex.name]: { status: 1, zhaopin: '', qiuzhi: '', kefu: '' },
        [getChatlistMy.name]: {
          status: 1,
          data: [
            {
              id: 3,
              mid: 2,
              tablename: 'zhaopin_qiuzhi',
              tableid: 4,
              headimg: '',
              nickname: '李经理',
              content: '明天来面试',
              showtime: '刚刚',
              isreply: 0,
            },
          ],
        },
      },
    });
    await h.tap('.znotice__msg');
    // A row from the resume table opens the resume chat, and the route has no `tbtype`, unlike the
    // posting chat above with its `tbtype=2`.
    expect(h.route()).toBe('/zhaopin/qiuzhi/chat?type=2&tomid=2&id=4');
  });
});

describe('notice list', () => {
  // Columns are record status, contract status and expected buttons. The step button follows the
  // status from 0 to 3; at status 3, contract status 1 adds the button for viewing the contract.
  it.each([
    [0, 0, ['联系他', '确定应聘']],
    [1, 0, ['联系他', '去面试']],
    [2, 0, ['联系他', '确定入职']],
    [3, 1, ['联系他', '查看合同', '已入职']],
    [3, 0, ['联系他', '已入职']],
  ])('a seeker’s record at %d (contract %d) offers %j', async (status, contract_status, want) => {
    const h = await mountScreen('/zhaopin/notice/list?type=2', {
      mid: 1,
      server: { [N.noticeList.name]: { status: 1, data: [notice({ record: { id: 5, status, contract_status } })] } },
    });
    expect(ops(h)).toEqual([want]);
  });

  // At status 3 the employer may upload a contract while its status is 0 or 2; status 1 replaces
  // the button with a label saying it was reviewed. At status 2 no contract button appears.
  it.each([
    [3, 0, ['联系他', '上传合同']],
    [3, 2, ['联系他', '上传合同']],
    [3, 1, ['联系他', '合同已审核']],
    [2, 0, ['联系他']],
  ])(
    'an employer’s record at %d (contract %d) offers %j; a notice without a record only "联系他"',
    async (status, contract_status, want) => {
      const h = await mountScreen('/zhaopin/notice/list?type=1', {
        mid: 2,
        server: {
          [N.noticeList.name]: {
            status: 1,
            data: [notice({ record: { id: 5, status, contract_status } }), notice({ id: 32, record: null })],
          },
        },
      });
      expect(ops(h)).toEqual([want, ['联系他']]);
    },
  );

  it('"确定应聘" confirms, posts the posting and the resume, and reloads page 1 on success', async () => {
    const h = await mountScreen('/zhaopin/notice/list?type=2', {
      mid: 1,
      server: {
        [N.noticeList.name]: { status: 1, data: [notice()] },
        [H.zhaopinConfirm.name]: { status: 1, msg: '已确认应聘' },
      },
    });
    await h.tap('确定应聘');
    expect(h.modal()).toBe('确定应聘吗？');
    await h.closeModal(true);
    // Confirming sends the posting as `id` and the resume as `id1`, not the notice or record id.
    expect(h.last(H.zhaopinConfirm).params).toEqual({ id: 7, id1: 1 });
    // One request came from opening the list, the second from the reload after success.
    expect(h.sent(N.noticeList)).toHaveLength(2);
    expect(h.last(N.noticeList).params).toEqual({ pagenum: 1, isread: '0', type: 2 });
  });

  it('"去面试" refused shows the message in a modal and does not reload', async () => {
    const h = await mountScreen('/zhaopin/notice/list?type=2', {
      mid: 1,
      server: {
        [N.noticeList.name]: { status: 1, data: [notice({ record: { id: 5, status: 1, contract_status: 0 } })] },
        [H.zhaopinRecordOption.name]: { status: 0, msg: '当前状态不能进行该操作' },
      },
    });
    await h.tap('去面试');
    await h.closeModal(true);
    // This step names the hiring record (5), where confirming an application names the posting and
    // the resume.
    expect(h.last(H.zhaopinRecordOption).params).toEqual({ id: 5, type: 2 });
    expect(h.modal()).toBe('当前状态不能进行该操作');
    expect(h.sent(N.noticeList)).toHaveLength(1);
  });

  it('a tab change empties the rows and asks page 1 of the other tab; opening a notice marks it seen even when that fails', async () => {
    // The three list answers are used up in request order: opening the page, switching to the seen
    // tab, and switching back. The empty second answer is what leaves the seen tab without cards.
    const h = await mountScreen('/zhaopin/notice/list?type=1', {
      mid: 2,
      server: {
        [N.noticeList.name]: [
          { status: 1, data: [notice()] },
          { status: 1, data: [] },
          { status: 1, data: [notice()] },
        ],
        [N.noticeSee.name]: { status: 0, msg: '出错了' },
      },
    });
    await h.tap('已查看');
    expect(h.last(N.noticeList).params).toEqual({ pagenum: 1, isread: '1', type: 1 });
    expect(h.findAll('.znlist__card')).toHaveLength(0);
    await h.tap('未查看');
    await h.tap('.znlist__body');
    expect(h.last(N.noticeSee).params).toEqual({ id: 31 });
    // The employer's notice opens the resume (1) although marking it seen was answered with status
    // 0, so a failed mark does not block reading.
    expect(h.route()).toBe('/zhaopin/qiuzhi/detail?id=1');
  });

  it('"联系他" opens the chat of the other side with the notice as sid', async () => {
    const h = await mountScreen('/zhaopin/notice/list?type=1', {
      mid: 2,
      server: { [N.noticeList.name]: { status: 1, data: [notice()] } },
    });
    await h.tap('联系他');
    // The posting (7) becomes the chat's `id`, and the notice (31) travels as `sid`.
    expect(h.route()).toBe('/zhaopin/zhaopin/chat?type=2&tomid=2&id=7&sid=31');
  });
});
