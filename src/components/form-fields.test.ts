/*
 * Mounts a probe form in the test harness and checks how custom fields show, validate and submit
 * their values. Input and output pass through globals: open() sets the field list, the stored
 * record and the mode before mounting, and the submitted record is read back from __ffSent. Tests
 * then tap, or set controls through change(), which waits for the screen to settle before
 * assertions run.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mountScreen, type Harness, type Script } from '../../test/harness';
import { app } from '@/shell/app';
import { resetAreaTree } from './area-tree';

const g = globalThis as any;
/**
 * A field's position gives its form name, so the first entry is form0 and the last form7. Entries
 * with val3: 1 are the required ones: input, checkbox and selector, hence the three stars expected
 * below. Reordering this list shifts the keys in STORED and in the assertions.
 */
const FIELDS = [
  { key: 'input', val1: '联系电话', val2: '请输入手机号', val3: 1, val4: '2', val5: '+86' },
  { key: 'radio', val1: '班次', val2: ['白班', '夜班'] },
  { key: 'checkbox', val1: '要求', val2: ['健康证', '驾照', '电脑'], val3: 1 },
  { key: 'selector', val1: '结算', val2: ['月结', '周结'], val3: 1 },
  { key: 'date', val1: '到岗', val2: ['2026-01-01', '2027-12-31'] },
  { key: 'region', val1: '面试地点' },
  { key: 'region', val1: '居住地' },
  { key: 'upload', val1: '照片' },
];
/**
 * Keys follow positions in FIELDS. Choices, region levels and pictures are stored as one
 * comma-joined string each.
 */
const STORED = {
  form0: '13912345678',
  form1: '夜班',
  form2: '健康证,电脑',
  form3: '周结',
  form4: '2027-03-01',
  form5: '北京市,北京市,朝阳区',
  form6: '上海市,上海市,徐汇区',
  form7: '/p/1.png,/p/2.png',
};

const TREE = [
  {
    text: '浙江省',
    value: '33',
    children: [{ text: '杭州市', value: '3301', children: [{ text: '西湖区', value: '330106' }] }],
  },
];

/**
 * Clears __ffSent too, so a record sent in an earlier test cannot satisfy an assertion in this
 * one.
 */
async function open(
  stored: Record<string, any> | null,
  mode: 'restore' | 'initial' = 'restore',
  tree: any = () => TREE,
): Promise<Harness> {
  g.__ffFields = FIELDS;
  g.__ffStored = stored;
  g.__ffMode = mode;
  g.__ffSent = undefined;
  return mountScreen('/probe/ff', {
    // the area tree is a static file: the scripted server sees it under an empty name
    server: { '': tree } as unknown as Script,
    routes: { '/probe/ff': () => import('./form-fields-probe.vue') },
  });
}
/**
 * Setting checked or value from script fires no event, so the events a user's action would cause
 * are dispatched by hand. They do not bubble, so they reach listeners on the element itself.
 */
const change = async (h: Harness, el: HTMLElement | null, value?: string | boolean) => {
  if (!el) throw new Error('no control');
  if (typeof value === 'boolean') (el as HTMLInputElement).checked = value;
  else if (value !== undefined) (el as HTMLInputElement).value = value;
  el.dispatchEvent(new Event(el.tagName === 'INPUT' && (el as HTMLInputElement).type === 'text' ? 'input' : 'change'));
  el.dispatchEvent(new Event('input'));
  await h.settle();
};

// One test serves an unreadable tree and the others a good one, so none may start with what an
// earlier test loaded.
beforeEach(() => resetAreaTree());

describe('custom form fields in a form', () => {
  it('restores a stored record and sends it back unchanged, selector as its text, each region its own', async () => {
    const h = await open(STORED);
    expect((h.find('input[name=form0]') as HTMLInputElement | null)?.value).toBe('13912345678');
    expect(h.text()).toContain('+86');
    expect((h.find('input[data-key=form1][value=夜班]') as HTMLInputElement | null)?.checked).toBe(true);
    expect(h.findAll('input[name=form2]').map((e) => (e as HTMLInputElement).checked)).toEqual([true, false, true]);
    expect(h.find('[data-field=selector]')?.textContent).toContain('周结');
    expect(h.find('[data-field=date]')?.textContent).toContain('2027-03-01');
    expect(h.findAll('.zff__pic img')).toHaveLength(2);
    expect(h.findAll('.zff__star')).toHaveLength(3);
    await h.tap('提交');
    // Untouched fields go back as the stored strings; the selector gives its text 周结, not its
    // option index 1.
    expect(g.__ffSent).toEqual({ ...STORED, form3: '周结' });
  });

  it('stops at the first empty required field, then at a malformed phone number', async () => {
    const h = await open(null);
    expect(h.findAll('[data-field=selector] .zff__placeholder')[0]?.textContent).toBe('请选择');
    await h.tap('提交');
    expect(h.modal()).toBe('联系电话 必填');
    await h.closeModal();
    await change(h, h.find('input[name=form0]'), '1391234567');
    await h.tap('提交');
    expect(h.modal()).toBe('联系电话 格式错误');
    await h.closeModal();
    await change(h, h.find('input[name=form0]'), '13912345678');
    await h.tap('提交');
    expect(h.modal()).toBe('要求 必填');
    await h.closeModal();
    // Ticked in reverse order on purpose: the sent array below follows the option order, 健康证
    // before 电脑.
    await change(h, h.findAll('input[name=form2]')[2], true);
    await change(h, h.findAll('input[name=form2]')[0], true);
    // The select's value is an option index: '0' is sent as 月结.
    await change(h, h.find('select[name=form3]'), '0');
    await h.tap('提交');
    expect(h.modal()).toBe('');
    expect(g.__ffSent).toMatchObject({
      form0: '13912345678',
      form2: ['健康证', '电脑'],
      form3: '月结',
      form5: '',
      form6: '',
    });
  });

  it('adds pictures five at most per choice and removes one by its mark', async () => {
    const choose = vi.spyOn(app, 'chooseImage').mockImplementation((cb: any) => {
      // The second address is no loadable picture, so just /up/a.png may join the two stored ones.
      cb(['/up/a.png', 'javascript:x']);
      return Promise.resolve([]);
    });
    const h = await open(STORED);
    await h.tap('.zff__add');
    // The limit passed stays 5 although two pictures are already there.
    expect(choose.mock.calls[0][1]).toBe(5);
    expect(h.findAll('.zff__pic img').map((e) => e.getAttribute('src'))).toEqual(['/p/1.png', '/p/2.png', '/up/a.png']);
    await h.tap(h.findAll('.zff__del')[0]);
    await h.tap('提交');
    expect(g.__ffSent.form7).toEqual(['/p/2.png', '/up/a.png']);
  });

  it('in the initial mode shows the stored values but counts only what is entered on this visit', async () => {
    const h = await open(STORED, 'initial');
    expect((h.find('input[name=form0]') as HTMLInputElement | null)?.value).toBe('13912345678');
    expect(h.findAll('input[name=form2]').map((e) => (e as HTMLInputElement).checked)).toEqual([true, false, true]);
    expect(h.findAll('.zff__pic')).toHaveLength(0);
    await h.tap('提交');
    // The number is visible, yet the required check treats form0 as empty because nothing was
    // entered.
    expect(h.modal()).toBe('联系电话 必填');
  });

  it('says so when the area tree cannot be fetched, and keeps the stored regions', async () => {
    // A body that is not JSON makes loading the tree fail.
    const h = await open(STORED, 'restore', { __raw: 'not json' });
    expect(h.toast()).toContain('地区数据加载失败');
    expect(h.findAll('[data-field=region]')[1].textContent).toContain('徐汇区');
  });

  it('keeps one region per region field: choosing one leaves the other as stored', async () => {
    const h = await open(STORED);
    const fields = h.findAll('[data-field=region]');
    expect(fields.map((f) => f.textContent?.includes('朝阳区') || f.textContent?.includes('徐汇区'))).toEqual([
      true,
      true,
    ]);
    await h.tap(fields[0].querySelector('.c-region__field') as HTMLElement);
    // Each tap is awaited so the next level's names are on screen before they are looked up.
    for (const name of ['浙江省', '杭州市', '西湖区']) await h.tap(h.byText(name)!);
    expect(h.findAll('[data-field=region]')[0].textContent).toContain('浙江省,杭州市,西湖区');
    await h.tap('提交');
    expect(g.__ffSent).toMatchObject({ form5: '浙江省,杭州市,西湖区', form6: '上海市,上海市,徐汇区' });
  });
});
