/*
 * Checks the captcha address first as a plain string built from a given source, then through
 * useCaptcha, which copies its source from the shared globalData once. The second test therefore
 * has to fill globalData before it calls useCaptcha.
 */
import { describe, expect, it } from 'vitest';
import { effectScope } from 'vue';
import { captchaUrl, useCaptcha } from './captcha';
import { globalData } from './app';

describe('captcha address', () => {
  it('has the fixed form with every value encoded', () => {
    // The second case puts & and = inside the session id: left unencoded, they would split it into
    // an extra query parameter.
    const cases: Array<[Parameters<typeof captchaUrl>[0], string, string]> = [
      [
        { pre_url: 'http://h', aid: 39, session_id: 'ab12' },
        '',
        'http://h/?s=/ApiIndex/captcha&aid=39&session_id=ab12&t=',
      ],
      [
        { pre_url: 'https://x.cn', aid: '7', session_id: 'a&b=c' },
        '11',
        'https://x.cn/?s=/ApiIndex/captcha&aid=7&session_id=a%26b%3Dc&t=11',
      ],
    ];
    for (const [src, t, want] of cases) expect(captchaUrl(src, t)).toBe(want);
  });

  it('grows the cache breaker by one "1" per refresh and keeps the session it was made with', () => {
    globalData.pre_url = 'http://127.0.0.1:1';
    globalData.aid = '39';
    globalData.session_id = 'f'.repeat(32);
    effectScope().run(() => {
      const c = useCaptcha();
      const seen = [c.captcha.value];
      c.regetcaptcha();
      seen.push(c.captcha.value);
      c.regetcaptcha();
      seen.push(c.captcha.value);
      expect(seen.map((u) => new URL(u).searchParams.get('t'))).toEqual(['', '1', '11']);
      expect(new Set(seen).size).toBe(3);
      // a later session change does not move a shown picture to another session
      globalData.session_id = 'e'.repeat(32);
      // Changing randt makes the computed address build anew, so the next check sees a rebuilt
      // address still using the copied session.
      c.regetcaptcha();
      expect(c.captcha.value).toContain('session_id=' + 'f'.repeat(32));
    });
  });
});
