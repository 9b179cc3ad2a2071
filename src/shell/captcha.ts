// The captcha picture: an address the server draws a code for, per session.
// pre_url, aid and session_id are taken once, when the screen is set up; the
// cache breaker grows by one "1" per refresh so the picture is never cached.
import { computed, ref } from 'vue';
import { globalData } from './app';
import { captcha as captchaEndpoint } from '@domain/platform/start.endpoints';

export interface CaptchaSource {
  pre_url: string;
  aid: string | number;
  session_id: string;
}

/** pre_url + "/?s=/ApiIndex/captcha&aid=" + aid + "&session_id=" + session_id + "&t=" + randt */
export function captchaUrl(src: CaptchaSource, randt = ''): string {
  return (
    src.pre_url +
    '/?s=/' +
    captchaEndpoint.name +
    '&aid=' +
    encodeURIComponent(String(src.aid)) +
    '&session_id=' +
    encodeURIComponent(src.session_id) +
    '&t=' +
    encodeURIComponent(randt)
  );
}

/** For a screen that shows a captcha: its address, `randt` and `regetcaptcha`. */
export function useCaptcha(initial = '') {
  const src: CaptchaSource = {
    pre_url: globalData.pre_url,
    aid: globalData.aid,
    session_id: globalData.session_id,
  };
  const randt = ref(initial);
  const captcha = computed(() => captchaUrl(src, randt.value));
  function regetcaptcha() {
    randt.value += '1';
  }
  return { randt, captcha, regetcaptcha };
}
