/*
 * Drives the resume editor through a mounted screen whose requests are answered from a script,
 * then checks what is shown and what the save request carries. The script holds one answer per
 * endpoint name, and a test swaps single answers or single fields of the stored resume to reach
 * its case. Most checks end at the parameters of the save request or at the modal that kept it
 * from going out. Tests about leaving the editor look at the route or the page stack instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { qiuzhiApply } from '@domain/zhaopin/seeker.endpoints';
import { mountScreen, useFakeClock, type Harness, type Script } from '../../../test/harness';
import { app } from '@/shell/app';
import { resetRecruitCache } from '../common/recruit';
import * as Z from '@domain/zhaopin/jobs.endpoints';
import { qiuzhiAdd, qiuzhiSave } from '@domain/zhaopin/resumes.endpoints';
import type { StoredResumeWire } from '@domain/zhaopin/resumes';
import { areaFile, setting } from '../zhaopin/jobs.fixtures';
import { addAnswer, storedResume } from './resumes.fixtures';

/**
 * Six strengths, one more than the editor accepts, so that a refused sixth can be tested.
 */
const TAGS = ['吃苦耐劳', '沟通能力强', '有责任心', '学习能力强', '形象好', '有驾照'];
/**
 * The agreement text carries an onerror attribute on purpose: the sanitising test looks for it in
 * the drawn page.
 */
const SET = {
  status: 1,
  category: [
    {
      name: '餐饮',
      child: [
        { id: 101, name: '服务员' },
        { id: 102, name: '厨师' },
      ],
    },
    { name: '物流', child: [{ id: 201, name: '快递员' }] },
  ],
  zhaopinset: setting({
    salary: ['3000-5000元', '5000-8000元'],
    experience: ['不限', '1-3年'],
    qiuzhi: { tags: TAGS, xieyi_pic: '/static/img/x.svg', xieyi: '<p>求职须知</p><img src=x onerror="alert(1)">' },
  }),
};
const TREE = [
  { text: '北京市', value: '11', children: [{ text: '北京市', value: '1101' }] },
  { text: '广东省', value: '44', children: [{ text: '深圳市', value: '4403' }] },
];
const FIELDS = [{ key: 'input', val1: '毕业院校', val2: '请输入毕业院校', val3: 1 }];

/**
 * A null detail stands for a new resume. The extra answers are spread last, so a test replaces a
 * default by giving the same endpoint name.
 */
function server(detail: Partial<StoredResumeWire> | null, more: Script = {}): Script {
  return {
    [Z.zhaopinSet.name]: SET,
    ...areaFile(() => TREE as any),
    [qiuzhiAdd.name]: addAnswer({ detail: detail ? storedResume(detail) : null, formfields: FIELDS as any, formid: 2 }),
    [qiuzhiSave.name]: { status: 1, msg: '发布成功，等待审核', id: 9, needApply: 0 },
    // the identity verification the editor may send the seeker to
    [qiuzhiApply.name]: { status: 1, info: [], tmplids: [] },
    ...more,
  };
}
/**
 * The custom field is filled in by default because it is required and would stop every save. The
 * merge is shallow: a test that passes its own formdetail replaces the whole object.
 */
const edit = (detail: Partial<StoredResumeWire> = {}, more: Script = {}) =>
  mountScreen('/zhaopin/qiuzhi/add?id=5', {
    mid: 1,
    server: server({ formdetail: { form0: '深圳大学' }, ...detail }, more),
  });
/**
 * Throws when the label is not on screen, so a failure names the missing text.
 */
const tapText = async (h: Harness, label: string) => {
  const el = h.byText(label);
  if (!el) throw new Error('nothing shows ' + label);
  await h.tap(el);
};
const submit = (h: Harness) => h.tap('.zqadd__submit');
/**
 * Assigning value from a script fires no events, so both input and change are dispatched by hand
 * before the screen settles.
 */
const input = async (h: Harness, sel: string, v: string) => {
  const el = h.find(sel) as HTMLInputElement;
  el.value = v;
  el.dispatchEvent(new Event('input'));
  el.dispatchEvent(new Event('change'));
  await h.settle();
};

beforeEach(() => resetRecruitCache());
// The needApply test switches to a fake clock and does not switch back itself; without this the
// later tests would run on stopped timers.
afterEach(() => vi.useRealTimers());

describe('resume editor: a stored resume', () => {
  it('shows the stored values, pre-checks its privacy option and sends the stored names with no ids when untouched', async () => {
    const h = await edit({ secret_type: 2, sex: 2, has_job: 1, tags: '有驾照,吃苦耐劳', area: '北京市/广东省-深圳市' });
    expect((h.find('#zqadd-name') as HTMLInputElement).value).toBe('张伟');
    expect((h.find('#zqadd-tel') as HTMLInputElement).value).toBe('13912345678');
    expect((h.find('input[name=zqadd-sex][value="2"]') as HTMLInputElement).checked).toBe(true);
    expect((h.find('input[name=zqadd-secret][value="2"]') as HTMLInputElement).checked).toBe(true);
    expect(h.find('.zqadd__tagsrow')?.textContent).toContain('有驾照,吃苦耐劳');
    expect(h.find('.zqadd__arearow')?.textContent).toContain('北京市/广东省-深圳市');
    // The select holds '1', which matches the position of '1-3年' in the experience setting, while
    // the save below sends the text itself.
    expect((h.find('#zqadd-exp') as HTMLSelectElement).value).toBe('1');
    await submit(h);
    // The whole payload is compared. The numbers given for sex, has_job and secret_type go out as
    // strings, and cids is empty because no category was tapped, though cnames keeps the stored
    // name.
    expect(h.last(qiuzhiSave).params).toEqual({
      info: {
        id: 5,
        thumb: '/static/img/zhaopin/resume/head1.svg',
        name: '张伟',
        tel: '13912345678',
        age: '25',
        sex: '2',
        has_job: '1',
        cids: '',
        cnames: '服务员',
        tags: '有驾照,吃苦耐劳',
        area: '北京市/广东省-深圳市',
        desc: '',
        secret_type: '2',
        salary: '3000-5000元',
        experience: '1-3年',
      },
      customformdata: { form0: '深圳大学' },
      customformid: 2,
    });
  });

  it('never pre-checks "取消选择"; one tapped child replaces the stored category names', async () => {
    const h = await edit({ secret_type: 0 });
    expect(h.findAll('input[name=zqadd-secret]').some((e) => (e as HTMLInputElement).checked)).toBe(false);
    await h.tap('.zqadd__cats');
    await tapText(h, '物流');
    await tapText(h, '快递员');
    expect(h.find('.zqadd__cats')?.textContent).toContain('快递员');
    await submit(h);
    // The id and the name change together: 201 is the id of 快递员 in the settings, and the stored
    // 服务员 is gone.
    expect(h.last(qiuzhiSave).params.info).toMatchObject({ cids: '201', cnames: '快递员', secret_type: '' });
  });

  it('ticks five stored strengths so one can be changed; a sixth is refused with the notice', async () => {
    const h = await edit({ tags: TAGS.slice(0, 5).join(',') });
    await h.tap('.zqadd__tagsrow');
    expect(h.findAll('.zqadd__tag.on').map((e) => e.textContent?.trim())).toEqual(TAGS.slice(0, 5));
    await tapText(h, '有驾照');
    expect(h.toast()).toBe('最多可选择5个个人标签哦');
    expect(h.findAll('.zqadd__tag.on')).toHaveLength(5);
    // Unticking one of the five makes room, so the strength refused a moment ago is now accepted
    // and stands last in the text.
    await tapText(h, '形象好');
    await tapText(h, '有驾照');
    expect(h.find('.zqadd__tagsrow')?.textContent).toContain('吃苦耐劳,沟通能力强,有责任心,学习能力强,有驾照');
  });

  it('reads a stored empty strengths text as none', async () => {
    const h = await edit({ tags: '' });
    expect(h.find('.zqadd__tagsrow')?.textContent).toContain('请选择个人优势');
    await submit(h);
    expect(h.last(qiuzhiSave).params.info.tags).toBe('');
  });

  it('draws the agreement sanitised and comes back to the form as it was', async () => {
    const h = await edit();
    // Typed before the agreement opens, so a form that was rebuilt or loaded again on return would
    // lose it.
    await input(h, '#zqadd-desc', '认真负责');
    await h.tap('.zqadd__xieyi');
    expect(h.text()).toContain('求职须知');
    expect(h.find('.zqadd__agreement [onerror]')).toBeNull();
    await tapText(h, '确定');
    expect((h.find('#zqadd-desc') as HTMLTextAreaElement).value).toBe('认真负责');
  });
});

describe('resume editor: checks and saving', () => {
  it('asks for the head picture first on a new resume', async () => {
    const h = await mountScreen('/zhaopin/qiuzhi/add', { mid: 1, server: server(null) });
    // Without an id in the route the editor still asks the server, with the string '0'.
    expect(h.last(qiuzhiAdd).params).toEqual({ id: '0' });
    await submit(h);
    expect(h.modal()).toBe('请上传头像');
    await h.closeModal();
    // The stub hands the path over through the callback and the returned promise alike, so the
    // test does not depend on which one the editor reads.
    vi.spyOn(app, 'chooseImage').mockImplementation((cb: any) => {
      cb(['/uploads/h.png']);
      return Promise.resolve(['/uploads/h.png']);
    });
    await h.tap('.zqadd__head');
    expect(h.find('.zqadd__head img')?.getAttribute('src')).toBe('/uploads/h.png');
    await submit(h);
    expect(h.modal()).toBe('请输入手机号');
  });

  // Each row spoils one field of a resume that would otherwise be saved. The number 12912345678
  // has the usual eleven digits and fails only by its second one; the last row empties the custom
  // form that edit fills by default.
  it.each([
    ['an empty number', { tel: '' }, '请输入手机号'],
    ['a second digit of 2', { tel: '12912345678' }, '手机号格式错误'],
    ['no work status', { has_job: '' }, '请选择是否在职'],
    ['an empty required custom field', { formdetail: {} }, '毕业院校 必填'],
  ])('stops at %s with its modal and keeps the input', async (_, d, msg) => {
    const h = await edit(d as Partial<StoredResumeWire>);
    await submit(h);
    expect(h.modal()).toBe(msg);
    expect(h.sent(qiuzhiSave)).toHaveLength(0);
    expect((h.find('#zqadd-name') as HTMLInputElement).value).toBe('张伟');
  });

  it.each([
    [0, '/zhaopin/zhaopin/my?type=1'],
    [1, '/zhaopin/qiuzhi/apply'],
  ])(
    'with needApply %s shows the notice, then replaces the editor 1000 ms later; taps meanwhile save nothing',
    async (needApply, dest) => {
      const h = await edit({}, { [qiuzhiSave.name]: { status: 1, msg: '发布成功，等待审核', id: 9, needApply } });
      // Switched on after the editor has loaded, so that only the delay after saving runs on the
      // fake clock.
      useFakeClock();
      await submit(h);
      expect(h.toast()).toBe('发布成功，等待审核');
      // Two more taps while the notice is up: the count of one request shows that a successful
      // save blocks further ones until the editor is left.
      await submit(h);
      await submit(h);
      expect(h.sent(qiuzhiSave)).toHaveLength(1);
      // 999 ms and then 1 ms more pin the delay: one step before the end the editor is still the
      // current route.
      vi.advanceTimersByTime(999);
      await h.settle();
      expect(h.route()).toBe('/zhaopin/qiuzhi/add?id=5');
      vi.advanceTimersByTime(1);
      await h.settle();
      // The stack holds the destination alone, so going back cannot return to the saved form.
      expect(h.stack()).toEqual([dest]);
    },
  );

  it('shows a refusal as an error notice and lets the seeker try again', async () => {
    const h = await edit({}, { [qiuzhiSave.name]: { status: 0, msg: '头像地址无效' } });
    await submit(h);
    expect([h.toast(), h.toastKind()]).toEqual(['头像地址无效', 'error']);
    await submit(h);
    // Unlike a successful save, a refusal lifts the block, so the second tap sends a second
    // request.
    expect(h.sent(qiuzhiSave)).toHaveLength(2);
  });
});

describe('resume editor: the back button', () => {
  it('leaves the agreement and then a panel for the form before it leaves the editor, the input kept', async () => {
    // Another page is mounted first and the editor opened on top of it, which gives the last press
    // of back somewhere to go. Each press removes one layer.
    const h = await mountScreen('/pages/kefu/index', { mid: 1, server: server({ formdetail: { form0: '深圳大学' } }) });
    app.goto('/zhaopin/qiuzhi/add?id=5');
    await h.settle();
    await input(h, '#zqadd-name', '王小明');
    await h.tap('.zqadd__xieyi');
    expect(h.find('.zqadd__agreement')).not.toBeNull();
    await h.pressBack();
    expect(h.find('.zqadd__agreement')).toBeNull();
    expect(h.route()).toBe('/zhaopin/qiuzhi/add?id=5');
    await h.tap('.zqadd__cats');
    expect(h.find('.zqchoice')).not.toBeNull();
    await h.pressBack();
    expect(h.find('.zqchoice')).toBeNull();
    expect(h.route()).toBe('/zhaopin/qiuzhi/add?id=5');
    expect((h.find('#zqadd-name') as HTMLInputElement).value).toBe('王小明');
    await h.pressBack();
    expect(h.route()).toBe('/pages/kefu/index');
  });
});

describe('resume editor: load refused', () => {
  // Status 2 leads on to the verification page, while status 0 returns to the page the editor was
  // opened from; that is why the test starts on another page.
  it.each([
    [2, '请先完成身份认证', '/zhaopin/qiuzhi/apply'],
    [0, '该简历不存在', '/pages/kefu/index'],
  ])('on %s shows the message and then leaves', async (status, msg, route) => {
    const h = await mountScreen('/pages/kefu/index', {
      mid: 1,
      server: server(null, { [qiuzhiAdd.name]: { status, msg } }),
    });
    app.goto('/zhaopin/qiuzhi/add?id=5');
    await h.settle();
    expect(h.modal()).toBe(msg);
    await h.closeModal();
    expect(h.route()).toBe(route);
  });
});

describe('resume editor: expected areas', () => {
  it('builds the expected-area text from the panel, refuses an empty choice and keeps the marks after 取消', async () => {
    const h = await mountScreen('/zhaopin/qiuzhi/add', { mid: 1, server: server(null) });
    await h.tap('.zqadd__arearow');
    expect(h.find('.zqarea')).not.toBeNull();
    await tapText(h, '确定');
    expect(h.toast()).toBe('请选择地区');
    // A function, so that each check queries the panel as it is now, also after it was closed and
    // opened again. The indexes count the blanks: 3 is 全国, 4 is 北京市 and 5 is 广东省.
    const provinces = () => h.findAll('.zqarea__provinces .zqarea__item');
    await h.tap(provinces()[5]);
    // Choosing 全国 clears the 广东省 mark set just before, and from here on a province is refused
    // until 全国 is tapped again.
    await h.tap(provinces()[3]);
    expect(provinces()[5].getAttribute('aria-checked')).toBe('false');
    await h.tap(provinces()[4]);
    expect(h.toast()).toBe('您已经选择了全国');
    await h.tap(provinces()[3]);
    await h.tap(provinces()[4]);
    await tapText(h, '取消');
    await h.tap('.zqadd__arearow');
    expect(provinces()[4].getAttribute('aria-checked')).toBe('true');
    await h.tap('.zqarea__head button:last-child');
    expect(h.find('.zqadd__arearow')?.textContent).toContain('北京市');
  });
});
