/*
 * Checks that the tab strip pairs each label with the value at the same position.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import DdTab from './dd-tab.vue';

describe('tab strip', () => {
  it('marks the current value, whether number or text, and emits the chosen value', async () => {
    const w = mount(DdTab, { props: { itemdata: ['全部', '待付款', '已完成'], itemst: ['all', 0, 3], st: '3' } });
    const tabs = w.findAll('button');
    expect(tabs.map((t) => t.attributes('aria-selected'))).toEqual(['false', 'false', 'true']);
    // This tab's value is 0, which must be emitted as it is and not dropped for being falsy.
    await tabs[1].trigger('click');
    await tabs[0].trigger('click');
    expect(w.emitted('changetab')).toEqual([[0], ['all']]);
  });
});
