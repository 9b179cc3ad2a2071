/*
 * Drives the region picker as a member would, by opening the field and clicking options level by
 * level, and reads the result from the emitted change event and the text in the field. One small
 * tree serves nearly all the tests. The last test skips the component and calls findPath and
 * makeChoice directly, the helpers that turn names or codes into a path and a path into a choice.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import RegionPicker from './region-picker.vue';
import { findPath, makeChoice } from './region-picker';

/**
 * Holds the shapes that matter: a city with districts, a city with an empty list, districts with
 * no children key, and a province and city of the same name but different codes.
 */
const tree = [
  {
    text: '广东省',
    value: '440000',
    children: [
      {
        text: '深圳市',
        value: '440300',
        children: [
          { text: '南山区', value: '440305' },
          { text: '福田区', value: '440304' },
        ],
      },
      { text: '东莞市', value: '441900', children: [] },
    ],
  },
  {
    text: '北京市',
    value: '110000',
    children: [{ text: '北京市', value: '110100', children: [{ text: '朝阳区', value: '110105' }] }],
  },
];

/**
 * Looks the options up afresh for each name, because a click replaces the list with that of the
 * next level.
 */
async function pick(w: ReturnType<typeof mount>, ...names: string[]) {
  for (const n of names) {
    const opt = w.findAll('.c-region__opt').find((o) => o.text() === n);
    // Lists what was on offer, so a wrong level shows at once in the failure.
    if (!opt) throw new Error('no option ' + n + ' in ' + w.findAll('.c-region__opt').map((o) => o.text()));
    await opt.trigger('click');
  }
}
/**
 * Opens the layer first; pick alone works only while it is already open.
 */
async function choose(w: ReturnType<typeof mount>, ...names: string[]) {
  await w.find('.c-region__field').trigger('click');
  await pick(w, ...names);
}

describe('region picker', () => {
  it('emits the chosen province, city and district and then shows them', async () => {
    const w = mount(RegionPicker, {
      props: { localdata: tree, popupTitle: '请选择工作地点', placeholder: '请选择工作地点' },
    });
    expect(w.find('.c-region__text').text()).toBe('请选择工作地点');
    await choose(w, '广东省', '深圳市', '南山区');
    // The first index picks the emission, and the destructuring takes its first argument.
    const [choice] = w.emitted('change')![0] as any[];
    expect(choice.province).toMatchObject({ text: '广东省', value: '440000' });
    expect(choice.city).toMatchObject({ text: '深圳市', value: '440300' });
    expect(choice.district).toMatchObject({ text: '南山区', value: '440305' });
    expect(choice.text).toBe('广东省,深圳市,南山区');
    expect(w.find('.c-region__layer').exists()).toBe(false);
    expect(w.find('.c-region__text').text()).toBe('广东省,深圳市,南山区');
  });

  it('stops at a city without districts, and at the depth asked for', async () => {
    const w = mount(RegionPicker, { props: { localdata: tree } });
    await choose(w, '广东省', '东莞市');
    expect((w.emitted('change')![0][0] as any).text).toBe('广东省,东莞市');
    // A path of two nodes leaves nothing at the third place, which makeChoice reports as null and
    // not as undefined.
    expect((w.emitted('change')![0][0] as any).district).toBeNull();

    const two = mount(RegionPicker, { props: { localdata: tree, level: 2 } });
    // The same name is clicked twice, once as the province and once as the city; with level 2 the
    // second click finishes although districts exist below.
    await choose(two, '北京市', '北京市');
    expect((two.emitted('change')![0][0] as any).text).toBe('北京市,北京市');
  });

  it('goes back to an earlier level through its tab, and only emits once finished', async () => {
    const w = mount(RegionPicker, { props: { localdata: tree } });
    await choose(w, '广东省', '深圳市');
    await w.findAll('.c-region__tab')[0].trigger('click');
    await pick(w, '北京市', '北京市', '朝阳区');
    // The abandoned start, 广东省 and 深圳市, must not have been reported, so only the finished path
    // counts.
    expect(w.emitted('change')).toHaveLength(1);
    expect((w.emitted('change')![0][0] as any).text).toBe('北京市,北京市,朝阳区');
  });

  it('shows a preselected value given by names or codes', () => {
    const byNames = mount(RegionPicker, { props: { localdata: tree, value: '广东省,深圳市,福田区' } });
    expect(byNames.find('.c-region__text').text()).toBe('广东省,深圳市,福田区');
    // An array is followed by code, and a path that ends above the deepest level is still shown.
    const byCodes = mount(RegionPicker, { props: { localdata: tree, value: ['110000', '110100'] } });
    expect(byCodes.find('.c-region__text').text()).toBe('北京市,北京市');
  });

  it('opens on an odd tree without failing', async () => {
    // The null and the nameless entry are dropped; the third has children that are no list, so its
    // level reads as empty and the choice ends at the province. Its numeric code comes out as a
    // string.
    const w = mount(RegionPicker, {
      props: { localdata: [null, { text: '' }, { text: '上海市', value: 310000, children: 'x' }] as any },
    });
    await choose(w, '上海市');
    expect((w.emitted('change')![0][0] as any).province).toMatchObject({ text: '上海市', value: '310000' });
    const none = mount(RegionPicker, { props: { localdata: null as any } });
    await none.find('.c-region__field').trigger('click');
    expect(none.text()).toContain('暂无可选地区');
  });

  it('finds paths and builds choices', () => {
    // The walk stops at the first unknown name and keeps the two nodes found before it.
    expect(findPath(tree, '广东省,深圳市,不存在').map((n) => n.text)).toEqual(['广东省', '深圳市']);
    // Splitting an empty string gives one empty key, which ends the walk before any comparison.
    expect(findPath(tree, '')).toEqual([]);
    expect(makeChoice([]).text).toBe('');
  });
});
