/*
 * Tests the SMS-code button inside a small form that owns the number, supplies an extra check and
 * records what the button reports as sent. Typing updates the form's ref, which reaches the button
 * as a prop, and a tap then runs the checks, the request and the countdown. The first test stays
 * on the refusals before any request; the second follows a failed and a successful request on a
 * fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h as render, ref } from 'vue';
import { mountScreen, useFakeClock } from '../../test/harness';
import type { RouteLoader } from '@/shell/host';
import { sendSms } from '@domain/platform/account.endpoints';
import SmsButton from './sms-button.vue';

// a form with a number field and the button, with a check of its own
const Host = defineComponent(() => {
  const tel = ref('');
  const sent = ref<string[]>([]);
  // An empty string means no objection; any other text is the message to show.
  const taken = (v: string) => (v === '13800000001' ? '该号码已是当前手机号' : '');
  return () =>
    render('div', [
      render('input', {
        name: 'tel',
        value: tel.value,
        onInput: (e: Event) => (tel.value = (e.target as HTMLInputElement).value),
      }),
      render(SmsButton, { tel: tel.value, check: taken, onSent: (t: string) => sent.value.push(t) }),
      render('p', { class: 'sent' }, sent.value.join(',')),
    ]);
});
// the page host takes a loaded component as well as a module
const routes = { '/t/sms': (async () => Host) as unknown as RouteLoader };

// Restores the real clock even when a test fails halfway, so later tests do not hang on frozen
// timers.
afterEach(() => vi.useRealTimers());

describe('SMS-code button', () => {
  it('runs the number rule, then the form check, before anything is sent', async () => {
    const h = await mountScreen('/t/sms', { routes, server: { [sendSms.name]: { status: 1 } } });
    const tel = h.find('input') as HTMLInputElement;
    // Ordered by the rule that should stop each one: empty, too short, then well formed but
    // refused by the form. The blanks around the last number show that the check receives it
    // trimmed, as it compares exactly.
    for (const [typed, msg] of [
      ['', '请输入手机号'],
      ['1380000', '请输入正确的手机号'],
      [' 13800000001 ', '该号码已是当前手机号'],
    ]) {
      tel.value = typed;
      tel.dispatchEvent(new Event('input'));
      await h.tap('.c-smsbtn');
      // The typed value is given as the message, to tell which round of the loop failed.
      expect(h.toast(), typed).toBe(msg);
    }
    expect(h.sent(sendSms)).toHaveLength(0);
  });

  it('counts down after a code went out, says so when none did, and stops with its form', async () => {
    // Must come before mounting and tapping, so that the countdown is started on the fake clock.
    useFakeClock();
    const h = await mountScreen('/t/sms', {
      routes,
      server: { [sendSms.name]: [{ status: 0 }, { status: 1 }] },
    });
    const tel = h.find('input') as HTMLInputElement;
    tel.value = '13912345678';
    tel.dispatchEvent(new Event('input'));
    await h.tap('.c-smsbtn');
    // a refusal without a message still says what happened, and the button stays ready
    expect(h.toast()).toBe('验证码发送失败');
    expect(h.find('.c-smsbtn')!.textContent).toBe('获取验证码');
    await h.tap('.c-smsbtn');
    expect(h.toast()).toBe('验证码已发送');
    expect(h.last(sendSms).params).toEqual({ tel: '13912345678' });
    expect(h.find('.sent')!.textContent).toBe('13912345678');
    // The count starts at 60 on success; after 30,000 ms it must read 30.
    expect(h.find('.c-smsbtn')!.textContent).toBe('60秒后重发');
    vi.advanceTimersByTime(30_000);
    await h.settle();
    expect(h.find('.c-smsbtn')!.textContent).toBe('30秒后重发');
    h.unmount();
    // Unmounting halfway through has to clear the countdown, or it would go on ticking for a form
    // that is gone.
    expect(vi.getTimerCount()).toBe(0);
  });
});
