/*
 * Exercises the popup, the input dialog, the side drawer and the face picker as mounted
 * components. The first three are opened by calling open on the instance, so a test calls it and
 * waits a tick before it looks at the markup. The input dialog is used both on its own and inside
 * a popup, where confirming has to close the popup as well.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { mount } from '@vue/test-utils';
import Popup from './popup.vue';
import InputDialog from './input-dialog.vue';
import SideDrawer from './side-drawer.vue';
import Wxface from './wxface.vue';

/**
 * Needs an open dialog, because the input is not drawn before that.
 */
async function typeInto(w: ReturnType<typeof mount>, text: string) {
  const input = w.find('.c-indialog__input');
  await input.setValue(text);
}

describe('popup', () => {
  it('opens and closes through its ref, closes on the dimmed layer, and reports the state', async () => {
    const w = mount(Popup, { props: { type: 'dialog' }, slots: { default: () => h('p', '二维码') } });
    // A closed popup does not draw its slot at all.
    expect(w.text()).toBe('');
    (w.vm as any).open();
    await w.vm.$nextTick();
    expect(w.find('.c-popup__box').text()).toBe('二维码');
    await w.find('.c-popup__mask').trigger('click');
    expect(w.find('.c-popup').exists()).toBe(false);
    // One report for each change of state, true for opening and false for closing.
    expect(w.emitted('change')).toEqual([[true], [false]]);
  });

  it('stays open on the layer when mask-click is off', async () => {
    const w = mount(Popup, { props: { maskClick: false } });
    (w.vm as any).open();
    await w.vm.$nextTick();
    await w.find('.c-popup__mask').trigger('click');
    // The layer is still drawn with maskClick off; only the tap on it has no effect.
    expect(w.find('.c-popup').exists()).toBe(true);
  });
});

describe('input dialog', () => {
  it('on its own: starts from value, emits the typed text on confirm and closes', async () => {
    const w = mount(InputDialog, {
      props: { mode: 'input', title: '确定要驳回申请吗？', value: '资料不全', placeholder: '请输入备注' },
    });
    expect(w.find('.c-indialog').exists()).toBe(false);
    (w.vm as any).open();
    await w.vm.$nextTick();
    expect((w.find('.c-indialog__input').element as HTMLInputElement).value).toBe('资料不全');
    expect(w.find('.c-indialog__input').attributes('placeholder')).toBe('请输入备注');
    await typeInto(w, '照片不清晰');
    await w.find('.c-indialog__ok').trigger('click');
    // The outer list holds the emits and the inner one their arguments: confirmed once, with the
    // typed text and not the starting value.
    expect(w.emitted('confirm')).toEqual([['照片不清晰']]);
    expect(w.find('.c-indialog').exists()).toBe(false);
  });

  it('cancel emits no text, and each opening starts again from value', async () => {
    const w = mount(InputDialog, { props: { value: '' } });
    (w.vm as any).open();
    await w.vm.$nextTick();
    await typeInto(w, '草稿');
    await w.find('.c-indialog__cancel').trigger('click');
    expect(w.emitted('confirm')).toBeUndefined();
    expect(w.emitted('close')).toHaveLength(1);
    (w.vm as any).open();
    await w.vm.$nextTick();
    // The cancelled draft is gone, since opening fills the input from value again.
    expect((w.find('.c-indialog__input').element as HTMLInputElement).value).toBe('');
  });

  it('inside a dialog popup: confirm emits the text and closes the popup', async () => {
    const confirmed: string[] = [];
    const Host = defineComponent({
      setup() {
        const dlg = ref<any>(null);
        const remark = ref('旧备注');
        return () =>
          h(Popup, { ref: dlg, type: 'dialog' }, () =>
            h(InputDialog, {
              mode: 'input',
              title: '确定要驳回申请吗？',
              value: remark.value,
              // The host only records the text and does not close anything, so the closing checked
              // below comes from the dialog and the popup themselves.
              onConfirm: (t: string) => confirmed.push(t),
            }),
          );
      },
    });
    const w = mount(Host);
    const popup = w.findComponent(Popup);
    // Only the popup is opened here; the dialog inside has to show itself without a call of its
    // own.
    (popup.vm as any).open();
    await w.vm.$nextTick();
    // The first tick draws the popup with its slot; the second leaves room for an update the
    // dialog makes once it is mounted.
    await w.vm.$nextTick();
    expect((w.find('.c-indialog__input').element as HTMLInputElement).value).toBe('旧备注');
    await typeInto(w, '不符合要求');
    // Enter in the input counts as a tap on the confirm button.
    await w.find('.c-indialog__input').trigger('keyup.enter');
    expect(confirmed).toEqual(['不符合要求']);
    expect(w.find('.c-popup').exists()).toBe(false);
  });
});

describe('side drawer', () => {
  it('opens and closes through its ref, reports each change, and keeps taps inside', async () => {
    // Counts the clicks that reach the element around the drawer.
    let outside = 0;
    const Host = defineComponent({
      setup: () => () =>
        h('div', { onClick: () => outside++ }, [
          h(SideDrawer, { mode: 'right', width: 280 }, () => h('button', { class: 'inside' }, '确定')),
        ]),
    });
    const w = mount(Host);
    const d = w.findComponent(SideDrawer);
    expect(d.find('.c-drawer--on').exists()).toBe(false);
    (d.vm as any).open();
    await w.vm.$nextTick();
    expect(d.find('.c-drawer--on.c-drawer--right').exists()).toBe(true);
    expect((d.find('.c-drawer__panel').element as HTMLElement).style.width).toContain('280px');
    await w.find('.inside').trigger('click');
    // A click that bubbled out of the drawer would have made this 1.
    expect(outside).toBe(0);
    await d.find('.c-drawer__mask').trigger('click');
    expect(d.find('.c-drawer--on').exists()).toBe(false);
    // The tap on the layer has already closed the drawer, so this second close must not report
    // another false.
    (d.vm as any).close();
    expect(d.emitted('change')).toEqual([[true], [false]]);
  });
});

describe('face picker', () => {
  it('emits the tapped face as text', async () => {
    const w = mount(Wxface);
    const faces = w.findAll('.c-wxface__item');
    expect(faces.length).toBeGreaterThan(20);
    await faces[1].trigger('click');
    // Compared with the tapped item's own text, so the test does not depend on which faces are
    // offered or in what order.
    expect(w.emitted('selectface')).toEqual([[faces[1].text()]]);
  });
});
