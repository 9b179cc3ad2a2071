/*
 * Covers the service desk target twice: as plain functions over a table of targets and platforms,
 * then by really navigating in a mounted shell. The second part takes its expectation from
 * kefuOpens, so the stated rule and what goto does cannot drift apart unnoticed.
 */
import { describe, expect, it, vi } from 'vitest';
import { mountScreen } from '../../test/harness';
import { app } from './app';
import { isContactButton, kefuOpens, kefuUrl, KEFU_ROUTE } from './kefu';

describe('customer service', () => {
  it.each<[string, unknown, 'h5' | 'app' | 'mp', string, ReturnType<typeof kefuOpens>]>([
    ['none set', '', 'h5', KEFU_ROUTE, { kind: 'route', url: KEFU_ROUTE }],
    ['not a text', null, 'h5', KEFU_ROUTE, { kind: 'route', url: KEFU_ROUTE }],
    [
      'an outside page',
      'https://kf.example.com/chat?id=3',
      'h5',
      'https://kf.example.com/chat?id=3',
      {
        kind: 'external',
        url: 'https://kf.example.com/chat?id=3',
      },
    ],
    [
      'an in-app route',
      '/pages/kefu/index?bid=1',
      'h5',
      '/pages/kefu/index?bid=1',
      {
        kind: 'route',
        url: '/pages/kefu/index?bid=1',
      },
    ],
    // the web has no hosting platform's contact button
    ['the contact button', 'contact::', 'h5', 'contact::', { kind: 'route', url: KEFU_ROUTE }],
    ['a phone number', 'tel::400-800-1234', 'h5', 'tel::400-800-1234', { kind: 'tel', number: '400-800-1234' }],
    ['another scheme', 'javascript:alert(1)', 'h5', 'javascript:alert(1)', { kind: 'refused' }],
    ['a page elsewhere without scheme', '//evil.example', 'h5', '//evil.example', { kind: 'refused' }],
    ['anything on the app platform', 'https://kf.example.com', 'app', KEFU_ROUTE, { kind: 'route', url: KEFU_ROUTE }],
    ['the contact button on the app platform', 'contact::', 'app', KEFU_ROUTE, { kind: 'route', url: KEFU_ROUTE }],
  ])('%s', (_n, kfurl, platform, kept, opens) => {
    // Keeping a target does not mean it will open: on the web `javascript:alert(1)` is kept
    // unchanged, and kefuOpens refuses it once the link is classified. On the app platform the
    // target is replaced before that, so even an outside page ends at the service screen.
    expect(kefuUrl(kfurl, platform)).toBe(kept);
    expect(kefuOpens(kfurl, platform)).toEqual(opens);
  });

  it('draws the contact button only for the contact target', () => {
    expect(isContactButton('contact::')).toBe(true);
    expect(isContactButton(KEFU_ROUTE)).toBe(false);
    // On the app platform kefuUrl has already turned the contact target into the in-app route, so
    // no button is drawn.
    expect(isContactButton(kefuUrl('contact::', 'app'))).toBe(false);
  });
});

describe('opening customer service with the shell', () => {
  it.each(['', 'contact::', '/pages/kefu/index?bid=1', 'https://kf.example.com/chat', 'javascript:alert(1)'])(
    'goto does what the rule says for %j',
    async (kfurl) => {
      // The start is the service screen itself with a query of its own, so staying put
      // (`?from=test`) can be told from opening the service route, which has no query.
      const h = await mountScreen('/pages/kefu/index?from=test');
      // Keeps a real window from opening; null is also what a browser returns when noopener is
      // asked for.
      const opened = vi.spyOn(window, 'open').mockReturnValue(null);
      app.goto(kefuUrl(kfurl, 'h5'));
      await h.settle();
      // The raw target goes in here, while goto got the one kefuUrl had resolved; an empty target
      // thus expects the service route.
      const want = kefuOpens(kfurl, 'h5');
      if (want.kind === 'route') expect(h.route()).toBe(want.url);
      else expect(h.route()).toBe('/pages/kefu/index?from=test');
      if (want.kind === 'external') expect(opened).toHaveBeenCalledWith(want.url, '_blank', 'noopener,noreferrer');
      else expect(opened).not.toHaveBeenCalled();
      // The toast must also stay empty for targets that open, so a stray message fails as well.
      expect(h.toast()).toBe(want.kind === 'refused' ? '无法打开该链接' : '');
    },
  );
});
