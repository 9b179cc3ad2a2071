import { beforeEach, describe, expect, it, vi } from 'vitest';
import { globalData, mountScreen, type Harness, type Script } from '../../../test/harness';
import { top } from '@/shell/host';
import * as Z from '@domain/zhaopin/jobs.endpoints';
import { qiuzhiSend, qiuzhiSendConfirm } from '@domain/zhaopin/chat.endpoints';
import { qiuzhiDetail } from '@domain/zhaopin/resumes.endpoints';
import type { ResumeDetailWire } from '@domain/zhaopin/resumes';
import { detailAnswer } from './resumes.fixtures';

const HEAD = '/static/img/zhaopin/resume/head3.svg';
const answer = (d: Partial<ResumeDetailWire> & Record<string, unknown> = {}) =>
  detailAnswer(
    { id: 8, title: '求厨师工作', thumb: HEAD, tags: ['吃苦耐劳', '有驾照'], cnames: '厨师', ...d },
    {
      formfields: [
        { key: 'input', val1: '毕业院校' },
        { key: 'upload', val1: '个人照片' },
      ],
      formorder: { form0: '成都职业技术学院', form1: ['/static/img/zhaopin/resume/photo1.svg'] },
      share: { share_open: 1, share_rule: '推荐成功有奖励' },
    },
  );
const open = (server: Script = {}, o: Parameters<typeof mountScreen>[1] = {}) =>
  mountScreen('/zhaopin/qiuzhi/detail?id=8', { mid: 2, server: { [qiuzhiDetail.name]: answer(), ...server }, ...o });
const previews = vi.hoisted(() => [] as string[][]);
vi.mock('@/shell/page', async (orig) => ({
  ...(await orig<typeof import('@/shell/page')>()),
  previewImages: (urls: string[]) => previews.push(urls),
}));
beforeEach(() => {
  previews.length = 0;
});
const POSTINGS = [
  { id: 11, title: '后厨帮工' },
  { id: 12, title: '面点师' },
];

describe('resume detail: what it shows', () => {
  it('draws the profile, title box, rule, facts and custom fields of an open resume, whose head opens full screen', async () => {
    const h = await open();
    const t = h.text();
    for (const s of ['张伟', '25岁/男', '状态：离职', '信用分：80', '求厨师工作', '发布于2026-12-20 10:00', '浏览12次'])
      expect(t).toContain(s);
    for (const s of ['推荐成功有奖励', '期望岗位厨师', '个人简介做事认真', '毕业院校成都职业技术学院'])
      expect(t.replace(/\s+/g, '')).toContain(s);
    expect(h.findAll('.zqd__tag').map((e) => e.textContent)).toEqual(['吃苦耐劳', '有驾照']);
    expect(t).not.toContain('隐私保护');
    expect(h.find('.zqdetail__tel')?.textContent).toBe('13912345678');
    await h.tap('.zqd__head');
    await h.tap('.zffv__pics img');
    expect(previews).toEqual([[HEAD], ['/static/img/zhaopin/resume/photo1.svg']]);
    expect(top()?.share).toMatchObject({ title: '求厨师工作', desc: '求厨师工作', pic: HEAD });
  });

  it('warns of a protected resume, blurs its pictures by mohu, opens none of them and shares no picture', async () => {
    const h = await open({ [qiuzhiDetail.name]: answer({ mohu: 8, name: '张*', tel: '139****5678' }) });
    expect(h.text()).toContain('该人员设置了隐私保护，详细信息，请联系招聘顾问！');
    const imgs = h.findAll('.zqd img') as HTMLImageElement[];
    expect(imgs.length).toBe(2);
    for (const img of imgs) expect(img.getAttribute('style')).toContain('blur(8px)');
    for (const img of imgs) await h.tap(img);
    await h.tap('.zqd__head');
    expect(previews).toEqual([]);
    expect(top()?.share).toMatchObject({ pic: '' });
  });

  it.each([
    ['no work status, age or sex', { has_job: undefined, age: undefined, sex: 0 }, '', '状态：离职'],
    ['employed, a woman without age', { has_job: '1', age: 0, sex: 2 }, '/女', '状态：在职'],
  ])('lines for %s', async (_, d, age, status) => {
    const h = await open({ [qiuzhiDetail.name]: answer(d as Partial<ResumeDetailWire>) });
    expect(h.find('.zqd__age')?.textContent).toBe(age);
    expect(h.find('.zqd__status')?.textContent).toContain(status);
  });

  it('alerts a refused resume and shows no body', async () => {
    const h = await open({ [qiuzhiDetail.name]: { status: 0, msg: '该简历不存在或已下架' } });
    expect(h.modal()).toBe('该简历不存在或已下架');
    expect(h.find('.zqd')).toBeNull();
  });
});

describe('resume detail: favourite and poster', () => {
  it('flips the mark with a success notice only on 1; a refusal is an error notice', async () => {
    let res = { status: 1, msg: '收藏成功' };
    const h = await open({ [Z.addfavorite.name]: () => res });
    await h.tap('.zqdetail__fav');
    expect(h.last(Z.addfavorite).params).toEqual({ proid: '8', type: 'qiuzhi' });
    expect(h.text()).toContain('已收藏');
    expect([h.toast(), h.toastKind()]).toEqual(['收藏成功', 'success']);
    res = { status: 0, msg: '请先登录' };
    await h.tap('.zqdetail__fav');
    expect(h.text()).toContain('已收藏');
    expect([h.toast(), h.toastKind()]).toEqual(['请先登录', 'error']);
  });

  it('asks for the resume poster; a refusal leaves the dialog open and empty', async () => {
    const h = await open({ [Z.getposter.name]: { status: 0, msg: '海报生成失败' } });
    await h.tap('.zqdetail__share');
    await h.tap('.zshare__poster');
    expect(h.last(Z.getposter).params).toEqual({ id: 8, type: 'qiuzhi' });
    expect(h.modal()).toBe('海报生成失败');
    await h.closeModal();
    expect(h.find('.zposter')).not.toBeNull();
    expect(h.find('.zposter__img')).toBeNull();
  });
});

describe('resume detail: sending a posting', () => {
  async function panel(h: Harness) {
    await h.tap('.zqdetail__send');
    return h.findAll('.zqsend__row');
  }

  it('asks for a mark, then sends the marked posting and opens the resume chat', async () => {
    const h = await open({
      [qiuzhiSend.name]: { status: 1, zhaopinlist: POSTINGS },
      [qiuzhiSendConfirm.name]: { status: 1, id: 3 },
    });
    expect((await panel(h)).map((r) => r.textContent?.trim())).toEqual(['后厨帮工', '面点师']);
    expect(h.last(qiuzhiSend).params).toEqual({ id: 8 });
    await h.tap('确定发送');
    expect(h.modal()).toBe('请选择招聘信息');
    await h.closeModal();
    await h.tap('面点师');
    await h.tap('确定发送');
    expect(h.last(qiuzhiSendConfirm).params).toEqual({ zid: 12, qid: 8 });
    expect(h.route()).toBe('/zhaopin/qiuzhi/chat?id=8&tbtype=2&zid=12');
  });

  it('keeps the mark on the same posting when the list changes, and drops it when that posting is gone', async () => {
    let list = POSTINGS;
    const h = await open({
      [qiuzhiSend.name]: () => ({ status: 1, zhaopinlist: list }),
      [qiuzhiSendConfirm.name]: { status: 1 },
    });
    await panel(h);
    await h.tap('后厨帮工');
    await h.tap('取消');
    list = [{ id: 13, title: '新发布' }, ...POSTINGS];
    await panel(h);
    expect(h.find('.zqsend__row[aria-checked=true]')?.textContent).toContain('后厨帮工');
    await h.tap('取消');
    list = [{ id: 12, title: '面点师' }];
    await panel(h);
    expect(h.find('.zqsend__row[aria-checked=true]')).toBeNull();
    await h.tap('确定发送');
    expect(h.modal()).toBe('请选择招聘信息');
  });

  it('still opens the chat when the sending is refused, saying why', async () => {
    const h = await open({
      [qiuzhiSend.name]: { status: 1, zhaopinlist: POSTINGS },
      [qiuzhiSendConfirm.name]: { status: 0, msg: '已经发送过了' },
    });
    await panel(h);
    await h.tap('后厨帮工');
    await h.tap('确定发送');
    expect([h.toast(), h.toastKind()]).toEqual(['已经发送过了', 'error']);
    expect(h.route()).toBe('/zhaopin/qiuzhi/chat?id=8&tbtype=2&zid=11');
  });

  it.each([
    [2, '请先发布招聘信息', '/zhaopin/zhaopin/add'],
    [3, '免费次数已用完，请先充值', '/admin/index/recharge'],
  ])('on %s confirms the message and opens its screen only on OK', async (status, msg, route) => {
    const h = await open({ [qiuzhiSend.name]: { status, msg } });
    await h.tap('.zqdetail__send');
    expect(h.modal()).toBe(msg);
    await h.closeModal(false);
    expect(h.route()).toBe('/zhaopin/qiuzhi/detail?id=8');
    await h.tap('.zqdetail__send');
    await h.closeModal(true);
    expect(h.route()).toBe(route);
  });

  it('alerts any other refusal', async () => {
    const h = await open({ [qiuzhiSend.name]: { status: 0, msg: '不能向自己的简历发送招聘' } });
    await h.tap('.zqdetail__send');
    expect(h.modal()).toBe('不能向自己的简历发送招聘');
    expect(h.find('.zqsend')).toBeNull();
  });
});

describe('resume detail: shared link', () => {
  it('opens from a scene and shares its own link with the inviter', async () => {
    const h = await mountScreen('/zhaopin/qiuzhi/detail?scene=id_8-pid_3', {
      mid: 2,
      server: { [qiuzhiDetail.name]: answer() },
    });
    expect(h.last(qiuzhiDetail).params).toEqual({ id: '8' });
    expect(top()?.share).toMatchObject({
      link: `${globalData.pre_url}/h5/39.html#/zhaopin/qiuzhi/detail?scene=id_8-pid_2`,
    });
  });
});
