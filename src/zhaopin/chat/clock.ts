// The chat's clock: one tick a second from the server's time. Each tick is
// counted from when the clock was set, so late or throttled timers (a phone
// with its screen off) do not leave it behind; the chat runs one clock, and
// leaving the chat stops it.
import { onBeforeUnmount, ref } from 'vue';
import { onUnload } from '@/shell/host';

export function useChatClock() {
  const nowtime = ref(0);
  let timer: ReturnType<typeof setInterval> | undefined;
  let from = { t: 0, at: 0 };

  function tick() {
    nowtime.value = from.t + Math.round((Date.now() - from.at) / 1000);
  }
  /** starts (again) from `t`, or from where the clock stands */
  function start(t = nowtime.value) {
    clearInterval(timer);
    nowtime.value = t;
    from = { t, at: Date.now() };
    timer = setInterval(tick, 1000);
  }
  function stop() {
    clearInterval(timer);
    timer = undefined;
  }
  /** shown again after standing still: catch up with the time that passed, then run on */
  function resume() {
    tick();
    start();
  }
  onUnload(stop);
  onBeforeUnmount(stop);
  return { nowtime, start, stop, resume };
}
