/*
 * Mounts the job detail page over a scripted posting and checks what it draws and what its buttons
 * do: applying, favourites, the poster, sharing, customer service and the map. Each test starts
 * from one complete answer and overrides only the part it is about. The platform lives in shared
 * global data, so tests that switch it rely on the reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { globalData, mountScreen, type Harness, type Script } from '../../../test/harness';
import { runHooks, top } from '@/shell/host';
import Detail from './detail.vue';
import * as Z from '@domain/zhaopin/jobs.endpoints';
import type { JobDetailRecordWire, JobDetailWire } from '@domain/zhaopin/jobs';
import { detailAnswer } from './jobs.fixtures';

// the page has no canvas here: the poster's QR band is drawn by a stand-in that says what it was given
const qrDrawn = vi.hoisted(() => [] as [string, string][]);
// Vitest lifts this call above the imports, which is why the array it fills is created with
// vi.hoisted. A picture path containing "broken" returns an empty string, the sign that the band
// could not be drawn.
vi.mock('@/components/poster-qr', () => ({
  posterWithQr: async (pic: string, link: string) => {
    qrDrawn.push([pic, link]);
    return pic.includes('broken') ? '' : 'data:image/png;base64,QR';
  },
}));

/**
 * A posting with every visible part filled in, so that a test can blank one field and see just
 * that part vanish.
 */
const DETAIL: Partial<JobDetailRecordWire> = {
  id: 5,
  bid: 9,
  mid: 2,
  title: '前端开发',
  thumb: '/static/img/zhaopin/cover-jishu.svg',
  salary: '12000-20000元',
  cname: '前端开发',
  num: '3',
  sex: '不限',
  age: '18-35岁',
  experience: '1-3年',
  welfare: ['五险一金', '双休'],
  desc: '负责移动端页面开发',
  area: '广东省,深圳市,南山区',
  address: '深圳市南山区科技园',
  latitude: '22.54',
  longitude: '113.95',
  createtime: '2026-12-20 10:00',
  readnum: 12,
  zhaopinApply: {
    id: 1,
    logo: '/l.svg',
    company: '鼎盛人力',
    level_icon: '/lv.svg',
    assurance_fee: '2000.00',
    pscore: 98,
  },
};
/**
 * Overrides in detail replace whole fields of the record, so a new zhaopinApply must list
 * everything it needs. The values in formorder pair with formfields by position: form1 holds the
 * two pictures of the second field.
 */
const answer = (detail: Record<string, any> = {}, more: Partial<JobDetailWire> = {}) =>
  detailAnswer(
    { ...DETAIL, ...detail },
    {
      formfields: [
        { key: 'input', val1: '联系人' },
        { key: 'upload', val1: '工作环境' },
        { key: 'textarea', val1: '补充说明' },
      ],
      formorder: { form0: '王经理', form1: ['/e1.svg', '/e2.svg'], form2: '第一行' },
      share: { share_open: 1, share_rule: '分享有奖' },
      ...more,
    },
  );
/**
 * The caller's script is spread after the default answer and its options after the defaults, so a
 * test can replace the posting, the member or both.
 */
const open = (server: Script = {}, o: Parameters<typeof mountScreen>[1] = {}) =>
  mountScreen('/zhaopin/zhaopin/detail?id=5', {
    mid: 1,
    server: { [Z.zhaopinDetail.name]: answer(), ...server },
    ...o,
  });
/**
 * Removes all whitespace, so expectations do not depend on the template's line breaks. Without a
 * card the result is an empty string.
 */
const card = (h: Harness) => h.find('.zjd__employer')?.textContent?.replace(/\s+/g, '') ?? '';

afterEach(() => {
  globalData.platform = 'h5';
});

describe('job detail: what it shows', () => {
  it('draws the posting top to bottom with the employer card, facts and custom fields', async () => {
    const h = await open();
    // The id is passed on as the text found in the address.
    expect(h.last(Z.zhaopinDetail)).toMatchObject({ method: 'GET', params: { id: '5' } });
    expect(card(h)).toBe('鼎盛人力保证金：￥2000.00信用分：98');
    const t = h.text();
    for (const s of [
      '发布于2026-12-20 10:00',
      '浏览12次',
      '深圳市南山区科技园',
      '分享有奖',
      '招聘人数3人',
      '负责移动端页面开发',
    ])
      expect(t).toContain(s);
    expect(h.findAll('.zjd__tag').map((e) => e.textContent)).toEqual(['五险一金', '双休']);
    // Both pictures belong to the single upload field; it and the long text take the full width,
    // which makes two such rows out of three.
    expect(h.findAll('.zffv__pics img')).toHaveLength(2);
    expect(h.findAll('.zffv__row--full')).toHaveLength(2);
    expect(t).toContain('收藏');
    expect(t).not.toContain('已收藏');
  });

  // Each row holds a title, overrides for the record, overrides for the answer around it, and the
  // check to run on the mounted page.
  it.each<[string, Record<string, any>, Record<string, any>, (h: Harness) => void]>([
    [
      'no employer card without certification',
      { zhaopinApply: { id: 0 } },
      {},
      (h) => expect(h.find('.zjd__employer')).toBeNull(),
    ],
    [
      'no employer card for an absent record',
      { zhaopinApply: null },
      {},
      (h) => expect(h.find('.zjd__employer')).toBeNull(),
    ],
    [
      'no deposit line at 0 but the credit score',
      { zhaopinApply: { id: 1, company: 'A', assurance_fee: '0.00', pscore: '80', level_icon: '' } },
      {},
      (h) => {
        // A deposit of '0.00' is non-empty text yet counts as none, so it has to be judged as a
        // number.
        expect(card(h)).toBe('A信用分：80');
        expect(h.find('.zjd__level')).toBeNull();
      },
    ],
    [
      'the area when the address is empty',
      { address: '' },
      {},
      (h) => expect(h.find('.zjd__address')?.textContent).toContain('广东省,深圳市,南山区'),
    ],
    ['no cover without a picture', { thumb: '' }, {}, (h) => expect(h.find('.zjd__cover')).toBeNull()],
    [
      'welfare as comma-joined text',
      { welfare: '包吃,包住' },
      {},
      (h) => expect(h.findAll('.zjd__tag')).toHaveLength(2),
    ],
    [
      'no sharing rule when it is off',
      {},
      { share: { share_open: 0, share_rule: 'x' } },
      (h) => expect(h.text()).not.toContain('x'),
    ],
    ['no custom card without values', {}, { formorder: undefined }, (h) => expect(h.find('.zjd__custom')).toBeNull()],
    ['the mark of a favourite', {}, { isfavorite: true }, (h) => expect(h.text()).toContain('已收藏')],
  ])('shows %s', async (_n, detail, more, check) => {
    check(await open({ [Z.zhaopinDetail.name]: answer(detail, more) }));
  });

  // Every part has the wrong shape here: text for the status, a string for the field list, an
  // array for the values and null for the record. The page must still draw its title card and
  // buttons, with no stray "undefined" or "null" in the text.
  it('draws an answer with a null record and odd fields without failing', async () => {
    const h = await open({
      [Z.zhaopinDetail.name]: {
        status: '1',
        detail: null,
        formfields: 'x',
        formorder: [1],
        share: null,
        isfavorite: '0',
      } as any,
    });
    expect(h.find('.zjd__titlecard')).not.toBeNull();
    expect(h.find('.zjd__custom')).toBeNull();
    expect(h.text()).toContain('我要应聘');
    expect(h.text()).toContain('收藏');
    expect(h.text()).not.toContain('undefined');
    expect(h.text()).not.toContain('null');
  });

  it('draws markup in the employer name and description as text', async () => {
    const h = await open({
      [Z.zhaopinDetail.name]: answer({
        desc: '<script>alert(1)</script>高薪',
        zhaopinApply: { id: 1, company: '<img src=x onerror=alert(1)>' },
        welfare: ['<b>包吃</b>'],
      }),
    });
    // No element may come out of the three texts, while the two checks below make sure the markup
    // is still readable as plain characters.
    expect(h.el().querySelector('.zjd script, .zjd b, .zjd img[src="x"]')).toBeNull();
    expect(h.text()).toContain('<script>alert(1)</script>高薪');
    expect(h.text()).toContain('<img src=x onerror=alert(1)>');
  });

  // The scene packs its parts as name_value joined by dashes. Only the posting id goes into the
  // request; pid_3 does not.
  it('opens from a shared link, whose scene carries the posting id', async () => {
    const h = await mountScreen('/zhaopin/zhaopin/detail?scene=id_5-pid_3', {
      server: { [Z.zhaopinDetail.name]: answer() },
    });
    expect(h.last(Z.zhaopinDetail).params).toEqual({ id: '5' });
    expect(h.text()).toContain('前端开发');
  });

  it('alerts a refused detail and shows no body', async () => {
    const h = await open({ [Z.zhaopinDetail.name]: { status: 0, msg: '该职位已下架' } });
    expect(h.modal()).toBe('该职位已下架');
    expect(h.find('.zjd')).toBeNull();
    expect(h.find('.zdetail__bar')).toBeNull();
  });

  // The same spy counts across three mounted pages, so a final count of 1 means the zero pair and
  // the empty pair opened nothing.
  it('opens the map at the point only when both numbers are non-zero', async () => {
    const opened = vi.spyOn(window, 'open').mockImplementation(() => null);
    let h = await open();
    await h.tap('.zjd__address');
    expect(opened).toHaveBeenCalledTimes(1);
    // The point appears twice in the address, as the marker and as the map's centre.
    expect(String(opened.mock.calls[0][0])).toContain('mlat=22.54&mlon=113.95#map=13/22.54/113.95');
    h = await open({ [Z.zhaopinDetail.name]: answer({ latitude: 0, longitude: '0' }) });
    await h.tap('.zjd__address');
    h = await open({ [Z.zhaopinDetail.name]: answer({ latitude: '', longitude: null }) });
    await h.tap('.zjd__address');
    expect(opened).toHaveBeenCalledTimes(1);
  });
});

describe('job detail: apply', () => {
  it('opens the job chat with the employer on 1, with the parts encoded', async () => {
    const h = await open({ [Z.zhaopinSend.name]: { status: 1, mid: 2 } });
    await h.tap('我要应聘');
    expect(h.last(Z.zhaopinSend)).toMatchObject({ method: 'POST', params: { id: '5' } });
    // bid 9 comes from the posting's record, and tbtype=2 marks the job side of the chat.
    expect(h.route()).toBe('/zhaopin/zhaopin/chat?bid=9&tomid=2&id=5&tbtype=2');
  });

  // A single scripted answer serves every call, so the second tap asks again. Cancelling must
  // leave the page where it is and still able to apply.
  it('asks on 2 and opens the resume editor only on OK', async () => {
    const h = await open({ [Z.zhaopinSend.name]: { status: 2, msg: '请先创建简历' } });
    await h.tap('我要应聘');
    expect(h.modal()).toBe('请先创建简历');
    await h.closeModal(false);
    expect(h.route()).toBe('/zhaopin/zhaopin/detail?id=5');
    await h.tap('我要应聘');
    await h.closeModal(true);
    expect(h.route()).toBe('/zhaopin/qiuzhi/add');
  });

  it('alerts any other answer and sends one application for repeated taps', async () => {
    // Holds the resolver of the pending answer, so the test can look at the busy state before
    // letting the request finish.
    let release: (v: any) => void = () => {};
    const h = await open({
      [Z.zhaopinSend.name]: () => new Promise((r) => (release = r)),
    });
    // Plain clicks instead of h.tap, which would wait between them; the second has to arrive while
    // the first is unanswered.
    h.byText('我要应聘')!.click();
    h.byText('我要应聘')!.click();
    await h.settle();
    expect(h.busy()).toBe('提交中');
    release({ status: 0, msg: '不能应聘自己发布的职位' });
    await h.settle();
    expect(h.sent(Z.zhaopinSend)).toHaveLength(1);
    // The busy mark must be gone after a refusal too, not only after a success.
    expect(h.busy()).toBe('');
    expect(h.modal()).toBe('不能应聘自己发布的职位');
  });
});

describe('job detail: favourite and poster', () => {
  it('flips the mark and shows a success notice only on 1; a refusal is an error notice', async () => {
    const h = await open({
      [Z.addfavorite.name]: [
        { status: 1, msg: '收藏成功' },
        { status: 0, msg: '操作太频繁' },
      ],
    });
    await h.tap('收藏');
    expect(h.last(Z.addfavorite).params).toEqual({ proid: '5', type: 'zhaopin' });
    expect(h.text()).toContain('已收藏');
    expect([h.toast(), h.toastKind()]).toEqual(['收藏成功', 'success']);
    // The second answer is a refusal, so the mark must stay as it was rather than flip back.
    await h.tap('已收藏');
    expect(h.text()).toContain('已收藏');
    expect([h.toast(), h.toastKind()]).toEqual(['操作太频繁', 'error']);
  });

  // The columns are the title, the server's answer, the expected modal text and the expected
  // picture. An empty modal text means no alert, and an empty picture means no image element with
  // a source.
  it.each<[string, any, string, string]>([
    // with the QR band of the share link drawn under it
    ['shows the poster', { status: 1, poster: 'http://h/p.svg' }, '', 'data:image/png;base64,QR'],
    // the band could not be drawn: the server's picture as it is
    [
      'shows a poster it cannot draw on as it is',
      { status: 1, poster: 'http://h/broken.svg' },
      '',
      'http://h/broken.svg',
    ],
    ['alerts a refusal and stays open', { status: 0, msg: '海报生成失败，请重试' }, '海报生成失败，请重试', ''],
    ['alerts an answer without a poster', { status: 1, msg: '暂无海报' }, '暂无海报', ''],
  ])('poster: %s', async (_n, res, alert, src) => {
    const h = await open({ [Z.getposter.name]: res });
    await h.tap('分享');
    await h.tap('生成分享图片');
    // Here the id is a number, while the favourite request sends the text '5'; toEqual tells the
    // two apart.
    expect(h.last(Z.getposter).params).toEqual({ id: 5, type: 'zhaopin' });
    // The share sheet gives way to the poster layer, which is there even when the answer is a
    // refusal.
    expect(h.find('.zshare')).toBeNull();
    expect(h.find('.zposter')).not.toBeNull();
    expect(h.modal()).toBe(alert);
    await h.settle();
    expect((h.find('.zposter__img') as HTMLImageElement | null)?.getAttribute('src') ?? '').toBe(src);
    // The last recorded drawing must carry the share link of this posting, not the address the
    // page was opened with.
    if (!alert) expect(qrDrawn.at(-1)?.[1]).toContain('/zhaopin/zhaopin/detail?scene=id_5');
    // An open alert lies over the poster, so it is closed before the poster's own close button is
    // tapped.
    if (alert) await h.closeModal();
    await h.tap('.zposter__close');
    expect(h.find('.zposter')).toBeNull();
  });
});

describe('job detail: sharing and customer service', () => {
  it('on the web shows the notice and closes the sheet', async () => {
    const h = await open();
    await h.tap('分享');
    await h.tap('分享给好友');
    expect(h.toast()).toBe('点击右上角发送给好友或分享到朋友圈');
    expect(h.find('.zshare')).toBeNull();
  });

  it('in the app shares to a chat or to the timeline with the title, link and cover', async () => {
    const share = vi.fn(() => Promise.resolve());
    // Defined as configurable so that the delete at the end can take it off the navigator again.
    Object.defineProperty(navigator, 'share', { configurable: true, value: share });
    const h = await open({}, { mid: 7 });
    // Set after mounting, so the choice between the web notice and the app's sheet has to be made
    // at the time of the tap.
    globalData.platform = 'app';
    await h.tap('分享');
    await h.tap('分享给好友');
    expect(h.find('.zshare')).toBeNull();
    expect(h.actionSheet()).toEqual(['发送给微信好友', '分享到微信朋友圈']);
    // Index 1 is the second entry of the sheet, the timeline.
    await h.chooseAction(1);
    expect(share).toHaveBeenCalledWith({
      title: '前端开发',
      text: '前端开发',
      url: `${globalData.pre_url}/h5/39.html#/zhaopin/zhaopin/detail?scene=id_5-pid_7`,
    });
    delete (navigator as any).share;
  });

  // With mid 0 the scene is just id_5; a signed-in member 7 gets id_5-pid_7, as in the test above.
  it('answers the host share requests; the link carries no inviter for a signed-out member', async () => {
    const h = await open({}, { mid: 0 });
    const link = `${globalData.pre_url}/h5/39.html#/zhaopin/zhaopin/detail?scene=id_5`;
    expect(top()?.share).toEqual({ title: '前端开发', desc: '前端开发', pic: DETAIL.thumb, link });
    // The hooks are called on the component itself, as a host would. A chat share gets the full
    // link as its path, while the timeline gets only a query, with seetype=circle added.
    const vm = h.wrapper.findComponent(Detail).vm as any;
    expect(vm.onShareAppMessage()).toEqual({ title: '前端开发', imageUrl: DETAIL.thumb, path: link });
    expect(vm.onShareTimeline()).toEqual({
      title: '前端开发',
      imageUrl: DETAIL.thumb,
      query: 'scene=id_5&seetype=circle',
    });
  });

  // The configured target counts on the web only: the app goes to the service screen even when
  // another route is set, and an empty setting falls back to it.
  it.each<[string, string, 'h5' | 'app', string]>([
    ['a route', '/pages/kefu/index?bid=1', 'h5', '/pages/kefu/index?bid=1'],
    ['the contact button', 'contact::', 'h5', '/pages/kefu/index'],
    ['always the service screen in the app', '/custom/kf', 'app', '/pages/kefu/index'],
    ['the service screen when none is set', '', 'h5', '/pages/kefu/index'],
  ])('customer service opens %s', async (_n, kfurl, platform, route) => {
    globalData.platform = platform;
    const h = await open({}, { initdata: { kfurl } });
    // The platform is set on both sides of mounting and the page then reloaded, so the target is
    // worked out under the intended platform.
    globalData.platform = platform;
    runHooks(top(), 'pullDownRefresh');
    await h.settle();
    await h.tap('客服');
    expect(h.route()).toBe(route);
  });

  // The tap ends in a notice and the route stays unchanged, so the target is never followed.
  it('refuses a customer-service link of another scheme', async () => {
    const h = await open({}, { initdata: { kfurl: 'javascript:alert(1)' } });
    await h.tap('客服');
    expect(h.route()).toBe('/zhaopin/zhaopin/detail?id=5');
    expect(h.toast()).toBe('无法打开该链接');
  });
});
